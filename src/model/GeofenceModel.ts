import type { JsonMap, RecordInit } from './json';
import { integer, map, objectOf, orNull, text } from './json';

const R = 'GeofenceModel';
const KNOWN = new Set(['id', 'attributes', 'calendarId', 'name', 'description', 'area']);

/** A geofence; the app creates circles written "CIRCLE (lat lon, radius)". */
export class GeofenceModel {
  id?: number;
  attributes?: JsonMap;
  calendarId?: number;
  name?: string;
  description?: string;
  area?: string;
  /** Fields this app does not know, sent back as they came so a change loses nothing. */
  others?: JsonMap;

  constructor(init?: RecordInit<GeofenceModel>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): GeofenceModel {
    const o = objectOf(json, R);
    const r = new GeofenceModel();
    r.id = integer(o, 'id', R);
    r.attributes = map(o, 'attributes', R);
    r.calendarId = integer(o, 'calendarId', R);
    r.name = text(o, 'name', R);
    r.description = text(o, 'description', R);
    r.area = text(o, 'area', R);
    for (const [key, value] of Object.entries(o)) {
      if (KNOWN.has(key)) continue;
      r.others ??= {};
      r.others[key] = value;
    }
    return r;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      attributes: orNull(this.attributes),
      calendarId: orNull(this.calendarId),
      name: orNull(this.name),
      description: orNull(this.description),
      area: orNull(this.area),
      ...this.others,
    };
  }
}

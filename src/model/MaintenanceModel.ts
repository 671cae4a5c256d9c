/*
 * Reads a maintenance entry from the server's list and writes it back with the same seven keys.
 * Entries to be created go through MaintenancePostModel, which has no enabled field.
 */
import type { JsonMap, RecordInit } from './json';
import { boolean, integer, map, objectOf, orNull, real, text } from './json';

const R = 'MaintenanceModel';

/** A maintenance entry as the server lists it. */
export class MaintenanceModel {
  id?: number;
  attributes?: JsonMap;
  name?: string;
  /** The position attribute the server watches. */
  type?: string;
  start?: number;
  period?: number;
  enabled?: boolean;

  /**
   * Without init every field stays undefined; fromJson relies on this and then assigns them one at
   * a time.
   */
  constructor(init?: RecordInit<MaintenanceModel>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): MaintenanceModel {
    const o = objectOf(json, R);
    const r = new MaintenanceModel();
    r.id = integer(o, 'id', R);
    r.attributes = map(o, 'attributes', R);
    r.name = text(o, 'name', R);
    r.type = text(o, 'type', R);
    // start and period are read with real, not integer as the id is, since they are amounts of the
    // watched attribute and not identifiers.
    r.start = real(o, 'start', R);
    r.period = real(o, 'period', R);
    r.enabled = boolean(o, 'enabled', R);
    return r;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      attributes: orNull(this.attributes),
      name: orNull(this.name),
      type: orNull(this.type),
      start: orNull(this.start),
      period: orNull(this.period),
      enabled: orNull(this.enabled),
    };
  }
}

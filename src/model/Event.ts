/*
 * Reads server events into records; there is no toJson, so the record is for reading only.
 */
import type { JsonMap, RecordInit } from './json';
import { integer, map, objectOf, text } from './json';

const R = 'Event';

/** One event raised by the server (alarm, ignition on, geofence entry...). */
export class Event {
  id?: number;
  deviceId?: number;
  type?: string;
  serverTime?: string;
  eventTime?: string;
  positionId?: number;
  attributes?: JsonMap;

  constructor(init?: RecordInit<Event>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): Event {
    const o = objectOf(json, R);
    const r = new Event();
    r.id = integer(o, 'id', R);
    r.deviceId = integer(o, 'deviceId', R);
    r.type = text(o, 'type', R);
    r.serverTime = text(o, 'serverTime', R);
    r.eventTime = text(o, 'eventTime', R);
    r.positionId = integer(o, 'positionId', R);
    r.attributes = map(o, 'attributes', R);
    // The results of these two reads are dropped, so neither id reaches the record; the calls
    // count only for what integer itself does with the value.
    integer(o, 'geofenceId', R);
    integer(o, 'maintenanceId', R);
    return r;
  }
}

/*
 * Reads server events into typed records, tuned for long reports. Each field is first tested
 * inline, and a json helper is called only when the value lacks the expected shape. Nothing here
 * writes an event back.
 */
import type { JsonMap, RecordInit } from './json';
import { integer, map, objectOf, text } from './json';

const R = 'Event';

/**
 * Accepts 12 but not 12.5, NaN or "12"; those go on to the integer helper.
 */
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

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
    // a report holds thousands: the usual shapes are read directly, the helpers judge (and name) any other
    const { id, deviceId, type, serverTime, eventTime, positionId, attributes, geofenceId, maintenanceId } =
      o;
    r.id = isInteger(id) ? id : integer(o, 'id', R);
    r.deviceId = isInteger(deviceId) ? deviceId : integer(o, 'deviceId', R);
    r.type = typeof type === 'string' ? type : text(o, 'type', R);
    r.serverTime = typeof serverTime === 'string' ? serverTime : text(o, 'serverTime', R);
    r.eventTime = typeof eventTime === 'string' ? eventTime : text(o, 'eventTime', R);
    r.positionId = isInteger(positionId) ? positionId : integer(o, 'positionId', R);
    r.attributes = isMap(attributes) ? attributes : map(o, 'attributes', R);
    // Neither id is kept on the record; an absent one is undefined, fails the test and so still
    // reaches the helper.
    if (!isInteger(geofenceId)) integer(o, 'geofenceId', R);
    if (!isInteger(maintenanceId)) integer(o, 'maintenanceId', R);
    return r;
  }
}

/*
 * Carries a row of the route report from server JSON to a record and back, with the same seventeen
 * keys each way. Unlike PositionModel it keeps the id, type, protocol, validity, altitude and
 * accuracy, and it holds its own copy of the attributes.
 */
import type { JsonMap, RecordInit } from './json';
import { boolean, integer, map, objectOf, orNull, real, text } from './json';

const R = 'RouteReport';

/** One position of the route report. */
export class RouteReport {
  id?: number;
  deviceId?: number;
  type?: string;
  protocol?: string;
  serverTime?: string;
  deviceTime?: string;
  fixTime?: string;
  outdated?: boolean;
  valid?: boolean;
  latitude?: number;
  longitude?: number;
  altitude?: number;
  speed?: number;
  course?: number;
  address?: string;
  accuracy?: number;
  attributes?: JsonMap;

  constructor(init?: RecordInit<RouteReport>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Every scalar is assigned straight from its reader; only attributes takes an extra step at the
   * end.
   */
  static fromJson(this: void, json: unknown): RouteReport {
    const o = objectOf(json, R);
    const r = new RouteReport();
    r.id = integer(o, 'id', R);
    r.deviceId = integer(o, 'deviceId', R);
    r.type = text(o, 'type', R);
    r.protocol = text(o, 'protocol', R);
    r.serverTime = text(o, 'serverTime', R);
    r.deviceTime = text(o, 'deviceTime', R);
    r.fixTime = text(o, 'fixTime', R);
    r.outdated = boolean(o, 'outdated', R);
    r.valid = boolean(o, 'valid', R);
    r.latitude = real(o, 'latitude', R);
    r.longitude = real(o, 'longitude', R);
    r.altitude = real(o, 'altitude', R);
    r.speed = real(o, 'speed', R);
    r.course = real(o, 'course', R);
    r.address = text(o, 'address', R);
    r.accuracy = real(o, 'accuracy', R);
    const attributes = map(o, 'attributes', R);
    // The copy lets a caller add or replace attributes on this record without changing the parsed
    // JSON. It is one level deep, so nested objects are still shared. The undefined check matters
    // because spreading undefined gives {}, and a row without attributes would then look like one
    // with an empty set.
    r.attributes = attributes === undefined ? undefined : { ...attributes };
    return r;
  }

  /**
   * Writes the attributes as they are now, so anything added to the record's copy after reading
   * goes out too.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      deviceId: orNull(this.deviceId),
      type: orNull(this.type),
      protocol: orNull(this.protocol),
      serverTime: orNull(this.serverTime),
      deviceTime: orNull(this.deviceTime),
      fixTime: orNull(this.fixTime),
      outdated: orNull(this.outdated),
      valid: orNull(this.valid),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      altitude: orNull(this.altitude),
      speed: orNull(this.speed),
      course: orNull(this.course),
      address: orNull(this.address),
      accuracy: orNull(this.accuracy),
      attributes: orNull(this.attributes),
    };
  }
}

/*
 * Reads one position report into a typed record, passing each key through the json helper for its
 * kind: real for coordinates and motion, text for times and address. Some keys are only read, not
 * kept.
 */
import type { JsonMap, RecordInit } from './json';
import { boolean, integer, map, objectOf, real, text } from './json';

const R = 'PositionModel';

/** One position report of a device. */
export class PositionModel {
  /**
   * Every field is optional, so code using a position must handle a missing latitude or longitude
   * before placing it on a map.
   */
  deviceId?: number;
  serverTime?: string;
  deviceTime?: string;
  fixTime?: string;
  latitude?: number;
  longitude?: number;
  speed?: number;
  altitude?: number;
  course?: number;
  address?: string;
  blocked?: boolean;
  attributes?: JsonMap;

  constructor(init?: RecordInit<PositionModel>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): PositionModel {
    const o = objectOf(json, R);
    const r = new PositionModel();
    r.deviceId = integer(o, 'deviceId', R);
    r.serverTime = text(o, 'serverTime', R);
    r.deviceTime = text(o, 'deviceTime', R);
    r.fixTime = text(o, 'fixTime', R);
    r.latitude = real(o, 'latitude', R);
    r.longitude = real(o, 'longitude', R);
    r.speed = real(o, 'speed', R);
    r.course = real(o, 'course', R);
    r.address = text(o, 'address', R);
    r.blocked = boolean(o, 'blocked', R);
    r.attributes = map(o, 'attributes', R);
    // The result is dropped here, as for the other bare calls below: the helper sees the value,
    // but the record has no field for it.
    integer(o, 'id', R);
    text(o, 'type', R);
    text(o, 'protocol', R);
    boolean(o, 'outdated', R);
    boolean(o, 'valid', R);
    r.altitude = real(o, 'altitude', R);
    real(o, 'accuracy', R);
    return r;
  }
}

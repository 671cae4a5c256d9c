import type { RecordInit } from './json';
import { integer, objectOf, real, text } from './json';

const R = 'DeviceTotal';

/**
 * One device's row of a report asked for the whole fleet: the summary's figures, or a trip's or a stop's, kept
 * with the device they belong to.
 */
export class DeviceTotal {
  deviceId?: number;
  deviceName?: string;
  distance?: number;
  maxSpeed?: number;
  /** Milliseconds, for a trip or a stop. */
  duration?: number;
  startTime?: string;

  constructor(init?: RecordInit<DeviceTotal>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): DeviceTotal {
    const o = objectOf(json, R);
    const r = new DeviceTotal();
    r.deviceId = integer(o, 'deviceId', R);
    r.deviceName = text(o, 'deviceName', R);
    r.distance = real(o, 'distance', R);
    r.maxSpeed = real(o, 'maxSpeed', R);
    r.duration = integer(o, 'duration', R);
    r.startTime = text(o, 'startTime', R);
    return r;
  }
}

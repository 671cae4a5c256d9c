/*
 * Decodes one server object key by key through the shared readers of json. An absent or null key
 * leaves its field undefined, while a wrong type throws a DecodeError naming record and key, so a
 * partly read Stop is never returned.
 */
import type { RecordInit } from './json';
import { integer, objectOf, real, text } from './json';

const R = 'Stop';

/** One stop of the stops report. */
export class Stop {
  startOdometer?: number;
  endOdometer?: number;
  positionId?: number;
  latitude?: number;
  longitude?: number;
  startTime?: string;
  endTime?: string;
  address?: string;
  duration?: number;
  engineHours?: number;

  constructor(init?: RecordInit<Stop>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): Stop {
    const o = objectOf(json, R);
    const r = new Stop();
    r.startOdometer = real(o, 'startOdometer', R);
    r.endOdometer = real(o, 'endOdometer', R);
    r.positionId = integer(o, 'positionId', R);
    r.latitude = real(o, 'latitude', R);
    r.longitude = real(o, 'longitude', R);
    r.startTime = text(o, 'startTime', R);
    r.endTime = text(o, 'endTime', R);
    r.address = text(o, 'address', R);
    r.duration = integer(o, 'duration', R);
    r.engineHours = integer(o, 'engineHours', R);
    // The last five reads drop their result and run for the check alone: a maxSpeed of 'fast'
    // still rejects the record, though no field holds it.
    integer(o, 'deviceId', R);
    text(o, 'deviceName', R);
    real(o, 'distance', R);
    real(o, 'maxSpeed', R);
    real(o, 'spentFuel', R);
    return r;
  }
}

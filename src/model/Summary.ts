/*
 * Builds a period's totals from one server object, where a missing key gives an undefined field
 * and a wrong type throws instead of returning a partial record.
 */
import type { RecordInit } from './json';
import { integer, objectOf, real, text } from './json';

const R = 'Summary';

/** The summary of a period for one device. */
export class Summary {
  distance?: number;
  averageSpeed?: number;
  maxSpeed?: number;
  startOdometer?: number;
  endOdometer?: number;
  engineHours?: number;

  constructor(init?: RecordInit<Summary>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): Summary {
    const o = objectOf(json, R);
    const r = new Summary();
    r.distance = real(o, 'distance', R);
    r.averageSpeed = real(o, 'averageSpeed', R);
    r.maxSpeed = real(o, 'maxSpeed', R);
    r.startOdometer = real(o, 'startOdometer', R);
    r.endOdometer = real(o, 'endOdometer', R);
    r.engineHours = integer(o, 'engineHours', R);
    // Checked but not kept: a deviceName of 5 throws 'Summary.deviceName: expected text'.
    integer(o, 'deviceId', R);
    text(o, 'deviceName', R);
    real(o, 'spentFuel', R);
    return r;
  }
}

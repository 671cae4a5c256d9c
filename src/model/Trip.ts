/*
 * Reads one row of the trips report into a typed record. Distances, speeds and odometers go
 * through real, the duration through integer, and times stay as the server's text, unparsed. There
 * is no toJson, so trips are only read.
 */
import type { RecordInit } from './json';
import { integer, objectOf, real, text } from './json';

const R = 'Trip';

/** One trip of the trips report. */
export class Trip {
  distance?: number;
  averageSpeed?: number;
  maxSpeed?: number;
  startOdometer?: number;
  endOdometer?: number;
  startTime?: string;
  startAddress?: string;
  endTime?: string;
  endAddress?: string;
  duration?: number;
  /** The tag of the driver at the trip's start (else its end), and that driver's name where the server has one. */
  driverUniqueId?: string;
  driverName?: string;

  /**
   * Lets a trip be built from chosen fields without any JSON; values set this way skip the
   * helpers' checks.
   */
  constructor(init?: RecordInit<Trip>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): Trip {
    const o = objectOf(json, R);
    const r = new Trip();
    r.distance = real(o, 'distance', R);
    r.averageSpeed = real(o, 'averageSpeed', R);
    r.maxSpeed = real(o, 'maxSpeed', R);
    r.startOdometer = real(o, 'startOdometer', R);
    r.endOdometer = real(o, 'endOdometer', R);
    r.startTime = text(o, 'startTime', R);
    r.startAddress = text(o, 'startAddress', R);
    r.endTime = text(o, 'endTime', R);
    r.endAddress = text(o, 'endAddress', R);
    r.duration = integer(o, 'duration', R);
    // From here to endLon the values are read and dropped. To make one available to screens,
    // declare a field and assign the result to it.
    integer(o, 'deviceId', R);
    text(o, 'deviceName', R);
    real(o, 'spentFuel', R);
    integer(o, 'startPositionId', R);
    integer(o, 'endPositionId', R);
    real(o, 'startLat', R);
    real(o, 'startLon', R);
    real(o, 'endLat', R);
    real(o, 'endLon', R);
    r.driverUniqueId = text(o, 'driverUniqueId', R);
    r.driverName = text(o, 'driverName', R);
    return r;
  }
}

/*
 * Carries a geofence together with an id and a name, and turns them into plain JSON and back. Both
 * directions use the same three keys, so a change to one needs the same change in the other.
 */
import { circleArea } from '../model/geofenceArea';
import { GeofenceModel } from '../model/GeofenceModel';
import type { JsonMap } from '../model/json';
import { integer, map, objectOf, text } from '../model/json';
import { required } from './DeviceArguments';

const R = 'FenceArguments';
const FENCE_HERE_RADIUS_M = 100;

export class FenceArguments {
  constructor(
    readonly geofence: GeofenceModel,
    readonly id: number,
    readonly name: string,
  ) {}

  /** A new circle around a point (where the device stands), to be drawn on and linked to the device. */
  static around(
    point: { latitude: number; longitude: number },
    deviceId: number,
    deviceName: string,
  ): FenceArguments {
    return new FenceArguments(
      new GeofenceModel({ area: circleArea(point, FENCE_HERE_RADIUS_M) }),
      deviceId,
      deviceName,
    );
  }

  toJson(): JsonMap {
    // Calling through the prototype runs the model's own method, whatever toJson the object itself
    // carries or lacks.
    return { geofence: GeofenceModel.prototype.toJson.call(this.geofence), id: this.id, name: this.name };
  }

  /**
   * Declaring this as void lets the method be passed around as a bare function, as the codec table
   * does.
   */
  static fromJson(this: void, json: unknown): FenceArguments {
    const o = objectOf(json, R);
    return new FenceArguments(
      GeofenceModel.fromJson(required(map(o, 'geofence', R), R, 'geofence')),
      required(integer(o, 'id', R), R, 'id'),
      required(text(o, 'name', R), R, 'name'),
    );
  }
}

/*
 * Carries a geofence together with an id and a name, nesting the geofence's own JSON inside the
 * argument's.
 */
import { GeofenceModel } from '../model/GeofenceModel';
import type { JsonMap } from '../model/json';
import { integer, map, objectOf, text } from '../model/json';
import { required } from './DeviceArguments';

const R = 'FenceArguments';

export class FenceArguments {
  constructor(
    readonly geofence: GeofenceModel,
    readonly id: number,
    readonly name: string,
  ) {}

  toJson(): JsonMap {
    // Borrowed from the prototype, so the geofence needs the model's fields but not a `toJson`
    // method of its own.
    return { geofence: GeofenceModel.prototype.toJson.call(this.geofence), id: this.id, name: this.name };
  }

  static fromJson(this: void, json: unknown): FenceArguments {
    const o = objectOf(json, R);
    return new FenceArguments(
      GeofenceModel.fromJson(required(map(o, 'geofence', R), R, 'geofence')),
      required(integer(o, 'id', R), R, 'id'),
      required(text(o, 'name', R), R, 'name'),
    );
  }
}

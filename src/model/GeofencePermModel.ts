import type { JsonMap, RecordInit } from './json';
import { orNull } from './json';

/** The link between a device and a geofence; only ever written. */
export class GeofencePermModel {
  deviceId?: number;
  geofenceId?: number;

  constructor(init?: RecordInit<GeofencePermModel>) {
    if (init) Object.assign(this, init);
  }

  toJson(): JsonMap {
    return { deviceId: orNull(this.deviceId), geofenceId: orNull(this.geofenceId) };
  }
}

import type { GeofenceModel } from '../model/GeofenceModel';

export class FenceArguments {
  constructor(
    readonly geofence: GeofenceModel,
    readonly id: number,
    readonly name: string,
  ) {}
}

import type { LatLng } from './LatLng';
import type { Device } from './Device';

/** The selection handed to the device sheets: where the device is and what it is called. */
export class PinInformation {
  constructor(
    readonly location: LatLng,
    readonly status: string,
    readonly name: string,
    readonly deviceId: number,
    readonly device?: Device,
  ) {}

  /** The live map's value before anything is selected. */
  static initial(): PinInformation {
    return new PinInformation({ latitude: -15.7801, longitude: -47.9292 }, '', '', 0);
  }
}

import type { Device } from '../model/Device';
import type { Event } from '../model/Event';
import type { PositionModel } from '../model/PositionModel';

export class UpdateDeviceAction {
  constructor(readonly devices: Device[]) {}
}

export class UpdatePositionAction {
  constructor(readonly positions: PositionModel[]) {}
}

export class AddEventsAction {
  constructor(readonly events: Event[]) {}
}

/** Devices and positions that arrived within one frame, applied as one change. */
export class UpdateLiveAction {
  constructor(
    readonly devices: Device[],
    readonly positions: PositionModel[],
  ) {}
}

/** The server's whole list of devices: one it no longer lists goes, with its position. */
export class ReplaceDevicesAction {
  constructor(readonly devices: Device[]) {}
}

export type AppAction =
  UpdateDeviceAction | UpdatePositionAction | AddEventsAction | UpdateLiveAction | ReplaceDevicesAction;

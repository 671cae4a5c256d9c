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

export type AppAction = UpdateDeviceAction | UpdatePositionAction | AddEventsAction;

import type { Device } from '../model/Device';
import type { Event } from '../model/Event';
import type { Group } from '../model/Group';
import type { PositionModel } from '../model/PositionModel';

export class UpdateDeviceAction {
  readonly type = 'updateDevices';
  constructor(readonly devices: Device[]) {}
}

export class UpdatePositionAction {
  readonly type = 'updatePositions';
  constructor(readonly positions: PositionModel[]) {}
}

export class AddEventsAction {
  readonly type = 'addEvents';
  constructor(readonly events: Event[]) {}
}

/** Devices and positions that arrived within one frame, applied as one change. */
export class UpdateLiveAction {
  readonly type = 'updateLive';
  constructor(
    readonly devices: Device[],
    readonly positions: PositionModel[],
  ) {}
}

/** The server's whole list of devices: one it no longer lists goes, with its position. */
export class ReplaceDevicesAction {
  readonly type = 'replaceDevices';
  constructor(readonly devices: Device[]) {}
}

/** The server's whole list of the user's groups. */
export class ReplaceGroupsAction {
  readonly type = 'replaceGroups';
  constructor(readonly groups: Group[]) {}
}

/** Events kept from an earlier run: older than anything received since, so they go first. */
export class RestoreEventsAction {
  readonly type = 'restoreEvents';
  constructor(readonly events: Event[]) {}
}

/** The given events leave the list, and with them any other entry of the same id. */
export class RemoveEventsAction {
  readonly type = 'removeEvents';
  constructor(readonly events: Event[]) {}
}

export class ClearEventsAction {
  readonly type = 'clearEvents';
}

/** Logout: devices, positions and events all go. */
export class ClearStoreAction {
  readonly type = 'clearStore';
}

export type AppAction =
  | UpdateDeviceAction
  | UpdatePositionAction
  | AddEventsAction
  | UpdateLiveAction
  | ReplaceDevicesAction
  | ReplaceGroupsAction
  | RestoreEventsAction
  | RemoveEventsAction
  | ClearEventsAction
  | ClearStoreAction;

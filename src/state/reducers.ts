import type { Device } from '../model/Device';
import type { Event } from '../model/Event';
import type { PositionModel } from '../model/PositionModel';
import {
  AddEventsAction,
  ReplaceDevicesAction,
  UpdateDeviceAction,
  UpdateLiveAction,
  UpdatePositionAction,
} from './actions';
import { AppState } from './appstate';

/** Ids held now that a full list leaves out. */
function droppedIds(devices: Map<number, Device>, action: unknown): number[] {
  if (!(action instanceof ReplaceDevicesAction)) return [];
  const listed = new Set(action.devices.map((device) => device.id));
  return [...devices.keys()].filter((id) => !listed.has(id));
}

function devicesReducer(
  devices: Map<number, Device>,
  action: unknown,
  dropped: number[],
): Map<number, Device> {
  for (const id of dropped) devices.delete(id);
  if (
    action instanceof UpdateDeviceAction ||
    action instanceof UpdateLiveAction ||
    action instanceof ReplaceDevicesAction
  ) {
    for (const device of action.devices) {
      // an entry without an id has no place in the map
      if (device.id != null) devices.set(device.id, device);
    }
  }
  return devices;
}

function positionsReducer(
  positions: Map<number, PositionModel>,
  action: unknown,
  dropped: number[],
): Map<number, PositionModel> {
  for (const id of dropped) positions.delete(id);
  if (action instanceof UpdatePositionAction || action instanceof UpdateLiveAction) {
    for (const position of action.positions) {
      if (position.deviceId != null) positions.set(position.deviceId, position);
    }
  }
  return positions;
}

function eventsReducer(events: Event[], action: unknown): Event[] {
  if (action instanceof AddEventsAction) events.push(...action.events);
  return events;
}

function touchedIds(action: unknown, dropped: number[]): number[] {
  const ids: number[] = [...dropped];
  if (
    action instanceof UpdateDeviceAction ||
    action instanceof UpdateLiveAction ||
    action instanceof ReplaceDevicesAction
  )
    for (const device of action.devices) if (device.id != null) ids.push(device.id);
  if (action instanceof UpdatePositionAction || action instanceof UpdateLiveAction)
    for (const position of action.positions) if (position.deviceId != null) ids.push(position.deviceId);
  return ids;
}

/** Root reducer: changes the shared collections in place and returns a new state around them. */
export function appStateReducer(state: AppState, action: unknown): AppState {
  const dropped = droppedIds(state.devices, action);
  const ids = touchedIds(action, dropped);
  if (ids.length > 0) state.changes.record(ids);
  return new AppState(
    devicesReducer(state.devices, action, dropped),
    positionsReducer(state.positions, action, dropped),
    eventsReducer(state.events, action),
    state.changes,
  );
}

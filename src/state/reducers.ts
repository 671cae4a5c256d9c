/*
 * Turns an action into edits of the shared maps, event list and change log, matching by class so
 * that any other value leaves them as they are. A live update passes through both the device and
 * the position step, so one dispatch covers both. The ids are logged before the maps are edited,
 * but within the same synchronous call, so listeners notified later find the two in agreement.
 */
import type { Device } from '../model/Device';
import type { Event } from '../model/Event';
import type { PositionModel } from '../model/PositionModel';
import { AddEventsAction, UpdateDeviceAction, UpdateLiveAction, UpdatePositionAction } from './actions';
import { AppState } from './appstate';

function devicesReducer(devices: Map<number, Device>, action: unknown): Map<number, Device> {
  if (action instanceof UpdateDeviceAction || action instanceof UpdateLiveAction) {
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
): Map<number, PositionModel> {
  if (action instanceof UpdatePositionAction || action instanceof UpdateLiveAction) {
    for (const position of action.positions) {
      if (position.deviceId != null) positions.set(position.deviceId, position);
    }
  }
  return positions;
}

function eventsReducer(events: Event[], action: unknown): Event[] {
  // Appending leaves earlier entries at their index, and whoever already holds the list sees it
  // grow.
  if (action instanceof AddEventsAction) events.push(...action.events);
  return events;
}

/**
 * Applies the same id checks as the two map steps, so the log names the devices whose entries are
 * set. A device that comes with its position in one live update is listed twice.
 */
function touchedIds(action: unknown): number[] {
  const ids: number[] = [];
  if (action instanceof UpdateDeviceAction || action instanceof UpdateLiveAction)
    for (const device of action.devices) if (device.id != null) ids.push(device.id);
  if (action instanceof UpdatePositionAction || action instanceof UpdateLiveAction)
    for (const position of action.positions) if (position.deviceId != null) ids.push(position.deviceId);
  return ids;
}

/** Root reducer: changes the shared collections in place and returns a new state around them. */
export function appStateReducer(state: AppState, action: unknown): AppState {
  const ids = touchedIds(action);
  // An action that adds events alone does not advance the change number.
  if (ids.length > 0) state.changes.record(ids);
  return new AppState(
    devicesReducer(state.devices, action),
    positionsReducer(state.positions, action),
    eventsReducer(state.events, action),
    state.changes,
  );
}

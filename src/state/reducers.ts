/*
 * Turns the current state and an action into the next state. The root reducer first works out
 * which device ids the action drops and touches, records the touched ones in the change log, and
 * only then lets one reducer per collection apply the action. Devices, positions and events are
 * changed in place and shared by successive states, while groups get a new map when they change.
 * The set of known event ids lives beside the events array and must be kept in step with it.
 */
import type { Device } from '../model/Device';
import type { Event } from '../model/Event';
import type { Group } from '../model/Group';
import type { PositionModel } from '../model/PositionModel';
import type { AppAction, ReplaceDevicesAction } from './actions';
import { AppState } from './appstate';

// a forgotten action is a compile error here; a value that is no action at all changes nothing
function unhandled(action: never): void {
  void action;
}

/** Ids held now that a full list leaves out. */
function droppedIds(devices: ReadonlyMap<number, Device>, action: ReplaceDevicesAction): number[] {
  // With 1, 2 and 3 held and a list of 2 and 4, this gives 1 and 3. An empty list drops every
  // device held.
  const listed = new Set(action.devices.map((device) => device.id));
  return [...devices.keys()].filter((id) => !listed.has(id));
}

function devicesReducer(
  devices: Map<number, Device>,
  action: AppAction,
  dropped: readonly number[],
): Map<number, Device> {
  switch (action.type) {
    case 'replaceDevices':
    case 'updateDevices':
    case 'updateLive':
      // Only replaceDevices brings dropped ids; for the other actions the list is empty. When a
      // device is listed twice, the later entry wins.
      for (const id of dropped) devices.delete(id);
      for (const device of action.devices) {
        // an entry without an id has no place in the map
        if (device.id != null) devices.set(device.id, device);
      }
      break;
    case 'clearStore':
      devices.clear();
      break;
    case 'updatePositions':
    case 'addEvents':
    case 'restoreEvents':
    case 'removeEvents':
    case 'clearEvents':
    case 'replaceGroups':
      break;
    default:
      unhandled(action);
  }
  return devices;
}

function positionsReducer(
  positions: Map<number, PositionModel>,
  action: AppAction,
  dropped: readonly number[],
): Map<number, PositionModel> {
  // Done before the switch because replaceDevices carries no positions of its own: its case below
  // does nothing more, yet the positions of dropped devices must go too.
  for (const id of dropped) positions.delete(id);
  switch (action.type) {
    case 'updatePositions':
    case 'updateLive':
      for (const position of action.positions) {
        if (position.deviceId != null) positions.set(position.deviceId, position);
      }
      break;
    case 'clearStore':
      positions.clear();
      break;
    case 'updateDevices':
    case 'replaceDevices':
    case 'addEvents':
    case 'restoreEvents':
    case 'removeEvents':
    case 'clearEvents':
    case 'replaceGroups':
      break;
    default:
      unhandled(action);
  }
  return positions;
}

/** The ids in each events list, so an event that comes again is known at once. */
const eventIds = new WeakMap<Event[], Set<number>>();

/**
 * The set is built on first use and then kept by the array's identity. Code that adds or removes
 * events must update both, or a later add would skip or repeat an event.
 */
function idsOf(events: Event[]): Set<number> {
  let ids = eventIds.get(events);
  if (!ids) {
    ids = new Set();
    for (const event of events) if (event.id != null) ids.add(event.id);
    eventIds.set(events, ids);
  }
  return ids;
}

/** The events not yet held (by id; one without an id is always new), each once. */
function unseen(events: readonly Event[], ids: Set<number>): Event[] {
  const fresh: Event[] = [];
  for (const event of events) {
    if (event.id != null) {
      if (ids.has(event.id)) continue;
      // Marking the id during the scan also catches a repeat within the same action: 1, 2, 2 gives
      // 1, 2. The set changes here, so the caller must put the returned events into the list.
      ids.add(event.id);
    }
    fresh.push(event);
  }
  return fresh;
}

function eventsReducer(events: Event[], action: AppAction): Event[] {
  switch (action.type) {
    case 'addEvents':
      events.push(...unseen(action.events, idsOf(events)));
      break;
    case 'restoreEvents':
      // Restored events go to the front in their own order: with 5 held, restoring 3, 5, 4 gives
      // 3, 4, 5.
      events.unshift(...unseen(action.events, idsOf(events)));
      break;
    case 'removeEvents': {
      // An event without an id can be matched only as the same object; one with an id also matches
      // any other object carrying that id.
      const gone = new Set(action.events);
      const goneIds = new Set<number>();
      for (const event of action.events) if (event.id != null) goneIds.add(event.id);
      const ids = idsOf(events);
      // Walking backwards keeps the indexes still to be visited valid after a splice.
      for (let i = events.length - 1; i >= 0; i--) {
        const event = events[i]!;
        if (gone.has(event) || (event.id != null && goneIds.has(event.id))) events.splice(i, 1);
      }
      // Forgetting the ids lets a removed event be added again later.
      for (const id of goneIds) ids.delete(id);
      break;
    }
    case 'clearEvents':
    case 'clearStore':
      // Emptying the same array keeps its identity for those already holding it. Its id set must
      // be emptied with it, or events added again would be taken as known.
      events.length = 0;
      idsOf(events).clear();
      break;
    case 'updateDevices':
    case 'replaceDevices':
    case 'updatePositions':
    case 'updateLive':
    case 'replaceGroups':
      break;
    default:
      unhandled(action);
  }
  return events;
}

/** Groups are few and rarely change: a new list replaces the map, and logout empties it. */
function groupsReducer(groups: ReadonlyMap<number, Group>, action: AppAction): ReadonlyMap<number, Group> {
  switch (action.type) {
    case 'replaceGroups': {
      const next = new Map<number, Group>();
      for (const group of action.groups) if (group.id != null) next.set(group.id, group);
      return next;
    }
    case 'clearStore':
      // An already empty map is returned as it is, so readers comparing by identity see no change.
      return groups.size === 0 ? groups : new Map();
    default:
      return groups;
  }
}

function touchedIds(state: AppState, action: AppAction, dropped: readonly number[]): number[] {
  // Must run before the collections change, since clearStore reads the keys that are about to go.
  // An id may appear twice, as when updateLive brings both a device and its position.
  const ids: number[] = [...dropped];
  switch (action.type) {
    case 'updateDevices':
    case 'replaceDevices':
      for (const device of action.devices) if (device.id != null) ids.push(device.id);
      break;
    case 'updatePositions':
      for (const position of action.positions) if (position.deviceId != null) ids.push(position.deviceId);
      break;
    case 'updateLive':
      for (const device of action.devices) if (device.id != null) ids.push(device.id);
      for (const position of action.positions) if (position.deviceId != null) ids.push(position.deviceId);
      break;
    case 'clearStore':
      // readers that visit only what changed learn of every device that went
      ids.push(...state.devices.keys());
      // Adds positions whose device is not held: devices 1 and 2 with a position for 3 give 1, 2,
      // 3.
      for (const id of state.positions.keys()) if (!state.devices.has(id)) ids.push(id);
      break;
    case 'addEvents':
    case 'restoreEvents':
    case 'removeEvents':
    case 'clearEvents':
    case 'replaceGroups':
      break;
    default:
      unhandled(action);
  }
  return ids;
}

/**
 * The satisfies check rejects a string that is no action type, but does not demand that all are
 * listed. A new action type must be added here too, or the root reducer treats it as no action.
 */
const ACTION_TYPES = new Set<unknown>([
  'updateDevices',
  'updatePositions',
  'addEvents',
  'updateLive',
  'replaceDevices',
  'restoreEvents',
  'removeEvents',
  'clearEvents',
  'clearStore',
  'replaceGroups',
] satisfies AppAction['type'][]);

function isAction(value: unknown): value is AppAction {
  return typeof value === 'object' && value !== null && ACTION_TYPES.has((value as { type?: unknown }).type);
}

/**
 * Root reducer, the only writer of the store's collections: changes them in place and returns a new state
 * around them.
 */
export function appStateReducer(state: AppState, action: AppAction): AppState {
  // The collections and the change log stay as they are, but the state object is still new.
  if (!isAction(action))
    return new AppState(state.devices, state.positions, state.events, state.changes, state.groups);
  const dropped = action.type === 'replaceDevices' ? droppedIds(state.devices, action) : [];
  const ids = touchedIds(state, action, dropped);
  // Event and group actions touch no device, so they leave no record in the change log.
  if (ids.length > 0) state.changes.record(ids);
  // the one place the collections are taken as writable
  return new AppState(
    devicesReducer(state.devices as Map<number, Device>, action, dropped),
    positionsReducer(state.positions as Map<number, PositionModel>, action, dropped),
    eventsReducer(state.events as Event[], action),
    state.changes,
    groupsReducer(state.groups, action),
  );
}

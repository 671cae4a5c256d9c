/*
 * Runs actions through a real store and checks the collections that come out, then the timing of
 * notifications. Small factories build partial models holding just the fields the reducer reads or
 * a test compares. Several tests also check identity, because states and view models share
 * collections that are changed in place. Tests of the change log note its sequence number first
 * and ask afterwards for what came since.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Device } from '../model/Device';
import type { Event } from '../model/Event';
import type { PositionModel } from '../model/PositionModel';
import {
  AddEventsAction,
  type AppAction,
  ClearEventsAction,
  ClearStoreAction,
  createAppStore,
  RemoveEventsAction,
  ReplaceDevicesAction,
  RestoreEventsAction,
  UpdateDeviceAction,
  UpdatePositionAction,
  ViewModel,
} from './index';

/**
 * The default name follows the id, so device(1) is called d1 and a renamed one is easy to tell
 * apart.
 */
const device = (id: number | null, name = `d${id}`) => ({ id, name }) as unknown as Device;
/**
 * The first number becomes serverTime as text, which shows which of several positions for a device
 * was kept.
 */
const position = (id: number, deviceId: number | null) =>
  ({ serverTime: String(id), deviceId }) as unknown as PositionModel;
const event = (id: number) => ({ id, type: 'alarm' }) as unknown as Event;

describe('appStateReducer through the store', () => {
  it('inserts devices and replaces a changed one, keeping the rest', () => {
    const store = createAppStore();
    store.dispatch(new UpdateDeviceAction([device(1), device(2)]));
    expect([...store.state.devices.keys()]).toEqual([1, 2]);
    store.dispatch(new UpdateDeviceAction([device(2, 'renamed')]));
    expect(store.state.devices.get(1)?.name).toBe('d1');
    expect(store.state.devices.get(2)?.name).toBe('renamed');
  });

  it('keeps the later of two entries with the same key in one action', () => {
    const store = createAppStore();
    store.dispatch(new UpdateDeviceAction([device(3, 'first'), device(3, 'second')]));
    // Both positions belong to device 7, so the second takes the place of the first and 11
    // remains.
    store.dispatch(new UpdatePositionAction([position(10, 7), position(11, 7)]));
    expect(store.state.devices.get(3)?.name).toBe('second');
    expect(store.state.positions.get(7)?.serverTime).toBe('11');
  });

  it('never removes the position of a device missing from a later action', () => {
    const store = createAppStore();
    store.dispatch(new UpdatePositionAction([position(1, 1), position(2, 2)]));
    store.dispatch(new UpdatePositionAction([position(3, 2)]));
    // Unlike a full device list, a position update says nothing about devices it leaves out, so
    // position 1 stays.
    expect(store.state.positions.get(1)?.serverTime).toBe('1');
    expect(store.state.positions.get(2)?.serverTime).toBe('3');
  });

  it('a full list drops the devices it leaves out, with their positions, and logs them as changed', () => {
    const store = createAppStore();
    store.dispatch(new UpdateDeviceAction([device(1), device(2), device(3)]));
    store.dispatch(new UpdatePositionAction([position(1, 1), position(2, 2), position(3, 3)]));
    // Taken after the setup, so only ids touched by the replacement are read below.
    const seq = store.state.changes.seq;
    store.dispatch(new ReplaceDevicesAction([device(2, 'renamed'), device(4)]));
    expect([...store.state.devices.keys()].sort()).toEqual([2, 4]);
    expect(store.state.devices.get(2)?.name).toBe('renamed');
    // Positions 1 and 3 went with their devices; device 4 is new and has none yet.
    expect([...store.state.positions.keys()]).toEqual([2]);
    // Devices 1 and 3 were dropped, 2 and 4 were listed. Sets are compared so that order and
    // repeats do not matter.
    expect(new Set(store.state.changes.since(seq))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('skips entries without an id', () => {
    const store = createAppStore();
    store.dispatch(new UpdateDeviceAction([device(null)]));
    store.dispatch(new UpdatePositionAction([position(5, null)]));
    expect(store.state.devices.size).toBe(0);
    expect(store.state.positions.size).toBe(0);
  });

  it('appends events in order, each id once: again in one action or in a later one', () => {
    const store = createAppStore();
    store.dispatch(new AddEventsAction([event(1), event(2), event(2)]));
    store.dispatch(new AddEventsAction([event(1), event(3)]));
    expect(store.state.events.map((e) => e.id)).toEqual([1, 2, 3]);
    // an event without an id cannot be told from another: each is kept
    const blank = { type: 'alarm' } as unknown as Event;
    // The spread makes a second object with equal content, and neither has an id, so both are
    // added: 3 + 2 = 5.
    store.dispatch(new AddEventsAction([blank, { ...blank }]));
    expect(store.state.events).toHaveLength(5);
  });

  // A title, the actions to run, and the ids expected in each collection afterwards. Each case
  // starts with device 1 and a position for it, which is why most cases still expect them.
  type Case = [
    string,
    AppAction[],
    { events: (number | undefined)[]; devices: number[]; positions: number[] },
  ];
  it.each<Case>([
    [
      'restoring kept events puts them first, leaving out the ids already held',
      [new AddEventsAction([event(5)]), new RestoreEventsAction([event(3), event(5), event(4)])],
      { events: [3, 4, 5], devices: [1], positions: [1] },
    ],
    [
      'removing an event takes every entry of its id, and the id may come again',
      [
        new AddEventsAction([event(1), event(2)]),
        new RemoveEventsAction([event(1)]),
        new AddEventsAction([event(3)]),
        new AddEventsAction([event(1)]),
      ],
      { events: [2, 3, 1], devices: [1], positions: [1] },
    ],
    [
      'clearing events keeps devices and positions, and forgets the ids',
      [new AddEventsAction([event(1)]), new ClearEventsAction(), new AddEventsAction([event(1)])],
      { events: [1], devices: [1], positions: [1] },
    ],
    [
      'clearing the store empties all three',
      [new AddEventsAction([event(1)]), new ClearStoreAction()],
      { events: [], devices: [], positions: [] },
    ],
  ])('%s', (_name, actions, expected) => {
    const store = createAppStore();
    store.dispatch(new UpdateDeviceAction([device(1)]));
    store.dispatch(new UpdatePositionAction([position(1, 1)]));
    // These references are taken before the actions run, so the identity checks at the end would
    // catch a reducer that builds a new collection.
    const { devices, positions, events } = store.state;
    for (const action of actions) store.dispatch(action);
    expect({
      events: store.state.events.map((e) => e.id),
      devices: [...store.state.devices.keys()],
      positions: [...store.state.positions.keys()],
    }).toEqual(expected);
    // the same collections, changed in place
    expect(store.state.events).toBe(events);
    expect(store.state.devices).toBe(devices);
    expect(store.state.positions).toBe(positions);
  });

  it('removing an event without an id takes only that entry', () => {
    const store = createAppStore();
    const a = { type: 'alarm' } as unknown as Event;
    const b = { type: 'alarm' } as unknown as Event;
    store.dispatch(new AddEventsAction([a, b]));
    store.dispatch(new RemoveEventsAction([a]));
    expect(store.state.events).toEqual([b]);
    // The two events have equal content, so toEqual would pass with either one left; toBe proves
    // that b stayed.
    expect(store.state.events[0]).toBe(b);
  });

  it('clearing the store tells change readers of every device that went', () => {
    const store = createAppStore();
    store.dispatch(new UpdateDeviceAction([device(1), device(2)]));
    // This position belongs to device 3, which has no entry among the devices, so the clear must
    // report its id from the positions.
    store.dispatch(new UpdatePositionAction([position(1, 3)]));
    const seq = store.state.changes.seq;
    store.dispatch(new ClearStoreAction());
    expect(new Set(store.state.changes.since(seq))).toEqual(new Set([1, 2, 3]));
  });

  it('shares the three collections between successive states', () => {
    const store = createAppStore();
    const before = store.state;
    store.dispatch(new UpdateDeviceAction([device(1)]));
    const after = store.state;
    // The state object is new after each dispatch although its collections are not, so comparing
    // whole states still shows that something was dispatched.
    expect(after).not.toBe(before);
    expect(after.devices).toBe(before.devices);
    expect(after.positions).toBe(before.positions);
    expect(after.events).toBe(before.events);
  });
});

describe('store notifications', () => {
  it('notifies after the dispatching step, and for a value that is no action', async () => {
    const store = createAppStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispatch({ kind: 'unknown' } as unknown as AppAction);
    // The listener waits in a microtask, so it has not run while the dispatching code is still
    // going.
    expect(listener).not.toHaveBeenCalled();
    // The store queued its microtask before this await queued the rest of the test, so the
    // listener has run by the next line.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.state.devices.size + store.state.positions.size + store.state.events.length).toBe(0);
  });

  it('lets every notification of one step see the latest state', async () => {
    const store = createAppStore();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.state.devices.size));
    store.dispatch(new UpdateDeviceAction([device(1)]));
    store.dispatch(new UpdateDeviceAction([device(2)]));
    await Promise.resolve();
    // Two dispatches give two notifications, but both run after the second dispatch and so both
    // read a size of 2, never 1.
    expect(seen).toEqual([2, 2]);
  });

  it('builds a fresh view model over the shared collections', () => {
    const store = createAppStore();
    const a = ViewModel.create(store);
    const b = ViewModel.create(store);
    expect(a).not.toBe(b);
    expect(a.devices).toBe(b.devices);
    // A view model holds the store's own array, not a copy of it.
    expect(a.events).toBe(store.state.events);
  });
});

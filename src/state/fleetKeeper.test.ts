/*
 * Checks how the fleet's devices and positions are saved between runs and brought back. Changes go
 * into a real store, the keeper under test turns them into writes to a storage held in memory, and
 * restoring takes the opposite way, from storage into an empty store. Time is faked throughout, so
 * the saving interval passes only when a test advances the clock. Each picture is filed under a
 * key made of user and server, and much of what is tested is that one key's data stays apart from
 * another's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice, fakeEvent, fakePosition } from '../model/fakes';
import { createMemoryKeptFleet, type MemoryKeptFleet } from '../platform/keptFleet/memory';
import { AddEventsAction, UpdateDeviceAction, UpdatePositionAction } from './actions';
import { FleetKeeper, fleetKey, KEEP_EVERY_MS } from './fleetKeeper';
import { createAppStore } from './index';

const KEY = fleetKey('http://a.example', 3);

/**
 * The spy counts the writes but still lets them through, so the stored picture can be read as
 * well. The keeper is returned idle: a test decides itself whether to restore, to start, or both
 * in that order. The active function is passed on as it is, so a test can end the session halfway
 * by changing what it returns.
 */
function setup(active = () => true) {
  const store = createAppStore();
  const storage: MemoryKeptFleet = createMemoryKeptFleet();
  const write = vi.spyOn(storage, 'write');
  const keeper = new FleetKeeper({ store, storage, key: KEY, active, now: () => Date.now() });
  return { store, storage, write, keeper };
}

/** Lets the store's listeners run, then moves the clock. */
async function advance(ms: number) {
  // The async form is needed because it lets pending promises run between timers; with the plain
  // one, store notifications and storage calls would still be waiting when the test looks.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // A fixed start time lets a test name the exact moment a picture was saved.
  vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00Z') });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fleetKey', () => {
  // One trailing slash makes no difference to the key, nor does it matter whether the user id
  // comes as number or text; the port stays part of the server.
  it.each([
    ['http://a.example', 3, '3@http://a.example'],
    ['http://a.example/', 3, '3@http://a.example'],
    ['http://a.example', '4', '4@http://a.example'],
    ['https://b.example:8082', 3, '3@https://b.example:8082'],
  ])('%s and user %s: %s', (server, user, key) => {
    expect(fleetKey(server, user)).toBe(key);
  });

  it('differs between users and between servers', () => {
    const keys = new Set([fleetKey('http://a', 1), fleetKey('http://a', 2), fleetKey('http://b', 1)]);
    expect(keys.size).toBe(3);
  });
});

describe('FleetKeeper', () => {
  it('writes a busy fleet at most once per interval, the latest picture each time', async () => {
    const { store, storage, write, keeper } = setup();
    keeper.start();
    // The 50 rounds of 200 ms make 10 s. The last change is sent at 9.8 s with speed 49, so the
    // write at 10 s has to contain it.
    for (let i = 0; i < 50; i++) {
      store.dispatch(new UpdatePositionAction([fakePosition({ deviceId: 1, speed: i })]));
      store.dispatch(new UpdateDeviceAction([fakeDevice({ id: 1 })]));
      await advance(200);
    }
    // 10 s of changes every 200 ms: at 5 s and at 10 s, the second with the last change
    expect(write).toHaveBeenCalledTimes(2);
    const kept = await storage.read(KEY);
    expect(kept?.positions).toEqual([expect.objectContaining({ deviceId: 1, speed: 49 })]);
    expect(kept?.savedAt).toBe(Date.parse('2025-03-01T12:00:10Z'));
    // With no further change, three more intervals pass without a write: the timer alone is no
    // reason to save.
    await advance(KEEP_EVERY_MS * 3);
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('writes nothing while nothing changes, nor for events alone, nor after the session ended', async () => {
    let active = true;
    const { store, write, keeper } = setup(() => active);
    keeper.start();
    await advance(KEEP_EVERY_MS * 3);
    // Events are not part of the kept picture, so a change that touches only them must not cause a
    // write.
    store.dispatch(new AddEventsAction([fakeEvent({ id: 9 })]));
    await advance(KEEP_EVERY_MS * 2);
    expect(write).not.toHaveBeenCalled();
    store.dispatch(new UpdateDeviceAction([fakeDevice({ id: 1 })]));
    // The session ends while the device change is still unwritten, and that change must then be
    // given up, not saved late.
    active = false;
    await advance(KEEP_EVERY_MS * 2);
    expect(write).not.toHaveBeenCalled();
  });

  it('writes nothing after stop, even with a write pending', async () => {
    const { store, write, keeper } = setup();
    keeper.start();
    store.dispatch(new UpdateDeviceAction([fakeDevice({ id: 1 })]));
    // Half an interval leaves the write waiting, so this shows that stopping cancels what is
    // already due and not just later changes.
    await advance(KEEP_EVERY_MS / 2);
    keeper.stop();
    await advance(KEEP_EVERY_MS * 2);
    expect(write).not.toHaveBeenCalled();
  });

  it('starts by deleting the pictures of other users and servers, keeping its own', async () => {
    const { storage, keeper } = setup();
    const fleet = { savedAt: 1, devices: [{ id: 1 }], positions: [] };
    // The two foreign keys differ from the keeper's own in one part each, the user in one and the
    // server in the other, so matching on either part alone would fail here.
    for (const key of [KEY, fleetKey('http://a.example', 4), fleetKey('http://b.example', 3)]) {
      await storage.write(key, fleet);
    }
    keeper.start();
    // Moves no time at all but lets the promises settle, so the deletion has to happen at the
    // start and not after an interval.
    await advance(0);
    expect([...storage.entries.keys()]).toEqual([KEY]);
  });

  it('restores its own picture into an empty store, without writing it back', async () => {
    const { store, storage, write, keeper } = setup();
    // A second store builds the picture, so what is kept has the shape a running app's state would
    // have.
    const saved = createAppStore();
    saved.dispatch(new UpdateDeviceAction([fakeDevice({ id: 1, name: 'Van' }), fakeDevice({ id: 2 })]));
    saved.dispatch(new UpdatePositionAction([fakePosition({ deviceId: 1, latitude: -23.5 })]));
    // Another user's picture on the same server; device 9 must not turn up in the restored store.
    await storage.write(fleetKey('http://a.example', 4), {
      savedAt: 7,
      devices: [fakeDevice({ id: 9 })],
      positions: [],
    });
    await storage.write(KEY, {
      savedAt: 1_000,
      devices: [...saved.state.devices.values()],
      positions: [...saved.state.positions.values()],
    });
    // Forgets the two writes made above as preparation, so the check at the end counts only the
    // keeper's own.
    write.mockClear();
    expect(await keeper.restore()).toBe(1_000);
    expect([...store.state.devices.keys()]).toEqual([1, 2]);
    expect(store.state.devices.get(1)?.name).toBe('Van');
    expect(store.state.positions.get(1)?.latitude).toBe(-23.5);
    // Started after restoring, the keeper must take the restored picture as already saved,
    // although the store did change from empty.
    keeper.start();
    await advance(KEEP_EVERY_MS * 2);
    expect(write).not.toHaveBeenCalled();
  });

  // Each of these gives null and leaves the store empty. A fleet without devices counts as nothing
  // kept, even though it is well formed.
  it.each([
    ['nothing kept', undefined],
    ['not a picture', 'garbage'],
    ['devices not a list', { savedAt: 1, devices: 'x', positions: [] }],
    ['no readable device', { savedAt: 1, devices: [{ id: 'one' }], positions: [] }],
    ['an empty fleet', { savedAt: 1, devices: [], positions: [] }],
  ])('restores nothing from %s', async (_name, stored) => {
    const { store, storage, keeper } = setup();
    // Put directly into the entries, since the values are deliberately not valid pictures.
    if (stored !== undefined) storage.entries.set(KEY, stored);
    expect(await keeper.restore()).toBeNull();
    expect(store.state.devices.size).toBe(0);
  });

  it('keeps the readable records of a picture with a bad one', async () => {
    const { store, storage, keeper } = setup();
    storage.entries.set(KEY, {
      savedAt: 5,
      devices: [{ id: 1 }, { id: 'two' }, { id: 3 }],
      positions: [
        { deviceId: 1, latitude: 'north' },
        { deviceId: 3, latitude: 1 },
      ],
    });
    // Devices and positions are judged one by one: device 'two' goes, and device 1 stays although
    // its position is unreadable. The time of saving is still returned, because something could be
    // restored.
    expect(await keeper.restore()).toBe(5);
    expect([...store.state.devices.keys()]).toEqual([1, 3]);
    expect([...store.state.positions.keys()]).toEqual([3]);
  });

  it('leaves a store the server already filled as it is', async () => {
    const { store, storage, keeper } = setup();
    await storage.write(KEY, { savedAt: 1, devices: [fakeDevice({ id: 1, name: 'old' })], positions: [] });
    // The server's record is in the store before the restore, so the older name must not replace
    // it; null tells the caller that nothing was taken from storage.
    store.dispatch(new UpdateDeviceAction([fakeDevice({ id: 1, name: 'new' })]));
    expect(await keeper.restore()).toBeNull();
    expect(store.state.devices.get(1)?.name).toBe('new');
  });
});

/*
 * Checks how LiveUpdates merges pushed positions and devices, and when the result reaches the
 * store. The setup function pairs an app store with a frame queue and a clock that are both moved
 * by hand, so each test decides when a flush happens. Data handed to live stays out of the store
 * until frame or settle runs the queued task.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeDevice, fakePosition } from '../model/fakes';
import { createAppStore, UpdatePositionAction } from '../state';
import { LiveUpdates } from './liveUpdates';

function setup() {
  const store = createAppStore();
  const frames: (() => void)[] = [];
  let now = 1_000;
  const live = new LiveUpdates(store, {
    frames: { request: (task) => frames.push(task) },
    now: () => now,
  });
  // Splicing empties the queue before the tasks run, so a frame requested by one of them waits for
  // the next call.
  const frame = () => frames.splice(0).forEach((task) => task());
  const changes = vi.fn();
  store.subscribe(changes);
  // The await after the frame lets microtasks that are already queued run before the caller's
  // assertions.
  const settle = async () => {
    frame();
    await Promise.resolve();
  };
  return { store, live, frames, frame, settle, changes, advance: (ms: number) => (now += ms) };
}

/**
 * The three times are equal, so the position's age is the given time whichever of them
 * positionTime reads.
 */
const at = (deviceId: number, time: string, latitude = -23) =>
  fakePosition({ deviceId, fixTime: time, deviceTime: time, serverTime: time, latitude });

describe('LiveUpdates', () => {
  it('applies a burst of positions and devices within one frame as one store change', async () => {
    const { store, live, frames, settle, changes } = setup();
    for (let i = 1; i <= 500; i++) live.addPositions([at(i, '2026-12-19T10:00:00Z')]);
    live.addDevices([fakeDevice({ id: 7, status: 'offline' })]);
    // Five seconds newer than the entry waiting for device 3, so it takes that entry over: the
    // count stays 500 and the latitude becomes -20.
    live.addPositions([at(3, '2026-12-19T10:00:05Z', -20)]);
    expect(frames).toHaveLength(1);
    expect(store.state.positions.size).toBe(0);
    await settle();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(store.state.positions.size).toBe(500);
    expect(store.state.positions.get(3)?.latitude).toBe(-20);
    expect(store.state.devices.get(7)?.status).toBe('offline');
    // an empty frame costs nothing
    await settle();
    expect(changes).toHaveBeenCalledTimes(1);
  });

  // The held latitude is -23 and the pushed one -10. The age check is a strict less-than, so an
  // equal time lets the pushed position in.
  it.each([
    ['older than the held one', '2026-12-19T09:59:59Z', -23],
    ['as old as the held one', '2026-12-19T10:00:00Z', -10],
    ['newer', '2026-12-19T10:00:01Z', -10],
  ])('a pushed position %s: the store holds latitude %s', async (_name, time, latitude) => {
    const { store, live, settle } = setup();
    store.dispatch(new UpdatePositionAction([at(1, '2026-12-19T10:00:00Z', -23)]));
    live.addPositions([at(1, time, -10)]);
    await settle();
    expect(store.state.positions.get(1)?.latitude).toBe(latitude);
  });

  it('ignores a position older than one waiting for the same frame, and one that a refresh overtook', async () => {
    const { store, live, settle } = setup();
    live.addPositions([at(1, '2026-12-19T10:00:10Z', -10)]);
    live.addPositions([at(1, '2026-12-19T10:00:05Z', -5)]);
    live.addPositions([at(2, '2026-12-19T10:00:05Z', -5)]);
    // Device 2 passed the check in addPositions because the store held nothing for it yet; flush
    // compares again and drops 10:00:05 against 10:00:20.
    store.dispatch(new UpdatePositionAction([at(2, '2026-12-19T10:00:20Z', -20)]));
    await settle();
    expect(store.state.positions.get(1)?.latitude).toBe(-10);
    expect(store.state.positions.get(2)?.latitude).toBe(-20);
  });

  it('the full list sent on connect replaces every held position, older ones too', async () => {
    const { store, live, settle } = setup();
    store.dispatch(
      new UpdatePositionAction([at(1, '2026-12-19T10:00:00Z', -1), at(2, '2026-12-19T10:00:00Z', -2)]),
    );
    // The replace flag skips the age check in flush, so 09:00 overwrites 10:00 for device 1.
    live.replacePositions([at(1, '2026-12-19T09:00:00Z', -11), at(2, '2026-12-19T10:30:00Z', -12)]);
    await settle();
    expect(store.state.positions.get(1)?.latitude).toBe(-11);
    expect(store.state.positions.get(2)?.latitude).toBe(-12);
  });

  it('takes a position without a readable time as it comes and skips one without a device', async () => {
    const { store, live, settle } = setup();
    store.dispatch(new UpdatePositionAction([at(1, '2026-12-19T10:00:00Z', -1)]));
    // A position counts as older only when both times are finite, so the unreadable one gets in.
    live.addPositions([
      fakePosition({ deviceId: 1, fixTime: 'garbage', deviceTime: undefined, latitude: -9 }),
      fakePosition({ deviceId: undefined, latitude: -8 }),
    ]);
    await settle();
    expect(store.state.positions.get(1)?.latitude).toBe(-9);
    expect(store.state.positions.size).toBe(1);
  });

  it('remembers when it was last handed something, and does nothing after stop', async () => {
    const { store, live, frames, frame, advance, changes } = setup();
    expect(live.lastDeliveryAt).toBeUndefined();
    advance(500);
    live.addDevices([fakeDevice({ id: 1 })]);
    expect(live.lastDeliveryAt).toBe(1_500);
    live.stop();
    live.addPositions([at(1, '2026-12-19T10:00:00Z')]);
    // The frame requested by addDevices is still queued after stop; its flush returns before any
    // dispatch.
    frame();
    await Promise.resolve();
    expect(frames).toHaveLength(0);
    expect(changes).not.toHaveBeenCalled();
    expect(store.state.devices.size).toBe(0);
  });
});

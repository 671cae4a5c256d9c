/*
 * Drives the live feed from its first load to its stop, then the decoding of socket messages on
 * its own. The server, sockets, sign-in state and frame queue are fakes, while the store is real,
 * so the checks can read what arrived in its state. Messages enter through a fake socket after
 * start(), or directly through handleMessage. Pushed positions and devices then wait for a queued
 * frame, whereas events are in the store once the handling promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../model/Device';
import { PositionModel } from '../model/PositionModel';
import { createAppStore, UpdateDeviceAction } from '../state';
import { RECONNECT_DELAY_MS } from './EventSocket';
import { fakeSocketFactory } from './fakeSocket';
import { LiveFeed, POSITION_REFRESH_MS, type LiveServer } from './LiveFeed';
import { decodeSocketMessage, parseSocketEvents } from './socketMessage';

const device = (id: number, name = `Truck ${id}`) => new Device({ id, name, status: 'online' });
/**
 * The speed repeats the id, so a check can tell which server answer reached the store: 10 is the
 * answer given by setup, 11 to 13 are later ones.
 */
const position = (id: number, deviceId: number) => new PositionModel({ deviceId, speed: id });

function setup(given: Device[] | null = [device(1)]) {
  const devices = given ?? undefined;
  const store = createAppStore();
  const factory = fakeSocketFactory();
  const server = {
    getDevices: vi.fn<LiveServer['getDevices']>(() => Promise.resolve(devices)),
    getLatestPositions: vi.fn<LiveServer['getLatestPositions']>(() => Promise.resolve([position(10, 1)])),
    getDeviceById: vi.fn<LiveServer['getDeviceById']>((id) => Promise.resolve(device(id, 'Fetched'))),
    socketUrl: () => 'ws://127.0.0.1:8082/api/socket',
    headers: { cookie: 'JSESSIONID=abc' },
  };
  const state = { signedIn: true };
  const frames: (() => void)[] = [];
  const feed = new LiveFeed({
    store,
    server,
    openSocket: factory.open,
    signedIn: () => Promise.resolve(state.signedIn),
    frames: { request: (task) => frames.push(task) },
  });
  // splice(0) empties the queue before the tasks run, so a frame requested by one of them waits
  // for the next call instead of running in this one.
  const frame = () => frames.splice(0).forEach((task) => task());
  return { store, factory, server, feed, state, frames, frame };
}

/**
 * The minute sets the age of a fix: at(7, 2) is one minute newer than at(7, 1). Cases use this to
 * check which of two positions wins.
 */
const at = (deviceId: number, minute: number, latitude = -23) => ({
  deviceId,
  latitude,
  longitude: -46,
  fixTime: `2026-12-20T12:${String(minute).padStart(2, '0')}:00.000+00:00`,
});
const pushed = (p: unknown) => JSON.stringify({ positions: [p] });

/**
 * The given fields are spread last and so replace the default id and type. There is no default
 * deviceId; a case that needs one has to pass it.
 */
const event = (fields: Record<string, unknown>) => ({ id: 1, type: 'alarm', ...fields });
const message = (...events: unknown[]) => JSON.stringify({ events });

describe('LiveFeed initial load', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads devices and positions, then opens the socket and refreshes positions every 20 s', async () => {
    const { store, factory, server, feed } = setup([device(1), device(2)]);
    await feed.start();
    expect([...store.state.devices.keys()]).toEqual([1, 2]);
    expect(store.state.positions.get(1)?.speed).toBe(10);
    expect(factory.sockets).toHaveLength(1);
    expect(factory.last()!.headers).toEqual({ cookie: 'JSESSIONID=abc' });
    server.getLatestPositions.mockResolvedValue([position(11, 1)]);
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS);
    expect(server.getLatestPositions).toHaveBeenCalledTimes(2);
    expect(store.state.positions.get(1)?.speed).toBe(11);
    server.getLatestPositions.mockRejectedValueOnce(new Error('offline'));
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Erro ao atualizar dados: '));
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS);
    // The four calls are the load, the refresh that brought 11, the one that failed and the one
    // after it. The last shows that a failure does not end the refreshing.
    expect(server.getLatestPositions).toHaveBeenCalledTimes(4);
    feed.stop();
  });

  it('while the socket delivers the refresh runs once a minute, never stops, and again every 20 s after it ends', async () => {
    const { factory, server, feed } = setup();
    await feed.start();
    const socket = factory.last()!;
    const calls = () => server.getLatestPositions.mock.calls.length;
    // Delivers a position every 5 s, so the socket is never silent for a whole refresh interval.
    // The first run covers 40 s with 8 messages and no refresh; the next 20 s reach the full
    // minute and bring the second call.
    const feedSocket = async (ms: number) => {
      for (let t = 0; t < ms; t += 5_000) {
        socket.receive(pushed(at(1, 1)));
        await vi.advanceTimersByTimeAsync(5_000);
      }
    };
    await feedSocket(POSITION_REFRESH_MS * 2);
    expect(calls()).toBe(1);
    await feedSocket(POSITION_REFRESH_MS);
    expect(calls()).toBe(2);
    socket.serverClose();
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS);
    // The next refresh comes one normal interval after the close. A new socket opens 3 s into that
    // wait, but it delivers nothing and so does not slow the refresh again.
    expect(calls()).toBe(3);
    feed.stop();
  });

  it('a user without devices gets no socket and no refresh', async () => {
    // An empty list is a valid answer, unlike a missing one: two intervals later the devices have
    // still been asked for just once, whereas a load without a result is repeated at the next
    // tick.
    const { factory, server, feed } = setup([]);
    await feed.start();
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS * 2);
    expect(factory.sockets).toHaveLength(0);
    expect(server.getLatestPositions).not.toHaveBeenCalled();
    expect(server.getDevices).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no result (a 500)', () => Promise.resolve(undefined)],
    ['a failure', () => Promise.reject(new Error('network'))],
  ])('a first load with %s is said, and tried again at every tick until it loads', async (_name, fail) => {
    const store = createAppStore();
    const factory = fakeSocketFactory();
    const { server } = setup();
    server.getDevices.mockImplementation(fail);
    const loads: boolean[] = [];
    // Built here instead of taken from setup because the case needs onDeviceLoad, which setup does
    // not pass on.
    const feed = new LiveFeed({
      store,
      server,
      openSocket: factory.open,
      signedIn: () => Promise.resolve(true),
      onDeviceLoad: (failed) => loads.push(failed),
    });
    await feed.start();
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS);
    expect(server.getDevices).toHaveBeenCalledTimes(2);
    expect(factory.sockets).toHaveLength(0);
    server.getDevices.mockResolvedValue([device(1)]);
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS);
    expect([...store.state.devices.keys()]).toEqual([1]);
    expect(store.state.positions.get(1)?.speed).toBe(10);
    expect(factory.sockets).toHaveLength(1);
    // One entry per attempt, true for a failed one: the start, the first tick, then the second
    // tick, which succeeds.
    expect(loads).toEqual([true, true, false]);
    // loaded: the ticks go back to refreshing positions only
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS);
    expect(server.getDevices).toHaveBeenCalledTimes(3);
    expect(server.getLatestPositions).toHaveBeenCalledTimes(2);
    feed.stop();
  });

  it('resume after a new sign-in refreshes at once and opens a fresh socket', async () => {
    const { factory, server, feed } = setup();
    await feed.start();
    const first = factory.last()!;
    feed.resume();
    // Moving time by 0 ms settles the pending promises without reaching a refresh tick, so the
    // second position call can only come from resume().
    await vi.advanceTimersByTimeAsync(0);
    expect(server.getLatestPositions).toHaveBeenCalledTimes(2);
    expect(factory.sockets).toHaveLength(2);
    expect(first.closedByClient).toBe(true);
    // the end of the old socket schedules nothing: one socket is open
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
    expect(factory.sockets).toHaveLength(2);
    feed.stop();
  });

  it('survives a failing device request', async () => {
    const { factory, server, feed } = setup();
    server.getDevices.mockRejectedValue(new Error('network'));
    // start() has to resolve even when the request rejects, so a caller that does not catch gets
    // no unhandled rejection.
    await expect(feed.start()).resolves.toBeUndefined();
    expect(factory.sockets).toHaveLength(0);
  });

  it('a position failure at load still opens the socket', async () => {
    const { factory, server, store, feed } = setup();
    // Only the call made during the load fails. The devices alone decide whether the socket opens,
    // so the user still gets live data with no positions held yet.
    server.getLatestPositions.mockRejectedValueOnce(new Error('boom'));
    await feed.start();
    expect(store.state.positions.size).toBe(0);
    expect(factory.sockets).toHaveLength(1);
    feed.stop();
  });

  it('stop cancels the refresh and the socket; a load answered after stop does nothing', async () => {
    const { factory, server, store, feed } = setup();
    let answer!: (d: Device[]) => void;
    server.getDevices.mockReturnValue(new Promise((r) => (answer = r)));
    const started = feed.start();
    // Stops while the device request is still open. The answer that follows must neither fill the
    // store nor open a socket, and awaiting started makes the checks run after the load has dealt
    // with it.
    feed.stop();
    answer([device(1)]);
    await started;
    expect(store.state.devices.size).toBe(0);
    expect(factory.sockets).toHaveLength(0);
  });

  it('reconnects while signed in and stops after logout', async () => {
    const { factory, state, feed } = setup();
    await feed.start();
    factory.last()!.serverClose();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    expect(factory.sockets).toHaveLength(2);
    state.signedIn = false;
    factory.last()!.serverClose();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3);
    expect(factory.sockets).toHaveLength(2);
    feed.stop();
  });
});

describe('LiveFeed messages', () => {
  // Timers stay real in this group. A case that needs fake time has to switch it on itself and
  // switch back at its end, or the next cases would inherit it.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('positions and devices go to the store at the next frame, as one change for a burst', async () => {
    const { store, server, feed, frames, frame } = setup();
    // The 50 devices have to be held first; otherwise each position would wait for a device
    // request instead of going into the frame.
    store.dispatch(new UpdateDeviceAction(Array.from({ length: 50 }, (_, i) => device(i + 1))));
    // Yields once before subscribing, so that a notification still pending from the dispatch above
    // is not counted as a change of the burst.
    await Promise.resolve();
    const changes = vi.fn();
    store.subscribe(changes);
    for (let id = 1; id <= 50; id++) await feed.handleMessage(pushed(at(id, 1)));
    await feed.handleMessage(JSON.stringify({ devices: [{ id: 3, name: 'Moto', status: 'offline' }] }));
    expect(store.state.positions.size).toBe(0);
    // 51 messages have asked for one frame between them; the store stays untouched until it runs.
    expect(frames).toHaveLength(1);
    frame();
    await Promise.resolve();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(store.state.positions.size).toBe(50);
    expect(store.state.devices.get(3)).toMatchObject({ name: 'Moto', status: 'offline' });
    expect(store.state.events).toHaveLength(0);
    expect(server.getDeviceById).not.toHaveBeenCalled();
  });

  it('a position for a device not held waits for it: asked once (with its events), then the device and its latest position', async () => {
    const { store, server, feed, frame } = setup();
    let answer!: (d: Device) => void;
    server.getDeviceById.mockReturnValue(new Promise((r) => (answer = r)));
    await feed.handleMessage(pushed(at(7, 1)));
    await feed.handleMessage(pushed(at(7, 2)));
    // Not awaited, because this promise stays pending until the device answers, and the answer is
    // given further down. The two position messages before it do not wait for the device and can
    // be awaited.
    const events = feed.handleMessage(message(event({ deviceId: 7 })));
    frame();
    expect(store.state.positions.has(7)).toBe(false);
    answer(device(7, 'Shared'));
    await events;
    expect(store.state.events).toHaveLength(1);
    frame();
    expect(server.getDeviceById).toHaveBeenCalledTimes(1);
    expect(store.state.devices.get(7)?.name).toBe('Shared');
    // Both positions arrived before the device did, and the one from minute 2 is kept. The single
    // request also served the event.
    expect(store.state.positions.get(7)?.fixTime).toBe(at(7, 2).fixTime);
  });

  it.each([
    ['no result', () => Promise.resolve(undefined)],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])(
    'a position whose device gives %s is left out, and not asked for again until it arrives',
    async (_n, fail) => {
      const { store, server, feed, frame } = setup();
      server.getDeviceById.mockImplementation(fail);
      await feed.handleMessage(pushed(at(9, 1)));
      // handleMessage does not wait for the device request, so the case waits until it has been
      // made, then yields once more to let its outcome be noted before the second position
      // arrives.
      await vi.waitFor(() => expect(server.getDeviceById).toHaveBeenCalledTimes(1));
      await Promise.resolve();
      await feed.handleMessage(pushed(at(9, 2)));
      frame();
      expect(store.state.positions.has(9)).toBe(false);
      expect(server.getDeviceById).toHaveBeenCalledTimes(1);
      // the device is shared with the user later: the socket brings it, and its positions count again
      await feed.handleMessage(JSON.stringify({ devices: [{ id: 9, name: 'Late' }], positions: [at(9, 3)] }));
      frame();
      // The device and its position came in the same message. Devices are taken before positions,
      // so device 9 is already known when its position is looked at.
      expect(store.state.positions.get(9)?.fixTime).toBe(at(9, 3).fixTime);
    },
  );

  it('the refresh leaves out a position of a device the user does not have', async () => {
    vi.useFakeTimers();
    const { store, server, feed } = setup();
    server.getDeviceById.mockResolvedValue(undefined);
    await feed.start();
    // Device 5 is not among the loaded ones and its request gives nothing. Its position is
    // dropped, while the one for device 1 in the same answer is still stored.
    server.getLatestPositions.mockResolvedValue([position(12, 1), position(13, 5)]);
    await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS);
    expect(store.state.positions.get(1)?.speed).toBe(12);
    expect(store.state.positions.has(5)).toBe(false);
    expect(server.getDeviceById).toHaveBeenCalledWith(5);
    feed.stop();
    vi.useRealTimers();
  });

  it('the first message of a connection replaces the positions; a later older one is ignored', async () => {
    vi.useFakeTimers();
    const { store, factory, feed, frame } = setup();
    await feed.start();
    expect(store.state.positions.get(1)?.speed).toBe(10);
    const socket = factory.last()!;
    socket.receive(JSON.stringify({ positions: [at(1, 10, -10)] }));
    // Minute 9 is older than the minute 10 received just before, so latitude -10 stays although
    // this message came last.
    socket.receive(pushed(at(1, 9, -9)));
    frame();
    expect(store.state.positions.get(1)?.latitude).toBe(-10);
    // after a reconnection the server's list stands, even where it is older than what is held
    socket.serverClose();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    // Minute 5 is older than the held minute 10, yet it wins because it is the first message of a
    // new connection.
    factory.last()!.receive(JSON.stringify({ positions: [at(1, 5, -5)] }));
    frame();
    expect(store.state.positions.get(1)?.latitude).toBe(-5);
    feed.stop();
    vi.useRealTimers();
  });

  it('a bad element drops only itself', async () => {
    const { store, feed, frame } = setup();
    store.dispatch(new UpdateDeviceAction([device(1), device(2)]));
    await feed.handleMessage(
      JSON.stringify({ positions: [at(1, 1), { deviceId: 'x' }, at(2, 1)], devices: [{ id: 'y' }] }),
    );
    frame();
    expect([...store.state.positions.keys()]).toEqual([1, 2]);
    expect([...store.state.devices.keys()]).toEqual([1, 2]);
  });

  it('two events for an unknown device fetch it once, add it, then append both', async () => {
    const { store, server, feed } = setup();
    await feed.handleMessage(message(event({ id: 1, deviceId: 7 }), event({ id: 2, deviceId: 7 })));
    expect(server.getDeviceById).toHaveBeenCalledTimes(1);
    expect(server.getDeviceById).toHaveBeenCalledWith(7);
    expect(store.state.devices.get(7)?.name).toBe('Fetched');
    expect(store.state.events.map((e) => e.id)).toEqual([1, 2]);
  });

  it.each([
    ['0', 0],
    ['absent', undefined],
  ])('an event whose deviceId is %s is appended without a fetch', async (_name, deviceId) => {
    const { store, server, feed } = setup();
    // JSON.stringify leaves out a key whose value is undefined, so the second row sends an event
    // with no deviceId at all. It is treated like 0: no device to look up.
    await feed.handleMessage(message(event({ deviceId })));
    expect(server.getDeviceById).not.toHaveBeenCalled();
    expect(store.state.events).toHaveLength(1);
  });

  it('a known device is not fetched again', async () => {
    const { store, server, feed } = setup();
    await feed.start();
    await feed.handleMessage(message(event({ deviceId: 1 })));
    expect(server.getDeviceById).not.toHaveBeenCalled();
    expect(store.state.events).toHaveLength(1);
    feed.stop();
  });

  it('a failed device fetch still appends the events', async () => {
    const { store, server, feed } = setup();
    server.getDeviceById.mockRejectedValue(new Error('down'));
    await feed.handleMessage(message(event({ deviceId: 9 })));
    expect(store.state.devices.has(9)).toBe(false);
    expect(store.state.events).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('Dispositivo não encontrado para deviceId: 9');
  });

  it('a later message is not held up by an earlier one waiting for its device', async () => {
    const { store, server, feed } = setup();
    let answer!: (d: Device) => void;
    server.getDeviceById.mockReturnValue(new Promise((r) => (answer = r)));
    const slow = feed.handleMessage(message(event({ id: 1, deviceId: 8 })));
    // Device 0 needs no request, so this event is stored while the first still waits. Order is
    // kept within a message but not between messages, hence 2 before 1 at the end.
    await feed.handleMessage(message(event({ id: 2, deviceId: 0 })));
    expect(store.state.events.map((e) => e.id)).toEqual([2]);
    answer(device(8));
    await slow;
    expect(store.state.events.map((e) => e.id)).toEqual([2, 1]);
  });

  it('garbage is dropped and the socket stays open for the next good message', async () => {
    vi.useFakeTimers();
    const { store, factory, feed } = setup();
    await feed.start();
    const socket = factory.last()!;
    // Events are taken all or none: the entry that pairs a valid event with the number 5 stores
    // nothing. Positions and devices differ, as there a bad element drops only itself.
    for (const garbage of [
      'not json',
      '[1,2]',
      'null',
      '{"events":"nope"}',
      message(event({ deviceId: 'one' })),
      message(event({ deviceId: 1 }), 5),
      '{}',
    ]) {
      socket.receive(garbage);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state.events).toHaveLength(0);
    socket.receive(message(event({ id: 42, deviceId: 1 })));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state.events.map((e) => e.id)).toEqual([42]);
    expect(factory.sockets).toHaveLength(1);
    expect(socket.closedByClient).toBe(false);
    feed.stop();
    vi.useRealTimers();
  });
});

describe('parseSocketEvents', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an empty events array', '{"events":[]}'],
    ['a null events entry', '{"events":null}'],
    ['a keep-alive', '{}'],
    ['a number', '12'],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseSocketEvents(text)).toBeNull();
  });

  it('keeps the order of the events and ignores other keys', () => {
    const events = parseSocketEvents(
      JSON.stringify({ positions: [], events: [event({ id: 2 }), event({ id: 1 })] }),
    );
    // The order is the one in the message, not sorted by id.
    expect(events?.map((e) => e.id)).toEqual([2, 1]);
  });
});

describe('decodeSocketMessage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['not JSON', 'nope', null],
    ['an array', '[1]', null],
    ['a keep-alive', '{}', []],
    ['an empty events list', '{"events":[]}', []],
    ['a fleet without positions', '{"positions":[]}', ['positions:0']],
    [
      'everything, devices first and events last',
      JSON.stringify({ events: [event({ id: 3 })], positions: [at(1, 1)], devices: [{ id: 1 }] }),
      ['devices:1', 'positions:1', 'events:1'],
    ],
  ])('%s', (_name, text, expected) => {
    // Null means the text is not a usable message, while an empty array means a readable one with
    // nothing to apply. An empty positions list still gives a part, because it says that there are
    // no positions; an empty events list gives none.
    const parts = decodeSocketMessage(text);
    const counts = (part: NonNullable<typeof parts>[number]) => {
      switch (part.kind) {
        case 'devices':
          return `devices:${part.devices.length}`;
        case 'positions':
          return `positions:${part.positions.length}`;
        case 'events':
          return `events:${part.events.length}`;
      }
    };
    // Comparing labels checks kind, size and order together. In the last row the JSON has events
    // first, yet they come out last, so the decoder sets the order and not the sender.
    expect(parts === null ? null : parts.map(counts)).toEqual(expected);
  });
});

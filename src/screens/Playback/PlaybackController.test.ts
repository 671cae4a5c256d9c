/*
 * Exercises the playback controller against an in-memory map, a scripted server and a fake clock,
 * with no React involved. `setup` builds the controller and attaches the map; `loaded` also runs
 * `load()` and lets the follow-up map work settle. From there a test plays, seeks or taps,
 * advances the clock, and then compares the controller's index with what the map holds. Arrow and
 * camera updates run as unawaited promises, so a check of the map needs an
 * `advanceTimersByTimeAsync` first, even one of 0 ms, while index and flags can be read right
 * away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportArguments } from '../../arguments/ReportArguments';
import { MemoryMap } from '../../map/memory';
import { fakeDevice, fakePosition } from '../../model/fakes';
import type { PositionModel } from '../../model/PositionModel';
import { Stop } from '../../model/Stop';
import { ARROW_ICON, PlaybackController, STOP_ICON, type PlaybackServer } from './PlaybackController';
import { ROUTE_LINE_ID } from '../../widgets/history/routeLine';
import { PlaybackSpeed } from './PlaybackSpeed';

const DEVICE_ID = 7;
const args = new ReportArguments(
  DEVICE_ID,
  '2026-12-19T03:00:00Z',
  '2026-12-20T02:59:59Z',
  'Caminhão 7',
  fakeDevice({ id: DEVICE_ID }),
);

/** Positions one minute and about 111 m apart, heading north. */
function route(count: number): PositionModel[] {
  // Latitude, course, time and address all follow from the index, so a check on the map tells
  // which position is shown. Index 2, for example, gives latitude -23.498, course 20, 12:02 UTC
  // and `Rua 2`.
  return Array.from({ length: count }, (_, i) =>
    fakePosition({
      deviceId: DEVICE_ID,
      latitude: -23.5 + i * 0.001,
      longitude: -46.6,
      course: (i * 10) % 360,
      fixTime: new Date(Date.UTC(2026, 11, 19, 12, i)).toISOString(),
      address: `Rua ${i}`,
    }),
  );
}

/**
 * A promise settled from outside, which lets a test decide when and in which order answers arrive.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before the return below reads them.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(
  answers: {
    /**
     * Three kinds of answer: a list, undefined for a request the server refused, and an Error for
     * a request that throws. The default object applies when no argument is given at all, so a
     * test that passes its own object sets both fields.
     */
    positions?: PositionModel[] | undefined | Error;
    stops?: Stop[] | undefined | Error;
  } = { positions: route(5), stops: [] },
) {
  const calls: { op: string; deviceId: string; from: string; to: string }[] = [];
  // An Error is turned into a rejected promise; everything else, undefined included, resolves.
  const answer = <T>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const server: PlaybackServer = {
    getPositions: (deviceId, from, to) => {
      calls.push({ op: 'positions', deviceId, from, to });
      return answer(answers.positions);
    },
    getStops: (deviceId, from, to) => {
      calls.push({ op: 'stops', deviceId, from, to });
      return answer(answers.stops);
    },
  };
  const controller = new PlaybackController(args, {
    server,
    timers: {
      // The global is looked up at each call, so the step timer lands on the fake clock installed
      // in `beforeEach` and is counted by `vi.getTimerCount()`.
      setInterval: (task, ms) => setInterval(task, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    devicePixelRatio: 2,
    lineStyle: { color: 'rgba(24, 154, 211, 0.8)', width: 4, dash: [20, 10] },
    positionBubble: (p) => `position ${p.address ?? ''}`,
    stopBubble: (s) => `stop ${s.address ?? ''}`,
  });
  // The camera starts at 0,0, far from the track at -23.5,-46.6, so a target on the track shows
  // that the controller moved it.
  const map = new MemoryMap({ initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 14 } });
  // Attached before loading, so marker and camera work does not have to queue for a map. With no
  // positions yet, this already draws a route line without points.
  controller.mapCreated(map);
  // A function rather than a value: each call reads the marker the map holds at that moment.
  const arrow = () => map.movingMarker;
  return { controller, map, calls, arrow };
}

async function loaded(answers?: Parameters<typeof setup>[0]) {
  const s = setup(answers);
  await s.controller.load();
  // `load()` starts the arrow, the camera, the line and the stop markers without awaiting them.
  // Advancing by 0 ms runs those pending continuations without letting a step pass.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

// The fake clock has to be in place before a test starts playback. `console.log` is silenced
// because the controller logs failures that several tests cause on purpose.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Drops the fake clock with whatever is still on it, so a playback left running by one test
  // cannot tick in the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the period', () => {
  it('asks for positions and stops together, then draws the track, the arrow and the camera on the first position', async () => {
    const positions = deferred<PositionModel[] | undefined>();
    const stops = deferred<Stop[] | undefined>();
    const { controller, map, calls, arrow } = setup();
    // The controller keeps the very object passed in and looks its methods up at call time, so
    // replacing them here, before `load()`, is enough. The cast gets past `private`.
    const server = (controller as unknown as { server: PlaybackServer }).server;
    server.getPositions = (deviceId, from, to) => {
      calls.push({ op: 'positions', deviceId, from, to });
      return positions.promise;
    };
    server.getStops = (deviceId, from, to) => {
      calls.push({ op: 'stops', deviceId, from, to });
      return stops.promise;
    };
    // Not awaited: `load()` runs synchronously until it waits for both answers, so the flag and
    // the two requests can be checked at once.
    const done = controller.load();
    expect(controller.loading).toBe(true);
    // both are asked before either answers
    expect(calls).toEqual([
      { op: 'positions', deviceId: '7', from: args.from, to: args.to },
      { op: 'stops', deviceId: '7', from: args.from, to: args.to },
    ]);
    // Answered in the reverse order of asking; loading ends when both have settled, whichever
    // comes first.
    stops.resolve([]);
    positions.resolve(route(3));
    await done;
    await vi.advanceTimersByTimeAsync(0);

    expect(controller.loading).toBe(false);
    expect(controller.outcome).toBe('ready');
    expect(controller.positionCount).toBe(3);
    // `setPolylines` has been called twice by now, first with the empty line and then with the
    // track, and a single line remains.
    expect(map.polylines).toHaveLength(1);
    expect(map.polylines[0]!.id).toBe(ROUTE_LINE_ID);
    // The default look is `speed`, so the line comes from `speedRouteLine`: three points make two
    // stretches.
    expect(map.polylines[0]!.stretches?.of).toHaveLength(2);
    expect(map.polylines[0]!.points).toHaveLength(3);
    // Changing the look redraws at once from the track already built; the plain line takes its
    // dash and width from `lineStyle`.
    controller.setLook('plain', 'kmh', undefined);
    expect(map.polylines[0]).toMatchObject({ id: ROUTE_LINE_ID, dash: [20, 10], width: 4 });
    // The icon width is 80 pixels divided by the device pixel ratio of 2, hence 40. Rotation is
    // the course of position 0.
    expect(arrow()).toMatchObject({
      position: { latitude: -23.5, longitude: -46.6 },
      rotation: 0,
      anchor: [0.5, 1],
      iconWidth: 40,
    });
    expect(map.getCameraPosition()).toMatchObject({
      target: { latitude: -23.5, longitude: -46.6 },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    expect(controller.index).toBe(0);
    expect(controller.playing).toBe(false);
  });

  // An empty list and undefined take the same way out: `loadPositions` returns before storing
  // anything, and since nothing was rejected the outcome is `noData`, not `error`.
  it.each([
    ['an empty period', []],
    ['a refused request', undefined],
  ])('%s ends in the no-data state, with the stops still on the map', async (_name, positions) => {
    const stop = new Stop({ positionId: 3, latitude: -23.4, longitude: -46.5, address: 'Posto' });
    const { controller, map } = await loaded({ positions, stops: [stop] });
    expect(controller.outcome).toBe('noData');
    expect(controller.loading).toBe(false);
    expect(controller.positionCount).toBe(0);
    // Compares points, not the number of lines, because the empty line drawn when the map was
    // attached is still there.
    expect(map.polylines.flatMap((l) => l.points)).toEqual([]);
    expect(map.markers.map((m) => m.icon)).toEqual([STOP_ICON]);
  });

  it('a request that throws ends in the error state with its text; positions that arrived still play', async () => {
    const failed = await loaded({ positions: new Error('Failed to fetch'), stops: [] });
    expect(failed.controller.outcome).toBe('error');
    expect(failed.controller.errorText).toBe('Failed to fetch');

    // The two requests settle independently. A failed stops request sets the outcome to `error`,
    // yet the positions were stored, so the track and arrow are drawn as well.
    const { controller, arrow } = await loaded({ positions: route(4), stops: new Error('timeout') });
    expect(controller.outcome).toBe('error');
    expect(controller.errorText).toBe('timeout');
    expect(controller.positionCount).toBe(4);
    expect(arrow()).toBeDefined();
  });

  // Undefined is not a rejection, so the outcome stays `ready`, and `loadStops` returns before any
  // stop marker is placed.
  it('stops that cannot be fetched are left out; positions still play', async () => {
    const { controller, map } = await loaded({ positions: route(2), stops: undefined });
    expect(controller.outcome).toBe('ready');
    expect(map.markers).toEqual([]);
    expect(map.movingMarker?.icon).toBe(ARROW_ICON);
  });

  it('a marker picture that cannot be loaded leaves that marker out', async () => {
    const s = setup({
      positions: route(2),
      stops: [new Stop({ positionId: 1, latitude: -23.4, longitude: -46.5 })],
    });
    // Marked after the map was attached, where a failed preload is swallowed, and before `load()`.
    // Both marker methods ask for their picture again and return when that fails; `load()` does
    // not wait for them, so the outcome is unaffected.
    s.map.missingIcons.add(ARROW_ICON);
    s.map.missingIcons.add(STOP_ICON);
    await s.controller.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.outcome).toBe('ready');
    expect(s.map.markers).toEqual([]);
    expect(s.map.movingMarker).toBeNull();
  });
});

describe('stepping', () => {
  it.each([
    [PlaybackSpeed.slow, 800],
    [PlaybackSpeed.medium, 400],
    [PlaybackSpeed.fast, 150],
  ])('at %s one step every %i ms, one recorded position per step', async (speed, period) => {
    const { controller, arrow } = await loaded();
    controller.setPlaybackSpeed(speed);
    controller.togglePlayback();
    // One millisecond short of the period, so the next two checks pin the step to the exact tick.
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(controller.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.index).toBe(1);
    // Compared with a tolerance because -23.5 + 0.001 is floating-point arithmetic. The rotation
    // of 10 is the course of position 1.
    expect(arrow()?.position.latitude).toBeCloseTo(-23.499, 6);
    expect(arrow()?.rotation).toBe(10);
    await vi.advanceTimersByTimeAsync(period);
    expect(controller.index).toBe(2);
  });

  it('starts medium; the camera follows each step at the zoom the user chose', async () => {
    const { controller, map } = await loaded();
    expect(controller.speed).toBe(PlaybackSpeed.medium);
    // The controller listens to camera movements and stores their zoom, which later steps use in
    // place of the starting 14.
    map.userMovesCamera({ zoom: 11 });
    controller.togglePlayback();
    await vi.advanceTimersByTimeAsync(400);
    expect(map.callsOf('animateCamera').at(-1)?.update).toEqual({
      target: { latitude: -23.499, longitude: -46.6 },
      zoom: 11,
      bearing: 0,
      tilt: 0,
    });
  });

  it('never runs more than one timer; a speed change restarts it with the new period', async () => {
    // Fifty positions keep the end of the track, which would also clear the timer, out of reach.
    const { controller } = await loaded({ positions: route(50), stops: [] });
    expect(vi.getTimerCount()).toBe(0);
    controller.togglePlayback();
    expect(vi.getTimerCount()).toBe(1);
    // 300 ms into a 400 ms period, so no step has happened yet. The change to fast discards that
    // progress and the first step comes at 300 + 150 = 450 ms.
    await vi.advanceTimersByTimeAsync(300);
    controller.setPlaybackSpeed(PlaybackSpeed.fast);
    expect(vi.getTimerCount()).toBe(1);
    // the old 400 ms tick would have come at 400; the new timer ticks 150 ms after the change
    await vi.advanceTimersByTimeAsync(149);
    expect(controller.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.index).toBe(1);
    // Two changes in a row: each clears the running timer before starting its own, so the count
    // stays at one.
    controller.setPlaybackSpeed(PlaybackSpeed.slow);
    controller.setPlaybackSpeed(PlaybackSpeed.fast);
    expect(vi.getTimerCount()).toBe(1);
    controller.togglePlayback();
    expect(vi.getTimerCount()).toBe(0);
    controller.setPlaybackSpeed(PlaybackSpeed.medium);
    // a speed chosen while paused starts nothing
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pause keeps the index; play goes on from it', async () => {
    const { controller } = await loaded();
    controller.togglePlayback();
    // Two steps of 400 ms lead to index 2. The 2,000 ms spent paused add nothing, and resuming
    // starts a fresh period.
    await vi.advanceTimersByTimeAsync(800);
    expect(controller.togglePlayback()).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(controller.index).toBe(2);
    controller.togglePlayback();
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.index).toBe(3);
  });

  it('at the end of the track rewinds to the first position, paused, without a timer', async () => {
    const { controller, arrow } = await loaded({ positions: route(3), stops: [] });
    controller.togglePlayback();
    // Index 2 is the last of three positions, and playback is still running there. The next tick
    // finds no further position and calls `stopPlayback`, so the last position stays visible for a
    // whole period before the rewind.
    await vi.advanceTimersByTimeAsync(800);
    expect(controller.index).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.index).toBe(0);
    expect(controller.playing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(arrow()?.position.latitude).toBe(-23.5);
  });

  it('with one position the first tick stops playback at index 0', async () => {
    const { controller } = await loaded({ positions: route(1), stops: [] });
    controller.togglePlayback();
    // The end test is index >= count - 1, here 0 >= 0, so the first tick already counts as the
    // end.
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.index).toBe(0);
    expect(controller.playing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop while playing puts the arrow back on the first position and pauses', async () => {
    const { controller, arrow } = await loaded();
    controller.togglePlayback();
    // Three steps, to index 3, so the return to 0 is a real move.
    await vi.advanceTimersByTimeAsync(1_200);
    controller.stopPlayback();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.index).toBe(0);
    expect(controller.playing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(arrow()?.position.latitude).toBe(-23.5);
  });
});

describe('the slider', () => {
  it('while paused moves the arrow and the camera at once', async () => {
    const { controller, map, arrow } = await loaded({ positions: route(10), stops: [] });
    // The slider value is truncated, not rounded: 6.7 gives index 6, at latitude -23.5 + 0.006 =
    // -23.494.
    controller.seek(6.7);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.index).toBe(6);
    expect(arrow()?.position.latitude).toBeCloseTo(-23.494, 6);
    expect(map.getCameraPosition().target.latitude).toBeCloseTo(-23.494, 6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('while playing moves the arrow at once and goes on from there a full step later', async () => {
    const { controller, arrow } = await loaded({ positions: route(10), stops: [] });
    controller.togglePlayback();
    await vi.advanceTimersByTimeAsync(300);
    // The seek replaces the timer 300 ms into its period. If the old one went on, it would step
    // after another 100 ms, well inside the 399 ms checked below.
    controller.seek(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(arrow()?.position.latitude).toBeCloseTo(-23.495, 6);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(399);
    expect(controller.index).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.index).toBe(6);
  });

  // With ten positions the valid range is 0 to 9. NaN fails both comparisons, and the negated
  // condition in `seek` turns that into a rejection.
  it.each([-1, 10, Number.NaN])('ignores %s, outside the positions', async (value) => {
    const { controller } = await loaded({ positions: route(10), stops: [] });
    // Moves off the initial 0 first, so a rejected value that reset the index would show.
    controller.seek(3);
    controller.seek(value);
    expect(controller.index).toBe(3);
  });
});

describe('markers', () => {
  it('a stop whose position id equals the device id leaves the arrow in place, and each opens its own bubble', async () => {
    // The ids would clash if used bare. The stop becomes `stop-7` and the arrow `7`, and the arrow
    // is set through a separate map call.
    const clash = new Stop({ positionId: DEVICE_ID, latitude: -23.45, longitude: -46.55, address: 'Posto' });
    const { controller, map, arrow } = await loaded({ positions: route(5), stops: [clash] });
    expect(map.markers.map((m) => m.icon)).toEqual([STOP_ICON]);
    expect(arrow()).toMatchObject({ id: String(DEVICE_ID), icon: ARROW_ICON });
    controller.togglePlayback();
    await vi.advanceTimersByTimeAsync(800);
    expect(map.markers).toHaveLength(1);
    expect(arrow()?.position.latitude).toBeCloseTo(-23.498, 6);
    const stop = map.markers[0]!;
    map.tapMarker(stop.id);
    expect(map.getInfoBubble()).toMatchObject({
      content: 'stop Posto',
      position: { latitude: -23.45, longitude: -46.55 },
    });
    // Each arrow update carries its own tap handler bound to its position, so after two steps the
    // bubble describes index 2.
    map.tapMovingMarker();
    expect(map.getInfoBubble()).toMatchObject({ content: 'position Rua 2', height: 115, offsetY: 50 });
  });

  it('a late arrow update cannot put the arrow back on an older position', async () => {
    const { controller, map, arrow } = await loaded({ positions: route(10), stops: [] });
    const pictures: Deferred<void>[] = [];
    // Replaced after loading, so the arrow already stands on position 0. From here each arrow
    // update waits on a promise of its own, in the order of the seeks.
    map.preloadIcon = () => {
      const d = deferred<void>();
      pictures.push(d);
      return d.promise;
    };
    controller.seek(3);
    controller.seek(8);
    // Needed before `pictures` is read: each update first awaits the map and asks for its picture
    // afterwards.
    await vi.advanceTimersByTimeAsync(0);
    pictures[1]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(arrow()?.position.latitude).toBeCloseTo(-23.492, 6);
    // The older update resumes last, finds that its sequence number is no longer the latest, and
    // returns without touching the arrow.
    pictures[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(arrow()?.position.latitude).toBeCloseTo(-23.492, 6);
  });
});

describe('trip so far', () => {
  it('is the distance along the track and the time since the first position', async () => {
    const { controller } = await loaded({ positions: route(10), stops: [] });
    expect(controller.tripSoFar()).toEqual({ distanceMetres: 0, elapsedMs: 0 });
    controller.seek(4);
    const trip = controller.tripSoFar();
    // Each step of 0.001 degrees of latitude is about 111.2 m, so four make 444.8 m; a precision
    // of 0 digits allows half a metre either way.
    expect(trip.distanceMetres).toBeCloseTo(444.8, 0);
    expect(trip.elapsedMs).toBe(4 * 60_000);
  });

  it('skips positions without coordinates or time instead of failing', async () => {
    const positions = route(3);
    // The middle position loses both coordinates and time; the list keeps its length, so indexes
    // still match the positions.
    positions[1] = fakePosition({ latitude: undefined, longitude: undefined, fixTime: undefined });
    const { controller, arrow } = await loaded({ positions, stops: [] });
    controller.seek(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.tripSoFar()).toEqual({ distanceMetres: 0, elapsedMs: 0 });
    // no point to show: the arrow stays where it was
    expect(arrow()?.position.latitude).toBe(-23.5);
    controller.seek(2);
    // The distance runs straight from the first to the third position, 2 × 111.2 m, bridging the
    // gap.
    expect(controller.tripSoFar().distanceMetres).toBeCloseTo(222.4, 0);
  });
});

describe('closing', () => {
  it('stops the timer, closes the bubble and ignores answers that come later', async () => {
    const { controller, map } = await loaded();
    controller.togglePlayback();
    map.tapMovingMarker();
    controller.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(map.getInfoBubble()).toBeNull();
    // Counted after `close()`, which itself calls the map to hide the bubble. The 5,000 ms that
    // follow would hold twelve steps at medium speed.
    const calls = map.calls.length;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(map.calls.length).toBe(calls);
  });

  it('before the answers arrive, draws nothing when they do', async () => {
    const positions = deferred<PositionModel[] | undefined>();
    const { controller, map } = setup();
    (controller as unknown as { server: PlaybackServer }).server.getPositions = () => positions.promise;
    const done = controller.load();
    // Closed while the positions are pending: the late answer is not stored, and `load()` returns
    // before setting an outcome, which therefore stays null.
    controller.close();
    positions.resolve(route(3));
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(map.markers).toEqual([]);
    expect(map.polylines.flatMap((l) => l.points)).toEqual([]);
    expect(controller.outcome).toBeNull();
  });
});

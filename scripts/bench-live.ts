// Times the live app over the demo server in headless Chromium against bare MapLibre pages in the same run:
// positions streamed over the socket to 10,000 devices (also with the list's filter on), message-to-marker latency,
// a filter change over the whole fleet, the long lists at 10,000 vs 100 devices, and the first view after the
// sign-in answer. Prints `<figure>: <app> vs bare <bare> = <ratio>x`.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { build } from 'vite';
import { startDemoServer, type DemoServer } from '../server/app';
import { alternate, benchLine, launchChromium, ROUNDS } from './bench/browser';
import { firstView } from './bench-live/firstView';
import { filterCounts, measureFilter } from './bench-live/filter';
import { measureLists, type ListFigures } from './bench-live/lists';
import { measureStream, type Pushed, type StreamFigures, type StreamSetup } from './bench-live/stream';
import { FRAME_MS } from './bench-live/tab';
import { measureResize, measureWideStream } from './bench-live/wide';

/**
 * The `??` default applies only when the variable is unset: an empty BENCH_DEVICES goes through
 * Number and becomes 0, and text that is no number becomes NaN.
 */
const DEVICES = Number(process.env.BENCH_DEVICES ?? 10_000);
const FEW_DEVICES = 100;
const FIRST_VIEW_DEVICES = 30;
const RATE = Number(process.env.BENCH_RATE ?? 1_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/** `stream`, `filter`, `kept`, `wide`, `resize`, `lists` or `first` runs only that part (while looking into one figure). */
const ONLY = process.env.BENCH_ONLY;
/**
 * With BENCH_ONLY unset every part runs. A value that matches no part name makes each check false,
 * so only the heading below is printed.
 */
const runs = (part: string) => ONLY === undefined || ONLY === part;

// a folder of its own: other worktrees may run this benchmark at the same time
const work = mkdtempSync(join(tmpdir(), 'meridia-bench-live-'));
// Needs an app build in `dist`, relative to the current directory: cpSync throws when the folder
// is missing. The app lands at the root of the work folder, so one demo server can hand out both
// it and the bare page from the same origin.
cpSync('dist', work, { recursive: true });
// `base` has to match the `bench` subfolder of `outDir`, otherwise the built page would ask for
// its scripts under the wrong path. Building into a subfolder also keeps `emptyOutDir` from wiping
// the app copied just above.
await build({
  logLevel: 'error',
  base: '/bench/',
  build: {
    outDir: join(work, 'bench'),
    emptyOutDir: true,
    rollupOptions: { input: join(import.meta.dirname, 'bench-live', 'bare.html') },
  },
});

/**
 * Port 0 lets the system pick a free port, so the large and the small server can be up together
 * and parallel runs don't collide. The fixed seed is the same for each fleet size.
 */
const serve = (devices: number) =>
  startDemoServer({ port: 0, devices, seed: 5, staticDir: work, autoTick: false, keepAliveMs: 0 });

const browser: Browser = await launchChromium({
  webgl: true,
  // only the demo server is reached: map tiles from elsewhere fail to resolve (routing would turn the cache off)
  extra: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
});

/**
 * Keyed by device id, in the order the fleet gives its positions. Devices without numeric
 * coordinates are left out, so they are neither streamed to nor picked as the probe.
 */
const latestOf = (server: DemoServer) => {
  const base = new Map<number, Pushed>();
  for (const p of server.sim.fleet.latestPositions(1))
    if (typeof p.latitude === 'number' && typeof p.longitude === 'number')
      base.set(p.deviceId as number, { latitude: p.latitude, longitude: p.longitude });
  return base;
};

const setup: StreamSetup = { browser, rate: RATE, seconds: SECONDS };
/**
 * Each server goes in here as soon as it has started, so the `finally` block can close it if a
 * later step throws.
 */
const servers: DemoServer[] = [];
try {
  console.log(
    `Live benchmark, headless Chromium 412x915, demo server on 127.0.0.1; ${DEVICES} devices, ` +
      `${RATE} positions/s for ${SECONDS} s a round; app and bare in turns, ${ROUNDS} rounds each`,
  );
  // One large server is shared by all the parts that need it. With BENCH_ONLY=first it stays
  // undefined, and each `big &&` block below is skipped.
  const big =
    runs('stream') || runs('filter') || runs('kept') || runs('wide') || runs('resize') || runs('lists')
      ? await serve(DEVICES)
      : undefined;
  if (big) servers.push(big);
  let streams: { app: StreamFigures; bare: StreamFigures } | undefined;
  let lost = 0;
  if (big && runs('stream')) {
    const latest = big.sim.fleet.latestPositions(1);
    const base = new Map<number, Pushed>();
    for (const p of latest) {
      if (typeof p.latitude === 'number' && typeof p.longitude === 'number')
        base.set(p.deviceId as number, { latitude: p.latitude, longitude: p.longitude });
    }
    // The first device with a position becomes the probe and is kept out of `ids`. The `!` on
    // `probeId` relies on at least one device having a position.
    const [probeId, ...ids] = [...base.keys()];
    // The last argument gives each run its own number: round 0 uses 0 for bare and 1 for app,
    // round 1 uses 2 and 3. The filtered and kept streams start at ROUNDS * 2 and ROUNDS * 4, so
    // with 3 rounds they begin at 6 and 12 and no number repeats.
    const rounds = await alternate((mode, i) =>
      measureStream(setup, mode, big, ids, base, probeId!, i * 2 + (mode === 'app' ? 1 : 0)),
    );
    streams = { app: rounds.app.at(-1)!, bare: rounds.bare.at(-1)! };
    console.log(
      "bare page: the socket's positions into plain features, only the moved ones handed to MapLibre once a " +
        'frame with updateData (keyed by id), clusters with their count',
    );
    benchLine(
      `socket stream, ${RATE} positions/s over ${DEVICES} devices, main thread per second`,
      rounds.app.map((f) => f.busyPerSecond),
      rounds.bare.map((f) => f.busyPerSecond),
      'ms',
      { max: 1.1 },
    );
    benchLine(
      'message to marker handed to the map, median',
      rounds.app.map((f) => f.latencyMs),
      rounds.bare.map((f) => f.latencyMs),
      'ms',
    );
    // Adds, per round, the devices whose last position is not on the map and the messages that
    // never arrived: 50 checked with 49 on the map, and 100 sent with 98 received, count as 1 + 2
    // = 3. The clamp at 0 stops a surplus in one round from hiding a loss in another.
    lost = rounds.app.reduce((n, f) => n + Math.max(0, f.checked - f.onMap + (f.sent - f.received)), 0);
    // the same stream while the list's filter keeps only the online devices: the map follows fewer markers
    const filtered = await alternate((mode, i) =>
      measureStream(setup, mode, big, ids, base, probeId!, (ROUNDS + i) * 2 + (mode === 'app' ? 1 : 0), {
        filter: mode === 'app' ? 'online' : undefined,
      }),
    );
    benchLine(
      `socket stream with the online filter on, ${RATE} positions/s over ${DEVICES} devices, main thread per second`,
      filtered.app.map((f) => f.busyPerSecond),
      filtered.bare.map((f) => f.busyPerSecond),
      'ms',
      { max: 1.1 },
    );
    // Only missing socket messages count here, because the filter itself keeps devices off the
    // map.
    lost += filtered.app.reduce((n, f) => n + Math.max(0, f.sent - f.received), 0);
  }
  if (big && runs('filter')) {
    // Read once and used for both pages. The app run waits until its list and markers reach
    // exactly these numbers, and the bare run throws if its list differs, so the statuses must
    // hold still during the rounds.
    const counts = filterCounts(big);
    const rounds = await alternate((mode) => measureFilter(browser, big, mode, counts));
    console.log(
      `bare page: the same device array filtered by status and the kept features handed to MapLibre with one ` +
        `setData; app: the drawer's "offline" chip tapped, until its list and the map show the ${counts.listed} ` +
        `devices kept (${counts.placed} markers), and off again`,
    );
    benchLine(`filter change, ${DEVICES} devices (list and map updated)`, rounds.app, rounds.bare, 'ms', {
      max: 1.5,
    });
  }
  if (big && runs('kept')) {
    const base = latestOf(big);
    const [probeId, ...ids] = [...base.keys()];
    // Both modes open the app here; `bare` only means `keepFleet` is false. That is why the loss
    // below is summed over both sets of rounds.
    const rounds = await alternate((mode, i) =>
      measureStream(setup, 'app', big, ids, base, probeId!, (2 * ROUNDS + i) * 2 + (mode === 'app' ? 1 : 0), {
        keepFleet: mode === 'app',
      }),
    );
    console.log(
      'bare page: the same app and the same stream, with the fleet kept for a start without a network turned off',
    );
    benchLine(
      `writing the kept fleet, ${DEVICES} devices, per second of stream`,
      rounds.app.map((f) => f.busyPerSecond),
      rounds.bare.map((f) => f.busyPerSecond),
      'ms',
      { max: 1.1 },
    );
    lost += [...rounds.app, ...rounds.bare].reduce((n, f) => n + Math.max(0, f.sent - f.received), 0);
  }
  if (big && (runs('wide') || runs('resize'))) {
    const base = latestOf(big);
    const [probeId, ...ids] = [...base.keys()];
    if (runs('wide')) await measureWideStream(setup, big, ids, base, probeId!, DEVICES);
    await measureResize(setup, big, probeId!, DEVICES);
  }
  if (big && runs('lists')) {
    const many = await measureLists(browser, big);
    const few = await serve(FEW_DEVICES);
    servers.push(few);
    const fewLists = await measureLists(browser, few);
    // The small fleet takes the place of the bare page, so the ratio shows how a list's cost grows
    // with the number of devices: 30 ms against 20 ms gives 1.5x.
    const line = (figure: string, pick: (f: ListFigures) => number) =>
      benchLine(`${figure}, ${DEVICES} vs ${FEW_DEVICES} devices`, pick(many), pick(fewLists), 'ms');
    line('drawer opened', (f) => f.drawerOpen);
    line('drawer search keystroke', (f) => f.drawerKey);
    line('vehicle tab opened', (f) => f.tabOpen);
    line('vehicle search keystroke', (f) => f.tabKey);
  }
  // `splice(0)` empties the array as it hands the servers over, so `finally` does not close them a
  // second time, and none of them is still running while the first view is timed.
  for (const s of servers.splice(0)) await s.close();

  if (runs('first')) {
    const small = await serve(FIRST_VIEW_DEVICES);
    servers.push(small);
    const { app, bare } = await alternate((mode) => firstView(browser, small, mode));
    console.log(
      'bare page: MapLibre, its worker and the marker pictures loaded before sign-in; then the lists fetched while ' +
        'the map is made, the same tiles blocked, one clustered source with counts; drawn = the first render event ' +
        'with a marker or cluster, on both pages',
    );
    benchLine(`first view, sign-in answer to markers drawn, ${FIRST_VIEW_DEVICES} devices`, app, bare, 'ms', {
      max: 1.2,
    });
  }

  if (streams) {
    console.log('');
    // Dividing by FRAME_MS turns the latency into frames: twice FRAME_MS prints as 2.0.
    const counts = (name: string, f: StreamFigures) =>
      console.log(
        `${name}: positions sent ${f.sent}, socket messages received ${f.received}, devices checked ${f.checked}, ` +
          `last position on the map ${f.onMap} of ${f.checked}, latency samples ${f.latencySamples} ` +
          `(${(f.latencyMs / FRAME_MS).toFixed(1)} frames)`,
      );
    counts('app', streams.app);
    counts('bare', streams.bare);
    console.log(`messages lost by the app over every round: ${lost}`);
    // Setting `exitCode` instead of calling `process.exit` lets the `finally` block still run.
    if (lost > 0) process.exitCode = 1;
  }
} finally {
  // The servers close before the work folder goes, since they serve their pages from it.
  for (const s of servers) await s.close();
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}

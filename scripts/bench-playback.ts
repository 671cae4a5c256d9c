// Times route playback with 50,000 positions in headless Chromium against a bare MapLibre page: the load (track,
// stops and arrow drawn), one step at the fast speed, the heap over 4,000 steps and the arrow picture's decoding.
import type { Page } from '@playwright/test';
import {
  alternate,
  benchLine,
  closeMeasuredPage,
  launchChromium,
  median,
  openMeasuredPage,
  ROUNDS,
  serveBenchPage,
  type MeasuredPage,
} from './bench/browser';

const POSITIONS = Number(process.env.BENCH_POSITIONS ?? 50_000);
const STEPS = 120;
/** 400 steps of 150 ms are the first minute; 4,000 are ten minutes */
const FIRST_MINUTE_STEPS = 400;
const TEN_MINUTE_STEPS = 4_000;

const server = await serveBenchPage('bench-playback');
const browser = await launchChromium({ webgl: true });

/**
 * Picks a measured value without interpolation. For 120 values and `q` = 0.95 the index is 114,
 * the 115th smallest. The `Math.min` keeps `q` = 1 inside the list. `values` must not be empty.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
}

/** JS heap in use after a forced garbage collection, in bytes */
async function heapOf(page: Page): Promise<number> {
  // Opens a session for each reading and detaches it afterwards, so sessions do not pile up on the
  // page being measured.
  const cdp = await page.context().newCDPSession(page);
  // Comes before the reading, so garbage awaiting collection is not mistaken for growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * The long timeout leaves room for the page to generate its route and stops before it reports
 * ready.
 */
function open(mode: 'app' | 'bare'): Promise<MeasuredPage> {
  return openMeasuredPage(browser, {
    url: server.url(`mode=${mode}&positions=${POSITIONS}`),
    ready: 'playbackBench',
    readyTimeoutMs: 120_000,
  });
}

interface Figures {
  /**
   * Both heap figures are in bytes; they become MB when printed.
   */
  heapFirstMinute: number;
  heapTenMinutes: number;
  counts: { positions: number; linePoints: number; stops: number; arrow: boolean; index: number };
  picture: { fetches: number; srcChanges: number; elements: number };
  /**
   * Fetches counted before the first step, so that those made during the steps can be told apart.
   */
  fetchesAtLoad: number;
  decodedMs: number;
}

interface Round {
  loadMs: number;
  stepMedianMs: number;
  stepP95Ms: number;
}

/** One fresh page: its load, then steps at the fast speed, main thread each. */
async function round(mode: 'app' | 'bare'): Promise<Round> {
  const o = await open(mode);
  const { page, busy } = o;
  const loadMs = await page.evaluate(() => window.playbackBench!.load());
  await page.waitForTimeout(1_000);
  const steps: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    const before = await busy();
    await page.evaluate(() => window.playbackBench!.step());
    steps.push((await busy()) - before);
  }
  await closeMeasuredPage(o, mode);
  return { loadMs, stepMedianMs: median(steps), stepP95Ms: quantile(steps, 0.95) };
}

/** One more page for what is counted rather than timed: the heap over ten minutes of steps, the arrow's picture. */
async function measure(mode: 'app' | 'bare'): Promise<Figures> {
  const o = await open(mode);
  const { page } = o;
  const heap = () => heapOf(page);
  await page.evaluate(() => window.playbackBench!.load());
  const decodedMs = await page.evaluate(() => window.playbackBench!.decodedMs());
  await page.waitForTimeout(1_000);
  const pictureAtLoad = await page.evaluate(() => window.playbackBench!.arrowPicture());
  // the heap runs steps back to back, as fast as frames come: ten minutes of steps in a fraction of that
  await page.evaluate((n) => window.playbackBench!.run(n), FIRST_MINUTE_STEPS);
  const heapFirstMinute = await heap();
  await page.evaluate((n) => window.playbackBench!.run(n), TEN_MINUTE_STEPS - FIRST_MINUTE_STEPS);
  const heapTenMinutes = await heap();
  const counts = await page.evaluate(() => window.playbackBench!.counts());
  const picture = await page.evaluate(() => window.playbackBench!.arrowPicture());
  await closeMeasuredPage(o, mode);
  return {
    heapFirstMinute,
    heapTenMinutes,
    counts,
    picture,
    fetchesAtLoad: pictureAtLoad.fetches,
    decodedMs,
  };
}

try {
  // fresh pages taken in turns, so the machine's ups and downs fall on both alike
  const rounds = await alternate(round);
  const pick = (list: Round[], key: keyof Round) => list.map((r) => r[key]);
  const bare = await measure('bare');
  const app = await measure('app');
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const mb = (n: number) => n / 1_048_576;
  console.log(
    `Playback benchmark, ${POSITIONS} positions and ${app.counts.stops} stops, headless Chromium (412x780, DPR 1)`,
  );
  console.log(
    `bare page: MapLibre alone parses the same answers, draws the same line and stop points and moves one marker; ` +
      `load and step: median of ${ROUNDS} fresh pages, app and bare in turns; step: ${STEPS} steps at 150 ms, main thread = Chromium's TaskDuration ` +
      `from the step until its camera ease ended and a frame was drawn; heap: steps driven back to back ` +
      `(one per frame, faster than real time), after a forced garbage collection`,
  );
  console.log('');
  benchLine(
    `track, stops and arrow drawn, ${POSITIONS} positions`,
    pick(rounds.app, 'loadMs'),
    pick(rounds.bare, 'loadMs'),
    'ms',
    { max: 1.3 },
  );
  benchLine(
    'one step at 150 ms, main thread, median',
    pick(rounds.app, 'stepMedianMs'),
    pick(rounds.bare, 'stepMedianMs'),
    'ms',
    { max: 1.5 },
  );
  benchLine(
    'one step at 150 ms, main thread, 95th percentile',
    pick(rounds.app, 'stepP95Ms'),
    pick(rounds.bare, 'stepP95Ms'),
    'ms',
    { max: 2 },
  );
  benchLine(
    `JS heap after ${FIRST_MINUTE_STEPS} steps (the first minute)`,
    mb(app.heapFirstMinute),
    mb(bare.heapFirstMinute),
    'MB',
  );
  benchLine(
    `JS heap after ${TEN_MINUTE_STEPS} steps (ten minutes)`,
    mb(app.heapTenMinutes),
    mb(bare.heapTenMinutes),
    'MB',
  );
  const growth = app.heapTenMinutes / app.heapFirstMinute - 1;
  const bareGrowth = bare.heapTenMinutes / bare.heapFirstMinute - 1;
  console.log(
    `(of the counting page's load: answers decoded after ${ms(app.decodedMs)} vs bare ${ms(bare.decodedMs)})`,
  );
  console.log('');
  const c = (name: string, a: Figures) =>
    console.log(
      `${name}: ${a.counts.positions} positions, ${a.counts.linePoints} track points, ${a.counts.stops} stop ` +
        `markers, arrow ${a.counts.arrow ? 'shown' : 'MISSING'}, at position ${a.counts.index + 1} after ` +
        `${TEN_MINUTE_STEPS} steps; arrow picture fetched ${a.fetchesAtLoad}x at load and ` +
        `${a.picture.fetches - a.fetchesAtLoad}x during the steps, given a new picture ` +
        `${a.picture.srcChanges}x, ${a.picture.elements} arrow element(s)`,
    );
  c('counts, app ', app);
  c('counts, bare', bare);
  console.log('');
  const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
  // at load the map's picture store and the arrow's element each read the picture once; no step reads it again
  const decodedOnce =
    app.fetchesAtLoad <= 2 &&
    app.picture.fetches === app.fetchesAtLoad &&
    app.picture.srcChanges === 0 &&
    app.picture.elements === 1;
  const countsRight =
    app.counts.positions === POSITIONS &&
    app.counts.linePoints === POSITIONS &&
    app.counts.stops === bare.counts.stops &&
    app.counts.arrow &&
    app.counts.index === TEN_MINUTE_STEPS;
  console.log(
    `target heap within 10 % of minute 1: ${(growth * 100).toFixed(1)} % (${check(Math.abs(growth) <= 0.1)}; ` +
      `bare ${(bareGrowth * 100).toFixed(1)} %)`,
  );
  console.log(`target arrow picture decoded at load, never per step: ${check(decodedOnce)}`);
  console.log(`counts as expected:                  ${check(countsRight)}`);
  if (!decodedOnce || !countsRight) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}

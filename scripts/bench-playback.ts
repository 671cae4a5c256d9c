// Times route playback with 50,000 positions in headless Chromium against a bare MapLibre page: the load (track,
// stops and arrow drawn), one step at the fast speed, the heap over 4,000 steps and the arrow picture's decoding.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';

const POSITIONS = Number(process.env.BENCH_POSITIONS ?? 50_000);
const LOAD_RUNS = 5;
const STEPS = 120;
/** 400 steps of 150 ms are the first minute; 4,000 are ten minutes */
const FIRST_MINUTE_STEPS = 400;
const TEN_MINUTE_STEPS = 4_000;
const outDir = join(tmpdir(), 'meridia-bench-playback');

await build({
  logLevel: 'error',
  base: '/',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: join(import.meta.dirname, 'bench-playback', 'page.html') },
  },
});
const server = await preview({
  logLevel: 'error',
  base: '/',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const address = server.httpServer.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--enable-unsafe-swiftshader',
  ],
});

const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
}

interface Opened {
  page: Page;
  cdp: CDPSession;
  busy: () => Promise<number>;
  heap: () => Promise<number>;
  errors: string[];
}

async function open(mode: 'app' | 'bare'): Promise<Opened> {
  const page = await browser.newPage({ viewport: { width: 412, height: 780 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // main-thread busy time so far, in ms, summed over every task of the page's main thread
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  await page.goto(
    `http://127.0.0.1:${port}/scripts/bench-playback/page.html?mode=${mode}&positions=${POSITIONS}`,
  );
  await page.waitForFunction(() => window.playbackBench !== undefined, null, { timeout: 120_000 });
  await page.waitForTimeout(500);
  return { page, cdp, busy, heap, errors };
}

interface Figures {
  loadMs: number;
  stepMedianMs: number;
  stepP95Ms: number;
  heapFirstMinute: number;
  heapTenMinutes: number;
  counts: { positions: number; linePoints: number; stops: number; arrow: boolean; index: number };
  picture: { fetches: number; srcChanges: number; elements: number };
  fetchesAtLoad: number;
  decodedMs: number;
}

/** One fresh page's load, in ms. */
async function loadOnce(mode: 'app' | 'bare'): Promise<number> {
  const o = await open(mode);
  const ms = await o.page.evaluate(() => window.playbackBench!.load());
  await o.page.close();
  if (o.errors.length) throw new Error(`${mode} page failed: ${o.errors.join('; ')}`);
  return ms;
}

async function measure(mode: 'app' | 'bare', loads: number[]): Promise<Figures> {
  const o = await open(mode);
  const { page, busy, heap } = o;
  loads.push(await page.evaluate(() => window.playbackBench!.load()));
  const decodedMs = await page.evaluate(() => window.playbackBench!.decodedMs());
  await page.waitForTimeout(1_000);
  const pictureAtLoad = await page.evaluate(() => window.playbackBench!.arrowPicture());
  const steps: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    const before = await busy();
    await page.evaluate(() => window.playbackBench!.step());
    steps.push((await busy()) - before);
  }
  // the heap runs steps back to back, as fast as frames come: ten minutes of steps in a fraction of that
  await page.evaluate((n) => window.playbackBench!.run(n), FIRST_MINUTE_STEPS - STEPS);
  const heapFirstMinute = await heap();
  await page.evaluate((n) => window.playbackBench!.run(n), TEN_MINUTE_STEPS - FIRST_MINUTE_STEPS);
  const heapTenMinutes = await heap();
  const counts = await page.evaluate(() => window.playbackBench!.counts());
  const picture = await page.evaluate(() => window.playbackBench!.arrowPicture());
  await page.close();
  if (o.errors.length) throw new Error(`${mode} page failed: ${o.errors.join('; ')}`);
  return {
    loadMs: median(loads),
    stepMedianMs: median(steps),
    stepP95Ms: quantile(steps, 0.95),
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
  const appLoads: number[] = [];
  const bareLoads: number[] = [];
  for (let run = 0; run < LOAD_RUNS - 1; run++) {
    bareLoads.push(await loadOnce('bare'));
    appLoads.push(await loadOnce('app'));
  }
  const bare = await measure('bare', bareLoads);
  const app = await measure('app', appLoads);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const mb = (n: number) => `${(n / 1_048_576).toFixed(1)} MB`;
  const line = (figure: string, a: string, b: string, ratio: number) =>
    console.log(`${figure}: ${a} vs bare ${b} = ${ratio.toFixed(2)}x`);
  console.log(
    `Playback benchmark, ${POSITIONS} positions and ${app.counts.stops} stops, headless Chromium (412x780, DPR 1)`,
  );
  console.log(
    `load: median of ${LOAD_RUNS} fresh pages, app and bare in turns; step: ${STEPS} steps at 150 ms, main thread = Chromium's TaskDuration ` +
      `from the step until its camera ease ended and a frame was drawn; heap: steps driven back to back ` +
      `(one per frame, faster than real time), after a forced garbage collection`,
  );
  console.log('');
  const loadRatio = app.loadMs / bare.loadMs;
  const medianRatio = app.stepMedianMs / bare.stepMedianMs;
  const p95Ratio = app.stepP95Ms / bare.stepP95Ms;
  line(`track, stops and arrow drawn, ${POSITIONS} positions`, ms(app.loadMs), ms(bare.loadMs), loadRatio);
  line('one step at 150 ms, main thread, median', ms(app.stepMedianMs), ms(bare.stepMedianMs), medianRatio);
  line('one step at 150 ms, main thread, 95th percentile', ms(app.stepP95Ms), ms(bare.stepP95Ms), p95Ratio);
  line(
    `JS heap after ${FIRST_MINUTE_STEPS} steps (the first minute)`,
    mb(app.heapFirstMinute),
    mb(bare.heapFirstMinute),
    app.heapFirstMinute / bare.heapFirstMinute,
  );
  line(
    `JS heap after ${TEN_MINUTE_STEPS} steps (ten minutes)`,
    mb(app.heapTenMinutes),
    mb(bare.heapTenMinutes),
    app.heapTenMinutes / bare.heapTenMinutes,
  );
  const growth = app.heapTenMinutes / app.heapFirstMinute - 1;
  const bareGrowth = bare.heapTenMinutes / bare.heapFirstMinute - 1;
  console.log(
    `(of the last load: answers decoded after ${ms(app.decodedMs)} vs bare ${ms(bare.decodedMs)}, ` +
      `drawn after ${ms(app.loadMs)} vs bare ${ms(bare.loadMs)} (medians))`,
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
  console.log(`target load <= 1.3x bare:            ${loadRatio.toFixed(2)}x (${check(loadRatio <= 1.3)})`);
  console.log(
    `target step median <= 1.5x bare:     ${medianRatio.toFixed(2)}x (${check(medianRatio <= 1.5)})`,
  );
  console.log(`target step p95 <= 2x bare:          ${p95Ratio.toFixed(2)}x (${check(p95Ratio <= 2)})`);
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

// Times the live map with 10,000 devices in headless Chromium: the full marker load and one 5-second refresh,
// against a bare MapLibre page that sets the same 10,000 features. Prints the figures and the targets.
import { closeMeasuredPage, launchChromium, median, openMeasuredPage, serveBenchPage } from './bench/browser';

/**
 * Also passed to the page in its query string, so both sides work with the same count.
 */
const DEVICES = Number(process.env.BENCH_DEVICES ?? 10_000);
/**
 * An odd count, so the median is one of the measured samples.
 */
const REFRESHES = 11;

const server = await serveBenchPage('bench-map');
const browser = await launchChromium({ webgl: true });

interface Figures {
  drawnMs: number;
  totalMs: number;
  loadMainMs: number;
  refreshMainMs: number;
  /**
   * Time until the page's refresh call returned, taken before waiting for the map to draw.
   */
  refreshScriptMs: number;
  refreshDrawnMs: number;
  idleRefreshMainMs: number;
  markers: number;
  clusters: { clusters: number; counted: number };
}

/**
 * Runs one whole measurement on a page of its own: load, a pause, the refreshes with moved
 * positions, then the idle refreshes. The order matters, because the refreshes need the markers
 * that the load put on the map. `extra` is appended to the query string as it stands, so it must
 * begin with an ampersand.
 */
async function measure(mode: 'app' | 'bare', extra = ''): Promise<Figures> {
  const measured = await openMeasuredPage(browser, {
    url: server.url(`mode=${mode}&devices=${DEVICES}${extra}`),
    ready: 'bench',
    // a cluster picture the map lacks is a cluster nobody sees
    prepare: (page, errors) => {
      page.on('console', (m) => {
        if (m.type() === 'warning' && m.text().includes('could not be loaded')) errors.push(m.text());
      });
    },
  });
  const { page, busy } = measured;
  // `busy()` is a running total, so the cost of an action is the difference between a reading
  // before it and one after it.
  let before = await busy();
  const load = await page.evaluate(() => window.bench!.load());
  const loadMainMs = (await busy()) - before;
  // drawn at the first view, before any camera move
  const clusters = await page.evaluate(() => window.bench!.clustersDrawn());
  // Gives work left over from the load time to end, so that it does not count towards the first
  // refresh.
  await page.waitForTimeout(1_000);
  const main: number[] = [];
  const script: number[] = [];
  const drawnAfter: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    before = await busy();
    // The call resolves once the map has drawn, so the reading after it includes the main-thread
    // share of the drawing.
    const r = await page.evaluate(() => window.bench!.refresh());
    main.push((await busy()) - before);
    script.push(r.scriptMs);
    drawnAfter.push(r.drawnMs);
    // Lies after the second reading, so what runs in this pause is charged to no sample.
    await page.waitForTimeout(300);
  }
  const idle: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    before = await busy();
    // An idle refresh does not wait for a drawing. The 100 ms pause therefore lies inside the
    // reading, to catch work that follows the call; waiting itself adds no busy time.
    await page.evaluate(() => window.bench!.idleRefresh());
    await page.waitForTimeout(100);
    idle.push((await busy()) - before);
  }
  const markers = await page.evaluate(() => window.bench!.markerCount());
  await closeMeasuredPage(measured, mode);
  return {
    drawnMs: load.drawnMs,
    totalMs: load.totalMs,
    loadMainMs,
    refreshMainMs: median(main),
    refreshScriptMs: median(script),
    refreshDrawnMs: median(drawnAfter),
    idleRefreshMainMs: median(idle),
    markers,
    clusters,
  };
}

try {
  const bare = await measure('bare');
  // The same bare page with more per-feature layout values. It serves the remark in brackets below
  // and no target.
  const bareOffsets = await measure('bare', '&layout=offsets');
  const app = await measure('app');
  const f = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`Live map benchmark, ${DEVICES} devices with positions, headless Chromium (412x780, DPR 1)`);
  console.log(
    `refresh: every position replaced by a moved one, median of ${REFRESHES}; main thread = Chromium's TaskDuration until drawn`,
  );
  console.log('');
  console.log('                                   live map      bare MapLibre');
  console.log(`markers on the map                 ${String(app.markers).padEnd(13)} ${bare.markers}`);
  console.log(
    `clusters at the first view         ${String(app.clusters.clusters).padEnd(13)} ${bare.clusters.clusters}`,
  );
  console.log(`full load, markers drawn           ${f(app.drawnMs).padEnd(13)} ${f(bare.drawnMs)}`);
  console.log(`full load, camera fit included     ${f(app.totalMs).padEnd(13)} -`);
  console.log(`full load, main-thread time        ${f(app.loadMainMs).padEnd(13)} ${f(bare.loadMainMs)}`);
  console.log(
    `refresh, main-thread time (median) ${f(app.refreshMainMs).padEnd(13)} ${f(bare.refreshMainMs)}`,
  );
  console.log(
    `refresh, synchronous script        ${f(app.refreshScriptMs).padEnd(13)} ${f(bare.refreshScriptMs)}`,
  );
  console.log(
    `refresh, until drawn               ${f(app.refreshDrawnMs).padEnd(13)} ${f(bare.refreshDrawnMs)}`,
  );
  console.log(`refresh with no new position       ${f(app.idleRefreshMainMs).padEnd(13)} -`);
  console.log(
    `(bare page with a per-marker anchor offset and sort key in its layout, as the map layer once had: ` +
      `refresh ${f(bareOffsets.refreshMainMs)})`,
  );
  console.log('');
  // With 30 ms for the app and 20 ms for the bare page the ratio is 1.50, which still meets the
  // target.
  const ratio = app.refreshMainMs / bare.refreshMainMs;
  const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(
    `target refresh <= 50 ms main thread: ${f(app.refreshMainMs)} (${check(app.refreshMainMs <= 50)})`,
  );
  console.log(`target refresh <= 1.5x bare page:    ${ratio.toFixed(2)}x (${check(ratio <= 1.5)})`);
  console.log(`target full load <= 1 s:             ${f(app.drawnMs)} (${check(app.drawnMs <= 1000)})`);
  // Asks for at least one cluster, since with none drawn 0 of 0 would pass as a match.
  const clustersShown = app.clusters.clusters > 0 && app.clusters.counted === app.clusters.clusters;
  console.log(
    `clusters drawn with their count at the first view: ${app.clusters.counted} of ${app.clusters.clusters} ` +
      `(${check(clustersShown)})`,
  );
  // The time targets are just printed; this check is the one that sets the exit code. Setting
  // `exitCode` instead of exiting at once lets the `finally` block run.
  if (!clustersShown) process.exitCode = 1;
} finally {
  // Runs after a failed measurement too, so neither the browser nor the server outlives the
  // script.
  await browser.close();
  await server.close();
}

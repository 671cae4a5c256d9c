// Times the live map with 10,000 devices in headless Chromium: the full marker load and one 5-second refresh,
// against a bare MapLibre page that sets the same 10,000 features. Prints every figure beside the bare page's.
import {
  alternate,
  benchLine,
  closeMeasuredPage,
  launchChromium,
  median,
  openMeasuredPage,
  ROUNDS,
  serveBenchPage,
} from './bench/browser';

const DEVICES = Number(process.env.BENCH_DEVICES ?? 10_000);
/**
 * An odd count leaves one middle sample for the median.
 */
const REFRESHES = 11;

const server = await serveBenchPage('bench-map');
const browser = await launchChromium({ webgl: true });

/**
 * The figures of one page: the refresh ones are medians over its REFRESHES runs, the load ones
 * single readings. clusters is the one member that isn't a number, which is why pick leaves it out
 * below.
 */
interface Figures {
  drawnMs: number;
  loadMainMs: number;
  refreshMainMs: number;
  refreshScriptMs: number;
  refreshDrawnMs: number;
  idleRefreshMainMs: number;
  markers: number;
  clusters: { clusters: number; counted: number };
}

async function measure(mode: 'app' | 'bare', labels = false): Promise<Figures> {
  const measured = await openMeasuredPage(browser, {
    url: server.url(`mode=${mode}&devices=${DEVICES}${labels ? '&labels=1' : ''}`),
    ready: 'bench',
    // a cluster picture the map lacks is a cluster nobody sees
    prepare: (page, errors) => {
      page.on('console', (m) => {
        if (m.type() === 'warning' && m.text().includes('could not be loaded')) errors.push(m.text());
      });
    },
  });
  const { page, busy } = measured;
  let before = await busy();
  const load = await page.evaluate(() => window.bench!.load());
  const loadMainMs = (await busy()) - before;
  // drawn at the first view, before any camera move
  const clusters = await page.evaluate(() => window.bench!.clustersDrawn());
  // Lets work left over from the load finish, so that the first refresh isn't charged with it.
  await page.waitForTimeout(1_000);
  const main: number[] = [];
  const script: number[] = [];
  const drawnAfter: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    before = await busy();
    const r = await page.evaluate(() => window.bench!.refresh());
    // Covers more than the script and drawn times: the page moves its positions before it starts
    // its own clock, and that work, in the app with the store update, is in this busy time only.
    main.push((await busy()) - before);
    script.push(r.scriptMs);
    drawnAfter.push(r.drawnMs);
    await page.waitForTimeout(300);
  }
  const idle: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    before = await busy();
    // The pause below lies inside the timed span, as an idle refresh resolves without waiting for
    // a drawing; work it leaves behind is still counted. On the bare page the call does nothing,
    // and only the app's figure is printed.
    await page.evaluate(() => window.bench!.idleRefresh());
    await page.waitForTimeout(100);
    idle.push((await busy()) - before);
  }
  const markers = await page.evaluate(() => window.bench!.markerCount());
  await closeMeasuredPage(measured, mode);
  return {
    drawnMs: load.drawnMs,
    loadMainMs,
    refreshMainMs: median(main),
    refreshScriptMs: median(script),
    refreshDrawnMs: median(drawnAfter),
    idleRefreshMainMs: median(idle),
    markers,
    clusters,
  };
}

const DRAG_STEPS = 40;
/**
 * With 40 steps the pointer ends 120 px right of and below its start.
 */
const DRAG_STEP_PX = 3;

/** Main-thread time of each step of a corner's drag, a pointer move at a time until the map has drawn it. */
async function measureDrag(): Promise<number[]> {
  // devices=0 keeps the page from building a fleet that the drag doesn't need.
  const measured = await openMeasuredPage(browser, {
    url: server.url('mode=drag&devices=0'),
    ready: 'dragBench',
  });
  const { page, busy } = measured;
  const corner = page.locator('img.meridia-drag-marker[data-marker-id="corner:0"]');
  // Null when the marker isn't visible, and reading box.x then throws.
  const box = (await corner.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The button goes down where the pointer is, so the move to the marker's middle has to come
  // first.
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps: number[] = [];
  for (let i = 1; i <= DRAG_STEPS; i++) {
    const before = await busy();
    await page.mouse.move(x + i * DRAG_STEP_PX, y + i * DRAG_STEP_PX);
    // The second callback runs a frame after the first, so the page has had a whole frame to take
    // in the move; drawn then waits for whatever the map still has to do.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate(() => window.dragBench!.drawn());
    steps.push((await busy()) - before);
  }
  await page.mouse.up();
  await closeMeasuredPage(measured, 'drag');
  return steps;
}

try {
  const { app, bare } = await alternate((mode) => measure(mode));
  const labelled = await alternate((mode) => measure(mode, true));
  const drags: number[] = [];
  // Each page is reduced to its own median first, so a page with a few slow steps still counts as
  // one value in the median printed below.
  for (let i = 0; i < ROUNDS; i++) drags.push(median(await measureDrag()));
  const pick = (list: Figures[], key: keyof Omit<Figures, 'clusters'>) => list.map((f) => f[key]);
  console.log(`Live map benchmark, ${DEVICES} devices with positions, headless Chromium (412x780, DPR 1)`);
  console.log(
    'bare page: MapLibre alone, one clustered GeoJSON source set whole with setData, a symbol layer of the same ' +
      'marker pictures (the status glyph drawn into each, as the app does) upright and one of a course pointer turned by each course, a circle per cluster and its count ' +
      'as one symbol layer (a picture per count drawn on demand)',
  );
  console.log(
    `app and bare pages in turns, ${ROUNDS} fresh pages each; the camera stays where it starts on both (no fit); ` +
      `refresh: every position replaced by a moved one, median of ${REFRESHES} per page; ` +
      `main thread = Chromium's TaskDuration until drawn`,
  );
  console.log(
    `markers on the map: ${app[0]!.markers} vs bare ${bare[0]!.markers}; clusters at the first view: ` +
      `${app[0]!.clusters.clusters} vs bare ${bare[0]!.clusters.clusters}`,
  );
  console.log('');
  benchLine(
    `full load, markers and counts drawn, ${DEVICES} devices`,
    pick(app, 'drawnMs'),
    pick(bare, 'drawnMs'),
    'ms',
    {
      max: 1.15,
    },
  );
  benchLine('full load, main thread', pick(app, 'loadMainMs'), pick(bare, 'loadMainMs'));
  benchLine(
    `map refresh, ${DEVICES} devices, main thread`,
    pick(app, 'refreshMainMs'),
    pick(bare, 'refreshMainMs'),
    'ms',
    { max: 1.1 },
  );
  benchLine('map refresh, synchronous script', pick(app, 'refreshScriptMs'), pick(bare, 'refreshScriptMs'));
  benchLine('map refresh, until drawn', pick(app, 'refreshDrawnMs'), pick(bare, 'refreshDrawnMs'));
  console.log(
    'labels on: the same devices packed into a town quarter, the camera at street zoom 17 on both pages; bare page: ' +
      'the same, plus a plain symbol layer of the names (text-field from the name property, same font and size)',
  );
  benchLine(
    `labels on, ${DEVICES} devices, refresh, main thread`,
    pick(labelled.app, 'refreshMainMs'),
    pick(labelled.bare, 'refreshMainMs'),
    'ms',
    { max: 1.2 },
  );
  benchLine(
    'labels on, refresh, until drawn',
    pick(labelled.app, 'refreshDrawnMs'),
    pick(labelled.bare, 'refreshDrawnMs'),
  );
  const drag = median(drags);
  console.log(
    `dragging a corner of a 200-corner polygon, main thread per step (a pointer move until drawn), median of ` +
      `${ROUNDS} pages: ${drag.toFixed(1)} ms (target < 16.7 ms: ${drag < 16.7 ? 'met' : 'NOT met'}; app only)`,
  );
  // The unrounded value decides: 16.68 prints as 16.7 ms and is met, while 16.7 itself fails. Only
  // the exit code is set, so the rest of the report is still printed and the finally block runs.
  if (drag >= 16.7) process.exitCode = 1;
  console.log(
    `refresh with no new position, main thread: ${median(pick(app, 'idleRefreshMainMs')).toFixed(1)} ms (app only)`,
  );
  // Without the test for more than zero, a page with no clusters at all would pass as 0 of 0.
  const counted = (f: Figures) => f.clusters.clusters > 0 && f.clusters.counted === f.clusters.clusters;
  // Every unlabelled page must pass, while the line below shows only the first page of each mode,
  // so NOT met can stand beside equal figures.
  const shown = app.every(counted) && bare.every(counted);
  console.log(
    `clusters drawn with their count at the first view: app ${app[0]!.clusters.counted} of ` +
      `${app[0]!.clusters.clusters}, bare ${bare[0]!.clusters.counted} of ${bare[0]!.clusters.clusters} ` +
      `(${shown ? 'met' : 'NOT met'})`,
  );
  if (!shown) process.exitCode = 1;
} finally {
  // Runs after a failed measurement too. The browser goes first, while the server its pages load
  // from is still up.
  await browser.close();
  await server.close();
}

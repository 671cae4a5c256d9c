// Times the route report with 50,000 positions in headless Chromium: the track drawn from the answer's text, and
// the position sheet (rows in the page, scrolling), against a bare MapLibre page and a plain 300-row list.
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
/** a fling of two seconds */
const SCROLL_FRAMES = 120;
/** both lists scroll this far: a little less than the plain list's 300 rows */
const SCROLL_PX = 60_000;
const MAX_ROWS_IN_PAGE = 300;

const server = await serveBenchPage('bench-history');
/**
 * MapLibre draws through WebGL, so the browser has to be launched with it enabled.
 */
const browser = await launchChromium({ webgl: true });

interface Figures {
  trackMs: number;
  rows: { top: number; middle: number; end: number };
  /** main-thread ms scrolling SCROLL_PX */
  scrollMainMs: number;
  /** main-thread ms scrolling from the first row to the last (the sheet's whole height) */
  wholeScrollMainMs: number;
  scrollHeight: number;
}

function open(mode: 'app' | 'bare'): Promise<MeasuredPage> {
  return openMeasuredPage(browser, {
    url: server.url(`mode=${mode}&positions=${POSITIONS}`),
    ready: 'historyBench',
    readyTimeoutMs: 120_000,
    // the app's diagnostics are not part of the figures
    prepare: (page) => page.addInitScript(() => (console.log = () => undefined)),
  });
}

/** One fresh page: the track, then the list opened and scrolled. */
async function measure(mode: 'app' | 'bare'): Promise<Figures> {
  const measured = await open(mode);
  const { page, busy } = measured;
  const trackMs = await page.evaluate(() => window.historyBench!.track());
  await page.evaluate(() => window.historyBench!.openList());
  const count = () => page.evaluate(() => window.historyBench!.rowCount());
  const top = await count();
  await page.evaluate(() => window.historyBench!.jump(0.5));
  const middle = await count();
  await page.evaluate(() => window.historyBench!.jump(1));
  const end = await count();

  await page.evaluate(() => window.historyBench!.jump(0));
  let before = await busy();
  await page.evaluate(([frames, distance]) => window.historyBench!.scroll(frames, distance), [
    SCROLL_FRAMES,
    SCROLL_PX,
  ] as const);
  const scrollMainMs = (await busy()) - before;
  await page.evaluate(() => window.historyBench!.jump(0));
  before = await busy();
  await page.evaluate((frames) => window.historyBench!.scroll(frames), SCROLL_FRAMES);
  const wholeScrollMainMs = (await busy()) - before;
  const scrollHeight = await page.evaluate(() => window.historyBench!.scrollHeight());
  await closeMeasuredPage(measured, mode);
  return { trackMs, rows: { top, middle, end }, scrollMainMs, wholeScrollMainMs, scrollHeight };
}

try {
  const { app, bare } = await alternate(measure);
  const pick = (list: Figures[], key: 'trackMs' | 'scrollMainMs' | 'wholeScrollMainMs') =>
    list.map((f) => f[key]);
  console.log(
    `History benchmark, route report of ${POSITIONS} positions, headless Chromium (412x780, DPR 1); ` +
      `app and bare in turns, ${ROUNDS} fresh pages each; scroll: ${SCROLL_FRAMES} animation frames, ` +
      `main thread = Chromium's TaskDuration`,
  );
  console.log(
    'bare page: MapLibre alone draws the same positions as one dashed line from JSON.parse; ' +
      'the list is the first 300 rows as the same cards, every one in the page',
  );
  benchLine(`track drawn, ${POSITIONS} positions`, pick(app, 'trackMs'), pick(bare, 'trackMs'), 'ms', {
    max: 1.3,
  });
  benchLine(
    `scroll ${SCROLL_PX} px, ${POSITIONS}-row sheet vs plain 300-row list (main thread)`,
    pick(app, 'scrollMainMs'),
    pick(bare, 'scrollMainMs'),
    'ms',
    { max: 1.5 },
  );
  const a = app[0]!;
  console.log(
    `scroll first to last row of the sheet (${a.scrollHeight} px), main thread: ` +
      `${median(pick(app, 'wholeScrollMainMs')).toFixed(1)} ms (app only: the plain list is ${bare[0]!.scrollHeight} px)`,
  );
  console.log(
    `rows in the page, ${POSITIONS}-row sheet: top ${a.rows.top}, middle ${a.rows.middle}, end ${a.rows.end} ` +
      `(plain list: ${bare[0]!.rows.top})`,
  );
  const fewRows = app.every(
    (f) => Math.max(f.rows.top, f.rows.middle, f.rows.end) <= MAX_ROWS_IN_PAGE && f.rows.end > 0,
  );
  console.log(`target at most ${MAX_ROWS_IN_PAGE} rows in the page: ${fewRows ? 'met' : 'NOT met'}`);
  if (!fewRows) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}

// Times the route report with 50,000 positions in headless Chromium: the track drawn from the answer's text, and
// the position sheet (rows in the page, scrolling), against a bare MapLibre page and a plain 300-row list.
import {
  benchLine,
  closeMeasuredPage,
  launchChromium,
  median,
  openMeasuredPage,
  serveBenchPage,
  type MeasuredPage,
} from './bench/browser';

const POSITIONS = Number(process.env.BENCH_POSITIONS ?? 50_000);
const RUNS = 5;
/** a drag of the scroll thumb from top to bottom in about two seconds */
const SCROLL_FRAMES = 120;
const MAX_ROWS_IN_PAGE = 300;

const server = await serveBenchPage('bench-history');
/**
 * MapLibre draws through WebGL, so the browser has to be launched with it enabled.
 */
const browser = await launchChromium({ webgl: true });

interface Figures {
  trackMs: number;
  rows: { top: number; middle: number; end: number };
  /** main-thread ms scrolling from the first row to the last */
  scrollMainMs: number;
  /** main-thread ms scrolling the plain list's own height */
  shortScrollMainMs: number;
  scrolledPx: number;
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

/**
 * Track times and list figures come from separate pages: RUNS fresh pages for the track, then one
 * more on which the list is opened, counted and scrolled.
 */
async function measure(mode: 'app' | 'bare'): Promise<Figures> {
  const tracks: number[] = [];
  // A page that has already drawn the track could reuse its map, so each sample starts from a new
  // one.
  for (let i = 0; i < RUNS; i++) {
    const fresh = await open(mode);
    tracks.push(await fresh.page.evaluate(() => window.historyBench!.track()));
    await closeMeasuredPage(fresh, mode);
  }
  const measured = await open(mode);
  const { page, busy } = measured;
  // Here the track is only preparation for the list, and its time is dropped.
  await page.evaluate(() => window.historyBench!.track());
  await page.evaluate(() => window.historyBench!.openList());
  const count = () => page.evaluate(() => window.historyBench!.rowCount());
  const top = await count();
  // Rows are counted at the top, halfway and at the end, because a virtual list could hold a
  // different number at each place.
  await page.evaluate(() => window.historyBench!.jump(0.5));
  const middle = await count();
  await page.evaluate(() => window.historyBench!.jump(1));
  const end = await count();

  const scrollMain: number[] = [];
  const shortMain: number[] = [];
  for (let i = 0; i < 3; i++) {
    // Going back to the top happens before the baseline is read, so the jump is not charged to the
    // scroll that follows.
    await page.evaluate(() => window.historyBench!.jump(0));
    let before = await busy();
    await page.evaluate((frames) => window.historyBench!.scroll(frames), SCROLL_FRAMES);
    scrollMain.push((await busy()) - before);
    await page.evaluate(() => window.historyBench!.jump(0));
    before = await busy();
    // The distance is 300 * 212 - 500 = 63,100 px in both modes, so the long sheet and the plain
    // list travel equally far in the same number of frames. Both numbers go in as one tuple
    // because evaluate takes a single argument.
    await page.evaluate(([frames, distance]) => window.historyBench!.scroll(frames, distance), [
      SCROLL_FRAMES,
      300 * 212 - 500,
    ] as const);
    shortMain.push((await busy()) - before);
  }
  // The height is read once the scrolling is done, and it is reported without entering any target.
  const scrolledPx = await page.evaluate(() => window.historyBench!.scrollHeight());
  await closeMeasuredPage(measured, mode);
  return {
    trackMs: median(tracks),
    rows: { top, middle, end },
    scrollMainMs: median(scrollMain),
    shortScrollMainMs: median(shortMain),
    scrolledPx,
  };
}

try {
  const bare = await measure('bare');
  const app = await measure('app');
  console.log(
    `History benchmark, route report of ${POSITIONS} positions, headless Chromium (412x780, DPR 1); ` +
      `track: median of ${RUNS} fresh pages; scroll: ${SCROLL_FRAMES} animation frames, median of 3, ` +
      `main thread = Chromium's TaskDuration`,
  );
  // benchLine prints the comparison and also returns the ratio that the targets below are judged
  // by.
  const track = benchLine(`track drawn, ${POSITIONS} positions`, app.trackMs, bare.trackMs);
  const scroll = benchLine(
    `scroll first to last row, ${POSITIONS}-row sheet vs plain 300-row list (main thread)`,
    app.scrollMainMs,
    bare.scrollMainMs,
  );
  // This ratio is printed for information only; no target depends on it.
  benchLine(
    `scroll the height of 300 rows, ${POSITIONS}-row sheet vs plain 300-row list (main thread)`,
    app.shortScrollMainMs,
    bare.shortScrollMainMs,
  );
  console.log(
    `rows in the page, ${POSITIONS}-row sheet: top ${app.rows.top}, middle ${app.rows.middle}, end ${app.rows.end} ` +
      `(plain list: ${bare.rows.top}); sheet scroll height ${app.scrolledPx} px vs ${bare.scrolledPx} px`,
  );
  const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
  // The largest of the three counts must stay within 300. The end count must also be above zero,
  // otherwise a sheet that drew nothing at its end would pass.
  const fewRows =
    Math.max(app.rows.top, app.rows.middle, app.rows.end) <= MAX_ROWS_IN_PAGE && app.rows.end > 0;
  console.log(`target track drawn <= 1.3x bare:            ${track.toFixed(2)}x (${check(track <= 1.3)})`);
  console.log(`target scroll <= 1.5x plain 300-row list:   ${scroll.toFixed(2)}x (${check(scroll <= 1.5)})`);
  console.log(`target at most ${MAX_ROWS_IN_PAGE} rows in the page:        (${check(fewRows)})`);
  // Only the row count can fail the run, as the two timing targets are merely printed. Setting
  // exitCode instead of calling exit lets the finally block close the browser and server first.
  if (!fewRows) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}

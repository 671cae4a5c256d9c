// Times the history chart and the speed-coloured route with 50,000 positions in headless Chromium: the chart widget
// against uPlot alone with the same arrays, the route by speed against the plain dashed one, and the chart's cursor.
import {
  alternate,
  benchLine,
  closeMeasuredPage,
  launchChromium,
  median,
  openMeasuredPage,
  serveBenchPage,
} from './bench/browser';

/**
 * The same count goes into the page's query string in both modes, so the two sides draw equally
 * many positions.
 */
const POSITIONS = Number(process.env.BENCH_POSITIONS ?? 50_000);
const MOVES = 60;
// one frame at 60 Hz
const FRAME_MS = 16.7;

const server = await serveBenchPage('bench-charts');
const browser = await launchChromium({ webgl: true });

interface Figures {
  chartMs: number;
  routeMs: number;
  /** main-thread ms per cursor move */
  moveMainMs: number;
}

/**
 * Opens a page per call, and the order inside matters: the cursor moves act on the plot that
 * chart() has put in the page, so the chart must be drawn first.
 */
async function measure(mode: 'app' | 'bare'): Promise<Figures> {
  const measured = await openMeasuredPage(browser, {
    url: server.url(`mode=${mode}&positions=${POSITIONS}`),
    ready: 'chartsBench',
    readyTimeoutMs: 120_000,
    // Init scripts run before the page's own, so console.log is already silenced when its code
    // starts.
    prepare: (page) => page.addInitScript(() => (console.log = () => undefined)),
  });
  const { page, busy } = measured;
  const chartMs = await page.evaluate(() => window.chartsBench!.chart());
  // The counter is read before and after the moves and only the difference counts: 90 ms more over
  // 60 moves would be 1.5 ms per move. In bare mode moves() resolves at once without moving
  // anything, so only the app's figure is reported below.
  const before = await busy();
  await page.evaluate((n) => window.chartsBench!.moves(n), MOVES);
  const moveMainMs = ((await busy()) - before) / MOVES;
  const routeMs = await page.evaluate(() => window.chartsBench!.route());
  await closeMeasuredPage(measured, mode);
  return { chartMs, routeMs, moveMainMs };
}

try {
  const { app, bare } = await alternate(measure);
  const pick = (list: Figures[], key: keyof Figures) => list.map((f) => f[key]);
  console.log(
    `Charts benchmark, ${POSITIONS} positions, headless Chromium (412x780, DPR 1); app and bare in turns, ` +
      `${app.length} fresh pages each; main thread = Chromium's TaskDuration`,
  );
  console.log(
    "bare page: uPlot alone drawing speed and altitude (the widget's first second line) from the same rows, same options; " +
      'the route drawn plain (dashed) by the same controller and map layer; both pages first draw the same small row ' +
      'of UI components, as the app has before a chart appears',
  );
  benchLine(`chart drawn, ${POSITIONS} positions`, pick(app, 'chartMs'), pick(bare, 'chartMs'), 'ms', {
    max: 1.3,
  });
  benchLine(
    `speed-coloured route drawn, ${POSITIONS} positions, vs plain dashed`,
    pick(app, 'routeMs'),
    pick(bare, 'routeMs'),
    'ms',
    { max: 1.3 },
  );
  const move = median(pick(app, 'moveMainMs'));
  console.log(
    `cursor sync per move, ${POSITIONS} positions (main thread): ${move.toFixed(2)} ms ` +
      `(target <= ${FRAME_MS} ms: ${move <= FRAME_MS ? 'met' : 'NOT met'})`,
  );
} finally {
  // Runs also when a measurement throws. The browser closes first, while the server its pages load
  // from is still up.
  await browser.close();
  await server.close();
}

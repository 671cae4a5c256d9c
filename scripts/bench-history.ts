// Times the route report with 50,000 positions in headless Chromium: the track drawn from the answer's text, and
// the position sheet (rows in the page, scrolling), against a bare MapLibre page and a plain 300-row list.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';

const POSITIONS = Number(process.env.BENCH_POSITIONS ?? 50_000);
const RUNS = 5;
/** a drag of the scroll thumb from top to bottom in about two seconds */
const SCROLL_FRAMES = 120;
const MAX_ROWS_IN_PAGE = 300;
const outDir = join(tmpdir(), 'meridia-bench-history');

await build({
  logLevel: 'error',
  base: '/',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: join(import.meta.dirname, 'bench-history', 'page.html') },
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

interface Figures {
  trackMs: number;
  rows: { top: number; middle: number; end: number };
  /** main-thread ms scrolling from the first row to the last */
  scrollMainMs: number;
  /** main-thread ms scrolling the plain list's own height */
  shortScrollMainMs: number;
  scrolledPx: number;
}

async function open(
  mode: 'app' | 'bare',
): Promise<{ page: Page; busy: () => Promise<number>; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 780 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // the app's diagnostics are not part of the figures
  await page.addInitScript(() => (console.log = () => undefined));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // main-thread busy time so far, in ms, summed over every task of the page's main thread
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.goto(
    `http://127.0.0.1:${port}/scripts/bench-history/page.html?mode=${mode}&positions=${POSITIONS}`,
  );
  await page.waitForFunction(() => window.historyBench !== undefined, null, { timeout: 120_000 });
  await page.waitForTimeout(500);
  return { page, busy, errors };
}

async function measure(mode: 'app' | 'bare'): Promise<Figures> {
  const tracks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, errors } = await open(mode);
    tracks.push(await page.evaluate(() => window.historyBench!.track()));
    await page.close();
    if (errors.length) throw new Error(`${mode} page failed: ${errors.join('; ')}`);
  }
  const { page, busy, errors } = await open(mode);
  await page.evaluate(() => window.historyBench!.track());
  await page.evaluate(() => window.historyBench!.openList());
  const count = () => page.evaluate(() => window.historyBench!.rowCount());
  const top = await count();
  await page.evaluate(() => window.historyBench!.jump(0.5));
  const middle = await count();
  await page.evaluate(() => window.historyBench!.jump(1));
  const end = await count();

  const scrollMain: number[] = [];
  const shortMain: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.historyBench!.jump(0));
    let before = await busy();
    await page.evaluate((frames) => window.historyBench!.scroll(frames), SCROLL_FRAMES);
    scrollMain.push((await busy()) - before);
    await page.evaluate(() => window.historyBench!.jump(0));
    before = await busy();
    await page.evaluate(([frames, distance]) => window.historyBench!.scroll(frames, distance), [
      SCROLL_FRAMES,
      300 * 212 - 500,
    ] as const);
    shortMain.push((await busy()) - before);
  }
  const scrolledPx = await page.evaluate(() => window.historyBench!.scrollHeight());
  await page.close();
  if (errors.length) throw new Error(`${mode} page failed: ${errors.join('; ')}`);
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
  const line = (figure: string, a: number, b: number, unit = 'ms') => {
    const ratio = a / b;
    console.log(`${figure}: ${a.toFixed(1)} ${unit} vs bare ${b.toFixed(1)} ${unit} = ${ratio.toFixed(2)}x`);
    return ratio;
  };
  console.log(
    `History benchmark, route report of ${POSITIONS} positions, headless Chromium (412x780, DPR 1); ` +
      `track: median of ${RUNS} fresh pages; scroll: ${SCROLL_FRAMES} animation frames, median of 3, ` +
      `main thread = Chromium's TaskDuration`,
  );
  const track = line(`track drawn, ${POSITIONS} positions`, app.trackMs, bare.trackMs);
  const scroll = line(
    `scroll first to last row, ${POSITIONS}-row sheet vs plain 300-row list (main thread)`,
    app.scrollMainMs,
    bare.scrollMainMs,
  );
  line(
    `scroll the height of 300 rows, ${POSITIONS}-row sheet vs plain 300-row list (main thread)`,
    app.shortScrollMainMs,
    bare.shortScrollMainMs,
  );
  console.log(
    `rows in the page, ${POSITIONS}-row sheet: top ${app.rows.top}, middle ${app.rows.middle}, end ${app.rows.end} ` +
      `(plain list: ${bare.rows.top}); sheet scroll height ${app.scrolledPx} px vs ${bare.scrolledPx} px`,
  );
  const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const fewRows =
    Math.max(app.rows.top, app.rows.middle, app.rows.end) <= MAX_ROWS_IN_PAGE && app.rows.end > 0;
  console.log(`target track drawn <= 1.3x bare:            ${track.toFixed(2)}x (${check(track <= 1.3)})`);
  console.log(`target scroll <= 1.5x plain 300-row list:   ${scroll.toFixed(2)}x (${check(scroll <= 1.5)})`);
  console.log(`target at most ${MAX_ROWS_IN_PAGE} rows in the page:        (${check(fewRows)})`);
  if (!fewRows) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}

// Times the events report's list with 10,000 events in headless Chromium: decoding and first cards, then scrolling
// through, against a bare virtual list of the same rows. Prints the figures beside the bare page's.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 10_000);
const STEPS = 60;
const RUNS = 5;
const outDir = join(tmpdir(), 'meridia-bench-events');

await build({
  logLevel: 'error',
  base: '/',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: join(import.meta.dirname, 'bench-events', 'page.html') },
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
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

interface Figures {
  shownMs: number;
  mountMainMs: number;
  scrollMainMs: number;
  cards: number;
  scrolledTo: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function once(mode: 'app' | 'bare'): Promise<Figures> {
  const page: Page = await browser.newPage({ viewport: { width: 412, height: 780 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.goto(`http://127.0.0.1:${port}/scripts/bench-events/page.html?mode=${mode}&events=${EVENTS}`);
  await page.waitForFunction(() => window.eventsBench !== undefined, null, { timeout: 60_000 });
  await page.waitForTimeout(300);
  let before = await busy();
  const mounted = await page.evaluate(() => window.eventsBench!.mount());
  const mountMainMs = (await busy()) - before;
  await page.waitForTimeout(300);
  before = await busy();
  const scrolled = await page.evaluate((steps) => window.eventsBench!.scroll(steps), STEPS);
  const scrollMainMs = (await busy()) - before;
  await page.close();
  if (errors.length) throw new Error(`${mode} page failed: ${errors.join('; ')}`);
  return { ...mounted, mountMainMs, scrollMainMs, scrolledTo: scrolled.scrolledTo };
}

async function measure(mode: 'app' | 'bare'): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(mode));
  return {
    shownMs: median(runs.map((r) => r.shownMs)),
    mountMainMs: median(runs.map((r) => r.mountMainMs)),
    scrollMainMs: median(runs.map((r) => r.scrollMainMs)),
    cards: runs[0]!.cards,
    scrolledTo: runs[0]!.scrolledTo,
  };
}

try {
  const bare = await measure('bare');
  const app = await measure('app');
  const f = (n: number) => `${n.toFixed(1)} ms`;
  const line = (figure: string, a: number, b: number) =>
    console.log(`${figure}: ${f(a)} vs bare ${f(b)} = ${(a / b).toFixed(2)}x`);
  console.log(
    `Events report list, ${EVENTS} events, headless Chromium (412x780, DPR 1), median of ${RUNS} runs`,
  );
  console.log(
    `app: answer decoded into records and drawn as the report's cards; bare: plain rows in the same virtual list`,
  );
  console.log(`cards in the page after the first draw: ${app.cards} (bare ${bare.cards}) of ${EVENTS}`);
  console.log(
    `scrolled ${STEPS} steps of 700 px, last row drawn: ${app.scrolledTo} (bare ${bare.scrolledTo})`,
  );
  line('first cards drawn', app.shownMs, bare.shownMs);
  line('first draw, main-thread time', app.mountMainMs, bare.mountMainMs);
  line(`scroll of ${STEPS} steps, main-thread time`, app.scrollMainMs, bare.scrollMainMs);
} finally {
  await browser.close();
  await server.close();
}

// Times the events report's list with 10,000 events in headless Chromium: decoding and first cards, then scrolling
// through, against a bare virtual list of the same rows. Prints the figures beside the bare page's.
import {
  benchLine,
  closeMeasuredPage,
  launchChromium,
  median,
  openMeasuredPage,
  serveBenchPage,
} from './bench/browser';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 10_000);
const STEPS = 60;
const RUNS = 5;

const server = await serveBenchPage('bench-events');
const browser = await launchChromium();

interface Figures {
  shownMs: number;
  mountMainMs: number;
  scrollMainMs: number;
  cards: number;
  scrolledTo: number;
}

/**
 * Each run gets its own page, so a list already mounted or scrolled cannot help the next run.
 */
async function once(mode: 'app' | 'bare'): Promise<Figures> {
  const measured = await openMeasuredPage(browser, {
    url: server.url(`mode=${mode}&events=${EVENTS}`),
    ready: 'eventsBench',
    settleMs: 300,
  });
  const { page, busy } = measured;
  // busy() is a running total, so the cost of a step is the reading after it minus the reading
  // before it.
  let before = await busy();
  const mounted = await page.evaluate(() => window.eventsBench!.mount());
  const mountMainMs = (await busy()) - before;
  // Work that trails the first draw can finish during this pause. The baseline is read again
  // afterwards, so that work is charged neither to the mount nor to the scroll.
  await page.waitForTimeout(300);
  before = await busy();
  // The callback runs inside the page and cannot see this module's constants, so the step count is
  // passed as an argument.
  const scrolled = await page.evaluate((steps) => window.eventsBench!.scroll(steps), STEPS);
  const scrollMainMs = (await busy()) - before;
  await closeMeasuredPage(measured, mode);
  return { ...mounted, mountMainMs, scrollMainMs, scrolledTo: scrolled.scrolledTo };
}

async function measure(mode: 'app' | 'bare'): Promise<Figures> {
  const runs: Figures[] = [];
  // Runs follow one another, because pages measured at the same time would compete for the
  // processor.
  for (let i = 0; i < RUNS; i++) runs.push(await once(mode));
  // Times are medians, while the card count and the last row are taken from the first run.
  return {
    shownMs: median(runs.map((r) => r.shownMs)),
    mountMainMs: median(runs.map((r) => r.mountMainMs)),
    scrollMainMs: median(runs.map((r) => r.scrollMainMs)),
    cards: runs[0]!.cards,
    scrolledTo: runs[0]!.scrolledTo,
  };
}

// The server and browser are already running at this point, so the finally block closes both even
// when a measurement throws.
try {
  const bare = await measure('bare');
  const app = await measure('app');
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
  benchLine('first cards drawn', app.shownMs, bare.shownMs);
  benchLine('first draw, main-thread time', app.mountMainMs, bare.mountMainMs);
  benchLine(`scroll of ${STEPS} steps, main-thread time`, app.scrollMainMs, bare.scrollMainMs);
} finally {
  await browser.close();
  await server.close();
}

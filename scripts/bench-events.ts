// Times the events report's list with 10,000 events in headless Chromium: decoding and first cards, then scrolling
// through, against a bare virtual list of the same rows. Prints the figures beside the bare page's.
import {
  alternate,
  benchLine,
  closeMeasuredPage,
  launchChromium,
  openMeasuredPage,
  ROUNDS,
  serveBenchPage,
} from './bench/browser';
import { startProfile, stopProfile } from './bench/profile';

/**
 * The fallback applies only when the variable is unset; an empty value becomes 0.
 */
const EVENTS = Number(process.env.BENCH_EVENTS ?? 10_000);
const STEPS = 60;

const server = await serveBenchPage('bench-events');
const browser = await launchChromium();

interface Figures {
  shownMs: number;
  mountMainMs: number;
  scrollMainMs: number;
  cards: number;
  rowHeight: number;
  scrolledTo: number;
}

async function once(mode: 'app' | 'bare'): Promise<Figures> {
  const measured = await openMeasuredPage(browser, {
    url: server.url(`mode=${mode}&events=${EVENTS}`),
    ready: 'eventsBench',
    settleMs: 300,
  });
  const { page, busy } = measured;
  const cdp = await page.context().newCDPSession(page);
  // busy() is read as a running total, so each main-thread figure is the reading after a stage
  // minus the one before it. Starting the profile falls inside the first span in both modes.
  let before = await busy();
  await startProfile(cdp);
  const mounted = await page.evaluate(() => window.eventsBench!.mount());
  const mountMainMs = (await busy()) - before;
  // Stopped after the second reading, so the work of ending the profile is not charged to the
  // mount.
  await stopProfile(cdp, `events-first-${mode}`);
  // Work left over from the first draw gets time to finish, and the total is then read afresh so
  // that it does not count as scrolling.
  await page.waitForTimeout(300);
  before = await busy();
  const scrolled = await page.evaluate((steps) => window.eventsBench!.scroll(steps), STEPS);
  const scrollMainMs = (await busy()) - before;
  await closeMeasuredPage(measured, mode);
  // The page reports shownMs, cards and rowHeight by its own clock and DOM; the two main-thread
  // times are measured from out here.
  return { ...mounted, mountMainMs, scrollMainMs, scrolledTo: scrolled.scrolledTo };
}

try {
  const { app, bare } = await alternate((mode) => once(mode));
  const pick = (list: Figures[], key: 'shownMs' | 'mountMainMs' | 'scrollMainMs') => list.map((f) => f[key]);
  console.log(
    `Events report list, ${EVENTS} events, headless Chromium (412x780, DPR 1), app and bare in turns, ` +
      `${ROUNDS} fresh pages each`,
  );
  console.log(
    `app: answer decoded into records and drawn as the report's cards; bare page: JSON.parse, then hand-written ` +
      `rows with the cards' texts, icons, sizes and shadow in the same virtual list`,
  );
  // Card counts, row heights and the last row come from the first round of each mode, while the
  // timings below use all rounds.
  const [a, b] = [app[0]!, bare[0]!];
  console.log(
    `cards in the page after the first draw: ${a.cards} (bare ${b.cards}) of ${EVENTS}; ` +
      `row height ${a.rowHeight.toFixed(1)} px (bare ${b.rowHeight.toFixed(1)} px)`,
  );
  console.log(`scrolled ${STEPS} steps of 700 px, last row drawn: ${a.scrolledTo} (bare ${b.scrolledTo})`);
  benchLine('first cards drawn', pick(app, 'shownMs'), pick(bare, 'shownMs'), 'ms', { max: 1.5 });
  benchLine('first draw, main-thread time', pick(app, 'mountMainMs'), pick(bare, 'mountMainMs'), 'ms', {
    max: 1.5,
  });
  benchLine(
    `scroll of ${STEPS} steps, main-thread time`,
    pick(app, 'scrollMainMs'),
    pick(bare, 'scrollMainMs'),
    'ms',
    {
      max: 1.5,
    },
  );
} finally {
  // Runs also when a round throws, so no browser or server is left behind to keep the process
  // alive.
  await browser.close();
  await server.close();
}

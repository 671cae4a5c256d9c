// The wide layout at 10,000 devices: the socket stream with the device list beside the map against the bare page
// with a plain virtual list of the same rows beside its map, and the main-thread time of a resize across the
// wide/narrow line.
import type { DemoServer } from '../../server/app';
import { alternate, benchLine } from '../bench/browser';
import { startProfile, stopProfile } from '../bench/profile';
import { stream, type Pushed, type StreamSetup } from './stream';
import {
  BARE_PAGE,
  frames,
  median,
  openTab,
  PHONE_VIEWPORT,
  signIntoApp,
  signIntoBare,
  type Tab,
} from './tab';

/**
 * Wider than the 900 px line under which the bare page hides its list, as PHONE_VIEWPORT at 412 is
 * narrower; a resize between the two therefore changes the layout.
 */
const DESKTOP = { width: 1280, height: 800 } as const;
const RESIZES = 5;

/**
 * Repeats the steps of warmBare with ?list added to the address, since that helper takes no query.
 * The wait for window.bareSignIn matters because signIntoBare calls it at once.
 */
async function openBareList(tab: Tab, server: DemoServer): Promise<void> {
  await tab.page.goto(`${server.url}${BARE_PAGE}?list`);
  await tab.page.waitForFunction(() => window.bareSignIn !== undefined, null, { timeout: 120_000 });
  await tab.page.waitForLoadState('networkidle');
  await signIntoBare(tab);
}

/**
 * signIntoApp returns once the map has markers and the veil is gone; the wait for the first row
 * adds the list, so that its first filling isn't charged to the figure.
 */
async function signIntoWideApp(tab: Tab, server: DemoServer): Promise<void> {
  await signIntoApp(tab, server);
  await tab.page.getByTestId('device-row').first().waitFor({ timeout: 120_000 });
}

/** Main-thread time per second while the socket streams, in a desktop window with the list beside the map. */
async function wideStream(
  setup: StreamSetup,
  kind: 'app' | 'bare',
  server: DemoServer,
  ids: number[],
  base: Map<number, Pushed>,
  probeId: number,
  round: number,
): Promise<number> {
  const tab = await openTab(setup.browser, server, probeId, DESKTOP);
  if (kind === 'app') await signIntoWideApp(tab, server);
  else await openBareList(tab, server);
  await tab.page.waitForTimeout(2_000);
  // Taken after the two quiet seconds, to keep the cost of loading out. The difference is spread
  // over the stream's length: 2,400 ms over 8 seconds is 300 ms per second.
  const before = await tab.busy();
  await stream(setup, server, ids, base, setup.seconds, round);
  const busyPerSecond = ((await tab.busy()) - before) / setup.seconds;
  await tab.close();
  return busyPerSecond;
}

/** Main-thread time of each switch from the desktop window to a phone's and back, the fleet standing still. */
async function resizes(setup: StreamSetup, kind: 'app' | 'bare', server: DemoServer, probeId: number) {
  const tab = await openTab(setup.browser, server, probeId, DESKTOP);
  if (kind === 'app') await signIntoWideApp(tab, server);
  else await openBareList(tab, server);
  await tab.page.waitForTimeout(2_000);
  const list = tab.page.locator(kind === 'app' ? '[data-testid="wide-device-list"]' : '[data-bare-list]');
  // A locator is resolved afresh at each use, so it also finds rows that were built anew after a
  // switch. nth counts from zero: on the bare page this is the second div inside the list.
  const row = kind === 'app' ? tab.page.getByTestId('device-row').first() : list.locator('div').nth(1);
  const narrow: number[] = [];
  const wide: number[] = [];
  // Busy time is a running total, so a switch costs the reading after it less the one before. The
  // list's state shows that the new layout has taken hold before the frames are counted.
  const timed = async (
    into: number[],
    size: { width: number; height: number },
    state: 'hidden' | 'visible',
  ) => {
    const before = await tab.busy();
    await tab.page.setViewportSize(size);
    await list.waitFor({ state });
    // the frames that draw the new layout belong to the switch
    await frames(tab.page, 3);
    into.push((await tab.busy()) - before);
  };
  await startProfile(tab.cdp);
  // Each pass starts and ends wide, so both directions are measured equally often and the first
  // switch is a real one.
  for (let i = 0; i < RESIZES; i++) {
    await timed(narrow, PHONE_VIEWPORT, 'hidden');
    await timed(wide, DESKTOP, 'visible');
    // Outside the timed span: a row must be back before the next switch begins, but this wait
    // isn't counted.
    await row.waitFor();
  }
  await stopProfile(tab.cdp, `resize-${kind}`);
  await tab.close();
  return { narrow, wide };
}

export async function measureWideStream(
  setup: StreamSetup,
  server: DemoServer,
  ids: number[],
  base: Map<number, Pushed>,
  probeId: number,
  devices: number,
): Promise<void> {
  // The round number sets where the offsets in stream begin. The two modes of one turn get
  // neighbours: with i = 3 the bare page has 1,006 and the app 1,007.
  const rounds = await alternate((mode, i) =>
    wideStream(setup, mode, server, ids, base, probeId, 1_000 + i * 2 + (mode === 'app' ? 1 : 0)),
  );
  console.log(
    'bare page (wide): the same bare stream page at 1280x800 with a plain virtual list of the same rows ' +
      '(status, name, speed, last update, address) beside the map, only the rows in view in the page, rewritten ' +
      'once a frame when a shown device moved',
  );
  benchLine(
    `stream, ${devices} devices, list beside map, ${setup.rate} positions/s, main thread per second`,
    rounds.app,
    rounds.bare,
    'ms',
    { max: 1.3 },
  );
}

export async function measureResize(
  setup: StreamSetup,
  server: DemoServer,
  probeId: number,
  devices: number,
) {
  const rounds = await alternate((mode) => resizes(setup, mode, server, probeId), 2);
  // Pools the switches of all pages of a mode: each resizes call brings RESIZES per direction, so
  // two pages give ten samples.
  const all = (mode: 'app' | 'bare', way: 'narrow' | 'wide') => rounds[mode].flatMap((r) => r[way]);
  console.log(
    'bare page (resize): the bare list page going from 1280x800 to 412x915 and back; its list hides under 900 px ' +
      'by a media query and its map resizes; the same waits (list hidden or shown, three frames) on both pages',
  );
  for (const way of ['narrow', 'wide'] as const) {
    benchLine(
      `window resize wide↔narrow, ${devices} devices, to ${way}, main thread per switch`,
      all('app', way),
      all('bare', way),
      'ms',
    );
    const app = median(all('app', way));
    console.log(`  to ${way}: ${app.toFixed(1)} ms (target under 100 ms: ${app < 100 ? 'met' : 'NOT met'})`);
  }
}

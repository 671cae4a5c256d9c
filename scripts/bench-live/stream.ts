// Positions pushed over the socket at a steady rate to every device: main-thread time, messages that reach the map,
// and the time from a probe message to its marker.
import type { Browser, Page } from '@playwright/test';
import type { DemoServer } from '../../server/app';
import { startProfile, stopProfile } from '../bench/profile';
import { FRAME_MS, median, openBare, openTab, signIntoApp } from './tab';

/**
 * Six seconds at one probe per 200 ms give about 30 latency samples at best; a probe that a later
 * one overtakes before a frame reads it gives none.
 */
const LATENCY_SECONDS = 6;
const PROBE_EVERY_MS = 200;

export interface StreamSetup {
  browser: Browser;
  /** positions a second */
  rate: number;
  seconds: number;
}

export interface Pushed {
  latitude: number;
  longitude: number;
}

/** Pushes `rate` positions a second for `seconds`, cycling over the devices; the last of each is remembered. */
export async function stream(
  setup: StreamSetup,
  server: DemoServer,
  ids: number[],
  base: Map<number, Pushed>,
  seconds: number,
  round: number,
  probe?: { id: number; at: Pushed; sent: number[] },
): Promise<{ sent: number; last: Map<number, Pushed> }> {
  const total = Math.round(setup.rate * seconds);
  const last = new Map<number, Pushed>();
  let sent = 0;
  let probes = 0;
  const t0 = performance.now();
  await new Promise<void>((resolve) => {
    // The timer only wakes the loop: what is due comes from the clock, so a late tick catches up
    // instead of lowering the rate. At 2,000 positions a second a tick at 7 ms brings sent to 14,
    // and the next at 19 ms pushes the 24 missing up to 38.
    const timer = setInterval(() => {
      const elapsed = performance.now() - t0;
      const due = Math.min(total, Math.floor((elapsed * setup.rate) / 1000));
      for (; sent < due; sent++) {
        // ids must not be empty and each id needs an entry in base, or reading from.latitude
        // throws inside the timer.
        const id = ids[sent % ids.length]!;
        const from = base.get(id)!;
        // The offsets are taken from the base and never add up from push to push: k = 9 gives 9 %
        // 7 - 3 = -1 and 9 % 5 - 2 = 2, so -0.0001 and +0.0002 degrees. The round shifts where the
        // pattern begins.
        const k = round * total + sent;
        const at = {
          latitude: Math.round((from.latitude + ((k % 7) - 3) * 1e-4) * 1e6) / 1e6,
          longitude: Math.round((from.longitude + ((k % 5) - 2) * 1e-4) * 1e6) / 1e6,
        };
        server.sim.fleet.pushPosition(id, at);
        last.set(id, at);
      }
      // At most one probe per tick, each with a latitude of its own within the stream, by which
      // its arrival and its drawing are matched later. With base -23.5, round 3 and the second
      // probe it is -23.5 + 0.03 + 0.00002 = -23.46998. Probes count neither in sent nor in last.
      if (probe && elapsed >= (probes + 1) * PROBE_EVERY_MS) {
        probes++;
        const latitude = Math.round((probe.at.latitude + round * 0.01 + probes * 1e-5) * 1e6) / 1e6;
        server.sim.fleet.pushPosition(probe.id, { latitude, longitude: probe.at.longitude });
        probe.sent.push(latitude);
      }
      if (sent >= total) {
        clearInterval(timer);
        resolve();
      }
    }, 5);
  });
  return { sent, last };
}

export interface StreamFigures {
  busyPerSecond: number;
  sent: number;
  received: number;
  /**
   * Devices that got at least one regular push, compared by their last position; fewer than ids
   * when the stream was too short to reach them all.
   */
  checked: number;
  onMap: number;
  /**
   * NaN when no probe could be matched, so read it together with latencySamples.
   */
  latencyMs: number;
  latencySamples: number;
}

/** The latitude the page has handed to its map for a device: the app's map handle, or the bare page's. */
function latitudeProbe(page: Page, kind: 'app' | 'bare', id: number) {
  // The function runs in the page and sees only the kind and id passed in. It resolves as soon as
  // the loop is started; the findings are fetched later through __probeStop.
  return page.evaluate(
    ({ kind: k, id: deviceId }) => {
      const seen: { latitude: number; frameAt: number }[] = [];
      const read = () =>
        k === 'bare'
          ? window.bare!.latitudeOf(deviceId)
          : window.__meridiaMaps!.liveMap!.markers().find((m) => m.id === String(deviceId))?.latitude;
      let last = read();
      let stop = false;
      // checked after the frame's own callbacks: what the map was given by the frame that then draws it
      const loop = (frameAt: number) => {
        if (stop) return;
        setTimeout(() => {
          const latitude = read();
          if (latitude !== undefined && latitude !== last) {
            last = latitude;
            seen.push({ latitude, frameAt });
          }
        }, 0);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
      (window as unknown as { __probeStop: () => typeof seen }).__probeStop = () => {
        stop = true;
        return seen;
      };
    },
    { kind, id },
  );
}

export async function measureStream(
  setup: StreamSetup,
  kind: 'app' | 'bare',
  server: DemoServer,
  ids: number[],
  base: Map<number, Pushed>,
  probeId: number,
  round: number,
  options: { filter?: 'online'; keepFleet?: boolean } = {},
): Promise<StreamFigures> {
  const tab = await openTab(setup.browser, server, probeId);
  // the app's own switch for its test pages: the fleet is then not kept for a start without a network
  if (options.keepFleet === false)
    await tab.page.addInitScript(() => {
      // Has to be registered before the sign-in below navigates, as an init script runs only in
      // documents loaded afterwards.
      window.__meridiaKeepFleet = false;
    });
  if (kind === 'app') await signIntoApp(tab, server);
  else await openBare(tab, server);
  const { page } = tab;
  if (options.filter) {
    // the list's status filter, chosen in the drawer, which then closes over the filtered map
    const all = await page.evaluate(() => window.__meridiaMaps!.liveMap!.markers().length);
    await page.getByTestId('map-button-openDrawer').click();
    await page.locator(`[data-testid="device-drawer"] [data-chip="status-${options.filter}"]`).click();
    await page.keyboard.press('Escape');
    await page.getByTestId('device-drawer').waitFor({ state: 'hidden' });
    // Waits for fewer markers than before, so the filter must hide at least one or this times out
    // after a minute.
    await page.waitForFunction((n) => window.__meridiaMaps!.liveMap!.markers().length < n, all, {
      timeout: 60_000,
    });
  }
  await page.waitForTimeout(2_000);
  const receivedBefore = await page.evaluate(() => window.__bench!.messages);
  const before = await tab.busy();
  await startProfile(tab.cdp);
  const { sent, last } = await stream(setup, server, ids, base, setup.seconds, round * 2);
  const busyPerSecond = ((await tab.busy()) - before) / setup.seconds;
  await stopProfile(tab.cdp, `stream-${kind}`);
  await page.waitForTimeout(1_500);
  const received = (await page.evaluate(() => window.__bench!.messages)) - receivedBefore;
  const expected = [...last].map(([id, at]) => [id, at.latitude, at.longitude] as const);
  const onMap = await page.evaluate(
    ({ k, list }) => {
      if (k === 'bare') return list.filter(([id, lat]) => window.bare!.latitudeOf(id) === lat).length;
      const byId = new Map(window.__meridiaMaps!.liveMap!.markers().map((m) => [m.id, m]));
      return list.filter(([id, lat, lon]) => {
        const m = byId.get(String(id));
        return m !== undefined && m.latitude === lat && m.longitude === lon;
      }).length;
    },
    { k: kind, list: expected },
  );

  // Started only now, so its reading on each frame adds nothing to the busy time measured above.
  await latitudeProbe(page, kind, probeId);
  const probeSent: number[] = [];
  await stream(setup, server, ids, base, LATENCY_SECONDS, round * 2 + 1, {
    id: probeId,
    at: base.get(probeId)!,
    sent: probeSent,
  });
  await page.waitForTimeout(500);
  const latencies = await page.evaluate(() => {
    const seen = (
      window as unknown as { __probeStop: () => { latitude: number; frameAt: number }[] }
    ).__probeStop();
    const arrivals = window.__bench!.probes;
    return seen
      .map(({ latitude, frameAt }) => {
        const arrived = arrivals.get(latitude);
        return arrived === undefined ? undefined : frameAt - arrived;
      })
      .filter((v): v is number => v !== undefined);
  });
  await tab.close();
  // A frame's timestamp can precede the arrival of a message that the same frame drew, so negative
  // differences are raised to zero; one frame is then added for the drawing itself: -2 ms becomes
  // 16.7, 5 ms becomes 21.7.
  return {
    busyPerSecond,
    sent,
    received,
    checked: expected.length,
    onMap,
    latencyMs: median(latencies.map((v) => Math.max(0, v) + FRAME_MS)),
    latencySamples: latencies.length,
  };
}

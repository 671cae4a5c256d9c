// Times the live app over the demo server in headless Chromium against bare MapLibre pages in the same run:
// positions streamed over the socket to 10,000 devices, message-to-marker latency, the long lists at 10,000 vs
// 100 devices, and the first view after the sign-in answer. Prints `<figure>: <app> vs bare <bare> = <ratio>x`.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { startDemoServer, type DemoServer } from '../server/app';
import { benchLine, launchChromium, taskBusy } from './bench/browser';
import { profileDir, startProfile, stopProfile } from './bench/profile';

const DEVICES = Number(process.env.BENCH_DEVICES ?? 10_000);
const FEW_DEVICES = 100;
const FIRST_VIEW_DEVICES = 30;
const RATE = Number(process.env.BENCH_RATE ?? 1_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const LATENCY_SECONDS = 6;
const PROBE_EVERY_MS = 200;
const LIST_REPEATS = 5;
const FRAME_MS = 1000 / 60;
/** `stream`, `lists` or `first` runs only that part (while looking into one figure). */
const ONLY = process.env.BENCH_ONLY;
const runs = (part: string) => ONLY === undefined || ONLY === part;
const EMAIL = 'demo@meridia.example';
const PASSWORD = 'demo';

// a folder of its own: other worktrees may run this benchmark at the same time
const work = mkdtempSync(join(tmpdir(), 'meridia-bench-live-'));
cpSync('dist', work, { recursive: true });
await build({
  logLevel: 'error',
  base: '/bench/',
  build: {
    outDir: join(work, 'bench'),
    emptyOutDir: true,
    rollupOptions: { input: join(import.meta.dirname, 'bench-live', 'bare.html') },
  },
});
const BARE_PAGE = '/bench/scripts/bench-live/bare.html';

const serve = (devices: number) =>
  startDemoServer({ port: 0, devices, seed: 5, staticDir: work, autoTick: false, keepAliveMs: 0 });

const browser: Browser = await launchChromium({
  webgl: true,
  // only the demo server is reached: map tiles from elsewhere fail to resolve (routing would turn the cache off)
  extra: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
});

declare global {
  interface Window {
    __bench?: { messages: number; probes: Map<number, number> };
  }
}

interface Tab {
  page: Page;
  cdp: CDPSession;
  /** main-thread busy time so far, ms: Chromium's TaskDuration over every task of the page */
  busy(): Promise<number>;
  close(): Promise<void>;
}

async function openTab(server: DemoServer, probeId: number): Promise<Tab> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // tsx keeps function names with a helper the page lacks
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript((probe: number) => {
    window.__meridiaTest = true;
    const bench = { messages: 0, probes: new Map<number, number>() };
    window.__bench = bench;
    const tag = `"deviceId":${probe},`;
    const Native = window.WebSocket;
    // counts every message and notes when each probe position arrived, before the page's own handler runs
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (e: MessageEvent) => {
          bench.messages++;
          if (typeof e.data !== 'string' || !e.data.includes(tag)) return;
          const { positions } = JSON.parse(e.data) as { positions?: { latitude: number }[] };
          const latitude = positions?.[0]?.latitude;
          if (latitude !== undefined) bench.probes.set(latitude, performance.now());
        });
      }
    };
  }, probeId);
  const cdp = await context.newCDPSession(page);
  const busy = await taskBusy(cdp);
  return {
    page,
    cdp,
    busy,
    async close() {
      await context.close();
      if (errors.length) throw new Error(`page failed: ${errors.join('; ')}`);
    },
  };
}

async function signIntoApp(tab: Tab, server: DemoServer): Promise<void> {
  const { page } = tab;
  await page.goto(`${server.url}/`);
  await page.locator('input[type="email"]').waitFor({ timeout: 30_000 });
  await page.locator('input[type="email"]').fill(EMAIL);
  await page.locator('input[autocomplete="current-password"]').fill(PASSWORD);
  await page.locator('form button[type="submit"]').click();
  await page.waitForFunction(
    () => {
      const map = window.__meridiaMaps?.liveMap;
      return map !== undefined && map.markers().length > 0;
    },
    null,
    { timeout: 120_000 },
  );
  await page.getByTestId('loading-veil').waitFor({ state: 'hidden', timeout: 120_000 });
}

async function openBare(tab: Tab, server: DemoServer): Promise<void> {
  await tab.page.goto(`${server.url}${BARE_PAGE}`);
  await tab.page.waitForFunction(() => window.bare !== undefined, null, { timeout: 120_000 });
}

const frames = (page: Page, n = 2) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)]!;
};

// ---- positions over the socket

interface Pushed {
  latitude: number;
  longitude: number;
}

/** Pushes `rate` positions a second for `seconds`, cycling over the devices; the last of each is remembered. */
async function stream(
  server: DemoServer,
  ids: number[],
  base: Map<number, Pushed>,
  seconds: number,
  round: number,
  probe?: { id: number; at: Pushed; sent: number[] },
): Promise<{ sent: number; last: Map<number, Pushed> }> {
  const total = Math.round(RATE * seconds);
  const last = new Map<number, Pushed>();
  let sent = 0;
  let probes = 0;
  const t0 = performance.now();
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - t0;
      const due = Math.min(total, Math.floor((elapsed * RATE) / 1000));
      for (; sent < due; sent++) {
        const id = ids[sent % ids.length]!;
        const from = base.get(id)!;
        const k = round * total + sent;
        const at = {
          latitude: Math.round((from.latitude + ((k % 7) - 3) * 1e-4) * 1e6) / 1e6,
          longitude: Math.round((from.longitude + ((k % 5) - 2) * 1e-4) * 1e6) / 1e6,
        };
        server.sim.fleet.pushPosition(id, at);
        last.set(id, at);
      }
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

interface StreamFigures {
  busyPerSecond: number;
  sent: number;
  received: number;
  checked: number;
  onMap: number;
  latencyMs: number;
  latencySamples: number;
}

/** The latitude the page has handed to its map for a device: the app's map handle, or the bare page's. */
function latitudeProbe(page: Page, kind: 'app' | 'bare', id: number) {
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

async function measureStream(
  kind: 'app' | 'bare',
  server: DemoServer,
  ids: number[],
  base: Map<number, Pushed>,
  probeId: number,
  round: number,
): Promise<StreamFigures> {
  const tab = await openTab(server, probeId);
  if (kind === 'app') await signIntoApp(tab, server);
  else await openBare(tab, server);
  const { page } = tab;
  await page.waitForTimeout(2_000);
  const receivedBefore = await page.evaluate(() => window.__bench!.messages);
  const before = await tab.busy();
  await startProfile(tab.cdp);
  const { sent, last } = await stream(server, ids, base, SECONDS, round * 2);
  const busyPerSecond = ((await tab.busy()) - before) / SECONDS;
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

  await latitudeProbe(page, kind, probeId);
  const probeSent: number[] = [];
  await stream(server, ids, base, LATENCY_SECONDS, round * 2 + 1, {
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

// ---- the long lists

interface ListFigures {
  drawerOpen: number;
  drawerKey: number;
  tabOpen: number;
  tabKey: number;
}

async function measureLists(server: DemoServer): Promise<ListFigures> {
  const tab = await openTab(server, 0);
  await signIntoApp(tab, server);
  const { page } = tab;
  await page.waitForTimeout(1_000);
  const timed = async (action: () => Promise<void>) => {
    const before = await tab.busy();
    await action();
    await frames(page, 3);
    return (await tab.busy()) - before;
  };
  const drawerOpen: number[] = [];
  const drawerKey: number[] = [];
  const tabOpen: number[] = [];
  const tabKey: number[] = [];
  for (let i = 0; i < LIST_REPEATS; i++) {
    drawerOpen.push(
      await timed(async () => {
        await page.getByTestId('map-button-openDrawer').click();
        await page.getByTestId('device-entry').first().waitFor();
      }),
    );
    const drawerSearch = page.getByTestId('device-drawer').getByRole('textbox');
    await drawerSearch.focus();
    drawerKey.push(await timed(() => page.keyboard.press('1')));
    await drawerSearch.fill('');
    await page.keyboard.press('Escape');
    await page.getByTestId('device-drawer').waitFor({ state: 'hidden' });

    tabOpen.push(
      await timed(async () => {
        await page.locator('nav .MuiBottomNavigationAction-root').nth(1).click();
        await page.getByTestId('device-card').first().waitFor();
      }),
    );
    await page.getByTestId('device-search').focus();
    tabKey.push(await timed(() => page.keyboard.press('1')));
    await page.getByTestId('device-search').fill('');
    await page.locator('nav .MuiBottomNavigationAction-root').nth(0).click();
    await page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
    await page.getByTestId('loading-veil').waitFor({ state: 'hidden', timeout: 120_000 });
    // the map's fit to every marker and its tiles settle before the next opening is timed
    await page.waitForTimeout(1_500);
  }
  await tab.close();
  return {
    drawerOpen: median(drawerOpen),
    drawerKey: median(drawerKey),
    tabOpen: median(tabOpen),
    tabKey: median(tabKey),
  };
}

// ---- the first view

declare global {
  interface Window {
    __milestones?: { name: string; at: number }[];
  }
}

/** For a profile: when the route changed, when some screens first showed, and every long task. */
function markMilestones() {
  const marks: { name: string; at: number }[] = [];
  window.__milestones = marks;
  const mark = (name: string) => marks.push({ name, at: performance.now() });
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method].bind(history);
    history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
      mark(`${method} ${String(url)}`);
      original(data, unused, url);
    };
  }
  const wanted = ['map-page', 'loading-veil', 'liveMap', 'device-drawer'];
  const seen = new Set<string>();
  new MutationObserver(() => {
    for (const id of wanted) {
      if (seen.has(id) || !document.querySelector(`[data-testid="${id}"]`)) continue;
      seen.add(id);
      mark(`shown ${id}`);
    }
    if (!seen.has('nav') && document.querySelector('nav')) {
      seen.add('nav');
      mark('shown home tabs');
    }
  }).observe(document, { subtree: true, childList: true });
  let created = false;
  const poll = () => {
    const map = window.__meridiaMaps?.liveMap;
    if (map && !created) {
      created = true;
      mark('map created');
    }
    if (map && map.markers().length > 0) mark('markers handed to the map');
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      marks.push({ name: `long task ${e.duration.toFixed(0)} ms`, at: e.startTime });
  }).observe({ type: 'longtask' });
}

async function firstView(server: DemoServer, kind: 'app' | 'bare'): Promise<number> {
  const tab = await openTab(server, 0);
  const { page } = tab;
  let ms: number;
  if (kind === 'bare') {
    await startProfile(tab.cdp);
    await openBare(tab, server);
    ms = await page.evaluate(() => window.bare!.drawnAt - window.bare!.signedInAt);
    await stopProfile(tab.cdp, `first-${kind}`);
  } else {
    if (profileDir) await page.addInitScript(markMilestones);
    await page.goto(`${server.url}/`);
    await page.locator('input[type="email"]').waitFor({ timeout: 30_000 });
    await page.locator('input[type="email"]').fill(EMAIL);
    await page.locator('input[autocomplete="current-password"]').fill(PASSWORD);
    const drawn = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const map = window.__meridiaMaps?.liveMap;
            if (map && (map.renderedMarkerIds().length > 0 || map.clusters().length > 0))
              resolve(performance.now());
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    await startProfile(tab.cdp);
    await page.locator('form button[type="submit"]').click();
    const drawnAt = await drawn;
    await stopProfile(tab.cdp, `first-${kind}`);
    const answeredAt = await page.evaluate(() => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === '/api/session') as PerformanceResourceTiming[];
      return entries.at(-1)?.responseEnd ?? Number.NaN;
    });
    ms = drawnAt - answeredAt;
    if (profileDir) {
      // what was fetched when, from the sign-in answer on
      const fetched = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          name: new URL(e.name).pathname,
          start: e.startTime,
          end: e.responseEnd,
        })),
      );
      for (const f of fetched.filter((f) => f.end >= answeredAt - 50))
        console.log(
          `  ${(f.start - answeredAt).toFixed(0).padStart(6)} .. ${(f.end - answeredAt).toFixed(0).padStart(6)} ms  ${f.name}`,
        );
      const marks = await page.evaluate(() => window.__milestones ?? []);
      for (const m of marks.filter((m) => m.at >= answeredAt - 50))
        console.log(`  ${(m.at - answeredAt).toFixed(0).padStart(6)} ms  ${m.name}`);
      console.log(`  drawn at ${ms.toFixed(0)} ms`);
    }
  }
  await tab.close();
  return ms;
}

// ---- run

const FIRST_VIEW_ROUNDS = 5;
const servers: DemoServer[] = [];
try {
  console.log(
    `Live benchmark, headless Chromium 412x915, demo server on 127.0.0.1; ${DEVICES} devices, ` +
      `${RATE} positions/s for ${SECONDS} s`,
  );
  const big = runs('stream') || runs('lists') ? await serve(DEVICES) : undefined;
  if (big) servers.push(big);
  let streams: { app: StreamFigures; bare: StreamFigures } | undefined;
  if (big && runs('stream')) {
    const latest = big.sim.fleet.latestPositions(1);
    const base = new Map<number, Pushed>();
    for (const p of latest) {
      if (typeof p.latitude === 'number' && typeof p.longitude === 'number')
        base.set(p.deviceId as number, { latitude: p.latitude, longitude: p.longitude });
    }
    const [probeId, ...ids] = [...base.keys()];
    const bare = await measureStream('bare', big, ids, base, probeId!, 0);
    const app = await measureStream('app', big, ids, base, probeId!, 1);
    streams = { app, bare };
    benchLine(
      `main thread per second, ${DEVICES} devices, ${RATE} positions/s over the socket`,
      app.busyPerSecond,
      bare.busyPerSecond,
      'ms',
    );
    benchLine('message to marker handed to the map, median', app.latencyMs, bare.latencyMs, 'ms');
  }
  if (big && runs('lists')) {
    const many = await measureLists(big);
    const few = await serve(FEW_DEVICES);
    servers.push(few);
    const fewLists = await measureLists(few);
    const line = (figure: string, pick: (f: ListFigures) => number) =>
      benchLine(`${figure}, ${DEVICES} vs ${FEW_DEVICES} devices`, pick(many), pick(fewLists), 'ms');
    line('drawer opened', (f) => f.drawerOpen);
    line('drawer search keystroke', (f) => f.drawerKey);
    line('vehicle tab opened', (f) => f.tabOpen);
    line('vehicle search keystroke', (f) => f.tabKey);
  }
  for (const s of servers.splice(0)) await s.close();

  if (runs('first')) {
    const small = await serve(FIRST_VIEW_DEVICES);
    servers.push(small);
    // taken in turns, so a busy spell of this shared machine falls on both pages alike
    const bare: number[] = [];
    const app: number[] = [];
    for (let i = 0; i < FIRST_VIEW_ROUNDS; i++) {
      bare.push(await firstView(small, 'bare'));
      app.push(await firstView(small, 'app'));
    }
    benchLine(
      `first view, sign-in answer to markers drawn, ${FIRST_VIEW_DEVICES} devices`,
      median(app),
      median(bare),
      'ms',
    );
    console.log(
      `  app runs ${app.map((v) => v.toFixed(0)).join(', ')} ms; bare ${bare.map((v) => v.toFixed(0)).join(', ')} ms`,
    );
  }

  if (streams) {
    console.log('');
    const counts = (name: string, f: StreamFigures) =>
      console.log(
        `${name}: positions sent ${f.sent}, socket messages received ${f.received}, devices checked ${f.checked}, ` +
          `last position on the map ${f.onMap} of ${f.checked}, latency samples ${f.latencySamples} ` +
          `(${(f.latencyMs / FRAME_MS).toFixed(1)} frames)`,
      );
    counts('app', streams.app);
    counts('bare', streams.bare);
    const lost = streams.app.checked - streams.app.onMap + (streams.app.sent - streams.app.received);
    console.log(`messages lost by the app: ${Math.max(0, lost)}`);
    if (lost > 0) process.exitCode = 1;
  }
} finally {
  for (const s of servers) await s.close();
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}

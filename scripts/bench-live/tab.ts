// The benchmark's browser tabs: a fresh context per measurement that counts socket messages and main-thread time,
// signed into the app or opened on the bare page.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { DemoServer } from '../../server/app';
import { taskBusy } from '../bench/browser';

export const EMAIL = 'demo@meridia.example';
export const PASSWORD = 'demo';
export const BARE_PAGE = '/bench/scripts/bench-live/bare.html';
/**
 * One frame at 60 frames a second, about 16.7 ms.
 */
export const FRAME_MS = 1000 / 60;

declare global {
  interface Window {
    /**
     * Optional because the init script of `openTab` creates it. `probes` maps a probe position's
     * latitude to its arrival time on the page's own `performance.now()` clock.
     */
    __bench?: { messages: number; probes: Map<number, number> };
  }
}

export interface Tab {
  page: Page;
  cdp: CDPSession;
  /** main-thread busy time so far, ms: Chromium's TaskDuration over every task of the page */
  busy(): Promise<number>;
  close(): Promise<void>;
}

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

export async function openTab(
  browser: Browser,
  server: DemoServer,
  probeId: number,
  viewport: { width: number; height: number } = PHONE_VIEWPORT,
): Promise<Tab> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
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

export async function signIntoApp(tab: Tab, server: DemoServer): Promise<void> {
  const { page } = tab;
  await warmApp(tab, server);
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

/** Opens the bare page and lets it load the library, its worker and the pictures, ready to sign in. */
export async function warmBare(tab: Tab, server: DemoServer): Promise<void> {
  await tab.page.goto(`${server.url}${BARE_PAGE}`);
  await tab.page.waitForFunction(() => window.bareSignIn !== undefined, null, { timeout: 120_000 });
  await tab.page.waitForLoadState('networkidle');
}

/** Signs the warmed bare page in and waits until it drew the markers and opened the socket. */
export async function signIntoBare(tab: Tab): Promise<void> {
  await tab.page.evaluate(() => window.bareSignIn!());
  await tab.page.waitForFunction(() => window.bare !== undefined, null, { timeout: 120_000 });
}

export async function openBare(tab: Tab, server: DemoServer): Promise<void> {
  await warmBare(tab, server);
  await signIntoBare(tab);
}

/** Opens the app's login form and waits until its preload (library, worker, pictures) is fetched. */
export async function warmApp(tab: Tab, server: DemoServer): Promise<void> {
  const { page } = tab;
  await page.goto(`${server.url}/`);
  await page.locator('input[type="email"]').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.locator('input[type="email"]').fill(EMAIL);
  await page.locator('input[autocomplete="current-password"]').fill(PASSWORD);
}

/** When the last sign-in answer arrived, in the page's clock. */
export function signInAnsweredAt(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/api/session') as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd ?? Number.NaN;
  });
}

/**
 * With `n` = 2 the first callback lowers `left` to 1 and asks for another frame, the second
 * reaches 0 and resolves. Zero or one resolves at the first frame.
 */
export const frames = (page: Page, n = 2) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper middle value: [1, 2, 3,
 * 4] yields 3. An empty list yields NaN.
 */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)]!;
};

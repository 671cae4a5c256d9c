// What every browser benchmark shares: one built page served on a free port, Debian's Chromium at phone size,
// main-thread busy time from the page's own metrics, rounds taken in turns, and the
// `<figure>: <app> <unit> vs bare <bare> <unit> = <ratio>x` line.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';

/** the phone the figures are measured at */
export const PHONE = { viewport: { width: 412, height: 780 }, deviceScaleFactor: 1 } as const;

/** Launches Debian's Chromium; `webgl` lets MapLibre draw through the software renderer, `extra` adds flags. */
export function launchChromium({
  webgl = false,
  extra = [],
}: { webgl?: boolean; extra?: string[] } = {}): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (webgl) args.push('--enable-unsafe-swiftshader');
  args.push(...extra);
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
}

export interface ServedPage {
  /** the page's address, with `query` (without its `?`) */
  url(query: string): string;
  close(): Promise<void>;
}

/** Builds `scripts/<name>/page.html` into a temporary folder of its own and serves it on 127.0.0.1. */
export async function serveBenchPage(name: string): Promise<ServedPage> {
  // a folder per run: another clone may run the same benchmark at the same time
  const outDir = mkdtempSync(join(tmpdir(), `meridia-${name}-`));
  await build({
    logLevel: 'error',
    base: '/',
    build: {
      outDir,
      emptyOutDir: true,
      // a profile names the functions
      minify: process.env.BENCH_PROFILE === undefined,
      rollupOptions: { input: join(import.meta.dirname, '..', name, 'page.html') },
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
  return {
    url: (query) => `http://127.0.0.1:${port}/scripts/${name}/page.html?${query}`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface MeasuredPage {
  page: Page;
  /** main-thread busy time so far, in ms, summed over every task of the page's main thread */
  busy(): Promise<number>;
  /** uncaught page errors (and whatever `prepare` adds) */
  errors: string[];
}

/** Turns the page's metrics on; the function reads its main-thread busy time so far, in ms. */
export async function taskBusy(cdp: CDPSession): Promise<() => Promise<number>> {
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
}

export interface OpenOptions {
  url: string;
  /** the window property the page sets once it is ready to be driven */
  ready: string;
  readyTimeoutMs?: number;
  /** quiet time after the page is ready, before anything is measured */
  settleMs?: number;
  /** runs before the page loads: more listeners or init scripts */
  prepare?: (page: Page, errors: string[]) => Promise<unknown> | void;
}

/** Opens a phone-sized page with main-thread metrics on and waits until it is ready. */
export async function openMeasuredPage(browser: Browser, options: OpenOptions): Promise<MeasuredPage> {
  const page = await browser.newPage(PHONE);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await options.prepare?.(page, errors);
  const busy = await taskBusy(await page.context().newCDPSession(page));
  await page.goto(options.url);
  await page.waitForFunction((name) => Reflect.get(window, name) !== undefined, options.ready, {
    timeout: options.readyTimeoutMs ?? 60_000,
  });
  await page.waitForTimeout(options.settleMs ?? 500);
  return { page, busy, errors };
}

/** Closes the page, then fails the run if the page threw. */
export async function closeMeasuredPage({ page, errors }: MeasuredPage, mode: string): Promise<void> {
  await page.close();
  if (errors.length) throw new Error(`${mode} page failed: ${errors.join('; ')}`);
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)]!;
};

/** How many rounds each side runs: at least five, for a median and its spread. */
export const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));

/**
 * Runs `round` for the app and the bare page in turns (bare, app, bare, app...), so a busy spell of this shared
 * machine falls on both alike; gives every round's figures per side.
 */
export async function alternate<T>(
  round: (mode: 'app' | 'bare', index: number) => Promise<T>,
  rounds = ROUNDS,
): Promise<{ app: T[]; bare: T[] }> {
  const app: T[] = [];
  const bare: T[] = [];
  for (let i = 0; i < rounds; i++) {
    bare.push(await round('bare', i));
    app.push(await round('app', i));
  }
  return { app, bare };
}

/** A target for a ratio: at most `max` times the bare page. */
export interface Target {
  max: number;
}

/**
 * Prints one figure beside its bare baseline: the medians of every round, the ratio, the target when there is one,
 * and the spread (lowest to highest round) of both sides. Takes rounds, or single values; returns the ratio.
 */
export function benchLine(
  figure: string,
  app: number | number[],
  bare: number | number[],
  unit = 'ms',
  target?: Target,
): number {
  const apps = typeof app === 'number' ? [app] : app;
  const bares = typeof bare === 'number' ? [bare] : bare;
  const a = median(apps);
  const b = median(bares);
  const ratio = a / b;
  const verdict = target ? ` (target <= ${target.max}x: ${ratio <= target.max ? 'met' : 'NOT met'})` : '';
  console.log(
    `${figure}: ${a.toFixed(1)} ${unit} vs bare ${b.toFixed(1)} ${unit} = ${ratio.toFixed(2)}x${verdict}`,
  );
  if (apps.length > 1 || bares.length > 1) {
    const spread = (v: number[]) => `${Math.min(...v).toFixed(1)}..${Math.max(...v).toFixed(1)}`;
    console.log(
      `  median of ${apps.length} rounds; spread app ${spread(apps)} ${unit}, bare ${spread(bares)} ${unit}`,
    );
  }
  return ratio;
}

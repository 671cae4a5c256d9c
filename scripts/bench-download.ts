// The first download: what the splash and the login fetch before the form is ready, over the compressing demo
// server, and when the login screen's own code arrives. Run after `npm run build`.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../server/app';
import { launchChromium, PHONE } from './bench/browser';

interface Fetched {
  name: string;
  bytes: number;
  start: number;
  end: number;
}

/**
 * The server reads from a temporary copy, so a build that rewrites dist during the run cannot
 * change what is being measured. The copy is removed at the end, also when the run fails.
 */
const work = mkdtempSync(join(tmpdir(), 'meridia-bench-download-'));
cpSync('dist', work, { recursive: true });
const server = await startDemoServer({ port: 0, devices: 30, seed: 5, staticDir: work, autoTick: false });
const browser = await launchChromium({
  webgl: true,
  extra: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
});
try {
  // A service worker could answer from its cache or fetch files ahead in the background, and
  // either would change the transfer figures.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  // the form's first appearance, noted by the page itself
  await page.addInitScript(() => {
    const seen = window as unknown as { formAt?: number; splashAt?: number };
    // The init script runs before the page's own scripts, so the observer watches the document
    // from the start. Both times are taken when the element enters the DOM, and the form's arrival
    // ends the watching.
    new MutationObserver((_changes, observer) => {
      if (seen.splashAt === undefined && document.querySelector('[data-testid="splash"]'))
        seen.splashAt = performance.now();
      if (!document.querySelector('input[type="email"]')) return;
      seen.formAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(`${server.url}/`);
  // This only waits until the form is there; the time itself comes from the observer, so
  // Playwright's own delay does not count.
  await page.locator('input[type="email"]').waitFor({ timeout: 60_000 });
  const { formAt, splashAt } = await page.evaluate(() => {
    const seen = window as unknown as { formAt: number; splashAt: number };
    return { formAt: seen.formAt, splashAt: seen.splashAt };
  });
  // Scripts fetched after the form, such as preloaded chunks, must have finished too, or the
  // totals until idle would come out short.
  await page.waitForLoadState('networkidle');
  // Entry times are in ms from the start of the navigation, the same clock as performance.now(),
  // so they compare directly with formAt and splashAt.
  const all = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: new URL(e.name).pathname,
      bytes: e.transferSize,
      start: e.startTime,
      end: e.responseEnd,
    })),
  );
  // The HTML page has a navigation entry, not a resource one, so its bytes are read apart and the
  // file count below adds 1.
  const nav = await page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return n.transferSize;
  });
  const scripts = all.filter((f: Fetched) => f.name.endsWith('.js'));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  const sum = (list: Fetched[]) => list.reduce((n, f) => n + f.bytes, 0);
  // A script counts only if its last byte had arrived by then; one still on its way when the form
  // appeared is left out.
  const beforeForm = scripts.filter((f) => f.end <= formAt);
  const login = scripts.find((f) => /\/LoginPage-/.test(f.name));
  // Sorted on a copy by arrival, so scripts keeps the order of the resource entries. The login
  // chunk's place is its index here plus 1.
  const order = [...scripts].sort((a, b) => a.end - b.end);
  const entry = scripts.find((f) => /\/index-[^/]*\.js$/.test(f.name));
  const beforeSplash = scripts.filter((f) => f.end <= splashAt);
  if (entry) console.log(`first chunk: ${kb(entry.bytes)} transferred`);
  console.log(
    `scripts until the splash is drawn: ${beforeSplash.length}, ${kb(sum(beforeSplash))} transferred`,
  );
  console.log(`scripts until the form is shown: ${beforeForm.length}, ${kb(sum(beforeForm))} transferred`);
  console.log(`scripts until the network is idle: ${scripts.length}, ${kb(sum(scripts))} transferred`);
  console.log(
    `everything until idle (page included): ${all.length + 1} files, ${kb(sum(all) + nav)} transferred`,
  );
  if (login)
    console.log(
      `login screen's chunk: arrived ${order.indexOf(login) + 1} of ${scripts.length}, at ${login.end.toFixed(0)} ms`,
    );
  console.log(`splash drawn at ${splashAt.toFixed(0)} ms, form shown at ${formAt.toFixed(0)} ms`);
  if (process.env.BENCH_LIST)
    for (const f of order)
      console.log(`  ${f.end.toFixed(0).padStart(6)} ms ${kb(f.bytes).padStart(9)}  ${f.name}`);
  await context.close();
} finally {
  // The browser goes first so that no page is still asking the server for files, and the copy is
  // deleted only after the server has closed.
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}

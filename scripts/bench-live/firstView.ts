// The first view: from the sign-in answer to the first frame with markers drawn. Both pages have the map library,
// its worker and the marker pictures loaded before the clock starts; both are timed to the map's render event.
import type { Browser } from '@playwright/test';
import type { DemoServer } from '../../server/app';
import { profileDir, startProfile, stopProfile } from '../bench/profile';
import { openTab, signInAnsweredAt, signIntoBare, warmApp, warmBare } from './tab';

declare global {
  interface Window {
    __milestones?: { name: string; at: number }[];
  }
}

/** For a profile: when the route changed, when some screens first showed, and every long task. */
function markMilestones() {
  // Playwright sends this function to the page as source text, so its body may use nothing from
  // the module around it. The window holds the same array that is pushed to, so later entries are
  // there when it is read after the run.
  const marks: { name: string; at: number }[] = [];
  window.__milestones = marks;
  const mark = (name: string) => marks.push({ name, at: performance.now() });
  for (const method of ['pushState', 'replaceState'] as const) {
    // Bound to `history`, because the native methods throw when called without their receiver.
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
      // The observer fires for many batches of changes; `seen` keeps only the first appearance of
      // each screen.
      if (seen.has(id) || !document.querySelector(`[data-testid="${id}"]`)) continue;
      seen.add(id);
      mark(`shown ${id}`);
    }
    if (!seen.has('nav') && document.querySelector('nav')) {
      seen.add('nav');
      mark('shown home tabs');
    }
  }).observe(document, { subtree: true, childList: true });
  // Keeps `map created` to one entry while the poll goes on each frame until the map has markers.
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
  // Long tasks are reported after they end but stamped with their start, so the array is not in
  // time order.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      marks.push({ name: `long task ${e.duration.toFixed(0)} ms`, at: e.startTime });
  }).observe({ type: 'longtask' });
}

/**
 * Resolves with performance.now() of the first frame the live map draws with a marker or a cluster in it: the map's
 * own render event, as the bare page detects its first drawn frame.
 */
function appDrawn(): Promise<number> {
  return new Promise((resolve) => {
    const watch = (handle: NonNullable<Window['__meridiaMaps']>[string]) => {
      const stop = handle.onRender(() => {
        if (handle.renderedMarkerIds().length === 0 && handle.clusters().length === 0) return;
        stop();
        resolve(performance.now());
      });
    };
    // told when the map's handle is put in place, without looking once a frame
    const maps: Record<string, unknown> = {};
    window.__meridiaMaps = new Proxy(maps, {
      set(target, key, value) {
        target[key as string] = value;
        if (key === 'liveMap') watch(value as Parameters<typeof watch>[0]);
        return true;
      },
    }) as Window['__meridiaMaps'];
  });
}

export async function firstView(browser: Browser, server: DemoServer, kind: 'app' | 'bare'): Promise<number> {
  const tab = await openTab(browser, server, 0);
  const { page } = tab;
  let ms: number;
  if (kind === 'bare') {
    await warmBare(tab, server);
    await startProfile(tab.cdp);
    await signIntoBare(tab);
    await stopProfile(tab.cdp, `first-${kind}`);
    ms = (await page.evaluate(() => window.bare!.drawnAt)) - (await signInAnsweredAt(page));
  } else {
    if (profileDir) await page.addInitScript(markMilestones);
    await page.addInitScript({ content: `window.__appDrawn = (${appDrawn.toString()})();` });
    await warmApp(tab, server);
    await startProfile(tab.cdp);
    await page.locator('form button[type="submit"]').click();
    const drawnAt = await page.evaluate(
      () => (window as unknown as { __appDrawn: Promise<number> }).__appDrawn,
    );
    await stopProfile(tab.cdp, `first-${kind}`);
    const answeredAt = await signInAnsweredAt(page);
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

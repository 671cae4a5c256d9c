// A status filter chosen and taken off again over the whole fleet: main-thread time from the tap until the list
// and the map show what it keeps, median of a few changes.
import type { Browser } from '@playwright/test';
import type { DemoServer } from '../../server/app';
import { startProfile, stopProfile } from '../bench/profile';
import { frames, median, openBare, openTab, signIntoApp } from './tab';

const CHANGES = 6;
const STATUS = 'offline';

export interface FilterCounts {
  /** devices the list keeps with the filter on */
  listed: number;
  /** of those, the ones with a position: markers */
  placed: number;
  all: number;
  allPlaced: number;
}

/** What the filter should leave on the list and on the map, read from the demo server itself. */
export function filterCounts(server: DemoServer): FilterCounts {
  const fleet = server.sim.fleet;
  const devices = fleet.devicesOf(1);
  const placedIds = new Set(fleet.latestPositions(1).map((p) => p.deviceId as number));
  const kept = devices.filter((d) => d.status === STATUS);
  return {
    listed: kept.length,
    placed: kept.filter((d) => placedIds.has(d.id)).length,
    all: devices.length,
    allPlaced: devices.filter((d) => placedIds.has(d.id)).length,
  };
}

export async function measureFilter(
  browser: Browser,
  server: DemoServer,
  mode: 'app' | 'bare',
  counts: FilterCounts,
): Promise<number> {
  const tab = await openTab(browser, server, 0);
  const { page } = tab;
  if (mode === 'app') {
    await signIntoApp(tab, server);
    await page.getByTestId('map-button-openDrawer').click();
    await page.getByTestId('device-entry').first().waitFor();
  } else await openBare(tab, server);
  await page.waitForTimeout(1_000);
  const shows = (listed: number, placed: number) =>
    mode === 'bare'
      ? Promise.resolve()
      : page.waitForFunction(
          ({ l, m }) =>
            document.querySelector(`[data-testid="device-drawer-list"][data-count="${l}"]`) !== null &&
            window.__meridiaMaps!.liveMap!.markers().length === m,
          { l: listed, m: placed },
          // the marker list of the test handle is itself costly at this size: asked a few times, not every frame
          { timeout: 60_000, polling: 100 },
        );
  const times: number[] = [];
  await startProfile(tab.cdp);
  for (let i = 0; i < CHANGES; i++) {
    const on = i % 2 === 0;
    const before = await tab.busy();
    if (mode === 'app') {
      await page.locator(`[data-testid="device-drawer"] [data-chip="status-${STATUS}"]`).click();
      await shows(on ? counts.listed : counts.all, on ? counts.placed : counts.allPlaced);
    } else {
      const listed = await page.evaluate((s) => window.bare!.filter(s), on ? STATUS : null);
      if (listed !== (on ? counts.listed : counts.all)) throw new Error(`bare page kept ${listed}`);
    }
    await frames(page, 3);
    times.push((await tab.busy()) - before);
    await page.waitForTimeout(500);
  }
  await stopProfile(tab.cdp, `filter-${mode}`);
  await tab.close();
  return median(times);
}

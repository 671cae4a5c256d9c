// The drawer and the vehicle tab: opening each and one search keystroke, main-thread time, median of a few rounds.
import type { Browser } from '@playwright/test';
import type { DemoServer } from '../../server/app';
import { frames, median, openTab, signIntoApp } from './tab';

const LIST_REPEATS = 5;

export interface ListFigures {
  drawerOpen: number;
  drawerKey: number;
  tabOpen: number;
  tabKey: number;
}

export async function measureLists(browser: Browser, server: DemoServer): Promise<ListFigures> {
  const tab = await openTab(browser, server, 0);
  await signIntoApp(tab, server);
  const { page } = tab;
  await page.waitForTimeout(1_000);
  // Takes the difference of the tab's busy time, not the time on the clock, so waiting costs
  // nothing. The three frames let rendering that follows the action fall inside the span: 820
  // before and 905 after gives 85.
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
  // Each round must end where it began, on the map with both searches empty, or the next opening
  // would be timed on a filtered list.
  for (let i = 0; i < LIST_REPEATS; i++) {
    drawerOpen.push(
      await timed(async () => {
        await page.getByTestId('map-button-openDrawer').click();
        await page.getByTestId('device-entry').first().waitFor();
      }),
    );
    const drawerSearch = page.getByTestId('device-drawer').getByRole('textbox');
    // Focused outside the timed call, so the figure holds the keystroke alone.
    await drawerSearch.focus();
    drawerKey.push(await timed(() => page.keyboard.press('1')));
    await drawerSearch.fill('');
    await page.keyboard.press('Escape');
    // The drawer has to be gone before the tab is clicked, or its closing would be counted in the
    // tab's opening.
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
    // Back on the map tab, the map handle must exist and the veil be hidden before the drawer
    // button is used again.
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

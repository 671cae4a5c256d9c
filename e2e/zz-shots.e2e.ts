/*
 * Takes pictures of the route report, home and playback screens in two languages and two colour
 * schemes: 2 x 2 combinations with two tests each make eight tests. Each test reaches its screen
 * first, then switches language and waits for the map and chart again before touching the chart.
 */
import { test } from './fixtures';
import { ChartPlaybackDriver, ChartRouteDriver } from './chartsDriver';
import { keepShot } from './driver';
test.use({ timezoneId: 'America/Sao_Paulo' });
for (const lang of ['pt', 'fa']) for (const scheme of ['light', 'dark'] as const) {
  test(`shots ${lang} ${scheme}`, async ({ page, request }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const app = new ChartRouteDriver(page, request);
    await app.openList();
    await app.openMenu(8, 'reportThisWeek');
    await app.openReport('/reportRoute');
    // Storing the language does not redraw the open page; the reload starts the app with it, so
    // the waits must follow.
    await page.evaluate((l) => localStorage.setItem('meridia.pref.language', l), lang);
    await page.reload();
    await app.routeMapReady();
    await app.chart.drawn();
    await app.chart.touch(0.55);
    await keepShot(page, `route-${lang}-${scheme}`);
    await app.back();
    await app.back();
    const pb = new ChartPlaybackDriver(page, request);
    await page.waitForTimeout(300);
    await keepShot(page, `home-${lang}-${scheme}`);
  });
  test(`playback ${lang} ${scheme}`, async ({ page, request }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const app = new ChartPlaybackDriver(page, request);
    await app.openList();
    await app.openPlayback(1);
    await page.evaluate((l) => localStorage.setItem('meridia.pref.language', l), lang);
    await page.reload();
    await app.mapReady();
    await app.chart.drawn();
    await app.chart.drag(0.1, 0.6);
    // Moves the pointer off to the corner so that it does not rest on the chart in the picture.
    await page.mouse.move(0,0);
    await keepShot(page, `playback-${lang}-${scheme}`);
  });
}

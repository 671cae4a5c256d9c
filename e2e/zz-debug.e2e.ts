/*
 * Opens one report, waits until its map and chart are drawn, then saves a picture of the last
 * chart card and logs where the nested chart elements stand in the window.
 */
import { test } from './fixtures';
import { ChartRouteDriver } from './chartsDriver';
test('dbg', async ({ page, request }) => {
  const app = new ChartRouteDriver(page, request);
  await app.openList();
  await app.openMenu(1, 'reportYesterday');
  await app.openReport('/reportRoute');
  await app.routeMapReady();
  await app.chart.drawn();
  await page.locator('[data-testid=chart-card]').last().screenshot({ path: '/tmp/tmp.wUJS085KQS/chart.png' });
  console.log(await page.evaluate(() => {
    // Takes the last match, as the screenshot does; a selector that finds nothing prints
    // "undefined undefined" instead of throwing.
    const q = (s: string) => { const e = [...document.querySelectorAll(s)].at(-1) as HTMLElement; const r = e?.getBoundingClientRect(); return `${s}: ${r?.top} ${r?.height}`; };
    return [q('[data-testid=chart-card]'), q('[data-testid=history-chart]'), q('.uplot'), q('.u-wrap'), q('.u-over'), `inner ${innerHeight}`].join('\n');
  }));
});

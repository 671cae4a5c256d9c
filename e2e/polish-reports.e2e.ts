/*
 * Opens the route report and playback from the vehicle list and judges what is drawn: the zoom of
 * each recorded frame, the empty state and the contrast of the map buttons. PolishReportsDriver
 * takes these measurements inside the page, and the tests compare them with limits. Several checks
 * look for an empty list of offenders, so they come with a check that something was measured at
 * all.
 */
import { expect, test } from './fixtures';
import { PolishReportsDriver } from './polishReportsDriver';

// device 1 drives around São Paulo and has a track every day
const DRIVER = 1;
// below this the camera shows continents, not a city's streets
const CITY_ZOOM = 8;

test.describe('history screens as a new user meets them', () => {
  test('the route report shows its track framed from the first frame, with both flags', async ({
    page,
    request,
  }) => {
    const app = new PolishReportsDriver(page, request);
    // Has to come before the list is opened: an init script only runs in pages loaded after it was
    // added.
    await app.recordRouteFrames();
    await app.openList();
    await app.openMenu(DRIVER, 'reportYesterday');
    await app.openReport('/reportRoute');
    await app.routeMapReady();
    await expect.poll(async () => (await app.routeLines()).length).toBe(1);
    // The ids are sorted because the order in which the map returns them doesn't matter here.
    await expect
      .poll(async () =>
        (await page.evaluate(() => window.__meridiaMaps!.routeMap!.renderedMarkerIds())).sort(),
      )
      .toEqual([`end_${DRIVER}`, `start_${DRIVER}`]);
    // every frame from the map's first until its camera comes to rest: the old screen stayed on the whole world
    await page.evaluate(() => window.__meridiaMaps!.routeMap!.idle());
    // The filter below would also pass on an empty record, so enough frames must have been sampled
    // first.
    await expect.poll(async () => (await app.routeFrames()).length).toBeGreaterThan(10);
    const frames = await app.routeFrames();
    expect(frames.filter((f) => f.zoom < CITY_ZOOM)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('playback of a period without positions shows one empty state, uncovered', async ({
    page,
    request,
  }) => {
    const app = new PolishReportsDriver(page, request);
    await app.openList();
    const silent = (await app.serverDevices()).find((d) => !app.latestPositions.has(d.id));
    expect(silent, 'a demo device that never reported').toBeDefined();
    await app.choosePeriod(silent!.id, 'playback');
    await app.expectRoute('/playback');
    await expect(app.noData()).toBeVisible({ timeout: 15_000 });
    await expect(app.loading()).toHaveCount(0);
    // attributionCovers answers false when it finds no attribution, so the map has to exist before
    // its answer can mean much.
    await page.waitForFunction(() => window.__meridiaMaps?.playbackMap !== undefined);
    await app.expectNoDialog();
    await expect(app.noData()).toHaveCount(1);
    await expect(page.getByTestId('playback-panel')).toHaveCount(0);
    expect(await app.attributionCovers('history-no-data')).toBe(false);
  });

  test('in the dark, the route report and playback map buttons stand out from their surface', async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const app = new PolishReportsDriver(page, request);
    await app.openList();
    await app.openMenu(DRIVER, 'reportYesterday');
    await app.openReport('/reportRoute');
    await app.routeMapReady();
    // the buttons fade in
    await expect(page.getByTestId('route-open-sheet')).toHaveCSS('opacity', '1');
    // Takes only buttons with an icon as direct child, on a screen that isn't hidden; the
    // measuring code needs an svg in each button.
    const route = await app.mapButtonContrasts(
      '[data-screen]:not([aria-hidden="true"]) [data-testid="route-map"] button:has(> svg.MuiSvgIcon-root)',
    );
    expect(route).toHaveLength(2);
    // Ratios arrive rounded to two decimals, so 2.996 counts as 3 and passes, while 2.99 is
    // listed.
    expect(route.filter((b) => b.ratio < 3)).toEqual([]);
    // Two steps back, through the menu, since the period chooser is opened from the vehicle list.
    await app.back();
    await app.back();
    await app.expectRoute('/home');

    await app.choosePeriod(DRIVER, 'playback');
    await app.expectRoute('/playback');
    await expect(page.getByTestId('playback-panel')).toBeVisible({ timeout: 15_000 });
    const playback = await app.mapButtonContrasts('[data-testid="map-button-column"] button');
    expect(playback.length).toBeGreaterThan(0);
    expect(playback.filter((b) => b.ratio < 3)).toEqual([]);
  });
});

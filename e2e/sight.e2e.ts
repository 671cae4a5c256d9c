/*
 * Checks what the app offers people who see differently or want less motion: status glyphs on
 * markers, stillness under reduced motion, layout at doubled text size, and pictures through
 * simulated colour blindness. SightDriver measures and photographs the page, while MapDriver works
 * the live map on that same page. The last two checks share one walk through the main screens,
 * which calls a given function on each screen, and they run for two languages in two colour
 * schemes. Settings that act at page load, such as text size and the clock, have to be made before
 * the app is opened.
 */
import { expect, test } from './fixtures';
import { inAnyLanguage } from './texts';
import { closeWithEscape } from './driver';
import { MapDriver } from './mapDriver';
import { SightDriver, VISIONS } from './sightDriver';

test('every marker of the live map carries the glyph of its status', async ({ page, request }) => {
  const map = new MapDriver(page, request);
  await map.openMap();
  // Keyed by the id as a string, because markers carry string ids while the server's are turned
  // from their own type here.
  const statuses = new Map((await map.serverDevices()).map((d) => [String(d.id), d.status]));
  // Any status other than 'online' and 'unknown' counts as offline, and a marker whose device the
  // server does not list is expected to be unknown.
  const glyphOf = (status: string | undefined) =>
    status === 'online' ? 'online' : status === 'unknown' || status === undefined ? 'unknown' : 'offline';
  // Markers arrive after the map opens; read too early, the list would be empty and the loop below
  // would check nothing.
  await expect
    .poll(async () => (await page.evaluate(() => window.__meridiaMaps!.liveMap!.markers())).length)
    .toBeGreaterThan(0);
  const markers = await page.evaluate(() => window.__meridiaMaps!.liveMap!.markers());
  // Takes the word at the end of the icon's name, so an icon ending in '#status-glyph=offline'
  // gives 'offline'. An icon without that ending gives undefined, which also breaks the comparison
  // of the whole set.
  const shown = new Set(markers.map((m) => /#status-glyph=(\w+)$/.exec(m.icon ?? '')?.[1]));
  for (const m of markers)
    expect(m.icon, `marker ${m.id}`).toMatch(new RegExp(`#status-glyph=${glyphOf(statuses.get(m.id))}$`));
  // the demo fleet shows all three
  expect([...shown].sort()).toEqual(['offline', 'online', 'unknown']);
});

test.describe('less motion when the system asks for it', () => {
  test('splash, login, the live map, its sheet and a cluster tap move at once', async ({ page, request }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const app = new SightDriver(page, request);
    await page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    // Installed before the first load so that the splash can be examined while it shows and then
    // passed by skipping five seconds, without waiting for them.
    await app.installClock();
    await app.open('/');
    await expect(app.splash()).toBeVisible();
    await app.expectStill('the splash');
    await app.skip(5_000);
    await expect(app.splash()).toBeHidden();
    await expect(app.emailField()).toBeVisible();
    await app.expectStill('the login screen');
    await app.signIn();
    await app.expectRoute('/home');
    await page.clock.resume();
    await page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
    const map = new MapDriver(page, request);
    await expect(page.getByTestId('loading-veil')).toBeHidden({ timeout: 20_000 });
    await app.expectStill('the live map');

    await map.mapIdle();
    // The zoom before the tap is the yardstick: from a zoom of 4 the camera must get past 5.
    // Waiting for that first proves the tap took effect, so a flight count of zero means the
    // camera jumped and not that nothing happened.
    const all = await map.camera();
    await map.tapLargestCluster();
    await expect.poll(async () => (await map.camera()).zoom).toBeGreaterThan(all.zoom + 1);
    expect(await app.cameraFlights()).toBe(0);

    await app.openTabAt(1);
    await expect(page.getByTestId('device-card').first()).toBeVisible();
    await page.getByTestId('device-card').first().click();
    await expect(app.actionSheet()).toBeVisible();
    await app.expectStill('the action sheet');
    await app.runAction('/deviceInfo');
    await expect(page.getByTestId('device-info-header')).toBeVisible();
    await app.expectStill('the device information');
  });

  // The counterpart of the test above: it shows that the flight counter does rise, without which a
  // count of zero would prove little.
  test('without the setting the cluster tap still flies', async ({ page, request }) => {
    const map = new MapDriver(page, request);
    const app = new SightDriver(page, request);
    await map.openMap();
    await map.mapIdle();
    await map.tapLargestCluster();
    await expect.poll(() => app.cameraFlights()).toBeGreaterThan(0);
  });
});

/** The main screens in turn, looked at by `look`: login, the live map, its sheet and list, the vehicles, their actions and information, the account. */
async function walkMainScreens(app: SightDriver, map: MapDriver, look: (screen: string) => Promise<void>) {
  const page = app.page;
  // Finds the button by its name in whichever language is running, and waits until the sheet is
  // gone so that the next step does not meet it.
  const closeSheet = async () => {
    await map
      .sheet()
      .getByRole('button', { name: inAnyLanguage('close') })
      .click();
    await expect(map.sheet()).toBeHidden();
  };
  // The caller must already have passed the splash, as the walk starts on the login screen and
  // signs in itself.
  await look('login');
  await app.signIn();
  await app.expectRoute('/home');
  await page.clock.resume();
  await page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
  await expect(page.getByTestId('loading-veil')).toBeHidden({ timeout: 20_000 });
  await map.mapIdle();
  // close to a vehicle, where the markers stand apart from their clusters
  const online = (await map.serverDevices()).find((d) => d.status === 'online')!;
  const at = (await map.serverPosition(online.id))!;
  await page.evaluate(
    ({ latitude, longitude }) =>
      window.__meridiaMaps!.liveMap!.moveCamera({ target: { latitude, longitude }, zoom: 13 }),
    at,
  );
  // The camera has to come to rest before the picture and the tap, since the marker is reached
  // only once it stands apart from its cluster.
  await map.mapIdle();
  await look('map');
  await map.tapMarker(online.id);
  await expect(page.getByTestId('device-sheet')).toBeVisible();
  await look('sheet');
  await closeSheet();
  await page.getByTestId('map-button-openDrawer').click();
  await expect(map.drawerEntries().first()).toBeVisible();
  await look('drawer');
  // choosing an entry closes the list and opens that device's sheet
  await map.drawerEntries().first().click();
  await expect(map.drawer()).toBeHidden();
  await closeSheet();
  await app.openTabAt(1);
  await expect(page.getByTestId('device-card').first()).toBeVisible();
  await look('vehicles');
  await page.getByTestId('device-card').first().click();
  await look('actions');
  await app.runAction('/deviceInfo');
  await expect(page.getByTestId('device-info-header')).toBeVisible();
  await look('info');
  // Going back returns to the vehicle list with the action sheet still open, so it is closed
  // before another tab is chosen.
  await page.goBack();
  await app.expectRoute('/home');
  await closeWithEscape(page, app.actionSheet());
  await app.openTabAt(3);
  await expect(page.locator('[data-testid^="count-"]').first()).toBeVisible();
  await look('account');
}

for (const language of ['pt', 'fa'])
  for (const scheme of ['light', 'dark'] as const)
    test.describe(`${language}, ${scheme}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.addInitScript(() => {
          window.__meridiaTest = true;
        });
      });

      test('the main screens at 200 % text: nothing cut, overlapping or scrolling both ways', async ({
        page,
        request,
      }) => {
        // The walk stops at eight screens, each with a layout check and a picture, so the test
        // gets two minutes.
        test.setTimeout(120_000);
        const app = new SightDriver(page, request);
        await app.largeText();
        await app.installClock();
        await app.open('/', { language });
        await app.passSplash();
        // The layout check fails softly: a fault on one screen is recorded and the walk still goes
        // on to the rest.
        await walkMainScreens(app, new MapDriver(page, request), (screen) =>
          app.expectLaidOut(`${language}-${scheme}-${screen}`),
        );
      });

      test('the main screens through red-green colour blindness', async ({ page, request }) => {
        test.setTimeout(120_000);
        const app = new SightDriver(page, request);
        await app.installClock();
        await app.open('/', { language });
        await app.passSplash();
        await walkMainScreens(app, new MapDriver(page, request), async (screen) => {
          // Two visions on eight screens make sixteen pictures per language and scheme. Each call
          // to seeAs removes the filter before it, so the matrices never add up.
          for (const vision of VISIONS) {
            await app.seeAs(vision);
            await app.shot(`vision/${language}-${scheme}-${screen}-${vision}`);
          }
          // Takes the filter off again, so the walk goes on over the page as it is.
          await app.seeAs(null);
        });
      });
    });

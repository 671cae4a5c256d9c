import { expect, test } from './fixtures';
import { MapDriver } from './mapDriver';
import { SightDriver } from './sightDriver';

test.describe('less motion when the system asks for it', () => {
  test('splash, login, the live map, its sheet and a cluster tap move at once', async ({ page, request }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const app = new SightDriver(page, request);
    await page.addInitScript(() => {
      window.__meridiaTest = true;
    });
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
    const all = await map.camera();
    await map.tapLargestCluster();
    await expect.poll(async () => (await map.camera()).zoom).toBeGreaterThan(all.zoom + 1);
    expect(await app.cameraFlights()).toBe(0);

    await app.openTabAt(1);
    await expect(page.getByTestId('device-card').first()).toBeVisible();
    await page.getByTestId('device-card').first().click();
    await expect(app.actionSheet()).toBeVisible();
    await app.expectStill('the action sheet');
  });

  test('without the setting the cluster tap still flies', async ({ page, request }) => {
    const map = new MapDriver(page, request);
    const app = new SightDriver(page, request);
    await map.openMap();
    await map.mapIdle();
    await map.tapLargestCluster();
    await expect.poll(() => app.cameraFlights()).toBeGreaterThan(0);
  });
});

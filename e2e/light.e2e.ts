/*
 * Takes a manager's session in light mode through the map sheet, engine dialog, vehicle list,
 * account tab and report cards, and has the driver look at each for text contrast. It runs once in
 * Portuguese and once in Persian, so both page directions are covered. The map steps go through a
 * hook on the window, which must exist before markers can be tapped. The engine dialog is also
 * pictured in dark mode, and light has to be set again before the walk goes on.
 */
import { expect, test } from './fixtures';
import { MANAGER_EMAIL } from './adminDriver';
import { DarkDriver } from './darkDriver';
import { keepShot } from './driver';
import { holdingAnyLanguage, inAnyLanguage } from './texts';

test.describe('light mode text reads at 4.5:1', () => {
  for (const language of ['pt', 'fa']) {
    test(`the map sheet, its info window, the vehicle list, the account tab and trip and stop cards, ${language}`, async ({
      page,
      request,
    }) => {
      test.setTimeout(150_000);
      await page.emulateMedia({ colorScheme: 'light' });
      const app = new DarkDriver(page, request);
      // Init scripts run before the page's own, so the flag is already set when the app starts.
      await page.addInitScript(() => {
        window.__meridiaTest = true;
      });
      await app.installClock();
      await app.open('/', { language });
      await app.passSplash();
      await app.signIn(MANAGER_EMAIL);
      await app.expectRoute('/home');
      await page.clock.resume();
      const device = await app.onlineDevice();
      // Needs at least one device that is not online; in a fleet fully online there would be
      // nothing to tap here.
      const silent = (await app.serverDevices()).find((d) => d.status !== 'online')!;
      await page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);

      // Polled because a marker may not be on the map yet: the tap is repeated until the hook
      // answers true, for up to 20 s.
      const tap = async (id: number) =>
        expect
          .poll(
            () => page.evaluate((marker) => window.__meridiaMaps!.liveMap!.tapMarker(marker), String(id)),
            {
              timeout: 20_000,
            },
          )
          .toBe(true);
      // a device that stopped reporting says in its info window how old its place is
      await tap(silent.id);
      // Accepts Latin or Persian digits, as the age is written in the page's language.
      await expect(page.getByTestId('marker-info-detail')).toHaveText(/[0-9۰-۹]/);
      await app.lookLight(`${language}-offline-sheet`);
      await tap(device.id);
      // The detail line belongs to the silent device, so its absence shows that the window has
      // moved on before the sheet is looked at.
      await expect(page.getByTestId('marker-info-detail')).toHaveCount(0);
      await expect(page.getByTestId('sheet-status')).toBeVisible();
      await app.lookLight(`${language}-sheet`);
      // the engine dialog, in both schemes (white on its filled buttons is held by a unit table)
      await page
        .getByTestId('device-sheet')
        .getByRole('button', { name: holdingAnyLanguage('fuelCutOff') })
        .click();
      const engine = page.getByTestId('engine-dialog').getByRole('dialog');
      await expect(engine).toBeVisible();
      await app.lookLight(`${language}-engine`);
      await page.emulateMedia({ colorScheme: 'dark' });
      // The app follows the scheme change in its own time; a picture taken before the class
      // appears could still be light.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
        .toBe(true);
      await keepShot(page, `dark/${language}-engine`);
      await page.emulateMedia({ colorScheme: 'light' });
      await engine.getByRole('button', { name: inAnyLanguage('cancel') }).click();
      await expect(engine).toBeHidden();

      await app.openTabAt(1);
      await expect(page.getByTestId('device-status').first()).toBeVisible();
      await app.lookLight(`${language}-vehicles`);
      await app.openTabAt(3);
      await app.lookLight(`${language}-account`);
      // The actions are opened from a vehicle's card, so the walk returns to the list first.
      await app.openTabAt(1);

      await app.openActions(device.id);
      await app.runAction('report');
      // The first period is taken by position, which needs no translated label.
      await page.getByRole('radio').first().check();
      await app
        .dialog()
        .getByRole('button', { name: inAnyLanguage('ok') })
        .click();
      await app.expectRoute('/reportList');
      // The leading slash is cut for the picture's name: /reportTrip in Portuguese gives
      // pt-reportTrip. Going back after each card returns to the menu that holds the next tile.
      for (const tile of ['/reportTrip', '/reportStop']) {
        await app.openTile(tile);
        await expect(app.screen().getByTestId('report-card').first()).toBeVisible({ timeout: 15_000 });
        await app.lookLight(`${language}-${tile.slice(1)}`);
        await app.back();
      }
      expect(app.errors).toEqual([]);
    });
  }
});

/*
 * Walks one signed-in session per language through the app's screens, dialogs and menus, and
 * gathers what is wrong on each. Reading a screen adds its faults to a list instead of failing at
 * once, so the walk reaches the end and the final assertion shows them together. The order of
 * steps matters: each part starts from where the last one left the app, so sheets and dialogs are
 * closed and the route is checked before moving on. Controls are found by test id, position or the
 * language's own text, since the visible words differ from run to run.
 */
import { expect, test } from './fixtures';
import { DISPLAY_NAMES, LANGUAGES, LanguagesDriver } from './languagesDriver';
import { inAnyLanguage } from './texts';

// every screen read in every language; the pictures stay with the test's results for a person to look at
test.describe('every screen in every language', () => {
  // One test per language, so a failure in one still lets the others run and names the language in
  // its title.
  for (const code of LANGUAGES) {
    test(`${DISPLAY_NAMES[code]} (${code}): no raw key, no Portuguese left over, Persian right to left`, async ({
      page,
      request,
    }, info) => {
      test.setTimeout(150_000);
      const app = new LanguagesDriver(page, request);
      const problems: string[] = [];
      const read = async (screen: string) => {
        problems.push(...(await app.read(code, screen, info)));
      };
      // Throws when the language has no such key, so a missing translation stops the walk at the
      // step that needs it.
      const t = (key: string) => app.text(code, key);

      // The splash and login can only be read while sign-in is under way, hence the callbacks. The
      // server's own names and addresses are learned at the end of this call, so they are left out
      // of the readings from the map onwards.
      await app.startIn(
        code,
        () => read('splash'),
        () => read('login'),
      );
      await read('map');

      await app.mapButtonIn(code, 'mapType').click();
      await expect(page.getByTestId('layer-dialog')).toBeVisible();
      await read('map-layer-dialog');
      // A click by role alone fails if several elements match, so this relies on the dialog having
      // a single button.
      await page.getByTestId('layer-dialog').getByRole('button').click();
      await expect(page.getByTestId('layer-dialog')).toBeHidden();

      await app.mapButtonIn(code, 'openDrawer').click();
      await expect(page.getByTestId('device-drawer')).toBeVisible();
      await read('map-drawer');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('device-drawer')).toBeHidden();

      // Tabs are picked by position because their labels are translated: 0 map, 1 vehicles, 2
      // support, 3 account.
      await app.openTabAt(1);
      await expect(app.cards().first()).toBeVisible();
      await read('vehicles');
      await app.openFirstActions();
      await read('vehicle-actions');
      await app.runAction('/deviceInfo');
      await app.expectRoute('/deviceInfo');
      await expect(page.getByTestId('device-info-status')).toBeVisible();
      await read('device-info');
      await app
        .screen()
        .getByRole('button', { name: inAnyLanguage('back') })
        .click();
      await app.expectRoute('/home');
      // The sheet may still be up after coming back from a screen it opened; this closes it only
      // if it is visible.
      await app.closeActions();

      await app.openFirstActions();
      await app.runAction('report');
      await expect(app.dialog()).toBeVisible();
      await read('period-chooser');
      await app.dialog().getByLabel(t('reportThisWeek')).check();
      await app
        .dialog()
        .getByRole('button', { name: t('ok') })
        .click();
      await app.expectRoute('/reportList');
      await expect(app.screen().getByTestId('report-tile').first()).toBeVisible();
      await read('report-menu');
      await app.openReport('/reportEvent');
      await expect(app.screen().getByTestId('report-event').first()).toBeVisible({ timeout: 15_000 });
      await read('events-report');
      // Two steps back: from the events report to the report menu, then from the menu to home.
      await app.back();
      await app.back();
      await app.expectRoute('/home');

      await app.openFirstActions();
      await app.runAction('playback');
      await app.dialog().getByLabel(t('reportToday')).check();
      await app
        .dialog()
        .getByRole('button', { name: t('ok') })
        .click();
      await app.expectRoute('/playback');
      await expect(page.getByTestId('playback-panel')).toBeVisible({ timeout: 15_000 });
      await read('playback');
      await page.getByTestId('playback-speed').click();
      await expect(page.getByTestId('playback-speed-chooser')).toBeVisible();
      await read('playback-speed-menu');
      // The chooser must be gone before going back, or the step back could act on it instead of on
      // the playback screen.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('playback-speed-chooser')).toBeHidden();
      await app.back();
      await app.expectRoute('/home');
      await app.closeActions();

      await app.openFirstActions();
      await app.runAction('/geofenceList');
      await app.expectRoute('/geofenceList');
      await expect(page.getByTestId('geofence-row').first()).toBeVisible({ timeout: 15_000 });
      await read('geofences');
      // Opened only to be read: the walk goes on to open the first row, so a geofence has to be
      // left in the list.
      await page.getByTestId('geofence-row').first().getByTestId('geofence-delete').click();
      await expect(page.getByTestId('geofence-delete-dialog')).toBeVisible();
      await read('geofence-delete-dialog');
      await page.getByTestId('geofence-delete-dialog').getByRole('button').first().click();
      // The row holds a delete button as well, so the click aims at the card's own area, which
      // opens the viewer.
      await page.getByTestId('geofence-row').first().locator('.MuiCardActionArea-root').click();
      await app.expectRoute('/geofence');
      await app.mapReady('geofenceMap');
      await read('geofence-viewer');
      await app.back();
      await app.expectRoute('/geofenceList');
      await page.getByTestId('geofence-add').click();
      await app.expectRoute('/geofenceAdd');
      await app.mapReady('geofenceAddMap');
      await read('geofence-drawing');
      // The panel only has something to show once a point is placed. The tap lands a third of the
      // way down: on a map 600 px high, 200 px from its top.
      await app.tapMap('geofenceAddMap');
      await expect(page.getByTestId('geofence-panel')).toBeVisible();
      await read('geofence-drawing-panel');
      await app.back();
      await app.expectRoute('/geofenceList');
      await app.back();
      await app.expectRoute('/home');
      await app.closeActions();

      await page.getByTestId('add-device').click();
      await app.expectRoute('/addDevice');
      await read('add-device');
      await app.back();
      await app.expectRoute('/home');

      await app.openTabAt(2);
      await page.getByText(t('telefone'), { exact: true }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await read('support-phone-dialog');
      await page.keyboard.press('Escape');

      await app.openTabAt(3);
      await expect(page.getByRole('heading', { name: t('conta') })).toBeVisible();
      await read('account');
      await page.getByTestId('open-maintenance').click();
      await app.expectRoute('/maintenance');
      await read('maintenance');
      await app.back();
      // Coming back from maintenance, the account tab is chosen again, so the next step does not
      // depend on which tab home shows.
      await app.openTabAt(3);
      await page.getByTestId('open-notifications').click();
      await app.expectRoute('/enableNotifications');
      await read('notification-preferences');
      await app.back();

      // Compared with an empty list so that a failure prints each fault with its screen's name.
      // Uncaught page errors are checked apart from the reading.
      expect(problems).toEqual([]);
      expect(app.errors).toEqual([]);
    });
  }
});

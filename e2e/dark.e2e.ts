/*
 * Walks a manager account through reports, events, playback, geofences and administration in dark
 * mode, once per language, and takes a look at each stop. It is one long path: the device picked
 * at the start is used throughout, and each part has to find its way back to the home route before
 * the next begins. Maps are awaited through the hook on window before they are looked at, and the
 * route and playback lines are also checked for being too dark.
 */
import { expect, test } from './fixtures';
import { MANAGER_EMAIL } from './adminDriver';
import { DarkDriver } from './darkDriver';

test.describe('dark mode beyond the main screens', () => {
  for (const language of ['pt', 'fa']) {
    test(`reports, events, playback, geofences and administration read in the dark, ${language}`, async ({
      page,
      request,
    }) => {
      // The whole walk is a single test, so it gets three minutes of its own.
      test.setTimeout(180_000);
      await page.emulateMedia({ colorScheme: 'dark' });
      const app = new DarkDriver(page, request);
      // An init script runs before the page's own scripts on each load, so it must be registered
      // before the app is opened for the flag to be there at its start.
      await page.addInitScript(() => {
        window.__meridiaTest = true;
      });
      await app.installClock();
      await app.open('/', { language });
      await app.passSplash();
      await app.signIn(MANAGER_EMAIL);
      await app.expectRoute('/home');
      await page.clock.resume();
      // Without this check, a page that ignored the emulated scheme would still pass through the
      // looks below in light colours.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
        .toBe(true);
      const device = await app.onlineDevice();

      // account tab: event window, maintenance, notification preferences
      await app.openTabAt(3);
      await expect.poll(() => app.serverSocketCount()).toBe(1);
      await app.pushEvent({ deviceId: device.id, type: 'alarm', attributes: { alarm: 'sos' } });
      // the event's time and the clear-all button, at the foot of the tab
      await app.recentEvents().filter({ hasText: 'sos' }).first().scrollIntoViewIfNeeded();
      await app.look(`${language}-account-events`);
      // The card is looked up again by its text, because a live event may have taken the first
      // place since the scroll.
      await app.recentEvents().filter({ hasText: 'sos' }).first().click();
      await expect(app.eventWindow()).toBeVisible();
      await app.mapMarkers('eventWindowMap');
      await app.look(`${language}-event-window`);
      await app.closeEventWindow();
      await page.getByTestId('open-maintenance').click();
      await expect(page.getByTestId('maintenance-entry').first()).toBeVisible();
      await app.look(`${language}-maintenance`);
      await page.getByTestId('maintenance-add').click();
      await app.look(`${language}-maintenance-dialog`);
      await page.keyboard.press('Escape');
      await app.back();
      await page.getByTestId('open-notifications').click();
      await expect(page.getByTestId('push-alarm').or(page.getByRole('switch').first())).toBeVisible();
      await app.look(`${language}-notifications`);
      await app.back();

      // vehicle list: add device
      await app.openTabAt(1);
      await page.getByTestId('add-device').click();
      await expect(page.getByTestId('new-device-name')).toBeVisible();
      await app.look(`${language}-add-device`);
      await app.back();

      // the report menu and each report
      await app.choosePeriod(device.id, 'report', `${language}-period`);
      await app.expectRoute('/reportList');
      await app.look(`${language}-report-menu`);
      await app.openTile('/reportRoute');
      // The null fills the argument of the page function; the options come third, and in second
      // place the longer timeout would not be applied.
      await page.waitForFunction(() => window.__meridiaMaps?.routeMap !== undefined, null, {
        timeout: 30_000,
      });
      await app.look(`${language}-report-route`);
      expect(await app.darkLines('routeMap')).toEqual([]);
      await page.getByTestId('route-open-sheet').click();
      await app.look(`${language}-position-sheet`);
      await page.keyboard.press('Escape');
      await app.back();
      for (const tile of ['/reportTrip', '/reportStop', '/reportSummary']) {
        await app.openTile(tile);
        // A device may have no trips or stops in the period, so either a card or the no-data
        // notice ends the wait. The slash is cut from the look's name, which gives "pt-reportTrip"
        // for the first tile.
        await expect(
          app.screen().getByTestId('report-card').first().or(app.screen().getByTestId('history-no-data')),
        ).toBeVisible({ timeout: 15_000 });
        await app.look(`${language}-${tile.slice(1)}`);
        await app.back();
        await app.expectRoute('/reportList');
      }
      await app.openTile('/reportEvent');
      await expect(app.reportEvents().first()).toBeVisible({ timeout: 15_000 });
      await app.look(`${language}-report-event`);
      await app.openFirstPlacedEvent();
      await app.mapMarkers('eventMap');
      await app.look(`${language}-event-map`);
      await app.openFullScreen();
      await app.mapMarkers('notificationMap');
      await app.look(`${language}-notification-map`);
      // Four screens lie above home by now: the report menu, the event report, the event's map and
      // the full-screen map. One step back is needed for each.
      for (let i = 0; i < 4; i++) await page.goBack();
      await app.expectRoute('/home');

      // playback
      await app.choosePeriod(device.id, 'playback', `${language}-playback-period`);
      await app.expectRoute('/playback');
      await expect(page.getByTestId('playback-panel')).toBeVisible();
      await page.waitForFunction(() => window.__meridiaMaps?.playbackMap !== undefined);
      await app.look(`${language}-playback`);
      expect(await app.darkLines('playbackMap')).toEqual([]);
      await app.back();
      await app.expectRoute('/home');

      // geofences: the list and a new one
      await app.openActions(device.id);
      await app.runAction('/geofenceList');
      // this account has none yet: the empty list
      await expect(page.getByTestId('geofence-add').first()).toBeVisible();
      // The add button can show while the list is still loading, so the look waits until the
      // progress ring is gone.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await app.look(`${language}-geofence-list`);
      await page.getByTestId('geofence-add').first().click();
      await app.expectRoute('/geofenceAdd');
      await page.waitForFunction(() => window.__meridiaMaps?.geofenceAddMap !== undefined);
      await app.look(`${language}-geofence-add`);

      // one geofence of this account, in the viewer; made on the server, so the list shows it once opened anew
      const fence = await app.createGeofence(
        `Pátio ${language}`,
        'POLYGON ((-23.55 -46.64, -23.55 -46.62, -23.57 -46.62, -23.57 -46.64))',
      );
      // The geofence lives on the server and would outlast the browser page. Deleting it in
      // finally, even after a failure, keeps the account without geofences for the other language,
      // whose walk expects the empty list.
      try {
        await app.back();
        await app.expectRoute('/geofenceList');
        // the action sheet stays open under the screens opened from it
        await app.back();
        await app.expectRoute('/home');
        // The action sheet is still open on the home route, so the action is run directly, without
        // opening the sheet a second time.
        await app.runAction('/geofenceList');
        await page
          .locator(`[data-testid="geofence-row"][data-name="Pátio ${language}"]`)
          .getByText(`Pátio ${language}`)
          .click();
        await app.expectRoute('/geofence');
        await page.waitForFunction(() => window.__meridiaMaps?.geofenceMap !== undefined);
        await page.evaluate(() => window.__meridiaMaps!.geofenceMap!.idle());
        await app.look(`${language}-geofence`);
      } finally {
        await app.deleteGeofence(fence);
      }
      expect(app.errors).toEqual([]);
    });
  }
});

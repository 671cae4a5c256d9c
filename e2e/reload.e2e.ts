/*
 * Takes the app to a screen, reloads the page there and checks that the screen comes back as it
 * was. The tests reach their screen from the vehicle list, note what has to survive, call reloadOn
 * and compare afterwards. Where screens lie on top of each other, back() is then pressed down to
 * the list, which shows that the screens underneath work again too. A test ends by requiring that
 * the driver collected no errors.
 */
import { expect, test } from './fixtures';
import { pt_ } from './devicesDriver';
import { ReloadDriver } from './reloadDriver';

// The browser's zone is fixed, so the day borders of a period such as yesterday do not depend on
// the machine.
test.use({ timezoneId: 'America/Sao_Paulo' });

// device 1 drives around São Paulo and has geofences linked to it
const DEVICE = 1;

test.describe('a reload keeps the screen', () => {
  test('on the Vehicles tab it stays there; the next sign-in starts on the map', async ({
    page,
    request,
  }) => {
    const app = new ReloadDriver(page, request);
    await app.openList();
    // Both tabs live under /home, so reloadOn alone cannot tell them apart; the selected tab is
    // checked separately.
    await app.reloadOn('/home');
    await expect(app.selectedTab()).toHaveText(pt_('veiculos'));
    await expect(app.cards().first()).toBeVisible();

    await app.openTab(pt_('conta'));
    await app.logout();
    await expect(app.emailField()).toBeVisible({ timeout: 15_000 });
    await app.signIn();
    await app.expectRoute('/home');
    // Vehicles was the tab kept over the reload, so the map here shows that a logout ends that
    // memory.
    await expect(app.selectedTab()).toHaveText(pt_('mapa'));
    expect(app.errors).toEqual([]);
  });

  test('on device information: the same device, and back goes to the list', async ({ page, request }) => {
    const app = new ReloadDriver(page, request);
    await app.openList();
    // Read before the reload, as the value to compare with later; without device 1 the test stops
    // here.
    const name = (await app.serverDevices()).find((d) => d.id === DEVICE)!.name;
    await app.openActions(DEVICE);
    await app.runAction('/deviceInfo');
    await app.expectRoute('/deviceInfo');
    await expect(app.sensorsTitle()).toBeVisible();

    await app.reloadOn('/deviceInfo');
    await expect(app.sensorsTitle()).toBeVisible();
    await expect(app.screen()).toContainText(name);
    // Hidden screens count too: a reload that restored only the top one would give just
    // /deviceInfo and fail.
    expect(await app.stackRoutes()).toEqual(['/home', '/deviceInfo']);

    await app.back();
    await app.expectRoute('/home');
    await expect(app.selectedTab()).toHaveText(pt_('veiculos'));
    await expect(app.cards().first()).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('on a report: the same device and period, back to the menu, then the list', async ({
    page,
    request,
  }) => {
    const app = new ReloadDriver(page, request);
    await app.openList();
    const name = (await app.serverDevices()).find((d) => d.id === DEVICE)!.name;
    // Yesterday is over, so its trips do not grow between the two readings.
    await app.openMenu(DEVICE, 'reportYesterday');
    await app.openReport('/reportTrip');
    await expect(app.reportCards().first()).toBeVisible({ timeout: 15_000 });
    // the list is virtual: how many cards are drawn depends on the moment, the first one does not
    const before = await app.reportCards().first().textContent();

    await app.reloadOn('/reportTrip');
    await expect(app.title()).toHaveText(name);
    await expect(app.reportCards().first()).toBeVisible({ timeout: 15_000 });
    await expect(app.reportCards().first()).toHaveText(before!);
    expect(await app.stackRoutes()).toEqual(['/home', '/reportList', '/reportTrip']);

    await app.back();
    await app.expectRoute('/reportList');
    await expect(app.tiles()).toHaveCount(5);
    await app.back();
    await app.expectRoute('/home');
    await expect(app.cards().first()).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('on the geofence list: the same rows, and back goes to the list', async ({ page, request }) => {
    const app = new ReloadDriver(page, request);
    await app.openList();
    await app.openActions(DEVICE);
    await app.runAction('/geofenceList');
    await app.expectRoute('/geofenceList');
    await expect(app.geofenceRows().first()).toBeVisible();
    // A row becomes its name and checkbox state, such as "Depot:true", and the array keeps the
    // order, so a switched link or a moved row shows up as a difference.
    const rows = await app
      .geofenceRows()
      .evaluateAll((els) =>
        els.map((e) => `${e.getAttribute('data-name')}:${String(e.querySelector('input')?.checked)}`),
      );

    await app.reloadOn('/geofenceList');
    // evaluateAll reads once and does not retry, so the row count and the end of the progress bars
    // are awaited first.
    await expect(app.geofenceRows()).toHaveCount(rows.length);
    await expect(app.page.getByRole('progressbar')).toHaveCount(0);
    expect(
      await app
        .geofenceRows()
        .evaluateAll((els) =>
          els.map((e) => `${e.getAttribute('data-name')}:${String(e.querySelector('input')?.checked)}`),
        ),
    ).toEqual(rows);

    await app.back();
    await app.expectRoute('/home');
    await expect(app.cards().first()).toBeVisible();
    expect(app.errors).toEqual([]);
  });
});

/*
 * Follows the device sheet to the engine dialog, the location button to its explanation, and the
 * geofence list to its viewer and editor. MapDriver and GeofencesDriver work on the same page, so
 * one test can move from the map to the list and compare what both open. The geofence tests also
 * look behind the screen, at the requests the page sends and at the area the server stored.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pt_ } from './devicesDriver';
import { GeofencesDriver } from './geofencesDriver';
import { MapDriver } from './mapDriver';

test.use({ timezoneId: 'America/Sao_Paulo' });

// device 1 is in São Paulo, linked to "Depósito Central" (1) and "Zona Restrita Moema" (4)
const DEVICE = 1;

/**
 * The test id marks the wrapper; the role inside it is the dialog itself, which tells it apart
 * from other dialogs on the page.
 */
function engineDialog(page: Page): Locator {
  return page.getByTestId('engine-dialog').getByRole('dialog');
}

/** The dialog's buttons as read, in their order, then closed by its first one. */
async function readAndCancel(dialog: Locator): Promise<{ name: string; buttons: string[] }> {
  // Waiting comes first because allTextContents doesn't wait: read too early, it would return an
  // empty list.
  await expect(dialog).toBeVisible();
  const name = (await dialog.getByTestId('engine-vehicle-name').textContent()) ?? '';
  const buttons = await dialog.getByRole('button').allTextContents();
  await dialog.getByRole('button', { name: pt_('cancel') }).click();
  await expect(dialog).toBeHidden();
  return { name, buttons };
}

test.describe('the device sheet and what it opens', () => {
  test('the engine dialog names the vehicle, alike from the map sheet and the vehicle list', async ({
    page,
    request,
  }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    const device = (await app.serverDevices()).find((d) => d.id === DEVICE)!;
    await app.tapMarker(DEVICE);
    await expect(app.sheet()).toBeVisible();
    // the sheet leaves the tab bar reachable and the map undimmed
    await expect(page.locator('.MuiBackdrop-root')).toHaveCount(0);
    await expect(page.getByRole('button', { name: pt_('veiculos') })).toBeVisible();
    await app.sheetAction(pt_('fuelCutOff')).click();
    const fromSheet = await readAndCancel(engineDialog(page));
    // Order counts in this comparison: cancel first, then resume, then stop.
    expect(fromSheet).toEqual({
      name: device.name,
      buttons: [pt_('cancel'), pt_('engineResumeSend'), pt_('engineStopSend')],
    });

    // another tab closes the sheet; the list's own action opens the same dialog
    await app.openTab(pt_('veiculos'));
    await expect(app.sheet()).toHaveCount(0);
    const list = new GeofencesDriver(page, request);
    await list.openActions(DEVICE);
    await list.runAction('lock');
    // Compared with the first reading and not with fresh literals, so a name or button that
    // differs between the two places fails here.
    expect(await readAndCancel(engineDialog(page))).toEqual(fromSheet);
    expect(app.errors).toEqual([]);
  });

  test('find my location without the permission says why and how to allow it', async ({ page, request }) => {
    const app = new MapDriver(page, request);
    // Cleared before the map opens, so the page never starts with a granted location.
    await page.context().clearPermissions();
    await app.openMap();
    await page.getByRole('button', { name: pt_('mapFindMyLocation') }).click();
    const dialog = page.getByTestId('location-problem').getByRole('dialog');
    await expect(dialog).toContainText(pt_('locationUnavailableTitle'));
    // a refused permission is named; a browser still asking has no position yet
    await expect(dialog).toContainText(new RegExp(`${pt_('locationDenied')}|${pt_('locationNoFix')}`));
  });
});

test.describe('geofences', () => {
  test('the list is loaded once, not again under the viewer and back', async ({ page, request }) => {
    const app = new GeofencesDriver(page, request);
    const listLoads: string[] = [];
    // Listening starts before the first navigation, so a load made early is counted too. Only
    // requests whose query begins with userId count as loads of the list.
    page.on('request', (r) => {
      if (/\/api\/geofences\?userId=/.test(r.url())) listLoads.push(r.url());
    });
    await app.openList();
    await app.openGeofences(DEVICE);
    expect(listLoads).toHaveLength(1);

    await app.row('Depósito Central').getByText('Depósito Central').click();
    await app.expectRoute('/geofence');
    await app.mapReady('geofenceMap');
    await page.goBack();
    await app.expectRoute('/geofenceList');
    await expect(app.row('Depósito Central')).toBeVisible();
    // The link from the first load has to be shown still, as the list isn't fetched again.
    await expect(app.linkBox('Depósito Central')).toBeChecked();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(listLoads).toHaveLength(1);
  });

  test('a tap past 180° draws the circle that is saved', async ({ page, request }) => {
    const app = new GeofencesDriver(page, request);
    await app.openList();
    await app.openGeofences(DEVICE);
    await page.getByTestId('geofence-add').click();
    await app.mapReady('geofenceAddMap');
    // a map panned eastwards across the date line reports the tap at 190°
    await page.evaluate(() => window.__meridiaMaps!.geofenceAddMap!.tapMap(10, 190));
    // Longitude 190 is the same meridian as 190 - 360 = -170, and the circle has to use that form,
    // which lies within -180 to 180.
    await expect
      .poll(() => app.circles('geofenceAddMap'))
      .toEqual([{ id: 'circle', center: { latitude: 10, longitude: -170 }, radius: 100 }]);

    // The time in base 36 gives each run its own name, by which the saved geofence is found again,
    // as the test doesn't know its id.
    const name = `Ilha ${Date.now().toString(36)}`;
    await page.getByTestId('geofence-name-input').fill(name);
    await page.getByTestId('geofence-save').click();
    await app.expectRoute('/geofenceList');
    await expect(app.linkBox(name)).toBeChecked();
    const saved = (await app.serverGeofences('userId=1')).find((g) => g.name === name)!;
    // The stored text puts latitude before longitude and writes whole numbers with one decimal.
    expect(saved.area).toBe('CIRCLE (10.0 -170.0, 100.0)');
    // Removes the geofence again, so it doesn't stay on the server for later tests.
    await app.deleteGeofence(saved.id);
  });
});

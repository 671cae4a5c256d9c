/*
 * Exercises the geofence list, viewer and circle editor for one device. The page is driven by
 * clicks and keys, and its result is checked twice: on screen, through rows, boxes, toasts and map
 * shapes, and on the server, through the geofences and links it holds. The expected names, ids and
 * shapes come from the demo data, which is reset before each test. Geofences added along the way
 * are deleted again, either through the page as part of the test or by a server call.
 */
import { expect, test } from './fixtures';
import { pt_ } from './devicesDriver';
import { GeofencesDriver } from './geofencesDriver';

test.use({ timezoneId: 'America/Sao_Paulo' });

// device 1 is in São Paulo, linked to "Depósito Central" (1) and "Zona Restrita Moema" (4)
const DEVICE = 1;

test.describe('geofences', () => {
  test('ticking links, unticking unlinks, delete asks first', async ({ page, request }) => {
    const app = new GeofencesDriver(page, request);
    await app.openList();
    const spare = await app.createGeofence('Apagar Depois', 'CIRCLE (-23.55 -46.64, 300)');
    await app.openGeofences(DEVICE);
    // Read after the spare geofence is created, so the expected row count includes it. The list
    // shows linked and unlinked geofences alike.
    const names = (await app.serverGeofences('userId=1')).map((g) => g.name);
    await expect(app.rows()).toHaveCount(names.length);
    await expect(app.linkBox('Depósito Central')).toBeChecked();
    await expect(app.linkBox('Cliente Pinheiros')).not.toBeChecked();

    // given an unlinked geofence, when it is ticked, then the server links it and the row shows it
    await app.linkBox('Cliente Pinheiros').click();
    await expect(app.flashToast()).toHaveText(pt_('fenceAddedSuccessfully'));
    await expect(app.linkBox('Cliente Pinheiros')).toBeChecked();
    // 2 is the id of "Cliente Pinheiros" in the demo data. The server is asked as well, because a
    // ticked box alone would not prove that the link was stored.
    expect(await app.linkedIds(DEVICE)).toContain(2);
    // Ticking changes a link, not the list: no row may vanish or appear twice.
    await expect(app.rows()).toHaveCount(names.length);

    await app.linkBox('Cliente Pinheiros').click();
    await expect(app.linkBox('Cliente Pinheiros')).not.toBeChecked();
    expect(await app.linkedIds(DEVICE)).not.toContain(2);

    // "Não" keeps it, "Sim" deletes it
    await app.deleteRow('Apagar Depois', 'Não');
    await expect(app.row('Apagar Depois')).toHaveCount(1);
    await app.deleteRow('Apagar Depois', 'Sim');
    await expect(app.row('Apagar Depois')).toHaveCount(0);
    await expect(page.getByTestId('geofence-delete-dialog')).toHaveCount(0);
    expect((await app.serverGeofences('userId=1')).map((g) => g.id)).not.toContain(spare);
    expect(app.errors).toEqual([]);
  });

  test('the viewer draws a circle with its label, and a polygon', async ({ page, request }) => {
    const app = new GeofencesDriver(page, request);
    await app.openList();
    await app.openGeofences(DEVICE);
    await app.row('Depósito Central').getByText('Depósito Central').click();
    await app.expectRoute('/geofence');
    await app.mapReady('geofenceMap');
    // The whole list is compared, so a second circle or one with another id would fail too.
    await expect
      .poll(() => app.circles('geofenceMap'))
      .toEqual([{ id: '1', center: { latitude: -23.5505, longitude: -46.6333 }, radius: 900 }]);
    await expect.poll(async () => (await app.mapMarkers('geofenceMap')).map((m) => m.id)).toEqual(['1']);
    expect((await app.mapState('geofenceMap')).camera.zoom).toBeCloseTo(14, 5);

    await page.getByTestId('map-type').click();
    // this build names no traffic tile source, so no traffic button is offered
    await expect(page.getByTestId('map-traffic')).toHaveCount(0);
    await expect
      .poll(() => app.mapState('geofenceMap'))
      .toMatchObject({ mapType: 'satellite', traffic: false });

    await page.goBack();
    await app.expectRoute('/geofenceList');
    await app.row('Zona Restrita Moema').getByText('Zona Restrita Moema').click();
    await app.mapReady('geofenceMap');
    // Pairs the id with the corner count: geofence 4, drawn with four corners.
    await expect
      .poll(async () => (await app.polygons('geofenceMap')).map((p) => [p.id, p.points]))
      .toEqual([['4', 4]]);
    // The circle seen in the viewer before must not linger on the map beside the polygon.
    expect(await app.circles('geofenceMap')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('draws a new circle, changes its radius, saves it and finds it ticked', async ({ page, request }) => {
    const app = new GeofencesDriver(page, request);
    await app.openList();
    await app.openGeofences(DEVICE);
    await page.getByTestId('geofence-add').click();
    await app.expectRoute('/geofenceAdd');
    await app.mapReady('geofenceAddMap');
    for (const key of ['mapZoomIn', 'mapZoomOut', 'mapResetNorth'] as const) {
      await expect(app.libraryButton('geofenceAddMap', key)).toBeVisible();
    }
    await expect.poll(async () => (await app.mapMarkers('geofenceAddMap')).map((m) => m.id)).toEqual(['1']);
    const device = (await app.mapMarkers('geofenceAddMap'))[0]!;
    // Without a centre there is no panel yet; the tap below brings it up.
    await expect(app.panel()).toHaveCount(0);

    // a tap a little north of the vehicle sets the centre
    await app.clickMap('geofenceAddMap', device.latitude + 0.002, device.longitude);
    await expect(app.panel()).toBeVisible();
    // A new circle starts at 100 metres, the value the slider check below has to move away from.
    await expect.poll(async () => (await app.circles('geofenceAddMap')).map((c) => c.radius)).toEqual([100]);
    const centre = (await app.circles('geofenceAddMap'))[0]!.center;
    // The tolerance of 0.0005 degrees is a quarter of the 0.002 offset, so a circle centred on the
    // vehicle instead of the tap would fail.
    expect(centre.latitude).toBeCloseTo(device.latitude + 0.002, 3);

    await app.radiusSlider().focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('PageUp');
    await expect(app.radiusValue()).not.toHaveText('100 m');
    // Keeps only the digits, so "350 m" becomes 350 and a thousands separator does no harm. This
    // relies on the label showing whole metres.
    const shown = Number((await app.radiusValue().textContent())!.replace(/\D/g, ''));
    // The map may hold a fractional radius, so it is rounded before being compared with the label.
    await expect.poll(async () => Math.round((await app.circles('geofenceAddMap'))[0]!.radius)).toBe(shown);

    // a save without a name is refused
    await page.getByTestId('geofence-save').click();
    await expect(app.flashToast()).toHaveText(pt_('enterFenceName'));

    const name = `Nova ${Date.now().toString(36)}`;
    // The refused save left the form open with its circle, so filling in the name is enough to
    // save the same drawing.
    await page.getByTestId('geofence-name-input').fill(name);
    await page.getByTestId('geofence-save').click();
    await expect(app.flashToast()).toHaveText(pt_('fenceAddedSuccessfully'));
    await app.expectRoute('/geofenceList');
    await expect(app.linkBox(name)).toBeChecked();

    const saved = (await app.serverGeofences('userId=1')).find((g) => g.name === name)!;
    // Only the form of the text is checked, as the centre comes from a tap and the radius from key
    // presses.
    expect(saved.area).toMatch(/^CIRCLE \(-?\d+\.\d+ -?\d+\.\d+, \d+(\.\d+)?\)$/);
    // Saving from a device's list also links the new geofence to that device.
    expect(await app.linkedIds(DEVICE)).toContain(saved.id);
    await app.deleteGeofence(saved.id);
    expect(app.errors).toEqual([]);
  });
});

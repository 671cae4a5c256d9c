/*
 * Draws, edits and deletes geofences through the page, then compares what the map shows with what
 * the demo server stored. FencesDriver turns degrees into clicks and drags and reads shapes back
 * from the page's own map objects; server calls confirm the saved area and links. Map state
 * settles late, so it is mostly polled rather than read once. The first three tests give their
 * geofence a name of its own and remove it at the end, while the last pushes positions instead.
 * Each test closes by expecting no collected page errors, so a late failure still counts.
 */
import { expect, test } from './fixtures';
import { pt_ } from './devicesDriver';
import { FencesDriver } from './fencesDriver';
import { keepShot, screenDrawn } from './driver';

test.use({ timezoneId: 'America/Sao_Paulo' });

// device 1 is in São Paulo
const DEVICE = 1;

test.describe('geofences of every shape', () => {
  test('draws a polygon of five corners, moves one, saves it and finds it in the viewer and the list', async ({
    page,
    request,
  }) => {
    const app = new FencesDriver(page, request);
    await app.openList();
    await app.openGeofences(DEVICE);
    await page.getByTestId('geofence-add').click();
    await app.mapReady('geofenceAddMap');
    // Everything drawn below is placed relative to this marker, so the taps fall near the vehicle.
    // mapReady has to come first, because the map object is what reports the markers.
    const device = (await app.mapMarkers('geofenceAddMap'))[0]!;

    // given the polygon tool, when five points are tapped around the vehicle, then five corners stand there
    await app.chooseShape('polygon');
    // In degrees: 0.003 of latitude is roughly 330 metres on the ground.
    const d = 0.003;
    // Offsets from the vehicle as latitude, longitude, in tapping order. The index matters later:
    // handle ids and the saved ring count corners the same way from zero, so the entry at index 2
    // is the corner that gets dragged.
    const corners: [number, number][] = [
      [d, 0],
      [d / 3, d],
      [-d, d * 0.7],
      [-d, -d * 0.7],
      [d / 3, -d],
    ];
    for (const [dLat, dLng] of corners)
      await app.clickMap('geofenceAddMap', device.latitude + dLat, device.longitude + dLng);
    // Numbering starts at zero, so corner:4 is the fifth corner and proves that no tap was lost.
    await expect(app.handle('corner:4')).toBeVisible();
    await expect.poll(async () => (await app.polygons('geofenceAddMap')).map((p) => p.points)).toEqual([5]);

    // closing on the first corner, then moving the third outwards
    await app.handle('corner:0').click();
    // Five corners in an open path have only four sides, 0 to 3. A side:4 handle therefore means
    // that the ring has closed.
    await expect(app.handle('side:4')).toBeVisible();
    // The third corner goes from 0.003 south and 0.0021 east of the vehicle to 0.006 south and
    // 0.003 east, far enough to tell the new place from the old one in the saved area.
    await app.dragHandle('geofenceAddMap', 'corner:2', device.latitude - 2 * d, device.longitude + d);
    await screenDrawn(page);
    await keepShot(page, 'fences/polygon-drawn');

    // The time in base 36 keeps the name unique, since the row, the link box and the server's
    // entry are all looked up by name.
    const name = `Pátio ${Date.now().toString(36)}`;
    await app.save(name);
    await expect(app.flashToast()).toHaveText(pt_('fenceAddedSuccessfully'));
    await app.expectRoute('/geofenceList');
    await expect(app.linkBox(name)).toBeChecked();

    const saved = (await app.serverGeofences('userId=1')).find((g) => g.name === name)!;
    // Takes the text between the double brackets and cuts it into "latitude longitude" pairs. Five
    // corners give six entries, because the ring repeats its first point to close.
    const ring = /^POLYGON \(\((.*)\)\)$/.exec(saved.area)![1]!.split(', ');
    expect(ring).toHaveLength(6);
    expect(ring[5]).toBe(ring[0]);
    const moved = ring[2]!.split(' ').map(Number);
    // Three digits allow a difference below 0.0005 degrees. The drag ends on a screen pixel, so an
    // exact match can't be expected, yet the old corner at 0.003 south would still fail.
    expect(moved[0]).toBeCloseTo(device.latitude - 2 * d, 3);
    expect(moved[1]).toBeCloseTo(device.longitude + d, 3);

    await app.openViewer(name);
    await expect.poll(async () => (await app.polygons('geofenceMap')).map((p) => p.points)).toEqual([5]);
    await app.deleteGeofence(saved.id);
    expect(app.errors).toEqual([]);
  });

  test('changes a circle from its viewer with a PUT that keeps what the server sent', async ({
    page,
    request,
  }) => {
    const app = new FencesDriver(page, request);
    await app.openList();
    const name = `Raio ${Date.now().toString(36)}`;
    // Created through the server, so the test knows the exact starting text of the area and can
    // tell later which part of it changed.
    const id = await app.createGeofence(name, 'CIRCLE (-23.55 -46.64, 300)');
    await app.link(DEVICE, id);
    await app.openGeofences(DEVICE);
    await app.openViewer(name);
    await page.getByTestId('geofence-edit').click();
    await app.expectRoute('/geofenceAdd');
    await app.mapReady('geofenceAddMap');
    await expect.poll(async () => (await app.circles('geofenceAddMap')).map((c) => c.radius)).toEqual([300]);
    await expect(page.getByTestId('geofence-name-input')).toHaveValue(name);

    // Key presses go to the focused element, so the slider needs focus before PageUp can change
    // the radius.
    await app.radiusSlider().focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('PageUp');
    await expect(app.radiusValue()).not.toHaveText('300 m');
    await page.getByTestId('geofence-description-input').fill('portão norte');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick request. The id at the end of the address picks out this geofence's PUT.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/api/geofences/${id}`));
    await page.getByTestId('geofence-save').click();
    const body = (await put).postDataJSON() as Record<string, unknown>;
    // The form only changed the description and the radius, so the calendar and the attributes
    // have to come back as they were.
    expect(body).toMatchObject({ id, name, description: 'portão norte', calendarId: 0, attributes: {} });
    // The centre must keep its original digits, while the radius may be any number with or without
    // decimals.
    expect(body.area).toMatch(/^CIRCLE \(-23\.55 -46\.64, \d+(\.\d+)?\)$/);
    expect(body.area).not.toBe('CIRCLE (-23.55 -46.64, 300.0)');
    await expect(app.flashToast()).toHaveText(pt_('fenceChanged'));

    // back on the viewer, the changed circle is drawn; deleting it there takes it off the list
    await app.expectRoute('/geofence');
    // Rounding keeps a tiny difference from passing as a change: 300.2 still counts as 300.
    await expect
      .poll(async () => (await app.circles('geofenceMap')).map((c) => Math.round(c.radius)))
      .not.toEqual([300]);
    await page.getByTestId('geofence-view-delete').click();
    await page
      .getByTestId('geofence-delete-dialog')
      .getByRole('button', { name: 'Sim', exact: true })
      .click();
    await app.expectRoute('/geofenceList');
    await expect(app.row(name)).toHaveCount(0);
    expect((await app.serverGeofences('userId=1')).map((g) => g.id)).not.toContain(id);
    expect(app.errors).toEqual([]);
  });

  test('creates a geofence where the vehicle stands from its sheet, linked to it', async ({
    page,
    request,
  }) => {
    const app = new FencesDriver(page, request);
    await app.openList();
    await app.openDeviceSheetOnMap(DEVICE);
    await page
      .getByTestId('device-sheet')
      .getByRole('button', { name: pt_('createGeofenceHere') })
      .click();
    await app.expectRoute('/geofenceAdd');
    await app.mapReady('geofenceAddMap');
    // Picked by id rather than by place in the list, since the circle's centre is compared with
    // this very vehicle. Marker ids are strings.
    const device = (await app.mapMarkers('geofenceAddMap')).find((m) => m.id === String(DEVICE))!;
    await expect.poll(async () => (await app.circles('geofenceAddMap')).length).toBe(1);
    const circle = (await app.circles('geofenceAddMap'))[0]!;
    // Five digits allow about half a metre. No tap is involved here, so the match can be much
    // tighter than for a drawn corner.
    expect(circle.center.latitude).toBeCloseTo(device.latitude, 5);
    expect(circle.center.longitude).toBeCloseTo(device.longitude, 5);
    await expect(app.panel()).toBeVisible();

    const name = `Aqui ${Date.now().toString(36)}`;
    await app.save(name);
    await expect(app.flashToast()).toHaveText(pt_('fenceAddedSuccessfully'));
    const saved = (await app.serverGeofences('userId=1')).find((g) => g.name === name)!;
    expect(await app.linkedIds(DEVICE)).toContain(saved.id);
    await app.deleteGeofence(saved.id);
    expect(app.errors).toEqual([]);
  });

  test('a cluster of three vehicles at one spot opens a list of them', async ({ page, request }) => {
    const app = new FencesDriver(page, request);
    await app.openList();
    // three vehicles parked together, far from the rest of the fleet
    const spot = { latitude: -9.4, longitude: -40.5 };
    // The coordinates must be identical for all three: lookAtMarkersOnLiveMap counts only markers
    // whose latitude and longitude equal the spot exactly.
    for (const id of [1, 2, 3]) await app.pushPosition(id, spot);
    await app.openLiveMap();
    await app.lookAtMarkersOnLiveMap(['1', '2', '3'], spot, 14);
    // The tap itself is repeated until it reports true, as the cluster may not be on the map at
    // the first attempt.
    await expect
      .poll(() => page.evaluate(() => window.__meridiaMaps!.liveMap!.tapLargestCluster()))
      .toBe(true);
    const list = page.getByTestId('spot-list');
    await expect(list.getByTestId('spot-row')).toHaveCount(3);
    await screenDrawn(page);
    await keepShot(page, 'fences/spot-list');
    await list.getByTestId('spot-row').nth(1).click();
    await expect(page.getByTestId('device-sheet')).toBeVisible();
    expect(app.errors).toEqual([]);
  });
});

import { expect, test } from './fixtures';
import { pt_ } from './devicesDriver';
import { FencesDriver } from './fencesDriver';
import { keepShot, screenDrawn } from './driver';

test.use({ timezoneId: 'America/Sao_Paulo' });

// two vehicles a street apart, far from the rest of the fleet
const SPOT = { latitude: -9.4, longitude: -40.5 };
const NEIGHBOUR = { latitude: -9.4012, longitude: -40.5003 };

test.describe('who is where on the live map', () => {
  test('names stand beside the markers from street zoom on while switched on, and stay switched on', async ({
    page,
    request,
  }) => {
    const app = new FencesDriver(page, request);
    await app.openList();
    await app.pushPosition(1, SPOT);
    await app.pushPosition(2, NEIGHBOUR);
    await app.openLiveMap();
    await app.lookAtMarkersOnLiveMap(['1'], SPOT, 17);
    const names = (await app.mapMarkers('liveMap'))
      .filter((m) => m.id === '1' || m.id === '2')
      .map((m) => m.title!);
    expect(names).toHaveLength(2);

    // switched off at first: no names
    expect(await app.drawnLabels()).toEqual([]);
    const button = page.getByTestId('map-button-labels');
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => app.drawnLabels()).toEqual(expect.arrayContaining(names));
    await screenDrawn(page);
    await keepShot(page, 'fences/live-labels');

    // too far out to tell streets apart: none
    await app.lookAtMarkersOnLiveMap(['1'], SPOT, 12);
    await expect.poll(() => app.drawnLabels()).toEqual([]);

    // a new start keeps the switch
    await page.reload();
    await app.openLiveMap();
    await expect(page.getByTestId('map-button-labels')).toHaveAttribute('aria-pressed', 'true');
    await app.lookAtMarkersOnLiveMap(['1'], SPOT, 17);
    await expect.poll(() => app.drawnLabels()).toEqual(expect.arrayContaining(names));
    expect(app.errors).toEqual([]);
  });

  test('a press held on the live map starts a geofence around that point', async ({ page, request }) => {
    const app = new FencesDriver(page, request);
    await app.openList();
    await app.pushPosition(1, SPOT);
    await app.openLiveMap();
    await app.lookAtMarkersOnLiveMap(['1'], SPOT, 15);
    const at = { latitude: SPOT.latitude + 0.004, longitude: SPOT.longitude - 0.004 };
    const point = await app.pointOf('liveMap', at.latitude, at.longitude);
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await app.expectRoute('/geofenceAdd');
    await page.mouse.up();
    await app.mapReady('geofenceAddMap');
    await expect.poll(async () => (await app.circles('geofenceAddMap')).length).toBe(1);
    const circle = (await app.circles('geofenceAddMap'))[0]!;
    expect(circle.center.latitude).toBeCloseTo(at.latitude, 4);
    expect(circle.center.longitude).toBeCloseTo(at.longitude, 4);

    // saved as the user's own, linked to no vehicle
    const name = `Ponto ${Date.now().toString(36)}`;
    await app.save(name);
    await expect(app.flashToast()).toHaveText(pt_('fenceAddedSuccessfully'));
    const saved = (await app.serverGeofences('userId=1')).find((g) => g.name === name)!;
    expect(await app.linkedIds(1)).not.toContain(saved.id);
    await app.deleteGeofence(saved.id);
    expect(app.errors).toEqual([]);
  });
});

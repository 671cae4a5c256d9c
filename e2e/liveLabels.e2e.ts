/*
 * Puts silent vehicles on fixed spots of the live map and checks what is drawn around them: names
 * beside markers, a geofence begun by a held press, and the fences of the vehicle whose sheet is
 * open. Positions are pushed through the server before the camera is aimed, and labels, markers
 * and circles are then read back from the map. The last block repeats the label check in two
 * languages and two colour schemes and keeps a picture of each combination.
 */
import { expect, test } from './fixtures';
import { pt_ } from './devicesDriver';
import { FencesDriver } from './fencesDriver';
import { keepShot, screenDrawn } from './driver';
import { silentDevices } from './latestPositions';

test.use({ timezoneId: 'America/Sao_Paulo' });

// two vehicles a street apart, far from the rest of the fleet
const SPOT = { latitude: -9.4, longitude: -40.5 };
const NEIGHBOUR = { latitude: -9.4012, longitude: -40.5003 };

// devices that report nothing themselves, so the fleet cannot move them off the pushed spots meanwhile
const quiet = (app: FencesDriver, count: number) =>
  silentDevices(() => app.serverDevices(), app.latestPositions, count);

test.describe('who is where on the live map', () => {
  test('names stand beside the markers from street zoom on while switched on, and stay switched on', async ({
    page,
    request,
  }) => {
    const app = new FencesDriver(page, request);
    await app.openList();
    const [one, two] = await quiet(app, 2);
    await app.pushPosition(one!, SPOT);
    await app.pushPosition(two!, NEIGHBOUR);
    await app.openLiveMap();
    await app.lookAtMarkersOnLiveMap([String(one)], SPOT, 17);
    const names = (await app.mapMarkers('liveMap'))
      .filter((m) => m.id === String(one) || m.id === String(two))
      .map((m) => m.title!);
    // Guards the checks below: arrayContaining with an empty list would match whatever labels are
    // drawn.
    expect(names).toHaveLength(2);

    // switched off at first: no names
    expect(await app.drawnLabels()).toEqual([]);
    const button = page.getByTestId('map-button-labels');
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    // Other vehicles' labels are tolerated here; only these two names must be among them.
    await expect.poll(() => app.drawnLabels()).toEqual(expect.arrayContaining(names));
    await screenDrawn(page);
    await keepShot(page, 'fences/live-labels');

    // too far out to tell streets apart: none
    await app.lookAtMarkersOnLiveMap([String(one)], SPOT, 12);
    await expect.poll(() => app.drawnLabels()).toEqual([]);

    // a new start keeps the switch
    await page.reload();
    await app.openLiveMap();
    await expect(page.getByTestId('map-button-labels')).toHaveAttribute('aria-pressed', 'true');
    // The camera is aimed again, since names are expected only at street zoom and the reload
    // started a new page.
    await app.lookAtMarkersOnLiveMap([String(one)], SPOT, 17);
    await expect.poll(() => app.drawnLabels()).toEqual(expect.arrayContaining(names));
    expect(app.errors).toEqual([]);
  });

  test('a press held on the live map starts a geofence around that point', async ({ page, request }) => {
    const app = new FencesDriver(page, request);
    await app.openList();
    const [one] = await quiet(app, 1);
    await app.pushPosition(one!, SPOT);
    await app.openLiveMap();
    await app.lookAtMarkersOnLiveMap([String(one)], SPOT, 15);
    // Gives -9.396, -40.504, off to the north-west, so that the press lands beside the vehicle's
    // marker and not on it.
    const at = { latitude: SPOT.latitude + 0.004, longitude: SPOT.longitude - 0.004 };
    const point = await app.pointOf('liveMap', at.latitude, at.longitude);
    await page.mouse.move(point.x, point.y);
    // The button stays down until the route has changed, which shows that holding opens the screen
    // and not letting go.
    await page.mouse.down();
    await app.expectRoute('/geofenceAdd');
    await page.mouse.up();
    await app.mapReady('geofenceAddMap');
    await expect.poll(async () => (await app.circles('geofenceAddMap')).length).toBe(1);
    const circle = (await app.circles('geofenceAddMap'))[0]!;
    // Four digits allow a difference below 0.00005 degrees, some 5 m, because the press went
    // through a screen point.
    expect(circle.center.latitude).toBeCloseTo(at.latitude, 4);
    expect(circle.center.longitude).toBeCloseTo(at.longitude, 4);

    // saved as the user's own, linked to no vehicle
    const name = `Ponto ${Date.now().toString(36)}`;
    await app.save(name);
    await expect(app.flashToast()).toHaveText(pt_('fenceAddedSuccessfully'));
    // The time in base 36 makes the name distinct, so this finds the fence just saved among those
    // of user 1.
    const saved = (await app.serverGeofences('userId=1')).find((g) => g.name === name)!;
    expect(await app.linkedIds(one!)).not.toContain(saved.id);
    await app.deleteGeofence(saved.id);
    expect(app.errors).toEqual([]);
  });

  test("the device sheet's map shows the fences linked to that vehicle while switched on", async ({
    page,
    request,
  }) => {
    const app = new FencesDriver(page, request);
    await app.openList();
    const name = `Doca ${Date.now().toString(36)}`;
    // Latitude comes first, then longitude and the radius in metres. The camera is later aimed at
    // the same centre.
    const id = await app.createGeofence(name, 'CIRCLE (-9.401 -40.501, 150)');
    const [one] = await quiet(app, 1);
    await app.link(one!, id);
    await app.pushPosition(one!, SPOT);
    await app.openLiveMap();
    const fences = page.getByTestId('map-button-fences');
    await fences.click();
    await expect(fences).toHaveAttribute('aria-pressed', 'true');
    // Which vehicle's fences are drawn follows from the open sheet; with the switch still on,
    // closing it leaves no circle below.
    await app.openDeviceSheetOnMap(one!);
    await expect.poll(async () => (await app.circles('liveMap')).map((c) => c.id)).toContain(`fence:${id}`);
    await page.evaluate((target) => window.__meridiaMaps!.liveMap!.moveCamera({ target, zoom: 16 }), {
      latitude: -9.401,
      longitude: -40.501,
    });
    await screenDrawn(page);
    await keepShot(page, 'fences/live-sheet-fences');

    // the sheet closed, the fences go with it
    const sheet = page.getByTestId('device-sheet');
    await sheet.getByRole('button', { name: pt_('close'), exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect.poll(async () => (await app.circles('liveMap')).length).toBe(0);
    await app.deleteGeofence(id);
    expect(app.errors).toEqual([]);
  });

  for (const language of ['pt', 'fa'])
    for (const scheme of ['light', 'dark'] as const)
      test(`names and course pointers read in ${language}, ${scheme}`, async ({ page, request }) => {
        // Set before the page opens, so the first drawing already has the right colours.
        await page.emulateMedia({ colorScheme: scheme });
        const app = new FencesDriver(page, request);
        await page.addInitScript(() => {
          window.__meridiaTest = true;
        });
        // in Persian the quiet vehicles carry Persian names, as the server sends them
        if (language === 'fa')
          await page.route('**/api/devices*', async (route) => {
            // The server's answer is fetched first, and only the names of devices that are not
            // online are replaced; the rest of each entry stays as it came.
            const response = await route.fetch();
            const list = (await response.json()) as { id: number; status: string; name: string }[];
            const named = list.map((d) => (d.status === 'online' ? d : { ...d, name: `وانت پخش ${d.id}` }));
            await route.fulfill({ response, json: named });
          });
        // The clock has to be installed before the page loads to take hold of its timers; it runs
        // on its own again after sign-in.
        await app.installClock();
        await app.open('/', { language, mapLabels: 'true' });
        await app.passSplash();
        await app.signIn();
        await app.expectRoute('/home');
        await page.clock.resume();
        await page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
        await expect(page.getByTestId('loading-veil')).toBeHidden({ timeout: 20_000 });
        const [one, two] = await quiet(app, 2);
        // The two courses differ clearly, 60 and 200 degrees, so the picture shows pointers turned
        // in different directions.
        await app.pushPosition(one!, { ...SPOT, course: 60 });
        await app.pushPosition(two!, { ...NEIGHBOUR, course: 200 });
        await app.lookAtMarkersOnLiveMap([String(one)], SPOT, 17);
        const names = (await app.mapMarkers('liveMap'))
          .filter((m) => m.id === String(one) || m.id === String(two))
          .map((m) => m.title!);
        if (language === 'fa')
          expect([...names].sort()).toEqual([`وانت پخش ${one}`, `وانت پخش ${two}`].sort());
        // Both sides are sorted because the drawing order is open, and the match is exact: a third
        // label or a missing one fails.
        await expect.poll(async () => (await app.drawnLabels()).sort()).toEqual(names.sort());
        await screenDrawn(page);
        await keepShot(page, `fences/live-labels-${language}-${scheme}`);
        expect(app.errors).toEqual([]);
      });
});

/*
 * Pushes a position through the demo server for a device that reports nothing itself, then checks
 * that the page shows it. The first and third tests rely on the open socket, the second on the
 * position refresh once the socket is gone. Each waits until the server counts a socket before
 * going on, and each takes a different place in the list of silent devices.
 */
import { expect, test } from './fixtures';
import { DevicesDriver } from './devicesDriver';
import { silentDevices } from './latestPositions';
import { MapDriver } from './mapDriver';

test.use({ timezoneId: 'America/Sao_Paulo' });

// somewhere no simulated vehicle goes, so a marker there can only come from the pushed position
const nowhere = (n: number) => ({ latitude: -10 - n / 1000, longitude: -40 - n / 1000 });

test.describe('positions from the socket', () => {
  test('a pushed position moves the marker and the open sheet at once, without a refresh', async ({
    page,
    request,
  }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    await expect.poll(() => app.serverSocketCount()).toBeGreaterThan(0);
    // a device that reports nothing itself, so the fleet cannot replace the pushed position meanwhile
    const id = (await silentDevices(() => app.serverDevices(), app.latestPositions, 1))[0]!;
    await app.tapMarker(id);
    await expect(app.sheet()).toBeVisible();
    // Counted before the push: if the number is the same at the end, no refreshed list can have
    // brought the change.
    const lists = app.positionListCount();
    // Gives -10.001, -40.001. Whole thousandths survive the driver's rounding to three decimals,
    // so the drawn marker can be compared exactly.
    const at = nowhere(1);
    await app.pushPosition(id, { ...at, speed: 50, address: 'Rua do Socket, 16' });
    await expect
      .poll(async () => (await app.markers()).find((m) => m.id === String(id)), { timeout: 3_000 })
      .toMatchObject(at);
    // drawn there too: the map's tiles took the change, not only its list
    await expect
      .poll(() => app.drawnMarkerAt(id), { timeout: 10_000 })
      .toEqual({ latitude: Number(at.latitude.toFixed(3)), longitude: Number(at.longitude.toFixed(3)) });
    await expect(app.sheetAddress()).toHaveText('Rua do Socket, 16', { timeout: 3_000 });
    // 50 knots times 1.852 is 92.6 km/h, which the gauge carries with two decimals.
    expect(await app.sheetGaugeTarget()).toBe('92.60');
    expect(app.positionListCount()).toBe(lists);
    expect(app.errors).toEqual([]);
  });

  test('after the socket closes, the position refresh keeps the map current', async ({ page, request }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    await expect.poll(() => app.serverSocketCount()).toBeGreaterThan(0);
    // Refusal comes before closing, or the page could reconnect in between and the socket would
    // still deliver.
    await app.refuseSockets(true);
    await app.closeSockets();
    await expect.poll(() => app.serverSocketCount()).toBe(0);
    const id = (await silentDevices(() => app.serverDevices(), app.latestPositions, 2))[1]!;
    const at = nowhere(2);
    await app.pushPosition(id, at);
    await app.nextPositionRefresh();
    await expect.poll(async () => (await app.markers()).find((m) => m.id === String(id))).toMatchObject(at);
  });
});

test('the tracking screen moves and grows its trail with socket positions', async ({ page, request }) => {
  const app = new DevicesDriver(page, request);
  await app.openList();
  await expect.poll(() => app.serverSocketCount()).toBeGreaterThan(0);
  const id = (await silentDevices(() => app.serverDevices(), app.latestPositions, 3))[2]!;
  await app.openActions(id);
  await app.runAction('/trackDevice');
  await app.trackMapReady();
  await expect.poll(async () => (await app.trackMarkers()).length).toBe(1);
  // Two rounds: the first moves the marker to -10.003, -40.003, the second to -10.004, -40.004.
  // The length is read anew before each push, so the trail has to grow both times.
  for (const n of [3, 4]) {
    const start = await app.trailLength();
    const at = nowhere(n);
    await app.pushPosition(id, at);
    await expect
      .poll(async () => (await app.trackMarkers())[0], { timeout: 3_000 })
      .toMatchObject({ latitude: at.latitude, longitude: at.longitude });
    expect(await app.trailLength()).toBeGreaterThan(start);
    const camera = await app.trackCamera();
    expect(camera.target.latitude).toBeCloseTo(at.latitude, 5);
  }
  expect(app.errors).toEqual([]);
});

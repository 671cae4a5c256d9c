import { expect, test } from './fixtures';
import { DevicesDriver, pt_, TRACK_REFRESH_MS } from './devicesDriver';
import { inAnyLanguage } from './texts';

// Sets the browser's time zone, so the page's local times do not depend on the machine running the
// tests.
test.use({ timezoneId: 'America/Sao_Paulo' });

/**
 * Positions carry speed in knots, the cards show km/h with two decimals: 10 knots becomes "18.52
 * Km/h" and a parked vehicle "0.00 Km/h".
 */
const kmh = (knots: number) => `${(knots * 1.852).toFixed(2)} Km/h`;

test.describe('vehicle list', () => {
  test('shows every device with its live values', async ({ page, request }) => {
    const app = new DevicesDriver(page, request);
    await app.openList();
    const devices = await app.serverDevices();
    await app.expectListed(devices.length);
    for (const d of devices.slice(0, 5)) {
      await app.showCard(d.id);
      await expect(app.card(d.id).getByTestId('device-name')).toHaveText(d.name);
    }
    // each card shows the speed and address of the latest position the app holds, also after a refresh
    const matches = async () => {
      for (const id of [...app.latestPositions.keys()].slice(0, 5)) {
        await app.showCard(id);
        // the fleet keeps moving: compare with the newest position at each look
        await expect
          .poll(async () => {
            const p = app.latestPositions.get(id)!;
            const text = (await app.card(id).textContent()) ?? '';
            const ok = text.includes(kmh(p.speed)) && (!p.address || text.includes(p.address));
            return ok ? 'shown' : `card ${id} "${text}" lacks ${kmh(p.speed)} / ${p.address ?? ''}`;
          })
          .toBe('shown');
      }
    };
    await matches();
    await app.nextPositionRefresh();
    await matches();
    expect(app.errors).toEqual([]);
  });

  test('search keeps the matching names and shows the empty view for none', async ({ page, request }) => {
    const app = new DevicesDriver(page, request);
    await app.openList();
    const devices = await app.serverDevices();
    const word = devices[0]!.name.slice(0, 3).toUpperCase();
    await app.search(word);
    const expected = devices.filter((d) => d.name.toLowerCase().includes(word.toLowerCase()));
    await app.expectListed(expected.length);
    await app.search('zzzz-nothing');
    await app.expectListed(0);
    await expect(page.getByText(pt_('noDeviceFound'))).toBeVisible();
    await app.search('');
    await app.expectListed(devices.length);
  });

  test('"Ver no mapa" follows the device and grows its trail', async ({ page, request }) => {
    const app = new DevicesDriver(page, request);
    // following a vehicle on the move: the fleet moves on by itself
    await app.autoTick(true);
    await app.openList();
    const id = [...app.latestPositions.keys()][0]!;
    await app.openActions(id);
    await app.runAction('/trackDevice');
    await app.expectRoute('/trackDevice');
    const device = (await app.serverDevices()).find((d) => d.id === id)!;
    await expect(page.getByTestId('track-title')).toHaveText(device.name);
    await expect(page.getByTestId('track-speed')).toBeVisible();
    await app.trackMapReady();
    await expect.poll(async () => (await app.trackMarkers()).map((m) => m.id)).toEqual([String(id)]);
    // the device may report between two looks: marker and camera are read together
    const { marker, camera } = await app.trackView();
    expect(camera.target.latitude).toBeCloseTo(marker!.latitude, 5);
    expect(camera.target.longitude).toBeCloseTo(marker!.longitude, 5);
    expect([camera.zoom, camera.bearing, camera.tilt]).toEqual([18, 0, 0]);
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    // the next position list is the first store change kept; from then on the timer adds points
    const start = await app.trailLength();
    await app.nextPositionRefresh();
    await expect.poll(() => app.trailLength()).toBeGreaterThan(start);
    const afterRefresh = await app.trailLength();
    await app.skipAhead(TRACK_REFRESH_MS);
    await expect.poll(() => app.trailLength()).toBeGreaterThan(afterRefresh);
    // the fleet keeps moving: compare with the newest position at each look
    await expect
      .poll(async () => {
        const c = await app.trackCamera();
        const p = app.latestPositions.get(id)!;
        return c.target.latitude.toFixed(5) === p.latitude.toFixed(5) &&
          c.target.longitude.toFixed(5) === p.longitude.toFixed(5)
          ? 'on it'
          : `camera ${c.target.latitude},${c.target.longitude} vs ${p.latitude},${p.longitude}`;
      })
      .toBe('on it');

    await page.getByTestId('track-info').click();
    await expect(page.getByTestId('track-sheet')).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('the tracking screen keeps following under the information screen and after coming back', async ({
    page,
    request,
  }) => {
    const app = new DevicesDriver(page, request);
    // following a vehicle on the move: the fleet moves on by itself
    await app.autoTick(true);
    await app.openList();
    const id = [...app.latestPositions.keys()][0]!;
    await app.openActions(id);
    await app.runAction('/trackDevice');
    await app.trackMapReady();
    await expect.poll(async () => (await app.trackMarkers()).map((m) => m.id)).toEqual([String(id)]);
    await app.nextPositionRefresh();

    await page.getByTestId('track-info').click();
    await page
      .getByTestId('track-sheet')
      .getByRole('button', { name: pt_('info') })
      .click();
    await app.expectRoute('/deviceInfo');
    await expect(page.getByText(pt_('sensores'))).toBeVisible();
    // hidden underneath, the tracking screen's timer and the store keep adding points
    const hidden = await app.trailLength();
    await app.nextPositionRefresh();
    await app.skipAhead(TRACK_REFRESH_MS);
    await expect.poll(() => app.trailLength()).toBeGreaterThan(hidden);

    await page.getByRole('button', { name: inAnyLanguage('back') }).click();
    await app.expectRoute('/trackDevice');
    await expect(page.getByTestId('track-sheet')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const box = await page.locator('[data-screen="/trackDevice"] canvas').first().boundingBox();
    expect(box!.width).toBeGreaterThan(100);
    expect(box!.height).toBeGreaterThan(100);
    // the fleet keeps moving: compare with the newest position at each look
    await expect
      .poll(async () => {
        const c = await app.trackCamera();
        const p = app.latestPositions.get(id)!;
        const at = [c.target.latitude.toFixed(5), c.target.longitude.toFixed(5)];
        return [
          at[0] === p.latitude.toFixed(5) && at[1] === p.longitude.toFixed(5),
          c.zoom,
          c.bearing,
          c.tilt,
        ];
      })
      .toEqual([true, 18, 0, 0]);
    await expect
      .poll(async () => page.evaluate(() => window.__meridiaMaps!.trackMap!.renderedMarkerIds()))
      .toEqual([String(id)]);
    const back = await app.trailLength();
    await app.skipAhead(TRACK_REFRESH_MS);
    await expect.poll(() => app.trailLength()).toBeGreaterThan(back);
    // and the list's action sheet is still open under the screen it opened
    await page.getByRole('button', { name: inAnyLanguage('back') }).click();
    await app.expectRoute('/home');
    await expect(app.actionSheet()).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('the information screen shows the sensors and follows a new position', async ({ page, request }) => {
    const app = new DevicesDriver(page, request);
    await app.openList();
    // a vehicle under way
    const moving = [...app.latestPositions.values()].find((p) => p.attributes.ignition === true);
    expect(moving).toBeDefined();
    const id = moving!.deviceId;
    await app.openActions(id);
    await app.runAction('/deviceInfo');
    await app.expectRoute('/deviceInfo');
    await expect(page.getByText(pt_('sensores'))).toBeVisible();
    // the tracker keeps reporting: compare with the newest position at each look
    const showsLatest = () =>
      expect
        .poll(async () => {
          const p = app.latestPositions.get(id)!;
          const card = (await app.positionCard().textContent()) ?? '';
          const sat = (await app.sensor('sat').textContent()) ?? '';
          const [latitude, satellites] = [p.latitude.toFixed(5), String(p.attributes.sat)];
          return card.includes(latitude) && sat.includes(satellites)
            ? 'shown'
            : `"${card}" "${sat}" lack ${latitude} / ${satellites}`;
        })
        .toBe('shown');
    await showsLatest();
    await expect(app.sensor('totalDistance')).toContainText(' Km');
    // ignition is sent but is not a sensor tile
    await expect(app.sensor('ignition')).toHaveCount(0);

    // the tracker reports again, somewhere else and with another fix; the screen follows
    const before = app.latestPositions.get(id)!;
    await app.pushPosition(id, {
      latitude: before.latitude + 0.01,
      attributes: { sat: Number(before.attributes.sat ?? 0) + 1 },
    });
    await app.nextPositionRefresh();
    await showsLatest();
    expect(app.errors).toEqual([]);
  });

  test('a saved command from the list goes by its id, which the server sends as stored', async ({
    page,
    request,
  }) => {
    const app = new DevicesDriver(page, request);
    await app.openList();
    await app.openActions(1);
    await app.runAction('savedCommand');
    const dialog = page.getByTestId('list-saved-commands-dialog');
    await dialog.getByRole('combobox').click();
    // the resume command, so the tracker is left running
    await page.getByRole('option', { name: 'Desbloquear motor' }).click();
    await dialog.getByRole('button', { name: pt_('ok') }).click();
    await expect(page.getByTestId('command-result')).toContainText(pt_('commandSent'));
    const sent = await app.lastCommand();
    expect(JSON.parse(sent!.body)).toMatchObject({
      id: expect.any(Number),
      deviceId: '1',
      type: 'engineResume',
    });
    expect(sent!.status).toBe(200);
    expect(app.errors).toEqual([]);
  });

  test('engine stop from the list sends the command and shows success', async ({ page, request }) => {
    const app = new DevicesDriver(page, request);
    await app.openList();
    // the last such device, so the live-map tests' device 1 keeps its state
    let id = 0;
    for (const d of (await app.serverDevices()).reverse()) {
      if (d.status === 'online' && (await app.supportedTypes(d.id)).includes('engineStop')) {
        id = d.id;
        break;
      }
    }
    expect(id).toBeGreaterThan(0);
    await app.openActions(id);
    await app.runAction('lock');
    const dialog = app.dialog();
    await expect(dialog).toContainText(pt_('fuelCutOff'));
    await dialog.getByRole('button', { name: pt_('engineStopSend'), exact: true }).click();
    // the fleet drives on: a tracker moving above 20 km/h by now is asked about a second time
    const moving = page.getByTestId('engine-moving-dialog');
    await expect(moving.or(page.getByTestId('command-result'))).toBeVisible();
    if (await moving.isVisible()) await moving.getByRole('button', { name: pt_('stopAnyway') }).click();
    await expect(page.getByTestId('command-result')).toContainText(pt_('sucesso'));
    const sent = await app.lastCommand();
    expect(JSON.parse(sent!.body)).toEqual({ deviceId: String(id), type: 'engineStop', attributes: null });
    expect(sent!.status).toBe(200);

    // and back on, so the tracker is left as it was
    await app.resumeEngineAfterResult();
  });
});

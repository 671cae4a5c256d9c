/*
 * Drives the live map tab in a browser against the demo server and compares what it shows with two
 * sources: the positions the driver has gathered from the app's lists and socket, and answers
 * fetched straight from the server. Every test calls openMap before it touches the map, which
 * signs in and waits for the loading veil to go. After that the map's contents are read through
 * its test handle and the rest through the page. The engine tests change state on the server, so
 * the one that stops device 1 also sets it running again.
 */
import { expect, test } from './fixtures';
import { MapDriver, text } from './mapDriver';
import { inAnyLanguage } from './texts';

/**
 * Shared by the browser and localTime, so that expected and shown times come from one zone.
 */
const ZONE = 'America/Sao_Paulo';
test.use({ timezoneId: ZONE });

/** dd/MM/yyyy HH:mm:ss in the phone's zone. */
function localTime(iso: string): string {
  // Parts are keyed by type so they can be joined in a fixed order whatever the locale does. With
  // h23 midnight reads 00, not 24. When the zone is three hours behind, 02:05:09 UTC becomes
  // 23:05:09 on the day before.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: ZONE,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}:${parts.second}`;
}

test.describe('live map', () => {
  test('shows a marker for every device with a position', async ({ page, request }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    // The expected ids are read once, when the poll begins; the markers are read again at each
    // look until they agree.
    await expect
      .poll(async () => (await app.markers()).map((m) => Number(m.id)).sort((a, b) => a - b))
      .toEqual([...app.latestPositions.keys()].sort((a, b) => a - b));
    const ids = (await app.markers()).map((m) => m.id);
    // Two empty lists would also have been equal; the floor rules that out.
    expect(ids.length).toBeGreaterThan(20);
    // the demo's spare tracker has never reported
    expect(ids).not.toContain('4');
    expect(app.errors).toEqual([]);
  });

  test("the map library names its canvas in the app's language", async ({ page, request }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    await expect(app.mapCanvas()).toHaveAttribute('aria-label', text('mapTitle'));
    expect(app.errors).toEqual([]);
  });

  test('tapping a marker opens the sheet, which follows the next position', async ({ page, request }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    const devices = await app.serverDevices();
    // The choice below is made once, from speeds, so a first list of positions must have come
    // before it.
    await expect.poll(() => app.latestPositions.size).toBeGreaterThan(0);
    // a moving device reports every 20 s; a parked one only every minute
    const moving = devices.find(
      (d) => d.status === 'online' && (app.latestPositions.get(d.id)?.speed ?? 0) > 0,
    )!;
    expect(moving).toBeDefined();
    const id = moving.id;
    await app.tapMarker(id);
    await expect(app.sheet()).toBeVisible();
    await expect(app.sheetName()).toHaveText(moving.name);
    await expect(app.sheetStatus()).toHaveText('ONLINE');
    // speed, address and time come from the latest position list the app received
    const expectSheetMatchesStore = async () => {
      await expect
        .poll(async () => {
          // Looked up afresh at each try: a newer position may arrive while the sheet is read, and
          // the next try then compares with that one.
          const p = app.latestPositions.get(id)!;
          const shown = [
            await app.sheetGaugeTarget(),
            await app.sheetAddress().textContent(),
            await app.sheetTime().textContent(),
          ];
          // The three values are compared together. A speed of 10 knots must read 18.52, since one
          // knot is 1.852 km/h.
          return (
            JSON.stringify(shown) ===
            JSON.stringify([(p.speed * 1.852).toFixed(2), p.address, localTime(p.deviceTime)])
          );
        })
        .toBe(true);
    };
    await expectSheetMatchesStore();
    const before = app.latestPositions.get(id)!.deviceTime;
    // the tracker's next report, a little further on
    await app.pushPosition(id, { latitude: app.latestPositions.get(id)!.latitude + 0.001 });
    // the socket brings it, or at the latest the position refresh; the sheet redraws on the change
    await app.nextPositionRefresh();
    // Needed before the second comparison, which could otherwise pass with the old position still
    // in both the sheet and the driver.
    await expect(app.sheetTime()).not.toHaveText(localTime(before));
    await expectSheetMatchesStore();
    expect((await app.camera()).zoom).toBeGreaterThanOrEqual(14);
  });

  test('engine stop asks first, reaches the server and reports success', async ({ page, request }) => {
    const app = new MapDriver(page, request);
    try {
      await app.openMap();
      await app.tapMarker(1);
      await expect(app.sheet()).toBeVisible();
      await expect(app.sheet().getByTestId('sheet-blocked')).toHaveText(text('desbloqueado'));
      await app.sheetAction(text('fuelCutOff')).click();
      const confirm = app.page.getByTestId('engine-dialog').getByRole('dialog');
      await expect(confirm).toContainText(text('fuelCutOff'));
      await expect(confirm).toContainText(text('engineDialogText'));
      // other browser tests of the run may have sent commands before; none is this one yet
      expect((await app.lastCommand())?.body).not.toBe(
        '{"deviceId":"1","type":"engineStop","attributes":null}',
      );
      await confirm.getByRole('button', { name: text('engineStopSend'), exact: true }).click();
      // device 1 drives about: while it moves above 20 km/h the stop is asked a second time, naming the speed
      const moving = app.page.getByTestId('engine-moving-dialog');
      // Waits for either outcome first, because isVisible answers at once without waiting and
      // could miss a dialog about to open.
      await expect(moving.or(app.page.getByTestId('command-result'))).toBeVisible();
      if (await moving.isVisible()) await moving.getByRole('button', { name: text('stopAnyway') }).click();
      await expect
        .poll(async () => (await app.lastCommand())?.body)
        .toBe('{"deviceId":"1","type":"engineStop","attributes":null}');
      const result = app.page.getByTestId('command-result').getByRole('dialog');
      await expect(result).toContainText(text('sucesso'));
      await expect(result).toContainText(text('commandSent'));
      await result.getByRole('button', { name: text('ok') }).click();
      await expect(result).toBeHidden();
      // the tracker answers a moment later, at a tick of the fleet: the socket brings it, or at the latest a
      // refresh after the server has it
      await expect
        .poll(async () => {
          // Each look first moves the fleet one tick, then asks the server, until it reports the
          // vehicle as blocked.
          await app.tick();
          return (await app.serverPosition(1))?.attributes.blocked;
        })
        .toBe(true);
      await app.nextPositionRefresh();
      await expect(app.sheet().getByTestId('sheet-blocked')).toHaveText(text('bloqueado'));
    } finally {
      // device 1 is left running for the tests that follow, also when this one fails
      await app.resumeEngine(1);
    }
  });

  test('engine stop for an offline tracker is queued by the server and shown as a success', async ({
    page,
    request,
  }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    const devices = await app.serverDevices();
    // the demo's osmand trackers (every fourth id from 3) take only custom commands
    const offline = devices.find(
      (d) => d.status === 'offline' && d.id % 4 !== 3 && app.latestPositions.has(d.id),
    )!;
    // Ids such as 3, 7 and 11 fall out as custom-only, and a tracker without a position has no
    // marker to tap.
    expect(offline).toBeDefined();
    await app.tapMarker(offline.id);
    await app.sheetAction(text('fuelCutOff')).click();
    await page
      .getByTestId('engine-dialog')
      .getByRole('button', { name: text('engineStopSend'), exact: true })
      .click();
    // 202 means accepted but not yet carried out: the server keeps the command for a tracker it
    // cannot reach now.
    await expect.poll(async () => (await app.lastCommand())?.status).toBe(202);
    const result = app.page.getByTestId('command-result').getByRole('dialog');
    await expect(result).toContainText(text('sucesso'));
    await expect(result).toContainText(text('commandQueued'));
    // the sheet says the tracker has not got it yet
    await result.getByRole('button', { name: text('ok') }).click();
    await expect(app.sheet().getByTestId('sheet-waiting')).toHaveText(text('waitingForDevice'));
  });

  test('the drawer finds devices by part of their name', async ({ page, request }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    const devices = await app.serverDevices();
    await app.mapButton('openDrawer').click();
    await app.expectDrawerListed(devices.length);
    const name = devices.find((d) => d.id === 1)!.name;
    // Four characters from inside the name, in capitals: "Van Centro" would give "N CE". That
    // covers matches in the middle and ignoring case.
    const part = name.slice(2, 6).toUpperCase();
    const expected = devices
      .filter((d) => d.name.toLowerCase().includes(part.toLowerCase()))
      .map((d) => d.name);
    await app.searchDrawer(part);
    await app.expectDrawerListed(expected.length);
    for (const n of expected) await expect(await app.showInDrawer(n)).toBeVisible();
    await app.searchDrawer('zzzz-no-such-device');
    await expect(app.drawer().getByText(text('noDeviceFound'))).toBeVisible();
    await app
      .drawer()
      .getByRole('button', { name: inAnyLanguage('clearSearch') })
      .click();
    await app.expectDrawerListed(devices.length);
    // choosing an entry closes the drawer and opens that device's sheet
    await app.searchDrawer(part);
    await (await app.showInDrawer(name)).click();
    await expect(app.sheetName()).toHaveText(name);
  });

  test('clusters are drawn with their counts at the first view, before the camera moves', async ({
    page,
    request,
  }) => {
    const missing: string[] = [];
    // Listening starts before the map opens, so messages about missing pictures during loading are
    // caught.
    page.on('console', (m) => {
      if (m.text().includes('could not be loaded')) missing.push(m.text());
    });
    const app = new MapDriver(page, request);
    await app.openMap();
    await app.mapIdle();
    const clusters = await app.clusters();
    expect(clusters.length).toBeGreaterThan(0);
    // A cluster of 7 needs one digit and one of 12 needs two; the message names the cluster that
    // differs.
    for (const c of clusters) expect(c.digits, `cluster of ${c.count}`).toBe(String(c.count).length);
    expect(missing).toEqual([]);
  });

  test('a cluster tap zooms into it; "show all devices" zooms back out and says so', async ({
    page,
    request,
  }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    await app.mapIdle();
    const all = await app.camera();
    await app.tapLargestCluster();
    await expect.poll(async () => (await app.camera()).zoom).toBeGreaterThan(all.zoom + 1);
    // The zoom-in has to finish before the button is pressed, or two camera moves would overlap.
    await app.mapIdle();
    await app.mapButton('reloadMap').click();
    await expect(app.flashToast()).toHaveText(text('showingAllDevices'));
    // A difference below 0.01 counts as back at the first view, as the camera may not land on
    // exactly the same fraction.
    await expect.poll(async () => Math.abs((await app.camera()).zoom - all.zoom)).toBeLessThan(0.01);
  });

  test('the map-type button switches to hybrid and says so', async ({ page, request }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    expect(await app.mapType()).toBe('normal');
    await app.mapButton('mapType').click();
    const dialog = app.page.getByTestId('layer-dialog').getByRole('dialog');
    await expect(dialog).toContainText(text('tituloCamada'));
    await expect(dialog).toContainText(text('mapaSateliteAtivado'));
    // Read while the dialog is still open: the map has changed without waiting for OK.
    expect(await app.mapType()).toBe('hybrid');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(app.mapButton('mapType')).toHaveAttribute('aria-pressed', 'true');
  });

  test('names are shown as the server sent them, as text and never as markup', async ({ page, request }) => {
    const app = new MapDriver(page, request);
    await app.openMap();
    // If this were parsed as HTML, an img element would appear and, when its picture failed to
    // load, raise an alert, which the driver records and dismisses.
    const markup = '<img src=x onerror=alert(1)>';
    await app.tapMarker(3);
    // Text content is compared, and a real img element would have none, so the literal tags must
    // be there as text.
    await expect(app.infoWindow()).toHaveText(markup);
    await expect(app.sheetName()).toHaveText(markup);
    await app
      .sheet()
      .getByRole('button', { name: inAnyLanguage('close') })
      .click();
    // Ensures the next sheet is a newly opened one and not this one still closing.
    await expect(app.sheet()).toBeHidden();
    await app.tapMarker(5);
    await expect(app.sheetName()).toHaveText('Moto Entregas 🛵');
    await app
      .sheet()
      .getByRole('button', { name: inAnyLanguage('close') })
      .click();
    await app.mapButton('openDrawer').click();
    await expect(await app.showInDrawer(markup)).toBeVisible();
    await expect(await app.showInDrawer('Moto Entregas 🛵')).toBeVisible();
    // Checked last, once the name has been through the info window, the sheet and the drawer.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(app.alerts).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

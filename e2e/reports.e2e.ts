/*
 * Opens the history reports through the report menu and checks what they show for a device with
 * plenty of data, one with none and one that exceeds the server's cap. openMenu picks the device
 * and period once; the tiles are then opened one after another, with back() in between because a
 * tile can only be clicked while the menu is the top screen. Card reports are read from the page,
 * while the route's lines, markers and camera come from the map object the page exposes on window.
 */
import { expect, test } from './fixtures';
import { pt_ } from './devicesDriver';
import { ReportsDriver } from './reportsDriver';

// device 1 drives around São Paulo; 4 has never reported; 7 reports every second
const DRIVER = 1;
const SILENT = 4;
/**
 * One position a second makes 86,400 in a 24-hour day, well over the cap of 50,000 checked below.
 */
const DENSE = 7;

test.describe('history reports', () => {
  test('from the list: report, yesterday, and each of the four reports shows real rows', async ({
    page,
    request,
  }) => {
    const app = new ReportsDriver(page, request);
    await app.openList();
    await app.openMenu(DRIVER, 'reportYesterday');
    // Given an array, toHaveText checks the number and order of the tiles as well as their texts.
    await expect(app.tiles()).toHaveText([
      pt_('reportRoute'),
      pt_('reportTrips'),
      pt_('reportStops'),
      pt_('reportSummary'),
      pt_('reportEvents'),
    ]);
    const name = (await app.serverDevices()).find((d) => d.id === DRIVER)!.name;

    // The route is left for later, since it shows a map instead of cards; as const keeps the
    // literal types openReport accepts.
    for (const tile of ['/reportTrip', '/reportStop', '/reportSummary'] as const) {
      await app.openReport(tile);
      await expect(app.title()).toHaveText(name);
      await expect(app.loading()).toBeVisible();
      await expect(app.reportCards().first()).toBeVisible({ timeout: 15_000 });
      const first = app.reportCards().first();
      await expect(first).toContainText(' Km');
      // Trips and stops must carry a full date and time, in the form 01/02/2024 03:04:05; the
      // summary is not asked for one.
      if (tile !== '/reportSummary')
        await expect(first).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);
      // The summary is a single card for the whole period. For the others only "more than one" is
      // asked, as the virtual list draws a varying number.
      if (tile === '/reportSummary') await expect(app.reportCards()).toHaveCount(1);
      else expect(await app.reportCards().count()).toBeGreaterThan(1);
      await app.back();
      await app.expectRoute('/reportList');
    }

    await app.openReport('/reportRoute');
    await app.routeMapReady();
    // routeLines reads the map object without waiting, so routeMapReady has to come first.
    const lines = await app.routeLines();
    expect(lines).toEqual([expect.objectContaining({ id: 'route', stretches: expect.any(Array) })]);
    expect(lines[0]!.points).toBeGreaterThan(100);
    // the markers follow once their pictures are loaded
    await expect
      .poll(async () => (await app.routeMarkers()).map((m) => m.id))
      .toEqual([`start_${DRIVER}`, `end_${DRIVER}`]);
    // the camera leaves the whole world view once the fit has run
    await expect.poll(async () => (await app.routeCamera()).zoom, { timeout: 10_000 }).toBeGreaterThan(8);
    await expect(app.cutNotice()).toBeHidden();

    await app.openSheet();
    await expect(app.sheetRows().first()).toBeVisible();
    // The route has more than 100 points, yet fewer than 40 rows may be in the page: the sheet
    // draws only the rows near the view.
    expect(await app.sheetRows().count()).toBeLessThan(40);
    const firstAddress = await app.sheetRows().first().getByTestId('position-address').textContent();
    await app.scrollSheetToEnd();
    // The first row drawn is now one from further down, so its address must differ from the one
    // read at the top.
    await expect(app.sheetRows().first().getByTestId('position-address')).not.toHaveText(firstAddress!);
    await app.screen().getByTestId('sheet-close').click();
    await expect(app.sheet()).toBeHidden();

    await app.back();
    await app.expectRoute('/reportList');
    await app.back();
    await app.expectRoute('/home');
    await expect(app.cards().first()).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('a period without positions shows the no-data view in every report', async ({ page, request }) => {
    const app = new ReportsDriver(page, request);
    await app.openList();
    await app.openMenu(SILENT, 'reportToday');
    // The route can join this loop because without positions the no-data view is awaited, not the
    // map.
    for (const tile of ['/reportRoute', '/reportTrip', '/reportStop', '/reportSummary'] as const) {
      await app.openReport(tile);
      await expect(app.noData()).toBeVisible({ timeout: 15_000 });
      // The view carries a reason, and only an empty period counts here.
      await expect(app.noData()).toHaveAttribute('data-reason', 'empty');
      await expect(app.noData()).toContainText(pt_('noReportData'));
      await app.back();
    }
    expect(app.errors).toEqual([]);
  });

  test('the dense device fills the server cap and the route says only the first part is shown', async ({
    page,
    request,
  }) => {
    const app = new ReportsDriver(page, request);
    await app.openList();
    await app.openMenu(DENSE, 'reportYesterday');
    await app.openReport('/reportRoute');
    await app.routeMapReady();
    await expect(app.cutNotice()).toBeVisible();
    await expect(app.cutNotice()).toHaveText(pt_('reportPeriodCut'));
    // Exactly the cap: of some 86,400 positions, the first 50,000 are drawn.
    expect((await app.routeLines())[0]!.points).toBe(50_000);
    await app.openSheet();
    expect(await app.sheetRows().count()).toBeLessThan(40);
    expect(app.errors).toEqual([]);
  });
});

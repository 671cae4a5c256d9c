/*
 * Downloads reports in four formats and compares each file with the JSON answers the page itself
 * received, so no row count is fixed here. ExportDriver records those answers, opens the export
 * menu and hands back either the downloaded bytes or the message shown. Further tests cover an
 * account without the right to reports, a lost connection followed by a working export, and the
 * menu's fit on the screen in both reading directions.
 */
import { keepShot } from './driver';
import { pt_ } from './devicesDriver';
import { count, ExportDriver, parseCsv, sheetRows } from './exportDriver';
import { expect, test } from './fixtures';
import type { ReportTile } from './reportsDriver';

// device 1 drives around São Paulo every day, so each report of yesterday has rows
const DRIVER = 1;
const NO_REPORTS = 'noreports@meridia.example';

/**
 * The kind is both the last part of the report's API path and a part of the file name. The headers
 * are text keys in the order of the CSV columns; a changed order fails the test.
 */
const REPORTS: { tile: ReportTile; kind: string; headers: string[] }[] = [
  {
    tile: '/reportRoute',
    kind: 'route',
    headers: ['positionFixTime', 'positionLatitude', 'positionLongitude', 'positionSpeed', 'positionAddress'],
  },
  {
    tile: '/reportTrip',
    kind: 'trips',
    headers: [
      'reportStartDate',
      'reportEndDate',
      'positionDistance',
      'reportAverageSpeed',
      'reportMaximumSpeed',
      'reportDuration',
      'driver',
      'reportStartAddress',
      'reportEndAddress',
    ],
  },
  {
    tile: '/reportStop',
    kind: 'stops',
    headers: ['reportStartDate', 'reportEndDate', 'reportDuration', 'reportEngineHours', 'positionAddress'],
  },
  {
    tile: '/reportSummary',
    kind: 'summary',
    headers: [
      'positionDistance',
      'reportAverageSpeed',
      'reportMaximumSpeed',
      'reportEngineHours',
      'reportStartOdometer',
      'reportEndOdometer',
    ],
  },
  { tile: '/reportEvent', kind: 'events', headers: ['positionFixTime', 'type'] },
];

test.describe('report export', () => {
  for (const { tile, kind, headers } of REPORTS) {
    test(`the ${kind} report downloads as Excel, CSV, GPX and KML, each read back`, async ({
      page,
      request,
    }) => {
      const app = new ExportDriver(page, request);
      // The listener sees only answers that arrive after it is set, so it must come before the
      // report opens; otherwise answerOf would wait for an answer it had missed.
      app.recordReports();
      await app.openListAs();
      const name = (await app.serverDevices()).find((d) => d.id === DRIVER)!.name;
      await app.openReportOf(DRIVER, 'reportYesterday', tile);
      const report = await app.answerOf(kind);
      expect(report.rows.length).toBeGreaterThan(0);
      await expect(app.exportButton()).toBeEnabled();
      // Worked out inside the page because the file name uses the browser's local time, and the
      // test process may run in another time zone.
      const period = await page.evaluate(
        ({ from, to }) => {
          // Hours and minutes are joined by a hyphen, not a colon, so 9:05 becomes '09-05'.
          const local = (text: string) => {
            const d = new Date(text);
            const two = (n: number) => String(n).padStart(2, '0');
            return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}-${two(d.getMinutes())}`;
          };
          return `${local(from)} - ${local(to)}`;
        },
        { from: report.from, to: report.to },
      );
      const fileName = (extension: string) => `${name} - ${kind} - ${period}.${extension}`;

      const xlsx = await app.exportAs('xlsx');
      expect(xlsx.name).toBe(fileName('xlsx'));
      const sheet = await sheetRows(xlsx.bytes);
      expect(sheet[0]![0]).toBe('Device');
      // One row is the header: a sheet of 12 rows stands for 11 report rows.
      expect(sheet.length - 1).toBe(report.rows.length);

      const csv = await app.exportAs('csv');
      expect(csv.name).toBe(fileName('csv'));
      // The file must open with the UTF-8 byte order mark.
      expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // Those three bytes decode to a single character, so cutting one is enough. Left in, it
      // would stick to the first header and break the comparison below.
      const table = parseCsv(csv.bytes.toString('utf8').slice(1));
      expect(table[0]).toEqual(headers.map(pt_));
      expect(table.length - 1).toBe(report.rows.length);
      // A comma or quote escaped wrongly, in an address for example, would give a row with too
      // many or too few fields.
      expect(table.slice(1).every((row) => row.length === headers.length)).toBe(true);

      const gpx = await app.exportAs('gpx');
      expect(gpx.name).toBe(fileName('gpx'));
      // Whatever report is on the screen, the GPX holds the route and the stops. Both answers are
      // read after the export, since a report such as trips has not asked for them before.
      const route = await app.answerOf('route');
      const stops = await app.answerOf('stops');
      const gpxText = gpx.bytes.toString('utf8');
      expect(gpxText).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<gpx version="1.1" /);
      // count looks for '<trkpt', so a closing tag adds nothing and each point counts once.
      expect(count(gpxText, 'trkpt')).toBe(route.rows.length);
      expect(count(gpxText, 'wpt')).toBe(stops.rows.length);

      const kml = await app.exportAs('kml');
      expect(kml.name).toBe(fileName('kml'));
      const kmlText = kml.bytes.toString('utf8');
      expect(kmlText).toContain('<kml xmlns="http://www.opengis.net/kml/2.2">');
      // The file has one Placemark beyond those of the stops: 4 stops make 5.
      expect(count(kmlText, 'Placemark')).toBe(stops.rows.length + 1);
      expect(app.errors).toEqual([]);
    });
  }

  test('a user with reports turned off is told so, and gets no file', async ({ page, request }) => {
    const app = new ExportDriver(page, request);
    await app.openListAs(NO_REPORTS);
    await app.openReportOf(DRIVER, 'reportYesterday', '/reportTrip');
    await expect(app.noData()).toBeVisible({ timeout: 15_000 });
    // Counts from before the first attempt to the end of the test, so a file from either refused
    // export would show.
    let downloads = 0;
    page.on('download', () => downloads++);
    expect(await app.exportRefused('xlsx')).toBe(pt_('exportRestricted'));
    await keepShot(page, 'export/restricted-pt');
    await page.getByTestId('export-problem').getByRole('button').click();
    // The first message has to be gone before the next attempt, or exportRefused could read the
    // old one and pass.
    await expect(page.getByTestId('export-problem')).toBeHidden();
    // the route made here is refused too, and said the same way
    expect(await app.exportRefused('gpx')).toBe(pt_('exportRestricted'));
    await app.openExportMenu();
    // a CSV is made from rows the screen does not have
    await expect(app.menuItem('csv')).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('Escape');
    expect(downloads).toBe(0);
  });

  test('an export that cannot reach the server says so, and the next one works', async ({
    page,
    request,
  }) => {
    const app = new ExportDriver(page, request);
    await app.openListAs();
    await app.openReportOf(DRIVER, 'reportYesterday', '/reportStop');
    await expect(app.reportCards().first()).toBeVisible({ timeout: 15_000 });
    // Only the spreadsheet request is cut off, told apart by its Accept header; other requests to
    // the same address, such as the screen's JSON, go on as usual. The report is already shown
    // when this is set.
    await page.route('**/api/reports/stops?*', (route) =>
      route.request().headers()['accept']?.includes('spreadsheetml')
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );
    expect(await app.exportRefused('xlsx')).toBe(pt_('exportOffline'));
    // Without this the second export would be cut off too. The page is not reloaded, so the same
    // screen has to recover by itself.
    await page.unrouteAll();
    const file = await app.exportAs('xlsx');
    expect(file.name.endsWith('.xlsx')).toBe(true);
  });

  for (const { language, scheme } of [
    { language: 'pt', scheme: 'light' },
    { language: 'pt', scheme: 'dark' },
    { language: 'fa', scheme: 'light' },
    { language: 'fa', scheme: 'dark' },
  ] as const) {
    test(`the export menu in ${language}, ${scheme}, stays on the phone's screen`, async ({
      page,
      request,
    }) => {
      // Set before the app opens, so its first screen is already drawn in this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      const app = new ExportDriver(page, request);
      // Passing undefined keeps the default demo account while still giving a language.
      await app.openListAs(undefined, language);
      await app.openReportOf(DRIVER, 'reportYesterday', '/reportTrip');
      await expect(app.reportCards().first()).toBeVisible({ timeout: 15_000 });
      await app.openExportMenu();
      expect((await app.documentLanguage()).dir).toBe(language === 'fa' ? 'rtl' : 'ltr');
      const viewport = page.viewportSize()!;
      for (const format of ['xlsx', 'csv', 'gpx', 'kml'] as const) {
        const box = (await app.menuItem(format).boundingBox())!;
        // Both sides are checked because the menu may sit at either edge, depending on the reading
        // direction. On a screen 390 wide, an item at 180 that is 200 wide ends at 380 and fits.
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        // Each item must stay at least 48 CSS pixels high, to be easy to tap.
        expect(box.height).toBeGreaterThanOrEqual(48);
      }
      await keepShot(page, `export/menu-${language}-${scheme}`);
    });
  }
});

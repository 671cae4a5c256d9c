import { expect, test } from './fixtures';
import { ChartPlaybackDriver, ChartRouteDriver, FleetDriver } from './chartsDriver';

test.use({ timezoneId: 'America/Sao_Paulo' });

// device 1 drives around São Paulo; 8 has a speed limit and now and then drives over it
const DRIVER = 1;
const LIMITED = 8;
// the last of the band looks: over the speed limit
const OVERSPEED = 6;

test.describe('the chart linked to the map', () => {
  test('under the route report: pointing at a time marks that position on the route, a tap on the route picks its time', async ({
    page,
    request,
  }) => {
    const app = new ChartRouteDriver(page, request);
    await app.openList();
    await app.openMenu(DRIVER, 'reportYesterday');
    await app.openReport('/reportRoute');
    await app.routeMapReady();
    const rows = await app.rows();
    await app.chart.drawn();
    await expect(app.chart.root.getByTestId('history-chart')).toHaveAttribute(
      'data-points',
      String(rows.length),
    );

    // a finger on the chart: the dot sits on the row the cursor is on, with its time and speed
    await app.chart.touch(0.4);
    const touched = await app.chart.cursor();
    expect(touched).toBeGreaterThan(rows.length * 0.2);
    expect(touched).toBeLessThan(rows.length * 0.6);
    await expect.poll(async () => (await app.mark())?.latitude).toBeCloseTo(rows[touched]!.latitude, 6);
    expect((await app.mark())!.longitude).toBeCloseTo(rows[touched]!.longitude, 6);
    await expect(page.getByTestId('chart-mark')).toContainText('Km/h');

    // the mouse over another time moves the dot along
    await app.chart.hover(0.8);
    const hovered = await app.chart.cursor();
    expect(hovered).toBeGreaterThan(touched);
    await expect.poll(async () => (await app.mark())?.latitude).toBeCloseTo(rows[hovered]!.latitude, 6);

    // a tap on the route at a far position puts the chart's cursor on its time
    await page.mouse.move(0, 0);
    const target = Math.floor(rows.length * 0.1);
    await app.tapMap(rows[target]!.latitude, rows[target]!.longitude);
    await expect
      .poll(async () => {
        const i = await app.chart.cursor();
        // a route can pass the same place twice; the first time is picked
        return rows[i]?.latitude === rows[target]!.latitude && rows[i]?.longitude === rows[target]!.longitude;
      })
      .toBe(true);
    expect(app.errors).toEqual([]);
  });

  test('the route is coloured by speed, overspeed stands out, and plain is the dashed line', async ({
    page,
    request,
  }) => {
    const app = new ChartRouteDriver(page, request);
    await app.openList();
    await app.openMenu(LIMITED, 'reportThisWeek');
    await app.openReport('/reportRoute');
    await app.routeMapReady();
    await expect(app.legend()).toBeVisible();
    await expect(app.legend()).toContainText('Km/h');
    await expect(app.legend().getByTestId('legend-overspeed')).toBeVisible();
    await expect
      .poll(async () => (await app.routeLines())[0]?.stretches?.[OVERSPEED] ?? 0)
      .toBeGreaterThan(0);

    await app.legend().getByTestId('route-look-plain').click();
    await expect
      .poll(async () => (await app.routeLines())[0])
      .toEqual(expect.objectContaining({ id: 'route', width: 4, dash: [20, 10] }));
    expect(app.errors).toEqual([]);
  });

  test('in playback the cursor follows the arrow and dragging it jumps the playback there', async ({
    page,
    request,
  }) => {
    const app = new ChartPlaybackDriver(page, request);
    await app.openList();
    await app.openPlayback(DRIVER);
    await app.mapReady();
    const positions = await app.answeredPositions();
    await app.chart.drawn();
    expect(await app.chart.cursor()).toBe(0);

    await app.togglePlayback();
    await expect.poll(async () => (await app.shown()).index).toBeGreaterThanOrEqual(2);
    await app.togglePlayback();
    const { index } = await app.shown();
    await expect.poll(() => app.chart.cursor()).toBe(index);

    await app.chart.drag(0.2, 0.7);
    const dragged = await app.chart.cursor();
    // the chart's axis is time: past 70 % of the plot is past the middle of the period, however the fixes fall
    const times = positions.map((p) => Date.parse(p.fixTime!));
    expect(times[dragged]).toBeGreaterThan((times[0]! + times.at(-1)!) / 2);
    await expect.poll(async () => (await app.shown()).index).toBe(dragged);
    await expect.poll(async () => (await app.arrow())?.latitude).toBeCloseTo(positions[dragged]!.latitude, 6);
    expect(app.errors).toEqual([]);
  });
});

type SummaryRow = Awaited<ReturnType<FleetDriver['summary']>>[number];

test.describe('the whole fleet', () => {
  test('lists every device of the period, sorts it, opens a device and draws its days', async ({
    page,
    request,
  }) => {
    const app = new FleetDriver(page, request);
    await app.openList();
    await app.openMenu(DRIVER, 'reportThisWeek');
    await app.openFleet();
    const summary = await app.summary();
    const devices = await app.serverDevices();
    // every device that reported this week, not just the one the menu was opened for
    expect(summary.length).toBeGreaterThan(devices.length / 2);
    await expect(app.list()).toHaveAttribute('data-rows', String(summary.length));

    const byName = (a: SummaryRow, b: SummaryRow) => a.deviceName.localeCompare(b.deviceName);
    const order = (key: 'distance' | 'maxSpeed') =>
      [...summary].sort((a, b) => b[key] - a[key] || byName(a, b)).map((r) => r.deviceId);
    await expect
      .poll(async () => (await app.shownDevices()).slice(0, 4))
      .toEqual(order('distance').slice(0, 4));
    await app.sortBy('maxSpeed');
    await expect
      .poll(async () => (await app.shownDevices()).slice(0, 4))
      .toEqual(order('maxSpeed').slice(0, 4));

    const first = summary.find((r) => r.deviceId === order('maxSpeed')[0])!;
    await app.rows().first().getByTestId('fleet-daily').click();
    const dialog = page.getByTestId('fleet-daily-dialog');
    await expect(dialog.getByTestId('fleet-day').first()).toBeVisible();
    expect(await dialog.getByTestId('fleet-day').count()).toBeGreaterThanOrEqual(1);
    await dialog.getByTestId('fleet-daily-close').click();
    await expect(dialog).toBeHidden();

    await app.rows().first().getByTestId('fleet-open').click();
    await app.expectRoute('/reportList');
    await expect(app.screen().getByTestId('report-device')).toHaveText(first.deviceName);
    expect(app.errors).toEqual([]);
  });
});

/*
 * Lays the app out in desktop and phone windows and checks, mostly by measured boxes, where the
 * list, map, rail, panels and dialogs stand. Selection is tested in both directions: a row marks
 * the map, and a tap on the map marks a row. Report maps are read and tapped through objects the
 * page puts on window.__meridiaMaps, so a test waits for the map before using them. Loops over
 * window sizes register a separate group of tests for each size. The last two sets take pictures
 * and run only when SHOTS_DIR is set.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { keepShot, screenDrawn } from './driver';
import { ReportsDriver } from './reportsDriver';
import { DevicesDriver, pt_ as text } from './devicesDriver';
import { inAnyLanguage } from './texts';
import {
  contentBox,
  contentBoxes,
  DESKTOP,
  LARGE_DESKTOP,
  PHONE,
  READABLE_MAX_PX,
  WideDriver,
} from './wideDriver';

for (const size of [DESKTOP, LARGE_DESKTOP]) {
  test.describe(`a wide window, ${size.width}×${size.height}`, () => {
    // The touch and mobile settings are switched off along with the size, so the page meets a
    // mouse user's browser and not just a wider phone.
    test.use({ viewport: size, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('shows the list beside the map and a row opens its device at the side', async ({
      page,
      request,
    }) => {
      const app = new WideDriver(page, request);
      await app.openWide();

      // given the list at the start, the map beside it and the tabs down a rail
      const list = await app.box(app.list());
      const map = await app.box(app.mapArea());
      // Positions can be fractions of a pixel, so one pixel of overlap is allowed.
      expect(list.x + list.width).toBeLessThanOrEqual(map.x + 1);
      // Guards against a list that squeezes the map: in a window 1,500 px wide the map must have
      // more than 600 px.
      expect(map.width).toBeGreaterThan(size.width * 0.4);
      const rail = await app.box(app.rail());
      // Taller than wide means the tabs run downwards; a bar of tabs along the bottom would fail
      // this.
      expect(rail.height).toBeGreaterThan(rail.width);
      expect(rail.x).toBeLessThan(list.x);
      await app.look(`${size.width}-list`);

      // when a row is chosen
      const id = await app.firstRowId();
      // Read before the click, so the sheet's title is compared with what the row said when it was
      // chosen.
      const name = (await app.row(id).getByTestId('row-name').textContent()) ?? '';
      await app.row(id).click();

      // then its marker is chosen on the map and its sheet stands at the end edge, full height
      await expect(app.row(id)).toHaveAttribute('aria-selected', 'true');
      await expect(app.sheet()).toHaveAttribute('data-placement', 'side');
      await expect(app.sheet().getByTestId('sheet-name')).toHaveText(name);
      const at = app.latestPositions.get(id)!;
      // The camera may still be moving, so its target is polled. Both sides have to be at three
      // decimals to be equal: 52.22977 becomes 52.23, as Number drops the trailing zero that
      // toFixed leaves.
      await expect
        .poll(() => app.cameraTarget())
        .toEqual({ latitude: Number(at.latitude.toFixed(3)), longitude: Number(at.longitude.toFixed(3)) });
      const panel = await app.box(app.sheet());
      // With a precision of 0 the two edges may differ by less than half a pixel, so the panel has
      // to touch the map's end edge: 1439.6 against 1440 passes, 1439 does not.
      expect(panel.x + panel.width).toBeCloseTo(map.x + map.width, 0);
      expect(panel.width).toBeLessThan(map.width * 0.6);
      await app.look(`${size.width}-panel`);

      // and Escape closes it, leaving no device chosen
      await page.keyboard.press('Escape');
      // Both are checked because the sheet and the row show the same choice in two places, and
      // closing one must clear the other.
      await expect(app.sheet()).toBeHidden();
      await expect(app.row(id)).toHaveAttribute('aria-selected', 'false');
    });
  });
}

test.describe('a desktop window', () => {
  test.use({ viewport: DESKTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('a marker chosen on the map marks its row', async ({ page, request }) => {
    const app = new WideDriver(page, request);
    await app.openWide();
    const id = await app.firstRowId();
    // The other direction from the test above: the choice starts at the map and has to reach the
    // list.
    await app.tapMarker(id);
    await expect(app.row(id)).toHaveAttribute('aria-selected', 'true');
  });

  test('keeps the chosen device from wide to narrow and back', async ({ page, request }) => {
    const app = new WideDriver(page, request);
    await app.openWide();
    const id = await app.firstRowId();
    const name = (await app.row(id).getByTestId('row-name').textContent()) ?? '';
    await app.row(id).click();
    await expect(app.sheet()).toHaveAttribute('data-placement', 'side');

    // The window is resized without a reload, so the chosen device has to survive the change of
    // layout within the running page.
    await page.setViewportSize(PHONE);
    await expect(app.list()).toBeHidden();
    await expect(app.sheet()).toHaveAttribute('data-placement', 'bottom');
    await expect(app.sheet().getByTestId('sheet-name')).toHaveText(name);
    const tabs = await app.box(page.locator('nav'));
    // The bar's lower edge must lie within 2 px of the window's, which tells a bottom bar from the
    // rail.
    expect(tabs.y + tabs.height).toBeGreaterThan(PHONE.height - 2);

    await page.setViewportSize(DESKTOP);
    // The list was hidden in the narrow window; on its return it must still mark the row, without
    // a new click.
    await expect(app.row(id)).toHaveAttribute('aria-selected', 'true');
    await expect(app.sheet()).toHaveAttribute('data-placement', 'side');
    await expect(app.sheet().getByTestId('sheet-name')).toHaveText(name);
  });

  test('"/" puts the cursor in the search, the wheel zooms and a column header sorts', async ({
    page,
    request,
  }) => {
    const app = new WideDriver(page, request);
    await app.openWide();
    // Clicking the map first takes the focus away from any text field, so the key that follows is
    // a shortcut and not typed text.
    await app.mapArea().click({ position: { x: 300, y: 400 } });
    await page.keyboard.press('/');
    await expect(app.search()).toBeFocused();
    // An empty field shows that the slash was used up by the shortcut and not entered into the
    // search.
    await expect(app.search()).toHaveValue('');

    // the scroll wheel zooms the map
    const before = (await app.camera()).zoom;
    // The wheel event goes to wherever the mouse stands, so the pointer is put over the map first.
    // A negative distance scrolls up, which zooms in.
    await page.mouse.move(900, 400);
    await page.mouse.wheel(0, -400);
    await expect.poll(async () => (await app.camera()).zoom).toBeGreaterThan(before);

    // A function and not a value, so each call reads the rows again and the poll below can watch
    // the order change.
    const names = async () => app.rows().getByTestId('row-name').allTextContents();
    await page.getByTestId('sort-name').click();
    const up = await names();
    // The expected order is made from a copy, because sort works in place and would otherwise
    // leave the list compared with itself. Numbers inside names count as numbers: "Truck 2" comes
    // before "Truck 10".
    expect(up).toEqual(
      [...up].sort((a, b) => a.localeCompare(b, undefined, { numeric: true, sensitivity: 'base' })),
    );
    await page.getByTestId('sort-name').click();
    // Waits for the rows to be reordered before they are read for the exact check; reading at once
    // could still give the ascending order.
    await expect.poll(names).not.toEqual(up);
    const down = await names();
    expect(down).toEqual(
      [...down].sort((a, b) => b.localeCompare(a, undefined, { numeric: true, sensitivity: 'base' })),
    );
  });

  test('Tab walks the rail first, then the list, then the map', async ({ page, request }) => {
    const app = new WideDriver(page, request);
    await app.openWide();
    await app.firstRowId();
    // Sixty presses are meant to be more than one lap, so that the return to the rail is seen.
    const all = await app.tabStops(60);
    // one lap of the page: Tab wraps back to the rail after the last control
    const back = all.findIndex((s, i) => i > 0 && s.region === 'rail' && all[i - 1]!.region !== 'rail');
    // Cuts the walk at the second entry into the rail. With four stops in the rail, five in the
    // list and three on the map, the rail comes again at index 12 and the first 12 stops are kept.
    // If no return was seen, findIndex gives -1 and the whole walk is used.
    const stops = back > 0 ? all.slice(0, back) : all;
    // Folds neighbouring stops of one region into one: rail, rail, list, list, map becomes rail,
    // list, map. The inner "all" is the list of region names, not the stops above.
    const regions = stops.map((s) => s.region).filter((r, i, all) => r !== all[i - 1]);
    // Only the first three regions are fixed, so more stops may follow the map. The full walk is
    // the failure message, to show where the focus went astray.
    expect(regions.slice(0, 3), JSON.stringify(stops)).toEqual(['rail', 'list', 'map']);
    // each tab of the rail, the search, a column to sort by and a device are met on the way
    expect(stops.filter((s) => s.region === 'rail')).toHaveLength(4);
    const named = stops.map((s) => s.testId);
    for (const testId of ['wide-search', 'sort-name', 'device-row']) expect(named).toContain(testId);
  });

  test('an account tile opens the list beside the map, filtered', async ({ page, request }) => {
    const app = new WideDriver(page, request);
    await app.openWide();
    await app.openTab('Conta');
    await page.getByTestId('count-Online').getByRole('button').click();
    // Reading the rows below does not wait for anything, so the filter has to be in force first.
    await expect(app.list().getByTestId('device-filter')).toHaveAttribute('data-status', 'online');
    await expect(app.mapArea()).toBeVisible();
    const tones = await app
      .rows()
      .getByTestId('row-status')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-tone')));
    expect(tones.length).toBeGreaterThan(0);
    // A set folds equal tones into one, so a single row of another status is enough to fail this,
    // however many rows there are.
    expect(new Set(tones)).toEqual(new Set(['online']));

    // The label is Portuguese because this test opens the app without naming a language.
    await app.list().getByTestId('device-filter').getByLabel('Remover filtro').click();
    await expect(app.list().getByTestId('device-filter')).toBeHidden();
  });
});

test.describe('Persian in a wide window', () => {
  test.use({ viewport: DESKTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  // The checks of the wide layout with their sides swapped: the list starts where the map ends,
  // the rail lies beyond the list, and the sheet touches the map's left edge.
  test('mirrors the layout: rail and list on the right, the panel on the left', async ({ page, request }) => {
    const app = new WideDriver(page, request);
    await app.openWide('fa');
    const list = await app.box(app.list());
    const map = await app.box(app.mapArea());
    const rail = await app.box(app.rail());
    expect(list.x).toBeGreaterThanOrEqual(map.x + map.width - 1);
    expect(rail.x).toBeGreaterThan(list.x);
    const id = await app.firstRowId();
    await app.row(id).click();
    await expect(app.sheet()).toHaveAttribute('data-placement', 'side');
    const panel = await app.box(app.sheet());
    // The map's left edge is its end edge in a right-to-left layout, so the x positions are
    // compared directly, to within half a pixel.
    expect(panel.x).toBeCloseTo(map.x, 0);
    await app.look('fa-panel');
  });
});

test.describe('a phone', () => {
  // Only the size is set here, so touch and the other device settings stay as the project has
  // them.
  test.use({ viewport: PHONE });

  test('keeps the map alone with the tabs at the bottom', async ({ page, request }) => {
    const app = new WideDriver(page, request);
    await app.openWide();
    await expect(app.list()).toBeHidden();
    // Stricter than the check on the list: the rail must not be in the page at all, while the list
    // may be there unseen.
    await expect(app.rail()).toHaveCount(0);
    const map = await app.box(app.mapArea());
    // Exact equality, as nothing may stand beside the map on a phone.
    expect(map.width).toBe(PHONE.width);
  });
});

test.describe('reports in a wide window', () => {
  test.use({ viewport: DESKTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the route stands as a table beside its map, a row marked on the map and back', async ({
    page,
    request,
  }) => {
    const app = new ReportsDriver(page, request);
    await app.openList();
    await app.openMenu(1, 'reportYesterday');
    await app.openReport('/reportRoute');
    // The calls into routeMap further down assume it is there and would throw inside the page if
    // the map were not ready.
    await app.routeMapReady();
    const table = app.screen().getByTestId('route-table');
    const rows = table.getByTestId('report-row');
    await expect(rows.first()).toBeVisible();
    // A box can be measured only once the element is visible, which the wait for the first row
    // makes sure of.
    const tableBox = (await table.boundingBox())!;
    const mapBox = (await app.routeMap().boundingBox())!;
    expect(tableBox.x + tableBox.width).toBeLessThanOrEqual(mapBox.x + 1);
    // The wide layout has the table in view from the start, so the control that opens a sheet must
    // be absent.
    await expect(app.screen().getByTestId('route-open-sheet')).toHaveCount(0);

    // a row chosen is marked on the map
    await rows.nth(2).click();
    await expect(rows.nth(2)).toHaveAttribute('aria-selected', 'true');
    // Reads the marker from the map object itself, since a marker may not be an element that a
    // locator could find.
    const marked = await page.evaluate(() => window.__meridiaMaps!.routeMap!.movingMarker());
    expect(marked?.id).toBe('report_selected');

    // a tap where the route starts chooses its first position
    const start = (await page.evaluate(() => window.__meridiaMaps!.routeMap!.markers())).find((m) =>
      m.id.startsWith('start_'),
    )!;
    // The function runs in the page and cannot see the test's variables, so the coordinates are
    // handed over as an argument.
    await page.evaluate(
      ([lat, lon]) => window.__meridiaMaps!.routeMap!.tapMap(lat!, lon!),
      [start.latitude, start.longitude],
    );
    // Row 2 was chosen before the tap, so this proves that the selection moved to the first
    // position and was not there already.
    await expect(table.locator('[data-row-key="0"]')).toHaveAttribute('aria-selected', 'true');
    await screenDrawn(page);
    await keepShot(page, 'wide/route');
  });

  test('trips, stops, summary and events are tables; trips, stops and events have their map', async ({
    page,
    request,
  }) => {
    const app = new ReportsDriver(page, request);
    await app.openList();
    await app.openMenu(1, 'reportYesterday');
    // Each entry holds the tile to open, the stem of the test ids and whether a map belongs to it.
    // "summary-list" gives "summary-list-table", and its "summary-list-map" must then be absent.
    for (const [tile, id, map] of [
      ['/reportTrip', 'trip-list', true],
      ['/reportStop', 'stop-list', true],
      ['/reportSummary', 'summary-list', false],
      ['/reportEvent', 'report-events', true],
    ] as const) {
      await app.openReport(tile);
      const table = app.screen().getByTestId(`${id}-table`);
      await expect(table.getByTestId('report-row').first()).toBeVisible({ timeout: 15_000 });
      // A count covers both cases in one line: one map where the entry asks for it, none where it
      // does not.
      await expect(app.screen().getByTestId(`${id}-map`)).toHaveCount(map ? 1 : 0);
      await screenDrawn(page);
      await keepShot(page, `wide/${id}`);
      // The next round picks its tile from the report list, so each report has to be closed again.
      await app.back();
    }
  });
});

test.describe('trips and events beside their map', () => {
  test.use({ viewport: DESKTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  // Small handles on the report map inside the page. Each call looks reportMap up anew, so a
  // handle does not go stale if the page replaces the map. The map must already exist, as the
  // lookups do not allow for a missing one.
  const reportMap = (page: Page) => ({
    marked: () => page.evaluate(() => window.__meridiaMaps!.reportMap!.movingMarker()),
    lines: () => page.evaluate(() => window.__meridiaMaps!.reportMap!.polylines()),
    tap: (at: { latitude: number; longitude: number }) =>
      page.evaluate(
        ([lat, lon]) => window.__meridiaMaps!.reportMap!.tapMap(lat!, lon!),
        [at.latitude, at.longitude],
      ),
  });

  test('a trip chosen shows its way; a tap on another trip chooses its row', async ({ page, request }) => {
    const app = new ReportsDriver(page, request);
    await app.openList();
    await app.openMenu(1, 'reportYesterday');
    await app.openReport('/reportTrip');
    const table = app.screen().getByTestId('trip-list-table');
    const row = (key: number) => table.locator(`[data-row-key="${key}"]`);
    await expect(row(1)).toBeVisible({ timeout: 15_000 });
    // The table can be drawn before the map has registered itself, and the handles below would
    // throw until it has.
    await page.waitForFunction(() => window.__meridiaMaps?.reportMap !== undefined);
    const map = reportMap(page);

    // Trip 1 is chosen first only to learn where its marker stands; that place is tapped later,
    // while trip 0 is the chosen one.
    await row(1).click();
    await expect.poll(async () => (await map.marked())?.id).toBe('report_selected');
    const second = (await map.marked())!;
    await row(0).click();
    // Exactly one line is expected, so the way of the earlier trip must not stay on the map beside
    // the new one.
    await expect.poll(async () => (await map.lines()).map((l) => l.id)).toEqual(['route']);
    // A way needs at least two points to be seen as a line.
    expect((await map.lines())[0]!.points).toBeGreaterThan(1);
    // The marker has the same id for both trips, so only a changed position shows that it has
    // moved on to trip 0.
    await expect.poll(async () => (await map.marked())?.latitude).not.toBe(second.latitude);
    await screenDrawn(page);
    await keepShot(page, 'wide/trip-map');

    await map.tap(second);
    // Both rows are checked, since a tap that added a selection without clearing the old one would
    // pass the first line alone.
    await expect(row(1)).toHaveAttribute('aria-selected', 'true');
    await expect(row(0)).toHaveAttribute('aria-selected', 'false');
  });

  test('an event chosen is marked where it happened and opens its page; a tap marks its row', async ({
    page,
    request,
  }) => {
    const app = new ReportsDriver(page, request);
    await app.openList();
    await app.openMenu(1, 'reportYesterday');
    await app.openReport('/reportEvent');
    const table = app.screen().getByTestId('report-events-table');
    const rows = table.getByTestId('report-row');
    await expect(rows.nth(1)).toBeVisible({ timeout: 15_000 });
    await page.waitForFunction(() => window.__meridiaMaps?.reportMap !== undefined);
    const map = reportMap(page);

    // the first event the map can place, then another somewhere else
    const count = await rows.count();
    const places: { key: string; latitude: number; longitude: number }[] = [];
    // Looks for two events at different places. If event 0 has no place, 1 and 2 share one and 3
    // lies elsewhere, then events 1 and 3 are kept and the loop ends there.
    for (let i = 0; i < count && places.length < 2; i++) {
      await rows.nth(i).click();
      await expect(rows.nth(i)).toHaveAttribute('aria-selected', 'true');
      await expect(app.screen().getByTestId('event-on-map')).toBeVisible();
      // count does not wait, so the panel around the button is awaited first. An event with no
      // button to open it is passed over.
      if ((await app.screen().getByTestId('event-open').count()) === 0) continue;
      await expect.poll(async () => (await map.marked())?.id).toBe('report_selected');
      const at = (await map.marked())!;
      // Two events at one spot could not be told apart by a tap there, so the second is dropped.
      if (places.some((p) => p.latitude === at.latitude && p.longitude === at.longitude)) continue;
      places.push({ key: (await rows.nth(i).getAttribute('data-row-key'))!, ...at });
    }
    // Running out of rows also ends the loop, so this stops a report with fewer than two distinct
    // places before the tap below relies on them.
    expect(places).toHaveLength(2);
    await screenDrawn(page);
    await keepShot(page, 'wide/event-map');

    // The second place was chosen last, so a tap on the first has to move the marker back.
    await map.tap(places[0]!);
    await expect.poll(async () => (await map.marked())?.latitude).toBe(places[0]!.latitude);
    // Checks that the old row is let go and not which row took over, because several events may
    // lie at the tapped place.
    await expect(table.locator(`[data-row-key="${places[1]!.key}"]`)).toHaveAttribute(
      'aria-selected',
      'false',
    );

    await app.screen().getByTestId('event-open').click();
    await app.expectRoute('/eventMap');
  });
});

for (const size of [DESKTOP, LARGE_DESKTOP]) {
  test.describe(`screens over the tabs, ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('keep a readable column in the middle of the window', async ({ page, request }) => {
      const app = new DevicesDriver(page, request);
      await app.openList();
      const id = Number(await app.cards().first().getAttribute('data-device-id'));
      // Returns a function and does nothing yet, so the table below can list how each screen is
      // reached and the loop can open them one at a time.
      const fromActions = (action: string) => async () => {
        await app.openActions(id);
        await app.runAction(action);
      };
      const fromAccount = (testId: string) => async () => {
        await app.openTab(text('conta'));
        await page.getByTestId(testId).click();
      };
      // Pairs each route with the way to it: from a device's action sheet, from the account tab or
      // from a button on the vehicles tab.
      const screens = [
        ['/deviceInfo', fromActions('/deviceInfo')],
        ['/geofenceList', fromActions('/geofenceList')],
        ['/maintenance', fromAccount('open-maintenance')],
        ['/enableNotifications', fromAccount('open-notifications')],
        ['/addDevice', async () => page.getByRole('button', { name: text('addDevice') }).click()],
      ] as const;
      for (const [route, open] of screens) {
        // Every round starts at the vehicles tab, where the device actions and the add button are;
        // the account openers move on from there themselves.
        await app.openTab(text('veiculos'));
        await open();
        await app.expectRoute(route);
        await expect(
          page
            .locator(`[data-screen="${route}"] .MuiCard-root, [data-screen="${route}"] .MuiTextField-root`)
            .first(),
        ).toBeVisible({ timeout: 15_000 });
        // Content measured while a spinner is still turning might not be in its final place.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        const boxes = await contentBoxes(page, route);
        // With no boxes the loop below would check nothing and still pass. The route is the
        // message, to tell which screen failed.
        expect(boxes.length, route).toBeGreaterThan(0);
        for (const box of boxes) {
          expect(box.width, route).toBeLessThanOrEqual(READABLE_MAX_PX);
          // The left margin must be at least that of a centred column, less one pixel. With a
          // limit of 800 px in a window of 1,400, content may start no further left than 299.
          expect(box.x, route).toBeGreaterThanOrEqual((size.width - READABLE_MAX_PX) / 2 - 1);
        }
        // The slash of the route becomes a dash, so "/deviceInfo" ends the name as "-deviceInfo"
        // and does not open a folder.
        await keepShot(page, `wide/${size.width}${route.replace('/', '-')}`);
        await page.getByRole('button', { name: inAnyLanguage('back') }).click();
        await app.expectRoute('/home');
        // the action sheet the screen was opened from is still up, as it was left
        await page.keyboard.press('Escape');
        // Also holds for screens that were not opened from the sheet, so one ending serves every
        // round.
        await expect(app.actionSheet()).toBeHidden();
      }
    });
  });
}

test.describe('choosers and panels on a desktop', () => {
  test.use({ viewport: DESKTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the period chooser, a command and a fence panel stand where a mouse user looks', async ({
    page,
    request,
  }) => {
    const app = new DevicesDriver(page, request);
    await app.openList();
    const id = Number(await app.cards().first().getAttribute('data-device-id'));
    await app.openActions(id);
    // Measured while the sheet is open; the dialogs are compared with this box at the end, when
    // the sheet itself is gone.
    const actions = await contentBox(page, app.actionSheet());

    await app.runAction('report');
    const chooser = page.getByRole('dialog', { name: text('reportChoosePeriod') });
    const period = await contentBox(page, chooser);
    await keepShot(page, 'wide/period-chooser');
    await page.keyboard.press('Escape');
    await expect(chooser).toBeHidden();

    // the chooser takes its sheet down with it
    await expect(app.actionSheet()).toBeHidden();
    // Closing the period chooser closed the sheet as well, so it has to be opened again for the
    // next action.
    await app.openActions(id);
    await app.runAction('command');
    const command = await contentBox(page, page.getByTestId('command-type-dialog').getByRole('dialog'));
    await keepShot(page, 'wide/command');
    await page.keyboard.press('Escape');

    await expect(page.getByTestId('command-type-dialog')).toBeHidden();
    // No new openActions here: the sheet is still up after the command dialog closes, and the next
    // action is taken from it.
    await app.runAction('fenceHere');
    await app.expectRoute('/geofenceAdd');
    const fence = await contentBox(page, page.getByTestId('geofence-panel'));
    await keepShot(page, 'wide/fence-panel');
    // the chooser and the command stand beside the panel they came from, near its top, not over the map's middle
    for (const [name, box] of [
      ['period', period],
      ['command', command],
    ] as const) {
      // Together the two limits leave a band of 48 px beside the sheet. With the sheet at x 1000,
      // a dialog's right edge must lie above 952 and at most at 1000.
      expect(box.x + box.width, name).toBeLessThanOrEqual(actions.x);
      expect(box.x + box.width, name).toBeGreaterThan(actions.x - 48);
      // Near the top means within the first sixth of the window: above 150 px in a window 900 px
      // high.
      expect(box.y, name).toBeLessThan(DESKTOP.height / 6);
    }
    // the fence's form is a card along the map's start edge, not a strip across the window
    expect(fence.x).toBeLessThan(24);
    // A form stretched over the window would also start at the left edge, so its width has to be
    // limited as well.
    expect(fence.width).toBeLessThanOrEqual(420);
  });
});

// pictures for a person to look at, in both directions and both schemes
for (const size of [DESKTOP, LARGE_DESKTOP]) {
  // Two sizes, two languages and two colour schemes make eight groups, each with its own name for
  // the picture files.
  for (const language of ['pt', 'fa'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test.describe(`pictures, ${size.width} ${language} ${scheme}`, () => {
        test.use({ viewport: size, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

        test('home, vehicles and account', async ({ page, request }) => {
          // Comes before any work on the page, so an ordinary run passes over these tests at
          // little cost.
          test.skip(!process.env.SHOTS_DIR, 'pictures only when asked for');
          // Set before the app opens, so that it starts in the wanted scheme and does not change
          // over during the pictures.
          await page.emulateMedia({ colorScheme: scheme });
          const app = new WideDriver(page, request);
          await app.openWide(language);
          const name = `${size.width}-${language}-${scheme}`;
          await app.row(await app.firstRowId()).click();
          await expect(app.sheet()).toBeVisible();
          await app.look(`${name}-home`);
          // Closes the device's panel, so that it does not stand over the next tab's picture.
          await page.keyboard.press('Escape');
          // Tabs are taken by position because their labels change with the language; index 1 is
          // the vehicles and index 3 the account.
          await app.tabs().nth(1).click();
          await expect(page.getByTestId('device-card').first()).toBeVisible();
          await app.look(`${name}-vehicles`);
          await page.getByTestId('device-card').first().click();
          await expect(page.getByTestId('device-actions')).toBeVisible();
          await app.look(`${name}-actions`);
          await page.keyboard.press('Escape');
          await app.tabs().nth(3).click();
          await app.look(`${name}-account`);
        });
      });
    }
  }
}

// pictures of the reports, dialogs and forms changed for wide windows, and the same steps on a phone
for (const size of [DESKTOP, LARGE_DESKTOP, PHONE]) {
  for (const language of ['pt', 'fa'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test.describe(`pictures of reports and forms, ${size.width} ${language} ${scheme}`, () => {
        // Compares the objects themselves, which works because the loop runs over the same PHONE
        // constant.
        const desk = size !== PHONE;
        // The phone run changes the size alone and leaves touch and scale to the project's
        // settings.
        test.use(
          desk
            ? { viewport: size, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }
            : { viewport: size },
        );

        test('period, reports, fence and maintenance', async ({ page, request }) => {
          test.skip(!process.env.SHOTS_DIR, 'pictures only when asked for');
          await page.emulateMedia({ colorScheme: scheme });
          const app = new WideDriver(page, request);
          await app.openWide(language);
          const name = `${size.width}-${language}-${scheme}`;
          const back = () => page.getByRole('button', { name: inAnyLanguage('back') }).click();
          // Starts from the tabs each time, so the caller must be back on the home route before
          // asking for another action.
          const actions = async (action: string) => {
            await app.tabs().nth(1).click();
            await page.getByTestId('device-card').first().click();
            await page.getByTestId('device-actions').locator(`[data-action="${action}"]`).click();
          };

          await actions('report');
          const chooser = page.getByRole('dialog');
          // Picks the second period by its place, as its label depends on the language.
          await chooser.getByRole('radio').nth(1).check();
          await app.look(`${name}-period`);
          await chooser.getByRole('button', { name: inAnyLanguage('ok') }).click();
          await app.expectRoute('/reportList');
          await app.look(`${name}-reports`);
          for (const tile of ['/reportTrip', '/reportEvent'] as const) {
            await page.locator(`[data-testid="report-tile"][data-route="${tile}"]`).click();
            await app.expectRoute(tile);
            if (desk) {
              // On a desktop a row is chosen before the picture, so that the map beside the table
              // has something marked on it.
              const row = page.locator(`[data-screen="${tile}"] [data-testid="report-row"]`).nth(2);
              await row.click({ timeout: 15_000 });
              // The optional chain gives undefined while the map is not there yet, so the poll
              // tries again instead of failing on an error.
              await expect
                .poll(() => page.evaluate(() => window.__meridiaMaps?.reportMap?.movingMarker()?.id))
                .toBe('report_selected');
            } else {
              // On a phone the trips and the events are drawn with different elements, so either
              // kind will do. Taking the first avoids an error when several match.
              await expect(
                page
                  .locator(
                    `[data-screen="${tile}"] [data-rows], [data-screen="${tile}"] [data-testid="report-event"]`,
                  )
                  .first(),
              ).toBeVisible({ timeout: 15_000 });
            }
            await app.look(`${name}${tile.replace('/', '-')}`);
            await back();
          }
          // The loop ends on the report list, one step above home, so one more return is needed
          // before the next action.
          await back();
          await app.expectRoute('/home');

          await actions('fenceHere');
          await app.expectRoute('/geofenceAdd');
          await expect(page.getByTestId('geofence-panel')).toBeVisible();
          await app.look(`${name}-fence`);
          await back();
          await app.expectRoute('/home');
          // The sheet that led to the fence form is still open on home and would cover the tabs
          // used next.
          await page.keyboard.press('Escape');

          await app.tabs().nth(3).click();
          await page.getByTestId('open-maintenance').click();
          await app.expectRoute('/maintenance');
          // Keeps a loading spinner out of the picture.
          await expect(page.getByRole('progressbar')).toHaveCount(0);
          await app.look(`${name}-maintenance`);
        });
      });
    }
  }
}

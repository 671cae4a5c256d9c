/*
 * Checks that the fleet filter gives the same vehicles in the list, the drawer and on the map, and
 * that its chips read well in two languages, two colour schemes and two window sizes. It runs
 * against a large demo server of its own, started once for the tests here. Expected counts are
 * worked out directly from that server's fleet object, then compared with the page's data
 * attributes and map markers. GroupsDriver signs in at this server's address and handles the chips
 * and menus.
 */
import { startDemoServer, type DemoServer } from '../server/app';
import { keepShot } from './driver';
import { pt_ } from './devicesDriver';
import { expect, test } from './fixtures';
import { GroupsDriver } from './groupsDriver';

// a fleet of depots, big enough that the lists only draw what is in view
let server: DemoServer;
// Port 0 takes any free port. The fixed seed repeats the same fleet, and with autoTick off no
// vehicle changes status between counting on the server and reading the page.
test.beforeAll(async () => {
  server = await startDemoServer({ port: 0, staticDir: 'dist', seed: 42, devices: 10_000, autoTick: false });
});
test.afterAll(async () => {
  await server.close();
});

/** What the server says a depot's offline vehicles are: listed, and those with a position on the map. */
function offlineOfDepot(depot: string) {
  const fleet = server.sim.fleet;
  const top = [...fleet.groups.values()].find((g) => g.name === depot)!;
  // Holds the depot and the groups directly under it; groups nested deeper are not followed.
  const inDepot = new Set([
    top.id,
    ...[...fleet.groups.values()].filter((g) => g.groupId === top.id).map((g) => g.id),
  ]);
  const devices = fleet.devicesOf(1).filter((d) => inDepot.has(d.groupId) && d.status === 'offline');
  const placed = new Set(fleet.latestPositions(1).map((p) => p.deviceId as number));
  // The placed ids are sorted as numbers because markerIds sorts the same way and the comparison
  // depends on order.
  return {
    count: devices.length,
    // a header for each of the depot's groups that holds one of them
    sections: new Set(devices.map((d) => d.groupId)).size,
    placed: devices
      .filter((d) => placed.has(d.id))
      .map((d) => d.id)
      .sort((a, b) => a - b),
  };
}

test.describe('groups and filters over 10,000 vehicles', () => {
  test('a depot and a status: the list, the drawer and the map show the same vehicles, under group headers', async ({
    page,
    request,
  }) => {
    // Triples the time limit, as ten thousand markers have to be placed before the map is usable.
    test.slow();
    const app = new GroupsDriver(page, request);
    await app.signInAt(server.url);
    const expected = offlineOfDepot('Depósito Guarulhos');
    // Guards the test itself: with hardly any offline vehicles, the comparisons below would prove
    // little.
    expect(expected.count).toBeGreaterThan(10);

    await app.openTab(pt_('veiculos'));
    await app.chooseGroup('Depósito Guarulhos');
    await app.chip('status-offline').click();
    // The total is read from an attribute, because only the rows in view are drawn and counting
    // them would fall short.
    await expect(app.vehicleList()).toHaveAttribute('data-count', String(expected.count));
    await expect(app.chip('group')).toContainText('Depósito Guarulhos');

    await app.showHeaders();
    const headers = app.headers(app.vehicleList());
    await expect(headers.first()).toContainText('Depósito Guarulhos');
    await expect(app.vehicleList()).toHaveAttribute('data-sections', String(expected.sections));
    await keepShot(page, 'groups/list-headers');

    await app.openTab(pt_('mapa'));
    await expect.poll(() => app.markerIds()).toEqual(expected.placed);
    await app.openDrawer();
    // The status was chosen on the vehicles tab, so a pressed chip here shows that the drawer
    // shares the same filter.
    await expect(app.chip('status-offline', app.drawer())).toHaveAttribute('aria-pressed', 'true');
    await expect(app.drawer().getByTestId('device-drawer-list')).toHaveAttribute(
      'data-count',
      String(expected.count),
    );

    // the status chip off again: the whole depot on the list and the map
    await app.chip('status-offline', app.drawer()).click();
    const fleet = server.sim.fleet;
    // Finds the depot's groups by the end of their names rather than by parent id as
    // offlineOfDepot does, so it relies on those names sharing that ending.
    const depot = [...fleet.groups.values()].filter((g) => g.name.endsWith('Guarulhos')).map((g) => g.id);
    const all = fleet.devicesOf(1).filter((d) => depot.includes(d.groupId));
    const placed = new Set(fleet.latestPositions(1).map((p) => p.deviceId as number));
    await expect(app.drawer().getByTestId('device-drawer-list')).toHaveAttribute(
      'data-count',
      String(all.length),
    );
    await expect
      .poll(async () => (await app.markerIds()).length)
      .toBe(all.filter((d) => placed.has(d.id)).length);
  });

  for (const language of ['pt', 'fa'] as const)
    for (const scheme of ['light', 'dark'] as const)
      test(`the list with its chips and headers reads in ${language}, ${scheme}, on a phone and a wide window`, async ({
        page,
        request,
      }) => {
        test.slow();
        await page.emulateMedia({ colorScheme: scheme });
        const app = new GroupsDriver(page, request);
        await app.signInAt(server.url, language);
        // Tabs are chosen by place because their labels change with the language: 1 is the vehicle
        // list, 0 the map.
        await app.openTabAt(1);
        await app.chip('status-online').click();
        await app.chip('sort').click();
        await page.getByRole('menuitemcheckbox').click();
        await expect(app.headers(app.vehicleList()).first()).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('dir', language === 'fa' ? 'rtl' : 'ltr');
        // the chips start where the page starts: on the right in Persian
        const row = await app.filters().boundingBox();
        const first = await app.chip('group').boundingBox();
        // Measures the gap between the row's starting edge and the first chip. In Persian, a row
        // from 0 to 390 with a chip ending at 380 gives 10, which passes.
        expect(
          language === 'fa' ? row!.x + row!.width - (first!.x + first!.width) : first!.x - row!.x,
        ).toBeLessThan(16);
        // Zero is the starting edge in both directions, so the picture shows the first chips.
        await app.filters().evaluate((row) => row.scrollTo({ left: 0 }));
        await keepShot(page, `groups/${language}-${scheme}-phone`);

        // The same page is resized without a reload, so the status chosen on the phone layout has
        // to carry over.
        await page.setViewportSize({ width: 1280, height: 800 });
        // in a wide window the list stands beside the map
        await app.openTabAt(0);
        const wide = page.getByTestId('wide-device-list');
        await expect(wide.getByTestId('fleet-filters')).toBeVisible();
        await expect(wide.locator('[data-chip="status-online"]')).toHaveAttribute('aria-pressed', 'true');
        await keepShot(page, `groups/${language}-${scheme}-wide`);
      });
});

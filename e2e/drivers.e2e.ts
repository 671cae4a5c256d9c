/*
 * Follows a driver's name from the server to the vehicle card, the map sheet, the information
 * screen and the trips report, in Portuguese and Persian. Each language and colour scheme pair
 * runs the same two tests and lends its name to the pictures. The first test pushes positions that
 * carry a driver's card and watches the screens change; the second only reads trips already on the
 * server. Expected names come from the server's answers, fetched through DriversDriver.
 */
import { expect, test } from './fixtures';
import { DriversDriver, textIn, type Code } from './driversDriver';
import { silentDevices } from './latestPositions';

test.use({ timezoneId: 'America/Sao_Paulo' });

const DAY_MS = 86_400_000;
// the seeded device whose week of trips the reports tests read
const DRIVEN = 1;

/**
 * Two pairs make four tests; with SHOTS_DIR set, four pairs make eight.
 */
const looks: (readonly [Code, 'light' | 'dark'])[] = [
  ['pt', 'light'],
  ['fa', 'dark'],
  // the other two only for a person paging through the pictures
  ...(process.env.SHOTS_DIR
    ? ([
        ['pt', 'dark'],
        ['fa', 'light'],
      ] as const)
    : []),
];

for (const [code, scheme] of looks) {
  test.describe(`drivers in ${code}, ${scheme}`, () => {
    test('a card and the sheet name the driver; a card nobody carries shows as it stands', async ({
      page,
      request,
    }) => {
      const app = new DriversDriver(page, request);
      await app.openListIn(code, scheme);
      const [driver] = await app.serverDrivers();
      const [id] = await silentDevices(() => app.serverDevices(), app.latestPositions, 1);
      await app.logOn(id!, driver!.uniqueId);
      await app.showCard(id!);
      const label = `${textIn(code, 'driver')}: `;
      await expect(app.cardDriver(id!)).toHaveText(label + driver!.name);
      await app.shot(`${code}-${scheme}-card`);

      await app.logOn(id!, 'MOT-7777');
      await expect(app.cardDriver(id!)).toHaveText(`${label}MOT-7777`);

      // The sheet and the information screen below expect the driver's name, so the known card
      // must be back before they open.
      await app.logOn(id!, driver!.uniqueId);
      await expect(app.cardDriver(id!)).toHaveText(label + driver!.name);
      await app.openSheetOnMap(code, id!);
      await expect(app.deviceSheet().getByTestId('sheet-driver')).toHaveText(driver!.name);
      await app.shot(`${code}-${scheme}-sheet`);

      // the information screen: the driver, and the silent device's speed as last known
      await app
        .deviceSheet()
        // the action's name leads with its group: "Info: Informações"
        .getByRole('button', { name: textIn(code, 'info') })
        .click();
      await app.expectRoute('/deviceInfo');
      await expect(page.getByTestId('device-info-driver')).toContainText(driver!.name);
      await expect(page.getByTestId('device-info-speed')).toHaveAttribute('data-stale', 'true');
      await app.shot(`${code}-${scheme}-info`);
      expect(app.errors).toEqual([]);
    });

    test('the trips report shows who drove each trip', async ({ page, request }) => {
      const app = new DriversDriver(page, request);
      await app.openListIn(code, scheme);
      const now = Date.now();
      // The span has to hold the whole week the screen shows, which starts on Monday at midnight.
      // On a Sunday at 23:00 that is just under seven days back, so eight days cover it.
      const trips = await app.serverTrips(
        DRIVEN,
        new Date(now - 8 * DAY_MS).toISOString(),
        new Date(now + DAY_MS).toISOString(),
      );
      // A trip without a driver name is known by its card number instead.
      const known = new Set(trips.map((t) => t.driverName ?? t.driverUniqueId));
      await app.openWeekMenu(code, DRIVEN);
      await app.openReport('/reportTrip');
      await expect(app.reportCards().first()).toBeVisible({ timeout: 15_000 });
      await expect(app.reportDrivers().first()).toBeVisible();
      const shown = await app.reportDrivers().allTextContents();
      // With an empty list the loop below would check nothing and pass.
      expect(shown.length).toBeGreaterThan(0);
      for (const name of shown) expect(known).toContain(name);
      await app.shot(`${code}-${scheme}-trips`);
      expect(app.errors).toEqual([]);
    });
  });
}

/*
 * Checks how a long device name and two sensor values read on screen. One test renames a device
 * and looks at its card in the vehicle list; the other picks a device that reports an odometer and
 * opens its information screen.
 */
import { test } from './fixtures';
import { expect, PolishTextsDriver } from './polishTextsDriver';

test.use({ timezoneId: 'America/Sao_Paulo' });

const PLATE = 'VZJ-4B21';
/**
 * U+202E is the right-to-left override, which makes the text after it, plate included, display
 * reversed.
 */
const LONG_NAME = `Mercedes-Benz Atego 2426 Refrigerado Frota Regional Sul \u202EMatriz ${PLATE}`;

test.describe('names and values as a new user reads them', () => {
  test('a long name keeps its plate in sight and loses its override', async ({ page, request }) => {
    const app = new PolishTextsDriver(page, request);
    // Renamed before the list opens, so the list loads with the new name.
    await app.renameFirstDevice(LONG_NAME);
    await app.openList();
    await app.showCard(1);
    const name = app.card(1).getByTestId('device-name');
    await expect(name).toHaveText(new RegExp(`^Mercedes-Benz.*….*${PLATE}$`));
    await expect(name).not.toContainText('\u202E');
    expect(await PolishTextsDriver.showsWhole(page, 'device-name', 'device-card')).toBe(true);
    // the plate is drawn inside the card, not past its edge
    const [card, plate] = await Promise.all([app.card(1).boundingBox(), name.boundingBox()]);
    expect(plate!.x + plate!.width).toBeLessThanOrEqual(card!.x + card!.width);
    expect(app.errors).toEqual([]);
  });

  test('the information screen writes the odometer and the power with their units', async ({
    page,
    request,
  }) => {
    const app = new PolishTextsDriver(page, request);
    await app.openList();
    // Not every position need carry an odometer, so the device is chosen by its data and not by a
    // fixed id.
    const withOdometer = [...app.latestPositions.values()].find(
      (p) => typeof p.attributes.odometer === 'number',
    );
    expect(withOdometer).toBeDefined();
    const metres = withOdometer!.attributes.odometer as number;
    await app.openActions(withOdometer!.deviceId);
    await app.runAction('/deviceInfo');
    await app.expectRoute('/deviceInfo');
    await expect(app.sensor('odometer')).toContainText(/\d+\.\d{2} Km/);
    // The raw number must be gone: for 1234567, a text like "1234.57 Km" passes both checks.
    await expect(app.sensor('odometer')).not.toContainText(String(metres));
    await expect(app.sensor('power')).toContainText(/\d+\.\d{2} V/);
    expect(app.errors).toEqual([]);
  });
});

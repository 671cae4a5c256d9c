import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { keepShot, screenDrawn } from './driver';
import { ReportsDriver } from './reportsDriver';

export interface ServerDriver {
  id: number;
  name: string;
  uniqueId: string;
}

export type Code = 'pt' | 'fa';
const files = Object.fromEntries(
  (['pt', 'fa'] as const).map((code) => [
    code,
    JSON.parse(readFileSync(`public/assets/lang/${code}.json`, 'utf8')) as Record<string, string>,
  ]),
) as Record<Code, Record<string, string>>;

/** A text as the screens show it in that language. */
export function textIn(code: Code, key: string): string {
  const value = files[code][key];
  if (value === undefined) throw new Error(`no ${code} text for ${key}`);
  return value;
}

/** Drivers on the vehicle card, the map's device sheet and the trips report. */
export class DriversDriver extends ReportsDriver {
  /** Signs in with the app already in `code`, in the given colour scheme, and opens the vehicle list. */
  async openListIn(code: Code, scheme: 'light' | 'dark' = 'light'): Promise<void> {
    await this.page.emulateMedia({ colorScheme: scheme });
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await this.installClock();
    await this.open('/', { language: code });
    await this.passSplash();
    await this.signIn();
    await this.expectRoute('/home');
    await this.page.clock.resume();
    await this.openTab(textIn(code, 'veiculos'));
    await expect(this.cards().first()).toBeVisible();
  }

  /** From the vehicle list in `code`: the device's report menu for this week. */
  async openWeekMenu(code: Code, deviceId: number): Promise<void> {
    await this.openActions(deviceId);
    await this.runAction('report');
    const chooser = this.dialog();
    await chooser.getByLabel(textIn(code, 'reportThisWeek')).check();
    await chooser.getByRole('button', { name: textIn(code, 'ok') }).click();
    await this.expectRoute('/reportList');
  }

  /** The drivers the signed-in user may see. */
  async serverDrivers(): Promise<ServerDriver[]> {
    const response = await this.api('GET', '/api/drivers');
    expect(response.status()).toBe(200);
    return (await response.json()) as ServerDriver[];
  }

  /** The device reports now with this driver's card. */
  async logOn(deviceId: number, tag: string): Promise<void> {
    await this.pushPosition(deviceId, { attributes: { driverUniqueId: tag } });
  }

  /** From the home tabs: the live map, then the device's marker; its sheet opens. */
  async openSheetOnMap(code: Code, deviceId: number): Promise<void> {
    await this.openTab(textIn(code, 'mapa'));
    await this.page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
    await expect
      .poll(
        () => this.page.evaluate((id) => window.__meridiaMaps!.liveMap!.tapMarker(id), String(deviceId)),
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect(this.deviceSheet()).toBeVisible();
  }

  deviceSheet() {
    return this.page.getByTestId('device-sheet');
  }

  cardDriver(deviceId: number) {
    return this.card(deviceId).getByTestId('device-driver');
  }

  /** The trips of a device in the period, as the server answers them. */
  async serverTrips(deviceId: number, from: string, to: string) {
    const query = new URLSearchParams({ deviceId: String(deviceId), from, to });
    const response = await this.api('GET', `/api/reports/trips?${query.toString()}`);
    return (await response.json()) as { driverUniqueId: string | null; driverName: string | null }[];
  }

  reportDrivers() {
    return this.screen().getByTestId('report-driver');
  }

  async shot(name: string): Promise<void> {
    await screenDrawn(this.page);
    await keepShot(this.page, `drivers/${name}`);
  }
}

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { pt_ } from './devicesDriver';
import { accessibilityFaults } from './axe';
import { keepShot } from './driver';
import { ReportsDriver } from './reportsDriver';

/** The login screen's server field, the account tab's look and units, the engine-stop guard and the alert list. */
export class AnyServerDriver extends ReportsDriver {
  constructor(page: Page, request: APIRequestContext) {
    super(page, request);
  }

  /** From an empty profile to the login screen. */
  async openLogin(prefs: Record<string, string> = {}): Promise<void> {
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await this.installClock();
    await this.open('/', prefs);
    await this.passSplash();
    await expect(this.signInButton()).toBeVisible();
  }

  serverField() {
    return this.page.getByTestId('server-input');
  }

  serverNote() {
    return this.page.getByTestId('server-note');
  }

  async typeServer(address: string): Promise<void> {
    if (await this.page.getByTestId('change-server').isVisible()) {
      await this.page.getByTestId('change-server').click();
    }
    await this.serverField().fill(address);
    // leaving the field checks it
    await this.emailField().click();
  }

  /** Chooses one entry of the account tab's look and units pickers. */
  async choose(picker: 'color-mode' | 'speed-unit' | 'distance-unit', value: string): Promise<void> {
    await this.page.getByTestId(picker).click();
    await this.page.getByTestId(`${picker}-${value}`).click();
    await expect(this.page.getByRole('listbox')).toBeHidden();
  }

  /** The scheme MUI put on the page: "light" or "dark". */
  async colorScheme(): Promise<string> {
    return this.page.evaluate(() => (document.documentElement.classList.contains('dark') ? 'dark' : 'light'));
  }

  async pageBackground(): Promise<string> {
    return this.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  }

  accountTab() {
    return this.page.locator('nav').getByRole('button', { name: pt_('conta') });
  }

  unreadBadge() {
    return this.page.getByTestId('unread-alerts').locator('.MuiBadge-badge');
  }

  /** The unread count the account tab carries, 0 without a badge. */
  async unreadCount(): Promise<number> {
    return Number((await this.unreadBadge().textContent()) ?? 0);
  }

  /** An alarm and an ignition pushed over an open socket, once the account tab counts both. */
  async pushTwoAlerts() {
    await expect.poll(() => this.serverSocketCount()).toBe(1);
    const pushed = [
      await this.pushEvent({ deviceId: 1, type: 'alarm', attributes: { alarm: 'sos' } }),
      await this.pushEvent({ deviceId: 1, type: 'ignitionOn' }),
    ];
    // the fleet's own events may arrive meanwhile: the count holds at least the two pushed
    await expect.poll(() => this.unreadCount()).toBeGreaterThanOrEqual(2);
    return pushed;
  }

  /** An online device that takes engineStop and was last seen above the speed given, in knots. */
  async fastEngineDevice(minKnots: number): Promise<number> {
    for (const d of await this.serverDevices()) {
      const p = this.latestPositions.get(d.id);
      if (d.status !== 'online' || !p || p.speed <= minKnots) continue;
      if ((await this.supportedTypes(d.id)).includes('engineStop')) return d.id;
    }
    return 0;
  }

  /** The speed the device's drawn card shows, as "43.52 Km/h". */
  async cardSpeed(deviceId: number): Promise<string> {
    const text = (await this.card(deviceId).textContent()) ?? '';
    const speed = /\d+\.\d\d Km\/h/.exec(text)?.[0];
    expect(speed, `speed on card ${deviceId}: "${text}"`).toBeDefined();
    return speed!;
  }

  /** Opens the live map's sheet of a device, once the map can be tapped. */
  async tapDeviceOnMap(deviceId: number): Promise<void> {
    await expect
      .poll(
        () =>
          this.page.evaluate((id) => window.__meridiaMaps?.liveMap?.tapMarker(id) ?? false, String(deviceId)),
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect(this.page.getByTestId('device-sheet')).toBeVisible();
  }

  /** Signs in from a profile holding these preferences, with the page's clock left running. */
  async signInWith(prefs: Record<string, string>): Promise<void> {
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await this.installClock();
    await this.open('/', prefs);
    await this.passSplash();
    await this.signIn();
    await this.expectRoute('/home');
    await this.page.clock.resume();
  }

  /** The home tab at this place (0 map, 1 list, 2 support, 3 account), whatever the language. */
  async openTabAt(index: number): Promise<void> {
    await this.page.locator('nav button').nth(index).click();
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** A picture of the screen as it stands, when the run keeps pictures. */
  async screenshot(name: string): Promise<void> {
    await keepShot(this.page, `anyserver/${name}`);
  }

  /** A picture of the screen, and an accessibility check of it that lists every fault and lets the walk go on. */
  async look(name: string): Promise<void> {
    await this.screenshot(name);
    expect.soft(await accessibilityFaults(this.page, name)).toEqual([]);
  }
}

/*
 * Gives the administration tests their steps on screen and a second, direct view of the server.
 * Signing in comes first: it prepares the page, loads it and leaves a session whose cookie the
 * server reads then borrow, so both views belong to the same account. Most steps only click or
 * type and leave the outcome to the caller, because the same step is used for attempts that
 * succeed and attempts that are refused. The control calls change the server itself, beyond the
 * current page.
 */
import { expect } from '@playwright/test';
import { keepShot } from './driver';
import { MapDriver, text } from './mapDriver';

export const MANAGER_EMAIL = 'manager@meridia.example';
export const READONLY_EMAIL = 'readonly@meridia.example';
export const LIMIT_EMAIL = 'limit@meridia.example';

/**
 * A notification rule as the server returns it. The notificators are one comma-separated string
 * such as "web,mail", so their order counts when two rules are compared.
 */
export interface ServerRule {
  id: number;
  attributes: Record<string, unknown>;
  calendarId: number;
  description: string | null;
  always: boolean;
  type: string;
  commandId: number;
  notificators: string;
}

/** Adding a device, maintenance entries and push switches, over the demo server. */
export class AdminDriver extends MapDriver {
  /** Signs in from an empty profile as the given account, then lets time run on its own. */
  async signInAs(email: string, prefs: Record<string, string> = {}): Promise<void> {
    // Init scripts run only on pages loaded afterwards, so the flag must be registered before the
    // page is opened.
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    // The clock also has to be in place before loading, so that the app's timers start on it; it's
    // resumed once the home route is reached.
    await this.installClock();
    await this.open('/', prefs);
    await this.passSplash();
    await this.signIn(email);
    await this.expectRoute('/home');
    await this.page.clock.resume();
  }

  async openList(): Promise<void> {
    await this.openTab(text('veiculos'));
    await expect(this.page.getByTestId('device-search')).toBeVisible();
  }

  addButton() {
    return this.page.getByTestId('add-device');
  }

  listedNames() {
    // Returns what is drawn at this moment without waiting: an empty list if no card is there yet,
    // and no cards scrolled out of view.
    return this.page.getByTestId('device-card').allTextContents();
  }

  async fillDevice(fields: { name: string; uniqueId: string; phone?: string }, category?: string) {
    await this.page.getByTestId('new-device-name').fill(fields.name);
    await this.page.getByTestId('new-device-uniqueId').fill(fields.uniqueId);
    // A missing or empty phone leaves its field untouched rather than clearing it; the same goes
    // for the category below.
    if (fields.phone) await this.page.getByTestId('new-device-phone').fill(fields.phone);
    if (category) {
      await this.page.getByTestId('device-category').click();
      await this.page.getByTestId(`category-${category}`).click();
      // Waits for the picker to show the choice, so a following submit can't run ahead of it.
      await expect(this.page.getByTestId('device-category')).toHaveText(text(category));
    }
  }

  /**
   * Doesn't wait for a result, since callers expect a success message, a refusal or field errors.
   */
  async submitDevice(): Promise<void> {
    await this.page.getByTestId('add-device-submit').click();
  }

  deviceField(key: 'name' | 'uniqueId') {
    return this.page.getByTestId(`new-device-${key}`);
  }

  async openAccountEntry(entry: 'maintenance' | 'notifications'): Promise<void> {
    await this.openTab(text('conta'));
    await this.page.getByTestId(`open-${entry}`).click();
  }

  maintenanceEntries() {
    return this.page.getByTestId('maintenance-entry');
  }

  /**
   * Takes numbers as text, exactly as typed in the account's unit, so invalid input can be tried.
   * The dialog may still be open afterwards if the save was refused.
   */
  async addMaintenance(fields: { name: string; type: string; start: string; period: string }): Promise<void> {
    await this.page.getByTestId('maintenance-add').click();
    const dialog = this.dialog();
    await dialog.getByTestId('maintenance-name').fill(fields.name);
    await dialog.getByTestId('maintenance-type').fill(fields.type);
    await dialog.getByTestId('maintenance-start').fill(fields.start);
    await dialog.getByTestId('maintenance-period').fill(fields.period);
    await dialog.getByTestId('maintenance-save').click();
  }

  async deleteMaintenance(name: string): Promise<void> {
    // The name matches as part of the row's text: "Pneus" would also find "Pneus 2", and the click
    // fails when two rows match.
    await this.maintenanceEntries().filter({ hasText: name }).getByTestId('maintenance-delete').click();
    await this.dialog().getByTestId('maintenance-delete-yes').click();
  }

  pushSwitch(type: string) {
    return this.page.getByTestId(`switch-${type}`);
  }

  // ---- the server as it now is, read with the browser's session

  private async api<T>(path: string): Promise<T> {
    // Read anew for each request, so the answer is for whoever is signed in now; without a session
    // there's nothing to send.
    const cookie = await this.sessionCookie();
    const response = await this.page.request.get(path, {
      headers: { cookie: `JSESSIONID=${cookie}`, accept: 'application/json' },
    });
    // Stops here on any other status, so an error answer isn't mistaken for data. The cast below
    // checks nothing about the shape.
    expect(response.status()).toBe(200);
    return (await response.json()) as T;
  }

  serverRules(): Promise<ServerRule[]> {
    return this.api<ServerRule[]>('/api/notifications');
  }

  serverMaintenance(): Promise<{ id: number; name: string; start: number; period: number }[]> {
    return this.api('/api/maintenance');
  }

  serverDeviceList(): Promise<{ id: number; name: string; uniqueId: string }[]> {
    return this.api('/api/devices');
  }

  /**
   * Replaces the server's list of notificators for later sign-ins too, so callers pair it with a
   * reset.
   */
  async setNotificators(notificators: string): Promise<void> {
    const response = await this.page.request.post('/__control/notificators', {
      data: JSON.stringify({ notificators }),
    });
    expect(response.ok()).toBe(true);
  }

  async resetServer(): Promise<void> {
    expect((await this.page.request.post('/__control/reset')).ok()).toBe(true);
  }

  /** Saves a phone-size picture of the screen when SHOTS_DIR is set. */
  async shot(name: string): Promise<void> {
    await keepShot(this.page, name);
  }
}

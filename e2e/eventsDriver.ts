import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DevicesDriver, pt_ } from './devicesDriver';
import { inAnyLanguage } from './texts';

export interface AskedPositions {
  url: string;
  status: number;
}

/** The events report, the event map and the account tab's event window. */
export class EventsDriver extends DevicesDriver {
  /** Every /api/positions request with a query, and its answer's status. */
  readonly positionQueries: AskedPositions[] = [];

  constructor(page: Page, request: APIRequestContext) {
    super(page, request);
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/positions' && url.search !== '')
        this.positionQueries.push({ url: url.search, status: r.status() });
    });
  }

  /** An online device of the demo fleet: it has a history and positions of the last day. */
  /** An online device whose events of this week include a 'deviceOffline' (one a day, at a time of its own). */
  async onlineDevice(): Promise<{ id: number; name: string }> {
    const cookie = await this.sessionCookie();
    // this week as the period chooser takes it: from Monday's midnight in the page's time zone
    const { from, to } = await this.page.evaluate(() => {
      const start = new Date();
      start.setHours(0, 0, 0, 0);
      start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
      return { from: start.toISOString(), to: new Date().toISOString() };
    });
    for (const device of (await this.serverDevices()).filter((d) => d.status === 'online')) {
      const response = await this.page.request.get(
        `/api/reports/events?deviceId=${device.id}&type=deviceOffline&from=${from}&to=${to}`,
        { headers: { cookie: `JSESSIONID=${cookie}`, accept: 'application/json' } },
      );
      if (((await response.json()) as unknown[]).length > 0) return device;
    }
    throw new Error('no online device with a status event this week in the demo fleet');
  }

  /** Signs in from a profile that already holds a language, then lets time run. */
  async signInWithLanguage(code: string): Promise<void> {
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await this.installClock();
    await this.open('/', { language: code });
    await this.passSplash();
    await this.signIn();
    await this.expectRoute('/home');
    await this.page.clock.resume();
  }

  // ---- events report

  /** Vehicle list → report action → this week → the report menu's events tile. */
  async openEventsReport(deviceId: number): Promise<void> {
    await this.openActions(deviceId);
    await this.runAction('report');
    await this.page.getByLabel(pt_('reportThisWeek')).click();
    await this.page.getByRole('button', { name: 'OK' }).click();
    await this.expectRoute('/reportList');
    await this.page.locator('[data-testid="report-tile"][data-route="/reportEvent"]').click();
    await this.expectRoute('/reportEvent');
  }

  reportEvents() {
    return this.page.getByTestId('report-event');
  }

  /** The first listed event that has a position (a card that is a button). */
  async openFirstPlacedEvent(): Promise<string> {
    const card = this.reportEvents()
      .filter({ has: this.page.getByRole('button') })
      .first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    const type = (await card.getByTestId('event-type').textContent()) ?? '';
    await card.getByRole('button').click();
    await this.expectRoute('/eventMap');
    return type;
  }

  eventCard() {
    return this.page.getByTestId('event-card');
  }

  async mapMarkers(name: string) {
    await this.page.waitForFunction((n) => (window.__meridiaMaps?.[n]?.markers().length ?? 0) > 0, name, {
      timeout: 15_000,
    });
    return this.page.evaluate((n) => window.__meridiaMaps![n]!.markers(), name);
  }

  mapCamera(name: string) {
    return this.page.evaluate((n) => window.__meridiaMaps![n]!.camera(), name);
  }

  async openFullScreen(): Promise<void> {
    await this.page.getByTestId('event-full-screen').click();
    await this.expectRoute('/notificationMap');
  }

  // ---- account tab

  /** A home tab by its place (map, vehicles, support, account), whatever the language. */
  async openTabAt(index: number): Promise<void> {
    await this.page.locator('nav').getByRole('button').nth(index).click();
  }

  async openAccount(): Promise<void> {
    await this.openTab(pt_('conta'));
  }

  /** The recent event whose subtitle holds `text`, tapped open. */
  async openRecentEvent(text: string): Promise<void> {
    await this.recentEvents().filter({ hasText: text }).first().click();
    await expect(this.eventWindow()).toBeVisible();
  }

  eventWindow() {
    return this.page.getByTestId('event-window');
  }

  async closeEventWindow(): Promise<void> {
    await this.eventWindow()
      .getByRole('button', { name: inAnyLanguage('close') })
      .click();
    await expect(this.eventWindow()).toBeHidden();
  }
}

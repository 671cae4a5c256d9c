import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { LatestPositions } from './latestPositions';
import { revealInList } from './driver';
import { SessionDriver } from './sessionDriver';

export interface ListedPosition {
  deviceId: number;
  latitude: number;
  longitude: number;
  speed: number;
  address: string | null;
  deviceTime: string;
  attributes: Record<string, unknown>;
}

export const POSITION_REFRESH_MS = 20_000;
export const TRACK_REFRESH_MS = 5_000;

const pt = JSON.parse(readFileSync('public/assets/lang/pt.json', 'utf8')) as Record<string, string>;

/** Portuguese, the start language, as the screens show it. */
export function pt_(key: string): string {
  const value = pt[key];
  if (value === undefined) throw new Error(`no Portuguese text for ${key}`);
  return value;
}

/** The vehicle list tab, its action sheet, the tracking screen and the device information screen. */
export class DevicesDriver extends SessionDriver {
  /** A request of the signed-in user, with the page's session cookie. */
  protected async api(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown) {
    const cookie = await this.sessionCookie();
    return this.page.request.fetch(path, {
      method,
      headers: {
        cookie: `JSESSIONID=${cookie}`,
        accept: 'application/json',
        ...(data === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(data === undefined ? {} : { data: JSON.stringify(data) }),
    });
  }

  /** A geofence of the signed-in user, made through the server; its id. */
  async createGeofence(name: string, area: string): Promise<number> {
    const response = await this.api('POST', '/api/geofences', {
      name,
      area,
      description: '',
      attributes: {},
    });
    expect(response.status()).toBe(200);
    return ((await response.json()) as { id: number }).id;
  }

  async deleteGeofence(id: number): Promise<void> {
    await this.api('DELETE', `/api/geofences/${id}`);
  }

  private readonly tracked: LatestPositions<ListedPosition>;

  constructor(page: Page, request: APIRequestContext) {
    super(page, request);
    this.tracked = new LatestPositions<ListedPosition>(page);
  }

  /** The latest position of each device as the app has it, from its position lists and its socket. */
  get latestPositions(): Map<number, ListedPosition> {
    return this.tracked.byId;
  }

  /** Signs in from an empty profile, lets time run and opens the vehicle list. */
  async openList(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await this.signInFromStart();
    await this.page.clock.resume();
    await this.openTab(pt_('veiculos'));
    await expect(this.cards().first()).toBeVisible();
  }

  /** Runs the page's timers forward and waits for the next position list when one is due. */
  async skipAhead(ms: number): Promise<void> {
    await this.page.clock.fastForward(ms);
  }

  /**
   * Runs the page's clock past position refreshes until a new list arrives: while the socket delivers, the
   * app asks only once a minute.
   */
  async nextPositionRefresh(): Promise<void> {
    const before = this.tracked.lists;
    // each look that finds no new list moves the page on by one refresh
    await expect
      .poll(async () => {
        if (this.tracked.lists === before) await this.skipAhead(POSITION_REFRESH_MS);
        return this.tracked.lists;
      })
      .toBeGreaterThan(before);
  }

  cards() {
    return this.page.getByTestId('device-card');
  }

  card(deviceId: number) {
    return this.page.locator(`[data-testid="device-card"][data-device-id="${deviceId}"]`);
  }

  /** The list draws only the cards in view: scrolls until the device's card is drawn. */
  async showCard(deviceId: number): Promise<void> {
    await revealInList(this.page, this.page.getByTestId('device-list'), this.card(deviceId));
  }

  /** How many devices the list holds (drawn or not); 0 means no card at all. */
  async expectListed(count: number): Promise<void> {
    if (count === 0) await expect(this.cards()).toHaveCount(0);
    else await expect(this.page.getByTestId('device-list')).toHaveAttribute('data-count', String(count));
  }

  async search(value: string): Promise<void> {
    await this.page.getByTestId('device-search').fill(value);
  }

  actionSheet() {
    return this.page.getByTestId('device-actions');
  }

  async openActions(deviceId: number): Promise<void> {
    await this.showCard(deviceId);
    await this.card(deviceId).click();
    await expect(this.actionSheet()).toBeVisible();
  }

  async runAction(action: string): Promise<void> {
    await this.actionSheet().locator(`[data-action="${action}"]`).click();
  }

  dialog() {
    return this.page.getByRole('dialog').last();
  }

  /** Closes an engine stop's result and turns the engine back on from the still open action sheet. */
  async resumeEngineAfterResult(): Promise<void> {
    await this.page
      .getByTestId('command-result')
      .getByRole('button', { name: pt_('ok') })
      .click();
    await this.runAction('lock');
    await this.dialog()
      .getByRole('button', { name: pt_('engineResumeSend'), exact: true })
      .click();
    await expect.poll(async () => JSON.parse((await this.lastCommand())!.body).type).toBe('engineResume');
  }

  async serverDevices(): Promise<{ id: number; name: string; status: string }[]> {
    const cookie = await this.sessionCookie();
    const response = await this.page.request.get('/api/devices', {
      headers: { cookie: `JSESSIONID=${cookie}`, accept: 'application/json' },
    });
    return (await response.json()) as { id: number; name: string; status: string }[];
  }

  /** The server's latest position of a device, asked directly. */
  async serverPosition(deviceId: number): Promise<(ListedPosition & { deviceTime: string }) | undefined> {
    const cookie = await this.sessionCookie();
    const response = await this.page.request.get('/api/positions', {
      headers: { cookie: `JSESSIONID=${cookie}`, accept: 'application/json' },
    });
    const list = (await response.json()) as (ListedPosition & { deviceTime: string })[];
    return list.find((p) => p.deviceId === deviceId);
  }

  async supportedTypes(deviceId: number): Promise<string[]> {
    const cookie = await this.sessionCookie();
    const response = await this.page.request.get(`/api/commands/types?deviceId=${deviceId}`, {
      headers: { cookie: `JSESSIONID=${cookie}`, accept: 'application/json' },
    });
    return ((await response.json()) as { type: string }[]).map((t) => t.type);
  }

  async lastCommand(): Promise<{ body: string; status: number } | null> {
    const response = await this.page.request.get('/__control/last-command');
    return (await response.json()) as { body: string; status: number } | null;
  }

  // ---- tracking screen

  async trackMapReady(): Promise<void> {
    await this.page.waitForFunction(() => window.__meridiaMaps?.trackMap !== undefined);
  }

  trackMarkers() {
    return this.page.evaluate(() => window.__meridiaMaps!.trackMap!.markers());
  }

  /** The tracking map's marker and camera, read at the same moment. */
  trackView() {
    return this.page.evaluate(() => {
      const map = window.__meridiaMaps!.trackMap!;
      return { marker: map.markers()[0], camera: map.camera() };
    });
  }

  trackCamera() {
    return this.page.evaluate(() => window.__meridiaMaps!.trackMap!.camera());
  }

  async trailLength(): Promise<number> {
    const lines = await this.page.evaluate(() => window.__meridiaMaps!.trackMap!.polylines());
    return lines.find((l) => l.id === 'poly')?.points ?? 0;
  }

  // ---- device information screen

  sensor(key: string) {
    return this.page.getByTestId(`sensor-${key}`);
  }

  positionCard() {
    return this.page.getByTestId('device-info-position');
  }
}

import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { MapTestHandle } from '../src/map/debug';
import { LatestPositions } from './latestPositions';
import { revealInList } from './driver';
import { SessionDriver } from './sessionDriver';

export interface ServerPosition {
  deviceId: number;
  latitude: number;
  longitude: number;
  speed: number;
  address: string | null;
  deviceTime: string;
  attributes: Record<string, unknown>;
}

// the veil waits up to 10 s for the map to be created, then for the marker pictures and a camera move of 2 s at most
export const VEIL_WAIT_MS = 20_000;

const pt = JSON.parse(readFileSync('public/assets/lang/pt.json', 'utf8')) as Record<string, string>;

/** Portuguese, the start language, as the screens show it. */
export function text(key: string): string {
  const value = pt[key];
  if (value === undefined) throw new Error(`no Portuguese text for ${key}`);
  return value;
}

/** The live map tab, its drawer and the device sheet, over the demo server. */
export class MapDriver extends SessionDriver {
  private readonly tracked: LatestPositions<ServerPosition>;
  readonly alerts: string[] = [];

  constructor(page: Page, request: APIRequestContext) {
    super(page, request);
    page.on('dialog', (d) => {
      this.alerts.push(d.message());
      void d.dismiss();
    });
    this.tracked = new LatestPositions<ServerPosition>(page);
  }

  /** The latest position of each device as the app has it, from its position lists and its socket. */
  get latestPositions(): Map<number, ServerPosition> {
    return this.tracked.byId;
  }

  /** Position lists the app has fetched so far. */
  positionListCount(): number {
    return this.tracked.lists;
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
        if (this.tracked.lists === before) await this.page.clock.fastForward(20_000);
        return this.tracked.lists;
      })
      .toBeGreaterThan(before);
  }

  /** Signs in from an empty profile, then lets time run on its own for the map. */
  async openMap(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await this.signInFromStart();
    await this.page.clock.resume();
    await expect(this.page.getByTestId('map-page')).toBeVisible();
    await this.page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
    await expect(this.page.getByTestId('loading-veil')).toBeHidden({ timeout: VEIL_WAIT_MS });
  }

  /** Runs the page's timers forward, e.g. past the 20 s position refresh. */
  async skipAhead(ms: number): Promise<void> {
    await this.page.clock.fastForward(ms);
  }

  markers() {
    return this.page.evaluate(() => window.__meridiaMaps!.liveMap!.markers());
  }

  /** Where the map draws a device's marker now, rounded to the tiles' precision; null when not drawn. */
  async drawnMarkerAt(deviceId: number): Promise<{ latitude: number; longitude: number } | null> {
    const at = await this.page.evaluate(
      (id) => window.__meridiaMaps!.liveMap!.renderedMarkerAt(id),
      String(deviceId),
    );
    return at && { latitude: Number(at.latitude.toFixed(3)), longitude: Number(at.longitude.toFixed(3)) };
  }

  clusters() {
    return this.page.evaluate(() => window.__meridiaMaps!.liveMap!.clusters());
  }

  mapType() {
    return this.page.evaluate(() => window.__meridiaMaps!.liveMap!.mapType());
  }

  camera(): Promise<ReturnType<MapTestHandle['camera']>> {
    return this.page.evaluate(() => window.__meridiaMaps!.liveMap!.camera());
  }

  /** Taps the device's marker once it is on the map: the first positions can come after the map is ready. */
  async tapMarker(deviceId: number): Promise<void> {
    await expect
      .poll(
        () => this.page.evaluate((id) => window.__meridiaMaps!.liveMap!.tapMarker(id), String(deviceId)),
        { timeout: 20_000 },
      )
      .toBe(true);
  }

  async tapLargestCluster(): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(() => window.__meridiaMaps!.liveMap!.tapLargestCluster()), {
        timeout: 20_000,
      })
      .toBe(true);
  }

  async mapIdle(): Promise<void> {
    await this.page.evaluate(() => window.__meridiaMaps!.liveMap!.idle());
  }

  flashToast() {
    return this.page.getByTestId('flash-toast');
  }

  infoWindow() {
    return this.page.locator('.meridia-info-window');
  }

  mapButton(key: 'openDrawer' | 'mapType' | 'traffic' | 'reloadMap') {
    return this.page.getByRole('button', { name: text(key), exact: true });
  }

  /** The map library's own canvas, named for screen readers. */
  mapCanvas() {
    return this.page.getByTestId('liveMap').locator('canvas');
  }

  sheet() {
    return this.page.getByTestId('device-sheet');
  }

  sheetName() {
    return this.sheet().getByTestId('sheet-name');
  }

  sheetStatus() {
    return this.sheet().getByTestId('sheet-status');
  }

  sheetAddress() {
    return this.sheet().getByTestId('sheet-address');
  }

  sheetTime() {
    return this.sheet().getByTestId('sheet-time');
  }

  /** The speed the gauge is heading for, as "18.52". */
  sheetGaugeTarget() {
    return this.sheet().getByTestId('speedometer').getAttribute('data-target');
  }

  sheetAction(label: string) {
    // a button's name is its short word and then the label the tooltip shows
    return this.sheet().getByRole('button', { name: label });
  }

  dialog() {
    return this.page.getByRole('dialog').last();
  }

  drawer() {
    return this.page.getByTestId('device-drawer');
  }

  drawerEntries() {
    return this.drawer().getByTestId('device-entry');
  }

  /** How many devices the drawer lists (drawn or not). */
  async expectDrawerListed(count: number): Promise<void> {
    await expect(this.drawer().getByTestId('device-drawer-list')).toHaveAttribute(
      'data-count',
      String(count),
    );
  }

  /** The drawer draws only the entries in view: scrolls until the text is drawn, and gives it. */
  async showInDrawer(text: string) {
    const target = this.drawer().getByText(text, { exact: true });
    await revealInList(this.page, this.drawer().getByTestId('device-drawer-list'), target);
    return target;
  }

  async searchDrawer(value: string): Promise<void> {
    await this.drawer()
      .getByRole('textbox', { name: text('search') })
      .fill(value);
  }

  async lastCommand(): Promise<{ body: string; status: number } | null> {
    const response = await this.page.request.get('/__control/last-command');
    return (await response.json()) as { body: string; status: number } | null;
  }

  /** Sends engine resume through the server, as another client would, and waits for the tracker to take it. */
  async resumeEngine(deviceId: number): Promise<void> {
    const cookie = await this.sessionCookie();
    // never signed in: no command was sent either
    if (!cookie) return;
    const response = await this.page.request.post('/api/commands/send', {
      headers: { cookie: `JSESSIONID=${cookie}`, 'content-type': 'application/json' },
      data: JSON.stringify({ deviceId, type: 'engineResume' }),
    });
    expect(response.status()).toBe(200);
    // the tracker answers at the fleet's next tick
    await expect
      .poll(async () => {
        await this.tick();
        return (await this.serverPosition(deviceId))?.attributes.blocked;
      })
      .toBe(false);
  }

  /** The server's latest position of a device now (which the app has not necessarily fetched yet). */
  async serverPosition(deviceId: number): Promise<ServerPosition | undefined> {
    const cookie = await this.sessionCookie();
    const response = await this.page.request.get(`/api/positions?deviceId=${deviceId}`, {
      headers: { cookie: `JSESSIONID=${cookie}`, accept: 'application/json' },
    });
    return ((await response.json()) as ServerPosition[])[0];
  }

  async serverDevices(): Promise<{ id: number; name: string; status: string }[]> {
    const cookie = await this.sessionCookie();
    const response = await this.page.request.get('/api/devices', {
      headers: { cookie: `JSESSIONID=${cookie}`, accept: 'application/json' },
    });
    return (await response.json()) as { id: number; name: string; status: string }[];
  }
}

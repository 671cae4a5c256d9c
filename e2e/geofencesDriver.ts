/*
 * Adds the geofence screens to DevicesDriver: server calls to set up and verify data, locators for
 * the list and its dialog, and readings of the maps. The map methods go through the
 * window.__meridiaMaps object in the page, where each map stands under its name, so mapReady has
 * to come before any of them.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DevicesDriver, pt_ } from './devicesDriver';

export interface ServerGeofence {
  id: number;
  name: string;
  /**
   * Shape as text, for example "CIRCLE (-23.55 -46.64, 300)", with latitude before longitude.
   */
  area: string;
}

/** The geofence list, viewer and creation map, reached from the vehicle list. */
export class GeofencesDriver extends DevicesDriver {
  constructor(page: Page, request: APIRequestContext) {
    super(page, request);
  }

  /**
   * The query goes into the address as given, so special characters must already be encoded.
   * userId=1 lists a user's geofences, deviceId=1 those linked to a device.
   */
  async serverGeofences(query: string): Promise<ServerGeofence[]> {
    return (await (await this.api('GET', `/api/geofences?${query}`)).json()) as ServerGeofence[];
  }

  async linkedIds(deviceId: number): Promise<number[]> {
    return (await this.serverGeofences(`deviceId=${deviceId}`)).map((g) => g.id);
  }

  async unlink(deviceId: number, geofenceId: number): Promise<void> {
    await this.api('DELETE', '/api/permissions', { deviceId, geofenceId });
  }

  /** Vehicle list, the device's action sheet, then its geofence list. */
  async openGeofences(deviceId: number): Promise<void> {
    await this.openActions(deviceId);
    await this.runAction('/geofenceList');
    await this.expectRoute('/geofenceList');
    // Needs at least one geofence to exist. The row is awaited before the progress bar, since a
    // check for no bar could pass before loading has begun.
    await expect(this.rows().first()).toBeVisible();
    await expect(this.page.getByRole('progressbar')).toHaveCount(0);
  }

  rows() {
    return this.page.getByTestId('geofence-row');
  }

  row(name: string) {
    // Matches the whole name, not a part of it. A name with a double quote would end the selector
    // early.
    return this.page.locator(`[data-testid="geofence-row"][data-name="${name}"]`);
  }

  linkBox(name: string) {
    return this.row(name).getByRole('checkbox');
  }

  async deleteRow(name: string, answer: 'Sim' | 'Não'): Promise<void> {
    await this.row(name).getByTestId('geofence-delete').click();
    const dialog = this.page.getByTestId('geofence-delete-dialog');
    await expect(dialog).toContainText('Deletar Geocerca');
    // Returns right after the click, so callers must wait for the row or dialog to change. exact
    // keeps the answer from matching a longer button name.
    await dialog.getByRole('button', { name: answer, exact: true }).click();
  }

  flashToast() {
    return this.page.getByTestId('flash-toast');
  }

  // ---- maps

  async mapReady(name: 'geofenceMap' | 'geofenceAddMap'): Promise<void> {
    // Waits for the map to be registered first, as idle can only be called on an existing one.
    await this.page.waitForFunction((n) => window.__meridiaMaps?.[n] !== undefined, name);
    await this.page.evaluate((n) => window.__meridiaMaps![n]!.idle(), name);
  }

  /** A button the map library draws itself (zoom, north), by its Portuguese name. */
  libraryButton(map: 'geofenceMap' | 'geofenceAddMap', key: 'mapZoomIn' | 'mapZoomOut' | 'mapResetNorth') {
    return this.page.getByTestId(map).getByRole('button', { name: pt_(key), exact: true });
  }

  circles(name: string) {
    return this.page.evaluate((n) => window.__meridiaMaps![n]!.circles(), name);
  }

  polygons(name: string) {
    return this.page.evaluate((n) => window.__meridiaMaps![n]!.polygons(), name);
  }

  mapMarkers(name: string) {
    // Reads once and may return an empty list; callers poll when the marker is still to come.
    return this.page.evaluate((n) => window.__meridiaMaps![n]!.markers(), name);
  }

  mapState(name: string) {
    return this.page.evaluate((n) => {
      const m = window.__meridiaMaps![n]!;
      return { mapType: m.mapType(), traffic: m.traffic(), camera: m.camera() };
    }, name);
  }

  /** A real click on the map at a point. */
  async clickMap(name: string, latitude: number, longitude: number): Promise<void> {
    // Turns the point into page pixels first. The map must be at rest, or it would move between
    // this reading and the click.
    const p = await this.page.evaluate(({ n, lat, lng }) => window.__meridiaMaps![n]!.pagePoint(lat, lng), {
      n: name,
      lat: latitude,
      lng: longitude,
    });
    await this.page.mouse.click(p.x, p.y);
  }

  panel() {
    return this.page.getByTestId('geofence-panel');
  }

  radiusSlider() {
    return this.page.getByRole('slider', { name: pt_('radius') });
  }

  radiusValue() {
    return this.page.getByTestId('geofence-radius-value');
  }
}

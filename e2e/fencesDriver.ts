import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { pt_ } from './devicesDriver';
import { GeofencesDriver } from './geofencesDriver';

type DrawingMap = 'geofenceAddMap';

/** The drawing map's shapes and handles, the viewer's edit and delete, and the live map's device sheet. */
export class FencesDriver extends GeofencesDriver {
  constructor(page: Page, request: APIRequestContext) {
    super(page, request);
  }

  chooseShape(kind: 'circle' | 'polygon' | 'line') {
    return this.page.getByTestId(`geofence-shape-${kind}`).click();
  }

  handle(id: string) {
    return this.page.locator(`img.meridia-drag-marker[data-marker-id="${id}"]`);
  }

  /** Page coordinates of a point on a map, for a real finger. */
  pointOf(map: string, latitude: number, longitude: number) {
    return this.page.evaluate(({ n, lat, lng }) => window.__meridiaMaps![n]!.pagePoint(lat, lng), {
      n: map,
      lat: latitude,
      lng: longitude,
    });
  }

  /** A real press on a handle, moved in steps to a point and let go there. */
  async dragHandle(map: DrawingMap, id: string, latitude: number, longitude: number): Promise<void> {
    const box = (await this.handle(id).boundingBox())!;
    const to = await this.pointOf(map, latitude, longitude);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps: 8 });
    await this.page.mouse.up();
  }

  polylines(name: string) {
    return this.page.evaluate((n) => window.__meridiaMaps![n]!.polylines(), name);
  }

  async save(name: string): Promise<void> {
    await this.page.getByTestId('geofence-name-input').fill(name);
    await this.page.getByTestId('geofence-save').click();
  }

  /** Opens a geofence's viewer from the device's list. */
  async openViewer(name: string): Promise<void> {
    await this.row(name).getByText(name).click();
    await this.expectRoute('/geofence');
    await this.mapReady('geofenceMap');
  }

  async link(deviceId: number, geofenceId: number): Promise<void> {
    const response = await this.api('POST', '/api/permissions', { deviceId, geofenceId });
    expect(response.status()).toBe(204);
  }

  /** From the vehicle list to the live map, then the device's sheet by a tap on its marker. */
  async openDeviceSheetOnMap(deviceId: number): Promise<void> {
    await this.openLiveMap();
    await expect
      .poll(
        () => this.page.evaluate((id) => window.__meridiaMaps!.liveMap!.tapMarker(id), String(deviceId)),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    await expect(this.page.getByTestId('device-sheet')).toBeVisible();
  }

  /** Waits until these markers stand at a point on the live map, then looks there at this zoom. */
  async lookAtMarkersOnLiveMap(ids: string[], at: { latitude: number; longitude: number }, zoom: number) {
    await expect
      .poll(() =>
        this.page.evaluate(
          ({ wanted, lat, lng }) =>
            window
              .__meridiaMaps!.liveMap!.markers()
              .filter((m) => wanted.includes(m.id) && m.latitude === lat && m.longitude === lng).length,
          { wanted: ids, lat: at.latitude, lng: at.longitude },
        ),
      )
      .toBe(ids.length);
    await this.page.evaluate(
      ({ target, z }) => window.__meridiaMaps!.liveMap!.moveCamera({ target, zoom: z }),
      { target: at, z: zoom },
    );
    await this.page.evaluate(() => window.__meridiaMaps!.liveMap!.idle());
  }

  /** Names the live map's label layer drew at its last frame: poll it, the tiles may still be on their way. */
  drawnLabels() {
    return this.page.evaluate(() => window.__meridiaMaps!.liveMap!.labels());
  }

  /** From the vehicle list to the live map, ready. */
  async openLiveMap(): Promise<void> {
    await this.openTab(pt_('mapa'));
    await this.page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
    await expect(this.page.getByTestId('loading-veil')).toBeHidden({ timeout: 20_000 });
  }
}

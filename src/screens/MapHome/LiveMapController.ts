import { displayMarkerIconPath } from '../../map/markerIcon';
import type { ClusterInfo, LatLng, MapApi, MapMarker, MapPolyline, MapType } from '../../map/types';
import type { Device } from '../../model/Device';
import { PinInformation } from '../../model/PinInformation';
import type { PositionModel } from '../../model/PositionModel';
import type { ViewModel } from '../../state';
import type { FlashToast } from '../../widgets/commands/toast';
import { CommonMethod } from '../CommonMethod';

export const REFRESH_MS = 5_000;
export const INITIAL_TARGET: LatLng = { latitude: -15.7801, longitude: -47.9292 };
export const INITIAL_ZOOM = 4;
export const FIT_MARGIN_PX = 50;
export const SELECTED_ZOOM = 18;
/** Marker pictures are decoded 100 pixels wide; on screen that is 100 device pixels. */
export const MARKER_PIXELS = 100;
export const TRAIL_ID = 'poly';
export const TRAIL_COLOR = 'rgba(105, 240, 174, 1)';
// a region stuck at the pole means the map has not laid itself out yet; give up after a few tries
const MAX_SETTLING_CHECKS = 10;

const MARKER_ANCHOR: readonly [number, number] = [0.5, 1];
const NOT_READY = 'Controlador do mapa não inicializado.';

export interface LiveMapDeps {
  /** The view model the screen holds now; its maps are the store's own. */
  viewModel(): ViewModel;
  /** Redraw the screen. */
  changed(): void;
  openSheet(pin: PinInformation, deviceId: number): void;
  /** Closes the device sheet if it is open. */
  closeSheet(): void;
  toast: FlashToast;
  t(key: string): string;
  /** CSS pixels per device pixel, for the marker width. */
  devicePixelRatio?: number;
  /** Resolves after ms; the first load waits this long at most for the map to be created. */
  wait?: (ms: number) => Promise<void>;
}

/** The map loads its library and style after the screen appears; the first load waits for it this long. */
export const MAP_READY_WAIT_MS = 10_000;

let managerCounter = 0;

function hasCoordinates(
  p: PositionModel | undefined,
): p is PositionModel & { latitude: number; longitude: number } {
  return (
    p !== undefined &&
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude)
  );
}

function coordinate(p: PositionModel | undefined): LatLng | null {
  if (!p) return null;
  const { latitude, longitude } = p;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // a tracker can report nonsense; the map refuses a latitude past the poles
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Devices whose name contains the text, ignoring case; a device without a name never matches. */
export function searchDevices(devices: readonly Device[], text: string): Device[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return devices.filter((d) => d.name !== undefined && d.name.toLowerCase().includes(needle));
}

/** The live map's behaviour: markers from the store, selection, trail and camera; the screen only draws. */
export class LiveMapController {
  readonly clusterManagerId: string;
  map: MapApi | null = null;
  readonly ready: Promise<MapApi>;
  private resolveReady!: (map: MapApi) => void;
  private readonly failed: Promise<void>;
  private resolveFailed!: () => void;

  readonly markers = new Map<string, MapMarker>();
  mapType: Extract<MapType, 'normal' | 'hybrid'> = 'normal';
  traffic = false;
  selectedId = 0;
  currentPin = PinInformation.initial();
  sourcePin = PinInformation.initial();
  trailPoints: LatLng[] = [];
  readonly trailLines = new Map<string, MapPolyline>();
  firstLoad = true;
  loading = false;
  loaded = false;
  shown = true;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly tapHandlers = new Map<number, () => void>();
  private readonly built = new Map<
    string,
    { position: PositionModel; device: Device | undefined; icon: string; width: number; marker: MapMarker }
  >();
  private readonly icons = new WeakMap<Device, string>();
  private readonly asked = new Set<string>();
  private askedWidth = 0;
  /** The selected device's position the trail and pin were last brought to. */
  private followed: PositionModel | undefined;

  constructor(private readonly deps: LiveMapDeps) {
    managerCounter += 1;
    this.clusterManagerId = `cluster_manager_id_${managerCounter}`;
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    this.failed = new Promise((resolve) => (this.resolveFailed = resolve));
  }

  private get positions(): Map<number, PositionModel> {
    return this.deps.viewModel().positions;
  }

  private get devices(): Map<number, Device> {
    return this.deps.viewModel().devices;
  }

  private markerWidth(): number {
    const ratio = this.deps.devicePixelRatio ?? (globalThis.devicePixelRatio || 1);
    return Math.max(1, Math.round(MARKER_PIXELS / Math.max(1, ratio)));
  }

  mapCreated(map: MapApi): void {
    if (this.map === map) return;
    for (const off of this.unsubscribers.splice(0)) off();
    this.map = map;
    this.resolveReady(map);
    console.log('Controlador do mapa inicializado com sucesso.');
    map.setClusterTapHandler((cluster) => this.clusterTap(cluster));
    this.unsubscribers.push(map.onMapTap(() => this.mapTap()));
    if (this.markers.size > 0) this.pushMarkers();
    this.pushLines();
  }

  /** After a draw: the first full load starts once the store holds devices. */
  afterDraw(): void {
    if (!this.shown || !this.firstLoad || this.devices.size === 0) return;
    this.firstLoad = false;
    void this.fullLoad();
  }

  private buildMarker(
    deviceId: number,
    position: PositionModel,
    icon: string,
    width: number,
    device: Device | undefined,
  ): MapMarker | null {
    const id = String(deviceId);
    const last = this.built.get(id);
    // records are replaced, never changed in place, so the same three inputs give the same marker
    if (
      last &&
      last.position === position &&
      last.device === device &&
      last.icon === icon &&
      last.width === width
    )
      return last.marker;
    const at = coordinate(position);
    if (!at) return null;
    const course = position.course;
    const marker: MapMarker = {
      id,
      position: at,
      icon,
      iconWidth: width,
      anchor: MARKER_ANCHOR,
      rotation: typeof course === 'number' && Number.isFinite(course) ? course : 0,
      title: device?.name ?? this.deps.t('unknown'),
      zIndex: 0,
      onTap: this.tapHandler(deviceId),
    };
    if (last) {
      last.position = position;
      last.device = device;
      last.icon = icon;
      last.width = width;
      last.marker = marker;
    } else this.built.set(id, { position, device, icon, width, marker });
    return marker;
  }

  // one handler per device, kept across refreshes
  private tapHandler(deviceId: number): () => void {
    let handler = this.tapHandlers.get(deviceId);
    if (!handler) {
      handler = () => this.tapMarker(deviceId);
      this.tapHandlers.set(deviceId, handler);
    }
    return handler;
  }

  private iconFor(device: Device | undefined): string {
    if (!device) return displayMarkerIconPath(undefined, undefined);
    // a device's record is replaced when it changes, so its picture can be remembered per record
    let icon = this.icons.get(device);
    if (icon === undefined) {
      icon = displayMarkerIconPath(device.category, device.status);
      this.icons.set(device, icon);
    }
    return icon;
  }

  /** The pictures the markers of every position with coordinates need. */
  private neededIcons(): Set<string> {
    const devices = this.devices;
    const icons = new Set<string>();
    for (const [deviceId, position] of this.positions)
      if (hasCoordinates(position)) icons.add(this.iconFor(devices.get(deviceId)));
    return icons;
  }

  /** Waits for the pictures; each is decoded once by the map, so a later wait is immediate. */
  private async loadIcons(icons: Iterable<string>): Promise<void> {
    const map = this.map;
    if (!map) return;
    const width = this.markerWidth();
    const list = [...icons];
    await Promise.allSettled(list.map((icon) => map.preloadIcon(icon, width)));
    // one that failed is drawn as the default pin by the map: asking again would not help
    if (this.map === map) for (const icon of list) this.iconsAsked(width).add(icon);
  }

  /** The pictures already waited for at this width. */
  private iconsAsked(width: number): Set<string> {
    if (this.askedWidth !== width) {
      this.askedWidth = width;
      this.asked.clear();
    }
    return this.asked;
  }

  /** Rebuilds every marker from the store behind the loading veil, then fits the camera to them. */
  async fullLoad(): Promise<void> {
    if (!this.shown) return;
    this.loading = true;
    this.loaded = false;
    this.markers.clear();
    this.deps.changed();
    const positions = this.positions;
    if (positions.size === 0) {
      this.finishLoading();
      return;
    }
    // the map decodes the pictures, so their loads start once it exists
    if (!this.map) await this.waitForMap();
    if (!this.shown) return;
    await this.loadIcons(this.neededIcons());
    if (!this.shown) return;
    const width = this.markerWidth();
    const devices = this.devices;
    for (const [deviceId, position] of this.positions) {
      const device = devices.get(deviceId);
      const marker = this.buildMarker(deviceId, position, this.iconFor(device), width, device);
      if (!marker) continue;
      this.sourcePin = new PinInformation(
        marker.position,
        device?.status ?? '',
        device?.name ?? this.deps.t('unknown'),
        deviceId,
        device,
      );
      this.markers.set(marker.id, marker);
    }
    this.pushMarkers();
    if (this.markers.size > 0) {
      const map = this.map;
      if (!map) {
        console.log(NOT_READY);
        this.finishLoading();
        return;
      }
      try {
        await map.animateToBounds(CommonMethod.boundsFromLatLngList(this.positions.values()), FIT_MARGIN_PX);
      } catch {
        await map
          .animateCamera({ target: INITIAL_TARGET, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 })
          .catch(() => undefined);
      }
    }
    this.finishLoading();
  }

  private waitForMap(): Promise<unknown> {
    const wait = this.deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    return Promise.race([this.ready, this.failed, wait(MAP_READY_WAIT_MS)]);
  }

  /** The map could not be created (no WebGL, say): the list and the sheet still work without it. */
  mapFailed(error: unknown): void {
    console.log('Erro ao criar o mapa: ' + String(error));
    this.resolveFailed();
  }

  private finishLoading(): void {
    if (!this.shown) return;
    this.loading = false;
    this.loaded = true;
    this.deps.changed();
  }

  /** The 5-second tick: every marker again from the store, and the camera back on the selected device. */
  async refresh(): Promise<void> {
    if (!this.shown) return;
    const positions = this.positions;
    if (positions.size === 0) return;
    await this.syncMarkers();
    if (!this.shown) return;
    this.loading = false;
    this.loaded = true;
    const selected = this.selectedId;
    if (selected !== 0 && positions.has(selected)) this.follow(selected);
    this.deps.changed();
  }

  /**
   * A store change (live positions arrive every frame on a busy fleet): the markers that changed move now, and a
   * selected device that moved is followed at once, without waiting for the tick.
   */
  async storeChanged(): Promise<void> {
    // the first full load draws everything; until it has, there is nothing to move
    if (!this.shown || !this.loaded || this.loading || this.positions.size === 0) return;
    await this.syncMarkers();
    if (!this.shown) return;
    const selected = this.selectedId;
    const position = selected === 0 ? undefined : this.positions.get(selected);
    if (position && position !== this.followed) {
      this.follow(selected);
      this.deps.changed();
    }
  }

  /**
   * Every marker from the store; true when any changed (and the map was given them). Runs every frame on a busy
   * fleet, so it goes over the positions once and waits only when a picture was never asked for.
   */
  private async syncMarkers(): Promise<boolean> {
    const width = this.markerWidth();
    const devices = this.devices;
    const missing = new Set<string>();
    let changed = false;
    const pass = () => {
      const asked = this.iconsAsked(width);
      for (const [deviceId, position] of this.positions) {
        const device = devices.get(deviceId);
        const icon = this.iconFor(device);
        if (!asked.has(icon)) {
          if (hasCoordinates(position)) missing.add(icon);
          continue;
        }
        const marker = this.buildMarker(deviceId, position, icon, width, device);
        if (!marker || this.markers.get(marker.id) === marker) continue;
        this.markers.set(marker.id, marker);
        changed = true;
      }
    };
    pass();
    if (missing.size > 0) {
      await this.loadIcons(missing);
      if (!this.shown) return false;
      missing.clear();
      pass();
    }
    // most ticks fall between two position updates of the store: nothing to redraw then
    if (changed) this.pushMarkers();
    return changed;
  }

  /** Camera to the selected device at the selected zoom, one more trail point, a fresh pin. */
  private follow(selected: number): void {
    try {
      const at = coordinate(this.positions.get(selected));
      if (at && this.map)
        this.map
          .animateCamera({ target: at, zoom: SELECTED_ZOOM, bearing: 0, tilt: 0 })
          .catch((error: unknown) =>
            console.log('Erro ao centralizar marcador selecionado: ' + String(error)),
          );
      this.refreshSelection(selected);
      this.pushLines();
    } catch (error) {
      console.log('Erro ao centralizar marcador selecionado: ' + String(error));
    }
  }

  private pushMarkers(): void {
    this.map?.setMarkers([...this.markers.values()]);
  }

  private pushLines(): void {
    this.map?.setPolylines([...this.trailLines.values()].map((l) => ({ ...l, points: [...l.points] })));
  }

  /** Appends the device's current position to the trail and makes it the pin the sheet shows. */
  refreshSelection(deviceId: number): void {
    if (deviceId !== this.selectedId) return;
    const position = this.positions.get(deviceId);
    const at = coordinate(position);
    if (!at) return;
    this.followed = position;
    this.trailPoints.push(at);
    const device = this.devices.get(deviceId);
    const pin = new PinInformation(at, device?.status ?? '', device?.name ?? '', deviceId, device);
    this.sourcePin = pin;
    this.currentPin = pin;
  }

  private drawTrail(): void {
    this.trailLines.set(TRAIL_ID, {
      id: TRAIL_ID,
      // the line holds the point list itself, so it grows as points are appended
      points: this.trailPoints,
      color: TRAIL_COLOR,
      width: 6,
      zIndex: 0,
    });
  }

  private clearTrail(): void {
    this.trailLines.clear();
    this.trailPoints = [];
  }

  tapMarker(deviceId: number): void {
    const map = this.map;
    if (!map) {
      console.log(NOT_READY);
      return;
    }
    try {
      const marker = this.markers.get(String(deviceId));
      const target = marker?.position ?? coordinate(this.positions.get(deviceId));
      if (target) {
        const zoom = map.getZoom();
        map
          .animateCamera({ target, zoom: zoom < 14 ? SELECTED_ZOOM : zoom, bearing: 0, tilt: 0 })
          .catch((error: unknown) => console.log('Erro ao manipular toque no marcador: ' + String(error)));
      }
      this.selectedId = deviceId;
      this.currentPin = this.sourcePin;
      this.clearTrail();
      this.drawTrail();
      this.refreshSelection(deviceId);
      this.pushLines();
      this.deps.changed();
      this.deps.openSheet(this.currentPin, this.selectedId);
    } catch (error) {
      console.log('Erro ao manipular toque no marcador: ' + String(error));
    }
  }

  /** A device chosen in the drawer; false (with a toast) when it has no position to go to. */
  chooseFromList(device: Device): boolean {
    const id = device.id;
    const at = id === undefined ? null : coordinate(this.positions.get(id));
    if (id === undefined || !at) {
      this.deps.toast(this.deps.t('devicePositionUnavailable'), 'error');
      return false;
    }
    if (this.map) this.map.moveCamera({ target: at, zoom: SELECTED_ZOOM, bearing: 0, tilt: 0 });
    else console.log(NOT_READY);
    this.selectedId = id;
    this.clearTrail();
    this.pushLines();
    this.currentPin = this.sourcePin;
    this.refreshSelection(id);
    this.deps.changed();
    this.deps.openSheet(this.currentPin, this.selectedId);
    return true;
  }

  clusterTap(cluster: ClusterInfo): void {
    if (!this.map) {
      console.log(NOT_READY);
      return;
    }
    const map = this.map;
    cluster
      .bounds()
      .then((bounds) => map.animateToBounds(bounds, FIT_MARGIN_PX))
      .catch((error: unknown) => {
        console.log('Erro ao manipular toque no cluster: ' + String(error));
      });
  }

  mapTap(): void {
    this.selectedId = 0;
    this.deps.closeSheet();
    this.deps.changed();
  }

  /** The sheet's close button: nothing stays selected; the trail stays until the next selection. */
  clearSelection(): void {
    this.selectedId = 0;
    this.deps.changed();
  }

  /** Fits the camera to every device, clears the trail and says so; the selection stays. */
  showAllDevices(): Promise<void> {
    const camera = this.fitAll();
    this.clearTrail();
    this.pushLines();
    this.deps.changed();
    this.deps.toast(this.deps.t('showingAllDevices'), 'info');
    return camera;
  }

  private async fitAll(): Promise<void> {
    const map = this.map;
    if (!map) {
      console.log(NOT_READY);
      return;
    }
    const points = [...this.positions.values()].filter((p) => coordinate(p) !== null);
    if (points.length === 0) return;
    const bounds = CommonMethod.boundsFromLatLngList(points);
    try {
      await map.animateToBounds(bounds, FIT_MARGIN_PX);
      for (let i = 0; i < MAX_SETTLING_CHECKS; i++) {
        await map.animateToBounds(bounds, FIT_MARGIN_PX);
        const first = map.getVisibleRegion();
        const second = map.getVisibleRegion();
        if (first.southwest.latitude !== -90 && second.southwest.latitude !== -90) break;
      }
    } catch (error) {
      console.log('Erro ao mostrar todos os dispositivos: ' + String(error));
    }
  }

  toggleMapType(): 'normal' | 'hybrid' {
    this.mapType = this.mapType === 'normal' ? 'hybrid' : 'normal';
    this.map?.setMapType(this.mapType);
    this.deps.changed();
    return this.mapType;
  }

  toggleTraffic(): boolean {
    this.traffic = !this.traffic;
    this.map?.setTrafficEnabled(this.traffic);
    this.deps.changed();
    return this.traffic;
  }

  dispose(): void {
    this.shown = false;
    for (const off of this.unsubscribers.splice(0)) off();
    this.map?.setClusterTapHandler(null);
    this.map = null;
  }
}

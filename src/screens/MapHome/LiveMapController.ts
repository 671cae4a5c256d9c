import { devicesAtOneSpot } from './sameSpot';
import type { ClusterInfo, LatLng, MapApi, MapMarker, MapPolyline, MapType } from '../../map/types';
import type { Device } from '../../model/Device';
import { PinInformation } from '../../model/PinInformation';
import type { PositionModel } from '../../model/PositionModel';
import type { ViewModel } from '../../state';
import type { FlashToast } from '../../widgets/commands/toast';
import type { DeviceMatcher } from '../../widgets/deviceFilter';
import { FIT_MARGIN_PX, fitFleet, fitFleetSettled } from './liveCamera';
import { coordinate, LiveMarkers } from './liveMarkers';
import { LiveTrail } from './liveTrail';

export const REFRESH_MS = 5_000;
export { FIT_MARGIN_PX, INITIAL_TARGET, INITIAL_ZOOM } from './liveCamera';
export const SELECTED_ZOOM = 18;

const NOT_READY = 'Controlador do mapa não inicializado.';

export interface DeviceFences {
  /** Draws the device's fences; null when the server gave no list. */
  show(map: MapApi, deviceId: number): Promise<{ lines: readonly MapPolyline[] } | null>;
  hide(map: MapApi | null): unknown;
}

export interface LiveMapDeps {
  /** The view model the screen holds now; its maps are the store's own. */
  viewModel(): ViewModel;
  /** Redraw the screen. */
  changed(): void;
  openSheet(pin: PinInformation, deviceId: number): void;
  /** Closes the device sheet if it is open. */
  closeSheet(): void;
  toast: FlashToast;
  t(key: string, options?: { count: number }): string;
  /** The clock the marker info windows' ages read, epoch ms. */
  now?: () => number;
  /** Vehicles at one spot that no zoom separates, from a cluster tap: the screen lists them. */
  openSpotList?(deviceIds: number[]): void;
  /** CSS pixels per device pixel, for the marker width. */
  devicePixelRatio?: number;
  /** The fences linked to a device, drawn while its sheet is open and the fences are switched on. */
  fences?: DeviceFences;
  /** A press held on the map: the screen starts a geofence around that point. */
  startFence?(point: LatLng): void;
  /** Resolves after ms; the first load waits this long at most for the map to be created. */
  wait?: (ms: number) => Promise<void>;
}

/** The map loads its library and style after the screen appears; the first load waits for it this long. */
export const MAP_READY_WAIT_MS = 10_000;

let managerCounter = 0;

/** The live map's behaviour: markers from the store, selection, trail and camera; the screen only draws. */
export class LiveMapController {
  readonly clusterManagerId: string;
  map: MapApi | null = null;
  readonly ready: Promise<MapApi>;
  private resolveReady!: (map: MapApi) => void;
  private readonly failed: Promise<void>;
  private resolveFailed!: () => void;

  private readonly live: LiveMarkers;
  mapType: Extract<MapType, 'normal' | 'hybrid'> = 'normal';
  traffic = false;
  /** Device names beside the markers from street zoom on. */
  labels = false;
  /** The selected device's linked fences on the map while its sheet is open. */
  fencesShown = false;
  /** The device whose fences are drawn (or on their way); 0 for none. */
  private fencesOf = 0;
  selectedId = 0;
  currentPin = PinInformation.initial();
  sourcePin = PinInformation.initial();
  private readonly trail = new LiveTrail(() => this.map);
  firstLoad = true;
  loading = false;
  loaded = false;
  shown = true;
  private readonly unsubscribers: (() => void)[] = [];
  /** The selected device's position the trail and pin were last brought to. */
  private followed: PositionModel | undefined;

  constructor(private readonly deps: LiveMapDeps) {
    managerCounter += 1;
    this.clusterManagerId = `cluster_manager_id_${managerCounter}`;
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    this.failed = new Promise((resolve) => (this.resolveFailed = resolve));
    this.live = new LiveMarkers({
      positions: () => this.positions,
      devices: () => this.devices,
      changes: () => this.deps.viewModel().changes,
      map: () => this.map,
      active: () => this.shown,
      tap: (deviceId) => this.tapMarker(deviceId),
      shows: (device, position) => device === undefined || this.matches(device, position),
      t: (key, options) => deps.t(key, options),
      now: deps.now,
      devicePixelRatio: deps.devicePixelRatio,
    });
  }

  get markers(): ReadonlyMap<string, MapMarker> {
    return this.live.markers;
  }

  private matches: DeviceMatcher = () => true;
  private filtered = false;

  /** Only the devices the list's filter keeps have markers; a change redraws them at once. */
  setFilter(matches: DeviceMatcher, filtered = true): void {
    this.matches = matches;
    this.filtered = filtered;
    this.live.refilter();
    void this.storeChanged();
  }

  /** The positions of the devices the filter keeps, for fitting the camera to them. */
  private *shownPositions(): Iterable<PositionModel> {
    const devices = this.devices;
    for (const [deviceId, position] of this.positions) {
      const device = devices.get(deviceId);
      if (device === undefined || this.matches(device, position)) yield position;
    }
  }

  private get positions(): ReadonlyMap<number, PositionModel> {
    return this.deps.viewModel().positions;
  }

  private get devices(): ReadonlyMap<number, Device> {
    return this.deps.viewModel().devices;
  }

  mapCreated(map: MapApi): void {
    if (this.map === map) return;
    for (const off of this.unsubscribers.splice(0)) off();
    this.map = map;
    this.resolveReady(map);
    console.log('Controlador do mapa inicializado com sucesso.');
    map.setClusterTapHandler((cluster) => this.clusterTap(cluster));
    this.unsubscribers.push(map.onMapTap(() => this.mapTap()));
    this.unsubscribers.push(map.onMapLongPress((point) => this.deps.startFence?.(point)));
    map.setLabelsShown(this.labels);
    if (this.markers.size > 0) this.live.push();
    this.trail.push();
  }

  /** After a draw: the first full load starts once the store holds devices. */
  afterDraw(): void {
    if (!this.shown || !this.firstLoad || this.devices.size === 0) return;
    this.firstLoad = false;
    void this.fullLoad();
  }

  /** Rebuilds every marker from the store behind the loading veil, then fits the camera to them. */
  async fullLoad(): Promise<void> {
    if (!this.shown) return;
    this.loading = true;
    this.loaded = false;
    this.live.clear();
    this.deps.changed();
    const positions = this.positions;
    if (positions.size === 0) {
      this.finishLoading();
      return;
    }
    // the map decodes the pictures, so their loads start once it exists
    if (!this.map) await this.waitForMap();
    if (!this.shown) return;
    await this.live.loadNeededIcons();
    if (!this.shown) return;
    const placed = this.live.placeAll();
    if (placed)
      this.sourcePin = new PinInformation(
        placed.marker.position,
        placed.device?.status ?? '',
        placed.device?.name ?? this.deps.t('unknown'),
        placed.deviceId,
        placed.device,
      );
    this.live.push();
    if (this.markers.size > 0) {
      const map = this.map;
      if (!map) {
        console.log(NOT_READY);
        this.finishLoading();
        return;
      }
      await fitFleet(map, this.shownPositions());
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
    await this.live.sync();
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
    await this.live.sync();
    if (!this.shown) return;
    const selected = this.selectedId;
    const position = selected === 0 ? undefined : this.positions.get(selected);
    if (position && position !== this.followed) {
      this.follow(selected);
      this.deps.changed();
    }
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
      this.trail.push();
    } catch (error) {
      console.log('Erro ao centralizar marcador selecionado: ' + String(error));
    }
  }

  /** Appends the device's current position to the trail and makes it the pin the sheet shows. */
  refreshSelection(deviceId: number): void {
    if (deviceId !== this.selectedId) return;
    const position = this.positions.get(deviceId);
    const at = coordinate(position);
    if (!at) return;
    this.followed = position;
    this.trail.add(at);
    const device = this.devices.get(deviceId);
    const pin = new PinInformation(at, device?.status ?? '', device?.name ?? '', deviceId, device);
    this.sourcePin = pin;
    this.currentPin = pin;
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
      this.trail.clear();
      this.trail.draw();
      this.refreshSelection(deviceId);
      this.trail.push();
      this.deps.changed();
      this.deps.openSheet(this.currentPin, this.selectedId);
      this.drawFences();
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
    this.trail.clear();
    this.trail.push();
    this.currentPin = this.sourcePin;
    this.refreshSelection(id);
    this.deps.changed();
    this.deps.openSheet(this.currentPin, this.selectedId);
    this.drawFences();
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
      .then((bounds) => {
        const together = this.deps.openSpotList ? devicesAtOneSpot(bounds, map.getMarkers()) : null;
        if (together) this.deps.openSpotList?.(together.map(Number));
        else return map.animateToBounds(bounds, FIT_MARGIN_PX);
      })
      .catch((error: unknown) => {
        console.log('Erro ao manipular toque no cluster: ' + String(error));
      });
  }

  mapTap(): void {
    this.selectedId = 0;
    this.deps.closeSheet();
    this.drawFences();
    this.deps.changed();
  }

  /** The sheet's close button: nothing stays selected; the trail stays until the next selection. */
  clearSelection(): void {
    this.selectedId = 0;
    this.drawFences();
    this.deps.changed();
  }

  toggleFences(): boolean {
    this.fencesShown = !this.fencesShown;
    this.drawFences();
    this.deps.changed();
    return this.fencesShown;
  }

  /** The selected device's fences while switched on, none otherwise. */
  private drawFences(): void {
    const fences = this.deps.fences;
    const map = this.map;
    const wanted = this.fencesShown ? this.selectedId : 0;
    if (!fences || !map || wanted === this.fencesOf) return;
    this.fencesOf = wanted;
    fences.hide(map);
    this.trail.setExtra([]);
    this.trail.push();
    if (wanted === 0) return;
    void fences.show(map, wanted).then((overlay) => {
      if (this.fencesOf !== wanted || this.map !== map) return;
      if (!overlay) {
        this.deps.toast(this.deps.t('errorMsg'), 'error');
        return;
      }
      this.trail.setExtra(overlay.lines);
      this.trail.push();
    });
  }

  /** Fits the camera to every device, clears the trail and says so; the selection stays. */
  showAllDevices(): Promise<void> {
    const camera = this.fitAll();
    this.trail.clear();
    this.trail.push();
    this.deps.changed();
    this.deps.toast(this.deps.t(this.filtered ? 'showingFilteredDevices' : 'showingAllDevices'), 'info');
    return camera;
  }

  private async fitAll(): Promise<void> {
    const map = this.map;
    if (!map) {
      console.log(NOT_READY);
      return;
    }
    await fitFleetSettled(map, this.shownPositions());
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

  setLabels(shown: boolean): void {
    this.labels = shown;
    this.map?.setLabelsShown(shown);
    this.deps.changed();
  }

  toggleLabels(): boolean {
    this.setLabels(!this.labels);
    return this.labels;
  }

  /** Shown again after a dispose, as a remount (strict mode) does. */
  show(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
    this.deps.fences?.hide(this.map);
    this.fencesOf = 0;
    for (const off of this.unsubscribers.splice(0)) off();
    this.map?.setClusterTapHandler(null);
    this.map = null;
  }
}

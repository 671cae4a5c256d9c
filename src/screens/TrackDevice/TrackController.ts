// Follows one device on its own map: camera on the device, one marker, a trail that grows at every update.
import { deviceMarkerIcon } from '../../map/markerIcon';
import type { LatLng, MapApi, MapMarker, Unsubscribe } from '../../map/types';
import { PinInformation } from '../../model/PinInformation';
import type { ViewModel } from '../../state';
import { NO_OVERLAY, type FenceOverlay } from './linkedFences';

export const TRACK_REFRESH_MS = 5_000;
export const TRACK_START_ZOOM = 18;
export const TRACK_TRAIL_ID = 'poly';
export const TRACK_TRAIL_COLOR = 'rgba(105, 240, 174, 1)';
export const TRACK_TRAIL_WIDTH = 4;
// the marker picture is decoded 100 pixels wide and drawn at that pixel size
const MARKER_PIXELS = 100;

export interface TrackDependencies {
  /** Shows the loading dialog; the controller closes it after the first update. */
  showLoading(): { close(): void };
  /** Opens the tracking sheet for a pin with a view model. */
  openSheet(pin: PinInformation, viewModel: ViewModel): void;
  devicePixelRatio?: number;
}

/** A position the map can show; one without coordinates counts as none, so no loading dialog waits for it. */
export function hasMapPosition(viewModel: ViewModel, deviceId: number): boolean {
  const p = viewModel.positions.get(deviceId);
  return typeof p?.latitude === 'number' && typeof p.longitude === 'number';
}

export class TrackController {
  /** The zoom the camera follows with; the user's zoom replaces it at every camera movement. */
  zoom = TRACK_START_ZOOM;
  readonly trail: LatLng[] = [];
  currentPin = new PinInformation({ latitude: 0, longitude: 0 }, 'loading....', 'Loading....', 0);
  sourcePin = new PinInformation({ latitude: 0, longitude: 0 }, '', '', 0);
  /** The view model of the last store change; none until the first change after opening. */
  kept: ViewModel | null = null;
  closed = false;
  private loading: { close(): void } | null = null;
  private map: MapApi | null = null;
  private waiting: ((map: MapApi) => void)[] = [];
  private unsubscribeCamera: Unsubscribe | null = null;
  private loadingShown = false;
  // records are replaced, never changed in place: the same two records mean nothing new to show
  private shown: { position: unknown; device: unknown } | null = null;
  private deviceMarker: MapMarker | null = null;
  private overlay: FenceOverlay = NO_OVERLAY;

  constructor(
    readonly deviceId: number,
    private readonly deps: TrackDependencies,
  ) {}

  private markerWidth(): number {
    const ratio = this.deps.devicePixelRatio ?? (globalThis.devicePixelRatio || 1);
    return Math.max(1, Math.round(MARKER_PIXELS / Math.max(1, ratio)));
  }

  mapCreated(map: MapApi): void {
    if (this.map === map || this.closed) return;
    this.unsubscribeCamera?.();
    this.map = map;
    this.unsubscribeCamera = map.onCameraMove((camera) => {
      this.zoom = camera.zoom;
    });
    this.drawTrail();
    for (const resolve of this.waiting.splice(0)) resolve(map);
    if (!this.loadingShown) {
      this.loadingShown = true;
      this.loading = this.deps.showLoading();
    }
  }

  private ready(): Promise<MapApi> {
    return this.map ? Promise.resolve(this.map) : new Promise((resolve) => this.waiting.push(resolve));
  }

  keep(viewModel: ViewModel): void {
    this.kept = viewModel;
  }

  /** Whether a timer tick should update: a kept view model that holds the device's position. */
  tickWanted(): boolean {
    return !this.closed && this.kept !== null && hasMapPosition(this.kept, this.deviceId);
  }

  /**
   * Moves to the device's latest position, redraws its marker and appends one trail point. With `onlyIfChanged`
   * (a store change, which a busy fleet makes every frame) nothing happens unless this device's records changed.
   */
  async update(viewModel: ViewModel, onlyIfChanged = false): Promise<void> {
    if (this.closed) return;
    const position = viewModel.positions.get(this.deviceId);
    if (!position) return;
    const { latitude, longitude } = position;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
    const device = viewModel.devices.get(this.deviceId);
    if (onlyIfChanged && this.shown?.position === position && this.shown.device === device) return;
    this.shown = { position, device };
    const icon = deviceMarkerIcon(device?.category, device?.status);
    const width = this.markerWidth();

    await (await this.ready()).preloadIcon(icon, width).catch(() => undefined);
    // the map may have been built again while the picture loaded
    const map = this.map;
    if (this.closed || !map) return;

    const point = { latitude, longitude };
    map.moveCamera({ target: point, zoom: this.zoom, bearing: 0, tilt: 0 });
    this.deviceMarker = {
      id: String(this.deviceId),
      position: point,
      icon,
      iconWidth: width,
      anchor: [0.5, 1],
      rotation: typeof position.course === 'number' ? position.course : 0,
      zIndex: 0,
      onTap: () => {
        if (this.kept) this.deps.openSheet(this.sourcePin, this.kept);
      },
    };
    map.setMarkers([this.deviceMarker, ...this.overlay.markers]);
    this.trail.push(point);
    this.drawTrail();
    const pin = new PinInformation(point, device?.status ?? '', device?.name ?? '', this.deviceId);
    this.currentPin = pin;
    this.sourcePin = pin;
    if (this.loading) {
      this.loading.close();
      this.loading = null;
    }
  }

  private drawTrail(): void {
    if (this.trail.length === 0) {
      this.map?.setPolylines(this.overlay.lines);
      return;
    }
    this.map?.setPolylines([
      ...this.overlay.lines,
      {
        id: TRACK_TRAIL_ID,
        points: [...this.trail],
        color: TRACK_TRAIL_COLOR,
        width: TRACK_TRAIL_WIDTH,
        zIndex: 0,
      },
    ]);
  }

  /** Open again after a close, as a remount (strict mode) does. */
  open(): void {
    this.closed = false;
  }

  /** Fence names and lines drawn with the vehicle; the device's own marker and trail stay on top. */
  setOverlay(overlay: FenceOverlay): void {
    this.overlay = overlay;
    const map = this.map;
    if (!map || this.closed) return;
    map.setMarkers(this.deviceMarker ? [this.deviceMarker, ...overlay.markers] : overlay.markers);
    this.drawTrail();
  }

  close(): void {
    this.closed = true;
    this.unsubscribeCamera?.();
    this.unsubscribeCamera = null;
    this.loading?.close();
    this.loading = null;
  }
}

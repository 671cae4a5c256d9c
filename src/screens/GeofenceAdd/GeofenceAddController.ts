// Drawing a new circle around a device: a tap sets the centre, the slider the radius, save creates and links it.
import { wrapLongitude } from '../../map/geometry';
import { displayMarkerIconPath } from '../../map/markerIcon';
import type { LatLng, MapApi, MapMarker, Unsubscribe } from '../../map/types';
import { circleArea } from '../../model/geofenceArea';
import { GeofenceModel } from '../../model/GeofenceModel';
import type { ViewModel } from '../../state';
import type { LabelIcon, MakeLabelIcon } from '../../widgets/labelIcon';
import { fenceCircle } from '../Geofence/shapeStyle';
import { newGeofence, type GeofenceSaver } from './saveGeofence';

export const RADIUS_MIN_M = 100;
export const RADIUS_MAX_M = 10_000;
export const DEVICE_ZOOM = 14;
export const CENTRE_ZOOM = 15;
export const CENTRE_MARKER_ID = 'marker';
export const CIRCLE_ID = 'circle';
// the marker picture is decoded 100 pixels wide and drawn at that pixel size
const MARKER_PIXELS = 100;

export type AddToast = 'enterFenceName' | 'fenceAddedSuccessfully' | 'fenceSaveFailed' | 'fenceLinkFailed';

export interface AddDependencies {
  saver: GeofenceSaver;
  makeLabel: MakeLabelIcon;
  /** The translated "newFence", the centre marker's label. */
  centreLabel: string;
  showLoading(): { close(): void };
  toast(key: AddToast, kind: 'success' | 'error'): void;
  /** Closes the screen after a save. */
  finish(): void;
  /** Told of the geofence as created and linked, before the screen closes. */
  saved?: (geofence: GeofenceModel) => void;
  /** Runs once before the next frame; slider steps between two frames draw once. */
  nextFrame?: (run: () => void) => void;
  devicePixelRatio?: number;
}

export interface AddState {
  centre: LatLng | null;
  radius: number;
  saving: boolean;
  /** Created but not linked yet: saving again only links it. */
  unlinked: boolean;
}

const defaultFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

export class GeofenceAddController {
  private state: AddState = { centre: null, radius: RADIUS_MIN_M, saving: false, unlinked: false };
  private readonly listeners = new Set<() => void>();
  private map: MapApi | null = null;
  private unsubscribeTap: Unsubscribe | null = null;
  private deviceMarker: MapMarker | null = null;
  private devicePlacing = false;
  private centreLabel: Promise<LabelIcon | null> | null = null;
  private labelIcon: LabelIcon | null = null;
  private framePending = false;
  private closed = false;

  constructor(
    readonly deviceId: number,
    private readonly deps: AddDependencies,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): AddState => this.state;

  private set(change: Partial<AddState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const l of this.listeners) l();
  }

  mapReady(map: MapApi, viewModel: ViewModel): void {
    if (this.closed || this.map === map) return;
    this.unsubscribeTap?.();
    this.map = map;
    this.unsubscribeTap = map.onMapTap((point) => void this.setCentre(point));
    this.deviceMarker = null;
    this.devicePlacing = false;
    void this.placeDevice(viewModel);
  }

  /** Puts the device where the store last saw it, once; later positions do not move it. */
  async placeDevice(viewModel: ViewModel): Promise<void> {
    const map = this.map;
    if (!map || this.closed || this.deviceMarker || this.devicePlacing) return;
    const position = viewModel.positions.get(this.deviceId);
    const { latitude, longitude } = position ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
    this.devicePlacing = true;
    const device = viewModel.devices.get(this.deviceId);
    const icon = displayMarkerIconPath(device?.category, device?.status);
    const ratio = this.deps.devicePixelRatio ?? (globalThis.devicePixelRatio || 1);
    const width = Math.max(1, Math.round(MARKER_PIXELS / Math.max(1, ratio)));
    await map.preloadIcon(icon, width).catch(() => undefined);
    if (this.closed || this.map !== map) return;
    const point = { latitude, longitude };
    map.moveCamera({ target: point, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 });
    this.deviceMarker = {
      id: String(this.deviceId),
      position: point,
      icon,
      iconWidth: width,
      anchor: [0.5, 1],
      rotation: typeof position?.course === 'number' ? position.course : 0,
      zIndex: 0,
    };
    this.drawMarkers();
  }

  /** A tap (or the end of a drag of the centre marker) moves the centre and the circle there. */
  async setCentre(tapped: LatLng, moveCamera = true): Promise<void> {
    if (this.closed || this.state.saving) return;
    // a map panned across the date line taps past 180°: drawn where it is saved
    const point = { latitude: tapped.latitude, longitude: wrapLongitude(tapped.longitude) };
    this.set({ centre: point });
    this.drawCircle();
    this.drawMarkers();
    if (moveCamera) {
      void this.map
        ?.animateCamera({ target: point, zoom: CENTRE_ZOOM, bearing: 0, tilt: 0 })
        .catch(() => undefined);
    }
    this.centreLabel ??= this.deps.makeLabel(this.deps.centreLabel).then(
      (label) => {
        if (this.closed) {
          label.release();
          return null;
        }
        this.labelIcon = label;
        return label;
      },
      (e: unknown) => {
        console.log('DEBUG: erro ao desenhar o rótulo da nova cerca:', e);
        return null;
      },
    );
    const label = await this.centreLabel;
    if (label && this.map) await this.map.preloadIcon(label.url, label.width).catch(() => undefined);
    this.drawMarkers();
  }

  /** Slider steps; the circle is redrawn at most once a frame. */
  setRadius(value: number): void {
    if (this.closed || !Number.isFinite(value)) return;
    const radius = Math.min(RADIUS_MAX_M, Math.max(RADIUS_MIN_M, value));
    this.set({ radius });
    if (this.framePending) return;
    this.framePending = true;
    (this.deps.nextFrame ?? defaultFrame)(() => {
      this.framePending = false;
      this.drawCircle();
    });
  }

  private drawCircle(): void {
    const centre = this.state.centre;
    if (!centre || this.closed) return;
    this.map?.setCircles([fenceCircle(CIRCLE_ID, centre, this.state.radius)]);
  }

  private drawMarkers(): void {
    if (!this.map || this.closed) return;
    const markers: MapMarker[] = [];
    if (this.deviceMarker) markers.push(this.deviceMarker);
    const centre = this.state.centre;
    if (centre) {
      markers.push({
        id: CENTRE_MARKER_ID,
        position: centre,
        ...(this.labelIcon ? { icon: this.labelIcon.url, iconWidth: this.labelIcon.width } : {}),
        anchor: [0.5, 1],
        rotation: 0,
        draggable: true,
        zIndex: 1,
        onDragEnd: (_m, to) => void this.setCentre(to, false),
      });
    }
    this.map.setMarkers(markers);
  }

  /** Creates the circle and links it to the device; closes the screen when both are done. */
  async save(name: string): Promise<void> {
    const centre = this.state.centre;
    if (this.closed || this.state.saving || !centre) return;
    if (name === '') {
      this.deps.toast('enterFenceName', 'error');
      return;
    }
    this.set({ saving: true });
    const loading = this.deps.showLoading();
    const area = circleArea(centre, this.state.radius);
    const result = await this.deps.saver.save(name, area);
    loading.close();
    if (this.closed) return;
    this.set({ saving: false, unlinked: result.kind === 'unlinked' });
    switch (result.kind) {
      case 'saved':
        this.deps.saved?.(new GeofenceModel({ ...newGeofence(name, area), id: result.id }));
        this.deps.toast('fenceAddedSuccessfully', 'success');
        this.deps.finish();
        break;
      case 'refused':
        this.deps.toast('fenceSaveFailed', 'error');
        break;
      case 'unlinked':
        this.deps.toast('fenceLinkFailed', 'error');
        break;
      case 'busy':
        break;
    }
  }

  close(): void {
    this.closed = true;
    this.unsubscribeTap?.();
    this.unsubscribeTap = null;
    this.labelIcon?.release();
    this.labelIcon = null;
    this.listeners.clear();
  }
}

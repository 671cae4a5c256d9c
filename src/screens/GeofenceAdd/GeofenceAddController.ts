// Drawing a geofence around a device: a circle (tap the centre, slide the radius), a polygon or a line of corners.
import { wrapLongitude } from '../../map/geometry';
import { deviceMarkerIcon } from '../../map/markerIcon';
import type { LatLng, MapApi, MapMarker, Unsubscribe } from '../../map/types';
import { circleArea, type GeofenceShape } from '../../model/geofenceArea';
import { lineArea, outlineProblem, polygonArea, type OutlineProblem } from '../../model/geofenceOutline';
import type { GeofenceModel } from '../../model/GeofenceModel';
import type { ViewModel } from '../../state';
import type { LabelIcon, MakeLabelIcon } from '../../widgets/labelIcon';
import { boundsOf, fenceCircle } from '../Geofence/shapeStyle';
import { EMPTY_OUTLINE, OutlineDraft, type Outline, type OutlineKind } from './outlineDraft';
import { outlineHandles, outlineLines, outlinePolygons } from './outlineLayer';
import type { FenceSaver } from './saveGeofence';

export const RADIUS_MIN_M = 100;
export const RADIUS_MAX_M = 10_000;
export const DEVICE_ZOOM = 14;
export const CENTRE_ZOOM = 15;
export const CENTRE_MARKER_ID = 'marker';
export const CIRCLE_ID = 'circle';
// the marker picture is decoded 100 pixels wide and drawn at that pixel size
const MARKER_PIXELS = 100;
export const LINE_WIDTH_DEFAULT_M = 25;
export const LINE_WIDTH_MIN_M = 5;
export const LINE_WIDTH_MAX_M = 1_000;
const FIT_MARGIN_PX = 72;

export type ShapeKind = 'circle' | OutlineKind;

export type AddToast =
  | 'enterFenceName'
  | 'fenceAddedSuccessfully'
  | 'fenceChanged'
  | 'fenceSaveFailed'
  | 'fenceLinkFailed'
  | OutlineProblem;

/** What the screen opens on: a shape already drawn (a saved geofence, or a circle where the device stands). */
export interface AddStart {
  shape: GeofenceShape;
  lineWidth?: number;
}

export interface AddDependencies {
  saver: FenceSaver;
  makeLabel: MakeLabelIcon;
  /** The translated "newFence", the centre marker's label. */
  centreLabel: string;
  showLoading(): { close(): void };
  toast(key: AddToast, kind: 'success' | 'error'): void;
  /** Closes the screen after a save. */
  finish(): void;
  /** The toast of a save that went through; a change of a saved geofence says so. */
  savedToast?: 'fenceAddedSuccessfully' | 'fenceChanged';
  /** Told of the geofence as created and linked, before the screen closes. */
  saved?: (geofence: GeofenceModel) => void;
  /** Runs once before the next frame; slider steps between two frames draw once. */
  nextFrame?: (run: () => void) => void;
  devicePixelRatio?: number;
}

export interface AddState {
  kind: ShapeKind;
  centre: LatLng | null;
  radius: number;
  outline: Outline;
  canUndo: boolean;
  /** The corridor on each side of a line, in metres (the server's "polylineDistance"). */
  lineWidth: number;
  problem: OutlineProblem | null;
  saving: boolean;
  /** Created but not linked yet: saving again only links it. */
  unlinked: boolean;
}

// a map panned across the date line taps past 180°: drawn where it is saved
const wrapped = (p: LatLng): LatLng => ({ latitude: p.latitude, longitude: wrapLongitude(p.longitude) });

const defaultFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

export class GeofenceAddController {
  private state: AddState = {
    kind: 'circle',
    centre: null,
    radius: RADIUS_MIN_M,
    outline: EMPTY_OUTLINE,
    canUndo: false,
    lineWidth: LINE_WIDTH_DEFAULT_M,
    problem: null,
    saving: false,
    unlinked: false,
  };
  private drafts: Record<OutlineKind, OutlineDraft> = {
    polygon: new OutlineDraft('polygon'),
    line: new OutlineDraft('line'),
  };
  /** Corners as the finger drags them, drawn before the drag ends. */
  private dragged: readonly LatLng[] | null = null;
  private dragFrame = false;
  private unsubscribeCamera: Unsubscribe | null = null;
  /** The opening shape gets the camera; the device does not pull it away. */
  private readonly started: boolean;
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
    start?: AddStart,
  ) {
    this.started = start !== undefined;
    const shape = start?.shape;
    if (start?.lineWidth !== undefined && Number.isFinite(start.lineWidth) && start.lineWidth > 0) {
      this.state.lineWidth = start.lineWidth;
    }
    if (shape?.kind === 'circle') {
      this.state.centre = shape.center;
      this.state.radius = Math.min(RADIUS_MAX_M, Math.max(RADIUS_MIN_M, shape.radius));
    } else if (shape) {
      const draft = new OutlineDraft(shape.kind, { corners: shape.points, closed: shape.kind === 'polygon' });
      this.drafts[shape.kind] = draft;
      this.state.kind = shape.kind;
      this.state.outline = draft.outline;
    }
  }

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
    this.unsubscribeTap = map.onMapTap((point) => this.tapped(point));
    this.unsubscribeCamera?.();
    // a line's width is in metres, so its picture follows the zoom
    this.unsubscribeCamera = map.onCameraMove(() => {
      if (this.state.kind === 'line') this.drawShapes();
    });
    this.deviceMarker = null;
    this.devicePlacing = false;
    if (this.started) this.showStart(map);
    void this.placeDevice(viewModel);
  }

  private showStart(map: MapApi): void {
    const { kind, centre, outline } = this.state;
    if (kind === 'circle' && centre) {
      map.moveCamera({ target: centre, zoom: CENTRE_ZOOM, bearing: 0, tilt: 0 });
      void this.setCentre(centre, false);
      return;
    }
    if (outline.corners.length === 0) return;
    try {
      map.moveToBounds(boundsOf(outline.corners), FIT_MARGIN_PX);
    } catch {
      map.moveCamera({ target: outline.corners[0]!, zoom: CENTRE_ZOOM });
    }
    this.drawShapes();
    this.drawMarkers();
  }

  private tapped(point: LatLng): void {
    if (this.state.kind === 'circle') void this.setCentre(point);
    else this.edit((d) => d.add(wrapped(point)));
  }

  /** Shows a circle, a polygon or a line; each keeps what was drawn for it. */
  setKind(kind: ShapeKind): void {
    if (this.closed || this.state.saving || kind === this.state.kind) return;
    this.set({
      kind,
      problem: null,
      ...(kind === 'circle' ? { canUndo: false } : this.draftState(this.drafts[kind])),
    });
    this.drawShapes();
    this.drawMarkers();
  }

  undo(): void {
    this.edit((d) => d.undo());
  }

  setLineWidth(value: number): void {
    if (this.closed || !Number.isFinite(value)) return;
    this.set({ lineWidth: Math.min(LINE_WIDTH_MAX_M, Math.max(LINE_WIDTH_MIN_M, value)) });
    this.drawShapes();
  }

  private draftState(draft: OutlineDraft): Pick<AddState, 'outline' | 'canUndo'> {
    return { outline: draft.outline, canUndo: draft.canUndo };
  }

  private edit(change: (draft: OutlineDraft) => boolean): void {
    const kind = this.state.kind;
    if (this.closed || this.state.saving || kind === 'circle') return;
    const draft = this.drafts[kind];
    if (!change(draft)) return;
    this.dragged = null;
    this.set({ ...this.draftState(draft), problem: null });
    this.drawShapes();
    this.drawMarkers();
  }

  private moving(index: number, to: LatLng): void {
    const corners = this.dragged ?? this.state.outline.corners;
    this.dragged = corners.map((c, i) => (i === index ? wrapped(to) : c));
    if (this.dragFrame) return;
    this.dragFrame = true;
    (this.deps.nextFrame ?? defaultFrame)(() => {
      this.dragFrame = false;
      if (this.dragged) this.drawShapes();
    });
  }

  private drawShapes(): void {
    const map = this.map;
    if (!map || this.closed) return;
    const { kind, outline } = this.state;
    if (kind === 'circle') {
      map.setPolygons([]);
      map.setPolylines([]);
      this.drawCircle();
      return;
    }
    map.setCircles([]);
    const corners = this.dragged ?? outline.corners;
    map.setPolygons(outlinePolygons(kind, corners));
    map.setPolylines(outlineLines(kind, outline, corners, this.state.lineWidth, map.getZoom()));
  }

  private outlineMarkers(kind: OutlineKind): MapMarker[] {
    return outlineHandles(kind, this.state.outline, {
      moving: (i, to) => this.moving(i, to),
      moved: (i, to) => this.edit((d) => d.move(i, wrapped(to))),
      removed: (i) => this.edit((d) => d.remove(i)),
      cornerTapped: (i) => {
        if (i === 0) this.edit((d) => d.close());
      },
      inserted: (after, at) => this.edit((d) => d.insert(after, wrapped(at))),
    });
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
    const icon = deviceMarkerIcon(device?.category, device?.status);
    const ratio = this.deps.devicePixelRatio ?? (globalThis.devicePixelRatio || 1);
    const width = Math.max(1, Math.round(MARKER_PIXELS / Math.max(1, ratio)));
    await map.preloadIcon(icon, width).catch(() => undefined);
    if (this.closed || this.map !== map) return;
    const point = { latitude, longitude };
    if (!this.started) map.moveCamera({ target: point, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 });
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
    const point = wrapped(tapped);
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
    if (!centre || this.closed || this.state.kind !== 'circle') return;
    this.map?.setCircles([fenceCircle(CIRCLE_ID, centre, this.state.radius)]);
  }

  private drawMarkers(): void {
    if (!this.map || this.closed) return;
    const markers: MapMarker[] = [];
    if (this.deviceMarker) markers.push(this.deviceMarker);
    const { centre, kind } = this.state;
    if (kind !== 'circle') markers.push(...this.outlineMarkers(kind));
    else if (centre) {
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

  /** The area text of what is drawn, or why it cannot be saved. */
  private area(): { area: string } | { problem: OutlineProblem } | null {
    const { kind, centre, radius, outline } = this.state;
    if (kind === 'circle') return centre ? { area: circleArea(centre, radius) } : null;
    const problem = outlineProblem(kind, outline.corners);
    if (problem) return { problem };
    return { area: kind === 'polygon' ? polygonArea(outline.corners) : lineArea(outline.corners) };
  }

  /** Creates (or, for a saved geofence, changes) the geofence and links it to the device; then closes the screen. */
  async save(name: string, description = ''): Promise<void> {
    if (this.closed || this.state.saving) return;
    const drawn = this.area();
    if (!drawn) return;
    if ('problem' in drawn) {
      this.set({ problem: drawn.problem });
      this.deps.toast(drawn.problem, 'error');
      return;
    }
    if (name === '') {
      this.deps.toast('enterFenceName', 'error');
      return;
    }
    const { area } = drawn;
    const attributes = this.state.kind === 'line' ? { polylineDistance: this.state.lineWidth } : {};
    this.set({ saving: true });
    const loading = this.deps.showLoading();
    const result = await this.deps.saver.save(name, area, { description, attributes });
    loading.close();
    if (this.closed) return;
    this.set({ saving: false, unlinked: result.kind === 'unlinked' });
    switch (result.kind) {
      case 'saved':
        this.deps.saved?.(result.geofence);
        this.deps.toast(this.deps.savedToast ?? 'fenceAddedSuccessfully', 'success');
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
    this.unsubscribeCamera?.();
    this.unsubscribeCamera = null;
    this.labelIcon?.release();
    this.labelIcon = null;
    this.listeners.clear();
  }
}

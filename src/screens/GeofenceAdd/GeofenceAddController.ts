// Drawing a geofence around a device: a circle (tap the centre, slide the radius), a polygon or a line of corners.
import { wrapLongitude } from '../../map/geometry';
import type { LatLng, MapApi, MapMarker, Unsubscribe } from '../../map/types';
import type { ViewModel } from '../../state';
import { boundsOf, fenceCircle } from '../Geofence/shapeStyle';
import {
  CENTRE_MARKER_ID,
  CENTRE_ZOOM,
  CIRCLE_ID,
  DEVICE_ZOOM,
  FIT_MARGIN_PX,
  LINE_WIDTH_DEFAULT_M,
  LINE_WIDTH_MAX_M,
  LINE_WIDTH_MIN_M,
  RADIUS_MAX_M,
  RADIUS_MIN_M,
  type AddDependencies,
  type AddStart,
  type AddState,
  type ShapeKind,
} from './addState';
import { CentreLabel } from './centreLabel';
import { deviceMarker } from './deviceMarker';
import { EMPTY_OUTLINE, OutlineDraft, type OutlineKind } from './outlineDraft';
import { outlineHandles, outlineLines, outlinePolygons } from './outlineLayer';
import { drawnArea, reportSave } from './saveDrawn';

export * from './addState';

// a map panned across the date line taps past 180°: drawn where it is saved
const wrapped = (p: LatLng): LatLng => ({ latitude: p.latitude, longitude: wrapLongitude(p.longitude) });

/**
 * Where there is no requestAnimationFrame, a 16 ms timer stands in, close to one frame at 60 per
 * second.
 */
const defaultFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

/**
 * Holds the drawing and keeps the map in step with it. Changes go through set, which replaces the
 * state and tells the listeners; drawShapes, drawCircle and drawMarkers then rebuild their whole
 * layer from that state, so they can be called again at any time. Create it, call mapReady once
 * the map exists, and close it at the end; after that, changes and drawing do nothing.
 */
export class GeofenceAddController {
  /**
   * The constructor fills this in place, before anyone can hold it. Later changes must go through
   * set, because React notices a change by the new object.
   */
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
  /**
   * Each outline kind has its own corners and undo history, so switching from polygon to line and
   * back loses nothing.
   */
  private drafts: Record<OutlineKind, OutlineDraft> = {
    polygon: new OutlineDraft('polygon'),
    line: new OutlineDraft('line'),
  };
  /** Corners as the finger drags them, drawn before the drag ends. */
  private dragged: readonly LatLng[] | null = null;
  /**
   * Separate from framePending, so a waiting slider redraw cannot hold back a dragged corner.
   */
  private dragFrame = false;
  private unsubscribeCamera: Unsubscribe | null = null;
  /** The opening shape gets the camera; the device does not pull it away. */
  private readonly started: boolean;
  /**
   * A set, so subscribing the same function twice still calls it once per change.
   */
  private readonly listeners = new Set<() => void>();
  private map: MapApi | null = null;
  private unsubscribeTap: Unsubscribe | null = null;
  private deviceMarker: MapMarker | null = null;
  /**
   * Covers the wait while the marker is being built, when deviceMarker is still null and a second
   * call would build another.
   */
  private devicePlacing = false;
  private readonly centreLabel: CentreLabel;
  private framePending = false;
  private closed = false;

  constructor(
    readonly deviceId: number,
    private readonly deps: AddDependencies,
    start?: AddStart,
  ) {
    this.started = start !== undefined;
    this.centreLabel = new CentreLabel(deps.makeLabel, deps.centreLabel);
    const shape = start?.shape;
    // A saved width is taken as it is if it is finite and above zero; the slider's limits come in
    // when setLineWidth is called.
    if (start?.lineWidth !== undefined && Number.isFinite(start.lineWidth) && start.lineWidth > 0) {
      this.state.lineWidth = start.lineWidth;
    }
    if (shape?.kind === 'circle') {
      this.state.centre = shape.center;
      // Brought into the slider's range: a saved circle of 25,000 m opens at 10,000 m.
      this.state.radius = Math.min(RADIUS_MAX_M, Math.max(RADIUS_MIN_M, shape.radius));
    } else if (shape) {
      // A saved polygon starts closed and a line open. The draft must also go into drafts, since
      // later edits look it up there and would otherwise start from an empty outline.
      const draft = new OutlineDraft(shape.kind, { corners: shape.points, closed: shape.kind === 'polygon' });
      this.drafts[shape.kind] = draft;
      this.state.kind = shape.kind;
      this.state.outline = draft.outline;
    }
  }

  /**
   * An arrow property, like getState, so that it keeps its "this" when passed to
   * useSyncExternalStore as a bare function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): AddState => this.state;

  /**
   * The new state is in place before the listeners run, so a listener that calls getState sees it.
   * After close the change is dropped.
   */
  private set(change: Partial<AddState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const l of this.listeners) l();
  }

  mapReady(map: MapApi, viewModel: ViewModel): void {
    // A repeated call with the same map is ignored, which avoids double tap handlers; a new map
    // takes over from the old one.
    if (this.closed || this.map === map) return;
    this.unsubscribeTap?.();
    this.map = map;
    this.unsubscribeTap = map.onMapTap((point) => this.tapped(point));
    this.unsubscribeCamera?.();
    // a line's width is in metres, so its picture follows the zoom
    this.unsubscribeCamera = map.onCameraMove(() => {
      if (this.state.kind === 'line') this.drawShapes();
    });
    // The marker was built for the previous map, so the new one starts without it and placeDevice
    // builds another.
    this.deviceMarker = null;
    this.devicePlacing = false;
    if (this.started) this.showStart(map);
    void this.placeDevice(viewModel);
  }

  private showStart(map: MapApi): void {
    const { kind, centre, outline } = this.state;
    if (kind === 'circle' && centre) {
      map.moveCamera({ target: centre, zoom: CENTRE_ZOOM, bearing: 0, tilt: 0 });
      // The camera has just jumped here, so setCentre is told not to animate; it still draws the
      // circle and loads the label.
      void this.setCentre(centre, false);
      return;
    }
    if (outline.corners.length === 0) return;
    try {
      // If fitting the bounds throws, the first corner is shown at a fixed zoom instead, so the
      // shape is still drawn.
      map.moveToBounds(boundsOf(outline.corners), FIT_MARGIN_PX);
    } catch {
      map.moveCamera({ target: outline.corners[0]!, zoom: CENTRE_ZOOM });
    }
    this.drawShapes();
    this.drawMarkers();
  }

  private tapped(point: LatLng): void {
    // setCentre wraps the longitude itself; outline corners are wrapped here, before they enter
    // the draft.
    if (this.state.kind === 'circle') void this.setCentre(point);
    else this.edit((d) => d.add(wrapped(point)));
  }

  /** Shows a circle, a polygon or a line; each keeps what was drawn for it. */
  setKind(kind: ShapeKind): void {
    if (this.closed || this.state.saving || kind === this.state.kind) return;
    // Going to the circle leaves the outline in the state and just turns undo off; going to an
    // outline takes corners and undo from that kind's draft.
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
    // Math.min and Math.max let NaN through, so it has to be refused before the limits are
    // applied.
    if (this.closed || !Number.isFinite(value)) return;
    this.set({ lineWidth: Math.min(LINE_WIDTH_MAX_M, Math.max(LINE_WIDTH_MIN_M, value)) });
    this.drawShapes();
  }

  private draftState(draft: OutlineDraft): Pick<AddState, 'outline' | 'canUndo'> {
    return { outline: draft.outline, canUndo: draft.canUndo };
  }

  /**
   * The one way corners change after opening: taps, undo and the handles pass through here. The
   * callback returns false when the draft did not change, and then nothing is announced or
   * redrawn. During a save, edits are ignored.
   */
  private edit(change: (draft: OutlineDraft) => boolean): void {
    const kind = this.state.kind;
    if (this.closed || this.state.saving || kind === 'circle') return;
    const draft = this.drafts[kind];
    if (!change(draft)) return;
    // Must be cleared before drawShapes, which prefers dragged corners to the saved ones and would
    // draw the old drag again.
    this.dragged = null;
    this.set({ ...this.draftState(draft), problem: null });
    this.drawShapes();
    this.drawMarkers();
  }

  private moving(index: number, to: LatLng): void {
    const corners = this.dragged ?? this.state.outline.corners;
    // Builds on the previous drag step and leaves the draft alone, so a drag with dozens of steps
    // becomes a single edit when it ends.
    this.dragged = corners.map((c, i) => (i === index ? wrapped(to) : c));
    if (this.dragFrame) return;
    this.dragFrame = true;
    (this.deps.nextFrame ?? defaultFrame)(() => {
      this.dragFrame = false;
      // The drag may have ended while the frame was waiting; edit has then cleared the corners and
      // drawn the final shape.
      if (this.dragged) this.drawShapes();
    });
  }

  private drawShapes(): void {
    const map = this.map;
    if (!map || this.closed) return;
    const { kind, outline } = this.state;
    if (kind === 'circle') {
      // The other kind's layers are emptied first, or a polygon would stay on the map beneath the
      // circle.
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
        // Tapping the first corner asks the draft to close the outline; taps on other corners do
        // nothing.
        if (i === 0) this.edit((d) => d.close());
      },
      inserted: (after, at) => this.edit((d) => d.insert(after, wrapped(at))),
    });
  }

  /** Puts the device where the store last saw it, once; later positions do not move it. */
  async placeDevice(viewModel: ViewModel): Promise<void> {
    const map = this.map;
    if (!map || this.closed || this.deviceMarker || this.devicePlacing) return;
    // Leaves before devicePlacing is set, so the call can be repeated until a position arrives.
    if (!viewModel.positions.has(this.deviceId)) return;
    this.devicePlacing = true;
    const ratio = this.deps.devicePixelRatio ?? (globalThis.devicePixelRatio || 1);
    const marker = await deviceMarker(map, viewModel, this.deviceId, ratio);
    // A newer map may have come during the wait. mapReady has then reset devicePlacing for it, so
    // this call must leave the flag alone.
    if (this.closed || this.map !== map) return;
    if (!marker) {
      // No marker could be made; clearing the flag lets a later call try again.
      this.devicePlacing = false;
      return;
    }
    if (!this.started) map.moveCamera({ target: marker.position, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 });
    this.deviceMarker = marker;
    this.drawMarkers();
  }

  /** A tap (or the end of a drag of the centre marker) moves the centre and the circle there. */
  async setCentre(tapped: LatLng, moveCamera = true): Promise<void> {
    if (this.closed || this.state.saving) return;
    const point = wrapped(tapped);
    // Circle and marker are drawn right away, the marker without its label if that is still
    // loading. The last drawMarkers adds the label and reads the centre afresh, so a tap made in
    // the meantime is not undone.
    this.set({ centre: point });
    this.drawCircle();
    this.drawMarkers();
    if (moveCamera) {
      // Not awaited, so the label loads during the animation; a rejected animation is ignored
      // because the centre is already set.
      void this.map
        ?.animateCamera({ target: point, zoom: CENTRE_ZOOM, bearing: 0, tilt: 0 })
        .catch(() => undefined);
    }
    const label = await this.centreLabel.load();
    if (label && this.map) await this.map.preloadIcon(label.url, label.width).catch(() => undefined);
    this.drawMarkers();
  }

  /** Slider steps; the circle is redrawn at most once a frame. */
  setRadius(value: number): void {
    if (this.closed || !Number.isFinite(value)) return;
    const radius = Math.min(RADIUS_MAX_M, Math.max(RADIUS_MIN_M, value));
    // The state changes with each step, so the number beside the slider keeps up while the circle
    // waits for its frame.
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
    // The kind is checked here because a slider frame can run after the user has switched to a
    // polygon or a line.
    if (!centre || this.closed || this.state.kind !== 'circle') return;
    this.map?.setCircles([fenceCircle(CIRCLE_ID, centre, this.state.radius)]);
  }

  private drawMarkers(): void {
    if (!this.map || this.closed) return;
    // The whole list is rebuilt each time; a marker left out of it is gone from the map.
    const markers: MapMarker[] = [];
    if (this.deviceMarker) markers.push(this.deviceMarker);
    const { centre, kind } = this.state;
    if (kind !== 'circle') markers.push(...this.outlineMarkers(kind));
    else if (centre) {
      markers.push({
        id: CENTRE_MARKER_ID,
        position: centre,
        ...(this.centreLabel.icon
          ? { icon: this.centreLabel.icon.url, iconWidth: this.centreLabel.icon.width }
          : {}),
        anchor: [0.5, 1],
        rotation: 0,
        draggable: true,
        zIndex: 1,
        // The camera stays put, since the user has just placed the marker in view.
        onDragEnd: (_m, to) => void this.setCentre(to, false),
      });
    }
    this.map.setMarkers(markers);
  }

  /** Creates (or, for a saved geofence, changes) the geofence and links it to the device; then closes the screen. */
  async save(name: string, description = ''): Promise<void> {
    if (this.closed || this.state.saving) return;
    const drawn = drawnArea(this.state);
    if (!drawn) return;
    if ('problem' in drawn) {
      // The panel keeps showing the problem until an edit or a change of kind clears it, while the
      // toast passes.
      this.set({ problem: drawn.problem });
      this.deps.toast(drawn.problem, 'error');
      return;
    }
    if (name === '') {
      this.deps.toast('enterFenceName', 'error');
      return;
    }
    const { area } = drawn;
    // The width in metres travels as an attribute, because the page reads polylineDistance back
    // when it opens a saved line.
    const attributes = this.state.kind === 'line' ? { polylineDistance: this.state.lineWidth } : {};
    // Set before the first await, so a second press, a tap or a corner edit is refused while the
    // request runs.
    this.set({ saving: true });
    const loading = this.deps.showLoading();
    const result = await this.deps.saver.save(name, area, { description, attributes });
    // Comes before the closed check, so the dialog goes away even if the screen was left during
    // the save.
    loading.close();
    if (this.closed) return;
    // Updated before reportSave, which may finish the screen; once the controller is closed, set
    // has no effect.
    this.set({ saving: false, unlinked: result.kind === 'unlinked' });
    reportSave(result, this.deps);
  }

  close(): void {
    // Comes first, so a label or device marker that arrives later finds the controller closed and
    // draws nothing.
    this.closed = true;
    this.unsubscribeTap?.();
    this.unsubscribeTap = null;
    this.unsubscribeCamera?.();
    this.unsubscribeCamera = null;
    this.centreLabel.release();
    this.listeners.clear();
  }
}

/*
 * Keeps a map's whole state in plain fields, so screens can run against the map interface without
 * a renderer. Commands from a screen store their value and append an entry to one shared call log;
 * camera commands also pass through a single update step that notifies the move listeners. The
 * helpers for user actions work on the same state and call the callbacks that screens registered
 * or attached to markers, so a screen must have set its markers or handlers before a helper can
 * reach them. Idle events are not automatic: they fire when the test asks for them.
 */
import { styleBubbleElement, type BubbleHost } from './bubble';
import { cameraForBounds, visibleRegion } from './geometry';
import type { MapTexts } from './texts';
import type {
  AnimateOptions,
  CameraPosition,
  CameraUpdate,
  ClusterInfo,
  InfoBubble,
  LatLng,
  LatLngBounds,
  MapApi,
  MapCircle,
  MapFactory,
  MapMarker,
  MapOptions,
  MapPadding,
  MapPolygon,
  MapPolyline,
  MapType,
  MyLocationOptions,
  MyLocationProblem,
  Unsubscribe,
} from './types';

/**
 * `op` is the discriminant that `callsOf` narrows on. Entries for shapes hold ids, not objects, so
 * the content has to be read from the map's fields.
 */
export type MemoryMapCall =
  | { op: 'moveCamera'; update: CameraUpdate }
  | { op: 'animateCamera'; update: CameraUpdate }
  | { op: 'moveToBounds'; bounds: LatLngBounds; margin: number }
  | { op: 'animateToBounds'; bounds: LatLngBounds; margin: number }
  | { op: 'setMarkers'; ids: string[] }
  | { op: 'updateMarkers'; ids: string[] }
  | { op: 'setMovingMarker'; id: string | null }
  | { op: 'setPolylines'; ids: string[] }
  | { op: 'setCircles'; ids: string[] }
  | { op: 'setPolygons'; ids: string[] }
  | { op: 'setMapType'; type: MapType }
  | { op: 'setDarkBase'; dark: boolean }
  | { op: 'setTrafficEnabled'; enabled: boolean }
  | { op: 'setMyLocation'; options: MyLocationOptions }
  | { op: 'setPadding'; padding: MapPadding }
  | { op: 'getVisibleRegion' };

/** A map that only records what screens ask of it, with helpers that play the user's part. */
export class MemoryMap implements MapApi, BubbleHost {
  /**
   * In call order and never cleared here. Bubble, label, preload and subscription calls leave no
   * entry.
   */
  readonly calls: MemoryMapCall[] = [];
  markers: readonly MapMarker[] = [];
  movingMarker: MapMarker | null = null;
  polylines: readonly MapPolyline[] = [];
  circles: readonly MapCircle[] = [];
  polygons: readonly MapPolygon[] = [];
  camera: CameraPosition;
  mapType: MapType;
  darkBase = false;
  labelsShown = false;
  traffic: boolean;
  myLocation: MyLocationOptions;
  padding: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };
  bubble: InfoBubble | null = null;
  /** Title of the info window opened by the last marker tap. */
  openInfoWindow: string | null = null;
  /**
   * Size in pixels used both to fit bounds and to compute the visible region; a test may replace
   * it before moving the camera.
   */
  viewport = { width: 412, height: 800 };
  /**
   * Only grows: an icon stays listed after its marker is gone. Markers add their icons without
   * consulting `missingIcons`, which affects `preloadIcon` alone.
   */
  readonly loadedIcons = new Set<string>();
  /** Pictures that fail to load. */
  readonly missingIcons = new Set<string>();
  destroyed = false;

  private readonly regionQueue: LatLngBounds[] = [];
  private readonly tapHandlers = new Set<(p: LatLng) => void>();
  private readonly longPressHandlers = new Set<(p: LatLng) => void>();
  private readonly locationProblemHandlers = new Set<(reason: MyLocationProblem) => void>();
  private readonly moveHandlers = new Set<(c: CameraPosition) => void>();
  private readonly idleHandlers = new Set<(c: CameraPosition) => void>();
  private clusterHandler: ((c: ClusterInfo) => void) | null = null;
  private readonly bubbleListeners = new Set<() => void>();
  private bubbleEl: HTMLElement | null = null;

  constructor(
    readonly options: MapOptions = { initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 0 } },
    /** With a container, bubble content is rendered into it (as MapView does on the real map). */
    private readonly container: HTMLElement | null = null,
    /** The control texts the map was created with; the memory map draws no controls, tests read them. */
    readonly texts: MapTexts | undefined = undefined,
  ) {
    // The zeros come before the spread so that a bearing or tilt in the initial camera overrides
    // them.
    this.camera = { bearing: 0, tilt: 0, ...options.initialCamera };
    this.mapType = options.mapType ?? 'normal';
    this.traffic = options.traffic ?? false;
    this.myLocation = options.myLocation ?? { enabled: false };
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = dedupe(markers);
    this.calls.push({ op: 'setMarkers', ids: this.markers.map((m) => m.id) });
    for (const m of this.markers) if (m.icon !== undefined) this.loadedIcons.add(m.icon);
  }

  updateMarkers(changed: readonly MapMarker[]): void {
    // Merges by id: a known marker is replaced in its place, a new one goes to the end, and the
    // rest stay. With a and b shown, changing b and c gives a, b, c.
    const byId = new Map(this.markers.map((m) => [m.id, m]));
    for (const m of changed) byId.set(m.id, m);
    this.markers = [...byId.values()];
    // Logs just the changed ids, unlike `setMarkers`, which logs the full list.
    this.calls.push({ op: 'updateMarkers', ids: dedupe(changed).map((m) => m.id) });
    for (const m of changed) if (m.icon !== undefined) this.loadedIcons.add(m.icon);
  }

  getMarkers(): readonly MapMarker[] {
    return this.markers;
  }

  setMovingMarker(marker: MapMarker | null): void {
    this.movingMarker = marker;
    this.calls.push({ op: 'setMovingMarker', id: marker?.id ?? null });
    if (marker?.icon !== undefined) this.loadedIcons.add(marker.icon);
  }

  getMovingMarker(): MapMarker | null {
    return this.movingMarker;
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    this.polylines = dedupe(lines);
    this.calls.push({ op: 'setPolylines', ids: this.polylines.map((l) => l.id) });
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = dedupe(circles);
    this.calls.push({ op: 'setCircles', ids: this.circles.map((c) => c.id) });
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    this.polygons = dedupe(polygons);
    this.calls.push({ op: 'setPolygons', ids: this.polygons.map((p) => p.id) });
  }

  preloadIcon(url: string): Promise<void> {
    // A rejected picture is not added to `loadedIcons`, so that set can tell a failed preload from
    // a successful one.
    if (url === '' || this.missingIcons.has(url))
      return Promise.reject(new Error(`Picture not found: ${url}`));
    this.loadedIcons.add(url);
    return Promise.resolve();
  }

  moveCamera(update: CameraUpdate): void {
    // Logged before the camera changes, so a move listener already finds this call in the log.
    this.calls.push({ op: 'moveCamera', update });
    this.applyCamera(update);
  }

  animateCamera(update: CameraUpdate, _options?: AnimateOptions): Promise<void> {
    this.calls.push({ op: 'animateCamera', update });
    // There are no intermediate frames: the camera has arrived and the move listeners have run
    // before the promise is returned.
    this.applyCamera(update);
    return Promise.resolve();
  }

  moveToBounds(bounds: LatLngBounds, marginPx: number): void {
    this.calls.push({ op: 'moveToBounds', bounds, margin: marginPx });
    // Throws to the caller when the bounds cannot be fitted; the attempt is in the log by then.
    this.fit(bounds, marginPx);
  }

  animateToBounds(bounds: LatLngBounds, marginPx: number, _options?: AnimateOptions): Promise<void> {
    this.calls.push({ op: 'animateToBounds', bounds, margin: marginPx });
    // Turns the synchronous throw of `fit` into a rejection, so callers awaiting the animation can
    // catch it there. An error thrown by a move listener takes the same route.
    try {
      this.fit(bounds, marginPx);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  getCameraPosition(): CameraPosition {
    // The target is copied too, otherwise a caller changing the result would move the map's own
    // camera.
    return { ...this.camera, target: { ...this.camera.target } };
  }

  getZoom(): number {
    return this.camera.zoom;
  }

  getVisibleRegion(): LatLngBounds {
    this.calls.push({ op: 'getVisibleRegion' });
    // Queued regions are used up first, one per call; once the queue is empty the answer is
    // computed from the current camera and viewport.
    return this.regionQueue.shift() ?? visibleRegion(this.camera, this.viewport);
  }

  setPadding(padding: MapPadding): void {
    this.padding = padding;
    this.calls.push({ op: 'setPadding', padding });
  }

  setMapType(type: MapType): void {
    this.mapType = type;
    this.calls.push({ op: 'setMapType', type });
  }

  getMapType(): MapType {
    return this.mapType;
  }

  setDarkBase(dark: boolean): void {
    this.darkBase = dark;
    this.calls.push({ op: 'setDarkBase', dark });
  }

  isDarkBase(): boolean {
    return this.darkBase;
  }

  setTrafficEnabled(enabled: boolean): void {
    this.traffic = enabled;
    this.calls.push({ op: 'setTrafficEnabled', enabled });
  }

  isTrafficEnabled(): boolean {
    return this.traffic;
  }

  setMyLocation(options: MyLocationOptions): void {
    this.myLocation = options;
    this.calls.push({ op: 'setMyLocation', options });
  }

  onMyLocationUnavailable(handler: (reason: MyLocationProblem) => void): Unsubscribe {
    return subscribe(this.locationProblemHandlers, handler);
  }

  /** Presses the own-location button while the phone has given no position. */
  pressMyLocationWithoutFix(reason: MyLocationProblem): void {
    // Iterates over a copy, so a handler may subscribe or unsubscribe while running; one added now
    // is first called next time. The other notifying loops do the same.
    for (const h of [...this.locationProblemHandlers]) h(reason);
  }

  onMapTap(handler: (point: LatLng) => void): Unsubscribe {
    return subscribe(this.tapHandlers, handler);
  }

  onMapLongPress(handler: (point: LatLng) => void): Unsubscribe {
    return subscribe(this.longPressHandlers, handler);
  }

  setLabelsShown(shown: boolean): void {
    this.labelsShown = shown;
  }

  areLabelsShown(): boolean {
    return this.labelsShown;
  }

  setClusterTapHandler(handler: ((cluster: ClusterInfo) => void) | null): void {
    this.clusterHandler = handler;
  }

  onCameraMove(handler: (camera: CameraPosition) => void): Unsubscribe {
    return subscribe(this.moveHandlers, handler);
  }

  onCameraIdle(handler: (camera: CameraPosition) => void): Unsubscribe {
    return subscribe(this.idleHandlers, handler);
  }

  showInfoBubble(bubble: InfoBubble): void {
    this.bubble = bubble;
    // The element is created once, at the first bubble, and then reused and restyled for later
    // ones. Without a container only the bubble data is kept.
    if (this.container && !this.bubbleEl) {
      this.bubbleEl = this.container.ownerDocument.createElement('div');
      this.bubbleEl.dataset.testid = 'map-info-bubble';
      this.container.appendChild(this.bubbleEl);
    }
    if (this.bubbleEl) styleBubbleElement(this.bubbleEl, bubble);
    this.notifyBubble();
  }

  hideInfoBubble(): void {
    // Nothing open means no notification, so `tapMap` can call this on every tap.
    if (!this.bubble) return;
    this.bubble = null;
    this.notifyBubble();
  }

  subscribeBubble(listener: () => void): Unsubscribe {
    return subscribe(this.bubbleListeners, listener);
  }

  bubbleElement(): HTMLElement | null {
    // The element stays in the container after hiding; returning null is what tells listeners that
    // there is nothing to render.
    return this.bubble ? this.bubbleEl : null;
  }

  private notifyBubble(): void {
    for (const l of [...this.bubbleListeners]) l();
  }

  getInfoBubble(): InfoBubble | null {
    return this.bubble;
  }

  destroy(): void {
    this.destroyed = true;
    this.tapHandlers.clear();
    this.moveHandlers.clear();
    this.idleHandlers.clear();
  }

  // ---- the user's part ----

  /** Taps the marker with this id as a user would; throws when no such marker is shown. */
  tapMarker(id: string): void {
    const marker = this.markers.find((m) => m.id === id);
    if (!marker) throw new Error(`No marker ${id} on the map`);
    // Set before the callback runs, so `onTap` sees the new state. A marker without a title closes
    // the window left by an earlier tap.
    this.openInfoWindow = marker.title ?? null;
    marker.onTap?.(marker);
  }

  /** Taps the moving marker as a user would; throws when none is shown. */
  tapMovingMarker(): void {
    const marker = this.movingMarker;
    if (!marker) throw new Error('No moving marker on the map');
    marker.onTap?.(marker);
  }

  /** Taps a cluster; without a screen handler the camera zooms in two levels on it. */
  tapCluster(position: LatLng, count: number, bounds?: LatLngBounds): void {
    const info: ClusterInfo = {
      position,
      count,
      bounds: () => Promise.resolve(bounds ?? { southwest: position, northeast: position }),
      // Goes through `animateCamera`, so the expansion is logged. The zoom is read when this runs:
      // from 10, a first call gives 12 and a second 14.
      expand: () => this.animateCamera({ target: position, zoom: this.camera.zoom + 2 }),
    };
    if (this.clusterHandler) this.clusterHandler(info);
    else void info.expand();
  }

  /** Taps the map outside markers: closes the bubble and the info window, then tells the screen. */
  tapMap(point: LatLng): void {
    // Closing comes before the handlers, so a bubble opened by a tap handler stays open.
    this.hideInfoBubble();
    this.openInfoWindow = null;
    for (const h of [...this.tapHandlers]) h(point);
  }

  /** Holds a finger on the map outside markers. */
  longPressMap(point: LatLng): void {
    for (const h of [...this.longPressHandlers]) h(point);
  }

  /** The user drags a draggable marker to a new place. */
  dragMarker(id: string, to: LatLng): void {
    const marker = this.markers.find((m) => m.id === id);
    if (!marker?.draggable) throw new Error(`Marker ${id} is not draggable`);
    // The shown marker is replaced by a moved copy, while the callbacks receive the marker as it
    // was before the drag and the new place as second argument.
    this.markers = this.markers.map((m) => (m.id === id ? { ...m, position: to } : m));
    marker.onDrag?.(marker, to);
    marker.onDragEnd?.(marker, to);
  }

  /** The user holds a finger still on a draggable marker. */
  longPressMarker(id: string): void {
    const marker = this.markers.find((m) => m.id === id);
    if (!marker?.draggable) throw new Error(`Marker ${id} is not draggable`);
    marker.onLongPress?.(marker);
  }

  /** The user drags or pinches the camera to a new place. */
  userMovesCamera(update: CameraUpdate): void {
    // Not logged, so the log keeps to what screens asked for. Move listeners still run; idle ones
    // wait for `cameraIdle`.
    this.applyCamera(update);
  }

  /** Tells listeners that the camera is at rest. */
  cameraIdle(): void {
    const camera = this.getCameraPosition();
    for (const h of [...this.idleHandlers]) h(camera);
  }

  /** The next getVisibleRegion calls answer these regions, in order. */
  queueVisibleRegion(...regions: LatLngBounds[]): void {
    this.regionQueue.push(...regions);
  }

  marker(id: string): MapMarker | undefined {
    return this.markers.find((m) => m.id === id);
  }

  callsOf<K extends MemoryMapCall['op']>(op: K): Extract<MemoryMapCall, { op: K }>[] {
    // The type predicate gives the result the fields of that one call kind, so
    // `callsOf('setMarkers')[0].ids` needs no cast.
    return this.calls.filter((c): c is Extract<MemoryMapCall, { op: K }> => c.op === op);
  }

  private fit(bounds: LatLngBounds, marginPx: number): void {
    const camera = cameraForBounds(bounds, this.viewport, marginPx);
    // Thrown before the camera is touched, so a failed fit leaves the position as it was and
    // notifies nobody.
    if (!camera) throw new Error('Bounds do not fit in the map with this margin');
    this.applyCamera(camera);
  }

  private applyCamera(update: CameraUpdate): void {
    // Fields absent from the update keep their value: `{ zoom: 5 }` changes nothing else. `??`
    // lets an explicit 0 count as given.
    this.camera = {
      target: update.target ? { ...update.target } : this.camera.target,
      zoom: update.zoom ?? this.camera.zoom,
      bearing: update.bearing ?? this.camera.bearing,
      tilt: update.tilt ?? this.camera.tilt,
    };
    const camera = this.getCameraPosition();
    for (const h of [...this.moveHandlers]) h(camera);
  }
}

/** A factory for MapFactoryContext that builds MemoryMaps and hands each to onCreate. */
export function memoryMapFactory(onCreate?: (map: MemoryMap) => void): MapFactory {
  return (container, options, extras) => {
    const map = new MemoryMap(options, container, extras.texts);
    // Runs before the promise resolves, so a test holds the map before the screen receives it.
    onCreate?.(map);
    return Promise.resolve(map);
  };
}

function dedupe<T extends { id: string }>(items: readonly T[]): T[] {
  // The last item with an id wins but takes the place of the first: a1, b, a2 becomes a2, b.
  const byId = new Map<string, T>();
  for (const item of items) byId.set(item.id, item);
  return [...byId.values()];
}

function subscribe<T>(set: Set<T>, handler: T): Unsubscribe {
  // A function subscribed twice is held once, so it is called once and either unsubscribe removes
  // it.
  set.add(handler);
  return () => set.delete(handler);
}

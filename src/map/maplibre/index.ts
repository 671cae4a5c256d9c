/*
 * Builds a MapLibre map from the app's options and wraps it in one object that passes calls on to
 * helpers for markers, shapes, camera, location, popup and bubble. `createMapLibreMap` waits for
 * the style, because the wrapper's constructor adds sources, layers and images to it. Clicks and
 * long presses are matched to a feature with `featureAt` and end in a marker, cluster or map
 * handler; the public tap methods run the same final steps, so a simulated tap acts like a real
 * one. Setters check the `destroyed` flag, which some helpers also read through a callback.
 */
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { config } from '../../config';
import { platform } from '../../platform';
import type { BubbleHost } from '../bubble';
import { installDebugHandle, type MapTestTarget } from '../debug';
import { isValidLatLng } from '../geometry';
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
  MapExtras,
  MapMarker,
  MapOptions,
  MapPadding,
  MapPolygon,
  MapPolyline,
  MapType,
  MyLocationOptions,
  MyLocationProblem,
  TileSet,
  Unsubscribe,
} from '../types';
import { Camera } from './camera';
import { endCorner } from './corner';
import {
  addClusterCountImage,
  addClusterLayers,
  clusterInfo,
  renderedClusters,
  type RenderedCluster,
} from './clusters';
import { InfoBubbleOverlay } from './infoBubble';
import { addOverlayLayers, MAX_ZOOM } from './layers';
import { maplibreLocale } from './locale';
import { OwnLocation, type LocationWatcher } from './location';
import { MapLongPress } from './longPress';
import { MarkerDecor } from './markerDecor';
import { MarkerLayer } from './markers';
import { MovingMarker } from './movingMarker';
import { DEFAULT_PIN, DEFAULT_PIN_ICON, drawDefaultPin } from './pictures';
import { MarkerPopup } from './popup';
import { ShapeLayers } from './shapes';
import { buildStyle, showMapType, showTraffic } from './style';
import { installTileCache, throughTileCache } from './tileProtocol';
import { featureAt, subscribe } from './taps';

export type { LocationWatcher } from './location';

/**
 * A title counts because tapping such a marker opens its popup; an empty title opens none.
 */
const answersTaps = (m: MapMarker) => m.onTap !== undefined || (m.title !== undefined && m.title !== '');

/**
 * Stands in for cluster details where just the kind of hit matters, as in `handleLongPress`, so
 * none are worked out there.
 */
const NO_CLUSTER: ClusterInfo = {
  position: { latitude: 0, longitude: 0 },
  count: 0,
  bounds: () => Promise.reject(new Error('no cluster')),
  expand: () => Promise.resolve(),
};

// Vite does not emit the worker MapLibre builds from import.meta.url, so point it at the bundled copy.
maplibregl.setWorkerUrl(workerUrl);

export interface MapLibreExtras extends MapExtras {
  /** Location source for the own-location dot; null turns it off, absent uses the browser's. */
  geolocation?: LocationWatcher | null;
  /** Made ahead, out of sight: no test handle and no own location until `reveal`. */
  held?: boolean;
}

/** Creates a MapLibre map in container and resolves once its style is loaded. */
export function createMapLibreMap(
  container: HTMLElement,
  options: MapOptions,
  extras: MapLibreExtras = {},
): Promise<MapLibreMap> {
  // The cache is set up before the map exists, since the map starts asking for tiles once it has
  // its style.
  installTileCache(platform().tileCache);
  const tiles = throughTileCache(extras.tiles ?? config.tiles);
  const map = newMap(container, options, tiles, maplibreLocale(extras.texts));
  return new Promise((resolve, reject) => {
    const onError = (e: { error?: unknown }) => {
      // tiles that cannot be fetched (offline) are routine: the map still works without them
      if (!(e.error instanceof maplibregl.AJAXError)) console.warn('Erro no mapa:', e.error);
    };
    map.on('error', onError);
    // the style is all the map needs to take markers; 'load' would also wait for the first tiles
    map.once('style.load', () => {
      try {
        const api = new MapLibreMap(map, options, extras);
        resolve(api);
      } catch (e) {
        // The caller never receives an object to destroy in this case, so the map's canvas and
        // listeners are released here.
        map.remove();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}

/** The MapLibre map with the gestures and controls the options ask for. */
function newMap(
  container: HTMLElement,
  options: MapOptions,
  tiles: TileSet,
  locale: Record<string, string>,
): maplibregl.Map {
  // Gestures left out of the options are on; an explicit false is needed to turn one off.
  const rotate = options.rotateGestures ?? true;
  const tilt = options.tiltGestures ?? true;
  const map = new maplibregl.Map({
    container,
    style: buildStyle(tiles, options.mapType ?? 'normal', options.traffic ?? false),
    center: [options.initialCamera.target.longitude, options.initialCamera.target.latitude],
    zoom: options.initialCamera.zoom,
    bearing: options.initialCamera.bearing ?? 0,
    pitch: options.initialCamera.tilt ?? 0,
    maxZoom: MAX_ZOOM,
    // markers are rebuilt every few seconds; a fade-in would make them blink
    fadeDuration: 0,
    maxPitch: tilt ? 60 : 0,
    pitchWithRotate: tilt,
    dragRotate: rotate,
    dragPan: options.scrollGestures ?? true,
    attributionControl: { compact: true },
    canvasContextAttributes: { preserveDrawingBuffer: false },
    // control names and hints in the user's language; a language change restarts the app
    locale,
  });
  // `dragRotate` covers dragging with the mouse; turning with two fingers or the keyboard has its
  // own switches. Pinch zoom keeps working, because just the rotation half is disabled.
  if (!rotate) {
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
  }
  if (!tilt) map.touchPitch.disable();
  if (options.zoomGestures === false) {
    map.scrollZoom.disable();
    map.doubleClickZoom.disable();
    // This handler does both pinch zoom and two-finger rotation, so switching zoom off ends touch
    // rotation too, even with `rotateGestures` on.
    map.touchZoomRotate.disable();
    map.boxZoom.disable();
  }
  // Compass and zoom buttons share one control, added when at least one of them is wanted.
  if (options.compass || options.zoomButtons) {
    map.addControl(
      new maplibregl.NavigationControl({
        showCompass: options.compass ?? false,
        showZoom: options.zoomButtons ?? false,
        visualizePitch: true,
      }),
      endCorner(container, 'top'),
    );
  }
  return map;
}

/** MapApi over MapLibre; each concern lives in its own module, this class routes calls to them. */
export class MapLibreMap implements MapApi, BubbleHost, MapTestTarget {
  private mapType: MapType;
  /**
   * Kept next to `mapType` because `showMapType` needs both: a change of one has to pass the
   * other's current value.
   */
  private darkBase = false;
  private traffic: boolean;
  private readonly markers: MarkerLayer;
  private readonly shapes: ShapeLayers;
  private readonly camera: Camera;
  private readonly location: OwnLocation;
  private readonly popup: MarkerPopup;
  private readonly bubble: InfoBubbleOverlay;
  private readonly moving: MovingMarker;
  private readonly tapHandlers = new Set<(p: LatLng) => void>();
  private readonly longPressHandlers = new Set<(p: LatLng) => void>();
  private readonly decor: MarkerDecor;
  private readonly longPress: MapLongPress;
  private readonly moveHandlers = new Set<(c: CameraPosition) => void>();
  private readonly idleHandlers = new Set<(c: CameraPosition) => void>();
  /**
   * One handler at a time, unlike the sets around it; null means a tapped cluster expands by
   * itself.
   */
  private clusterHandler: ((c: ClusterInfo) => void) | null = null;
  private destroyed = false;
  /**
   * Does nothing until `reveal` replaces it, so `destroy` can call it on a map that was never
   * shown.
   */
  private removeDebug: () => void = () => undefined;
  /**
   * What `reveal` still has to apply; null once that is done.
   */
  private hidden: { name?: string; myLocation?: MyLocationOptions } | null;

  constructor(
    readonly map: maplibregl.Map,
    options: MapOptions,
    extras: MapLibreExtras,
  ) {
    this.mapType = options.mapType ?? 'normal';
    this.traffic = options.traffic ?? false;
    // Passed as a function, so the helpers see the flag's value at the time they ask and not the
    // one at construction.
    const closed = () => this.destroyed;
    this.popup = new MarkerPopup(map);
    this.decor = new MarkerDecor(map);
    // The callbacks reach `this.markers` and `this.popup` when they run, not now, which lets the
    // layer and the popup refer to each other.
    this.markers = new MarkerLayer(
      map,
      closed,
      (id) => this.tapMarker(id),
      () => this.popup.follow((id) => this.markers.byId(id)),
      this.decor,
    );
    this.shapes = new ShapeLayers(map);
    this.camera = new Camera(map, closed);
    this.location = new OwnLocation(map, extras.geolocation, extras.texts?.mapFindMyLocation || undefined);
    this.bubble = new InfoBubbleOverlay(map);
    this.moving = new MovingMarker(map, (m) => this.tapMoving(m));
    // The default pin is drawn in code and registered before the overlay layers are added, so its
    // image id is known when markers use it. If no pin could be drawn, registration is skipped.
    const pin = drawDefaultPin();
    if (pin) map.addImage(DEFAULT_PIN, pin.data, { pixelRatio: pin.ratio });
    addOverlayLayers(map, options.clustering ?? false);
    // These layers come after `addOverlayLayers`, which creates the marker source with clustering
    // on. Count images are made on demand, when the map asks for an id it doesn't have.
    if (options.clustering) {
      addClusterLayers(map);
      map.setMissingStyleImageResolver((id) => void addClusterCountImage(map, id));
    }
    this.longPress = new MapLongPress(map, (point, at) => this.handleLongPress(point, at));
    map.on('click', (e) => this.handleClick(e.point));
    // `move` fires repeatedly during a pan, zoom or turn, `moveend` once it stops, so move
    // handlers should be quick.
    map.on('move', () => this.emit(this.moveHandlers));
    map.on('moveend', () => this.emit(this.idleHandlers));
    this.hidden = { name: extras.name, myLocation: options.myLocation };
    if (!extras.held) this.reveal();
  }

  /** A map made ahead is shown: it starts following the own location and is listed for tests. */
  reveal(): void {
    if (!this.hidden || this.destroyed) return;
    const { name, myLocation } = this.hidden;
    // Cleared before the work starts, so a second call finds nothing left to do.
    this.hidden = null;
    if (myLocation) this.setMyLocation(myLocation);
    this.removeDebug = installDebugHandle(this, name);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (!this.destroyed) this.markers.set(markers);
  }

  updateMarkers(changed: readonly MapMarker[]): void {
    if (!this.destroyed) this.markers.update(changed);
  }

  getMarkers(): readonly MapMarker[] {
    return this.markers.list();
  }

  setMovingMarker(marker: MapMarker | null): void {
    if (this.destroyed) return;
    // A marker with an invalid position is treated like null: the moving marker goes away and
    // isn't left at its old place.
    this.moving.set(marker && isValidLatLng(marker.position) ? marker : null);
  }

  getMovingMarker(): MapMarker | null {
    return this.moving.get();
  }

  tapMovingMarker(): boolean {
    return this.moving.tap();
  }

  private tapMoving(marker: MapMarker): void {
    // Closes an open popup but opens none for the moving marker, even if it has a title;
    // `tapMarker` differs here.
    this.popup.close();
    marker.onTap?.(marker);
  }

  preloadIcon(url: string, width?: number): Promise<void> {
    return this.markers.preloadIcon(url, width);
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    if (!this.destroyed) this.shapes.setPolylines(lines);
  }

  setCircles(circles: readonly MapCircle[]): void {
    if (!this.destroyed) this.shapes.setCircles(circles);
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    if (!this.destroyed) this.shapes.setPolygons(polygons);
  }

  getPolylines(): readonly MapPolyline[] {
    return this.shapes.getPolylines();
  }

  getCircles(): readonly MapCircle[] {
    return this.shapes.getCircles();
  }

  getPolygons(): readonly MapPolygon[] {
    return this.shapes.getPolygons();
  }

  moveCamera(update: CameraUpdate): void {
    // There is no `destroyed` check in the camera methods: `Camera` received the `closed` callback
    // and can ask for itself.
    this.camera.move(update);
  }

  animateCamera(update: CameraUpdate, options?: AnimateOptions): Promise<void> {
    return this.camera.animate(update, options);
  }

  moveToBounds(bounds: LatLngBounds, marginPx: number): void {
    this.camera.moveToBounds(bounds, marginPx);
  }

  animateToBounds(bounds: LatLngBounds, marginPx: number, options?: AnimateOptions): Promise<void> {
    return this.camera.animateToBounds(bounds, marginPx, options);
  }

  getCameraPosition(): CameraPosition {
    return this.camera.position();
  }

  getZoom(): number {
    return this.camera.zoom();
  }

  getVisibleRegion(): LatLngBounds {
    return this.camera.visibleRegion();
  }

  setPadding(padding: MapPadding): void {
    this.camera.setPadding(padding);
  }

  setMapType(type: MapType): void {
    if (this.destroyed) return;
    this.mapType = type;
    // The dark setting goes along, so changing the type keeps the base dark.
    showMapType(this.map, type, this.darkBase);
  }

  getMapType(): MapType {
    return this.mapType;
  }

  setDarkBase(dark: boolean): void {
    // Setting the same value again returns early and spares restyling the base, the shapes and the
    // marker decoration.
    if (this.destroyed || dark === this.darkBase) return;
    this.darkBase = dark;
    showMapType(this.map, this.mapType, dark);
    // Shapes and marker decoration are told in the same step as the base, so their colours don't
    // stay behind on a changed background.
    this.shapes.setDark(dark);
    this.decor.setDark(dark);
  }

  drawnLineColor(id: string): string | undefined {
    return this.shapes.drawnLineColor(id);
  }

  isDarkBase(): boolean {
    return this.darkBase;
  }

  setTrafficEnabled(enabled: boolean): void {
    if (this.destroyed) return;
    this.traffic = enabled;
    showTraffic(this.map, enabled);
  }

  isTrafficEnabled(): boolean {
    return this.traffic;
  }

  setMyLocation(options: MyLocationOptions): void {
    if (!this.destroyed) this.location.set(options);
  }

  onMyLocationUnavailable(handler: (reason: MyLocationProblem) => void): Unsubscribe {
    return this.location.onUnavailable(handler);
  }

  onMapTap(handler: (point: LatLng) => void): Unsubscribe {
    return subscribe(this.tapHandlers, handler);
  }

  setClusterTapHandler(handler: ((cluster: ClusterInfo) => void) | null): void {
    // Replaces the earlier handler and returns no unsubscribe function; pass null to go back to
    // expanding the cluster.
    this.clusterHandler = handler;
  }

  onMapLongPress(handler: (point: LatLng) => void): Unsubscribe {
    return subscribe(this.longPressHandlers, handler);
  }

  setLabelsShown(shown: boolean): void {
    if (this.destroyed || shown === this.decor.labelsShown()) return;
    this.decor.setLabels(shown);
    // Switching the setting is followed by a redraw of the markers, so names appear or vanish
    // without waiting for the next marker update.
    this.markers.redraw();
  }

  areLabelsShown(): boolean {
    return this.decor.labelsShown();
  }

  renderedLabels(): string[] {
    return this.decor.renderedLabels();
  }

  /** A press held on the map, as a finger would: the handlers get the point. */
  longPressMap(point: LatLng): void {
    this.popup.close();
    // Iterates over a copy, so a handler that subscribes or unsubscribes while running doesn't
    // change who is called this time.
    for (const h of [...this.longPressHandlers]) h(point);
  }

  onCameraMove(handler: (camera: CameraPosition) => void): Unsubscribe {
    return subscribe(this.moveHandlers, handler);
  }

  onCameraIdle(handler: (camera: CameraPosition) => void): Unsubscribe {
    return subscribe(this.idleHandlers, handler);
  }

  /** Taps the marker as a user would: its info window opens and its handler runs. */
  tapMarker(id: string): boolean {
    const marker = this.markers.byId(id);
    // An unknown id changes nothing: a popup that is open stays open.
    if (!marker) return false;
    this.popup.close();
    if (marker.title !== undefined && marker.title !== '') {
      // The icon's height tells the popup how tall the picture is. While no icon is known for the
      // marker, the default pin's height is used.
      this.popup.open(marker, this.markers.iconOf(marker)?.height ?? DEFAULT_PIN_ICON.height);
    }
    // The handler runs after the popup has opened, so what it does to the map comes last.
    marker.onTap?.(marker);
    return true;
  }

  tapCluster(info: ClusterInfo): void {
    // A handler takes over completely: the cluster then doesn't expand unless the handler calls
    // `expand` itself.
    if (this.clusterHandler) this.clusterHandler(info);
    else info.expand().catch((e: unknown) => console.error('Erro ao expandir o agrupamento:', e));
  }

  tapMap(point: LatLng): void {
    this.popup.close();
    // A tap on the bare map closes the bubble as well as the popup, and does so before the
    // handlers run, so a bubble they show stays open.
    this.hideInfoBubble();
    for (const h of [...this.tapHandlers]) h(point);
  }

  renderedClusters(): RenderedCluster[] {
    return renderedClusters(this.map, this.animateTo);
  }

  renderedMarkerIds(): string[] {
    return this.markers.renderedIds();
  }

  renderedMarkerAt(id: string): LatLng | null {
    return this.markers.renderedAt(id);
  }

  /** Page coordinates of a map point, for real clicks in browser tests. */
  pagePoint(p: LatLng): { x: number; y: number } {
    // `project` counts from the container's corner, so the container's own place is added: with
    // its left edge at 100 and the point at 40, x is 140.
    const rect = this.map.getContainer().getBoundingClientRect();
    const pt = this.map.project([p.longitude, p.latitude]);
    return { x: rect.left + pt.x, y: rect.top + pt.y };
  }

  showInfoBubble(bubble: InfoBubble): void {
    if (!this.destroyed) this.bubble.show(bubble);
  }

  hideInfoBubble(): void {
    this.bubble.hide();
  }

  getInfoBubble(): InfoBubble | null {
    return this.bubble.get();
  }

  subscribeBubble(listener: () => void): Unsubscribe {
    return this.bubble.subscribe(listener);
  }

  bubbleElement(): HTMLElement | null {
    return this.bubble.element();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before the helpers are torn down, so callbacks they trigger on the way already see a
    // closed map, and a second call returns at once.
    this.destroyed = true;
    this.removeDebug();
    this.location.stop();
    this.popup.close();
    this.bubble.destroy();
    this.moving.destroy();
    this.markers.destroy();
    this.longPress.destroy();
    this.tapHandlers.clear();
    this.longPressHandlers.clear();
    this.moveHandlers.clear();
    this.idleHandlers.clear();
    // Comes last, because the helpers above still take their own elements and listeners off a
    // living map.
    this.map.remove();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  onRender(listener: () => void): () => void {
    this.map.on('render', listener);
    return () => this.map.off('render', listener);
  }

  cameraFlights(): number {
    return this.camera.flights;
  }

  whenIdle(): Promise<void> {
    return new Promise((resolve) => {
      // `idle` fires after rendering has finished, so a map that is already at rest might not send
      // another; that case resolves directly.
      if (this.map.loaded() && !this.map.isMoving()) resolve();
      else this.map.once('idle', () => resolve());
    });
  }

  /**
   * An arrow function in a field, since it is handed to the cluster code as a plain value and must
   * keep its `this`.
   */
  private readonly animateTo = (update: { target: LatLng; zoom: number }) => this.animateCamera(update);

  private emit(handlers: Set<(c: CameraPosition) => void>): void {
    // Called for each `move` event, so the camera position isn't worked out when nobody listens.
    // Otherwise the handlers share one position object.
    if (handlers.size === 0) return;
    const camera = this.getCameraPosition();
    for (const h of [...handlers]) h(camera);
  }

  /**
   * The result tells `MapLongPress` whether the press was used. With no handlers it is false, and
   * so it is for a press that belongs to a cluster or a tappable marker.
   */
  private handleLongPress(point: maplibregl.Point, at: LatLng): boolean {
    if (this.destroyed || this.longPressHandlers.size === 0) return false;
    // a press on a cluster or on a marker that answers taps is theirs
    const hit = featureAt(
      this.map,
      point,
      (id) => this.markers.byId(id),
      () => NO_CLUSTER,
    );
    if (hit && (hit.kind === 'cluster' || answersTaps(hit.marker))) return false;
    this.longPressMap(at);
    return true;
  }

  private handleClick(point: maplibregl.Point): void {
    // A click that belongs to a long press already handled is dropped here, or one touch would
    // count as both a press and a tap.
    if (this.longPress.takeClick()) return;
    const hit = featureAt(
      this.map,
      point,
      (id) => this.markers.byId(id),
      (cid, count, position) => clusterInfo(this.map, cid, count, position, this.animateTo),
    );
    // a marker that answers no tap (a drawing screen's vehicle) lets the tap through to the map
    if (hit?.kind === 'marker' && answersTaps(hit.marker)) this.tapMarker(hit.marker.id);
    else if (hit?.kind === 'cluster') this.tapCluster(hit.info);
    else {
      // Reached for bare map and also for a marker that answers no taps; the point reported is
      // where the click fell, not the marker's position.
      const ll = this.map.unproject(point);
      this.tapMap({ latitude: ll.lat, longitude: ll.lng });
    }
  }
}

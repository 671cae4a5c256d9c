import type { Feature, FeatureCollection, LineString, Point, Polygon } from 'geojson';
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { config } from '../config';
import { styleBubbleElement, type BubbleHost } from './bubble';
import { circleRing, isValidLatLng } from './geometry';
import { installDebugHandle } from './debug';
import type {
  AnimateOptions,
  CameraPosition,
  CameraUpdate,
  ClusterInfo,
  InfoBubble,
  LatLng,
  LatLngBounds,
  MapApi,
  MapExtras,
  MapCircle,
  MapMarker,
  MapOptions,
  MapPadding,
  MapPolyline,
  MapType,
  MyLocationOptions,
  TileSet,
  Unsubscribe,
} from './types';

// Vite does not emit the worker MapLibre builds from import.meta.url, so point it at the bundled copy.
maplibregl.setWorkerUrl(workerUrl);

/** What the map needs from the phone's location service; navigator.geolocation fits. */
export interface LocationWatcher {
  watchPosition(
    success: (p: { coords: { latitude: number; longitude: number } }) => void,
    error?: (e: unknown) => void,
    options?: { enableHighAccuracy?: boolean },
  ): number;
  clearWatch(id: number): void;
}

export interface MapLibreExtras extends MapExtras {
  /** Location source for the own-location dot; null turns it off, absent uses the browser's. */
  geolocation?: LocationWatcher | null;
}

const SRC_MARKERS = 'meridia-markers';
const SRC_LINES = 'meridia-lines';
const SRC_CIRCLES = 'meridia-circles';
const SRC_LOCATION = 'meridia-location';
const LAYER_MARKERS = 'meridia-markers';
const LAYER_CLUSTERS = 'meridia-clusters';
const LAYER_CLUSTER_DIGIT_PREFIX = 'meridia-cluster-digit-';
const LAYER_CIRCLE_FILL = 'meridia-circles-fill';
const LAYER_CIRCLE_LINE = 'meridia-circles-line';
const LAYER_LOCATION = 'meridia-location';
const LINE_LAYER_PREFIX = 'meridia-line-';
const DEFAULT_PIN = 'meridia-default-pin';
const CLUSTER_IMAGE_PREFIX = 'meridia-cluster-';
const MAX_ZOOM = 20;
const CLUSTER_MAX_ZOOM = 16;
const CLUSTER_RADIUS_PX = 60;
const DEFAULT_ANIMATION_MS = 600;
// moveend can be swallowed when a camera change is a no-op; never leave a caller waiting
const ANIMATION_GRACE_MS = 1_500;
const TAP_SLOP_PX = 6;
const DEFAULT_PIN_ICON: LoadedIcon = { id: DEFAULT_PIN, width: 28, height: 40 };

interface LoadedIcon {
  id: string;
  width: number;
  height: number;
}

interface IconEntry {
  loading: Promise<LoadedIcon>;
  ready: LoadedIcon | null;
}

interface MarkerProps {
  mid: string;
  img: string;
  rot: number;
  z?: number;
  off?: [number, number];
}

interface MarkerFeature {
  feature: Feature<Point, MarkerProps>;
  props: MarkerProps;
  offsets: boolean;
  sortKeys: boolean;
}

function newMarkerFeature(id: string, offsets: boolean, sortKeys: boolean): MarkerFeature {
  // the same keys in the same order for every marker keeps the objects cheap to copy to the worker
  const props: MarkerProps = { mid: id, img: '', rot: 0 };
  if (sortKeys) props.z = 0;
  if (offsets) props.off = [0, 0];
  return {
    feature: { type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties: props },
    props,
    offsets,
    sortKeys,
  };
}

type TappedFeature = { kind: 'marker'; marker: MapMarker } | { kind: 'cluster'; info: ClusterInfo } | null;

/** Creates a MapLibre map in container and resolves once its style is loaded. */
export function createMapLibreMap(
  container: HTMLElement,
  options: MapOptions,
  extras: MapLibreExtras = {},
): Promise<MapLibreMap> {
  const tiles = extras.tiles ?? config.tiles;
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
  });
  if (!rotate) {
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
  }
  if (!tilt) map.touchPitch.disable();
  if (options.zoomGestures === false) {
    map.scrollZoom.disable();
    map.doubleClickZoom.disable();
    map.touchZoomRotate.disable();
    map.boxZoom.disable();
  }
  if (options.compass || options.zoomButtons) {
    map.addControl(
      new maplibregl.NavigationControl({
        showCompass: options.compass ?? false,
        showZoom: options.zoomButtons ?? false,
        visualizePitch: true,
      }),
      'top-right',
    );
  }
  return new Promise((resolve, reject) => {
    const onError = (e: { error?: unknown }) => {
      // tiles that cannot be fetched (offline) are routine: the map still works without them
      if (!(e.error instanceof maplibregl.AJAXError)) console.warn('Erro no mapa:', e.error);
    };
    map.on('error', onError);
    map.once('load', () => {
      try {
        const api = new MapLibreMap(map, options, tiles, extras);
        resolve(api);
      } catch (e) {
        map.remove();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}

export class MapLibreMap implements MapApi, BubbleHost {
  private markers: readonly MapMarker[] = [];
  private markerById = new Map<string, MapMarker>();
  private polylines: readonly MapPolyline[] = [];
  private lineLayerIds: string[] = [];
  private lineStyleKey = '';
  private circles: readonly MapCircle[] = [];
  private mapType: MapType;
  private traffic: boolean;
  // by URL, then by width: no key strings built per marker (URLs may be long data: URLs)
  private readonly icons = new Map<string, Map<number | undefined, IconEntry>>();
  private iconCount = 0;
  private markersDirty = false;
  private readonly features = new Map<string, MarkerFeature>();
  private layoutOffsets = false;
  private layoutSortKeys = false;
  private readonly tapHandlers = new Set<(p: LatLng) => void>();
  private readonly moveHandlers = new Set<(c: CameraPosition) => void>();
  private readonly idleHandlers = new Set<(c: CameraPosition) => void>();
  private clusterHandler: ((c: ClusterInfo) => void) | null = null;
  private popup: maplibregl.Popup | null = null;
  private bubble: InfoBubble | null = null;
  private bubbleMarker: maplibregl.Marker | null = null;
  private bubbleEl: HTMLElement | null = null;
  private readonly bubbleListeners = new Set<() => void>();
  private myLocation: MyLocationOptions = { enabled: false };
  private locationWatch: number | null = null;
  private lastFix: LatLng | null = null;
  private locationButton: maplibregl.IControl | null = null;
  private popupMarkerId: string | null = null;
  private readonly domMarkers = new Map<
    string,
    { marker: maplibregl.Marker; el: HTMLImageElement; placedAt: LatLng | null }
  >();
  private destroyed = false;
  private readonly removeDebug: () => void;

  constructor(
    readonly map: maplibregl.Map,
    private readonly options: MapOptions,
    private readonly tiles: TileSet,
    private readonly extras: MapLibreExtras,
  ) {
    this.mapType = options.mapType ?? 'normal';
    this.traffic = options.traffic ?? false;
    this.addDefaultImages();
    this.addOverlayLayers(options.clustering ?? false);
    map.on('click', (e) => this.handleClick(e.point));
    map.on('move', () => this.emit(this.moveHandlers));
    map.on('moveend', () => this.emit(this.idleHandlers));
    if (options.myLocation) this.setMyLocation(options.myLocation);
    this.removeDebug = installDebugHandle(this, extras.name);
  }

  // ---- markers ----

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    const byId = new Map<string, MapMarker>();
    for (const m of markers) if (isValidLatLng(m.position)) byId.set(m.id, m);
    this.markerById = byId;
    const list = new Array<MapMarker>(byId.size);
    let n = 0;
    for (const m of byId.values()) {
      list[n++] = m;
      if (m.icon && !this.icons.get(m.icon)?.has(m.iconWidth)) {
        this.ensureIcon(m.icon, m.iconWidth).catch(() => undefined);
      }
    }
    this.markers = list;
    this.pushMarkers();
  }

  getMarkers(): readonly MapMarker[] {
    return this.markers;
  }

  preloadIcon(url: string, width?: number): Promise<void> {
    return this.ensureIcon(url, width).then(() => undefined);
  }

  private pushMarkers(): void {
    if (this.destroyed) return;
    // the layer's layout only carries per-marker offsets and order when some marker needs them
    let offsets = false;
    let draggable = false;
    let sortKeys = false;
    let firstZ: number | undefined;
    for (const m of this.markers) {
      if (m.draggable) {
        draggable = true;
        continue;
      }
      const a = m.anchor;
      if (a && (a[0] !== 0.5 || a[1] !== 1)) offsets = true;
      const z = m.zIndex ?? 0;
      firstZ ??= z;
      if (z !== firstZ) sortKeys = true;
    }
    this.setMarkerLayout(offsets, sortKeys);
    const cache = this.features;
    const features: Feature<Point>[] = new Array<Feature<Point>>(this.markers.length);
    let n = 0;
    for (const m of this.markers) {
      if (m.draggable) continue;
      let img: LoadedIcon = DEFAULT_PIN_ICON;
      if (m.icon) {
        const entry = this.icons.get(m.icon)?.get(m.iconWidth);
        // a picture still loading is drawn once it arrives (ensureIcon pushes again)
        if (!entry?.ready) continue;
        img = entry.ready;
      }
      // one feature object per marker id, refilled each push: 10,000 markers every few seconds
      let f = cache.get(m.id);
      if (!f || f.offsets !== offsets || f.sortKeys !== sortKeys) {
        f = newMarkerFeature(m.id, offsets, sortKeys);
        cache.set(m.id, f);
      }
      const c = f.feature.geometry.coordinates;
      c[0] = m.position.longitude;
      c[1] = m.position.latitude;
      const props = f.props;
      props.img = img.id;
      props.rot = m.rotation ?? 0;
      if (sortKeys) props.z = m.zIndex ?? 0;
      if (offsets) {
        const [ax, ay] = m.anchor ?? [0.5, 1];
        // icon-anchor is 'top-left' then, so the offset puts the anchor fraction on the point
        const off = props.off!;
        off[0] = -ax * img.width;
        off[1] = -ay * img.height;
      }
      features[n++] = f.feature;
    }
    features.length = n;
    if (cache.size > n) for (const id of cache.keys()) if (!this.markerById.has(id)) cache.delete(id);
    if (draggable || this.domMarkers.size > 0) this.syncDomMarkers();
    this.source(SRC_MARKERS)
      ?.setData({ type: 'FeatureCollection', features })
      .catch(() => undefined);
    if (this.popup && this.popupMarkerId !== null) {
      const shown = this.markerById.get(this.popupMarkerId);
      // the info window follows its marker across refreshes and goes with it
      if (shown) this.popup.setLngLat([shown.position.longitude, shown.position.latitude]);
      else this.closePopup();
    }
  }

  private setMarkerLayout(offsets: boolean, sortKeys: boolean): void {
    if (offsets !== this.layoutOffsets) {
      this.layoutOffsets = offsets;
      // the default anchor (bottom centre) needs no per-marker expression
      this.map.setLayoutProperty(LAYER_MARKERS, 'icon-anchor', offsets ? 'top-left' : 'bottom');
      this.map.setLayoutProperty(LAYER_MARKERS, 'icon-offset', offsets ? ['get', 'off'] : undefined);
    }
    if (sortKeys !== this.layoutSortKeys) {
      this.layoutSortKeys = sortKeys;
      this.map.setLayoutProperty(LAYER_MARKERS, 'symbol-sort-key', sortKeys ? ['get', 'z'] : undefined);
    }
  }

  /** Draggable markers are page elements that MapLibre can drag. */
  private syncDomMarkers(): void {
    const wanted = new Map<string, MapMarker>();
    for (const m of this.markers) if (m.draggable) wanted.set(m.id, m);
    for (const [id, entry] of this.domMarkers) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        this.domMarkers.delete(id);
      }
    }
    for (const m of wanted.values()) {
      let entry = this.domMarkers.get(m.id);
      if (!entry) {
        const el = document.createElement('img');
        el.alt = '';
        el.draggable = false;
        el.className = 'meridia-drag-marker';
        el.dataset.markerId = m.id;
        el.style.cursor = 'grab';
        const id = m.id;
        // a tap on the element is a marker tap, not a map tap
        el.addEventListener('click', (e) => {
          e.stopPropagation();
          this.tapMarker(id);
        });
        const marker = new maplibregl.Marker({
          element: el,
          draggable: true,
          anchor: 'bottom',
          rotationAlignment: 'map',
          pitchAlignment: 'viewport',
        });
        marker.on('dragend', () => {
          const current = this.markerById.get(id);
          const ll = marker.getLngLat();
          current?.onDragEnd?.(current, { latitude: ll.lat, longitude: ll.lng });
        });
        entry = { marker, el, placedAt: null };
        this.domMarkers.set(id, entry);
        marker.setLngLat([m.position.longitude, m.position.latitude]).addTo(this.map);
      }
      const src = m.icon ? resolveUrl(m.icon) : defaultPinUrl();
      if (entry.el.src !== src) entry.el.src = src;
      entry.el.style.width = m.iconWidth ? `${m.iconWidth}px` : m.icon ? '' : `${DEFAULT_PIN_ICON.width}px`;
      entry.marker.setRotation(m.rotation ?? 0);
      // a refresh with the same position leaves a dragged marker where the user put it
      const placed = entry.placedAt;
      if (!placed || placed.latitude !== m.position.latitude || placed.longitude !== m.position.longitude) {
        entry.marker.setLngLat([m.position.longitude, m.position.latitude]);
      }
      entry.placedAt = m.position;
    }
  }

  private schedulePush(): void {
    if (this.markersDirty) return;
    this.markersDirty = true;
    queueMicrotask(() => {
      this.markersDirty = false;
      this.pushMarkers();
    });
  }

  private ensureIcon(url: string, width?: number): Promise<LoadedIcon> {
    if (this.destroyed) return Promise.reject(new Error('map closed'));
    let byWidth = this.icons.get(url);
    const known = byWidth?.get(width);
    if (known) return known.loading;
    if (!byWidth) {
      byWidth = new Map();
      this.icons.set(url, byWidth);
    }
    const id = `meridia-icon-${++this.iconCount}`;
    const entry: IconEntry = { loading: Promise.resolve(DEFAULT_PIN_ICON), ready: null };
    entry.loading = this.map
      .loadImage(resolveUrl(url))
      .then((response) => {
        if (this.destroyed) throw new Error('map closed');
        entry.ready = this.addIcon(id, response.data, width);
        this.schedulePush();
        return entry.ready;
      })
      .catch((e: unknown) => {
        console.error(`Erro ao carregar imagem do marcador ${url.slice(0, 120)}:`, e);
        // the marker falls back to the default pin rather than vanishing
        entry.ready = DEFAULT_PIN_ICON;
        this.schedulePush();
        throw e instanceof Error ? e : new Error(String(e));
      });
    byWidth.set(width, entry);
    return entry.loading;
  }

  private addIcon(id: string, img: HTMLImageElement | ImageBitmap, width?: number): LoadedIcon {
    const naturalW = img.width || 1;
    const naturalH = img.height || 1;
    const cssW = width && width > 0 ? width : naturalW;
    const cssH = Math.max(1, Math.round((cssW * naturalH) / naturalW));
    const dpr = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
    if (cssW === naturalW && dpr === 1) {
      this.map.addImage(id, img, { pixelRatio: 1 });
      return { id, width: cssW, height: cssH };
    }
    const pxW = Math.round(cssW * dpr);
    const pxH = Math.round(cssH * dpr);
    const canvas = document.createElement('canvas');
    canvas.width = pxW;
    canvas.height = pxH;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      this.map.addImage(id, img, { pixelRatio: naturalW / cssW });
      return { id, width: cssW, height: cssH };
    }
    ctx.drawImage(img, 0, 0, pxW, pxH);
    this.map.addImage(id, ctx.getImageData(0, 0, pxW, pxH), { pixelRatio: dpr });
    return { id, width: cssW, height: cssH };
  }

  // ---- lines and circles ----

  setPolylines(lines: readonly MapPolyline[]): void {
    if (this.destroyed) return;
    const byId = new Map<string, MapPolyline>();
    for (const l of lines) byId.set(l.id, l);
    this.polylines = [...byId.values()].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    const features: Feature<LineString>[] = [];
    for (const l of this.polylines) {
      const coordinates = l.points.filter(isValidLatLng).map((p) => [p.longitude, p.latitude]);
      // a line of one point has nothing to draw
      if (coordinates.length >= 2) {
        features.push({
          type: 'Feature',
          geometry: { type: 'LineString', coordinates },
          properties: { lid: l.id },
        });
      }
    }
    this.source(SRC_LINES)
      ?.setData({ type: 'FeatureCollection', features })
      .catch(() => undefined);
    // the trail grows every few seconds with the same look: keep its layer
    const styleKey = JSON.stringify(this.polylines.map((l) => [l.id, l.color, l.width, l.dash ?? null]));
    if (styleKey === this.lineStyleKey) return;
    this.lineStyleKey = styleKey;
    for (const id of this.lineLayerIds) if (this.map.getLayer(id)) this.map.removeLayer(id);
    this.lineLayerIds = [];
    this.polylines.forEach((l, i) => {
      const layerId = `${LINE_LAYER_PREFIX}${i}`;
      const width = Math.max(0.5, l.width);
      this.map.addLayer(
        {
          id: layerId,
          type: 'line',
          source: SRC_LINES,
          filter: ['==', ['get', 'lid'], l.id],
          layout: { 'line-cap': 'butt', 'line-join': 'miter' },
          paint: {
            'line-color': l.color,
            'line-width': width,
            // dash lengths are in line widths
            ...(l.dash ? { 'line-dasharray': [l.dash[0] / width, l.dash[1] / width] } : {}),
          },
        },
        LAYER_LOCATION,
      );
      this.lineLayerIds.push(layerId);
    });
  }

  setCircles(circles: readonly MapCircle[]): void {
    if (this.destroyed) return;
    const byId = new Map<string, MapCircle>();
    for (const c of circles) if (isValidLatLng(c.center) && Number.isFinite(c.radius)) byId.set(c.id, c);
    this.circles = [...byId.values()];
    const features: Feature<Polygon>[] = this.circles.map((c) => ({
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: [circleRing(c.center, c.radius)] },
      properties: { cid: c.id, fill: c.fillColor, stroke: c.strokeColor, sw: c.strokeWidth },
    }));
    this.source(SRC_CIRCLES)
      ?.setData({ type: 'FeatureCollection', features })
      .catch(() => undefined);
  }

  getPolylines(): readonly MapPolyline[] {
    return this.polylines;
  }

  getCircles(): readonly MapCircle[] {
    return this.circles;
  }

  // ---- camera ----

  moveCamera(update: CameraUpdate): void {
    if (this.destroyed) return;
    this.map.jumpTo(toCameraOptions(update));
  }

  animateCamera(update: CameraUpdate, options?: AnimateOptions): Promise<void> {
    return this.animate(() => {
      this.map.easeTo({ ...toCameraOptions(update), duration: options?.durationMs ?? DEFAULT_ANIMATION_MS });
    }, options?.durationMs);
  }

  moveToBounds(bounds: LatLngBounds, marginPx: number): void {
    if (this.destroyed) return;
    this.map.jumpTo(this.cameraFor(bounds, marginPx));
  }

  animateToBounds(bounds: LatLngBounds, marginPx: number, options?: AnimateOptions): Promise<void> {
    let camera: maplibregl.JumpToOptions;
    try {
      camera = this.cameraFor(bounds, marginPx);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this.animate(() => {
      this.map.easeTo({ ...camera, duration: options?.durationMs ?? DEFAULT_ANIMATION_MS });
    }, options?.durationMs);
  }

  private cameraFor(bounds: LatLngBounds, marginPx: number): maplibregl.JumpToOptions {
    if (!isValidLatLng(bounds.southwest) || !isValidLatLng(bounds.northeast))
      throw new Error('Invalid bounds');
    const camera = this.map.cameraForBounds(
      [
        [bounds.southwest.longitude, bounds.southwest.latitude],
        [bounds.northeast.longitude, bounds.northeast.latitude],
      ],
      { padding: marginPx, bearing: 0 },
    );
    if (!camera) throw new Error('Bounds do not fit in the map with this margin');
    return { ...camera, bearing: 0, pitch: 0 };
  }

  private animate(start: () => void, durationMs = DEFAULT_ANIMATION_MS): Promise<void> {
    // a screen may still ask for a move after it closed; there is nothing to move
    if (this.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.map.off('moveend', finish);
        resolve();
      };
      const timer = setTimeout(finish, durationMs + ANIMATION_GRACE_MS);
      start();
      if (!this.map.isMoving()) finish();
      else this.map.on('moveend', finish);
    });
  }

  getCameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return {
      target: { latitude: c.lat, longitude: c.lng },
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  getVisibleRegion(): LatLngBounds {
    const b = this.map.getBounds();
    return {
      southwest: { latitude: b.getSouth(), longitude: b.getWest() },
      northeast: { latitude: b.getNorth(), longitude: b.getEast() },
    };
  }

  setPadding(padding: MapPadding): void {
    if (this.destroyed) return;
    this.map.setPadding(padding);
  }

  // ---- layers ----

  setMapType(type: MapType): void {
    if (this.destroyed) return;
    this.mapType = type;
    this.setVisible('base-normal', type === 'normal');
    this.setVisible('base-satellite', type !== 'normal');
    this.setVisible('base-labels', type === 'hybrid');
  }

  getMapType(): MapType {
    return this.mapType;
  }

  setTrafficEnabled(enabled: boolean): void {
    if (this.destroyed) return;
    this.traffic = enabled;
    if (!this.map.getLayer('traffic') && enabled) console.info('Camada de trânsito não configurada.');
    this.setVisible('traffic', enabled);
  }

  isTrafficEnabled(): boolean {
    return this.traffic;
  }

  setMyLocation(options: MyLocationOptions): void {
    if (this.destroyed) return;
    this.myLocation = options;
    const geo = this.extras.geolocation === undefined ? browserGeolocation() : this.extras.geolocation;
    if (options.enabled && geo && this.locationWatch === null) {
      this.locationWatch = geo.watchPosition(
        (p) => {
          this.lastFix = { latitude: p.coords.latitude, longitude: p.coords.longitude };
          this.source(SRC_LOCATION)
            ?.setData({
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [p.coords.longitude, p.coords.latitude] },
              properties: {},
            })
            .catch(() => undefined);
        },
        () => undefined,
        { enableHighAccuracy: true },
      );
    } else if (!options.enabled && geo && this.locationWatch !== null) {
      geo.clearWatch(this.locationWatch);
      this.locationWatch = null;
    }
    this.setVisible(LAYER_LOCATION, options.enabled);
    const wantButton = options.enabled && (options.button ?? false);
    if (wantButton && !this.locationButton) {
      this.locationButton = new LocationButton(() => this.lastFix);
      this.map.addControl(this.locationButton, 'bottom-right');
    } else if (!wantButton && this.locationButton) {
      this.map.removeControl(this.locationButton);
      this.locationButton = null;
    }
  }

  // ---- events ----

  onMapTap(handler: (point: LatLng) => void): Unsubscribe {
    return subscribe(this.tapHandlers, handler);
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

  private emit(handlers: Set<(c: CameraPosition) => void>): void {
    if (handlers.size === 0) return;
    const camera = this.getCameraPosition();
    for (const h of [...handlers]) h(camera);
  }

  private handleClick(point: maplibregl.Point): void {
    const hit = this.featureAt(point);
    if (hit?.kind === 'marker') this.tapMarker(hit.marker.id);
    else if (hit?.kind === 'cluster') this.tapCluster(hit.info);
    else {
      const ll = this.map.unproject(point);
      this.tapMap({ latitude: ll.lat, longitude: ll.lng });
    }
  }

  private featureAt(point: maplibregl.Point): TappedFeature {
    const layers = [LAYER_MARKERS, LAYER_CLUSTERS].filter((id) => this.map.getLayer(id));
    const box: [maplibregl.PointLike, maplibregl.PointLike] = [
      [point.x - TAP_SLOP_PX, point.y - TAP_SLOP_PX],
      [point.x + TAP_SLOP_PX, point.y + TAP_SLOP_PX],
    ];
    const features = this.map.queryRenderedFeatures(box, { layers });
    for (const f of features) {
      const props = f.properties as Record<string, unknown>;
      if (typeof props.cluster_id === 'number' && f.geometry.type === 'Point') {
        const [lng, lat] = f.geometry.coordinates as [number, number];
        return {
          kind: 'cluster',
          info: this.clusterInfo(props.cluster_id, Number(props.point_count), {
            latitude: lat,
            longitude: lng,
          }),
        };
      }
      const marker = typeof props.mid === 'string' ? this.markerById.get(props.mid) : undefined;
      if (marker) return { kind: 'marker', marker };
    }
    return null;
  }

  private clusterInfo(clusterId: number, count: number, position: LatLng): ClusterInfo {
    return {
      position,
      count,
      bounds: async () => {
        const source = this.source(SRC_MARKERS);
        const leaves = source ? await source.getClusterLeaves(clusterId, Math.max(1, count), 0) : [];
        const points: LatLng[] = [position];
        for (const f of leaves) {
          if (f.geometry.type === 'Point') {
            const [lng, lat] = f.geometry.coordinates as [number, number];
            points.push({ latitude: lat, longitude: lng });
          }
        }
        return boundsOf(points);
      },
      expand: async () => {
        const source = this.source(SRC_MARKERS);
        if (!source) return;
        const zoom = await source.getClusterExpansionZoom(clusterId);
        await this.animateCamera({ target: position, zoom: Math.min(zoom, MAX_ZOOM) });
      },
    };
  }

  /** Taps the marker as a user would: its info window opens and its handler runs. */
  tapMarker(id: string): boolean {
    const marker = this.markerById.get(id);
    if (!marker) return false;
    this.closePopup();
    if (marker.title !== undefined && marker.title !== '') this.openPopup(marker);
    marker.onTap?.(marker);
    return true;
  }

  tapCluster(info: ClusterInfo): void {
    if (this.clusterHandler) this.clusterHandler(info);
    else info.expand().catch((e: unknown) => console.error('Erro ao expandir o agrupamento:', e));
  }

  tapMap(point: LatLng): void {
    this.closePopup();
    this.hideInfoBubble();
    for (const h of [...this.tapHandlers]) h(point);
  }

  /** Clusters now drawn, with how many digits of their count are drawn on them, for the test handle. */
  renderedClusters(): { count: number; digits: number; position: LatLng; info: ClusterInfo }[] {
    if (!this.map.getLayer(LAYER_CLUSTERS)) return [];
    const digits = new Map<number, number>();
    const digitLayers: string[] = [];
    for (let k = 0; k < CLUSTER_DIGITS; k++) digitLayers.push(`${LAYER_CLUSTER_DIGIT_PREFIX}${k}`);
    for (const layer of digitLayers) {
      const seenHere = new Set<number>();
      for (const f of this.map.queryRenderedFeatures({ layers: [layer] })) {
        const cid = Number((f.properties as Record<string, unknown>).cluster_id);
        if (seenHere.has(cid)) continue;
        seenHere.add(cid);
        digits.set(cid, (digits.get(cid) ?? 0) + 1);
      }
    }
    const seen = new Set<number>();
    const out: { count: number; digits: number; position: LatLng; info: ClusterInfo }[] = [];
    for (const f of this.map.queryRenderedFeatures({ layers: [LAYER_CLUSTERS] })) {
      const props = f.properties as Record<string, unknown>;
      const cid = Number(props.cluster_id);
      if (seen.has(cid) || f.geometry.type !== 'Point') continue;
      seen.add(cid);
      const [lng, lat] = f.geometry.coordinates as [number, number];
      const position = { latitude: lat, longitude: lng };
      const count = Number(props.point_count);
      out.push({
        count,
        digits: digits.get(cid) ?? 0,
        position,
        info: this.clusterInfo(cid, count, position),
      });
    }
    return out;
  }

  renderedMarkerIds(): string[] {
    const ids = new Set<string>(this.domMarkers.keys());
    for (const f of this.map.queryRenderedFeatures({ layers: [LAYER_MARKERS] })) {
      const mid = (f.properties as Record<string, unknown>).mid;
      if (typeof mid === 'string') ids.add(mid);
    }
    return [...ids];
  }

  /** Page coordinates of a map point, for real clicks in browser tests. */
  pagePoint(p: LatLng): { x: number; y: number } {
    const rect = this.map.getContainer().getBoundingClientRect();
    const pt = this.map.project([p.longitude, p.latitude]);
    return { x: rect.left + pt.x, y: rect.top + pt.y };
  }

  private openPopup(marker: MapMarker): void {
    const icon = marker.icon ? this.icons.get(marker.icon)?.get(marker.iconWidth)?.ready : undefined;
    const height = icon?.height ?? 40;
    const ay = marker.anchor?.[1] ?? 1;
    const el = document.createElement('div');
    el.className = 'meridia-info-window';
    // server text: a text node, never markup
    el.textContent = marker.title ?? '';
    this.popup = new maplibregl.Popup({ closeButton: false, closeOnClick: false, offset: [0, -height * ay] })
      .setLngLat([marker.position.longitude, marker.position.latitude])
      .setDOMContent(el)
      .addTo(this.map);
    this.popupMarkerId = marker.id;
  }

  private closePopup(): void {
    this.popup?.remove();
    this.popup = null;
    this.popupMarkerId = null;
  }

  // ---- info bubble ----

  showInfoBubble(bubble: InfoBubble): void {
    if (this.destroyed) return;
    this.bubble = bubble;
    if (!this.bubbleEl) {
      const el = document.createElement('div');
      el.className = 'meridia-info-bubble';
      el.dataset.testid = 'map-info-bubble';
      // taps inside the bubble must not count as map taps that close it
      for (const type of ['click', 'mousedown', 'touchstart', 'pointerdown', 'dblclick', 'wheel'] as const) {
        el.addEventListener(type, (e) => e.stopPropagation());
      }
      this.bubbleEl = el;
    }
    styleBubbleElement(this.bubbleEl, bubble);
    this.bubbleMarker ??= new maplibregl.Marker({ element: this.bubbleEl, anchor: 'bottom' });
    this.bubbleMarker
      .setOffset([0, -(bubble.offsetY ?? 0)])
      .setLngLat([bubble.position.longitude, bubble.position.latitude])
      .addTo(this.map);
    this.notifyBubble();
  }

  hideInfoBubble(): void {
    if (!this.bubble) return;
    this.bubble = null;
    this.bubbleMarker?.remove();
    this.notifyBubble();
  }

  getInfoBubble(): InfoBubble | null {
    return this.bubble;
  }

  subscribeBubble(listener: () => void): Unsubscribe {
    return subscribe(this.bubbleListeners, listener);
  }

  bubbleElement(): HTMLElement | null {
    return this.bubble ? this.bubbleEl : null;
  }

  private notifyBubble(): void {
    for (const l of [...this.bubbleListeners]) l();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeDebug();
    const geo = this.extras.geolocation === undefined ? browserGeolocation() : this.extras.geolocation;
    if (this.locationWatch !== null && geo) geo.clearWatch(this.locationWatch);
    this.closePopup();
    this.hideInfoBubble();
    for (const entry of this.domMarkers.values()) entry.marker.remove();
    this.domMarkers.clear();
    this.tapHandlers.clear();
    this.moveHandlers.clear();
    this.idleHandlers.clear();
    this.bubbleListeners.clear();
    this.map.remove();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  whenIdle(): Promise<void> {
    return new Promise((resolve) => {
      if (this.map.loaded() && !this.map.isMoving()) resolve();
      else this.map.once('idle', () => resolve());
    });
  }

  // ---- set-up ----

  private source(id: string): maplibregl.GeoJSONSource | undefined {
    return this.map.getSource<maplibregl.GeoJSONSource>(id);
  }

  private setVisible(layerId: string, visible: boolean): void {
    if (this.map.getLayer(layerId))
      this.map.setLayoutProperty(layerId, 'visibility', visible ? 'visible' : 'none');
  }

  private addDefaultImages(): void {
    const pin = drawDefaultPin();
    if (pin) this.map.addImage(DEFAULT_PIN, pin.data, { pixelRatio: pin.ratio });
    // every digit picture of the cluster counts exists before the first draw
    for (const font of clusterFonts()) {
      for (let d = 0; d <= 9; d++) {
        const img = drawClusterDigit(d, font.px, font.advance);
        if (img) this.map.addImage(`${font.prefix}${d}`, img.data, { pixelRatio: img.ratio });
      }
    }
  }

  private addOverlayLayers(clustering: boolean): void {
    const empty: FeatureCollection = { type: 'FeatureCollection', features: [] };
    this.map.addSource(SRC_CIRCLES, { type: 'geojson', data: empty });
    this.map.addSource(SRC_LINES, { type: 'geojson', data: empty });
    this.map.addSource(SRC_LOCATION, { type: 'geojson', data: empty });
    this.map.addSource(SRC_MARKERS, {
      type: 'geojson',
      data: empty,
      cluster: clustering,
      clusterRadius: CLUSTER_RADIUS_PX,
      clusterMaxZoom: CLUSTER_MAX_ZOOM,
    });
    this.map.addLayer({
      id: LAYER_CIRCLE_FILL,
      type: 'fill',
      source: SRC_CIRCLES,
      paint: { 'fill-color': ['to-color', ['get', 'fill'], 'rgba(0,0,0,0)'] },
    });
    this.map.addLayer({
      id: LAYER_CIRCLE_LINE,
      type: 'line',
      source: SRC_CIRCLES,
      paint: {
        'line-color': ['to-color', ['get', 'stroke'], 'rgba(0,0,0,0)'],
        'line-width': ['to-number', ['get', 'sw'], 0],
      },
    });
    this.map.addLayer({
      id: LAYER_LOCATION,
      type: 'circle',
      source: SRC_LOCATION,
      layout: { visibility: 'none' },
      paint: {
        'circle-radius': 7,
        'circle-color': '#4285F4',
        'circle-stroke-color': '#ffffff',
        'circle-stroke-width': 2,
        'circle-pitch-alignment': 'map',
      },
    });
    this.map.addLayer({
      id: LAYER_MARKERS,
      type: 'symbol',
      source: SRC_MARKERS,
      filter: ['!', ['has', 'point_count']],
      layout: {
        'icon-image': ['get', 'img'],
        'icon-rotate': ['get', 'rot'],
        'icon-anchor': 'bottom',
        'icon-rotation-alignment': 'map',
        'icon-pitch-alignment': 'viewport',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
    if (clustering) {
      const count: maplibregl.ExpressionSpecification = ['get', 'point_count'];
      const bySize = (pick: (b: (typeof CLUSTER_BUCKETS)[number]) => string | number) =>
        [
          'step',
          count,
          pick(CLUSTER_BUCKETS[0]),
          ...CLUSTER_BUCKETS.slice(1).flatMap((b) => [b.min, pick(b)]),
        ] as maplibregl.ExpressionSpecification;
      // the bubble: a solid disc in a pale ring, its size and colour by count
      this.map.addLayer({
        id: LAYER_CLUSTERS,
        type: 'circle',
        source: SRC_MARKERS,
        filter: ['has', 'point_count'],
        paint: {
          'circle-radius': bySize((b) => b.size / 2 - CLUSTER_RING_PX - 1),
          'circle-color': bySize((b) => b.color),
          'circle-stroke-width': CLUSTER_RING_PX,
          'circle-stroke-color': bySize((b) => hexWithAlpha(b.color, 0.35)),
          'circle-pitch-scale': 'viewport',
        },
      });
      // the count is drawn one digit per layer (units, tens...), centred as one line of text
      for (let k = 0; k < CLUSTER_DIGITS; k++) {
        const digit: maplibregl.ExpressionSpecification = ['%', ['floor', ['/', count, 10 ** k]], 10];
        const offsets: unknown[] = ['step', count];
        for (let len = 1; len <= CLUSTER_DIGITS; len++) {
          const advance = clusterFont(10 ** (len - 1)).advance;
          const offset = ['literal', [advance * ((len - 1) / 2 - k), 0]];
          if (len === 1) offsets.push(offset);
          else offsets.push(10 ** (len - 1), offset);
        }
        this.map.addLayer({
          id: `${LAYER_CLUSTER_DIGIT_PREFIX}${k}`,
          type: 'symbol',
          source: SRC_MARKERS,
          filter: ['all', ['has', 'point_count'], ['>=', count, 10 ** k]],
          layout: {
            'icon-image': [
              'concat',
              ['step', count, clusterFonts()[0].prefix, 1000, clusterFonts()[1].prefix],
              ['to-string', digit],
            ],
            'icon-offset': offsets as maplibregl.ExpressionSpecification,
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
          },
        });
      }
    }
  }
}

function buildStyle(tiles: TileSet, mapType: MapType, traffic: boolean): maplibregl.StyleSpecification {
  const sources: maplibregl.StyleSpecification['sources'] = {};
  const layers: maplibregl.LayerSpecification[] = [
    { id: 'background', type: 'background', paint: { 'background-color': '#e8e4dc' } },
  ];
  const raster = (id: string, url: string, attribution: string, visible: boolean) => {
    if (!url) return;
    sources[id] = { type: 'raster', tiles: [url], tileSize: 256, maxzoom: 19, attribution };
    layers.push({ id, type: 'raster', source: id, layout: { visibility: visible ? 'visible' : 'none' } });
  };
  raster('base-normal', tiles.normal, tiles.normalAttribution, mapType === 'normal');
  raster('base-satellite', tiles.satellite, tiles.satelliteAttribution, mapType !== 'normal');
  raster('base-labels', tiles.labels, tiles.satelliteAttribution, mapType === 'hybrid');
  raster('traffic', tiles.traffic, '', traffic);
  return { version: 8, sources, layers };
}

class LocationButton implements maplibregl.IControl {
  private el: HTMLElement | null = null;
  private map: maplibregl.Map | null = null;

  constructor(private readonly lastFix: () => LatLng | null) {}

  onAdd(map: maplibregl.Map): HTMLElement {
    this.map = map;
    const wrap = document.createElement('div');
    wrap.className = 'maplibregl-ctrl maplibregl-ctrl-group';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'meridia-my-location';
    button.setAttribute('aria-label', 'Minha localização');
    button.textContent = '◎';
    button.style.fontSize = '20px';
    button.addEventListener('click', () => {
      const fix = this.lastFix();
      if (fix)
        this.map?.easeTo({ center: [fix.longitude, fix.latitude], zoom: Math.max(this.map.getZoom(), 15) });
    });
    wrap.appendChild(button);
    this.el = wrap;
    return wrap;
  }

  onRemove(): void {
    this.el?.remove();
    this.el = null;
    this.map = null;
  }
}

function boundsOf(points: readonly LatLng[]): LatLngBounds {
  let south = 90;
  let north = -90;
  let west = 180;
  let east = -180;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

function toCameraOptions(update: CameraUpdate): maplibregl.JumpToOptions {
  const out: maplibregl.JumpToOptions = {};
  if (update.target && isValidLatLng(update.target))
    out.center = [update.target.longitude, update.target.latitude];
  if (update.zoom !== undefined && Number.isFinite(update.zoom)) out.zoom = update.zoom;
  if (update.bearing !== undefined && Number.isFinite(update.bearing)) out.bearing = update.bearing;
  if (update.tilt !== undefined && Number.isFinite(update.tilt)) out.pitch = update.tilt;
  return out;
}

function resolveUrl(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

function browserGeolocation(): LocationWatcher | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

function subscribe<T>(set: Set<T>, handler: T): Unsubscribe {
  set.add(handler);
  return () => set.delete(handler);
}

function canvas2d(cssW: number, cssH: number) {
  const ratio = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(cssW * ratio);
  canvas.height = Math.round(cssH * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  return { canvas, ctx, ratio };
}

let defaultPinDataUrl: string | null = null;

function defaultPinUrl(): string {
  if (defaultPinDataUrl === null) {
    const c = canvas2d(28, 40);
    if (c) {
      const pin = drawDefaultPin();
      if (pin) c.ctx.putImageData(pin.data, 0, 0);
    }
    defaultPinDataUrl = c ? c.canvas.toDataURL('image/png') : '';
  }
  return defaultPinDataUrl;
}

function drawDefaultPin(): { data: ImageData; ratio: number } | null {
  const c = canvas2d(28, 40);
  if (!c) return null;
  const { ctx } = c;
  ctx.beginPath();
  ctx.moveTo(14, 39);
  ctx.bezierCurveTo(10, 30, 2, 22, 2, 14);
  ctx.arc(14, 14, 12, Math.PI, 0);
  ctx.bezierCurveTo(26, 22, 18, 30, 14, 39);
  ctx.fillStyle = '#E53935';
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#8E1B18';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(14, 14, 4.5, 0, 2 * Math.PI);
  ctx.fillStyle = '#5B0F0D';
  ctx.fill();
  return { data: ctx.getImageData(0, 0, c.canvas.width, c.canvas.height), ratio: c.ratio };
}

const CLUSTER_BUCKETS = [
  { min: 0, size: 34, color: '#1E88E5' },
  { min: 10, size: 40, color: '#43A047' },
  { min: 100, size: 46, color: '#FB8C00' },
  { min: 1000, size: 54, color: '#E53935' },
] as const;
// counts up to 999,999 markers
const CLUSTER_DIGITS = 6;
const CLUSTER_RING_PX = 5;
const CLUSTER_DIGIT_HEIGHT = 18;

interface ClusterFont {
  px: number;
  prefix: string;
  advance: number;
}

let clusterFontsMeasured: readonly [ClusterFont, ClusterFont] | null = null;

/** The cluster count's fonts: 13 px below 1000, 12 px from 1000 on. */
function clusterFonts(): readonly [ClusterFont, ClusterFont] {
  clusterFontsMeasured ??= [
    { px: 13, prefix: `${CLUSTER_IMAGE_PREFIX}d13-`, advance: digitAdvance(13) },
    { px: 12, prefix: `${CLUSTER_IMAGE_PREFIX}d12-`, advance: digitAdvance(12) },
  ];
  return clusterFontsMeasured;
}

function clusterFont(count: number): ClusterFont {
  return count < 1000 ? clusterFonts()[0] : clusterFonts()[1];
}

function clusterDigitFont(px: number): string {
  return `bold ${px}px sans-serif`;
}

/** Width of one digit in the cluster font (digits share one width in the usual sans-serif fonts). */
function digitAdvance(px: number): number {
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!ctx) return px * 0.56;
  ctx.font = clusterDigitFont(px);
  const w = ctx.measureText('0123456789').width / 10;
  return Number.isFinite(w) && w > 0 ? w : px * 0.56;
}

function hexWithAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function drawClusterDigit(
  digit: number,
  px: number,
  advance: number,
): { data: ImageData; ratio: number } | null {
  // wider than the advance so no stroke is clipped; the pictures may overlap
  const width = Math.ceil(advance) + 4;
  const c = canvas2d(width, CLUSTER_DIGIT_HEIGHT);
  if (!c) return null;
  const { ctx } = c;
  ctx.fillStyle = '#ffffff';
  ctx.font = clusterDigitFont(px);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(String(digit), width / 2, CLUSTER_DIGIT_HEIGHT / 2 + 0.5);
  return { data: ctx.getImageData(0, 0, c.canvas.width, c.canvas.height), ratio: c.ratio };
}

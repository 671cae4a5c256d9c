import type {
  CameraPosition,
  CameraUpdate,
  ClusterInfo,
  LatLng,
  MapApi,
  MapCircle,
  MapPolygon,
  MapPolyline,
  MapType,
} from './types';

/** What the test handle reads from a live map: the map interface plus what only a drawn map knows. */
export interface MapTestTarget extends Pick<
  MapApi,
  | 'getMarkers'
  | 'getMovingMarker'
  | 'getCameraPosition'
  | 'moveCamera'
  | 'getMapType'
  | 'isTrafficEnabled'
  | 'areLabelsShown'
> {
  tapMovingMarker(): boolean;
  getPolylines(): readonly MapPolyline[];
  getCircles(): readonly MapCircle[];
  getPolygons(): readonly MapPolygon[];
  /** The colour a line is drawn in, which follows the scheme; the memory map draws nothing. */
  drawnLineColor?(id: string): string | undefined;
  renderedMarkerIds(): string[];
  /** Where a single marker is drawn now, as the map's tiles place it. */
  renderedMarkerAt(id: string): LatLng | null;
  renderedClusters(): { count: number; digits: number; position: LatLng; info: ClusterInfo }[];
  tapMarker(id: string): boolean;
  tapCluster(info: ClusterInfo): void;
  tapMap(point: LatLng): void;
  longPressMap(point: LatLng): void;
  /** Marker labels drawn now, as the label layer placed them. */
  renderedLabels(): string[];
  pagePoint(point: LatLng): { x: number; y: number };
  whenIdle(): Promise<void>;
  /** Calls the listener after every frame the map draws; gives back the way to stop. */
  onRender(listener: () => void): () => void;
  /** Animated camera moves that flew rather than jumped. */
  cameraFlights?(): number;
}

/** What browser tests can ask of a live map (only when window.__meridiaTest is true). */
export interface MapTestHandle {
  name: string;
  markers(): {
    id: string;
    latitude: number;
    longitude: number;
    icon?: string;
    rotation: number;
    course?: number;
    label?: string;
    title?: string;
  }[];
  /** The marker kept apart from the others (a replayed vehicle), or null. */
  movingMarker(): {
    id: string;
    latitude: number;
    longitude: number;
    icon?: string;
    rotation: number;
  } | null;
  tapMovingMarker(): boolean;
  /** Ids of single markers drawn now (not hidden in clusters or off screen). */
  renderedMarkerIds(): string[];
  /** Where a single marker is drawn now (null when it is not): what the tiles hold, not what was handed over. */
  renderedMarkerAt(id: string): LatLng | null;
  /** Clusters drawn now; digits is how many digits of the count are drawn on the bubble. */
  clusters(): { count: number; digits: number; latitude: number; longitude: number }[];
  /** Runs the same path as a finger on the marker; false when no such marker. */
  tapMarker(id: string): boolean;
  /** Taps the drawn cluster holding the most markers; false when none. */
  tapLargestCluster(): boolean;
  tapMap(latitude: number, longitude: number): void;
  /** Runs the same path as a finger held on the map. */
  longPressMap(latitude: number, longitude: number): void;
  /** Names the label layer draws now (none below street zoom or while labels are off). */
  labels(): string[];
  labelsShown(): boolean;
  /** Page coordinates of a point, for real clicks. */
  pagePoint(latitude: number, longitude: number): { x: number; y: number };
  camera(): CameraPosition;
  /** Moves the camera as a pinch would. */
  moveCamera(update: CameraUpdate): void;
  mapType(): MapType;
  traffic(): boolean;
  polylines(): {
    id: string;
    points: number;
    color: string;
    /** The colour on screen: the light variant of `color` on the dark scheme's base. */
    drawnColor: string;
    width: number;
    dash?: readonly [number, number];
    /** Stretches drawn in a look of their own (the route by speed), and how many of them in each look. */
    stretches?: number[];
  }[];
  circles(): { id: string; center: LatLng; radius: number }[];
  polygons(): { id: string; points: number; fillColor: string }[];
  idle(): Promise<void>;
  /** Calls the listener after every frame the map draws; gives back the way to stop. */
  onRender(listener: () => void): () => void;
  /** Animated camera moves that flew rather than jumped (none while the system asks for less motion). */
  cameraFlights(): number;
}

declare global {
  interface Window {
    __meridiaTest?: boolean;
    __meridiaMap?: MapTestHandle;
    __meridiaMaps?: Record<string, MapTestHandle>;
  }
}

export function installDebugHandle(map: MapTestTarget, name = 'map'): () => void {
  if (typeof window === 'undefined' || window.__meridiaTest !== true) return () => undefined;
  const handle: MapTestHandle = {
    name,
    markers: () =>
      map.getMarkers().map((m) => ({
        id: m.id,
        latitude: m.position.latitude,
        longitude: m.position.longitude,
        icon: m.icon,
        rotation: m.rotation ?? 0,
        course: m.course,
        label: m.label,
        title: m.title,
      })),
    movingMarker: () => {
      const m = map.getMovingMarker();
      return m
        ? {
            id: m.id,
            latitude: m.position.latitude,
            longitude: m.position.longitude,
            icon: m.icon,
            rotation: m.rotation ?? 0,
          }
        : null;
    },
    tapMovingMarker: () => map.tapMovingMarker(),
    renderedMarkerIds: () => map.renderedMarkerIds(),
    renderedMarkerAt: (id) => map.renderedMarkerAt(id),
    clusters: () => map.renderedClusters().map((c) => ({ count: c.count, digits: c.digits, ...c.position })),
    tapMarker: (id) => map.tapMarker(id),
    tapLargestCluster: () => {
      const largest = map.renderedClusters().sort((a, b) => b.count - a.count)[0];
      if (!largest) return false;
      map.tapCluster(largest.info);
      return true;
    },
    tapMap: (latitude, longitude) => map.tapMap({ latitude, longitude }),
    longPressMap: (latitude, longitude) => map.longPressMap({ latitude, longitude }),
    labels: () => map.renderedLabels(),
    labelsShown: () => map.areLabelsShown(),
    pagePoint: (latitude, longitude) => map.pagePoint({ latitude, longitude }),
    camera: () => map.getCameraPosition(),
    moveCamera: (update) => map.moveCamera(update),
    mapType: () => map.getMapType(),
    traffic: () => map.isTrafficEnabled(),
    polylines: () =>
      map.getPolylines().map((l) => ({
        id: l.id,
        points: l.points.length,
        color: l.color,
        drawnColor: map.drawnLineColor?.(l.id) ?? l.color,
        width: l.width,
        dash: l.dash,
        stretches: l.stretches && countLooks(l.stretches.of, l.stretches.palette.length),
      })),
    circles: () => map.getCircles().map((c) => ({ id: c.id, center: c.center, radius: c.radius })),
    polygons: () =>
      map.getPolygons().map((p) => ({ id: p.id, points: p.points.length, fillColor: p.fillColor })),
    idle: () => map.whenIdle(),
    onRender: (listener) => map.onRender(listener),
    cameraFlights: () => map.cameraFlights?.() ?? 0,
  };
  window.__meridiaMaps ??= {};
  window.__meridiaMaps[name] = handle;
  window.__meridiaMap = handle;
  return () => {
    if (window.__meridiaMaps?.[name] === handle) delete window.__meridiaMaps[name];
    if (window.__meridiaMap === handle) {
      const others = Object.values(window.__meridiaMaps ?? {});
      window.__meridiaMap = others[others.length - 1];
    }
  };
}

function countLooks(of: ArrayLike<number>, looks: number): number[] {
  const counts = new Array<number>(looks).fill(0);
  for (let i = 0; i < of.length; i++) counts[of[i]!] = (counts[of[i]!] ?? 0) + 1;
  return counts;
}

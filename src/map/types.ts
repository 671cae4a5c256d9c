import type { ReactNode } from 'react';
import type { LatLng } from '../model/LatLng';
import type { MapTexts } from './texts';

export type { LatLng };

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export type MapType = 'normal' | 'satellite' | 'hybrid';

/** The zoom from which marker labels are drawn: streets and their vehicles can be told apart. */
export const LABEL_MIN_ZOOM = 15;

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from looking straight down. */
  tilt: number;
}

/** A camera change; fields left out keep their current value. */
export interface CameraUpdate {
  target?: LatLng;
  zoom?: number;
  bearing?: number;
  tilt?: number;
}

export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapMarker {
  /** One marker per id; a later list with the same id replaces it. */
  id: string;
  position: LatLng;
  /** Picture URL or asset path ("images/start.png", a data: or blob: URL); absent gives the default pin. */
  icon?: string;
  /** Drawn width in CSS pixels; the height follows the picture's proportions. Absent: the picture's own width. */
  iconWidth?: number;
  /** Fraction of the picture that sits on the position, [x, y]; default [0.5, 1] (bottom centre). */
  anchor?: readonly [number, number];
  /** Degrees clockwise; the picture turns about its anchor. */
  rotation?: number;
  /**
   * Degrees clockwise from north shown by a small pointer on the rim of the picture's round head (a pin's), while
   * the picture itself stays upright; absent draws none.
   */
  course?: number;
  /** Text drawn beside the marker while labels are shown (setLabelsShown); a server text, drawn as text only. */
  label?: string;
  /** Title of the info window that opens on tap; absent opens none. */
  title?: string;
  /** A second line under the title, read when the info window opens and at each refresh; empty shows none. */
  detail?: () => string;
  /** The user can drag it; only the marker moves (drawn as a page element, never clustered). */
  draggable?: boolean;
  onDragEnd?: (marker: MapMarker, position: LatLng) => void;
  /** Each step of a drag, at most once a frame; keep it cheap. */
  onDrag?: (marker: MapMarker, position: LatLng) => void;
  /** A press held still on a draggable marker; the tap that ends it is not reported. */
  onLongPress?: (marker: MapMarker) => void;
  zIndex?: number;
  onTap?: (marker: MapMarker) => void;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** CSS colour; see argbToCss for 0xAARRGGBB values. */
  color: string;
  /** Width in CSS pixels. */
  width: number;
  /** Dash and gap lengths in CSS pixels, e.g. [20, 10]; absent draws a solid line. */
  dash?: readonly [number, number];
  zIndex?: number;
  /**
   * Each stretch in a look of its own instead of `color` and `dash`: points[i] to points[i + 1] is drawn in
   * palette[of[i]], widths[of[i]] wide (absent: `width`).
   */
  stretches?: LineStretches;
  /** A name written at the line's middle point, as text. */
  label?: string;
}

export interface LineStretches {
  palette: readonly string[];
  widths?: readonly number[];
  of: ArrayLike<number>;
}

export interface MapCircle {
  id: string;
  center: LatLng;
  /** Radius in metres. */
  radius: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  /** A name written at the centre, as text. */
  label?: string;
}

/** A filled area; the ring closes by itself (first point again at the end is not needed). */
export interface MapPolygon {
  id: string;
  points: readonly LatLng[];
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  /** A name written in the middle of the area's box, as text. */
  label?: string;
}

export interface ClusterInfo {
  position: LatLng;
  count: number;
  /** The box around the cluster's markers. */
  bounds(): Promise<LatLngBounds>;
  /** Moves the camera to the zoom where the cluster splits (the default cluster tap). */
  expand(): Promise<void>;
}

export interface InfoBubble {
  position: LatLng;
  /** React content; server texts go in as text nodes, never as HTML. */
  content: ReactNode;
  /** Width in CSS pixels or a CSS length such as "70vw". */
  width?: number | string;
  height?: number;
  /** Gap in CSS pixels between the point and the bubble's bottom edge. */
  offsetY?: number;
}

export interface MyLocationOptions {
  /** Shows the phone's own location as a dot. */
  enabled: boolean;
  /** Also shows a button that centres the map on it. */
  button?: boolean;
}

export type Unsubscribe = () => void;

export type MyLocationProblem = 'denied' | 'unavailable';

export interface AnimateOptions {
  durationMs?: number;
}

/** The map as screens see it; screens never reach the map library directly. */
export interface MapApi {
  /** Replaces every marker in one call (the periodic refresh is one call). */
  setMarkers(markers: readonly MapMarker[]): void;
  /**
   * Replaces the markers that share an id with these and adds the others, keeping the rest: cheaper than
   * setMarkers when a few of many change.
   */
  updateMarkers(changed: readonly MapMarker[]): void;
  /** The markers now shown: setMarkers' list with every update since. */
  getMarkers(): readonly MapMarker[];
  /**
   * One marker apart from setMarkers' list (a replayed vehicle): drawn above it and cheap to move at every
   * step; its id never meets theirs. null removes it.
   */
  setMovingMarker(marker: MapMarker | null): void;
  getMovingMarker(): MapMarker | null;
  setPolylines(lines: readonly MapPolyline[]): void;
  /** Called at every slider step while a circle is edited, so it must stay cheap. */
  setCircles(circles: readonly MapCircle[]): void;
  setPolygons(polygons: readonly MapPolygon[]): void;
  /** Loads a picture once so later markers can use it; rejects when it cannot be loaded. */
  preloadIcon(url: string, width?: number): Promise<void>;

  moveCamera(update: CameraUpdate): void;
  /** Resolves when the animation ends (also when another camera change interrupts it). */
  animateCamera(update: CameraUpdate, options?: AnimateOptions): Promise<void>;
  /** Throws (animateToBounds rejects) when the bounds cannot be shown, e.g. a margin wider than the map. */
  moveToBounds(bounds: LatLngBounds, marginPx: number): void;
  animateToBounds(bounds: LatLngBounds, marginPx: number, options?: AnimateOptions): Promise<void>;
  getCameraPosition(): CameraPosition;
  getZoom(): number;
  getVisibleRegion(): LatLngBounds;
  /** Area kept clear of overlays (panels at the bottom); the camera centre moves with it. */
  setPadding(padding: MapPadding): void;

  setMapType(type: MapType): void;
  getMapType(): MapType;
  /** The dark scheme: the dark base tiles where the tile settings name them, and a dark ground. */
  setDarkBase(dark: boolean): void;
  isDarkBase(): boolean;
  setTrafficEnabled(enabled: boolean): void;
  isTrafficEnabled(): boolean;
  setMyLocation(options: MyLocationOptions): void;
  /**
   * The own-location button was pressed with no position to go to: 'denied' when the phone refused the
   * location, 'unavailable' while none has come (location off, no fix yet, no location service).
   */
  onMyLocationUnavailable(handler: (reason: MyLocationProblem) => void): Unsubscribe;

  /** Tap on the map outside any marker or cluster. */
  onMapTap(handler: (point: LatLng) => void): Unsubscribe;
  /** A press held still on the map outside any marker; the tap that ends it is not reported. */
  onMapLongPress(handler: (point: LatLng) => void): Unsubscribe;
  /** Markers' labels beside them, from street zoom (LABEL_MIN_ZOOM) on; off at first. */
  setLabelsShown(shown: boolean): void;
  areLabelsShown(): boolean;
  /** Replaces the default cluster tap (expand); null restores it. */
  setClusterTapHandler(handler: ((cluster: ClusterInfo) => void) | null): void;
  /** Every camera change, by the user or by the screen. */
  onCameraMove(handler: (camera: CameraPosition) => void): Unsubscribe;
  /** The camera came to rest. */
  onCameraIdle(handler: (camera: CameraPosition) => void): Unsubscribe;

  /** One bubble at a time; it follows its point and closes on a map tap. */
  showInfoBubble(bubble: InfoBubble): void;
  hideInfoBubble(): void;
  getInfoBubble(): InfoBubble | null;

  destroy(): void;
}

export interface MapOptions {
  initialCamera: CameraUpdate & { target: LatLng; zoom: number };
  /** Groups nearby markers into counted clusters. */
  clustering?: boolean;
  rotateGestures?: boolean;
  tiltGestures?: boolean;
  scrollGestures?: boolean;
  zoomGestures?: boolean;
  compass?: boolean;
  zoomButtons?: boolean;
  myLocation?: MyLocationOptions;
  mapType?: MapType;
  traffic?: boolean;
}

/** Raster tile URL templates; an empty template leaves that layer out. */
export interface TileSet {
  normal: string;
  normalAttribution: string;
  satellite: string;
  satelliteAttribution: string;
  labels: string;
  traffic: string;
  /** Base tiles for the dark scheme; absent or empty keeps the normal ones. */
  dark?: string;
  darkAttribution?: string;
}

export interface MapExtras {
  /** Name under which the browser-test handle lists this map. */
  name?: string;
  tiles?: TileSet;
  /** The map's own control names and hints in the user's language; read once, when the map is created. */
  texts?: MapTexts;
}

/** Builds a map in a container; MapView uses the one its context provides. */
export type MapFactory = (container: HTMLElement, options: MapOptions, extras: MapExtras) => Promise<MapApi>;

import type { ReactNode } from 'react';
import { distanceMetres } from '../../map/geometry';
import type { LatLng, LatLngBounds, MapApi, MapMarker, MapType, Unsubscribe } from '../../map/types';
import type { RouteReport } from '../../model/RouteReport';
import type { SpeedUnit } from '../../units/units';
import { indexNearPoint } from '../../widgets/history/chart/chartData';
import { routeLine, speedRouteLine, type RouteLook } from '../../widgets/history/routeLine';
import { CommonMethod } from '../../format/CommonMethod';

export const FIT_MARGIN_PX = 50;
// between tries at framing a map that has not laid itself out yet
export const SETTLE_RETRY_MS = 100;
export const MARKER_WIDTH = 70;
export const START_ICON = 'images/start.png';
export const END_ICON = 'images/end.png';
// a region stuck at the pole means the map has not laid itself out yet; give up after a few tries
export const MAX_SETTLING_CHECKS = 10;
/** A route that never left one spot is framed this wide (about 500 m), not as a zero-size box. */
export const MIN_SPAN_DEG = 0.005;

const ANCHOR: readonly [number, number] = [0.5, 1];
// a tap this share of the map's width from the route still picks its nearest position
const TAP_REACH = 1 / 12;
export const MARK_ID = 'chart-mark';
export const MARK_ICON = 'images/chart-mark.png';
const MARK_WIDTH = 22;

export interface RouteReportDeps {
  /** Resolves after ms; a fake in tests. */
  wait(ms: number): Promise<void>;
}

export interface RoutePoint extends LatLng {
  row: RouteReport;
}

/** A point the map can draw: finite and on the globe. */
function pointOf(row: RouteReport): RoutePoint | null {
  const { latitude, longitude } = row;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude, row };
}

/** The box around the route, widened around its centre where it has no size. */
export function routeBounds(points: readonly LatLng[]): LatLngBounds {
  const b = CommonMethod.boundsFromLatLngList(points);
  const widen = (lo: number, hi: number, limit: number): [number, number] => {
    if (hi - lo >= MIN_SPAN_DEG) return [lo, hi];
    const mid = (lo + hi) / 2;
    return [Math.max(-limit, mid - MIN_SPAN_DEG / 2), Math.min(limit, mid + MIN_SPAN_DEG / 2)];
  };
  const [south, north] = widen(b.southwest.latitude, b.northeast.latitude, 85);
  const [west, east] = widen(b.southwest.longitude, b.northeast.longitude, 180);
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/** The route report's map: line, start and end markers, the camera fit and the map type. */
export class RouteReportController {
  map: MapApi | null = null;
  points: RoutePoint[] = [];
  markers: MapMarker[] = [];
  mapType: Extract<MapType, 'normal' | 'satellite'> = 'normal';
  closed = false;
  private bounds: LatLngBounds | null = null;
  private framed: Promise<void> = Promise.resolve();
  private drawn: Promise<unknown> = Promise.resolve();
  private look: RouteLook = 'speed';
  private unit: SpeedUnit = 'kmh';
  private limitKnots: number | undefined;
  private unsubscribeTap: Unsubscribe | null = null;
  /** A tap near the route picked this position (an index into points). */
  private onPick: ((index: number) => void) | null = null;

  /** Told the index of the position nearest a tap on the route, until the returned call. */
  listenPicks(pick: (index: number) => void): () => void {
    this.onPick = pick;
    return () => {
      if (this.onPick === pick) this.onPick = null;
    };
  }

  constructor(private readonly deps: RouteReportDeps) {}

  /** Rows with a drawable position, in server order; none means there is nothing to show. */
  static drawable(rows: readonly RouteReport[]): RoutePoint[] {
    const out: RoutePoint[] = [];
    for (const row of rows) {
      const p = pointOf(row);
      if (p) out.push(p);
    }
    return out;
  }

  mapCreated(map: MapApi): void {
    if (this.map === map) return;
    this.unsubscribeTap?.();
    this.map = map;
    this.unsubscribeTap = map.onMapTap((at) => this.tapped(map, at));
    map.preloadIcon(MARK_ICON, MARK_WIDTH).catch(() => undefined);
    if (this.points.length > 0) this.draw();
  }

  /**
   * Shows the rows: the camera jumps to the track before anything is drawn, so the world view is never seen;
   * the line follows at once and the markers once their pictures load. Resolves once all of it is done.
   */
  show(rows: readonly RouteReport[]): Promise<void> {
    this.points = RouteReportController.drawable(rows);
    if (this.points.length === 0) return Promise.resolve();
    console.log('DEBUG: primeira posição do relatório: ' + JSON.stringify(this.points[0]!.row.toJson()));
    this.bounds = routeBounds(this.points);
    if (this.map) this.draw();
    return this.drawn.then(() => undefined);
  }

  /** Resolves once the track is framed and its markers placed. */
  whenDrawn(): Promise<void> {
    return this.drawn.then(() => undefined);
  }

  private draw(): void {
    const map = this.map;
    if (!map || this.closed || !this.bounds) return;
    this.framed = this.frame(map, this.bounds);
    this.drawLine(map);
    this.drawn = Promise.all([this.framed, this.placeMarkers(map)]);
  }

  private drawLine(map: MapApi): void {
    map.setPolylines([
      this.look === 'plain'
        ? routeLine(this.points)
        : speedRouteLine(
            this.points,
            this.points.map((p) => p.row.speed),
            this.unit,
            this.limitKnots,
          ),
    ]);
  }

  /** The route's look: coloured by speed in the unit, overspeed over the limit (knots), or plain. */
  setLook(look: RouteLook, unit: SpeedUnit, limitKnots: number | undefined): void {
    if (look === this.look && unit === this.unit && limitKnots === this.limitKnots) return;
    this.look = look;
    this.unit = unit;
    this.limitKnots = limitKnots;
    if (this.map && !this.closed && this.points.length > 0) this.drawLine(this.map);
  }

  private tapped(map: MapApi, at: LatLng): void {
    if (this.closed || this.map !== map || !this.onPick) return;
    const region = map.getVisibleRegion();
    const wide = distanceMetres(region.southwest, {
      latitude: region.southwest.latitude,
      longitude: region.northeast.longitude,
    });
    const i = indexNearPoint(this.points, at, Math.max(1, wide * TAP_REACH));
    if (i >= 0) this.onPick(i);
  }

  /** A dot on the route at a position, with its time and speed in a bubble; null takes both away. */
  mark(index: number | null, content?: ReactNode): void {
    const map = this.map;
    if (!map || this.closed) return;
    const point = index === null ? undefined : this.points[index];
    if (!point) {
      map.setMovingMarker(null);
      map.hideInfoBubble();
      return;
    }
    const position = { latitude: point.latitude, longitude: point.longitude };
    map.setMovingMarker({
      id: MARK_ID,
      position,
      icon: MARK_ICON,
      iconWidth: MARK_WIDTH,
      anchor: [0.5, 0.5],
    });
    if (content !== undefined) map.showInfoBubble({ position, content, offsetY: 14 });
  }

  private async placeMarkers(map: MapApi): Promise<void> {
    const first = this.points[0]!;
    const last = this.points[this.points.length - 1]!;
    try {
      await Promise.all([map.preloadIcon(START_ICON, MARKER_WIDTH), map.preloadIcon(END_ICON, MARKER_WIDTH)]);
    } catch (error) {
      // the markers still show, as the map's default pin
      console.log('Erro ao carregar os ícones de início e fim: ' + String(error));
    }
    if (this.closed || this.map !== map) return;
    const marker = (id: string, at: LatLng, icon: string): MapMarker => ({
      id,
      position: { latitude: at.latitude, longitude: at.longitude },
      icon,
      iconWidth: MARKER_WIDTH,
      anchor: ANCHOR,
      rotation: 0,
      draggable: false,
    });
    this.markers = [
      marker(`start_${first.row.deviceId ?? ''}`, first, START_ICON),
      marker(`end_${last.row.deviceId ?? ''}`, last, END_ICON),
    ];
    map.setMarkers(this.markers);
  }

  /** Jumps to the track, and again while the map reports no real region yet (it is still laying out). */
  private async frame(map: MapApi, bounds: LatLngBounds): Promise<void> {
    for (let i = 0; i <= MAX_SETTLING_CHECKS && !this.closed && this.map === map; i++) {
      if (i > 0) await this.deps.wait(SETTLE_RETRY_MS);
      if (this.closed || this.map !== map) return;
      try {
        map.moveToBounds(bounds, FIT_MARGIN_PX);
        if (map.getVisibleRegion().southwest.latitude !== -90) return;
      } catch (error) {
        console.log('Erro ao ajustar a câmera ao percurso: ' + String(error));
      }
    }
  }

  toggleMapType(): 'normal' | 'satellite' {
    this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal';
    this.map?.setMapType(this.mapType);
    return this.mapType;
  }

  close(): void {
    this.closed = true;
    this.unsubscribeTap?.();
    this.unsubscribeTap = null;
  }
}

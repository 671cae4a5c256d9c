import type { LatLng, LatLngBounds, MapApi, MapMarker, MapType } from '../../map/types';
import type { RouteReport } from '../../model/RouteReport';
import { routeLine } from '../../widgets/history/routeLine';
import { CommonMethod } from '../CommonMethod';

export const FIT_DELAY_MS = 2_000;
export const FIT_MARGIN_PX = 50;
export const MARKER_WIDTH = 70;
export const START_ICON = 'images/start.png';
export const END_ICON = 'images/end.png';
// a region stuck at the pole means the map has not laid itself out yet; give up after a few tries
export const MAX_SETTLING_CHECKS = 10;
/** A route that never left one spot is framed this wide (about 500 m), not as a zero-size box. */
export const MIN_SPAN_DEG = 0.005;

const ANCHOR: readonly [number, number] = [0.5, 1];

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
  private shownAt: Promise<void> | null = null;
  private mapReady!: (map: MapApi) => void;
  private readonly ready: Promise<MapApi>;

  constructor(private readonly deps: RouteReportDeps) {
    this.ready = new Promise((resolve) => (this.mapReady = resolve));
  }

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
    this.map = map;
    this.mapReady(map);
    if (this.points.length > 0) this.draw();
  }

  /** Shows the rows: the line at once, the markers once their pictures load, the camera two seconds later. */
  show(rows: readonly RouteReport[]): Promise<void> {
    this.points = RouteReportController.drawable(rows);
    if (this.points.length === 0) return Promise.resolve();
    console.log('DEBUG: primeira posição do relatório: ' + JSON.stringify(this.points[0]!.row.toJson()));
    this.bounds = routeBounds(this.points);
    if (this.map) this.draw();
    this.shownAt = this.fitLater();
    return this.shownAt;
  }

  private draw(): void {
    const map = this.map;
    if (!map || this.closed) return;
    map.setPolylines([routeLine(this.points)]);
    void this.placeMarkers(map);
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

  private async fitLater(): Promise<void> {
    await this.deps.wait(FIT_DELAY_MS);
    const map = await this.ready;
    if (this.closed || !this.bounds) return;
    await this.fit(map, this.bounds);
  }

  private async fit(map: MapApi, bounds: LatLngBounds): Promise<void> {
    try {
      await map.animateToBounds(bounds, FIT_MARGIN_PX);
      for (let i = 0; i < MAX_SETTLING_CHECKS && !this.closed; i++) {
        await map.animateToBounds(bounds, FIT_MARGIN_PX);
        if (map.getVisibleRegion().southwest.latitude !== -90) break;
      }
    } catch (error) {
      console.log('Erro ao ajustar a câmera ao percurso: ' + String(error));
    }
  }

  toggleMapType(): 'normal' | 'satellite' {
    this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal';
    this.map?.setMapType(this.mapType);
    return this.mapType;
  }

  close(): void {
    this.closed = true;
  }
}

// The row chosen in a report's table, shown on its map; a tap near a point on the map chooses its row.
import type { LatLng, MapApi, MapMarker, Unsubscribe } from '../../map';

export interface SelectablePoint extends LatLng {
  /** The row's key in the table. */
  key: number;
}

export const SELECTED_MARKER_ID = 'report_selected';
export const SELECTED_ICON = 'images/marker_default_online.png';
export const POINT_ICON = 'images/marker_default_static.png';
const ICON_WIDTH = 36;
/** How near a tap must fall to a point to choose it, as a share of the map's visible width. */
export const TAP_REACH = 0.03;
const FRAME_MARGIN_PX = 60;
// a single point is shown as a few streets around it, not at the deepest zoom
const MIN_SPAN_DEG = 0.005;

/** The key of the point nearest `at` within `reach` degrees, or null; of points alike, the first. */
export function nearestPoint(points: readonly SelectablePoint[], at: LatLng, reach: number): number | null {
  let best: number | null = null;
  let bestDistance = reach * reach;
  for (const p of points) {
    const dLat = p.latitude - at.latitude;
    const dLon = p.longitude - at.longitude;
    const d = dLat * dLat + dLon * dLon;
    if (d < bestDistance) {
      bestDistance = d;
      best = p.key;
    }
  }
  return best;
}

export class ReportSelectionController {
  private map: MapApi | null = null;
  private points: SelectablePoint[] = [];
  private selected: number | null = null;
  private stopTaps: Unsubscribe | null = null;

  constructor(
    private readonly pick: (key: number) => void,
    /** Each point gets a marker of its own (a few stops), not only the chosen one (thousands of positions). */
    private readonly markEvery = false,
  ) {}

  attach(map: MapApi): void {
    if (this.map === map) return;
    this.detach();
    this.map = map;
    this.stopTaps = map.onMapTap((at) => this.tap(at));
    this.draw();
  }

  detach(): void {
    this.stopTaps?.();
    this.stopTaps = null;
    this.map = null;
  }

  setPoints(points: readonly SelectablePoint[]): void {
    this.points = [...points];
    this.draw();
  }

  select(key: number | null): void {
    if (key === this.selected) return;
    this.selected = key;
    this.showSelected(true);
  }

  private draw(): void {
    const map = this.map;
    if (!map) return;
    if (this.markEvery) {
      this.frame(map);
      map.setMarkers(
        this.points.map((p): MapMarker => ({
          id: `report_point_${p.key}`,
          position: { latitude: p.latitude, longitude: p.longitude },
          icon: POINT_ICON,
          iconWidth: ICON_WIDTH,
          onTap: () => this.pick(p.key),
        })),
      );
    }
    this.showSelected(false);
  }

  // the map is the table's own: it opens on all its points
  private frame(map: MapApi): void {
    if (this.points.length === 0) return;
    const lats = this.points.map((p) => p.latitude);
    const lons = this.points.map((p) => p.longitude);
    const pad = (lo: number, hi: number) => Math.max(0, MIN_SPAN_DEG - (hi - lo)) / 2;
    const [south, north] = [Math.min(...lats), Math.max(...lats)];
    const [west, east] = [Math.min(...lons), Math.max(...lons)];
    try {
      map.moveToBounds(
        {
          southwest: { latitude: south - pad(south, north), longitude: west - pad(west, east) },
          northeast: { latitude: north + pad(south, north), longitude: east + pad(west, east) },
        },
        FRAME_MARGIN_PX,
      );
    } catch (error) {
      console.log('Erro ao enquadrar os pontos do relatório: ' + String(error));
    }
  }

  private showSelected(moveCamera: boolean): void {
    const map = this.map;
    if (!map) return;
    const point = this.points.find((p) => p.key === this.selected);
    if (!point) {
      map.setMovingMarker(null);
      return;
    }
    const position = { latitude: point.latitude, longitude: point.longitude };
    map.setMovingMarker({ id: SELECTED_MARKER_ID, position, icon: SELECTED_ICON, iconWidth: ICON_WIDTH + 8 });
    if (moveCamera) void map.animateCamera({ target: position }, { durationMs: 300 });
  }

  private tap(at: LatLng): void {
    const region = this.map?.getVisibleRegion();
    if (!region) return;
    const reach = Math.abs(region.northeast.longitude - region.southwest.longitude) * TAP_REACH;
    const key = nearestPoint(this.points, at, reach);
    if (key !== null) this.pick(key);
  }
}

// The row chosen in a report's table, shown on its map; a tap near a point on the map chooses its row.
import type { LatLng, LatLngBounds, MapApi, MapMarker, Unsubscribe } from '../../map';
import { routeLine } from './routeLine';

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
  private tracks: ReadonlyMap<number, readonly LatLng[]> = new Map();
  private framed = false;

  constructor(
    private readonly pick: (key: number) => void,
    /** Each point gets a marker of its own (a few stops), not only the chosen one (thousands of positions). */
    private readonly markEvery = false,
    /** The map belongs to the table and opens on all its points once they come. */
    private readonly frameAll = markEvery,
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

  /** The way each row travelled (a trip), drawn on the map while its row is chosen. */
  setTracks(tracks: ReadonlyMap<number, readonly LatLng[]>): void {
    this.tracks = tracks;
    this.showSelected(false);
  }

  select(key: number | null): void {
    if (key === this.selected) return;
    this.selected = key;
    this.showSelected(true);
  }

  private draw(): void {
    const map = this.map;
    if (!map) return;
    if (this.frameAll && !this.framed && this.points.length > 0) {
      this.framed = true;
      this.frame(map, this.points);
    }
    if (this.markEvery) {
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

  private frame(map: MapApi, points: readonly LatLng[], animate = false): void {
    const bounds = boundsOf(points);
    if (!bounds) return;
    try {
      if (animate) void map.animateToBounds(bounds, FRAME_MARGIN_PX, { durationMs: 300 });
      else map.moveToBounds(bounds, FRAME_MARGIN_PX);
    } catch (error) {
      console.log('Erro ao enquadrar os pontos do relatório: ' + String(error));
    }
  }

  private showSelected(moveCamera: boolean): void {
    const map = this.map;
    if (!map) return;
    const point = this.points.find((p) => p.key === this.selected);
    const track = this.selected === null ? undefined : this.tracks.get(this.selected);
    if (this.tracks.size > 0) map.setPolylines(track && track.length > 1 ? [routeLine(track)] : []);
    if (!point) {
      map.setMovingMarker(null);
      return;
    }
    const position = { latitude: point.latitude, longitude: point.longitude };
    map.setMovingMarker({ id: SELECTED_MARKER_ID, position, icon: SELECTED_ICON, iconWidth: ICON_WIDTH + 8 });
    if (!moveCamera) return;
    if (track && track.length > 1) this.frame(map, track, true);
    else void map.animateCamera({ target: position }, { durationMs: 300 });
  }

  private tap(at: LatLng): void {
    const region = this.map?.getVisibleRegion();
    if (!region) return;
    const reach = Math.abs(region.northeast.longitude - region.southwest.longitude) * TAP_REACH;
    const key = nearestPoint(this.points, at, reach);
    if (key !== null) this.pick(key);
  }
}

/** The box around the points, widened to a few streets when they nearly meet; none for no points. */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | null {
  if (points.length === 0) return null;
  let [south, north, west, east] = [Infinity, -Infinity, Infinity, -Infinity];
  // a loop, not Math.min(...): a week's route holds more points than a call takes arguments
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  const pad = (lo: number, hi: number) => Math.max(0, MIN_SPAN_DEG - (hi - lo)) / 2;
  return {
    southwest: { latitude: south - pad(south, north), longitude: west - pad(west, east) },
    northeast: { latitude: north + pad(south, north), longitude: east + pad(west, east) },
  };
}

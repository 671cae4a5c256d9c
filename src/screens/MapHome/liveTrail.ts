import type { LatLng, MapApi, MapPolyline } from '../../map/types';

export const TRAIL_ID = 'poly';
export const TRAIL_COLOR = 'rgba(105, 240, 174, 1)';

/** The selected device's trail: the points it went through since it was chosen. */
export class LiveTrail {
  points: LatLng[] = [];
  readonly lines = new Map<string, MapPolyline>();
  /** Lines drawn with the trail that outlive it (the selected device's fences). */
  private extra: readonly MapPolyline[] = [];

  constructor(private readonly map: () => MapApi | null) {}

  add(at: LatLng): void {
    this.points.push(at);
  }

  draw(): void {
    this.lines.set(TRAIL_ID, {
      id: TRAIL_ID,
      // the line holds the point list itself, so it grows as points are appended
      points: this.points,
      color: TRAIL_COLOR,
      width: 6,
      zIndex: 0,
    });
  }

  clear(): void {
    this.lines.clear();
    this.points = [];
  }

  setExtra(lines: readonly MapPolyline[]): void {
    this.extra = lines;
  }

  push(): void {
    this.map()?.setPolylines([
      ...this.extra,
      ...[...this.lines.values()].map((l) => ({ ...l, points: [...l.points] })),
    ]);
  }
}

// The replayed track: one map point per position and the distance covered up to each of them.
import { distanceMetres } from '../../map/geometry';
import type { LatLng } from '../../map/types';
import type { PositionModel } from '../../model/PositionModel';

export interface Track {
  /** One entry per position, null where the position has no usable coordinates. */
  readonly points: readonly (LatLng | null)[];
  /** The points that exist, in order: the line drawn on the map. */
  readonly line: readonly LatLng[];
  /** Metres along the track from the first position to each position. */
  readonly distances: Float64Array;
}

export function pointOf(p: { latitude?: number; longitude?: number }): LatLng | null {
  const { latitude, longitude } = p;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (Math.abs(latitude) > 90 || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

export function buildTrack(positions: readonly PositionModel[]): Track {
  const points = new Array<LatLng | null>(positions.length);
  const line: LatLng[] = [];
  const distances = new Float64Array(positions.length);
  let total = 0;
  let last: LatLng | null = null;
  for (let i = 0; i < positions.length; i++) {
    const point = pointOf(positions[i]!);
    points[i] = point;
    if (point) {
      if (last) total += distanceMetres(last, point);
      last = point;
      line.push(point);
    }
    distances[i] = total;
  }
  return { points, line, distances };
}

/** Milliseconds between two server time texts; 0 when either is missing or unreadable. */
export function elapsedMs(from: string | undefined, to: string | undefined): number {
  if (!from || !to) return 0;
  const ms = Date.parse(to) - Date.parse(from);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** A duration as "H:MM:SS". */
export function formatElapsed(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

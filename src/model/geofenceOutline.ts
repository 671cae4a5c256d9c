// Polygons and lines written as the server reads them, and the outlines it would misread refused before saving.
import { formatAreaNumber, wrapAreaLongitude, type AreaPoint } from './geofenceArea';

/** Six decimals are a tenth of a metre: more only makes the text longer. */
export const OUTLINE_DECIMALS = 6;
/** The server keeps the area in a column of this many characters. */
export const AREA_MAX_CHARS = 4096;

export type OutlineProblem = 'fenceTooFewCorners' | 'fenceSelfCrossing' | 'fenceTooManyCorners';

const round = (n: number) => {
  const r = Number(n.toFixed(OUTLINE_DECIMALS));
  return Object.is(r, -0) ? 0 : r;
};

const written = (p: AreaPoint) =>
  `${formatAreaNumber(round(Math.min(90, Math.max(-90, p.latitude))))} ${formatAreaNumber(
    round(wrapAreaLongitude(p.longitude)),
  )}`;

/** "POLYGON ((lat lon, …, lat lon))", closed on its first corner. */
export function polygonArea(corners: readonly AreaPoint[]): string {
  const ring = corners.map(written);
  return `POLYGON ((${[...ring, ring[0]].join(', ')}))`;
}

/** "LINESTRING (lat lon, …)". */
export function lineArea(points: readonly AreaPoint[]): string {
  return `LINESTRING (${points.map(written).join(', ')})`;
}

type XY = [number, number];

const cross = (o: XY, a: XY, b: XY) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);

const onSegment = (a: XY, b: XY, p: XY) =>
  Math.min(a[0], b[0]) <= p[0] &&
  p[0] <= Math.max(a[0], b[0]) &&
  Math.min(a[1], b[1]) <= p[1] &&
  p[1] <= Math.max(a[1], b[1]);

function segmentsMeet(a: XY, b: XY, c: XY, d: XY): boolean {
  const d1 = cross(c, d, a);
  const d2 = cross(c, d, b);
  const d3 = cross(a, b, c);
  const d4 = cross(a, b, d);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  return (
    (d1 === 0 && onSegment(c, d, a)) ||
    (d2 === 0 && onSegment(c, d, b)) ||
    (d3 === 0 && onSegment(a, b, c)) ||
    (d4 === 0 && onSegment(a, b, d))
  );
}

/** True when two sides that do not share a corner meet; the server tests points in plain latitude and longitude. */
export function selfCrossing(corners: readonly AreaPoint[]): boolean {
  const xy: XY[] = corners.map((p) => [round(wrapAreaLongitude(p.longitude)), round(p.latitude)]);
  const n = xy.length;
  if (n < 4) return false;
  for (let i = 0; i < n; i++) {
    const a = xy[i]!;
    const b = xy[(i + 1) % n]!;
    for (let j = i + 2; j < n; j++) {
      // the last side shares the first corner with the first side
      if (i === 0 && j === n - 1) continue;
      if (segmentsMeet(a, b, xy[j]!, xy[(j + 1) % n]!)) return true;
    }
  }
  return false;
}

/** Why this outline cannot be saved, or null when it can. */
export function outlineProblem(
  kind: 'polygon' | 'line',
  points: readonly AreaPoint[],
): OutlineProblem | null {
  if (points.length < (kind === 'polygon' ? 3 : 2)) return 'fenceTooFewCorners';
  if (kind === 'polygon' && selfCrossing(points)) return 'fenceSelfCrossing';
  const area = kind === 'polygon' ? polygonArea(points) : lineArea(points);
  if (area.length > AREA_MAX_CHARS) return 'fenceTooManyCorners';
  return null;
}

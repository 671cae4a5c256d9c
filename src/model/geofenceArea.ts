// The server's area notation, read the way the server reads it (latitude first, single spaces) and written so it reads it back.

export interface AreaPoint {
  latitude: number;
  longitude: number;
}

export type GeofenceShape =
  | { kind: 'circle'; center: AreaPoint; radius: number }
  | { kind: 'polygon'; points: AreaPoint[] }
  | { kind: 'line'; points: AreaPoint[] };

// Java's String.split: every match splits, trailing empty pieces are dropped
function javaSplit(text: string, separator: RegExp): string[] {
  const pieces = text.split(separator);
  while (pieces.length > 1 && pieces[pieces.length - 1] === '') pieces.pop();
  if (pieces.length === 1 && pieces[0] === '') return [''];
  return pieces;
}

// Java's trim drops every character up to the space
function javaTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 32) start++;
  while (end > start && text.charCodeAt(end - 1) <= 32) end--;
  return text.slice(start, end);
}

const JAVA_DOUBLE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?$/;

/** A decimal number as Double.parseDouble takes it; NaN and the infinities count as no number here. */
function javaDouble(text: string): number | undefined {
  const t = javaTrim(text);
  if (!JAVA_DOUBLE.test(t)) return undefined;
  const n = Number(t.replace(/[fFdD]$/, ''));
  return Number.isFinite(n) ? n : undefined;
}

// Java's substring between two indexOf results; undefined where the server would throw
function between(text: string, open: string, close: string): string | undefined {
  const start = text.indexOf(open) + open.length;
  const end = text.indexOf(close);
  if (end < 0 || end < start || text.indexOf(open) < 0) return undefined;
  return text.slice(start, end);
}

const clampLatitude = (lat: number) => Math.min(90, Math.max(-90, lat));

/** Longitude wrapped into -180 (inclusive) .. 180 (exclusive). */
export function wrapAreaLongitude(lon: number): number {
  if (lon >= -180 && lon < 180) return lon;
  return ((((lon + 180) % 360) + 360) % 360) - 180;
}

const point = (lat: number, lon: number): AreaPoint => ({
  latitude: clampLatitude(lat),
  longitude: wrapAreaLongitude(lon),
});

function pointList(content: string, minimum: number): AreaPoint[] | undefined {
  if (content === '') return undefined;
  const pieces = javaSplit(content, /,/);
  if (pieces.length < minimum) return undefined;
  const points: AreaPoint[] = [];
  for (const piece of pieces) {
    const tokens = javaSplit(javaTrim(piece), /\s/);
    if (tokens.length !== 2) return undefined;
    const lat = javaDouble(tokens[0]!);
    const lon = javaDouble(tokens[1]!);
    if (lat === undefined || lon === undefined) return undefined;
    points.push(point(lat, lon));
  }
  return points;
}

function parseCircle(area: string): GeofenceShape | null {
  const content = between(area, '(', ')');
  if (!content) return null;
  const parts = javaSplit(content, /,/);
  if (parts.length !== 2) return null;
  const tokens = javaSplit(parts[0]!, /\s/);
  if (tokens.length !== 2) return null;
  const lat = javaDouble(tokens[0]!);
  const lon = javaDouble(tokens[1]!);
  const radius = javaDouble(parts[1]!);
  if (lat === undefined || lon === undefined || radius === undefined || radius < 0) return null;
  return { kind: 'circle', center: point(lat, lon), radius };
}

const samePoint = (a: AreaPoint, b: AreaPoint) => a.latitude === b.latitude && a.longitude === b.longitude;

// the server's ring repeats its first point at the end; our drawings keep each corner once
function openRing(points: AreaPoint[]): AreaPoint[] {
  const first = points[0]!;
  const last = points[points.length - 1]!;
  return points.length > 3 && samePoint(first, last) ? points.slice(0, -1) : points;
}

/** The shape of an area text, or null when the server could not read it either (nothing is drawn). */
export function parseArea(area: unknown): GeofenceShape | null {
  if (typeof area !== 'string') return null;
  if (area.startsWith('CIRCLE')) return parseCircle(area);
  if (area.startsWith('POLYGON')) {
    const content = between(area, '((', '))');
    const points = content === undefined ? undefined : pointList(content, 3);
    return points ? { kind: 'polygon', points: openRing(points) } : null;
  }
  if (area.startsWith('LINESTRING')) {
    const content = between(area, '(', ')');
    const points = content === undefined ? undefined : pointList(content, 2);
    return points ? { kind: 'line', points } : null;
  }
  return null;
}

/** The shortest text that reads back to the same double, always with a decimal point ("100.0", "1e-7"). */
export function formatAreaNumber(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** "CIRCLE (lat lon, radius)" with the longitude wrapped, as the server parses it. */
export function circleArea(center: AreaPoint, radius: number): string {
  const lat = formatAreaNumber(clampLatitude(center.latitude));
  const lon = formatAreaNumber(wrapAreaLongitude(center.longitude));
  return `CIRCLE (${lat} ${lon}, ${formatAreaNumber(radius)})`;
}

// Geofence areas read as the server's geometry classes read them: latitude first, split on single whitespace.
import { distanceMetres } from './geo';

export interface GeofenceShape {
  contains(lat: number, lon: number): boolean;
}

/** The server's ParseException (or the runtime error its substring calls throw). */
export class AreaParseError extends Error {}

// String.split drops trailing empty pieces
function split(text: string, separator: RegExp): string[] {
  const pieces = text.split(separator);
  while (pieces.length > 1 && pieces[pieces.length - 1] === '') pieces.pop();
  return pieces;
}

// String.trim drops every character up to the space
function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 32) start++;
  while (end > start && text.charCodeAt(end - 1) <= 32) end--;
  return text.slice(start, end);
}

// Double.parseDouble on decimal text, trimmed; NaN and the infinities are refused here as no shape can use them
function parseDouble(text: string): number {
  const t = trim(text);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?$/.test(t)) {
    throw new AreaParseError(`${text} is not a double`);
  }
  return Number(t.replace(/[fFdD]$/, ''));
}

function substring(text: string, open: string, close: string): string {
  const start = text.indexOf(open) + open.length;
  const end = text.indexOf(close);
  if (end < 0 || end < start) throw new AreaParseError(`begin ${start}, end ${end}, length ${text.length}`);
  return text.slice(start, end);
}

function coordinates(content: string, minimum: number): [number, number][] {
  if (content === '') throw new AreaParseError('No content');
  const tokens = split(content, /,/);
  if (tokens.length < minimum) throw new AreaParseError('Not valid content');
  return tokens.map((token) => {
    const pair = split(trim(token), /\s/);
    if (pair.length !== 2) throw new AreaParseError(`Here must be two coordinates: ${token}`);
    return [parseDouble(pair[0]!), parseDouble(pair[1]!)];
  });
}

function circle(area: string): GeofenceShape {
  const content = substring(area, '(', ')');
  if (content === '') throw new AreaParseError('No content');
  const parts = split(content, /,/);
  if (parts.length !== 2) throw new AreaParseError('Not valid content');
  const center = split(parts[0]!, /\s/);
  if (center.length !== 2) throw new AreaParseError('Too much or less coordinates');
  const lat = parseDouble(center[0]!);
  const lon = parseDouble(center[1]!);
  const radius = parseDouble(parts[1]!);
  return { contains: (a, b) => distanceMetres(lat, lon, a, b) <= radius };
}

function polygon(area: string): GeofenceShape {
  const points = coordinates(substring(area, '((', '))'), 3);
  return {
    contains(lat, lon) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [yi, xi] = points[i]!;
        const [yj, xj] = points[j]!;
        if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

// distance from a point to a segment, flat near the segment, in metres
function distanceToSegment(lat: number, lon: number, a: [number, number], b: [number, number]): number {
  const k = Math.cos((lat * Math.PI) / 180);
  const [ax, ay, bx, by, px, py] = [a[1] * k, a[0], b[1] * k, b[0], lon * k, lat];
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len));
  return distanceMetres(lat, lon, ay + t * dy, (ax + t * dx) / k);
}

function line(area: string, width: number): GeofenceShape {
  const points = coordinates(substring(area, '(', ')'), 2);
  return {
    contains: (lat, lon) =>
      points.some((p, i) => i > 0 && distanceToSegment(lat, lon, points[i - 1]!, p) <= width),
  };
}

/** The geometry of an area, or the error the server meets when it checks a position against it. */
export function geometryOf(area: string, polylineDistance = 25): GeofenceShape {
  if (area.startsWith('CIRCLE')) return circle(area);
  if (area.startsWith('POLYGON')) return polygon(area);
  if (area.startsWith('LINESTRING')) return line(area, polylineDistance);
  throw new AreaParseError('Unknown geometry type');
}

/** Like geometryOf, but a malformed area is a geofence nothing is ever inside. */
export function parseArea(area: string, polylineDistance?: number): GeofenceShape | null {
  try {
    return geometryOf(area, polylineDistance);
  } catch {
    return null;
  }
}

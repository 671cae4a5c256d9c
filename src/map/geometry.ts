/*
 * Does the map's arithmetic with pure functions that take and return degrees and use radians
 * inside. Circles and distances are worked out on a sphere, in metres. Camera fitting and its
 * reverse work in web-mercator units, where the world is a square from 0 to 1 and y grows
 * southwards.
 */
import type { CameraPosition, LatLng, LatLngBounds } from './types';

const EARTH_RADIUS_M = 6_371_008.8;
/**
 * Width of the world at zoom 0. Fitting a camera and reading its region back agree because both
 * use this figure.
 */
const TILE_SIZE_PX = 512;
/**
 * Mercator y runs to infinity at the poles; cutting off here makes the world square.
 */
const MAX_MERCATOR_LAT = 85.051129;

/** Closed ring ([lng, lat] pairs, first = last) approximating a circle of radiusM metres. */
export function circleRing(center: LatLng, radiusM: number, steps = 64): [number, number][] {
  const lat1 = toRad(center.latitude);
  const lng1 = toRad(center.longitude);
  // The radius as an angle at the earth's centre; a negative one counts as 0 and puts the vertices
  // on the centre.
  const angular = Math.max(0, radiusM) / EARTH_RADIUS_M;
  const ring: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    // The remainder brings the last point back to bearing 0, so the ring closes exactly; the sine
    // of a full turn is not quite 0 in floating point.
    const bearing = ((i % steps) / steps) * 2 * Math.PI;
    const lat2 = Math.asin(
      Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing),
    );
    const lng2 =
      lng1 +
      Math.atan2(
        Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1),
        Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2),
      );
    ring.push([wrapLongitude(toDeg(lng2)), toDeg(lat2)]);
  }
  return ring;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.latitude - a.latitude);
  const dLng = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for nearly opposite points, and asin would then give
  // NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng < 180) return lng;
  // The remainder keeps the sign in JavaScript, hence the second round: -190 gives -10, then 350,
  // then 170.
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/**
 * The camera (north up, flat) that shows bounds inside a viewport with marginPx on every side,
 * in web-mercator terms. Undefined when the margins leave no room.
 */
export function cameraForBounds(
  bounds: LatLngBounds,
  viewport: { width: number; height: number },
  marginPx: number,
  maxZoom = 22,
): CameraPosition | undefined {
  const innerW = viewport.width - 2 * marginPx;
  const innerH = viewport.height - 2 * marginPx;
  // Written as a negation so that NaN sizes are refused too.
  if (!(innerW > 0 && innerH > 0)) return undefined;
  const x1 = mercatorX(bounds.southwest.longitude);
  const x2 = mercatorX(bounds.northeast.longitude);
  const y1 = mercatorY(bounds.northeast.latitude);
  const y2 = mercatorY(bounds.southwest.latitude);
  const spanX = Math.abs(x2 - x1);
  const spanY = Math.abs(y2 - y1);
  // One degree of longitude across 300 px gives log2(300 * 360 / 512), about 7.72. A zero span
  // would divide by zero, so it sets no limit.
  const zoomX = spanX === 0 ? Infinity : Math.log2(innerW / (spanX * TILE_SIZE_PX));
  const zoomY = spanY === 0 ? Infinity : Math.log2(innerH / (spanY * TILE_SIZE_PX));
  // The smaller zoom is the one at which both spans fit.
  const zoom = Math.max(0, Math.min(maxZoom, zoomX, zoomY));
  return {
    target: { latitude: unmercatorY((y1 + y2) / 2), longitude: unmercatorX((x1 + x2) / 2) },
    zoom,
    bearing: 0,
    tilt: 0,
  };
}

/** The region a north-up, flat camera shows in a viewport (an approximation for the fake map). */
export function visibleRegion(
  camera: CameraPosition,
  viewport: { width: number; height: number },
): LatLngBounds {
  const worldPx = TILE_SIZE_PX * 2 ** camera.zoom;
  const cx = mercatorX(camera.target.longitude);
  const cy = mercatorY(camera.target.latitude);
  const halfW = viewport.width / 2 / worldPx;
  const halfH = viewport.height / 2 / worldPx;
  // A view reaching past the edge of the world is cut there: y stays within 0 to 1, and longitude
  // stops at 180 either way instead of wrapping.
  return {
    southwest: {
      latitude: unmercatorY(Math.min(1, cy + halfH)),
      longitude: Math.max(-180, unmercatorX(cx - halfW)),
    },
    northeast: {
      latitude: unmercatorY(Math.max(0, cy - halfH)),
      longitude: Math.min(180, unmercatorX(cx + halfW)),
    },
  };
}

/** 0xAARRGGBB as a CSS rgba() colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Number drops trailing zeros, so full alpha prints as 1, not 1.000.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * NaN and infinities are refused. Both -180 and 180 pass, though wrapLongitude never returns 180.
 */
export function isValidLatLng(p: LatLng): boolean {
  return (
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

function mercatorY(lat: number): number {
  const clamped = Math.max(-MAX_MERCATOR_LAT, Math.min(MAX_MERCATOR_LAT, lat));
  const s = Math.sin(toRad(clamped));
  // Gives about 0 at the northern limit, 0.5 at the equator and 1 at the southern limit.
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

function unmercatorX(x: number): number {
  return x * 360 - 180;
}

function unmercatorY(y: number): number {
  return toDeg(Math.atan(Math.sinh(Math.PI * (1 - 2 * y))));
}

function toRad(deg: number): number {
  return (deg * Math.PI) / 180;
}

function toDeg(rad: number): number {
  return (rad * 180) / Math.PI;
}

// How a geofence looks on our maps: one fill for circles and polygons, the same blue for lines.
import { argbToCss } from '../../map/geometry';
import type { LatLng, LatLngBounds, MapCircle, MapPolygon, MapPolyline } from '../../map/types';
import type { GeofenceShape } from '../../model/geofenceArea';

export const FENCE_FILL = argbToCss(0x40189ad3);
export const FENCE_STROKE = argbToCss(0x00000000);
export const FENCE_STROKE_WIDTH = 2;
export const FENCE_LINE = argbToCss(0xc0189ad3);
export const FENCE_LINE_WIDTH = 5;

export function fenceCircle(id: string, center: LatLng, radius: number): MapCircle {
  return {
    id,
    center,
    radius,
    fillColor: FENCE_FILL,
    strokeColor: FENCE_STROKE,
    strokeWidth: FENCE_STROKE_WIDTH,
  };
}

export function fencePolygon(id: string, points: readonly LatLng[]): MapPolygon {
  return { id, points, fillColor: FENCE_FILL, strokeColor: FENCE_STROKE, strokeWidth: FENCE_STROKE_WIDTH };
}

export function fenceLine(id: string, points: readonly LatLng[]): MapPolyline {
  return { id, points, color: FENCE_LINE, width: FENCE_LINE_WIDTH };
}

export function boundsOf(points: readonly LatLng[]): LatLngBounds {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

/** Where the name label stands: the circle's centre, the middle of a polygon's box, a line's middle point. */
export function labelPoint(shape: GeofenceShape): LatLng {
  if (shape.kind === 'circle') return shape.center;
  if (shape.kind === 'line') return shape.points[Math.floor((shape.points.length - 1) / 2)]!;
  const b = boundsOf(shape.points);
  return {
    latitude: (b.southwest.latitude + b.northeast.latitude) / 2,
    longitude: (b.southwest.longitude + b.northeast.longitude) / 2,
  };
}

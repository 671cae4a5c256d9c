// Vehicles parked together stay one cluster at every zoom: a tap on such a cluster lists them instead.
import { distanceMetres } from '../../map/geometry';
import type { LatLngBounds, MapMarker } from '../../map/types';

/** Closer than this, no zoom the map offers draws two markers apart. */
export const SAME_SPOT_M = 25;

/** The ids of the markers in a cluster whose box is no bigger than one spot; null when zooming separates them. */
export function devicesAtOneSpot(bounds: LatLngBounds, markers: readonly MapMarker[]): string[] | null {
  if (distanceMetres(bounds.southwest, bounds.northeast) > SAME_SPOT_M) return null;
  // a little slack: the box is rounded by the library's own sums
  const slack = 1e-6;
  const inside = markers.filter(
    (m) =>
      m.position.latitude >= bounds.southwest.latitude - slack &&
      m.position.latitude <= bounds.northeast.latitude + slack &&
      m.position.longitude >= bounds.southwest.longitude - slack &&
      m.position.longitude <= bounds.northeast.longitude + slack,
  );
  return inside.length > 1 ? inside.map((m) => m.id) : null;
}

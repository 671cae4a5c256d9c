import type { LatLng, MapPolyline } from '../../map/types';
import { CustomColor } from '../../theme/CustomColor';

/** The one polyline id the history maps use. */
export const ROUTE_LINE_ID = 'route';

/** How a travelled route is drawn on every history map: dashed, primary colour at 90 %. */
export const ROUTE_LINE_STYLE = {
  color: CustomColor.primaryColor.css(0.9),
  width: 4,
  dash: [20, 10] as const,
} satisfies Omit<MapPolyline, 'id' | 'points'>;

/** The route as a map line in server order. */
export function routeLine(points: readonly LatLng[], id: string = ROUTE_LINE_ID): MapPolyline {
  return { id, points, ...ROUTE_LINE_STYLE };
}

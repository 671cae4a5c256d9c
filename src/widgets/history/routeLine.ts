import type { LatLng, MapPolyline } from '../../map/types';
import { CustomColor } from '../../theme/CustomColor';
import type { SpeedUnit } from '../../units/units';
import { BAND_COLORS, OVERSPEED_COLOR, stretchBands } from './speedBands';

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

/** How the route is drawn: coloured by speed, or the plain dashed line. */
export type RouteLook = 'speed' | 'plain';

const STRETCH_PALETTE = [...BAND_COLORS, OVERSPEED_COLOR];
// overspeed is drawn wider, so it stands out from any band colour
const STRETCH_WIDTHS = [...BAND_COLORS.map(() => 5), 8];

/** The route coloured by speed (knots per point, in the points' order); the limit in knots marks overspeed. */
export function speedRouteLine(
  points: readonly LatLng[],
  speeds: readonly (number | undefined)[],
  unit: SpeedUnit,
  limitKnots?: number,
  id: string = ROUTE_LINE_ID,
): MapPolyline {
  return {
    id,
    points,
    color: ROUTE_LINE_STYLE.color,
    width: 5,
    stretches: {
      palette: STRETCH_PALETTE,
      widths: STRETCH_WIDTHS,
      of: stretchBands(speeds, unit, limitKnots),
    },
  };
}

/*
 * Supplies the fixed list of report kinds from which the menu page builds its grid, pairing a
 * heading and icon with the route to open.
 */
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import BackHandOutlinedIcon from '@mui/icons-material/BackHandOutlined';
import ModeOfTravelOutlinedIcon from '@mui/icons-material/ModeOfTravelOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { TranslationKey } from '../../i18n/keys';
import type { RouteName } from '../../navigation/routeNames';
import { CustomColor, type Color } from '../../theme/CustomColor';

export interface ReportTile {
  /**
   * A translation key, not the text itself; the tile translates it when it renders.
   */
  heading: TranslationKey;
  icon: SvgIconComponent;
  /**
   * Extract keeps only names that exist in RouteName, so a route removed there stops type-checking
   * here.
   */
  route: Extract<
    RouteName,
    '/reportRoute' | '/reportTrip' | '/reportStop' | '/reportSummary' | '/reportEvent'
  >;
  color: Color;
}

/** The report kinds the menu offers, in menu order. */
export function reportTiles(): ReportTile[] {
  // Read on each call rather than at import, so the tiles take whatever the primary colour is at
  // that moment.
  const color = CustomColor.primaryColor;
  // The array order is the order on screen. The page uses the route as React key, so no route may
  // appear twice.
  return [
    { heading: 'reportRoute', icon: RouteOutlinedIcon, route: '/reportRoute', color },
    { heading: 'reportTrips', icon: ModeOfTravelOutlinedIcon, route: '/reportTrip', color },
    { heading: 'reportStops', icon: BackHandOutlinedIcon, route: '/reportStop', color },
    { heading: 'reportSummary', icon: AssessmentOutlinedIcon, route: '/reportSummary', color },
    { heading: 'reportEvents', icon: NotificationsActiveOutlinedIcon, route: '/reportEvent', color },
  ];
}

import type { DeviceArguments } from '../arguments/DeviceArguments';
import type { FenceArguments } from '../arguments/FenceArguments';
import type { ReportArguments } from '../arguments/ReportArguments';
import type { ReportEventArgument } from '../arguments/ReportEventArgument';

/** Every named route and the argument record it travels with. */
export interface RouteArgumentMap {
  '/': undefined;
  '/login': undefined;
  '/home': undefined;
  '/trackDevice': DeviceArguments;
  '/deviceInfo': DeviceArguments;
  '/reportList': ReportArguments;
  '/reportRoute': ReportArguments;
  '/reportEvent': ReportArguments;
  '/reportTrip': ReportArguments;
  '/reportStop': ReportArguments;
  '/reportSummary': ReportArguments;
  /** The period of the menu it was opened from; its device is not the report's. */
  '/reportFleet': ReportArguments;
  '/playback': ReportArguments;
  '/enableNotifications': undefined;
  '/eventMap': ReportEventArgument;
  '/notificationMap': ReportEventArgument;
  '/geofence': FenceArguments;
  '/geofenceList': ReportArguments;
  '/geofenceAdd': FenceArguments;
  '/addDevice': undefined;
  /** Optionally the device a new entry is offered to be linked to. */
  '/maintenance': DeviceArguments | undefined;
  '/alerts': undefined;
}

export type RouteName = keyof RouteArgumentMap;
/**
 * Maps each route to its own name or to never, and the index then collects the names. /maintenance
 * is left out, because DeviceArguments | undefined does not extend undefined; its callers must
 * pass the argument, even if it is undefined.
 */
export type RoutesWithoutArgument = {
  [K in RouteName]: RouteArgumentMap[K] extends undefined ? K : never;
}[RouteName];
export type RoutesWithArgument = Exclude<RouteName, RoutesWithoutArgument>;

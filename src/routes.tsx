/*
 * Maps each route name to the screen it shows, the class of the argument that screen is opened
 * with, and whether its body gets a readable column. Typing the table as a Record over RouteName
 * makes the compiler reject a name without an entry or an entry without a name. Screens wrapped by
 * page() load their code when first rendered, while login and home come ready-made from their own
 * modules. The table holds argument classes, not instances, so one class can serve many routes, as
 * ReportArguments does for the reports.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { DeviceArguments } from './arguments/DeviceArguments';
import { ReportArguments } from './arguments/ReportArguments';
import { ReportEventArgument } from './arguments/ReportEventArgument';
import { FenceArguments } from './arguments/FenceArguments';
import type { RouteName } from './navigation/routeNames';
import { homeScreen } from './screens/Home/homeScreen';
import { loginScreen } from './screens/Login/loginScreen';

/**
 * Matches a class by its constructor. Parameters typed never[] let constructors with differing
 * parameter lists fit, and abstract admits abstract classes too. A class also exists at run time,
 * so an argument can be tested against it, which an interface would not allow.
 */
type ArgumentClass = abstract new (...args: never[]) => unknown;

export interface RouteEntry {
  /**
   * A lazy screen suspends while its code loads, so whatever renders it needs a Suspense boundary
   * above. A plain component is accepted as well.
   */
  page: LazyExoticComponent<ComponentType> | ComponentType;
  /** The record the screen must be opened with; null for screens without an argument. */
  argument: ArgumentClass | null;
  /** A form or list: in a wide window its body stands in a readable column. */
  readable?: true;
}

/**
 * The loaded module must have the screen as its default export. Call this at module level, as the
 * table does: a call during render would give a new component type each time, and React would
 * unmount the screen and lose its state.
 */
export const page = (load: () => Promise<{ default: ComponentType }>) => lazy(load);

/** The route table, one line per screen; the initial route is "/". */
export const routes: Record<RouteName, RouteEntry> = {
  '/trackDevice': {
    page: page(() => import('./screens/TrackDevice/TrackDevicePage')),
    argument: DeviceArguments,
  },
  '/': { page: page(() => import('./screens/SplashScreen/SplashScreenPage')), argument: null },
  '/login': { page: loginScreen, argument: null },
  '/home': { page: homeScreen, argument: null },
  '/addDevice': {
    page: page(() => import('./screens/AddDevice/AddDevicePage')),
    argument: null,
    readable: true,
  },
  // opened from the account without a device, or for one device to link a new entry to
  '/maintenance': {
    page: page(() => import('./screens/Maintenance/MaintenancePage')),
    argument: null,
    readable: true,
  },
  '/alerts': { page: page(() => import('./screens/Alerts/AlertsPage')), argument: null, readable: true },
  '/enableNotifications': {
    page: page(() => import('./screens/EnableNotifications/EnableNotificationPage')),
    argument: null,
    readable: true,
  },
  '/deviceInfo': {
    page: page(() => import('./screens/DeviceInfo/DeviceInfoPage')),
    argument: DeviceArguments,
    readable: true,
  },
  '/reportList': {
    page: page(() => import('./screens/ReportsList/ReportsListPage')),
    argument: ReportArguments,
    readable: true,
  },
  '/reportRoute': {
    page: page(() => import('./screens/ReportRoute/ReportRoutePage')),
    argument: ReportArguments,
  },
  '/reportTrip': {
    page: page(() => import('./screens/ReportTrip/ReportTripPage')),
    argument: ReportArguments,
  },
  '/reportStop': {
    page: page(() => import('./screens/ReportStop/ReportStopPage')),
    argument: ReportArguments,
  },
  '/reportSummary': {
    page: page(() => import('./screens/ReportSummary/ReportSummaryPage')),
    argument: ReportArguments,
  },
  '/reportFleet': {
    page: page(() => import('./screens/ReportFleet/ReportFleetPage')),
    argument: ReportArguments,
  },
  '/reportEvent': {
    page: page(() => import('./screens/ReportEvent/ReportEventPage')),
    argument: ReportArguments,
  },
  '/eventMap': {
    page: page(() => import('./screens/EventMap/EventMapPage')),
    argument: ReportEventArgument,
  },
  '/notificationMap': {
    page: page(() => import('./screens/NotificationMap/NotificationMapPage')),
    argument: ReportEventArgument,
  },
  '/geofenceList': {
    page: page(() => import('./screens/GeofenceList/GeofenceListPage')),
    argument: ReportArguments,
    readable: true,
  },
  '/geofence': { page: page(() => import('./screens/Geofence/GeofencePage')), argument: FenceArguments },
  '/geofenceAdd': {
    page: page(() => import('./screens/GeofenceAdd/GeofenceAddPage')),
    argument: FenceArguments,
  },
  '/playback': {
    page: page(() => import('./screens/Playback/PlaybackPage')),
    argument: ReportArguments,
  },
};

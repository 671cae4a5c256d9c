import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { DeviceArguments } from './arguments/DeviceArguments';
import { ReportArguments } from './arguments/ReportArguments';
import type { RouteName } from './navigation/routeNames';

type ArgumentClass = abstract new (...args: never[]) => unknown;

export interface RouteEntry {
  page: LazyExoticComponent<ComponentType>;
  /** The record the screen must be opened with; null for screens without an argument. */
  argument: ArgumentClass | null;
}

export const page = (load: () => Promise<{ default: ComponentType }>) => lazy(load);

/** The route table, one line per screen; the initial route is "/". */
export const routes: Partial<Record<RouteName, RouteEntry>> = {
  '/trackDevice': {
    page: page(() => import('./screens/TrackDevice/TrackDevicePage')),
    argument: DeviceArguments,
  },
  '/': { page: page(() => import('./screens/SplashScreen/SplashScreenPage')), argument: null },
  '/login': { page: page(() => import('./screens/Login/LoginPage')), argument: null },
  '/home': { page: page(() => import('./screens/Home/HomePage')), argument: null },
  '/deviceInfo': {
    page: page(() => import('./screens/DeviceInfo/DeviceInfoPage')),
    argument: DeviceArguments,
  },
  '/reportList': {
    // the menu is told which reports exist here, so it need not import this table
    page: page(() =>
      import('./screens/ReportsList/ReportsListPage').then(({ default: Menu }) => ({
        default: () => <Menu available={(route) => routes[route] !== undefined} />,
      })),
    ),
    argument: ReportArguments,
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
};

import { Traccar } from '../../traccar/Traccar';
import type { ExportSources } from './exportFile';

/** What an export asks the server for, through the app's one client. */
export const TRACCAR_SOURCES: ExportSources = {
  spreadsheet: (kind, deviceId, from, to) => Traccar.getReportSpreadsheet(kind, deviceId, from, to),
  route: (deviceId, from, to) => Traccar.getRoute(deviceId, from, to),
  stops: (deviceId, from, to) => Traccar.getStops(deviceId, from, to),
};

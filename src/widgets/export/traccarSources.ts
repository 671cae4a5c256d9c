import { Traccar, type TraccarResponse } from '../../traccar/Traccar';
import { ExportError, isRestricted, type ExportSources } from './exportFile';

// a refusal of the route or the stops for a user without reports says so, not just that the export failed
const refused = (response: TraccarResponse) => {
  if (isRestricted(response)) throw new ExportError('restricted');
};

/** What an export asks the server for, through the app's one client. */
export const TRACCAR_SOURCES: ExportSources = {
  spreadsheet: (kind, deviceId, from, to) => Traccar.getReportSpreadsheet(kind, deviceId, from, to),
  route: (deviceId, from, to) => Traccar.getRoute(deviceId, from, to, refused),
  stops: (deviceId, from, to) => Traccar.getStops(deviceId, from, to, refused),
};

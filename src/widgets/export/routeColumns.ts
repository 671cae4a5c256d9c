// The route's columns for a file: as the table shows them, with where each position was taken.
import type { RouteReport } from '../../model/RouteReport';
import { serverText } from '../../model/serverText';
import { NO_SPEED, isPlausibleSpeed } from '../../format/speedRule';
import { currentUnits, formatSpeed } from '../../units';
import { MISSING, timeText } from '../history/reportRows';
import type { ExportColumn } from './exportFile';

const finite = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

// the table's speed text without its log line, which 50,000 rows would flood
function speed(knots: number | undefined): string {
  if (!finite(knots)) return MISSING;
  return isPlausibleSpeed(knots) ? formatSpeed(knots, currentUnits().speed) : NO_SPEED;
}

export const ROUTE_EXPORT_COLUMNS: readonly ExportColumn<RouteReport>[] = [
  { key: 'positionFixTime', text: (r) => timeText(r.fixTime) },
  { key: 'positionLatitude', text: (r) => (finite(r.latitude) ? String(r.latitude) : MISSING) },
  { key: 'positionLongitude', text: (r) => (finite(r.longitude) ? String(r.longitude) : MISSING) },
  { key: 'positionSpeed', text: (r) => speed(r.speed) },
  { key: 'positionAddress', text: (r) => serverText(r.address)?.trim() || MISSING },
];

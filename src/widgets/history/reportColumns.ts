// The columns of each history report as a table: the card's texts, sorted by the server's own values.
import type { TranslationKey } from '../../i18n/keys';
import type { RouteReport } from '../../model/RouteReport';
import type { Stop } from '../../model/Stop';
import type { Summary } from '../../model/Summary';
import type { Trip } from '../../model/Trip';
import { serverText } from '../../model/serverText';
import type { SortValue } from '../table/sort';
import { distanceText, durationText, MISSING, speedText, timeText, tripDriver } from './reportRows';

/**
 * Keeps what a cell shows apart from what orders it. As text "12.00 Km" would come before "9.00
 * Km"; the metres behind them, 12,000 and 9,000, sort the right way round.
 */
export interface ReportColumn<T> {
  /**
   * Occurs once within each list below, so a column can be found by it.
   */
  key: TranslationKey;
  /**
   * Gives `MISSING` for an absent value, so a cell isn't left blank.
   */
  text: (row: T) => string;
  /**
   * Returns the raw value, with undefined standing for a missing one; returning the dash instead
   * would sort it as if it were real text.
   */
  sort: (row: T) => SortValue;
  /** Addresses and other long texts take what the numbers leave. */
  wide?: boolean;
}

/**
 * Milliseconds since 1970, because the shown day-first text doesn't sort by time: "02/01/2027"
 * would come before "19/12/2026". Text that can't be parsed gives NaN, not undefined.
 */
const time = (text: string | undefined) => (text === undefined ? undefined : Date.parse(text));
/**
 * Needs `||` rather than `??`: a blank text trims to an empty string, which must also become the
 * dash.
 */
const place = (text: string | undefined) => serverText(text)?.trim() || MISSING;
/**
 * Same cleaning as `place`, but a blank ends as undefined. The two must stay in step, or a row
 * would be sorted by a text other than the one it shows.
 */
const orMissing = (text: string | undefined) => serverText(text)?.trim() || undefined;

/**
 * Array order is the column order. Numeric columns sort by the trip's own fields, so the units and
 * rounding of the shown text don't affect the order.
 */
export const TRIP_COLUMNS: readonly ReportColumn<Trip>[] = [
  { key: 'reportStartDate', text: (r) => timeText(r.startTime), sort: (r) => time(r.startTime) },
  { key: 'reportEndDate', text: (r) => timeText(r.endTime), sort: (r) => time(r.endTime) },
  { key: 'positionDistance', text: (r) => distanceText(r.distance), sort: (r) => r.distance },
  { key: 'reportAverageSpeed', text: (r) => speedText(r.averageSpeed), sort: (r) => r.averageSpeed },
  { key: 'reportMaximumSpeed', text: (r) => speedText(r.maxSpeed), sort: (r) => r.maxSpeed },
  { key: 'reportDuration', text: (r) => durationText(r.duration), sort: (r) => r.duration },
  { key: 'driver', text: (r) => place(tripDriver(r)), sort: (r) => orMissing(tripDriver(r)) },
  {
    key: 'reportStartAddress',
    text: (r) => place(r.startAddress),
    sort: (r) => orMissing(r.startAddress),
    wide: true,
  },
  {
    key: 'reportEndAddress',
    text: (r) => place(r.endAddress),
    sort: (r) => orMissing(r.endAddress),
    wide: true,
  },
];

/**
 * Durations and engine hours both go through `durationText`, so both fields are taken as
 * milliseconds.
 */
export const STOP_COLUMNS: readonly ReportColumn<Stop>[] = [
  { key: 'reportStartDate', text: (r) => timeText(r.startTime), sort: (r) => time(r.startTime) },
  { key: 'reportEndDate', text: (r) => timeText(r.endTime), sort: (r) => time(r.endTime) },
  { key: 'reportDuration', text: (r) => durationText(r.duration), sort: (r) => r.duration },
  { key: 'reportEngineHours', text: (r) => durationText(r.engineHours), sort: (r) => r.engineHours },
  { key: 'positionAddress', text: (r) => place(r.address), sort: (r) => orMissing(r.address), wide: true },
];

/**
 * A summary has no start or end time here, and the odometer readings go through `distanceText` as
 * metres.
 */
export const SUMMARY_COLUMNS: readonly ReportColumn<Summary>[] = [
  { key: 'positionDistance', text: (r) => distanceText(r.distance), sort: (r) => r.distance },
  { key: 'reportAverageSpeed', text: (r) => speedText(r.averageSpeed), sort: (r) => r.averageSpeed },
  { key: 'reportMaximumSpeed', text: (r) => speedText(r.maxSpeed), sort: (r) => r.maxSpeed },
  { key: 'reportEngineHours', text: (r) => durationText(r.engineHours), sort: (r) => r.engineHours },
  { key: 'reportStartOdometer', text: (r) => distanceText(r.startOdometer), sort: (r) => r.startOdometer },
  { key: 'reportEndOdometer', text: (r) => distanceText(r.endOdometer), sort: (r) => r.endOdometer },
];

/**
 * A type guard, so the coordinates below narrow to number without a cast. Zero passes, as the
 * equator and the prime meridian are real places; NaN and infinities don't.
 */
const finite = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/** Where a stop was; a stop without both coordinates is in the table only. */
export function stopPlace(stop: Stop): { latitude: number; longitude: number } | null {
  return finite(stop.latitude) && finite(stop.longitude)
    ? { latitude: stop.latitude, longitude: stop.longitude }
    : null;
}

/**
 * Speed sorts in knots, the unit `speedText` converts from.
 */
export const ROUTE_COLUMNS: readonly ReportColumn<RouteReport>[] = [
  { key: 'positionFixTime', text: (r) => timeText(r.fixTime), sort: (r) => time(r.fixTime) },
  { key: 'positionSpeed', text: (r) => speedText(r.speed), sort: (r) => r.speed },
  { key: 'positionAddress', text: (r) => place(r.address), sort: (r) => orMissing(r.address), wide: true },
];

/** Where a position was taken. */
export function routePlace(row: RouteReport): { latitude: number; longitude: number } | null {
  // `eventPlaces` and `tripTracks` drop the rows that give null here, so a position with half a
  // coordinate never reaches the map.
  return finite(row.latitude) && finite(row.longitude)
    ? { latitude: row.latitude, longitude: row.longitude }
    : null;
}

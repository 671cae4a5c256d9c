// The spreadsheet answer of a report: a real workbook, one row per report row, as the server's templates lay out.
import type { Json } from '../sim/fleet';

/**
 * Serves both as the type looked for in a request's Accept header and as the content type of the
 * reply.
 */
export const SPREADSHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * COLUMNS and TITLES are records over this union, so a new kind does not compile until both have
 * an entry for it. KINDS in reports.ts is a plain string list and has to be extended by hand.
 */
export type ReportKind = 'route' | 'events' | 'trips' | 'stops' | 'summary';

type Cell = string | number | Date | null;
/**
 * How one column is headed and filled: value picks and converts the cell from a row, width falls
 * back to 16, and date gives the column the date-time number format.
 */
interface Column {
  header: string;
  value: (row: Json) => Cell;
  width?: number;
  date?: boolean;
}

const KNOTS_TO_KMH = 1.852;
/**
 * The converters return null for a value of the wrong type, which leaves the cell empty instead of
 * failing the whole report.
 */
const date = (v: unknown): Cell => (v instanceof Date ? v : typeof v === 'string' ? new Date(v) : null);
const num = (v: unknown): Cell => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): Cell => (typeof v === 'string' ? v : null);
/**
 * Takes knots and keeps two decimals: 10 knots give 1852 before the last division, so 18.52.
 */
const kmh = (v: unknown): Cell => (typeof v === 'number' ? Math.round(v * KNOTS_TO_KMH * 100) / 100 : null);
/**
 * Takes metres; dividing by 10, rounding and dividing by 100 leaves two decimals of a kilometre,
 * so 12345 m becomes 12.35.
 */
const km = (v: unknown): Cell => (typeof v === 'number' ? Math.round(v / 10) / 100 : null);
/**
 * Takes milliseconds: 5,400,000 / 36,000 is 150, which gives 1.5 hours.
 */
const hours = (v: unknown): Cell => (typeof v === 'number' ? Math.round(v / 36_000) / 100 : null);

/**
 * The order here is the order on the sheet. deviceName is not taken from the report itself: the
 * caller in reports.ts adds it to each row.
 */
const COLUMNS: Record<ReportKind, Column[]> = {
  route: [
    { header: 'Device', value: (r) => text(r.deviceName) },
    { header: 'Fix Time', value: (r) => date(r.fixTime), width: 20, date: true },
    { header: 'Latitude', value: (r) => num(r.latitude) },
    { header: 'Longitude', value: (r) => num(r.longitude) },
    { header: 'Speed (km/h)', value: (r) => kmh(r.speed) },
    { header: 'Address', value: (r) => text(r.address), width: 48 },
  ],
  events: [
    { header: 'Device', value: (r) => text(r.deviceName) },
    { header: 'Fix Time', value: (r) => date(r.eventTime), width: 20, date: true },
    { header: 'Type', value: (r) => text(r.type), width: 20, date: true },
  ],
  trips: [
    { header: 'Device', value: (r) => text(r.deviceName) },
    { header: 'Start Time', value: (r) => date(r.startTime), width: 20, date: true },
    { header: 'Start Address', value: (r) => text(r.startAddress), width: 40 },
    { header: 'End Time', value: (r) => date(r.endTime), width: 20, date: true },
    { header: 'End Address', value: (r) => text(r.endAddress), width: 40 },
    { header: 'Distance (km)', value: (r) => km(r.distance) },
    { header: 'Average Speed (km/h)', value: (r) => kmh(r.averageSpeed) },
    { header: 'Maximum Speed (km/h)', value: (r) => kmh(r.maxSpeed) },
    { header: 'Duration (h)', value: (r) => hours(r.duration) },
  ],
  stops: [
    { header: 'Device', value: (r) => text(r.deviceName) },
    { header: 'Start Time', value: (r) => date(r.startTime), width: 20, date: true },
    { header: 'End Time', value: (r) => date(r.endTime), width: 20, date: true },
    { header: 'Address', value: (r) => text(r.address), width: 48 },
    { header: 'Duration (h)', value: (r) => hours(r.duration) },
    { header: 'Engine Hours (h)', value: (r) => hours(r.engineHours) },
  ],
  summary: [
    { header: 'Device', value: (r) => text(r.deviceName) },
    { header: 'Start Time', value: (r) => date(r.startTime), width: 20, date: true },
    { header: 'End Time', value: (r) => date(r.endTime), width: 20, date: true },
    { header: 'Distance (km)', value: (r) => km(r.distance) },
    { header: 'Average Speed (km/h)', value: (r) => kmh(r.averageSpeed) },
    { header: 'Maximum Speed (km/h)', value: (r) => kmh(r.maxSpeed) },
    { header: 'Engine Hours (h)', value: (r) => hours(r.engineHours) },
    { header: 'Start Odometer (km)', value: (r) => km(r.startOdometer) },
    { header: 'End Odometer (km)', value: (r) => km(r.endOdometer) },
  ],
};

const TITLES: Record<ReportKind, string> = {
  route: 'Route',
  events: 'Events',
  trips: 'Trips',
  stops: 'Stops',
  summary: 'Summary',
};

/** The workbook's bytes; the library loads on the first spreadsheet asked for. */
export async function reportWorkbook(kind: ReportKind, rows: readonly Json[]): Promise<Buffer> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Meridia demo server';
  const sheet = workbook.addWorksheet(TITLES[kind]);
  const columns = COLUMNS[kind];
  // Setting the columns also writes their headers into row 1, so this comes before the data rows,
  // which are appended below it.
  sheet.columns = columns.map((c) => ({ header: c.header, width: c.width ?? 16 }));
  sheet.getRow(1).font = { bold: true };
  // Cells are matched to columns by position, so headers and values must come from the same array.
  for (const row of rows) sheet.addRow(columns.map((c) => c.value(row)));
  for (const [i, c] of columns.entries()) {
    // Worksheet columns count from 1 while entries() counts from 0.
    if (c.date) sheet.getColumn(i + 1).numFmt = 'yyyy-mm-dd hh:mm:ss';
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

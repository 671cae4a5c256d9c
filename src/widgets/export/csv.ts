// CSV as spreadsheet programs read it: RFC 4180 quoting, CRLF lines, UTF-8 with a byte-order mark.
import { MISSING } from '../history/reportRows';
import { joinInSlices, type ChunkOptions } from './chunks';

export const CSV_MIME = 'text/csv;charset=utf-8';
export const BOM = '\uFEFF';

const NEEDS_QUOTES = /[",\r\n]/;
// a cell opening with one of these is read as a formula; a server text must never run as one
const FORMULA_START = /^[=+@\t\r]|^-(?![\d.])/;

/** One field: a missing value is an empty field, a text that would run as a formula is kept as text. */
export function csvField(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  let text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (text === MISSING) return '';
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (fields: readonly (string | number | null | undefined)[]): string =>
  fields.map(csvField).join(',') + '\r\n';

export interface CsvColumn<T> {
  header: string;
  cell: (row: T) => string | number | undefined;
}

/** The whole file: the mark, a header row, then one line per row, made in slices. */
export async function buildCsv<T>(
  columns: readonly CsvColumn<T>[],
  rows: readonly T[],
  options?: ChunkOptions,
): Promise<string> {
  const header = csvLine(columns.map((c) => c.header));
  const lines = await joinInSlices(rows, (row) => csvLine(columns.map((c) => c.cell(row))), options);
  return BOM + header + lines;
}

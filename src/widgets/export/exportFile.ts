// Makes one export: the server's spreadsheet, or a CSV, GPX or KML file made here from the report's rows.
import type { TranslationKey } from '../../i18n/keys';
import type { RouteReport } from '../../model/RouteReport';
import type { Stop } from '../../model/Stop';
import type { SavedFile } from '../../platform/files';
import { durationText, MISSING, timeText } from '../history/reportRows';
import type { ChunkOptions } from './chunks';
import { buildCsv, CSV_MIME } from './csv';
import { exportFileName, type ExportFormat, type ReportKind } from './fileName';
import { buildGpx, GPX_MIME } from './gpx';
import { buildKml, KML_MIME } from './kml';
import type { Track } from './track';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A column of a file: the header's key and the text the screen shows. */
export interface ExportColumn<T> {
  key: TranslationKey;
  text: (row: T) => string;
}

export type ExportProblem = 'restricted' | 'offline' | 'failed';

/** Why an export could not be made, in words the user is shown. */
export class ExportError extends Error {
  constructor(readonly problem: ExportProblem) {
    super(`export ${problem}`);
  }
}

/** The server's answer to a spreadsheet request, or a rejection when it could not be reached. */
export interface SpreadsheetAnswer {
  status: number;
  bodyBytes: Uint8Array;
  body: string;
}

/** Where an export gets what the screen has not loaded. */
export interface ExportSources {
  spreadsheet(kind: ReportKind, deviceId: number, from: string, to: string): Promise<SpreadsheetAnswer>;
  route(deviceId: number, from: string, to: string): Promise<RouteReport[] | undefined>;
  stops(deviceId: number, from: string, to: string): Promise<Stop[] | undefined>;
}

export interface ExportRequest<T> {
  kind: ReportKind;
  format: ExportFormat;
  deviceId: number;
  /** The device name as the server sent it. */
  name: string;
  from: string;
  to: string;
  /** The rows on screen, for CSV; the route's rows also make its track. */
  rows: readonly T[];
  columns: readonly ExportColumn<T>[];
  translate: (key: TranslationKey) => string;
  sources: ExportSources;
  chunks?: ChunkOptions;
}

const CREATOR = 'Meridia';

// an xlsx file is a zip archive, whose first bytes are "PK"
const isZip = (bytes: Uint8Array) => bytes.length > 4 && bytes[0] === 0x50 && bytes[1] === 0x4b;

/** The server's refusal of a user whose reports are turned off. */
export const isRestricted = (answer: { status: number; body: string }) =>
  answer.status === 400 && answer.body.includes('Operation restricted');

async function fetched<T>(load: () => Promise<T | undefined>): Promise<T> {
  let result: T | undefined;
  try {
    result = await load();
  } catch (error) {
    throw error instanceof ExportError ? error : new ExportError('offline');
  }
  if (result === undefined) throw new ExportError('failed');
  return result;
}

async function spreadsheet<T>(request: ExportRequest<T>): Promise<Uint8Array> {
  let answer: SpreadsheetAnswer;
  try {
    answer = await request.sources.spreadsheet(request.kind, request.deviceId, request.from, request.to);
  } catch {
    throw new ExportError('offline');
  }
  if (answer.status === 200 && isZip(answer.bodyBytes)) return answer.bodyBytes;
  if (answer.status === 400 && answer.body.includes('Operation restricted'))
    throw new ExportError('restricted');
  throw new ExportError('failed');
}

async function track<T>(request: ExportRequest<T>): Promise<Track> {
  const { deviceId, from, to, sources, translate } = request;
  const [points, stops] = await Promise.all([
    request.kind === 'route'
      ? Promise.resolve(request.rows as readonly RouteReport[])
      : fetched(() => sources.route(deviceId, from, to)),
    fetched(() => sources.stops(deviceId, from, to)),
  ]);
  return {
    name: request.name,
    points,
    stops,
    stopName: (s) => s.address?.trim() || `${timeText(s.startTime)} – ${timeText(s.endTime)}`,
    stopDescription: (s) => {
      const lasted = durationText(s.duration);
      return lasted === MISSING ? '' : `${translate('reportDuration')}: ${lasted}`;
    },
  };
}

/** The file of one export, named after the device, the report and the period. */
export async function makeExportFile<T>(request: ExportRequest<T>): Promise<SavedFile> {
  const name = exportFileName(request.name, request.kind, request, request.format);
  switch (request.format) {
    case 'xlsx':
      return { name, mime: XLSX_MIME, content: await spreadsheet(request) };
    case 'csv': {
      const columns = request.columns.map((c) => ({ header: request.translate(c.key), cell: c.text }));
      return { name, mime: CSV_MIME, content: await buildCsv(columns, request.rows, request.chunks) };
    }
    case 'gpx':
      return { name, mime: GPX_MIME, content: await buildGpx(await track(request), CREATOR, request.chunks) };
    case 'kml':
      return { name, mime: KML_MIME, content: await buildKml(await track(request), request.chunks) };
  }
}

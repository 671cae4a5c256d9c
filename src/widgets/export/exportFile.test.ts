/*
 * Makes export files from stub sources and checks which source is asked, with what arguments, and
 * what name, type and content come back. The spreadsheet comes from the server, CSV from the rows
 * on screen, and GPX and KML from positions and stops. A shared request builder supplies a
 * complete route request, and each test changes only what it is about. Failures are reduced to one
 * word by a helper, so tables can list each cause beside the problem the user is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteReport } from '../../model/RouteReport';
import { Stop } from '../../model/Stop';
import { ExportError, makeExportFile, type ExportRequest, type ExportSources } from './exportFile';
import { ROUTE_EXPORT_COLUMNS } from './routeColumns';

const ZIP = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]);
const text = (body: string) => new TextEncoder().encode(body);
/**
 * The second position stands still at the place and time where the stop below begins, so the two
 * fixtures describe one journey.
 */
const route = [
  new RouteReport({ latitude: -23.5, longitude: -46.6, fixTime: '2026-03-01T12:00:00Z', speed: 10 }),
  new RouteReport({ latitude: -23.6, longitude: -46.7, fixTime: '2026-03-01T12:01:00Z', speed: 0 }),
];
const stops = [
  new Stop({ latitude: -23.6, longitude: -46.7, startTime: '2026-03-01T12:01:00Z', duration: 600_000 }),
];

/**
 * Builds new mocks on each call, so call counts start from zero. A test that counts calls keeps
 * the object and passes it in the request.
 */
function sources(overrides: Partial<ExportSources> = {}): ExportSources {
  return {
    spreadsheet: vi.fn(() => Promise.resolve({ status: 200, bodyBytes: ZIP, body: '' })),
    route: vi.fn(() => Promise.resolve(route)),
    stops: vi.fn(() => Promise.resolve(stops)),
    ...overrides,
  };
}

function request(over: Partial<ExportRequest<RouteReport>>): ExportRequest<RouteReport> {
  return {
    kind: 'route',
    format: 'csv',
    deviceId: 12,
    name: 'Moto 3',
    from: '2026-03-01T03:00:00.000Z',
    to: '2026-03-02T02:59:59.000Z',
    rows: route,
    columns: ROUTE_EXPORT_COLUMNS,
    // Marks each key it is given, so the expected text shows what went through translation without
    // loading any language.
    translate: (key) => `«${key}»`,
    sources: sources(),
    ...over,
  };
}

/**
 * Turns a rejection into a plain word to compare. An export that succeeds gives 'none', and an
 * error that was not turned into an ExportError shows as its own text, so either one fails the
 * comparison visibly.
 */
const problem = (promise: Promise<unknown>) =>
  promise.then(
    () => 'none',
    (error: unknown) => (error instanceof ExportError ? error.problem : String(error)),
  );

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the spreadsheet export', () => {
  it('asks the server for the same report and keeps its bytes under the app’s name', async () => {
    const s = sources();
    const file = await makeExportFile(request({ kind: 'trips', format: 'xlsx', sources: s }));
    // The period reaches the server in UTC exactly as requested, while the file name below tells
    // it in local time: 03:00Z becomes 00-00.
    expect(s.spreadsheet).toHaveBeenCalledWith(
      'trips',
      12,
      '2026-03-01T03:00:00.000Z',
      '2026-03-02T02:59:59.000Z',
    );
    expect(file).toEqual({
      name: 'Moto 3 - trips - 2026-03-01 00-00 - 2026-03-01 23-59.xlsx',
      mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      content: ZIP,
    });
  });

  // The first two rows share status 400, so the status alone cannot tell them apart; the message
  // in the body does. The first body goes on with a stack trace, so the message is only a part of
  // it.
  it.each([
    [
      'reports turned off',
      { status: 400, body: 'java.lang.SecurityException: Operation restricted\n\tat …' },
      'restricted',
    ],
    ['another refusal', { status: 400, body: 'java.lang.SecurityException: Device access denied' }, 'failed'],
    ['a server error', { status: 500, body: '' }, 'failed'],
    // a server that does not honour Accept answers JSON, which must not be saved as a workbook
    ['JSON in place of a workbook', { status: 200, body: '[]' }, 'failed'],
  ])('%s is told as %s', async (_case, answer, expected) => {
    const s = sources({
      // The bytes are encoded from the same body text, so both forms of the answer agree, as they
      // would in a real response.
      spreadsheet: () => Promise.resolve({ ...answer, bodyBytes: text(answer.body) }),
    });
    expect(await problem(makeExportFile(request({ format: 'xlsx', sources: s })))).toBe(expected);
  });

  it('a server out of reach is told as offline', async () => {
    const s = sources({ spreadsheet: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await problem(makeExportFile(request({ format: 'xlsx', sources: s })))).toBe('offline');
  });
});

describe('the CSV export', () => {
  it('has the translated headers and the rows on screen', async () => {
    const file = await makeExportFile(request({}));
    expect(file.mime).toBe('text/csv;charset=utf-8');
    expect(file.name.endsWith('.csv')).toBe(true);
    const lines = (file.content as string).split('\r\n');
    expect(lines[0]).toBe(
      '\uFEFF«positionFixTime»,«positionLatitude»,«positionLongitude»,«positionSpeed»,«positionAddress»',
    );
    // Two rows, the header, and the empty text after the last CRLF make four.
    expect(lines).toHaveLength(route.length + 2);
  });
});

describe('the route as a track', () => {
  it('on the route report takes the positions on screen and asks only for the stops', async () => {
    const s = sources();
    const file = await makeExportFile(request({ format: 'gpx', sources: s }));
    // The request's default kind is the route report, whose rows are already the positions a track
    // needs.
    expect(s.route).not.toHaveBeenCalled();
    expect(s.stops).toHaveBeenCalledTimes(1);
    expect((file.content as string).match(/<trkpt /g)).toHaveLength(2);
    // The stop's 600,000 milliseconds are 600 seconds, hence the ten minutes.
    expect(file.content).toContain('<desc>«reportDuration»: 0 hr 10 min</desc>');
  });

  it('on another report asks for the route of the same period', async () => {
    const s = sources();
    // Events are not positions, so the track cannot come from the rows, which are left empty here.
    const file = await makeExportFile(request({ kind: 'events', format: 'kml', rows: [], sources: s }));
    expect(s.route).toHaveBeenCalledWith(12, '2026-03-01T03:00:00.000Z', '2026-03-02T02:59:59.000Z');
    expect(file.mime).toBe('application/vnd.google-earth.kml+xml');
    expect(file.name).toBe('Moto 3 - events - 2026-03-01 00-00 - 2026-03-01 23-59.kml');
  });

  // A source answering undefined was refused, and a plain rejection means no connection. An
  // ExportError keeps the problem it already names. The request uses the trips kind because the
  // route report would not ask the route source at all.
  it.each([
    ['a refused route', { route: () => Promise.resolve(undefined) }, 'failed'],
    ['refused stops', { stops: () => Promise.resolve(undefined) }, 'failed'],
    ['no connection', { route: () => Promise.reject(new Error('down')) }, 'offline'],
    // the source knows the refusal of a user without reports
    ['reports turned off', { stops: () => Promise.reject(new ExportError('restricted')) }, 'restricted'],
  ])('%s is told as %s', async (_case, over, expected) => {
    const s = sources(over);
    expect(await problem(makeExportFile(request({ kind: 'trips', format: 'gpx', sources: s })))).toBe(
      expected,
    );
  });
});

// @vitest-environment node
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, START, type Harness } from './testing/harness';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DAY_MS = 86_400_000;
/**
 * The 24 hours ending at START, as UTC ISO times, encoded because they go straight into a query
 * string.
 */
const period = `from=${encodeURIComponent(new Date(START - DAY_MS).toISOString())}&to=${encodeURIComponent(new Date(START).toISOString())}`;

async function sheetOf(res: Response) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await res.arrayBuffer());
  const sheet = workbook.worksheets[0]!;
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of row.values empty, so slice(1) puts column
  // A at index 0. eachRow skips empty rows, so they do not count towards the length.
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

describe('reports as spreadsheets', () => {
  const kinds = ['route', 'events', 'trips', 'stops', 'summary'] as const;

  it.each(kinds)('%s: the same request asking for Excel is a workbook with the JSON rows', async (kind) => {
    const path = `/api/reports/${kind}?deviceId=1&${period}`;
    const rows = (await (await h.get(path, { accept: 'application/json' })).json()) as unknown[];
    // Without this, an empty report would pass the count comparison below as 0 against 0.
    expect(rows.length).toBeGreaterThan(0);
    const res = await h.get(path, { accept: XLSX });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(XLSX);
    expect(res.headers.get('content-disposition')).toBe('attachment; filename=report.xlsx');
    const sheet = await sheetOf(res);
    expect(sheet[0]![0]).toBe('Device');
    // The header takes one sheet row: 12 JSON rows need a sheet of 13.
    expect(sheet.length - 1).toBe(rows.length);
  });

  it('the /xlsx path forces the workbook whatever the Accept header says', async () => {
    const res = await h.get(`/api/reports/trips/xlsx?deviceId=1&${period}`, { accept: 'application/json' });
    expect(res.headers.get('content-type')).toBe(XLSX);
    const sheet = await sheetOf(res);
    expect(sheet[0]).toContain('Start Address');
    // Row 1 is the first trip, below the header. ExcelJS returns a Date for a cell stored as a
    // date, so a time written as plain text would fail here.
    expect(sheet[1]![1]).toBeInstanceOf(Date);
  });

  it('mail is taken with 204 and no body', async () => {
    const res = await h.get(`/api/reports/stops/mail?deviceId=1&${period}`);
    expect(res.status).toBe(204);
  });

  it('a user with reports turned off is refused both answers with "Operation restricted"', async () => {
    // A separate harness keeps this login from replacing the session the other tests share through
    // h; the finally block closes it even when an expectation throws.
    const other = await harness();
    try {
      await other.login('noreports@meridia.example');
      for (const accept of ['application/json', XLSX]) {
        const res = await other.get(`/api/reports/route?deviceId=1&${period}`, { accept });
        expect(res.status).toBe(400);
        // Anchored at the start only, so whatever follows the message is ignored.
        expect(await res.text()).toMatch(/^java\.lang\.SecurityException: Operation restricted/);
      }
      const forced = await other.get(`/api/reports/summary/xlsx?deviceId=1&${period}`);
      expect(forced.status).toBe(400);
    } finally {
      await other.close();
    }
  });
});

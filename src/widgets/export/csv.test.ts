/*
 * Checks the CSV writer from the inside out: single fields, then one line, then a whole file built
 * from route rows. The file tests use the real route columns, so local time and the current units
 * show up in the expected text. The last test compares a file made in slices with one made in a
 * single run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RouteReport } from '../../model/RouteReport';
import { setCurrentUnits } from '../../units';
import { DEFAULT_UNITS } from '../../units/units';
import { buildCsv, csvField, csvLine } from './csv';
import { ROUTE_EXPORT_COLUMNS } from './routeColumns';

// The units are shared by the whole module, so a test that switches to miles must not leave them
// for the next.
afterEach(() => setCurrentUnits(DEFAULT_UNITS));

describe('a CSV field', () => {
  // The apostrophe goes in before the quoting, so it ends up inside the quotes, as in the
  // HYPERLINK row. A minus counts as a formula only when no digit or point follows: -23.55 stays
  // bare and -A1+1 does not.
  it.each([
    ['plain text stays bare', 'Moto 3', 'Moto 3'],
    ['a comma is quoted', 'Av. Paulista, 1000', '"Av. Paulista, 1000"'],
    ['quotes are doubled inside quotes', 'Depósito "Norte"', '"Depósito ""Norte"""'],
    ['a line break is quoted', 'Rua A\nBloco 2', '"Rua A\nBloco 2"'],
    ['a CRLF is quoted and kept', 'Rua A\r\nBloco 2', '"Rua A\r\nBloco 2"'],
    ['right-to-left text is kept as it is', 'خیابان ولیعصر، تهران', 'خیابان ولیعصر، تهران'],
    ['right-to-left text with a comma is quoted', 'تهران, ایران', '"تهران, ایران"'],
    ['the missing-value dash is an empty field', '—', ''],
    ['an empty text is an empty field', '', ''],
    ['a formula is kept as text', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a plus sign would be a formula too', '+55 11 3333', "'+55 11 3333"],
    ['an at sign would be a formula too', '@SUM(A1)', "'@SUM(A1)"],
    ['a negative number is not a formula', '-23.55', '-23.55'],
    ['a leading minus before text is', '-A1+1', "'-A1+1"],
  ])('%s', (_case, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });

  // Zero is a value and must not vanish with the missing ones.
  it.each([
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [0, '0'],
    [-46.6333, '-46.6333'],
  ])('%s is written as %j', (value, expected) => {
    expect(csvField(value)).toBe(expected);
  });

  it('a line ends with CRLF', () => {
    // The missing last value still leaves its comma, so each line keeps the same number of fields.
    expect(csvLine(['a', 'b,c', undefined])).toBe('a,"b,c",\r\n');
  });
});

describe('the CSV file', () => {
  const rows = [
    new RouteReport({
      fixTime: '2026-06-15T15:00:00.000+00:00',
      latitude: -23.5505,
      longitude: -46.6333,
      speed: 25,
      address: 'Rua "A", 10\nSão Paulo',
    }),
    new RouteReport({ fixTime: '2026-06-15T15:00:30.000+00:00', latitude: -23.55, longitude: -46.63 }),
  ];
  const columns = ROUTE_EXPORT_COLUMNS.map((c) => ({ header: c.key, cell: c.text }));

  it('opens with the byte-order mark and a header row, in local time and the units in force', async () => {
    setCurrentUnits({ speed: 'mph', distance: 'mi' });
    const text = await buildCsv(columns, rows);
    expect(text.startsWith('\uFEFF')).toBe(true);
    // Slicing drops the mark. The address holds a lone line feed, so splitting at CRLF keeps its
    // record whole, and the final CRLF yields the empty last entry.
    expect(text.slice(1).split('\r\n')).toEqual([
      'positionFixTime,positionLatitude,positionLongitude,positionSpeed,positionAddress',
      // São Paulo is three hours behind UTC; 25 knots are 28.77 mph
      '15/06/2026 12:00:00,-23.5505,-46.6333,28.77 mph,"Rua ""A"", 10\nSão Paulo"',
      '15/06/2026 12:00:30,-23.55,-46.63,,',
      '',
    ]);
  });

  it('made in slices gives the same file as made at once', async () => {
    const many = Array.from(
      { length: 1_000 },
      (_, i) => new RouteReport({ latitude: i, longitude: -i, speed: i }),
    );
    let clock = 0;
    let pauses = 0;
    const sliced = await buildCsv(columns, many, {
      budgetMs: 8,
      // Each reading adds 5, and the clock is read at every 64th row. The first check sees 5 of
      // the 8 allowed and goes on, the second sees 10 and pauses, so a slice here is 128 rows.
      now: () => (clock += 5),
      pause: () => {
        pauses++;
        return Promise.resolve();
      },
    });
    const whole = await buildCsv(columns, many, { budgetMs: Number.POSITIVE_INFINITY });
    // One pause comes before the final join in any case, so only a count above one proves that the
    // loop itself paused.
    expect(pauses).toBeGreaterThan(1);
    expect(sliced).toBe(whole);
  });
});

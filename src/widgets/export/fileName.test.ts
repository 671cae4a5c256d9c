/*
 * Pins how a device name, a report kind and a period become one file name, and what is left of
 * names holding characters a file system refuses.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, safeNamePart } from './fileName';

describe('export file names', () => {
  // 03:00Z on 1 March is expected as 00-00, so this case holds only where the local zone is three
  // hours behind UTC.
  it('are made of the device, the report and the period in local time', () => {
    expect(
      exportFileName(
        'Moto 3',
        'route',
        { from: '2026-03-01T03:00:00.000Z', to: '2026-03-02T02:59:59.000Z' },
        'csv',
      ),
    ).toBe('Moto 3 - route - 2026-03-01 00-00 - 2026-03-01 23-59.csv');
  });

  // The cut at 60 counts code points: 70 trucks are 140 UTF-16 units, yet 60 whole ones remain.
  it.each([
    ['separators and reserved characters', 'Frota/SP: "Van" <1>|2?*', 'Frota SP Van 1 2'],
    ['control characters and line breaks', 'Van\n\t1\u0000', 'Van 1'],
    ['bidirectional controls, the letters kept', '\u202Eکامیون ۱۲\u202C', 'کامیون ۱۲'],
    ['dots and spaces at the ends', '  ..Van.. ', 'Van'],
    ['a name left empty', '///', 'device'],
    ['a name Windows keeps for a device', 'CON', 'device'],
    ['a long name', 'x'.repeat(100), 'x'.repeat(60)],
    ['emoji are kept whole', '🚚'.repeat(70), '🚚'.repeat(60)],
  ])('clean %s', (_case, name, expected) => {
    expect(safeNamePart(name)).toBe(expected);
  });

  it('names a period that does not parse rather than failing', () => {
    expect(exportFileName('Van', 'trips', { from: 'x', to: 'y' }, 'xlsx')).toBe(
      'Van - trips - period - period.xlsx',
    );
  });
});

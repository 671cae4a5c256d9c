/*
 * Checks the cards built from trips, stops and summaries, from model object to finished texts. The
 * expected values go through the real formatters, so they also pin the units: metres, knots and
 * milliseconds in, kilometres, km/h and hours out. The remaining cases cover what a card does with
 * zeros, gaps, blank addresses and drivers without a name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Stop } from '../../model/Stop';
import { Summary } from '../../model/Summary';
import { Trip } from '../../model/Trip';
import { MISSING, stopCard, summaryCard, tripCard } from './reportRows';

// Keeps anything logged while formatting, such as for a missing time, out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Drops labels and icons; the array order still ties each text to its cell.
 */
const values = (cells: { value: string }[]) => cells.map((c) => c.value);

describe('trip card', () => {
  // Traced by hand: 10 knots × 1.852 is 18.52 km/h, 27.5 knots is 50.93, and 91,800,000 ms is 25.5
  // hours, which stays "25 hr 30 min" instead of rolling over into a day.
  it('formats every value: times in São Paulo, km, km/h, hours past a day', () => {
    const card = tripCard(
      new Trip({
        startTime: '2026-03-01T11:00:00.000+00:00',
        endTime: '2026-03-02T12:30:00.000+00:00',
        distance: 12_340,
        averageSpeed: 10,
        maxSpeed: 27.5,
        duration: 91_800_000,
        startOdometer: 12_000_000,
        endOdometer: 12_012_340,
      }),
    );
    // São Paulo is three hours behind UTC, so 11:00 becomes 08:00.
    expect(card.times).toEqual({ start: '01/03/2026 08:00:00', end: '02/03/2026 09:30:00' });
    expect(values(card.cells)).toEqual([
      '12.34 Km',
      '18.52 Km/h',
      '50.93 Km/h',
      '25 hr 30 min',
      '12000.00 Km',
      '12012.34 Km',
    ]);
    // Compared apart from the values, since two cells swapped together with their labels would
    // still read plausibly.
    expect(card.cells.map((c) => c.label)).toEqual([
      'positionDistance',
      'reportAverageSpeed',
      'reportMaximumSpeed',
      'reportDuration',
      'reportStartOdometer',
      'reportEndOdometer',
    ]);
  });

  // Zero and absent must stay distinct: a distance of 0 is a measurement, while an unset speed is
  // unknown.
  it('shows a zero distance as zero and a missing value as missing, never NaN', () => {
    const card = tripCard(new Trip({ distance: 0, duration: 0 }));
    expect(card.times).toEqual({ start: MISSING, end: MISSING });
    expect(values(card.cells)).toEqual(['0.00 Km', MISSING, MISSING, '0 hr 0 min', MISSING, MISSING]);
    expect(card.cells.every((c) => !c.value.includes('NaN'))).toBe(true);
  });

  // The blank end address in the last row counts as none, so neither label appears.
  it.each([
    ['both', 'Rua São João', 'ul. Łódzka 5', ['reportStartAddress', 'reportEndAddress']],
    ['only the end', undefined, 'خیابان آزادی', ['reportEndAddress']],
    ['none', undefined, '  ', []],
  ])('addresses: %s, shown exactly as received', (_, start, end, labels) => {
    const card = tripCard(new Trip({ startAddress: start, endAddress: end }));
    expect(card.addresses.map((a) => a.label)).toEqual(labels);
    // `toContain` compares strictly, so trimming or re-encoding the text would fail here.
    for (const a of card.addresses) expect([start, end]).toContain(a.text);
  });
});

describe('trip driver', () => {
  // The order of preference is name, tag, nothing; a name of only spaces doesn't hide the tag.
  it.each([
    ['named by the server', { driverUniqueId: 'MOT-1001', driverName: 'Ana Souza' }, 'Ana Souza'],
    ['a tag the server has no driver for', { driverUniqueId: 'MOT-9001' }, 'MOT-9001'],
    ['a blank name: the tag', { driverUniqueId: 'MOT-1002', driverName: ' ' }, 'MOT-1002'],
    ['nobody logged on', {}, undefined],
  ])('%s', (_name, init, shown) => {
    expect(tripCard(new Trip(init)).driver).toBe(shown);
  });
});

describe('stop card', () => {
  // 5,400,000 ms is 90 minutes and 600,000 ms is 10; 1,500 m shows as 1.50 Km.
  it('formats duration and engine hours, and its address as received', () => {
    const card = stopCard(
      new Stop({
        startTime: '2026-03-01T03:00:00Z',
        endTime: '2026-03-01T04:30:00Z',
        duration: 5_400_000,
        engineHours: 600_000,
        startOdometer: 1500,
        endOdometer: 1500,
        address: 'Avenida Paulista, São Paulo',
      }),
    );
    // 03:00 UTC is midnight in São Paulo, which must show as 00:00:00 on the same day.
    expect(card.times).toEqual({ start: '01/03/2026 00:00:00', end: '01/03/2026 01:30:00' });
    expect(values(card.cells)).toEqual(['1 hr 30 min', '0 hr 10 min', '1.50 Km', '1.50 Km']);
    expect(card.cells.map((c) => c.label).slice(2)).toEqual(['reportStartOdometer', 'reportEndOdometer']);
    expect(card.addresses).toEqual([
      { label: 'positionAddress', kind: 'place', text: 'Avenida Paulista, São Paulo' },
    ]);
  });

  it('without an address has only the header and the grid', () => {
    expect(stopCard(new Stop({ duration: 60_000 })).addresses).toEqual([]);
  });
});

describe('summary card', () => {
  it('has no header and labels the odometers start and end', () => {
    // 172,800,000 ms is exactly 48 hours. The odometers are left out to show gaps beside true
    // zeros.
    const card = summaryCard(
      new Summary({ distance: 0, averageSpeed: 0, maxSpeed: 0, engineHours: 172_800_000 }),
    );
    // `times` is left off altogether, unlike a trip without times, whose header holds two dashes.
    expect(card.times).toBeUndefined();
    expect(values(card.cells)).toEqual([
      '0.00 Km',
      '0.00 Km/h',
      '0.00 Km/h',
      '48 hr 0 min',
      MISSING,
      MISSING,
    ]);
    expect(card.cells.map((c) => c.label).slice(4)).toEqual(['reportStartOdometer', 'reportEndOdometer']);
  });
});

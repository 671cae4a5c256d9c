/*
 * Checks the report tables' columns through their keys: the sort values are run through the real
 * `sortRows`, the texts are compared as shown, and `stopPlace` is tried with whole and broken
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { Stop } from '../../model/Stop';
import { Trip } from '../../model/Trip';
import { sortRows } from '../table/sort';
import { STOP_COLUMNS, stopPlace, TRIP_COLUMNS } from './reportColumns';
import { MISSING } from './reportRows';

/**
 * The cast drops the undefined that `find` may return, so a mistyped key fails at the first use of
 * the column.
 */
const column = <T>(columns: readonly { key: string }[], key: string) =>
  columns.find((c) => c.key === key) as (typeof columns)[number] & {
    sort: (r: T) => number | string | undefined;
    text: (r: T) => string;
  };

describe('report columns', () => {
  // Each sort meets a different order here, and two rows have a gap: the second a blank address,
  // the third no distance.
  const trips = [
    new Trip({ distance: 12_000, startTime: '2026-12-19T10:00:00Z', startAddress: 'Rua B' }),
    new Trip({ distance: 900, startTime: '2026-12-19T08:00:00Z', startAddress: '  ' }),
    new Trip({ startTime: '2026-12-19T09:00:00Z', startAddress: 'Avenida A' }),
  ];

  it.each([
    ['distance by metres, not by its text', 'positionDistance', 'asc', [1, 0, 2]],
    ['start by time', 'reportStartDate', 'desc', [0, 2, 1]],
    ['addresses, a blank one last', 'reportStartAddress', 'asc', [2, 0, 1]],
  ] as const)('trips: %s', (_name, key, direction, order) => {
    const c = column<Trip>(TRIP_COLUMNS, key);
    // `indexOf` compares by identity, so the result reads as positions in `trips`: 900 m, then
    // 12,000 m, then the missing distance gives [1, 0, 2].
    expect(sortRows(trips, c.sort, direction).map((t) => trips.indexOf(t))).toEqual(order);
  });

  it('shows a missing value as the cards do', () => {
    expect(column<Trip>(TRIP_COLUMNS, 'positionDistance').text(trips[2]!)).toBe(MISSING);
    expect(column<Trip>(TRIP_COLUMNS, 'reportStartAddress').text(trips[1]!)).toBe(MISSING);
  });

  it('takes bidirectional overrides out of an address', () => {
    // U+202E is an invisible character that reverses the display direction of the text after it.
    expect(column<Stop>(STOP_COLUMNS, 'positionAddress').text(new Stop({ address: 'Rua\u202E A' }))).toBe(
      'Rua A',
    );
  });

  it.each([
    [
      'both coordinates',
      new Stop({ latitude: -23.5, longitude: -46.6 }),
      { latitude: -23.5, longitude: -46.6 },
    ],
    ['no longitude', new Stop({ latitude: -23.5 }), null],
    ['not a number', new Stop({ latitude: Number.NaN, longitude: -46.6 }), null],
  ])('a stop on the map: %s', (_name, stop, place) => {
    expect(stopPlace(stop)).toEqual(place);
  });
});

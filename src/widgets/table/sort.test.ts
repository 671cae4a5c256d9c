/*
 * Pins down the order that the column sort gives and how a header click changes it. The tables of
 * cases run plain values through sortRows and sort states through nextSort; the remaining tests
 * cover stability, the untouched input and the comparison of two missing values.
 */
import { describe, expect, it } from 'vitest';
import { compareValues, nextSort, sortRows, type SortDirection, type SortValue } from './sort';

describe('column sort', () => {
  it.each<[string, SortValue[], SortDirection, SortValue[]]>([
    ['numbers as numbers', [10, 9, 100], 'asc', [9, 10, 100]],
    ['numbers turned around', [10, 9, 100], 'desc', [100, 10, 9]],
    [
      'numbered names by their number',
      ['Truck 10', 'Truck 9', 'truck 1'],
      'asc',
      ['truck 1', 'Truck 9', 'Truck 10'],
    ],
    ['accents beside their letter', ['Ônibus', 'Moto', 'Caminhão'], 'asc', ['Caminhão', 'Moto', 'Ônibus']],
    ['missing values last going up', [undefined, 3, Number.NaN, 1], 'asc', [1, 3, undefined, Number.NaN]],
    ['missing values last going down', [undefined, 3, '', 1], 'desc', [3, 1, undefined, '']],
  ])('%s', (_name, values, direction, expected) => {
    // toEqual counts NaN as equal to NaN, so the missing values can be checked by position too:
    // they keep their input order in both directions.
    expect(sortRows(values, (v) => v, direction)).toEqual(expected);
  });

  it('keeps rows of equal value in their order', () => {
    const rows = [
      { id: 1, speed: 5 },
      { id: 2, speed: 0 },
      { id: 3, speed: 5 },
      { id: 4, speed: 0 },
    ];
    // Sorting ascending and then reversing would give 3, 1, 4, 2, so this catches a descending
    // sort built that way.
    expect(sortRows(rows, (r) => r.speed, 'desc').map((r) => r.id)).toEqual([1, 3, 2, 4]);
    expect(sortRows(rows, (r) => r.speed, 'asc').map((r) => r.id)).toEqual([2, 4, 1, 3]);
  });

  it('leaves the rows it was given as they were', () => {
    const rows = [3, 1, 2];
    sortRows(rows, (v) => v, 'asc');
    expect(rows).toEqual([3, 1, 2]);
  });

  it.each([
    ['the same column turns around', { key: 'speed', direction: 'asc' as const }, 'speed', 'desc'],
    ['and back', { key: 'speed', direction: 'desc' as const }, 'speed', 'asc'],
    ['another column starts going up', { key: 'speed', direction: 'desc' as const }, 'name', 'asc'],
  ])('a header click: %s', (_name, current, key, direction) => {
    expect(nextSort(current, key)).toEqual({ key, direction });
  });

  it('treats a missing value as equal to another missing one', () => {
    // Subtracting these would give NaN, which is no usable order; the missing check has to answer
    // first.
    expect(compareValues(undefined, Number.NaN, 'asc')).toBe(0);
  });
});

/*
 * Checks the chart's pure data functions with small hand-made inputs: lookup by time, lookup by
 * place, building the columns and listing the quantities. Ties, gaps and unreadable values get the
 * most cases, since there the chosen index depends on the order of comparisons.
 */
import { describe, expect, it } from 'vitest';
import {
  chartColumns,
  indexAtTime,
  indexNearPoint,
  offeredQuantities,
  quantityColumn,
  quantityId,
} from './chartData';

describe('the chart point for a time', () => {
  // seconds; 10 and 10 are equal times, 20 → 100 is a gap
  const times = [0, 10, 10, 20, 100];
  // Half way, 15 lies 5 s from both 10 and 20; the tie picks the earlier point 2, and stepping
  // back over equal times gives 1.
  it.each([
    ['before the first', -5, 0],
    ['on the first', 0, 0],
    ['nearer the later', 8, 1],
    ['on equal times: the first of them', 10, 1],
    ['just after equal times', 12, 1],
    ['half way: the earlier', 15, 1],
    ['in a gap, nearer its start', 50, 3],
    ['in a gap, nearer its end', 70, 4],
    ['after the last', 500, 4],
  ])('%s (%s s) is point %s', (_name, t, index) => {
    expect(indexAtTime(times, t)).toBe(index);
  });

  it('has none on an empty chart or an unreadable time', () => {
    expect(indexAtTime([], 3)).toBe(-1);
    expect(indexAtTime(times, Number.NaN)).toBe(-1);
  });

  // Past the end the search starts from the last point, 2, and must still step back to 1.
  it('ends equal times at the last point on the first of them', () => {
    expect(indexAtTime([0, 5, 5], 9)).toBe(1);
  });
});

describe('the position for a tap on the map', () => {
  // Points 0 and 3 both lie at distance 0 from the first tap; only a strictly nearer point
  // replaces the best, so 0 stays.
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  // the route comes back through its start: point 0 and point 3 are the same place
  const points = [at(-23.5, -46.6), at(-23.51, -46.6), null, at(-23.5, -46.6), at(-23.6, -46.6)];
  it.each([
    ['on a place passed twice: the first time', at(-23.5, -46.6), 2000, 0],
    ['nearest, passing over a point without coordinates', at(-23.512, -46.6), 2000, 1],
    ['the far end', at(-23.599, -46.6), 2000, 4],
    ['too far from any point', at(-22, -46.6), 2000, -1],
  ])('%s', (_name, tap, reach, index) => {
    expect(indexNearPoint(points, tap, reach)).toBe(index);
  });
});

describe('the chart columns', () => {
  it('keep rising times, speed in the unit and the sample each point stands for', () => {
    const c = chartColumns(
      [
        { fixTime: '2026-12-19T12:00:00Z', speed: 10 },
        { fixTime: 'never', speed: 20 },
        { fixTime: '2026-12-19T12:00:10Z', speed: 1 },
        // late: the x axis must not go back
        { fixTime: '2026-12-19T12:00:05Z', speed: 5 },
        { fixTime: '2026-12-19T12:00:10Z' },
      ],
      'kmh',
    );
    // Sample 1 has no readable time and sample 3 is 5 s behind sample 2. Sample 4 repeats sample
    // 2's time and is kept, as only a step backwards is dropped.
    expect([...c.source]).toEqual([0, 2, 4]);
    expect(c.times[1]! - c.times[0]!).toBe(10);
    // 10 knots × 1.852 is 18.52 km/h; the sample without a speed is charted as 0.
    expect([...c.speed]).toEqual([18.52, 1.852, 0]);
  });
});

describe('the quantities offered', () => {
  it.each([
    ['none without numbers', [{ attributes: { ignition: true, note: '12' } }], []],
    ['an altitude of 0 throughout is none', [{ altitude: 0 }, { altitude: 0 }], []],
    ['altitude where one is not 0', [{ altitude: 0 }, { altitude: 760 }], ['altitude']],
    [
      'named ones first, by any of their keys, then other numbers by key',
      [
        { attributes: { temp1: 4.5, power: 12.6, odd: 'x' } },
        { attributes: { batteryLevel: 80, fuel: 61, zeta: 3, alpha: 1, totalDistance: 5000 } },
      ],
      ['fuel', 'battery', 'power', 'temperature', 'attr:alpha', 'attr:zeta'],
    ],
    [
      'a key that is a number somewhere',
      [{ attributes: { rpm: 'n/a' } }, { attributes: { rpm: 900 } }],
      ['attr:rpm'],
    ],
  ])('%s', (_name, samples, ids) => {
    // Ids follow the fixed order of the named quantities, not that of the samples: power appears
    // first in the data but comes after fuel and battery. totalDistance is numeric yet excluded
    // from charting.
    expect(offeredQuantities(samples).map(quantityId)).toEqual(ids);
  });

  it('breaks the line where a sample has no value', () => {
    const samples = [
      { fixTime: '2026-12-19T12:00:00Z', attributes: { fuel: 50 } },
      { fixTime: '2026-12-19T12:00:10Z', attributes: { fuel: 'low' } },
      { fixTime: '2026-12-19T12:00:20Z', attributes: { fuelLevel: 48 } },
    ];
    const columns = chartColumns(samples, 'kmh');
    // The text 'low' is no number and that sample has no fuelLevel to fall back on, hence null;
    // the third value is found under fuelLevel.
    expect(quantityColumn(samples, columns, { kind: 'named', name: 'fuel' })).toEqual([50, null, 48]);
  });
});

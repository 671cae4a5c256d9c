/*
 * Checks the conversion between typed and server values in both directions, and the inputs it
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import type { DistanceUnit } from '../../units';
import { toInputText, toServerValue, type Which } from './maintenanceInput';

/**
 * Local midnight, because a typed date is parsed in the local time zone.
 */
const MAY_FIRST = new Date(2024, 4, 1).getTime();

describe('maintenance values typed in the user units', () => {
  // Rounding to whole metres can show on the way back: 10 mi is 16093.44 m, sent as 16093, which
  // reads as 9.999727 mi.
  it.each<[string, Which, DistanceUnit, number | string, number, string]>([
    ['totalDistance', 'start', 'km', 1.5, 1500, '1.5'],
    ['totalDistance', 'period', 'km', 20, 20_000, '20'],
    ['odometer', 'period', 'km', 1.1, 1100, '1.1'],
    ['odometer', 'period', 'mi', 10, 16_093, '9.999727'],
    ['tripOdometer', 'start', 'nmi', 2, 3704, '2'],
    ['hours', 'period', 'mi', 100, 360_000_000, '100'],
    ['hours', 'start', 'km', 0.5, 1_800_000, '0.5'],
    ['fixTime', 'period', 'km', 30, 30 * 86_400_000, '30'],
    ['deviceTime', 'start', 'km', '2024-05-01', MAY_FIRST, '2024-05-01'],
    ['fuelUsed', 'period', 'mi', 2.5, 2.5, '2.5'],
  ])('%s %s in %s: %j is sent as %j and shown back as %j', (type, which, unit, typed, sent, shown) => {
    expect(toServerValue(type, which, typed, unit)).toBe(sent);
    expect(toInputText(type, which, sent, unit)).toBe(shown);
  });

  // A date field needs text that parses, and a number field needs a finite number, so even the
  // text "1.5" is refused.
  it.each<[string, Which, number | string]>([
    ['deviceTime', 'start', 'amanhã'],
    ['deviceTime', 'start', 5],
    ['totalDistance', 'start', '1.5'],
    ['hours', 'period', Number.POSITIVE_INFINITY],
  ])('%s %s refuses %j', (type, which, typed) => {
    expect(toServerValue(type, which, typed, 'km')).toBeUndefined();
  });
});

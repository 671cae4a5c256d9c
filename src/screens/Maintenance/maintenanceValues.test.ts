/*
 * Checks the text shown for a start or period of each kind, using the real English strings.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../public/assets/lang/en.json';
import type { DistanceUnit } from '../../units';
import { maintenanceValue } from './maintenanceValues';

/**
 * Stands in for the translator: fills in the count and returns the key itself when the language
 * file lacks it.
 */
const t = (key: string, options?: { count: number }) =>
  ((en as Record<string, string>)[key] ?? key).replace('{{count}}', String(options?.count ?? ''));

describe('maintenance values by type', () => {
  // 15:00 UTC falls on 1 May in zones from UTC-12 to UTC+8, so the date case does not depend on
  // one local zone. Missing and NaN values read as empty text.
  it.each([
    ['totalDistance', 'start', 0, 'km', '0.00 Km'],
    ['totalDistance', 'period', 10_000_000, 'km', '10000.00 Km'],
    ['odometer', 'period', 16_093.44, 'mi', '10.00 mi'],
    ['hours', 'start', 0, 'km', '0 hr 0 min'],
    ['hours', 'period', 360_000_000, 'km', '100 hr 0 min'],
    ['deviceTime', 'start', Date.UTC(2024, 4, 1, 15), 'km', '01/05/2024'],
    ['fixTime', 'period', 30 * 86_400_000, 'km', '30 d'],
    ['fuelUsed', 'period', 1000, 'km', '1000.0'],
    [undefined, 'start', 2.5, 'km', '2.5'],
    ['totalDistance', 'start', undefined, 'km', ''],
    ['hours', 'period', Number.NaN, 'km', ''],
  ] as [string | undefined, 'start' | 'period', number | undefined, DistanceUnit, string][])(
    '%s %s of %s in %s reads %j',
    (type, which, value, unit, shown) => {
      expect(maintenanceValue(type, which, value, unit, t)).toBe(shown);
    },
  );
});

/*
 * Checks the unit conversions, the shared formatters and the stored preference against worked
 * figures. The conversion tables pass the unit in explicitly, while the later cases go through the
 * one app-wide value that setCurrentUnits, loadUnits and chooseUnits write. That value outlives a
 * test, so it is put back to the defaults after each one. Preferences come from an in-memory
 * store, so a choice can be written and read back within a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../platform/preferences/memory';
import { CommonMethod } from '../format/CommonMethod';
import {
  chooseUnits,
  currentUnits,
  DEFAULT_UNITS,
  formatDistance,
  formatSpeed,
  loadUnits,
  setCurrentUnits,
  speedFromKmh,
  speedToKmh,
  type DistanceUnit,
  type SpeedUnit,
} from '.';

afterEach(() => setCurrentUnits(DEFAULT_UNITS));

describe('conversions', () => {
  // 10 knots × 1.852 is 18.52 km/h, and that divided by 1.609344 is 11.51 mph; undefined and NaN
  // both read as 0 instead of printing "NaN".
  it.each([
    [10, 'kmh', '18.52 Km/h'],
    [10, 'mph', '11.51 mph'],
    [10, 'kn', '10.00 kn'],
    [0, 'mph', '0.00 mph'],
    [undefined, 'kn', '0.00 kn'],
    [Number.NaN, 'kmh', '0.00 Km/h'],
  ] as [number | undefined, SpeedUnit, string][])('%s knots in %s read %s', (knots, unit, text) => {
    expect(formatSpeed(knots, unit)).toBe(text);
  });

  it.each([
    [12_345, 'km', '12.35 Km'],
    [1609.344, 'mi', '1.00 mi'],
    [1852, 'nmi', '1.00 nmi'],
    [100_000, 'mi', '62.14 mi'],
  ] as [number, DistanceUnit, string][])('%s m in %s read %s', (metres, unit, text) => {
    expect(formatDistance(metres, unit)).toBe(text);
  });

  it.each(['kmh', 'mph', 'kn'] as SpeedUnit[])('%s goes to km/h and back unchanged', (unit) => {
    // Compared to nine decimals because the division and multiplication may leave a tiny
    // floating-point remainder.
    expect(speedToKmh(speedFromKmh(57, unit), unit)).toBeCloseTo(57, 9);
  });

  it('the shared formatters follow the units in force', () => {
    setCurrentUnits({ speed: 'mph', distance: 'mi' });
    expect(CommonMethod.convertSpeed(25)).toBe('28.77 mph');
    expect(CommonMethod.convertDistance(16_093.44)).toBe('10.00 mi');
    setCurrentUnits(DEFAULT_UNITS);
    expect(CommonMethod.convertSpeed(25)).toBe('46.30 Km/h');
  });
});

describe('the units preference', () => {
  const user = (attributes: object) => JSON.stringify({ id: 1, name: 'Ana', attributes });

  // Speed and distance fall back separately: in the last case "fast" is rejected and gives kmh,
  // while the valid nmi beside it is kept.
  it.each([
    ['nothing stored', {}, DEFAULT_UNITS],
    [
      'the user attributes',
      { user: user({ speedUnit: 'mph', distanceUnit: 'mi' }) },
      { speed: 'mph', distance: 'mi' },
    ],
    ['unknown user attributes', { user: user({ speedUnit: 'furlongs', distanceUnit: 7 }) }, DEFAULT_UNITS],
    [
      "this phone's choice over the user's",
      { user: user({ speedUnit: 'mph', distanceUnit: 'mi' }), speedUnit: 'kn' },
      { speed: 'kn', distance: 'mi' },
    ],
    ['a garbled choice', { speedUnit: 'fast', distanceUnit: 'nmi' }, { speed: 'kmh', distance: 'nmi' }],
  ] as [string, Record<string, string>, object][])('from %s', async (_name, stored, expected) => {
    expect(await loadUnits(createMemoryPreferences(stored))).toEqual(expected);
    // Loading also puts the result in force, beyond returning it.
    expect(currentUnits()).toEqual(expected);
  });

  it('a choice is applied at once and kept', async () => {
    const preferences = createMemoryPreferences();
    await chooseUnits(preferences, { speed: 'kn', distance: 'nmi' });
    expect(currentUnits()).toEqual({ speed: 'kn', distance: 'nmi' });
    // Clears the value in force, so the pair read next can only come from the store.
    setCurrentUnits(DEFAULT_UNITS);
    expect(await loadUnits(preferences)).toEqual({ speed: 'kn', distance: 'nmi' });
  });
});

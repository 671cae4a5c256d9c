/*
 * Checks the band a speed falls in at the band edges of each unit, the legend labels built from
 * those same edges, the style of each stretch of a route, and the reading of a device's limit. The
 * code under test takes knots, so figures written in another unit are converted first. Expected
 * bands are indexes into BAND_COLORS, and OVERSPEED is the index just after the last.
 */
import { describe, expect, it } from 'vitest';
import { speedFromKmh, speedToKmh, type SpeedUnit } from '../../units/units';
import { BAND_COLORS, OVERSPEED, speedBand, speedLegend, speedLimitOf, stretchBands } from './speedBands';

/**
 * Goes by way of km/h for every unit. The rows that sit on an edge need the round trip not to fall
 * short: 20 km/h must come back as at least 20 to reach band 1.
 */
const knots = (value: number, unit: SpeedUnit) => speedFromKmh(speedToKmh(value, unit), 'kn');

describe('speed bands', () => {
  it.each([
    ['kmh', ['0–20', '20–40', '40–60', '60–80', '80–100', '100+']],
    ['mph', ['0–15', '15–25', '25–40', '40–50', '50–60', '60+']],
    ['kn', ['0–10', '10–20', '20–30', '30–45', '45–55', '55+']],
  ] as [SpeedUnit, string[]][])('the legend in %s reads round figures of that unit', (unit, labels) => {
    expect(speedLegend(unit).map((e) => e.label)).toEqual(labels);
    expect(speedLegend(unit).map((e) => e.color)).toEqual([...BAND_COLORS]);
  });

  it.each([
    ['kmh', 0, 0],
    ['kmh', 19.9, 0],
    ['kmh', 20, 1],
    ['kmh', 99.9, 4],
    ['kmh', 100, 5],
    ['mph', 14.9, 0],
    ['mph', 15, 1],
    ['mph', 60, 5],
    ['kn', 30, 3],
    ['kn', 54.9, 4],
  ] as [SpeedUnit, number, number][])('in %s, %s falls in band %s', (unit, value, band) => {
    expect(speedBand(knots(value, unit), unit)).toBe(band);
  });

  it('reads an absent speed as the slowest band', () => {
    expect(speedBand(undefined, 'kmh')).toBe(0);
  });
});

describe('stretches of a route', () => {
  it('take the faster end, and overspeed where either end is over the limit', () => {
    const kmh = [10, 30, 30, 90, 120, 10].map((v) => knots(v, 'kmh'));
    // Six speeds make five stretches. 30 to 90 takes the faster end, 90, hence band 4; 90 to 120
    // and 120 to 10 each have one end over 110.
    expect([...stretchBands(kmh, 'kmh', knots(110, 'kmh'))]).toEqual([1, 1, 4, OVERSPEED, OVERSPEED]);
  });

  it('mark none as overspeed without a limit, with one of 0, or for a route of one point', () => {
    const kmh = [10, 200].map((v) => knots(v, 'kmh'));
    expect([...stretchBands(kmh, 'kmh')]).toEqual([5]);
    expect([...stretchBands(kmh, 'kmh', 0)]).toEqual([5]);
    // One speed has no neighbour to form a stretch with, so the result is empty even though 5 is
    // over the limit of 1.
    expect(stretchBands([5], 'kmh', 1)).toHaveLength(0);
  });

  it.each([
    [{ speedLimit: 43.2 }, 43.2],
    [{ speedLimit: 0 }, undefined],
    [{ speedLimit: '60' }, undefined],
    [undefined, undefined],
  ])('a device with %j has the limit %s', (attributes, limit) => {
    expect(speedLimitOf(attributes)).toBe(limit);
  });
});

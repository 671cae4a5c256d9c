/*
 * Pins the area notation in both directions: parseArea is run over accepted and rejected texts,
 * and circleArea over the exact text it must write. The last cases join the two, so a written
 * circle has to read back to the same numbers.
 */
import { describe, expect, it } from 'vitest';
import { circleArea, formatAreaNumber, parseArea, type GeofenceShape } from './geofenceArea';

/**
 * Builds the expected shape from the numbers as given, so a row must state the longitude already
 * wrapped and the latitude already clamped.
 */
const circle = (latitude: number, longitude: number, radius: number): GeofenceShape => ({
  kind: 'circle',
  center: { latitude, longitude },
  radius,
});
const pts = (...pairs: [number, number][]) => pairs.map(([latitude, longitude]) => ({ latitude, longitude }));

describe('parseArea', () => {
  // Pieces are split at each single space, so '10  20' gives '10', '' and '20', three tokens where
  // two are needed, hence null. The radius is trimmed before it is read, which is why ',300' and
  // ', 300' both pass. Wrapping 190: (190 + 180) % 360 = 10, and 10 - 180 = -170.
  it.each<[string, unknown, GeofenceShape | null]>([
    ['our own circle', 'CIRCLE (-23.5 -46.25, 100.0)', circle(-23.5, -46.25, 100)],
    ['a whole-number radius as the server writes it', 'CIRCLE (10 20, 300)', circle(10, 20, 300)],
    ['no space after the comma (the server trims the radius)', 'CIRCLE (10 20,300)', circle(10, 20, 300)],
    ['a longitude past 180 is wrapped', 'CIRCLE (10 190, 50)', circle(10, -170, 50)],
    ['180 itself is wrapped to -180', 'CIRCLE (10 180, 50)', circle(10, -180, 50)],
    ['a latitude past the pole is clamped', 'CIRCLE (95 20, 50)', circle(90, 20, 50)],
    ['an exponent', 'CIRCLE (1e-7 2.5E1, 10)', circle(1e-7, 25, 10)],
    ['a space right after "(" breaks the server parser', 'CIRCLE ( 10 20, 300)', null],
    ['a double space breaks it too', 'CIRCLE (10  20, 300)', null],
    ['longitude and latitude swapped into three numbers', 'CIRCLE (10 20 30, 300)', null],
    ['no radius', 'CIRCLE (10 20)', null],
    ['a negative radius', 'CIRCLE (10 20, -5)', null],
    ['a word for a number', 'CIRCLE (ten 20, 300)', null],
    ['NaN is no number here', 'CIRCLE (NaN 20, 300)', null],
    ['an unclosed bracket', 'CIRCLE (10 20, 300', null],
    ['lower case is not the server notation', 'circle (10 20, 300)', null],
    [
      'a polygon, latitude first',
      'POLYGON ((-23.5950 -46.6650, -23.5950 -46.6550, -23.6050 -46.6550))',
      { kind: 'polygon', points: pts([-23.595, -46.665], [-23.595, -46.655], [-23.605, -46.655]) },
    ],
    [
      'a polygon across the date line keeps each point wrapped',
      'POLYGON ((1 179, 1 181, 2 181))',
      { kind: 'polygon', points: pts([1, 179], [1, -179], [2, -179]) },
    ],
    ['a polygon of two points', 'POLYGON ((1 2, 3 4))', null],
    ['a polygon point with three numbers', 'POLYGON ((1 2, 3 4 5, 6 7))', null],
    ['a polygon with single brackets', 'POLYGON (1 2, 3 4, 5 6)', null],
    [
      'a line',
      'LINESTRING (-15.79 -47.88, -15.80 -47.87)',
      { kind: 'line', points: pts([-15.79, -47.88], [-15.8, -47.87]) },
    ],
    ['a line of one point', 'LINESTRING (1 2)', null],
    ['an unknown shape', 'POINT (1 2)', null],
    ['empty text', '', null],
    ['no area at all', undefined, null],
    ['not text', 42, null],
  ])('%s', (_name, area, expected) => {
    expect(parseArea(area)).toEqual(expected);
  });
});

describe('circleArea', () => {
  // Whole numbers gain '.0', while 1e-7 is not all digits and stays as it is. For -545: (-545 +
  // 180) % 360 = -5, adding 360 gives 355, and 355 - 180 = 175.
  it.each<[string, { latitude: number; longitude: number }, number, string]>([
    ['the untouched slider', { latitude: -23.5, longitude: -46.25 }, 100, 'CIRCLE (-23.5 -46.25, 100.0)'],
    ['a fractional radius', { latitude: 0, longitude: 0 }, 1234.5678, 'CIRCLE (0.0 0.0, 1234.5678)'],
    ['a tapped longitude past 180', { latitude: 10, longitude: 190 }, 500, 'CIRCLE (10.0 -170.0, 500.0)'],
    ['a longitude far to the west', { latitude: 10, longitude: -545 }, 500, 'CIRCLE (10.0 175.0, 500.0)'],
    ['a tiny latitude in exponent form', { latitude: 1e-7, longitude: 2 }, 100, 'CIRCLE (1e-7 2.0, 100.0)'],
  ])('%s', (_name, center, radius, expected) => {
    expect(circleArea(center, radius)).toBe(expected);
  });

  // These values are already in range, so clamping and wrapping must return them untouched; -180
  // is the inclusive end and 179.99999999999997 lies just below the exclusive one.
  it.each([
    [-23.550520000000002, -46.633308],
    [0.1 + 0.2, 179.99999999999997],
    [-89.99999, -180],
  ])('reads back the same doubles (%s, %s)', (latitude, longitude) => {
    const area = circleArea({ latitude, longitude }, 9_999.123456789);
    // No tolerance is allowed: String(n) yields digits that read back to the same double, and
    // rounding anywhere on the way would fail here.
    expect(parseArea(area)).toEqual(circle(latitude, longitude, 9_999.123456789));
  });

  it('refuses a number the server could not read', () => {
    // Throwing keeps the words NaN and Infinity out of an area text, which parseArea would read as
    // null.
    expect(() => formatAreaNumber(Number.NaN)).toThrow(RangeError);
    expect(() => circleArea({ latitude: 1, longitude: 2 }, Infinity)).toThrow(RangeError);
  });
});

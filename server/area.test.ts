/*
 * Pins down how area texts are parsed and which points the resulting shape contains. Each valid
 * text is tried with one point inside and one outside, and malformed texts must throw
 * `AreaParseError`. Coordinates are in degrees but the radius is in metres: 0.001 degrees of
 * latitude is about 111 m, just outside a radius of 100.
 */
import { describe, expect, it } from 'vitest';
import { AreaParseError, geometryOf } from './sim/area';

describe('geofence areas, read as the server reads them', () => {
  it.each([
    ['CIRCLE (55.75414 37.6204, 100)', [55.75414, 37.6204], [55.7552, 37.6204]],
    ['CIRCLE (-23.5 -46.25, 100.0)', [-23.5, -46.25], [-23.501, -46.25]],
    ['CIRCLE (-23.5 -46.25,100)', [-23.5, -46.25], [-23.501, -46.25]],
    ['POLYGON ((0 0, 0 1, 1 1, 1 0))', [0.5, 0.5], [1.5, 0.5]],
    ['LINESTRING (0 0, 0 0.01)', [0.0001, 0.005], [0.001, 0.005]],
  ])('%s holds the first point and not the second', (area, inside, outside) => {
    const shape = geometryOf(area);
    expect(shape.contains(inside[0]!, inside[1]!)).toBe(true);
    expect(shape.contains(outside[0]!, outside[1]!)).toBe(false);
  });

  it.each([
    ['CIRCLE ( -23.5 -46.25, 100)', 'a space right after the bracket'],
    ['CIRCLE (-23.5  -46.25, 100)', 'a double space'],
    ['CIRCLE (-23.5, -46.25, 100)', 'longitude after a comma'],
    ['CIRCLE (-23.5 -46.25 100)', 'no comma before the radius'],
    ['CIRCLE (-23.5 -46.25, 100', 'no closing bracket'],
    ['CIRCLE ()', 'no content'],
    ['POLYGON ((0 0, 0 1))', 'two polygon points'],
    ['POLYGON ((0 0, 0  1, 1 1))', 'a double space inside a polygon point'],
    ['LINESTRING (0 0)', 'one line point'],
    ['circle (1 2, 3)', 'lower case'],
    ['', 'nothing'],
  ])('refuses %j (%s)', (area) => {
    expect(() => geometryOf(area)).toThrow(AreaParseError);
  });

  it('uses the line width the geofence states', () => {
    // This point lies about 111 m off the line. It is outside at the default width in the table
    // above, and a width of 200 takes it in.
    expect(geometryOf('LINESTRING (0 0, 0 0.01)', 200).contains(0.001, 0.005)).toBe(true);
  });
});

/*
 * Checks the text that polygonArea and lineArea write, and the outlines outlineProblem refuses.
 * Corners go in as latitude and longitude pairs and come out as exact strings. Two of those
 * strings are then read back through parseArea, so writer and reader have to agree on the format.
 */
import { describe, expect, it } from 'vitest';
import { parseArea } from './geofenceArea';
import { lineArea, outlineProblem, polygonArea, selfCrossing } from './geofenceOutline';

const pts = (...pairs: [number, number][]) => pairs.map(([latitude, longitude]) => ({ latitude, longitude }));
/**
 * Drawn open, with four corners; polygonArea adds the fifth pair by repeating the first.
 */
const square = pts([0, 0], [0, 1], [1, 1], [1, 0]);

describe('polygon and line areas', () => {
  it.each<[string, string, string]>([
    [
      'a polygon closes on its first corner',
      polygonArea(square),
      'POLYGON ((0.0 0.0, 0.0 1.0, 1.0 1.0, 1.0 0.0, 0.0 0.0))',
    ],
    [
      'latitude first, longitudes wrapped',
      polygonArea(pts([1, 179], [1, 181], [2, 181])),
      'POLYGON ((1.0 179.0, 1.0 -179.0, 2.0 -179.0, 1.0 179.0))',
    ],
    [
      'six decimals are kept',
      lineArea(pts([-23.55052000000001, -46.6333081234], [-23.5, -46.6])),
      'LINESTRING (-23.55052 -46.633308, -23.5 -46.6)',
    ],
    ['a line is not closed', lineArea(pts([1, 2], [3, 4], [5, 6])), 'LINESTRING (1.0 2.0, 3.0 4.0, 5.0 6.0)'],
    [
      'a line far to the west is wrapped',
      lineArea(pts([1, -545], [1, -181])),
      'LINESTRING (1.0 175.0, 1.0 179.0)',
    ],
  ])('%s', (_name, written, expected) => {
    expect(written).toBe(expected);
  });

  // The repeated closing pair belongs to the text only: the square is written with five pairs and
  // must read back as four points.
  it.each([
    ['polygon', polygonArea(square), square],
    ['line', lineArea(pts([-15.79, -47.88], [-15.8, -47.87])), pts([-15.79, -47.88], [-15.8, -47.87])],
  ] as const)('a %s reads back as drawn, each corner once', (kind, area, points) => {
    expect(parseArea(area)).toEqual({ kind, points });
  });
});

describe('outlines refused before saving', () => {
  // In the bow tie, the side from (0,0) to (1,1) meets the side from (1,0) to (0,1), each having
  // the other's ends on opposite sides. The corner (0,1) of the next row lies on the side from
  // (0,0) to (0,2), so touching counts as crossing. The 300 corners form a circle, which passes
  // the crossing check, and fail on length: about 23 characters each, near 6,900 against 4,096.
  it.each<[string, 'polygon' | 'line', ReturnType<typeof pts>, ReturnType<typeof outlineProblem>]>([
    ['a square', 'polygon', square, null],
    ['a bow tie', 'polygon', pts([0, 0], [1, 1], [1, 0], [0, 1]), 'fenceSelfCrossing'],
    [
      'a corner on another side',
      'polygon',
      pts([0, 0], [0, 2], [1, 1], [0, 1], [-1, 1]),
      'fenceSelfCrossing',
    ],
    ['a concave arrowhead', 'polygon', pts([0, 0], [2, 1], [0, 2], [1, 1]), null],
    [
      'crossing only once wrapped past 180°',
      'polygon',
      pts([0, 179], [1, 181], [1, 179], [0, 181]),
      'fenceSelfCrossing',
    ],
    ['two corners are no polygon', 'polygon', pts([0, 0], [1, 1]), 'fenceTooFewCorners'],
    ['one point is no line', 'line', pts([0, 0]), 'fenceTooFewCorners'],
    ['a line may cross itself', 'line', pts([0, 0], [1, 1], [1, 0], [0, 1]), null],
    [
      'more corners than the server column holds',
      'polygon',
      Array.from({ length: 300 }, (_, i) => ({
        latitude: -23.123456 + Math.sin((i / 300) * 2 * Math.PI) * 0.1,
        longitude: -46.123456 + Math.cos((i / 300) * 2 * Math.PI) * 0.1,
      })),
      'fenceTooManyCorners',
    ],
  ])('%s', (_name, kind, points, expected) => {
    expect(outlineProblem(kind, points)).toBe(expected);
  });

  // Any two sides of a triangle share a corner, so selfCrossing returns false below four corners
  // without comparing sides.
  it('a triangle never crosses itself', () => {
    expect(selfCrossing(pts([0, 0], [1, 1], [0, 1]))).toBe(false);
  });
});

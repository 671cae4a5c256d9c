/*
 * Checks the map arithmetic mostly by measuring results back: circle vertices with distanceMetres,
 * and a fitted camera with visibleRegion. Colours, wrapped longitudes and degenerate input are
 * compared with fixed values.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  cameraForBounds,
  circleRing,
  distanceMetres,
  visibleRegion,
  wrapLongitude,
} from './geometry';

describe('circleRing', () => {
  it.each([
    [{ latitude: -23.5, longitude: -46.25 }, 100],
    [{ latitude: 0, longitude: 0 }, 5000],
    [{ latitude: 60, longitude: 10 }, 300],
  ])('every vertex lies radius metres from the centre (%j, %d m)', (center, radius) => {
    const ring = circleRing(center, radius, 32);
    expect(ring).toHaveLength(33);
    // Exact equality holds because the closing vertex is computed from bearing 0 again, not from a
    // full turn.
    expect(ring[0]).toEqual(ring[32]);
    // Ring pairs are [lng, lat], the reverse of the LatLng order. Three decimals allow an error of
    // half a millimetre.
    for (const [lng, lat] of ring) {
      expect(distanceMetres(center, { latitude: lat, longitude: lng })).toBeCloseTo(radius, 3);
    }
  });

  it('starts due north and goes clockwise', () => {
    // Four steps put the vertices at 0, 90, 180 and 270 degrees, so index 1 lies due east.
    const ring = circleRing({ latitude: 0, longitude: 0 }, 1000, 4);
    expect(ring[0]![0]).toBeCloseTo(0, 9);
    expect(ring[0]![1]).toBeGreaterThan(0);
    expect(ring[1]![0]).toBeGreaterThan(0);
  });

  it('wraps across the antimeridian instead of leaving the longitude range', () => {
    // At the equator 1000 m is about 0.009 degrees, so the eastern vertices pass 180 and must
    // reappear near -180.
    for (const [lng] of circleRing({ latitude: 0, longitude: 179.999 }, 1000)) {
      expect(lng).toBeGreaterThanOrEqual(-180);
      expect(lng).toBeLessThan(180);
    }
  });

  it('a negative radius collapses to the centre', () => {
    for (const [lng, lat] of circleRing({ latitude: 10, longitude: 20 }, -5, 8)) {
      expect(lat).toBeCloseTo(10, 9);
      expect(lng).toBeCloseTo(20, 9);
    }
  });
});

describe('cameraForBounds', () => {
  const viewport = { width: 400, height: 800 };

  it('centres on the bounds and fits them inside the margins', () => {
    const bounds = {
      southwest: { latitude: -24, longitude: -47 },
      northeast: { latitude: -23, longitude: -46 },
    };
    const camera = cameraForBounds(bounds, viewport, 50)!;
    expect(camera.target.longitude).toBeCloseTo(-46.5, 9);
    // Just a range is checked: the midpoint is taken in mercator units, so it is not exactly
    // -23.5.
    expect(camera.target.latitude).toBeGreaterThan(-24);
    expect(camera.target.latitude).toBeLessThan(-23);
    expect(camera.bearing).toBe(0);
    expect(camera.tilt).toBe(0);
    const region = visibleRegion(camera, viewport);
    expect(region.southwest.longitude).toBeLessThanOrEqual(-47);
    expect(region.northeast.longitude).toBeGreaterThanOrEqual(-46);
    // the width limits the zoom here: the margins are exactly filled
    const innerPx = 300;
    // The world is 512 px wide at zoom 0 and doubles with each level; one degree is 1/360 of it.
    // The 300 px are the 400 px width less two margins of 50.
    const spanPx = (1 / 360) * 512 * 2 ** camera.zoom;
    expect(spanPx).toBeCloseTo(innerPx, 6);
  });

  it('a larger margin gives a lower zoom', () => {
    const bounds = { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 1, longitude: 1 } };
    expect(cameraForBounds(bounds, viewport, 100)!.zoom).toBeLessThan(
      cameraForBounds(bounds, viewport, 10)!.zoom,
    );
  });

  it('zero-size bounds (one device) go to the highest zoom on that point', () => {
    const p = { latitude: -15.7801, longitude: -47.9292 };
    // Spans of zero put no limit on the zoom, so the last argument, 21, decides.
    const camera = cameraForBounds({ southwest: p, northeast: p }, viewport, 50, 21)!;
    expect(camera.zoom).toBe(21);
    expect(camera.target.latitude).toBeCloseTo(p.latitude, 9);
    expect(camera.target.longitude).toBeCloseTo(p.longitude, 9);
  });

  // On a width of 400, a margin of 200 leaves exactly 0 px and 500 leaves -600; both are refused,
  // even for a single point.
  it.each([200, 500])('a margin of %d px that leaves no room cannot fit', (margin) => {
    const p = { latitude: 1, longitude: 1 };
    expect(cameraForBounds({ southwest: p, northeast: p }, viewport, margin)).toBeUndefined();
  });
});

describe('colours and longitudes', () => {
  // In the second row alpha 0x40 is 64, and 64 / 255 rounds to 0.251.
  it.each([
    [0xff69f0ae, 'rgba(105, 240, 174, 1)'],
    [0x40189ad3, 'rgba(24, 154, 211, 0.251)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // The range is half open, so 180 becomes -180, and 540 lands there too after one full turn.
  it.each([
    [180, -180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [45, 45],
  ])('wrapLongitude(%d) is %d', (lng, wrapped) => {
    expect(wrapLongitude(lng)).toBe(wrapped);
  });
});

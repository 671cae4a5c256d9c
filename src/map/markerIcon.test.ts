// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  FALLBACK_MARKER_ICON,
  MARKER_CATEGORIES,
  MARKER_STATUS_WORDS,
  deviceMarkerIcon,
  displayMarkerIconPath,
  isShippedMarkerIcon,
  markerIconPath,
  splitStatusGlyph,
} from './markerIcon';

/**
 * Resolved from this module's own URL, so the disk checks don't depend on the working directory.
 * It ends in a slash, which is why paths are appended with a plain +.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

// The rows pin the verbatim rule: letter case is kept, so 'Unknown' is not turned into "static",
// and an empty category leaves two underscores in a row instead of becoming "default".
describe('markerIconPath', () => {
  it.each([
    [undefined, 'online', 'images/marker_default_online.png'],
    [null, 'offline', 'images/marker_default_offline.png'],
    [undefined, 'unknown', 'images/marker_default_static.png'],
    ['truck', 'unknown', 'images/marker_truck_static.png'],
    ['truck', 'online', 'images/marker_truck_online.png'],
    ['default', 'offline', 'images/marker_default_offline.png'],
    [undefined, 'Unknown', 'images/marker_default_Unknown.png'],
    ['', 'online', 'images/marker__online.png'],
    ['Car', 'online', 'images/marker_Car_online.png'],
    ['trolleybus', 'offline', 'images/marker_trolleybus_offline.png'],
    ['car', null, 'images/marker_car_static.png'],
    [undefined, undefined, 'images/marker_default_static.png'],
  ])('category %j with status %j gives %s', (category, status, expected) => {
    expect(markerIconPath(category, status)).toBe(expected);
  });
});

// Two lookups can fail in turn. 'spaceship' with 'offline' stops at the default picture for
// offline, while 'parked' has no default picture either and ends at the fallback.
describe('displayMarkerIconPath', () => {
  it.each([
    ['truck', 'online', 'images/marker_truck_online.png'],
    // a category without pictures keeps the status colour
    ['', 'online', 'images/marker_default_online.png'],
    ['spaceship', 'offline', 'images/marker_default_offline.png'],
    ['Car', 'unknown', 'images/marker_default_static.png'],
    [undefined, 'Unknown', FALLBACK_MARKER_ICON],
    ['spaceship', 'parked', FALLBACK_MARKER_ICON],
    [null, 'unknown', 'images/marker_default_static.png'],
  ])('category %j with status %j shows %s', (category, status, expected) => {
    expect(displayMarkerIconPath(category, status)).toBe(expected);
  });
});

describe('shipped pictures', () => {
  // The pairs are tuples through `as const`, so `it.each` passes category and status as two
  // separately typed arguments.
  const combinations = MARKER_CATEGORIES.flatMap((category) =>
    MARKER_STATUS_WORDS.map((status) => [category, status] as const),
  );

  it('covers twenty categories in three statuses', () => {
    // 20 categories times 3 status words; adding to either list means changing this number and
    // supplying the pictures.
    expect(combinations).toHaveLength(60);
  });

  it.each(combinations)('%s/%s has a picture file', (category, status) => {
    // "static" goes in as "unknown" so that the translation in the path rule is exercised, not its
    // verbatim branch.
    const path = markerIconPath(category, status === 'static' ? 'unknown' : status);
    expect(isShippedMarkerIcon(path)).toBe(true);
    // The shipped set is built from the word lists alone and would accept a name whose file is
    // absent, so the disk is checked separately.
    expect(existsSync(publicDir + path)).toBe(true);
  });

  it('has the fallback picture on disk', () => {
    expect(existsSync(publicDir + FALLBACK_MARKER_ICON)).toBe(true);
  });
});

describe('a device marker carries its status as a glyph as well as a colour', () => {
  it.each([
    ['car', 'online', 'images/marker_car_online.png', 'online'],
    ['car', 'offline', 'images/marker_car_offline.png', 'offline'],
    ['car', 'unknown', 'images/marker_car_static.png', 'unknown'],
    [undefined, undefined, 'images/marker_default_static.png', 'unknown'],
    // a status the server should not send reads as offline, as on the device's chips
    ['car', 'Online', FALLBACK_MARKER_ICON, 'offline'],
    ['rocket', 'online', 'images/marker_default_online.png', 'online'],
  ])('category %j, status %j: picture %s with the %s glyph', (category, status, picture, glyph) => {
    // Composing and splitting must be a round trip. Picture and glyph are chosen independently:
    // 'Online' matches no picture name and gets the neutral one, yet its glyph is 'offline'.
    expect(splitStatusGlyph(deviceMarkerIcon(category, status))).toEqual({ picture, glyph });
  });

  it.each([
    ['images/marker_car_online.png', { picture: 'images/marker_car_online.png', glyph: null }],
    ['data:image/png;base64,AAAA', { picture: 'data:image/png;base64,AAAA', glyph: null }],
    // an unknown glyph name is part of the address, never a glyph
    ['a.png#status-glyph=moving', { picture: 'a.png#status-glyph=moving', glyph: null }],
  ])('an address without a known glyph loads as it is: %s', (url, expected) => {
    // In the 'moving' row the separator is found but the word after it is not a known glyph, so
    // the address comes back whole, fragment included.
    expect(splitStatusGlyph(url)).toEqual(expected);
  });
});

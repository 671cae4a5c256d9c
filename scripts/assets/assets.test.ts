// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pinPath } from './drawings';
import { DENSITIES, androidPictures, webPictures } from './catalogue';
import { rasterise } from './rasterise';

/**
 * Two levels up from this module's own URL, so the paths resolve the same from any working
 * directory.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Reads the size from the header without decoding the image: after the 8-byte signature, a 4-byte
 * chunk length and the 4-byte type IHDR, the big-endian width starts at byte 16 and the height at
 * byte 20.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const all = [...webPictures(), ...androidPictures()];

describe('committed pictures', () => {
  it.each(all.map(([path, source]) => [path, source] as const))(
    '%s matches its vector source',
    (path, source) => {
      const file = join(root, path);
      expect(existsSync(file), `${path} missing: run npm run assets`).toBe(true);
      // The comparison is byte for byte, so a picture that looks the same but is encoded
      // differently fails too.
      expect(readFileSync(file).equals(rasterise(source())), `${path} stale: run npm run assets`).toBe(true);
    },
  );

  it.each([
    ['public/images/logo.png', [512, 512]],
    ['public/images/en.png', [120, 80]],
    ['public/images/marker_default_static.png', [96, 120]],
    ['public/images/arrow.png', [96, 96]],
    ['public/images/no_data.png', [600, 450]],
    ['public/icons/maskable-512.png', [512, 512]],
    ['public/icons/apple-touch-icon.png', [180, 180]],
  ] as const)('%s is %j px', (path, size) => {
    expect(pngSize(readFileSync(join(root, path)))).toEqual(size);
  });

  it.each(Object.entries(DENSITIES))('ic_notify for %s is 24dp', (bucket, scale) => {
    const file = join(root, `android/app/src/main/res/drawable-${bucket}/ic_notify.png`);
    expect(pngSize(readFileSync(file))).toEqual([24 * scale, 24 * scale]);
  });
});

describe('pinPath', () => {
  it('ends at the tip and is symmetric about the centre line', () => {
    const d = pinPath(48, 45, 40, 116);
    const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
    const [tipX, tipY, leftX, leftY] = numbers;
    // The last pair is where the arc ends; its radii and flags come before it and are skipped.
    // With r 40 and 71 from centre to tip, dx is about 33.05, so x is 14.95 on the left and 81.05
    // on the right, which sum to 96.
    const [rightX, rightY] = numbers.slice(-2);
    expect([tipX, tipY]).toEqual([48, 116]);
    expect(leftX! + rightX!).toBeCloseTo(96, 2);
    expect(leftY).toBe(rightY);
  });
});

/*
 * Pins the number and text helpers behind the splash animation with fixed inputs, including values
 * at and beyond the ends of the range.
 */
import { describe, expect, it } from 'vitest';
import { cssLinear, dotPlacement, easeInOut, elasticOut, percentText } from './curves';

describe('splash drawing', () => {
  // Percentages are cut, not rounded, so 0.999 stays at 99% and 100% appears only at the end; 1.2
  // is clamped first.
  it.each([
    [0, '0%'],
    [0.129, '12%'],
    [0.999, '99%'],
    [1, '100%'],
    [1.2, '100%'],
  ])('progress %d is written "%s"', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });

  // Dot 19 on 360x640 wraps around: 73 * 19 = 1387 leaves 307, and 47 * 19 = 893 leaves 253.
  it.each([
    [0, 400, 800, { left: 0, top: 0, size: 4, opacity: 0.1 }],
    [7, 400, 800, { left: 111, top: 329, size: 6, opacity: 0.2 }],
    [19, 360, 640, { left: 307, top: 253, size: 6, opacity: 0.2 }],
  ])('dot %d on %dx%d sits by its index', (i, w, h, placement) => {
    const dot = dotPlacement(i, w, h);
    expect({ ...dot, opacity: Math.round(dot.opacity * 10) / 10 }).toEqual(placement);
  });

  it('the curves start at 0 and end at 1; elastic overshoots on the way', () => {
    for (const curve of [easeInOut, elasticOut]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
    }
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 3);
    expect(Math.max(...Array.from({ length: 50 }, (_, i) => elasticOut(i / 50)))).toBeGreaterThan(1);
    expect(cssLinear(elasticOut, 4)).toMatch(/^linear\(0, .*, 1\)$/);
  });
});

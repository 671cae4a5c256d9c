/*
 * Pins the CSS text the palette produces, including how alpha is rounded.
 */
import { describe, expect, it } from 'vitest';
import { CustomColor } from './CustomColor';

describe('CustomColor', () => {
  it('keeps the swatch value opaque black with blue shades of rising opacity', () => {
    expect(CustomColor.primaryColor.value).toBe(0xff000000);
    expect(CustomColor.primaryColor.css()).toBe('rgba(0, 0, 0, 1)');
    // A tenth of 255 is 25.5, rounded to 26, and 26 / 255 gives 0.102 rather than 0.1.
    expect(CustomColor.primaryColor.shade(50).css()).toBe('rgba(24, 154, 211, 0.102)');
    // The sixth of ten shades: 153 / 255 is exactly 0.6.
    expect(CustomColor.primaryColor.shade(500).css()).toBe('rgba(24, 154, 211, 0.6)');
    expect(CustomColor.primaryColor.shade(900).css()).toBe('rgba(24, 154, 211, 1)');
  });

  it.each([
    ['secondaryColor', 'rgba(255, 255, 255, 1)'],
    ['onColor', 'rgba(76, 175, 80, 1)'],
    ['offColor', 'rgba(158, 158, 158, 1)'],
  ] as const)('%s is %s', (name, css) => {
    expect(CustomColor[name].css()).toBe(css);
  });

  it('scales opacity for reduced-opacity uses', () => {
    // The factor multiplies the colour's own alpha, here 1.
    expect(CustomColor.primaryColor.css(0.5)).toBe('rgba(0, 0, 0, 0.5)');
  });
});

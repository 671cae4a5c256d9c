/*
 * Builds the base style for three pairings of scheme and dark tile address, then checks which
 * layers start visible and which colour the ground has. Each case runs buildStyle with map type
 * 'normal' and traffic off, and visible reduces the result to a record of layer id and shown or
 * hidden.
 */
import { describe, expect, it } from 'vitest';
import type { TileSet } from '../types';
import { buildStyle } from './style';

const tiles: TileSet = {
  normal: 'https://tiles.example/{z}/{x}/{y}.png',
  normalAttribution: 'n',
  satellite: '',
  satelliteAttribution: '',
  labels: '',
  traffic: '',
};

function visible(style: ReturnType<typeof buildStyle>): Record<string, boolean> {
  // Only an explicit 'none' counts as hidden, so the background, which has no layout, reads as
  // visible.
  return Object.fromEntries(
    style.layers.map((l) => [l.id, (l.layout as { visibility?: string } | undefined)?.visibility !== 'none']),
  );
}

describe('the base style in the dark scheme', () => {
  it.each([
    [
      'light, dark tiles named',
      'https://dark.example/{z}/{x}/{y}.png',
      false,
      { 'base-normal': true, 'base-dark': false },
    ],
    [
      'dark, dark tiles named',
      'https://dark.example/{z}/{x}/{y}.png',
      true,
      { 'base-normal': false, 'base-dark': true },
    ],
    ['dark, none named', '', true, { 'base-normal': true }],
  ])('%s', (_name, dark, scheme, expected) => {
    const style = buildStyle({ ...tiles, dark }, 'normal', false, scheme);
    expect(visible(style)).toMatchObject(expected);
    // toMatchObject ignores extra ids, so the absence of the layer needs its own check.
    if (!dark) expect(style.layers.some((l) => l.id === 'base-dark')).toBe(false);
    const ground = style.layers.find((l) => l.id === 'background');
    expect(ground?.type === 'background' && ground.paint?.['background-color']).toBe(
      scheme ? '#1d1f21' : '#e8e4dc',
    );
  });
});

/*
 * Builds the theme with and without reduced motion and checks that a created transition gets a
 * positive time or none at all.
 */
import { describe, expect, it } from 'vitest';
import { buildTheme } from './theme';

describe('theme transitions under the system motion setting', () => {
  it.each([
    [false, /^opacity [1-9][0-9]*ms/],
    [true, /^opacity 0ms/],
  ])('less motion asked for: %s', (reduced, expected) => {
    const theme = buildTheme('ltr', reduced);
    expect(theme.transitions.create('opacity')).toMatch(expected);
    expect(theme.transitions.duration.enteringScreen === 0).toBe(reduced);
  });
});

/*
 * Pins how colours meant for a light background are turned for a dark one, and which inputs come
 * back as the same text.
 */
import { describe, expect, it } from 'vitest';
import { lightOnDark } from './onDark';

describe('lightOnDark', () => {
  // Where a colour changes, its channels rise together by 255 minus the largest and smallest: 127
  // for the dark blue, 20 for the brand blue.
  it.each([
    ['brand black at 90 %', 'rgba(0, 0, 0, 0.9)', 'rgba(255, 255, 255, 0.9)'],
    ['opaque black written as hex', '#000000', 'rgba(255, 255, 255, 1)'],
    ['a dark blue keeps its hue', 'rgb(0, 0, 128)', 'rgba(127, 127, 255, 1)'],
    ['the brand blue, just under half light', 'rgba(24, 154, 211, 0.75)', 'rgba(44, 174, 231, 0.75)'],
    ['a light green stays', 'rgba(105, 240, 174, 1)', 'rgba(105, 240, 174, 1)'],
    ['white stays', '#ffffff', '#ffffff'],
    ['a transparent colour stays see-through', 'rgba(0, 0, 0, 0)', 'rgba(255, 255, 255, 0)'],
    ['a colour name is kept', 'black', 'black'],
    ['a channel out of range is kept', 'rgba(300, 0, 0, 1)', 'rgba(300, 0, 0, 1)'],
    ['an unreadable colour is kept', 'rgba(oops)', 'rgba(oops)'],
  ])('%s', (_case, light, dark) => {
    expect(lightOnDark(light)).toBe(dark);
  });
});

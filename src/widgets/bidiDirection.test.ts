/*
 * Checks valueDirection with a table of shown strings: figures with signs, separators, Persian
 * digits or a short unit run "ltr", while phrases, bare dashes and the empty string give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { valueDirection } from './bidiDirection';

describe('valueDirection', () => {
  // "3 devices online" starts with a digit yet stays undefined, because a figure may end in one
  // unit of at most four letters.
  it.each([
    ['-23.51641', 'ltr'],
    ['−23.51641', 'ltr'],
    ['52.00 Km/h', 'ltr'],
    ['12.35 Km', 'ltr'],
    ['28.77 mph', 'ltr'],
    ['+55 11 91234-5678', 'ltr'],
    ['10:05', 'ltr'],
    ['01/05/2024 15:04:05', 'ltr'],
    ['45°', 'ltr'],
    ['۱۲.۵', 'ltr'],
    ['9', 'ltr'],
    ['Rua Augusta, 120 - Consolação', undefined],
    ['خیابان ولیعصر', undefined],
    ['Caminhão Volvo FH FTR3A21', undefined],
    ['3 devices online', undefined],
    ['--', undefined],
    ['', undefined],
    ['\u202Eevil', undefined],
  ])('%j runs %s', (text, direction) => {
    expect(valueDirection(text)).toBe(direction);
  });
});

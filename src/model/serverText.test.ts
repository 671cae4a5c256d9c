/*
 * Covers two helpers for showing text: serverText removes characters that reorder what follows
 * them, and keepEnd shortens a long name while keeping its end, where the plate stands in these
 * samples.
 */
import { describe, expect, it } from 'vitest';
import { keepEnd, serverText } from './serverText';

describe('serverText', () => {
  // The nine controls U+202A to U+202E and U+2066 to U+2069 go; the marks U+200E, U+200F and
  // U+061C stay, as do outer spaces.
  it.each([
    ['an override inside a device name', 'Carro \u202E20 orraC', 'Carro 20 orraC'],
    ['a geofence name', 'Cliente \u202EsohlurauG', 'Cliente sohlurauG'],
    ['a saved command', 'Desbloquear \u202Erotom', 'Desbloquear rotom'],
    [
      'every embedding, override and isolate',
      'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i',
      'abcdefghi',
    ],
    ['marks, which reorder nothing', 'Rua\u200E 12\u200F \u061C', 'Rua\u200E 12\u200F \u061C'],
    ['Persian, spaces and emoji as received', '  خیابان ولیعصر 🚚  ', '  خیابان ولیعصر 🚚  '],
    ['an empty text', '', ''],
  ])('%s', (_name, text, shown) => {
    expect(serverText(text)).toBe(shown);
  });

  it('leaves an absent text absent, for the caller to fill in', () => {
    expect(serverText(undefined)).toBeUndefined();
    expect(serverText(null)).toBeUndefined();
  });
});

describe('keepEnd', () => {
  // The ellipsis counts towards the limit: with 20 allowed, ten characters, the ellipsis and the
  // last nine remain.
  it.each([
    ['fits: unchanged', 'Atego VZJ-4B21', 20, 'Atego VZJ-4B21'],
    ['exactly the room: unchanged', 'ABCDEFGHIJ', 10, 'ABCDEFGHIJ'],
    [
      'too long: the middle goes, the plate stays',
      'Mercedes-Benz Atego 2426 Refrigerado Frota Sul VZJ-4B21',
      30,
      'Mercedes-Benz At… Sul VZJ-4B21',
    ],
    [
      'a plate with a space is kept whole',
      'Caminhão Volvo FH 540 Globetrotter XL ABC 1D23',
      28,
      'Caminhão Volvo… XL ABC 1D23',
    ],
    ['no spaces: the last characters', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAZZZ999', 20, 'AAAAAAAAAA…AAAZZZ999'],
    ['an emoji is never split', '🚚🚚🚚🚚🚚🚚🚚🚚🚚🚚🚚🚚 VZJ-4B21', 16, '🚚🚚🚚🚚🚚🚚… VZJ-4B21'],
    [
      'Persian keeps its logical end',
      'کامیون بنز آتگو ۲۴۲۶ یخچال‌دار ناوگان جنوب ۱۲ع۳۴۵',
      30,
      'کامیون بنز آتگو ۲… جنوب ۱۲ع۳۴۵',
    ],
  ])('%s', (_name, text, max, shown) => {
    const cut = keepEnd(text, max);
    expect(cut).toBe(shown);
    // Array.from counts code points, so a truck emoji is one here although its string length is
    // two.
    expect(Array.from(cut).length).toBeLessThanOrEqual(max);
  });
});

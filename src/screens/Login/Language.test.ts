/*
 * Pins the stored-code lookup, including its two edge cases: nothing stored gives Portuguese, and
 * the unlisted code 'de' gives an empty string. The order of the list is checked too, because the
 * selector shows it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Language } from './Language';

describe('Language', () => {
  it.each([
    [undefined, 'Português'],
    ['es', 'Español'],
    ['en', 'English'],
    ['pt', 'Português'],
    ['fr', 'Français'],
    ['fa', 'فارسی'],
    ['pl', 'Polski'],
    ['tr', 'Türkçe'],
    ['de', ''],
  ])('a stored %s shows "%s"', (stored, name) => {
    expect(Language.displayNameFor(stored)).toBe(name);
  });

  it('lists the seven languages in order, the first four first, with their text form', () => {
    expect(Language.values.map((l) => l.code)).toEqual(['en', 'pt', 'fr', 'es', 'fa', 'pl', 'tr']);
    expect(String(Language.french)).toBe('Language.french');
  });
});

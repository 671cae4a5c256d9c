import { describe, expect, it } from 'vitest';
import { Language } from './Language';

describe('Language', () => {
  it.each([
    [undefined, 'Português'],
    ['es', 'Español'],
    ['en', 'English'],
    ['pt', 'Português'],
    ['fr', 'Français'],
    ['tr', ''],
  ])('a stored %s shows "%s"', (stored, name) => {
    expect(Language.displayNameFor(stored)).toBe(name);
  });

  it('lists the four languages in order with their text form', () => {
    expect(Language.values.map((l) => l.code)).toEqual(['en', 'pt', 'fr', 'es']);
    expect(String(Language.french)).toBe('Language.french');
  });
});

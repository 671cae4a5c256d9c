/*
 * Checks the locale table against MapLibre's own default strings, so an upgrade that adds, renames
 * or drops an id fails here. Stub texts that echo their key show which text each id received.
 */
import { describe, expect, it } from 'vitest';
import { defaultLocale } from '../../../node_modules/maplibre-gl/src/ui/default_locale';
import { MAP_TEXT_KEYS, mapTexts } from '../texts';
import { MAPLIBRE_LOCALE_IDS, maplibreLocale } from './locale';

describe('maplibreLocale', () => {
  it('gives every text MapLibre shows a translation, but the scale units', () => {
    const shown = Object.keys(defaultLocale).filter((id) => !id.startsWith('ScaleControl.'));
    expect([...MAPLIBRE_LOCALE_IDS].sort()).toEqual(shown.sort());
  });

  it('maps each id to its own text and uses every text', () => {
    const locale = maplibreLocale(mapTexts((key) => `<${key}>`));
    expect(locale['NavigationControl.ZoomIn']).toBe('<mapZoomIn>');
    expect(locale['CooperativeGesturesHandler.MobileHelpText']).toBe('<mapHelpTwoFingers>');
    // Comparing sets lets two ids share a text, yet fails if any text key is left unused.
    expect(new Set(Object.values(locale))).toEqual(new Set(MAP_TEXT_KEYS.map((key) => `<${key}>`)));
  });

  it('without texts, or for a blank one, MapLibre keeps its English text', () => {
    expect(maplibreLocale(undefined)).toEqual({});
    const locale = maplibreLocale(mapTexts((key) => (key === 'mapZoomOut' ? ' ' : 'x')));
    // The id sits in an array because a plain string with a dot would be read as a nested path.
    expect(locale).not.toHaveProperty(['NavigationControl.ZoomOut']);
    expect(locale['NavigationControl.ZoomIn']).toBe('x');
  });
});

/*
 * Checks how one report position becomes display text: the words for ignition, motion and
 * blocking, their colours, and the address, speed and time. The word tests feed raw attributes to
 * stateText, and the colour tests feed words to stateColour, which translates its keys again and
 * compares. Both must therefore be given the same translator, as the mixed-language case shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ptFile from '../../../public/assets/lang/pt.json';
import enFile from '../../../public/assets/lang/en.json';
import { RouteReport } from '../../model/RouteReport';
import { GREEN, GREY, positionRow, RED, stateColour, stateText } from './positionRow';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Uses the app's own language file and falls back to the key, so an absent translation shows up as
 * a raw key in the failed comparison.
 */
const inPortuguese = (key: string) => (ptFile as Record<string, string>)[key] ?? key;
const inEnglish = (key: string) => (enFile as Record<string, string>)[key] ?? key;

describe('state words', () => {
  // Only the boolean true counts as on. The string 'true', null and 0 are present but not true, so
  // they give the off word; "Indisponível" needs the key, or the whole map, to be absent.
  it.each([
    ['ignition', undefined, 'Indisponível'],
    ['ignition', {}, 'Indisponível'],
    ['ignition', { ignition: true }, 'Ligada'],
    ['ignition', { ignition: false }, 'Desligada'],
    ['ignition', { ignition: 'true' }, 'Desligada'],
    ['motion', { motion: true }, 'Em Movimento'],
    ['motion', { motion: null }, 'Parado'],
    ['blocked', { blocked: true }, 'Bloqueado'],
    ['blocked', { blocked: 0 }, 'Desbloqueado'],
  ] as const)('%s of %j is %s', (key, attributes, text) => {
    expect(stateText(attributes, key, inPortuguese)).toBe(text);
  });

  // Has no entry for the unavailable word, which matches neither colour key and so comes out grey.
  const pt: Record<string, string> = {
    ignitionOn: 'Ligada',
    ignitionOff: 'Desligada',
    deviceMoving: 'Em Movimento',
    deviceStopped: 'Parado',
    blocked: 'Bloqueado',
    desbloqueado: 'Desbloqueado',
  };
  // Returns the key itself, so 'Ligada' is compared with 'ignitionOn' and 'ignitionOff', matches
  // neither and stays grey.
  const en = (key: string) => key;

  it.each([
    ['ignition', 'Ligada', pt, GREEN],
    ['ignition', 'Desligada', pt, RED],
    ['motion', 'Em Movimento', pt, GREEN],
    ['blocked', 'Bloqueado', pt, RED],
    ['blocked', 'Desbloqueado', pt, GREEN],
    ['motion', 'Indisponível', pt, GREY],
    ['ignition', 'Ligada', en, GREY],
  ] as const)('%s "%s" is coloured %s only where the translation matches', (key, text, words, colour) => {
    const t = typeof words === 'function' ? words : (k: string) => words[k] ?? k;
    expect(stateColour(text, key, t)).toBe(colour);
  });

  it('colours the words of any language, since word and colour come from the same keys', () => {
    const text = stateText({ ignition: true }, 'ignition', inEnglish);
    expect(text).toBe(inEnglish('ignitionOn'));
    expect(stateColour(text, 'ignition', inEnglish)).toBe(GREEN);
    expect(stateColour(stateText({ blocked: true }, 'blocked', inEnglish), 'blocked', inEnglish)).toBe(RED);
  });
});

describe('position row', () => {
  it('keeps the address as received and formats speed and fix time', () => {
    const row = positionRow(
      new RouteReport({
        address: 'Praça da Sé, São Paulo',
        speed: 10,
        fixTime: '2026-03-01T15:04:05.000+00:00',
      }),
      inPortuguese,
    );
    // Speed arrives in knots: 10 × 1.852 = 18.52 km/h. The time is shown three hours behind the
    // UTC input, 15:04:05 becoming 12:04:05.
    expect(row).toMatchObject({
      address: 'Praça da Sé, São Paulo',
      speed: '18.52 Km/h',
      fixTime: '01/03/2026 12:04:05',
    });
    // The row was built without attributes, so all three states fall back to the unavailable word.
    expect(row.states.map((s) => s.text)).toEqual(['Indisponível', 'Indisponível', 'Indisponível']);
  });

  it('has no address for a missing or blank one, and survives a broken fix time', () => {
    // A blank address is trimmed only for the test of emptiness and then becomes undefined; an
    // unreadable time gives a dash instead of throwing.
    expect(positionRow(new RouteReport({ address: ' ', fixTime: 'not a time' }), inPortuguese)).toMatchObject(
      {
        address: undefined,
        fixTime: '—',
      },
    );
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteReport } from '../../model/RouteReport';
import { GREEN, GREY, positionRow, RED, stateColour, stateText, UNAVAILABLE } from './positionRow';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('state words', () => {
  it.each([
    ['ignition', undefined, UNAVAILABLE],
    ['ignition', {}, UNAVAILABLE],
    ['ignition', { ignition: true }, 'Ligada'],
    ['ignition', { ignition: false }, 'Desligada'],
    ['ignition', { ignition: 'true' }, 'Desligada'],
    ['motion', { motion: true }, 'Em Movimento'],
    ['motion', { motion: null }, 'Parado'],
    ['blocked', { blocked: true }, 'Bloqueado'],
    ['blocked', { blocked: 0 }, 'Desbloqueado'],
  ] as const)('%s of %j is %s', (key, attributes, text) => {
    expect(stateText(attributes, key)).toBe(text);
  });

  const pt: Record<string, string> = {
    ignitionOn: 'Ligada',
    ignitionOff: 'Desligada',
    deviceMoving: 'Em Movimento',
    deviceStopped: 'Parado',
    blocked: 'Bloqueado',
    desbloqueado: 'Desbloqueado',
  };
  const en = (key: string) => key;

  it.each([
    ['ignition', 'Ligada', pt, GREEN],
    ['ignition', 'Desligada', pt, RED],
    ['motion', 'Em Movimento', pt, GREEN],
    ['blocked', 'Bloqueado', pt, RED],
    ['blocked', 'Desbloqueado', pt, GREEN],
    ['motion', UNAVAILABLE, pt, GREY],
    ['ignition', 'Ligada', en, GREY],
  ] as const)('%s "%s" is coloured %s only where the translation matches', (key, text, words, colour) => {
    const t = typeof words === 'function' ? words : (k: string) => words[k] ?? k;
    expect(stateColour(text, key, t)).toBe(colour);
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
    );
    expect(row).toMatchObject({
      address: 'Praça da Sé, São Paulo',
      speed: '18.52 Km/h',
      fixTime: '01/03/2026 12:04:05',
    });
    expect(row.states.map((s) => s.text)).toEqual([UNAVAILABLE, UNAVAILABLE, UNAVAILABLE]);
  });

  it('has no address for a missing or blank one, and survives a broken fix time', () => {
    expect(positionRow(new RouteReport({ address: ' ', fixTime: 'not a time' }))).toMatchObject({
      address: undefined,
      fixTime: '—',
    });
  });
});

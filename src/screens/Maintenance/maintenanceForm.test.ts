/*
 * Checks the form rules: how typed numbers are read, which error each bad field gets, and what a
 * valid entry looks like once converted and serialized.
 */
import { describe, expect, it } from 'vitest';
import { checkMaintenance, readNumber, realText, step, type MaintenanceFields } from './maintenanceForm';

/**
 * A valid entry by default, so each case overrides just the fields it is about.
 */
const fields = (over: Partial<MaintenanceFields> = {}): MaintenanceFields => ({
  name: 'Troca de óleo',
  type: 'totalDistance',
  start: '0',
  period: '10000',
  ...over,
});

describe('maintenance numbers', () => {
  // "1.000,5" is refused because a text holding a dot keeps its comma, which the number pattern
  // does not accept.
  it.each([
    ['1500', 1500],
    [' 2.5 ', 2.5],
    ['2,5', 2.5],
    ['-3', -3],
    ['.5', 0.5],
    ['', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['1.000,5', undefined],
    ['12a', undefined],
  ])('%j reads as %j', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  // The comparison is exact, so a case also proves that the other fields got no error. An empty
  // type is read as a plain number, which is why the last case lists no start or period error.
  it.each<[Partial<MaintenanceFields>, Record<string, string>]>([
    [{ start: '' }, { start: 'fieldRequired' }],
    [{ period: '  ' }, { period: 'fieldRequired' }],
    [{ start: 'x' }, { start: 'invalidNumber' }],
    [{ period: '0' }, { period: 'periodAboveZero' }],
    [{ period: '-10' }, { period: 'periodAboveZero' }],
    [{ type: 'fixTime', start: '01/05/2024' }, { start: 'invalidDate' }],
    [{ type: 'fixTime', start: '2024-05-01', period: '0' }, { period: 'periodAboveZero' }],
    [
      { name: ' ', type: '' },
      { name: 'fieldRequired', type: 'fieldRequired' },
    ],
  ])('%j is refused with %j', (over, errors) => {
    expect(checkMaintenance(fields(over), 'km')).toEqual({ ok: false, errors });
  });

  it('sends kilometres typed "1,5" and "20" as 1500 and 20000 metres, the six keys in order', () => {
    const check = checkMaintenance(fields({ start: '1,5', period: '20', name: ' Freios ' }), 'km');
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    expect(JSON.stringify(check.entry.toJson())).toBe(
      '{"id":-1,"attributes":null,"name":"Freios","type":"totalDistance","start":1500,"period":20000}',
    );
  });

  it('sends engine hours typed as hours in milliseconds', () => {
    const check = checkMaintenance(fields({ type: 'hours', start: '0', period: '250' }), 'mi');
    // 250 hours times 3,600,000 ms gives 900,000,000; the mile setting has no influence on hours.
    expect(check.ok && check.entry.toJson()).toMatchObject({ start: 0, period: 900_000_000 });
  });

  it('steps a counter up and never below 0', () => {
    expect(step(step(step(0, 1), 1), 1)).toBe(3);
    expect(step(0, -1)).toBe(0);
  });

  // Whole numbers gain ".0", fractions stay as they are, and a missing value becomes empty text.
  it.each([
    [1000, '1000.0'],
    [0, '0.0'],
    [2.5, '2.5'],
    [undefined, ''],
  ])('writes %j as %j', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

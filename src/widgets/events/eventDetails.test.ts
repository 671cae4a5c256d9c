/*
 * Checks the texts, times, ids and numbers that the event screens derive from one event or its
 * position. Expected wording comes from the bundled Portuguese translations, partly looked up by
 * key and partly written out, so a changed translation can fail a case here. The cases build on
 * `fakeEvent` and `fakePosition` and override just the fields that matter to them. Local times are
 * expected at UTC-3, so the test process has to run in such a time zone.
 */
import { describe, expect, it } from 'vitest';
import { bundledTranslations } from '../../i18n/testing';
import { EVENT_TYPES } from '../../i18n/keys';
import { fakeEvent, fakePosition } from '../../model/fakes';
import {
  addressText,
  detailsText,
  eventKind,
  eventTypeText,
  fullTime,
  lastDayPeriod,
  markerIconFor,
  opensEventMap,
  positionIdOf,
  resultLines,
  speedKmh,
  windowTime,
  windowTitle,
} from './eventDetails';

const pt = bundledTranslations.pt;
/**
 * A missing translation comes back as its key, which lets the tests below tell it from a
 * translated text.
 */
const t = (key: string) => pt[key] ?? key;
/**
 * The name carries a right-to-left override character. The expected "Ana Souza" has none, so these
 * cases also show that a driver's name is cleaned before display. An unknown tag is returned as it
 * is, and no tag gives null.
 */
const driver = (tag: string | undefined) => (tag === 'MOT-1001' ? 'Ana \u202ESouza' : (tag ?? null));

describe('event texts', () => {
  it.each(EVENT_TYPES.map((type) => [type]))('the type %s is shown translated, not as its key', (type) => {
    const text = eventTypeText(fakeEvent({ type }), t);
    // If a type has no translation, `t` returns the key while `pt[type]` is undefined, and the
    // comparison fails.
    expect(text).toBe(pt[type]);
    // An empty translation would pass the line above, since `??` replaces only null and undefined.
    expect(text.trim()).not.toBe('');
  });

  it('an event without a type reads "Evento"', () => {
    expect(eventTypeText(fakeEvent({ type: undefined }), t)).toBe('Evento');
  });

  it.each([
    ['an alarm shows its translated name', { type: 'alarm', attributes: { alarm: 'sos' } }, pt.alarm_sos],
    ['an alarm without text has an empty title', { type: 'alarm', attributes: {} }, ''],
    [
      'a command result follows the translated type',
      { type: 'commandResult', attributes: { result: 'OK' } },
      `${pt.commandResult} OK`,
    ],
    ['another event is its type alone', { type: 'ignitionOn', attributes: {} }, pt.ignitionOn],
    [
      'a driver change names the new driver',
      { type: 'driverChanged', attributes: { driverUniqueId: 'MOT-1001' } },
      `${pt.driverChanged} Ana Souza`,
    ],
    [
      'a driver change to a tag no driver carries shows the tag',
      { type: 'driverChanged', attributes: { driverUniqueId: 'MOT-9001' } },
      `${pt.driverChanged} MOT-9001`,
    ],
    ['a driver change without a tag', { type: 'driverChanged', attributes: {} }, pt.driverChanged],
  ])('window title: %s', (_name, init, title) => {
    // The title joins type and detail with a space and trims the end, so a driver change without a
    // tag must equal the bare type. An alarm skips the type, which is why one without text gives
    // an empty title.
    expect(windowTitle(fakeEvent(init), t, driver)).toBe(title);
  });

  it.each([
    ['the result wins', { type: 'alarm', attributes: { result: 'Done', alarm: 'sos' } }, 'Done'],
    [
      'an alarm falls back to its alarm names',
      { type: 'alarm', attributes: { alarm: 'powerCut' } },
      'Corte de energia',
    ],
    ['an alarm with neither', { type: 'alarm', attributes: {} }, 'Sem detalhes'],
    ['an empty result', { type: 'commandResult', attributes: { result: '' } }, 'Sem detalhes'],
    ['other events have none', { type: 'ignitionOff', attributes: { alarm: 'sos' } }, 'Sem detalhes'],
    ['a non-text result is written out', { type: 'commandResult', attributes: { result: 12 } }, '12'],
    [
      'a driver change: the new driver',
      { type: 'driverChanged', attributes: { driverUniqueId: 'MOT-1001' } },
      'Ana Souza',
    ],
    [
      'a driver change without a tag',
      { type: 'driverChanged', attributes: { driverUniqueId: Number.POSITIVE_INFINITY } },
      'Sem detalhes',
    ],
  ])('details: %s', (_name, init, text) => {
    // The mere presence of `result` decides, not its content: an empty result leads to "Sem
    // detalhes" and does not fall back to the alarm names. The number 12 is written as JSON,
    // giving "12".
    expect(detailsText(fakeEvent(init), t, driver)).toBe(text);
  });

  it('a result of eight lines keeps seven, the last ending in an ellipsis', () => {
    const result = ['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => `linha ${n}`).join('\r\n');
    const shown = resultLines(fakeEvent({ type: 'commandResult', attributes: { result } })).split('\n');
    expect(shown).toHaveLength(7);
    expect(shown[6]).toBe('linha 7…');
  });

  it('a result of three lines is kept whole', () => {
    const result = 'GPS: OK\nGSM: 4\nBAT: 12.4V';
    expect(resultLines(fakeEvent({ attributes: { result } }))).toBe(result);
  });

  // The comparison is case-sensitive, so "Alarm" and "ALARM" fall to the icon, label and colour of
  // an ordinary event.
  it('only "alarm" exactly is drawn and labelled as an alarm', () => {
    expect(markerIconFor(fakeEvent({ type: 'alarm' }))).toBe('images/alarm_event.png');
    expect(markerIconFor(fakeEvent({ type: 'Alarm' }))).toBe('images/normal_event.png');
    expect(eventKind(fakeEvent({ type: 'alarm' }), t)).toEqual({ label: 'Alarme', color: '#F44336' });
    expect(eventKind(fakeEvent({ type: 'ALARM' }), t)).toEqual({ label: 'Evento', color: '#4CAF50' });
  });
});

describe('event times', () => {
  it.each([
    ['server time in local time', { serverTime: '2024-03-05T14:07:00.000+00:00' }, '05/03/2024 11:07'],
    [
      'the event time without a server time',
      { serverTime: undefined, eventTime: '2024-03-05T14:07:00Z' },
      '05/03/2024 11:07',
    ],
    [
      'a test event without times',
      { type: 'test', serverTime: undefined, eventTime: undefined },
      'Evento de Teste',
    ],
    ['another event without times', { serverTime: undefined, eventTime: undefined }, '-'],
    ['an empty time', { serverTime: '' }, '-'],
    ['an unreadable time', { serverTime: 'ontem' }, '-'],
  ])('window: %s', (_name, init, text) => {
    // The event time stands in only when the server time is absent. An empty server time is still
    // a value, so it reads "-" without trying the other, and "ontem" fails to parse. 14:07 UTC
    // becomes 11:07 local.
    expect(windowTime(fakeEvent(init), t)).toBe(text);
  });

  it('the full time has seconds and a fallback for none', () => {
    expect(fullTime('2024-03-05T14:07:09.000+00:00')).toBe('05/03/2024 11:07:09');
    // The fallback is returned when the formatter throws, as it must for an undefined time.
    expect(fullTime(undefined, 'SEM DADOS DE ATUALIZAÇÃO')).toBe('SEM DADOS DE ATUALIZAÇÃO');
  });
});

describe('positions of events', () => {
  it.each([
    [0, undefined],
    [-4, undefined],
    [undefined, undefined],
    [1.5, undefined],
    [77, 77],
  ])('position id %s names position %s', (positionId, expected) => {
    // 1.5 is a positive number and is refused only by the integer check; 0 and -4 fail the check
    // for being above zero.
    expect(positionIdOf(fakeEvent({ positionId }))).toBe(expected);
  });

  it.each([
    ['a placed event', {}, true],
    ['a status event (position 0)', { type: 'deviceOffline', positionId: 0 }, false],
    ['no id', { id: undefined }, false],
    ['no attributes', { attributes: undefined }, false],
    ['no type', { type: undefined }, false],
  ])('the events report opens the map for %s: %s', (_name, init, opens) => {
    // The first row shows that an unchanged fake event qualifies, so a refusal in the later rows
    // comes from the fields they override.
    expect(opensEventMap(fakeEvent(init))).toBe(opens);
  });

  it.each([
    ['Rua São João, 1200 — Centro', 'Rua São João, 1200 — Centro'],
    ['خیابان ولیعصر، تهران', 'خیابان ولیعصر، تهران'],
    ['Avenida Paulista 1000', 'Avenida Paulista 1000'],
    ['   ', undefined],
    [undefined, undefined],
  ])('the address %j is shown as received', (address, shown) => {
    // Trimming only decides whether there is an address: three spaces count as none.
    expect(addressText(fakePosition({ address }))).toBe(shown);
  });

  it('speed for the gauge in km/h, none as 0', () => {
    // 50 knots times 1.852 is 92.6; the closeness check allows for floating-point rounding.
    expect(speedKmh(fakePosition({ speed: 50 }))).toBeCloseTo(92.6);
    expect(speedKmh(fakePosition({ speed: undefined }))).toBe(0);
  });
});

describe('the fallback period', () => {
  // 5 March 2024, 11:07:09.250 in São Paulo
  const now = Date.UTC(2024, 2, 5, 14, 7, 9, 250);

  it('is the last 24 hours as UTC instants with their zone', () => {
    // The start is `now` minus 86,400,000 ms, so the 250 ms survive at both ends.
    expect(lastDayPeriod(now)).toEqual({
      from: '2024-03-04T14:07:09.250Z',
      to: '2024-03-05T14:07:09.250Z',
    });
  });

  it.each([
    [
      'at the turn of a year',
      Date.UTC(2025, 0, 1, 1, 0),
      '2024-12-31T01:00:00.000Z',
      '2025-01-01T01:00:00.000Z',
    ],
    [
      'past local midnight',
      Date.UTC(2024, 2, 5, 2, 30),
      '2024-03-04T02:30:00.000Z',
      '2024-03-05T02:30:00.000Z',
    ],
  ])('%s', (_name, at, from, to) => {
    // Subtracting a fixed span from the instant needs no calendar arithmetic: 01:00 UTC on 1
    // January 2025 goes back to 01:00 on 31 December 2024.
    const period = lastDayPeriod(at);
    expect(period).toEqual({ from, to });
    // the server needs an offset; a raw "+" would arrive as a space
    expect(period.from).toMatch(/Z$/);
    expect(period.to).not.toContain('+');
  });
});

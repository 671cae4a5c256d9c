/*
 * Pins down the pure helpers behind the account page: counting devices, ordering and wording
 * events, and checking a new password. The inputs are built by small factories, and a fake
 * translator makes visible which key was asked for, so no translation files are needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../model/Device';
import { Event } from '../../model/Event';
import {
  checkPassword,
  countDevices,
  eventSubtitle,
  eventTimeText,
  eventTitle,
  recentEvents,
} from './account';

/**
 * Ids start at 1 and names follow them: devices('online', 'offline') gives device 1 named d1 and
 * device 2 named d2.
 */
const devices = (...statuses: (string | undefined)[]) =>
  new Map(statuses.map((status, i) => [i + 1, new Device({ id: i + 1, name: `d${i + 1}`, status })]));
/**
 * The brackets tell translated text from raw text in the expected strings.
 */
const t = (key: string) => `[${key}]`;

describe('countDevices', () => {
  it('gives zeros with no devices anywhere', () => {
    expect(countDevices(new Map(), new Map())).toEqual({ online: 0, offline: 0, unknown: 0, total: 0 });
  });

  it('counts any letter case of online and puts a missing status under unknown', () => {
    expect(countDevices(devices('ONLINE', 'online', 'Offline', undefined, 'unknown'), new Map())).toEqual({
      online: 2,
      offline: 1,
      unknown: 2,
      total: 5,
    });
  });

  // The two sources are never added together: one offline device of the page's own hides two
  // online ones in the store, hence a total of 1.
  it("uses the store's devices while the page has none, and its own once it has some", () => {
    expect(countDevices(new Map(), devices('online')).online).toBe(1);
    expect(countDevices(devices('offline'), devices('online', 'online'))).toMatchObject({
      offline: 1,
      total: 1,
    });
  });
});

describe('recent events', () => {
  // eventTimeText logs a time it can't read, which would clutter the test output.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const at = (id: number, serverTime?: string, eventTime?: string) =>
    new Event({ id, serverTime, eventTime });

  // Event 3 has only an eventTime, which stands in for the missing server time; its 12:00 beats
  // 11:00 and 10:00. In the second list the untimed events 1 and 2 keep their input order behind
  // the timed one.
  it('shows only the three newest of five, untimed ones last', () => {
    const events = [
      at(1),
      at(2, '2026-12-19T10:00:00.000+00:00'),
      at(3, undefined, '2026-12-19T12:00:00.000+00:00'),
      at(4, '2026-12-19T11:00:00.000+00:00'),
      at(5, '2026-12-19T09:00:00.000+00:00'),
    ];
    expect(recentEvents(events).map((e) => e.id)).toEqual([3, 4, 2]);
    expect(recentEvents([at(1), at(2), at(3, '2026-01-01T00:00:00Z')]).map((e) => e.id)).toEqual([3, 1, 2]);
  });

  // The expected texts assume a zone three hours behind UTC: 13:05 becomes 10:05, and 02:30 on 1
  // January falls on the last day of the previous year.
  it.each([
    [new Event({ serverTime: '2026-12-19T13:05:00.000+00:00' }), '19/12/2026 10:05'],
    [new Event({ eventTime: '2026-01-01T02:30:00Z' }), '31/12/2025 23:30'],
    [new Event({ type: 'test' }), '[testEvent]'],
    [new Event({ type: 'alarm' }), '-'],
    [new Event({ serverTime: 'yesterday' }), '-'],
    [new Event({ serverTime: '' }), '-'],
  ])('writes the time of %o as "%s" in the phone\'s zone', (event, text) => {
    expect(eventTimeText(event, t)).toBe(text);
  });

  // Device 9 isn't in the map, so the title falls back to the type, and without a type to
  // "unknown".
  it.each([
    [new Event({ deviceId: 1, type: 'alarm' }), 'd1'],
    [new Event({ deviceId: 9, type: 'ignitionOn' }), '[ignitionOn]'],
    [new Event({ deviceId: 9 }), '[unknown]'],
  ])('titles %o as "%s"', (event, title) => {
    expect(eventTitle(event, devices('online'), t)).toBe(title);
  });

  // The space between type and result is written even when there is no result, hence the trailing
  // space in the last row.
  it.each([
    [new Event({ type: 'alarm', attributes: { alarm: 'sos' } }), '[alarm_sos]'],
    [
      new Event({ type: 'alarm', attributes: { alarm: 'tow,lowBattery' } }),
      '[alarm_tow], [alarm_lowBattery]',
    ],
    [new Event({ type: 'alarm' }), ''],
    [new Event({ type: 'commandResult', attributes: { result: 'OK!' } }), '[commandResult] OK!'],
    [new Event({ type: 'ignitionOff' }), '[ignitionOff] '],
  ])('subtitles %o as "%s"', (event, subtitle) => {
    expect(eventSubtitle(event, t)).toBe(subtitle);
  });
});

describe('checkPassword', () => {
  // Two different seven-character entries report the mismatch, not the length. Four emoji pass
  // because each takes two UTF-16 code units, which makes 8.
  it.each([
    ['1234567', '1234567', 'passwordTooShort'],
    ['12345678', '12345678', null],
    ['1234567', '7654321', 'passwordNotSame'],
    ['😀😀😀😀', '😀😀😀😀', null],
  ])('%s / %s gives %s', (a, b, problem) => {
    expect(checkPassword(a, b)).toBe(problem);
  });
});

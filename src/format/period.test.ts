/*
 * Pins the period arithmetic to literal UTC strings: a choice, an instant and a first weekday go
 * into computePeriod, and the exact text that comes out is compared. Instants are built from local
 * parts, so most expectations hold only while the process runs three hours behind UTC. The current
 * moment is passed in rather than read, which keeps results independent of the day the suite runs.
 * The last block switches the process to another zone for its own cases and puts the earlier value
 * back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { weekStartOf } from './pickerLocales';
import {
  computePeriod,
  customPeriodFault,
  defaultCustomPeriod,
  pickDate,
  pickTime,
  preciseNow,
  toIsoUtc,
  type CustomPeriod,
  type PeriodChoice,
} from './period';

// tests run in America/Sao_Paulo (UTC−3, no daylight saving since 2019)
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

// the week of French, Spanish, Polish and Turkish
const MONDAY = 1;

/**
 * Fills the custom argument for the other choices; computePeriod reads it only for choice 3.
 * Months count from 0 here, while local takes them from 1.
 */
const noCustom: CustomPeriod = {
  fromDate: new Date(2024, 0, 1),
  fromTime: { hour: 0, minute: 0 },
  toDate: new Date(2024, 0, 1),
  toTime: { hour: 0, minute: 0 },
};

describe('computePeriod', () => {
  // Wednesday 15 May 2024, 10:20 local
  const wednesday = local(2024, 5, 15, 10, 20);

  // Today ends at the given instant itself, so 10:20 local becomes 13:20Z. The other two end at
  // 23:59:59 local, which already falls on the next UTC date. This week stops at the end of the
  // current day, not at the end of the week.
  it.each<[string, PeriodChoice, string, string]>([
    ['today', 0, '2024-05-15T03:00:00.000Z', '2024-05-15T13:20:00.000Z'],
    ['yesterday', 1, '2024-05-14T03:00:00.000Z', '2024-05-15T02:59:59.000Z'],
    ['this week', 2, '2024-05-13T03:00:00.000Z', '2024-05-16T02:59:59.000Z'],
  ])('%s on a Wednesday', (_name, choice, from, to) => {
    expect(computePeriod(choice, wednesday, noCustom, MONDAY)).toEqual({ from, to });
  });

  // Sunday is day 0, so with a Monday start the step back is (0 - 1 + 7) % 7 = 6 days, from the
  // 19th to the 13th. Without the added 7 the remainder would be -1 and the week would start on
  // the 20th.
  it.each([
    ['a Monday starts the week today', local(2024, 5, 13, 8, 0), '2024-05-13T03:00:00.000Z'],
    ['a Sunday starts it six days earlier', local(2024, 5, 19, 23, 30), '2024-05-13T03:00:00.000Z'],
    ['just after midnight on Monday', local(2024, 5, 13, 0, 0, 1), '2024-05-13T03:00:00.000Z'],
  ])('this week: %s', (_name, now, from) => {
    expect(computePeriod(2, now, noCustom, MONDAY).from).toBe(from);
  });

  it('this week on a Sunday ends that Sunday', () => {
    expect(computePeriod(2, local(2024, 5, 19, 23, 30), noCustom, MONDAY).to).toBe(
      '2024-05-20T02:59:59.000Z',
    );
  });

  // One day back from the 1st asks Date for day 0 of March, which it resolves to the last day of
  // February, the 29th in 2024.
  it('yesterday across a month boundary', () => {
    expect(computePeriod(1, local(2024, 3, 1, 1, 0), noCustom, MONDAY)).toEqual({
      from: '2024-02-29T03:00:00.000Z',
      to: '2024-03-01T02:59:59.000Z',
    });
  });

  it('custom period uses the days at the chosen hour and minute, second 0', () => {
    const custom: CustomPeriod = {
      fromDate: new Date(2024, 4, 1, 13, 45, 12), // a day keeps only its calendar date
      fromTime: { hour: 8, minute: 0 },
      toDate: new Date(2024, 4, 2),
      toTime: { hour: 18, minute: 30 },
    };
    expect(computePeriod(3, wednesday, custom, MONDAY)).toEqual({
      from: '2024-05-01T11:00:00.000Z',
      to: '2024-05-02T21:30:00.000Z',
    });
  });

  // The ends pass through as given; refusing them is left to customPeriodFault, whose table below
  // holds these same values and expects reportEndBeforeStart.
  it('custom period is not reordered when from lies after to', () => {
    const custom: CustomPeriod = {
      fromDate: new Date(2024, 4, 3),
      fromTime: { hour: 9, minute: 5 },
      toDate: new Date(2024, 4, 2),
      toTime: { hour: 9, minute: 5 },
    };
    expect(computePeriod(3, wednesday, custom, MONDAY)).toEqual({
      from: '2024-05-03T12:05:00.000Z',
      to: '2024-05-02T12:05:00.000Z',
    });
  });

  // The fraction of a millisecond becomes three more digits, so 123 ms plus 0.456 prints as
  // 123456. A double this large steps by about 0.00024 ms, so the sum is slightly inexact and
  // toIsoUtc has to round to get 456 back.
  it('today ends at now with six fraction digits when now carries microseconds', () => {
    const now = local(2024, 5, 15, 10, 20, 30, 123) + 0.456;
    expect(computePeriod(0, now, noCustom, MONDAY)).toEqual({
      from: '2024-05-15T03:00:00.000Z',
      to: '2024-05-15T13:20:30.123456Z',
    });
  });
});

describe('this week by the language', () => {
  // Wednesday 15 May 2024, 10:20 local
  const wednesday = local(2024, 5, 15, 10, 20);

  // Wednesday is day 3, so the steps back are 3 for a Sunday start, 2 for a Monday start and (3 -
  // 6 + 7) % 7 = 4 for a Saturday start, reaching the 12th, 13th and 11th.
  it.each([
    ['pt', 0, '2024-05-12T03:00:00.000Z'],
    ['en', 0, '2024-05-12T03:00:00.000Z'],
    ['es', 1, '2024-05-13T03:00:00.000Z'],
    ['fr', 1, '2024-05-13T03:00:00.000Z'],
    ['pl', 1, '2024-05-13T03:00:00.000Z'],
    ['tr', 1, '2024-05-13T03:00:00.000Z'],
    ['fa', 6, '2024-05-11T03:00:00.000Z'],
  ] as const)('in %s the week starts on day %i, so it began at %s', (code, weekStart, from) => {
    // Checked apart from the period, so a changed first day in the locale data shows up here and
    // not as a wrong date below.
    expect(weekStartOf(code)).toBe(weekStart);
    expect(computePeriod(2, wednesday, noCustom, weekStartOf(code))).toEqual({
      from,
      to: '2024-05-16T02:59:59.000Z',
    });
  });

  // The const assertion keeps 6 and 0 as literal types, which the WeekStart parameter requires.
  it.each([
    ['a Saturday starts a Persian week that day', local(2024, 5, 18, 9, 0), 6, '2024-05-18T03:00:00.000Z'],
    ['a Friday ends it, six days on', local(2024, 5, 24, 23, 0), 6, '2024-05-18T03:00:00.000Z'],
    [
      'a Sunday starts a Portuguese week that day',
      local(2024, 5, 19, 0, 0, 1),
      0,
      '2024-05-19T03:00:00.000Z',
    ],
    ['a Saturday is the last of a Portuguese week', local(2024, 5, 18, 23, 0), 0, '2024-05-12T03:00:00.000Z'],
  ] as const)('%s', (_name, now, weekStart, from) => {
    expect(computePeriod(2, now, noCustom, weekStart).from).toBe(from);
  });
});

describe('the custom period', () => {
  const now = local(2024, 5, 15, 10, 20, 30);
  const day = (d: number) => new Date(2024, 4, d);

  // Dropping the seconds puts the default end at 10:20:00, before a now of 10:20:30, so the
  // untouched default passes the future check.
  it('starts as today from midnight to the minute of now', () => {
    expect(defaultCustomPeriod(now)).toEqual({
      fromDate: day(15),
      fromTime: { hour: 0, minute: 0 },
      toDate: day(15),
      toTime: { hour: 10, minute: 20 },
    });
    expect(customPeriodFault(defaultCustomPeriod(now), now)).toBeNull();
    expect(computePeriod(3, now, defaultCustomPeriod(now), MONDAY)).toEqual({
      from: '2024-05-15T03:00:00.000Z',
      to: '2024-05-15T13:20:00.000Z',
    });
  });

  // Both comparisons are strict, so an end equal to the start is accepted. The future check runs
  // first, which is why the last row, wrong in both ways, reports reportEndInFuture.
  it.each<[string, CustomPeriod, string | null]>([
    ['the default', defaultCustomPeriod(now), null],
    [
      'a whole past day',
      {
        fromDate: day(1),
        fromTime: { hour: 0, minute: 0 },
        toDate: day(1),
        toTime: { hour: 23, minute: 59 },
      },
      null,
    ],
    [
      'an end equal to the start',
      { fromDate: day(2), fromTime: { hour: 8, minute: 0 }, toDate: day(2), toTime: { hour: 8, minute: 0 } },
      null,
    ],
    [
      'an end a minute before the start',
      { fromDate: day(2), fromTime: { hour: 8, minute: 0 }, toDate: day(2), toTime: { hour: 7, minute: 59 } },
      'reportEndBeforeStart',
    ],
    [
      'an end a day before the start',
      { fromDate: day(3), fromTime: { hour: 9, minute: 5 }, toDate: day(2), toTime: { hour: 9, minute: 5 } },
      'reportEndBeforeStart',
    ],
    [
      'an end a minute after now',
      {
        fromDate: day(15),
        fromTime: { hour: 0, minute: 0 },
        toDate: day(15),
        toTime: { hour: 10, minute: 21 },
      },
      'reportEndInFuture',
    ],
    [
      'an end tomorrow',
      {
        fromDate: day(15),
        fromTime: { hour: 0, minute: 0 },
        toDate: day(16),
        toTime: { hour: 0, minute: 0 },
      },
      'reportEndInFuture',
    ],
    [
      'both ends in the future, the wrong way round',
      {
        fromDate: day(20),
        fromTime: { hour: 0, minute: 0 },
        toDate: day(18),
        toTime: { hour: 0, minute: 0 },
      },
      'reportEndInFuture',
    ],
  ])('%s: %s', (_name, custom, fault) => {
    expect(customPeriodFault(custom, now)).toBe(fault);
  });
});

describe('preciseNow', () => {
  const wall = local(2024, 5, 15, 10, 20, 30, 123);

  // Both clocks are injected as functions. The remainder by 1 keeps 0.456 of the monotonic reading
  // and discards its whole part; NaN fails the finite check and leaves the wall clock's
  // milliseconds alone.
  it.each([
    // the page has lived for days and the phone slept: only the sub-millisecond part is taken
    ['a monotonic clock far behind the wall clock', 3_600_000.456, '2024-05-15T13:20:30.123456Z'],
    ['a monotonic clock on a whole millisecond', 42, '2024-05-15T13:20:30.123Z'],
    ['no monotonic clock', Number.NaN, '2024-05-15T13:20:30.123Z'],
  ])('follows the wall clock with %s', (_name, monotonic, text) => {
    expect(
      toIsoUtc(
        preciseNow(
          () => wall,
          () => monotonic,
        ),
      ),
    ).toBe(text);
  });
});

describe('toIsoUtc', () => {
  // Microseconds are padded to three digits, so 1 prints as 001 and 10 as 010. A fraction of
  // 0.9999 rounds up to the next millisecond, which turns 999 into the following second and
  // returns to three digits.
  it.each([
    [Date.UTC(2024, 4, 1, 3), '2024-05-01T03:00:00.000Z'],
    [Date.UTC(2024, 4, 1, 3, 0, 0, 7) + 0.001, '2024-05-01T03:00:00.007001Z'],
    [Date.UTC(2024, 4, 1, 3, 0, 0, 7) + 0.01, '2024-05-01T03:00:00.007010Z'],
    [Date.UTC(2024, 4, 1, 3, 0, 0, 999) + 0.9999, '2024-05-01T03:00:01.000Z'],
    [Date.UTC(999, 0, 2), '0999-01-02T00:00:00.000Z'],
  ])('%s → %s', (ms, text) => {
    expect(toIsoUtc(ms)).toBe(text);
  });
});

describe('picking a day and a time', () => {
  it('a different day replaces the current one at midnight', () => {
    const current = new Date(2024, 4, 15, 10, 20);
    expect(pickDate(current, new Date(2024, 4, 1, 17, 3))).toEqual(new Date(2024, 4, 1));
  });

  // Identity is compared here, not equality: null and an invalid Date both hand back the very same
  // object, with its 10:20 intact.
  it('no pick keeps the current day', () => {
    const current = new Date(2024, 4, 15, 10, 20);
    expect(pickDate(current, null)).toBe(current);
    expect(pickDate(current, new Date(Number.NaN))).toBe(current);
  });

  // Only the hour and minute of the picked Date count; its calendar day is ignored. A change in
  // either one replaces the stored time.
  it.each([
    [{ hour: 9, minute: 5 }, new Date(2024, 0, 1, 9, 5), { hour: 9, minute: 5 }],
    [{ hour: 9, minute: 5 }, new Date(2024, 0, 1, 9, 6), { hour: 9, minute: 6 }],
    [{ hour: 9, minute: 5 }, new Date(2024, 0, 1, 14, 5), { hour: 14, minute: 5 }],
    [{ hour: 9, minute: 5 }, null, { hour: 9, minute: 5 }],
  ])('time %o picked %s gives %o', (current, picked, expected) => {
    expect(pickTime(current, picked)).toEqual(expected);
  });
});

describe('computePeriod across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The instants are functions because the table is built while tests are collected, before
  // beforeAll sets the zone; built eagerly, they would be read in the earlier zone. In each row
  // the two ends have different UTC offsets: 10 March starts at 05:00Z and ends at 03:59:59Z the
  // next day.
  it.each<[string, PeriodChoice, () => number, string, string]>([
    // 10 March 2024 had 23 hours: 24 hours before Monday 00:30 is still Saturday
    [
      'yesterday on the Monday after spring forward',
      1,
      () => new Date(2024, 2, 11, 0, 30).getTime(),
      '2024-03-10T05:00:00.000Z',
      '2024-03-11T03:59:59.000Z',
    ],
    // 3 November 2024 had 25 hours: six 24-hour steps back from its late evening land on Tuesday
    [
      'this week on the Sunday of fall back',
      2,
      () => new Date(2024, 10, 3, 23, 30).getTime(),
      '2024-10-28T04:00:00.000Z',
      '2024-11-04T04:59:59.000Z',
    ],
  ])('%s counts calendar days', (_name, choice, now, from, to) => {
    expect(computePeriod(choice, now(), noCustom, MONDAY)).toEqual({ from, to });
  });
});

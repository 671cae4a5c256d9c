// The report period chosen before opening playback or the report menu, computed in local time.
import type { TimeOfDay } from './CommonMethod';

export type PeriodChoice = 0 | 1 | 2 | 3;

export const PERIOD_TODAY = 0;
export const PERIOD_YESTERDAY = 1;
export const PERIOD_THIS_WEEK = 2;
export const PERIOD_CUSTOM = 3;

export type { TimeOfDay };

/** The custom period as the chooser holds it: two days and two times of day. */
export interface CustomPeriod {
  fromDate: Date;
  fromTime: TimeOfDay;
  toDate: Date;
  toTime: TimeOfDay;
}

export interface Period {
  from: string;
  to: string;
}

/**
 * The instant now, in epoch milliseconds with a fraction for the microseconds, so "now" can be
 * written with six fraction digits as the server accepts. The wall clock gives the milliseconds:
 * the monotonic clock stops while the phone sleeps and drifts from the wall clock on a long-lived page.
 */
export function preciseNow(
  wall: () => number = Date.now,
  monotonic: () => number = () => performance.now(),
): number {
  const ms = wall();
  const fraction = monotonic() % 1;
  return Number.isFinite(fraction) && fraction >= 0 ? ms + fraction : ms;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * ISO-8601 in UTC with "Z": three fraction digits, six when the instant carries microseconds.
 * `epochMs` may hold a fraction of a millisecond.
 */
export function toIsoUtc(epochMs: number): string {
  let whole = Math.floor(epochMs);
  let micros = Math.round((epochMs - whole) * 1000);
  if (micros >= 1000) {
    whole += 1;
    micros = 0;
  }
  const d = new Date(whole);
  const base =
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    `.${pad(d.getUTCMilliseconds(), 3)}`;
  return `${base}${micros === 0 ? '' : pad(micros, 3)}Z`;
}

/**
 * The local calendar day of an instant, `days` days on, at the given local time. Days are counted on the
 * calendar, not in 24-hour steps, which miss by an hour across a daylight-saving change.
 */
function atLocal(epochMs: number, hour: number, minute: number, second: number, days = 0): number {
  const d = new Date(Math.floor(epochMs));
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour, minute, second, 0).getTime();
}

/** The first day of a week as date-fns counts it: Sunday 0 to Saturday 6. */
export type WeekStart = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Days since the week began, for a week that begins on `weekStartsOn`. */
function daysIntoWeek(epochMs: number, weekStartsOn: WeekStart): number {
  return (new Date(Math.floor(epochMs)).getDay() - weekStartsOn + 7) % 7;
}

/** The custom period's ends as local instants. */
function customEnds(custom: CustomPeriod): { from: number; to: number } {
  return {
    from: atLocal(custom.fromDate.getTime(), custom.fromTime.hour, custom.fromTime.minute, 0),
    to: atLocal(custom.toDate.getTime(), custom.toTime.hour, custom.toTime.minute, 0),
  };
}

/**
 * `from` and `to` for the chosen period, with `now` the moment "ok" was pressed; "this week" begins on the
 * language's first day of the week. The custom period is not checked here (see customPeriodFault).
 */
export function computePeriod(
  choice: PeriodChoice,
  now: number,
  custom: CustomPeriod,
  weekStartsOn: WeekStart,
): Period {
  let from: number;
  let to: number;
  switch (choice) {
    case PERIOD_TODAY:
      from = atLocal(now, 0, 0, 0);
      to = now;
      break;
    case PERIOD_YESTERDAY:
      from = atLocal(now, 0, 0, 0, -1);
      to = atLocal(now, 23, 59, 59, -1);
      break;
    case PERIOD_THIS_WEEK:
      from = atLocal(now, 0, 0, 0, -daysIntoWeek(now, weekStartsOn));
      to = atLocal(now, 23, 59, 59);
      break;
    case PERIOD_CUSTOM:
      ({ from, to } = customEnds(custom));
      break;
  }
  return { from: toIsoUtc(from), to: toIsoUtc(to) };
}

/** The custom period a user starts from: today, from midnight to the minute of `now`. */
export function defaultCustomPeriod(now: number): CustomPeriod {
  const at = new Date(Math.floor(now));
  const today = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  return {
    fromDate: today,
    fromTime: { hour: 0, minute: 0 },
    toDate: today,
    toTime: { hour: at.getHours(), minute: at.getMinutes() },
  };
}

export type PeriodFault = 'reportEndInFuture' | 'reportEndBeforeStart';

/** Why a custom period cannot be asked for (its translation key), or null when it can. */
export function customPeriodFault(custom: CustomPeriod, now: number): PeriodFault | null {
  const { from, to } = customEnds(custom);
  if (to > now) return 'reportEndInFuture';
  if (to < from) return 'reportEndBeforeStart';
  return null;
}

/** The picked day at midnight when it differs from the current one, else the current one. */
export function pickDate(current: Date, picked: Date | null): Date {
  if (!picked || Number.isNaN(picked.getTime())) return current;
  const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return day.getTime() === current.getTime() ? current : day;
}

/** The picked time when its hour or minute differs from the stored one, else the stored one. */
export function pickTime(current: TimeOfDay, picked: Date | null): TimeOfDay {
  if (!picked || Number.isNaN(picked.getTime())) return current;
  const hour = picked.getHours();
  const minute = picked.getMinutes();
  return hour !== current.hour || minute !== current.minute ? { hour, minute } : current;
}

export const FIRST_PICKABLE_DAY = new Date(2015, 7, 1);

/*
 * Turns a trip, stop or summary into the content of a report card, as plain data with finished
 * texts. Each card builder passes the server's numbers and times through small text helpers, which
 * put `MISSING` in place of an unusable value. Labels stay translation keys, so no wording is
 * chosen here. The table columns use the same helpers, so a change to one of them shows in both
 * views.
 */
import type { TranslationKey } from '../../i18n/keys';
import type { Stop } from '../../model/Stop';
import type { Summary } from '../../model/Summary';
import type { Trip } from '../../model/Trip';
import { CommonMethod } from '../../format/CommonMethod';

/** Shown for a value the server left out, rather than a made-up zero. */
export const MISSING = '—';

/**
 * The hourglass goes with engine hours and the timer with a trip's or stop's length, which tells
 * the two durations on a stop card apart.
 */
export type CellIcon = 'distance' | 'speed' | 'timer' | 'odometer' | 'hourglass';

/**
 * One entry of a card's grid. `value` already carries its unit or is `MISSING`, so it needs no
 * further formatting.
 */
export interface ValueCell {
  label: TranslationKey;
  icon: CellIcon;
  value: string;
}

/**
 * Both are always set: an unusable time arrives as `MISSING`, not undefined.
 */
export interface CardTimes {
  start: string;
  end: string;
}

/**
 * Built only for an address with visible text, so a blank one leaves no empty line on the card.
 */
export interface CardAddress {
  label: TranslationKey;
  kind: 'start' | 'end' | 'place';
  /** As the server sent it; the JSON is already decoded once. */
  text: string;
}

export interface ReportCardContent {
  /**
   * Absent on summaries only.
   */
  times?: CardTimes;
  /** Who drove: the name the server found for the tag, else the tag itself. */
  driver?: string;
  /**
   * Keeps its length whatever the data: a missing value still gets its cell, so the grid doesn't
   * shift between cards.
   */
  cells: ValueCell[];
  /**
   * Empty, never undefined, when there is nothing to show.
   */
  addresses: CardAddress[];
}

/**
 * Lets zero through, which a plain truthiness test would turn into a dash, and stops NaN before it
 * reaches a formatter.
 */
const finite = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * The formatter's exception is the signal for a bad time. Catching it here keeps one bad time from
 * failing the whole card.
 */
export function timeText(text: string | undefined): string {
  try {
    return CommonMethod.formatTime(text);
  } catch {
    return MISSING;
  }
}

/**
 * 12,340 metres gives "12.34 Km".
 */
export const distanceText = (metres: number | undefined) =>
  finite(metres) ? CommonMethod.convertDistance(metres) : MISSING;
/**
 * 10 knots gives "18.52 Km/h".
 */
export const speedText = (knots: number | undefined) =>
  finite(knots) ? CommonMethod.convertSpeed(knots) : MISSING;
/**
 * Hours aren't folded into days: 172,800,000 ms gives "48 hr 0 min".
 */
export const durationText = (ms: number | undefined) =>
  finite(ms) ? CommonMethod.convertDuration(ms) : MISSING;

/**
 * Trims only for the test; callers keep the text with its own spaces, as it was received.
 */
const present = (text: string | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/** The trip's driver by name, else by tag; undefined for a trip nobody was logged on for. */
export function tripDriver(trip: Trip): string | undefined {
  // Judged by `present`, not `??`, so a blank name gives way to the tag.
  if (present(trip.driverName)) return trip.driverName;
  return present(trip.driverUniqueId) ? trip.driverUniqueId : undefined;
}

/**
 * Start comes before end in `addresses`, and either may stand alone.
 */
export function tripCard(trip: Trip): ReportCardContent {
  const addresses: CardAddress[] = [];
  if (present(trip.startAddress))
    addresses.push({ label: 'reportStartAddress', kind: 'start', text: trip.startAddress });
  if (present(trip.endAddress))
    addresses.push({ label: 'reportEndAddress', kind: 'end', text: trip.endAddress });
  return {
    times: { start: timeText(trip.startTime), end: timeText(trip.endTime) },
    driver: tripDriver(trip),
    cells: [
      { label: 'positionDistance', icon: 'distance', value: distanceText(trip.distance) },
      { label: 'reportAverageSpeed', icon: 'speed', value: speedText(trip.averageSpeed) },
      { label: 'reportMaximumSpeed', icon: 'speed', value: speedText(trip.maxSpeed) },
      { label: 'reportDuration', icon: 'timer', value: durationText(trip.duration) },
      { label: 'reportStartOdometer', icon: 'odometer', value: distanceText(trip.startOdometer) },
      { label: 'reportEndOdometer', icon: 'odometer', value: distanceText(trip.endOdometer) },
    ],
    addresses,
  };
}

/**
 * A stop has one place, so its single address has the kind 'place'. `driver` is left unset.
 */
export function stopCard(stop: Stop): ReportCardContent {
  return {
    times: { start: timeText(stop.startTime), end: timeText(stop.endTime) },
    cells: [
      { label: 'reportDuration', icon: 'timer', value: durationText(stop.duration) },
      { label: 'reportEngineHours', icon: 'hourglass', value: durationText(stop.engineHours) },
      { label: 'reportStartOdometer', icon: 'odometer', value: distanceText(stop.startOdometer) },
      { label: 'reportEndOdometer', icon: 'odometer', value: distanceText(stop.endOdometer) },
    ],
    addresses: present(stop.address) ? [{ label: 'positionAddress', kind: 'place', text: stop.address }] : [],
  };
}

/**
 * Covers a whole period rather than one journey, so it has neither times nor addresses.
 */
export function summaryCard(summary: Summary): ReportCardContent {
  return {
    cells: [
      { label: 'positionDistance', icon: 'distance', value: distanceText(summary.distance) },
      { label: 'reportAverageSpeed', icon: 'speed', value: speedText(summary.averageSpeed) },
      { label: 'reportMaximumSpeed', icon: 'speed', value: speedText(summary.maxSpeed) },
      { label: 'reportEngineHours', icon: 'hourglass', value: durationText(summary.engineHours) },
      { label: 'reportStartOdometer', icon: 'odometer', value: distanceText(summary.startOdometer) },
      { label: 'reportEndOdometer', icon: 'odometer', value: distanceText(summary.endOdometer) },
    ],
    addresses: [],
  };
}

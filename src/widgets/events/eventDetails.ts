// What the event screens write about one event and its position, kept apart from how they draw it.
import { format, isValid, parseISO } from 'date-fns';
import type { Event } from '../../model/Event';
import type { PositionModel } from '../../model/PositionModel';
import { CommonMethod } from '../../format/CommonMethod';
import { toIsoUtc, type Period } from '../../format/period';
import { alarmText } from '../../i18n/eventNames';
import { serverText } from '../../model/serverText';
import { driverTag } from '../../model/driverMatch';

export type Translate = (key: string) => string;
/** The name (else the tag) of the driver a tag names; null without a tag. */
export type DriverLabel = (tag: string | undefined) => string | null;
const tagOnly: DriverLabel = (tag) => tag ?? null;

export const ALARM_MARKER = 'images/alarm_event.png';
export const EVENT_MARKER = 'images/normal_event.png';
export const EVENT_MARKER_WIDTH = 70;
export const EVENT_ZOOM = 16;
export const RESULT_MAX_LINES = 7;
export const ALARM_COLOR = '#F44336';
export const EVENT_COLOR = '#4CAF50';
// translation keys of the texts shown in place of a missing value
export const NO_ADDRESS = 'noAddressAvailable';
export const NO_DETAILS = 'noDetails';
export const NO_UPDATE_TIME = 'noUpdateTime';
const KNOTS_TO_KMH = 1.852;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A position id the server can be asked about; status events carry 0, which names no position. */
export function positionIdOf(event: Event): number | undefined {
  const id = event.positionId;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The events report opens the map only for an event it can place. */
export function opensEventMap(event: Event): boolean {
  return (
    event.id !== undefined &&
    positionIdOf(event) !== undefined &&
    event.attributes !== undefined &&
    event.type !== undefined
  );
}

/** An attribute as text: absent or null is empty, anything else not a text is written as JSON. */
export function attributeText(event: Event, key: string): string {
  const value = event.attributes?.[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The translated type ("event" when the server sent none). */
export function eventTypeText(event: Event, t: Translate): string {
  return event.type ? t(event.type) : t('event');
}

/** An alarm event's alarms by their translated names. */
export function alarmNames(event: Event, t: Translate): string {
  return alarmText(attributeText(event, 'alarm'), t);
}

/** What an event names beside its type: an alarm's alarms, a driver change's new driver; empty for others. */
export function eventDetail(event: Event, t: Translate, driver: DriverLabel = tagOnly): string {
  if (isAlarm(event)) return alarmNames(event, t);
  if (event.type === 'driverChanged') return serverText(driver(driverTag(event.attributes))) ?? '';
  return '';
}

/** The command result, cut to `maxLines` lines with an ellipsis on the last one kept. */
export function resultLines(event: Event, maxLines = RESULT_MAX_LINES): string {
  const lines = attributeText(event, 'result').replace(/\r\n?/g, '\n').split('\n');
  if (lines.length <= maxLines) return lines.join('\n');
  return [...lines.slice(0, maxLines - 1), `${lines[maxLines - 1]!}…`].join('\n');
}

export const isAlarm = (event: Event) => event.type === 'alarm';

export function markerIconFor(event: Event): string {
  return isAlarm(event) ? ALARM_MARKER : EVENT_MARKER;
}

/** The notification map's kind badge. */
export function eventKind(event: Event, t: Translate): { label: string; color: string } {
  return isAlarm(event)
    ? { label: t('alarm'), color: ALARM_COLOR }
    : { label: t('event'), color: EVENT_COLOR };
}

/** The result when there is one, else an alarm's names or the new driver; "no details" when that is empty. */
export function detailsText(event: Event, t: Translate, driver: DriverLabel = tagOnly): string {
  const details =
    event.attributes && 'result' in event.attributes
      ? attributeText(event, 'result')
      : eventDetail(event, t, driver);
  return details === '' ? t(NO_DETAILS) : details;
}

/** The event window's title: an alarm's own text, or the translated type and the command result or new driver. */
export function windowTitle(event: Event, t: Translate, driver: DriverLabel = tagOnly): string {
  if (isAlarm(event)) return alarmNames(event, t);
  const detail =
    event.type === 'driverChanged' ? eventDetail(event, t, driver) : attributeText(event, 'result');
  return `${eventTypeText(event, t)} ${detail}`.trimEnd();
}

/** Local "dd/MM/yyyy HH:mm" of the server time, else the event time; "-" when unreadable. */
export function windowTime(event: Event, t: Translate): string {
  const time = event.serverTime ?? event.eventTime;
  if (time === undefined) return event.type === 'test' ? t('testEvent') : '-';
  if (time.trim() === '') return '-';
  const date = parseISO(time);
  if (!isValid(date)) {
    console.log('DEBUG: hora do evento ilegível: ' + time);
    return '-';
  }
  return format(date, 'dd/MM/yyyy HH:mm');
}

/** Local "dd/MM/yyyy HH:mm:ss", or `fallback` for an absent or unreadable time. */
export function fullTime(text: string | undefined, fallback = '-'): string {
  try {
    return CommonMethod.formatTime(text);
  } catch {
    return fallback;
  }
}

/** The address as the server sent it (already decoded text, never decoded a second time), bidi controls aside. */
export function addressText(position: PositionModel | null | undefined): string | undefined {
  const address = position?.address?.trim();
  return address ? serverText(position!.address) : undefined;
}

/** Knots to km/h for the gauge; no speed reads as 0. */
export function speedKmh(position: PositionModel): number {
  const speed = position.speed;
  return typeof speed === 'number' && Number.isFinite(speed) ? speed * KNOTS_TO_KMH : 0;
}

/** The last 24 hours as UTC instants, which the server accepts (a time without zone is refused). */
export function lastDayPeriod(now: number): Period {
  return { from: toIsoUtc(now - DAY_MS), to: toIsoUtc(now) };
}

/** A position the map can stand a marker on. */
export function mapPoint(position: PositionModel): { latitude: number; longitude: number } | undefined {
  const { latitude, longitude } = position;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) return undefined;
  return { latitude, longitude };
}

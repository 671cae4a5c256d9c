import { format, isValid, parseISO } from 'date-fns';
import type { Device } from '../../model/Device';
import type { Event } from '../../model/Event';
import { alarmText } from '../../i18n/eventNames';

export const DEVICE_REFRESH_MS = 10_000;
export const MIN_PASSWORD_LENGTH = 8;
export const RECENT_EVENT_COUNT = 3;

export interface DeviceCounts {
  online: number;
  offline: number;
  unknown: number;
  total: number;
}

/** Counts by status over the page's own devices, or the store's when the page has none yet. */
export function countDevices(
  own: ReadonlyMap<number, Device>,
  store: ReadonlyMap<number, Device>,
): DeviceCounts {
  const counts: DeviceCounts = { online: 0, offline: 0, unknown: 0, total: 0 };
  for (const device of (own.size > 0 ? own : store).values()) {
    counts.total++;
    const status = device.status?.toLowerCase();
    if (status === 'online') counts.online++;
    else if (status === 'offline') counts.offline++;
    else counts.unknown++;
  }
  return counts;
}

function sortTime(event: Event): number | null {
  const key = event.serverTime ?? event.eventTime ?? '';
  if (key === '') return null;
  const time = parseISO(key).getTime();
  // an unreadable time sorts like a missing one
  return Number.isNaN(time) ? null : time;
}

/** A sorted copy, newest first; events without a time come after every timed one. */
export function newestFirst(events: readonly Event[]): Event[] {
  return events
    .map((event, index) => ({ event, index, time: sortTime(event) }))
    .sort((a, b) => {
      if (a.time === null && b.time === null) return a.index - b.index;
      if (a.time === null) return 1;
      if (b.time === null) return -1;
      return b.time - a.time || a.index - b.index;
    })
    .map((entry) => entry.event);
}

export function recentEvents(events: readonly Event[]): Event[] {
  return newestFirst(events).slice(0, RECENT_EVENT_COUNT);
}

/** The event's time in the phone's zone, "test event" for an untimed test event, else "-". */
export function eventTimeText(event: Event, translate: (key: string) => string): string {
  const time = event.serverTime ?? event.eventTime;
  if (time === undefined) return event.type === 'test' ? translate('testEvent') : '-';
  if (time === '') return '-';
  const date = parseISO(time);
  if (!isValid(date)) {
    console.log('DEBUG: hora do evento ilegível: ' + time);
    return '-';
  }
  return format(date, 'dd/MM/yyyy HH:mm');
}

function attributeText(event: Event, key: string): string {
  const value = event.attributes?.[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Title: the device's name, else the translated type, else "unknown". */
export function eventTitle(
  event: Event,
  devices: ReadonlyMap<number, Device>,
  translate: (key: string) => string,
): string {
  const name = event.deviceId !== undefined ? devices.get(event.deviceId)?.name : undefined;
  if (name !== undefined) return name;
  if (event.type) return translate(event.type);
  return translate('unknown');
}

/** Subtitle: an alarm's names, or the translated type and the command result. */
export function eventSubtitle(event: Event, translate: (key: string) => string): string {
  if (event.type === 'alarm') return alarmText(attributeText(event, 'alarm'), translate);
  return `${event.type ? translate(event.type) : ''} ${attributeText(event, 'result')}`;
}

export type PasswordProblem = 'passwordNotSame' | 'passwordTooShort' | null;

/** A mismatch is reported before the length; lengths count UTF-16 code units. */
export function checkPassword(password: string, repeated: string): PasswordProblem {
  if (password !== repeated) return 'passwordNotSame';
  if (password.length < MIN_PASSWORD_LENGTH) return 'passwordTooShort';
  return null;
}

// Texts of the device information screen: compass words and sensor values.
import { SENSOR_KEYS } from '../../i18n/keys';
import type { JsonMap } from '../../model/json';
import { CommonMethod } from '../../format/CommonMethod';
import { formatPower } from '../../units';

export type SensorKey = (typeof SENSOR_KEYS)[number];

const SENSOR_SET: ReadonlySet<string> = new Set(SENSOR_KEYS);

export function isSensorKey(key: string): key is SensorKey {
  return SENSOR_SET.has(key);
}

export type Translate = (key: string) => string;

/** The compass key for a course in degrees; north spans 345° through 0° to 15°. */
export function compassKey(course: number): string {
  if (course >= 15 && course < 75) return 'compassNortheast';
  if (course >= 75 && course < 105) return 'compassEast';
  if (course >= 105 && course < 165) return 'compassSoutheast';
  if (course >= 165 && course < 195) return 'compassSouth';
  if (course >= 195 && course < 255) return 'compassSouthwest';
  if (course >= 255 && course < 285) return 'compassWest';
  if (course >= 285 && course < 345) return 'compassNorthwest';
  return 'compassNorth';
}

/** The translated compass word for a course in degrees. */
export function compassWord(course: number, t: Translate): string {
  return t(compassKey(course));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * "dd/MM/yyyy HH:mm:ss" without moving to the phone's zone: a text with a zone or offset is
 * shown in UTC, one without as written. Undefined for a text that is not an ISO date-time.
 */
export function formatSensorTime(text: string): string | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
  if (
    fields[1] < 1 ||
    fields[1] > 12 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 24 ||
    fields[4] > 59
  ) {
    return undefined;
  }
  let offsetMinutes = 0;
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  // fields that run over (24:00, second 60, 31 April) carry into the next unit, with or without a zone
  const at = new Date(0);
  at.setUTCFullYear(fields[0], fields[1] - 1, fields[2]);
  at.setUTCHours(fields[3], fields[4] - offsetMinutes, fields[5], 0);
  const parts = [
    at.getUTCFullYear(),
    at.getUTCMonth() + 1,
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
    at.getUTCSeconds(),
  ] as const;
  const [year, month, day, hour, minute, second] = parts;
  return `${pad2(day)}/${pad2(month)}/${String(year).padStart(4, '0')} ${pad2(hour)}:${pad2(minute)}:${pad2(second)}`;
}

/** A value as plain text: numbers in their shortest exact form, texts unchanged. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The text of one sensor tile. */
export function sensorValue(key: SensorKey, value: unknown, t: Translate): string {
  switch (key) {
    case 'valid':
    case 'motion':
    case 'out1':
      return value === true ? t('sim') : t('nao');
    case 'distance':
    case 'totalDistance':
    case 'odometer':
      return typeof value === 'number' && Number.isFinite(value)
        ? CommonMethod.convertDistance(value)
        : plainText(value);
    case 'power':
      return typeof value === 'number' && Number.isFinite(value) ? formatPower(value) : plainText(value);
    case 'deviceTime':
      return (typeof value === 'string' && formatSensorTime(value)) || plainText(value);
    case 'latitude':
    case 'longitude':
      return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(5) : plainText(value);
    default:
      return plainText(value);
  }
}

export interface SensorTile {
  key: SensorKey;
  value: string;
}

/** One tile per attribute in the sensor set, in the order the server sent them. */
export function sensorTiles(attributes: JsonMap | undefined, t: Translate): SensorTile[] {
  if (!attributes) return [];
  const tiles: SensorTile[] = [];
  for (const [key, value] of Object.entries(attributes)) {
    if (isSensorKey(key)) tiles.push({ key, value: sensorValue(key, value, t) });
  }
  return tiles;
}

// The add dialog's fields: what may be sent, and the error each field shows otherwise.
import { MaintenancePostModel } from '../../model/MaintenancePostModel';
import type { DistanceUnit } from '../../units';
import { fieldInput, toServerValue, type Which } from './maintenanceInput';

export interface MaintenanceFields {
  name: string;
  type: string;
  start: string;
  period: string;
}

export type MaintenanceFieldError = 'fieldRequired' | 'invalidNumber' | 'invalidDate' | 'periodAboveZero';

export type MaintenanceCheck =
  | { ok: true; entry: MaintenancePostModel }
  | { ok: false; errors: Partial<Record<keyof MaintenanceFields, MaintenanceFieldError>> };

/** Position attributes the server can count; the dialog takes them in the user's units. */
export const MAINTENANCE_TYPES = ['totalDistance', 'odometer', 'hours'] as const;

/** A plain decimal number, with "." or a single "," as the decimal mark; anything else is no number. */
export function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  const normal = trimmed.includes('.') ? trimmed : trimmed.replace(',', '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(normal)) return undefined;
  const value = Number(normal);
  return Number.isFinite(value) ? value : undefined;
}

/** A start or period as typed, in the server's units; an error when it is none. */
function readField(
  type: string,
  which: Which,
  text: string,
  distance: DistanceUnit,
): number | MaintenanceFieldError {
  if (text.trim() === '') return 'fieldRequired';
  if (fieldInput(type, which, distance).form === 'date') {
    return toServerValue(type, which, text.trim(), distance) ?? 'invalidDate';
  }
  const typed = readNumber(text);
  if (typed === undefined) return 'invalidNumber';
  return toServerValue(type, which, typed, distance) ?? 'invalidNumber';
}

/** An entry whose period is 0 or missing never falls due, so the server would keep it silently useless. */
export function checkMaintenance(fields: MaintenanceFields, distance: DistanceUnit): MaintenanceCheck {
  const errors: Partial<Record<keyof MaintenanceFields, MaintenanceFieldError>> = {};
  const name = fields.name.trim();
  const type = fields.type.trim();
  if (name === '') errors.name = 'fieldRequired';
  if (type === '') errors.type = 'fieldRequired';
  const start = readField(type, 'start', fields.start, distance);
  if (typeof start !== 'number') errors.start = start;
  const period = readField(type, 'period', fields.period, distance);
  if (typeof period !== 'number') errors.period = period;
  else if (period <= 0) errors.period = 'periodAboveZero';
  if (Object.keys(errors).length > 0 || typeof start !== 'number' || typeof period !== 'number') {
    return { ok: false, errors };
  }
  return { ok: true, entry: new MaintenancePostModel({ id: -1, name, type, start, period }) };
}

/** The arrows' step counter: never below 0. */
export function step(counter: number, delta: 1 | -1): number {
  return Math.max(0, counter + delta);
}

/** A real as the server writes it: a whole number keeps its ".0". */
export function realText(value: number | undefined): string {
  if (value === undefined) return '';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

// The add dialog's start and period are typed in the user's units for the entry's type; the server counts its own.
import { format, isValid, parse } from 'date-fns';
import { distanceLabel, distanceToMetres, distanceFromMetres, type DistanceUnit } from '../../units';
import { maintenanceKind } from './maintenanceKind';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const DATE_INPUT = 'yyyy-MM-dd';

export type Which = 'start' | 'period';

/** How a field is typed: a date (the start of a date type), or a number with its unit's mark and server scale. */
export type FieldInput =
  | { form: 'date' }
  | { form: 'number'; mark: 'distance' | 'hours' | 'days' | null; label: string; perUnit: number };

export function fieldInput(type: string, which: Which, distance: DistanceUnit): FieldInput {
  switch (maintenanceKind(type.trim() === '' ? undefined : type.trim())) {
    case 'distance':
      return {
        form: 'number',
        mark: 'distance',
        label: distanceLabel(distance),
        perUnit: distanceToMetres(1, distance),
      };
    case 'hours':
      return { form: 'number', mark: 'hours', label: 'hr', perUnit: HOUR_MS };
    case 'date':
      return which === 'start'
        ? { form: 'date' }
        : { form: 'number', mark: 'days', label: '', perUnit: DAY_MS };
    case 'number':
      return { form: 'number', mark: null, label: '', perUnit: 1 };
  }
}

/** A typed value in the server's units: metres, milliseconds, epoch milliseconds; undefined when it is no value. */
export function toServerValue(
  type: string,
  which: Which,
  typed: number | string,
  distance: DistanceUnit,
): number | undefined {
  const input = fieldInput(type, which, distance);
  if (input.form === 'date') {
    if (typeof typed !== 'string') return undefined;
    const day = parse(typed, DATE_INPUT, new Date());
    return isValid(day) ? day.getTime() : undefined;
  }
  if (typeof typed !== 'number' || !Number.isFinite(typed)) return undefined;
  // whole metres and milliseconds, so 1.1 km is sent as 1100 and not 1100.0000000000002
  return input.perUnit === 1 ? typed : Math.round(typed * input.perUnit);
}

/** A server value as the field shows it, for a field filled from a kept entry. */
export function toInputText(type: string, which: Which, value: number, distance: DistanceUnit): string {
  const input = fieldInput(type, which, distance);
  if (input.form === 'date') return format(new Date(value), DATE_INPUT);
  const typed = input.mark === 'distance' ? distanceFromMetres(value, distance) : value / input.perUnit;
  return String(Number(typed.toFixed(6)));
}

// How a maintenance entry's start and period read, by what the server counts for its type.
import { format } from 'date-fns';
import { formatDistance, type DistanceUnit } from '../../units';
import { CommonMethod } from '../../format/CommonMethod';
import { realText } from './maintenanceForm';
import { maintenanceKind } from './maintenanceKind';

const DAY_MS = 24 * 3_600_000;

export type Translate = (key: string, options?: { count: number }) => string;

/** The start or the period of an entry with its unit: "10000.00 Km", "100 hr 0 min", "01/05/2024", "30 d". */
export function maintenanceValue(
  type: string | undefined,
  which: 'start' | 'period',
  value: number | undefined,
  distance: DistanceUnit,
  t: Translate,
): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  switch (maintenanceKind(type)) {
    case 'distance':
      return formatDistance(value, distance);
    case 'hours':
      return CommonMethod.convertDuration(value);
    case 'date':
      return which === 'start'
        ? format(new Date(value), 'dd/MM/yyyy')
        : t('maintenanceDays', { count: Math.round(value / DAY_MS) });
    case 'number':
      return realText(value);
  }
}

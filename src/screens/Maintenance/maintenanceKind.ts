// What the server counts for a maintenance type.
export type MaintenanceKind = 'distance' | 'hours' | 'date' | 'number';

const DISTANCE_TYPES: ReadonlySet<string> = new Set([
  'totalDistance',
  'odometer',
  'distance',
  'tripOdometer',
]);

/** Distances count metres, engine hours milliseconds, times (deviceTime, fixTime, serverTime) epoch milliseconds. */
export function maintenanceKind(type: string | undefined): MaintenanceKind {
  if (type === undefined) return 'number';
  if (DISTANCE_TYPES.has(type)) return 'distance';
  if (type === 'hours') return 'hours';
  if (/Time$/.test(type)) return 'date';
  return 'number';
}

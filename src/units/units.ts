// The units a user may read speeds and distances in; the names are the server's own attribute values.
export const SPEED_UNITS = ['kmh', 'mph', 'kn'] as const;
export const DISTANCE_UNITS = ['km', 'mi', 'nmi'] as const;

export type SpeedUnit = (typeof SPEED_UNITS)[number];
export type DistanceUnit = (typeof DISTANCE_UNITS)[number];

export interface Units {
  speed: SpeedUnit;
  distance: DistanceUnit;
}

export const DEFAULT_UNITS: Units = { speed: 'kmh', distance: 'km' };

const PER_KNOT: Record<SpeedUnit, number> = { kmh: 1.852, mph: 1.852 / 1.609344, kn: 1 };
const METRES: Record<DistanceUnit, number> = { km: 1000, mi: 1609.344, nmi: 1852 };
const SPEED_LABEL: Record<SpeedUnit, string> = { kmh: 'Km/h', mph: 'mph', kn: 'kn' };
const DISTANCE_LABEL: Record<DistanceUnit, string> = { km: 'Km', mi: 'mi', nmi: 'nmi' };

export function isSpeedUnit(value: unknown): value is SpeedUnit {
  return typeof value === 'string' && (SPEED_UNITS as readonly string[]).includes(value);
}

export function isDistanceUnit(value: unknown): value is DistanceUnit {
  return typeof value === 'string' && (DISTANCE_UNITS as readonly string[]).includes(value);
}

/** A server speed (knots) in the unit; anything not a finite number reads as 0. */
export function speedFromKnots(knots: number | null | undefined, unit: SpeedUnit): number {
  return typeof knots === 'number' && Number.isFinite(knots) ? knots * PER_KNOT[unit] : 0;
}

/** A speed in the unit back to km/h, for rules that are written in km/h. */
export function speedToKmh(value: number, unit: SpeedUnit): number {
  return (value / PER_KNOT[unit]) * PER_KNOT.kmh;
}

/** A km/h figure in the unit. */
export function speedFromKmh(kmh: number, unit: SpeedUnit): number {
  return (kmh / PER_KNOT.kmh) * PER_KNOT[unit];
}

/** A server distance (metres) in the unit; anything not a finite number reads as 0. */
export function distanceFromMetres(metres: number | null | undefined, unit: DistanceUnit): number {
  return typeof metres === 'number' && Number.isFinite(metres) ? metres / METRES[unit] : 0;
}

/** A distance in the unit back to the server's metres. */
export function distanceToMetres(value: number, unit: DistanceUnit): number {
  return value * METRES[unit];
}

export function speedLabel(unit: SpeedUnit): string {
  return SPEED_LABEL[unit];
}

export function distanceLabel(unit: DistanceUnit): string {
  return DISTANCE_LABEL[unit];
}

/** Two decimals, as every figure of the app is written. */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** "28.77 mph"; an absent speed shows as 0.00. */
export function formatSpeed(knots: number | null | undefined, unit: SpeedUnit): string {
  return `${twoDecimals(speedFromKnots(knots, unit))} ${speedLabel(unit)}`;
}

/** "7.67 mi". */
export function formatDistance(metres: number | null | undefined, unit: DistanceUnit): string {
  return `${twoDecimals(distanceFromMetres(metres, unit))} ${distanceLabel(unit)}`;
}

/** "12.60 V": a supply voltage as trackers report it. */
export function formatPower(volts: number): string {
  return `${twoDecimals(volts)} V`;
}

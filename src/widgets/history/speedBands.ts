// The route coloured by speed: round band edges in each unit, one colour per band and one for overspeed.
import { speedFromKnots, type SpeedUnit } from '../../units/units';

/** Upper edges of all bands but the last, in the unit; chosen round in each unit, not converted. */
export const BAND_EDGES: Record<SpeedUnit, readonly number[]> = {
  kmh: [20, 40, 60, 80, 100],
  mph: [15, 25, 40, 50, 60],
  kn: [10, 20, 30, 45, 55],
};

/** Slow to fast: blue, teal, green, yellow, orange, red. */
export const BAND_COLORS = ['#1E88E5', '#00ACC1', '#43A047', '#FDD835', '#FB8C00', '#E53935'] as const;
/** Over the speed limit: a deep magenta, drawn wider than the rest. */
export const OVERSPEED_COLOR = '#AD1457';
export const OVERSPEED = BAND_COLORS.length;

/** The band a speed (knots) falls in; a speed on an edge belongs to the band above. */
export function speedBand(knots: number | undefined, unit: SpeedUnit): number {
  const value = speedFromKnots(knots, unit);
  const edges = BAND_EDGES[unit];
  let band = 0;
  while (band < edges.length && value >= edges[band]!) band++;
  return band;
}

export interface LegendEntry {
  color: string;
  /** "0–20", "100+" in the unit. */
  label: string;
}

export function speedLegend(unit: SpeedUnit): LegendEntry[] {
  const edges = BAND_EDGES[unit];
  return BAND_COLORS.map((color, i) => ({
    color,
    label: i < edges.length ? `${i === 0 ? 0 : edges[i - 1]}–${edges[i]}` : `${edges[edges.length - 1]}+`,
  }));
}

/**
 * The style of each stretch between two positions: the band of the faster end, or OVERSPEED where either end is
 * over the limit (knots; absent or not positive means none is set).
 */
export function stretchBands(
  speeds: readonly (number | undefined)[],
  unit: SpeedUnit,
  limitKnots?: number,
): Uint8Array {
  const out = new Uint8Array(Math.max(0, speeds.length - 1));
  const limit = limitKnots !== undefined && limitKnots > 0 ? limitKnots : Infinity;
  for (let i = 0; i < out.length; i++) {
    const a = speeds[i] ?? 0;
    const b = speeds[i + 1] ?? 0;
    out[i] = a > limit || b > limit ? OVERSPEED : speedBand(Math.max(a, b), unit);
  }
  return out;
}

/** A device's "speedLimit" attribute (knots), where it holds a positive number. */
export function speedLimitOf(attributes: Readonly<Record<string, unknown>> | undefined): number | undefined {
  const v = attributes?.speedLimit;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

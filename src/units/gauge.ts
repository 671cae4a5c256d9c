import { speedFromKmh, type SpeedUnit } from './units';

/** The gauge's range and colour bands in one unit; the bands stay at the same real speeds in every unit. */
export interface GaugeScale {
  max: number;
  /** Green up to here. */
  green: number;
  /** Towards orange up to here, then towards red, reached at max. */
  orange: number;
}

// a round top of the dial near 150 km/h in each unit
const MAX: Record<SpeedUnit, number> = { kmh: 150, mph: 100, kn: 80 };

export function gaugeScale(unit: SpeedUnit): GaugeScale {
  return { max: MAX[unit], green: speedFromKmh(40, unit), orange: speedFromKmh(80, unit) };
}

export const KMH_SCALE: GaugeScale = gaugeScale('kmh');

// The radius slider is logarithmic: a thumb's width means metres near 100 m and hundreds of metres near 10 km.
import { RADIUS_MAX_M, RADIUS_MIN_M } from './GeofenceAddController';

export const SLIDER_STEPS = 1000;

export function radiusAt(position: number): number {
  const t = Math.min(1, Math.max(0, position / SLIDER_STEPS));
  return RADIUS_MIN_M * (RADIUS_MAX_M / RADIUS_MIN_M) ** t;
}

export function positionOf(radius: number): number {
  const r = Math.min(RADIUS_MAX_M, Math.max(RADIUS_MIN_M, radius));
  return (Math.log(r / RADIUS_MIN_M) / Math.log(RADIUS_MAX_M / RADIUS_MIN_M)) * SLIDER_STEPS;
}

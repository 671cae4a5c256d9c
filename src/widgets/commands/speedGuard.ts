import { speedFromKnots } from '../../units/units';

/** Above this speed an engine stop is asked about twice: cutting the fuel at speed is dangerous. */
export const ENGINE_STOP_GUARD_KMH = 20;

/** True when the device's last known speed (knots) is above the guard; no known speed asks once. */
export function needsSecondConfirmation(knots: number | null | undefined): boolean {
  return speedFromKnots(knots, 'kmh') > ENGINE_STOP_GUARD_KMH;
}

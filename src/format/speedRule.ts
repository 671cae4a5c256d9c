// Which server speeds are worth writing: a tracker's glitch must not reach the screen as a figure.

/** What a speed that cannot be real reads as. */
export const NO_SPEED = '--';

// about 2,000 km/h: faster than anything a tracker rides on, however fast the device
export const MAX_PLAUSIBLE_KNOTS = 1_080;

/** A finite speed from 0 up to the plausible top; negative, infinite or absurd ones are not. */
export function isPlausibleSpeed(knots: number): boolean {
  return Number.isFinite(knots) && knots >= 0 && knots <= MAX_PLAUSIBLE_KNOTS;
}

/*
 * Turns a raw position into the app's own shape, or null, for both the native and web sources.
 */
import type { DevicePosition } from './types';

interface PositionLike {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    heading?: number | null;
    speed?: number | null;
  };
}

/**
 * Unknown values may arrive as undefined, null or NaN; all become null, while a real 0 is kept.
 */
function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A browser or plugin position as ours; null when its coordinates are unusable. */
export function toDevicePosition(position: PositionLike | null | undefined): DevicePosition | null {
  const coords = position?.coords;
  if (!coords) return null;
  const { latitude, longitude } = coords;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // The limits themselves are valid: latitude 90 passes and 91 gives null. Unlike the coordinates,
  // a bad accuracy or timestamp does not reject the position but becomes 0.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return {
    latitude,
    longitude,
    accuracy: Number.isFinite(coords.accuracy) ? coords.accuracy : 0,
    heading: finiteOrNull(coords.heading),
    speed: finiteOrNull(coords.speed),
    timestamp: Number.isFinite(position.timestamp) ? position.timestamp : 0,
  };
}

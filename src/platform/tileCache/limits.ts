import type { Preferences } from '../preferences';
import { asTileCacheLimits, type TileCache, type TileCacheLimits } from './types';

/** Gives the cache the limits kept on this phone (the defaults where none or bad ones are kept). */
export async function loadTileCacheLimits(
  preferences: Preferences,
  cache: TileCache,
): Promise<TileCacheLimits> {
  const [maxMiB, maxDays] = await Promise.all([
    preferences.get('tileCacheMiB').catch(() => undefined),
    preferences.get('tileCacheDays').catch(() => undefined),
  ]);
  const limits = asTileCacheLimits(maxMiB, maxDays);
  cache.setLimits(limits);
  return limits;
}

/** Keeps the chosen limits and applies them at once; a smaller size drops the oldest tiles. */
export async function chooseTileCacheLimits(
  preferences: Preferences,
  cache: TileCache,
  limits: TileCacheLimits,
): Promise<void> {
  cache.setLimits(limits);
  await preferences.set('tileCacheMiB', limits.maxMiB);
  await preferences.set('tileCacheDays', limits.maxDays);
}

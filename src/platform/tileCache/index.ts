import type { PlatformKind } from '../kind';
import { MemoryTileCache } from './memory';
import type { TileCache } from './types';
import { createWebTileCache } from './web';

export type { TileCache, TileCacheLimits } from './types';
export { asTileCacheLimits, TILE_CACHE_DAYS, TILE_CACHE_SIZES_MIB } from './types';

export function createTileCache(kind: PlatformKind): TileCache {
  if (kind === 'memory') return new MemoryTileCache();
  return createWebTileCache();
}
export { chooseTileCacheLimits, loadTileCacheLimits } from './limits';

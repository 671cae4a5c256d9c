/** How much of the map is kept for a start without a network: a size and an age; 0 MiB keeps none. */
export interface TileCacheLimits {
  readonly maxMiB: number;
  readonly maxDays: number;
}

export const DEFAULT_TILE_CACHE_LIMITS: TileCacheLimits = { maxMiB: 50, maxDays: 30 };
export const TILE_CACHE_SIZES_MIB = [0, 25, 50, 100, 200] as const;
export const TILE_CACHE_DAYS = [7, 30, 90] as const;

/** One kept tile: its bytes, their type and when they came from the network. */
export interface StoredTile {
  readonly bytes: ArrayBuffer;
  readonly type: string;
  readonly savedAt: number;
}

export interface TileEntry {
  readonly url: string;
  readonly size: number;
  readonly savedAt: number;
}

/** Where the tiles' bytes are kept: the browser's Cache Storage, or a map in tests. */
export interface TileStore {
  read(url: string): Promise<StoredTile | undefined>;
  write(url: string, tile: StoredTile): Promise<void>;
  remove(url: string): Promise<void>;
  list(): Promise<TileEntry[]>;
  clear(): Promise<void>;
}

/** Tiles of the areas seen lately, kept within the limits and served when the network is away. */
export interface TileCache {
  /** The tile's bytes: kept ones while fresh, else the network's, else kept ones of any age. */
  tile(url: string, signal?: AbortSignal): Promise<{ bytes: ArrayBuffer; type: string }>;
  setLimits(limits: TileCacheLimits): void;
  /** Empties the cache (a logout). */
  clear(): Promise<void>;
}

/** Limits from stored text: what is not one of the offered figures falls back to the default. */
export function asTileCacheLimits(maxMiB: unknown, maxDays: unknown): TileCacheLimits {
  const size = (TILE_CACHE_SIZES_MIB as readonly unknown[]).includes(maxMiB)
    ? (maxMiB as number)
    : DEFAULT_TILE_CACHE_LIMITS.maxMiB;
  const days = (TILE_CACHE_DAYS as readonly unknown[]).includes(maxDays)
    ? (maxDays as number)
    : DEFAULT_TILE_CACHE_LIMITS.maxDays;
  return { maxMiB: size, maxDays: days };
}

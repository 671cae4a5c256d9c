import { BoundedTileCache, type BoundedCacheDependencies } from './boundedCache';
import type { StoredTile, TileEntry, TileStore } from './types';

/** Tiles in a map, for tests. */
export class MemoryTileStore implements TileStore {
  readonly tiles = new Map<string, StoredTile>();

  read(url: string) {
    return Promise.resolve(this.tiles.get(url));
  }
  write(url: string, tile: StoredTile) {
    this.tiles.set(url, tile);
    return Promise.resolve();
  }
  remove(url: string) {
    this.tiles.delete(url);
    return Promise.resolve();
  }
  list(): Promise<TileEntry[]> {
    return Promise.resolve(
      [...this.tiles].map(([url, t]) => ({ url, size: t.bytes.byteLength, savedAt: t.savedAt })),
    );
  }
  clear() {
    this.tiles.clear();
    return Promise.resolve();
  }
}

/** The bounded cache over a map, with no network unless a test gives one. */
export class MemoryTileCache extends BoundedTileCache {
  readonly kept: MemoryTileStore;

  constructor(dependencies: Partial<BoundedCacheDependencies> = {}) {
    const kept = new MemoryTileStore();
    super({
      fetchTile: () => Promise.reject(new Error('no network in memory')),
      ...dependencies,
      store: kept,
    });
    this.kept = kept;
  }
}

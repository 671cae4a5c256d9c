import { BoundedTileCache } from './boundedCache';
import type { StoredTile, TileEntry, TileStore } from './types';

export const TILE_CACHE_NAME = 'meridia-tiles';
const SAVED_AT = 'x-meridia-saved-at';
const SIZE = 'x-meridia-size';

/** Tiles in the browser's Cache Storage, which the Android web view has too; none where the page is not secure. */
export class CacheStorageTileStore implements TileStore {
  constructor(private readonly storage: CacheStorage | undefined = globalThis.caches) {}

  private open(): Promise<Cache | undefined> {
    return this.storage ? this.storage.open(TILE_CACHE_NAME) : Promise.resolve(undefined);
  }

  async read(url: string): Promise<StoredTile | undefined> {
    const answer = await (await this.open())?.match(url);
    if (!answer) return undefined;
    const savedAt = Number(answer.headers.get(SAVED_AT));
    return {
      bytes: await answer.arrayBuffer(),
      type: answer.headers.get('content-type') ?? 'image/png',
      savedAt: Number.isFinite(savedAt) ? savedAt : 0,
    };
  }

  async write(url: string, tile: StoredTile): Promise<void> {
    const headers = {
      'content-type': tile.type,
      [SAVED_AT]: String(tile.savedAt),
      [SIZE]: String(tile.bytes.byteLength),
    };
    await (await this.open())?.put(url, new Response(tile.bytes, { headers }));
  }

  async remove(url: string): Promise<void> {
    await (await this.open())?.delete(url);
  }

  async list(): Promise<TileEntry[]> {
    const cache = await this.open();
    if (!cache) return [];
    const entries: TileEntry[] = [];
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      if (!answer) continue;
      // the size is written beside the bytes, so listing reads no tile
      const size = Number(answer.headers.get(SIZE)) || 0;
      entries.push({ url: request.url, size, savedAt: Number(answer.headers.get(SAVED_AT)) || 0 });
    }
    return entries;
  }

  async clear(): Promise<void> {
    await this.storage?.delete(TILE_CACHE_NAME);
  }
}

export function createWebTileCache(): BoundedTileCache {
  return new BoundedTileCache({ store: new CacheStorageTileStore() });
}

import {
  DEFAULT_TILE_CACHE_LIMITS,
  type StoredTile,
  type TileCache,
  type TileCacheLimits,
  type TileEntry,
  type TileStore,
} from './types';

const MIB = 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Writes come in bursts while the map pans: the limits are enforced once the burst is over. */
export const TRIM_DELAY_MS = 2_000;

export type FetchTile = (url: string, signal?: AbortSignal) => Promise<Response>;
type SetTimer = (run: () => void, ms: number) => void;

export interface BoundedCacheDependencies {
  store: TileStore;
  fetchTile?: FetchTile;
  now?: () => number;
  setTimer?: SetTimer;
  limits?: TileCacheLimits;
}

/** A tile cache over any store: cache first while fresh, the network next, stale tiles when offline. */
export class BoundedTileCache implements TileCache {
  private readonly store: TileStore;
  private readonly fetchTile: FetchTile;
  private readonly now: () => number;
  private readonly setTimer: SetTimer;
  private limits: TileCacheLimits;
  /** What the store holds, learnt at the first trim and followed by each write after it. */
  private index: Map<string, TileEntry> | undefined;
  private trimPlanned = false;
  private trimming: Promise<void> = Promise.resolve();

  constructor({
    store,
    fetchTile = (url, signal) => fetch(url, { signal, mode: 'cors' }),
    now = Date.now,
    setTimer = (run, ms) => void setTimeout(run, ms),
    limits = DEFAULT_TILE_CACHE_LIMITS,
  }: BoundedCacheDependencies) {
    this.store = store;
    this.fetchTile = fetchTile;
    this.now = now;
    this.setTimer = setTimer;
    this.limits = limits;
  }

  private get enabled(): boolean {
    return this.limits.maxMiB > 0;
  }

  private fresh(tile: StoredTile): boolean {
    return this.now() - tile.savedAt < this.limits.maxDays * DAY_MS;
  }

  async tile(url: string, signal?: AbortSignal): Promise<{ bytes: ArrayBuffer; type: string }> {
    const kept = this.enabled ? await this.store.read(url).catch(() => undefined) : undefined;
    if (kept && this.fresh(kept)) return kept;
    let response: Response;
    try {
      response = await this.fetchTile(url, signal);
    } catch (error) {
      // without a network an old picture of the streets beats a blank map
      if (kept && !signal?.aborted) return kept;
      throw error;
    }
    if (!response.ok) {
      if (kept) return kept;
      throw new Error(`tile ${response.status}`);
    }
    const bytes = await response.arrayBuffer();
    const type = response.headers.get('content-type') ?? 'image/png';
    if (this.enabled) void this.keep(url, { bytes, type, savedAt: this.now() });
    return { bytes, type };
  }

  private async keep(url: string, tile: StoredTile): Promise<void> {
    try {
      await this.store.write(url, tile);
      this.index?.set(url, { url, size: tile.bytes.byteLength, savedAt: tile.savedAt });
      this.planTrim();
    } catch (error) {
      // a full or refused store only means this tile is not kept
      console.log('DEBUG: bloco do mapa não guardado: ' + String(error));
    }
  }

  setLimits(limits: TileCacheLimits): void {
    this.limits = limits;
    if (!this.enabled) {
      void this.clear();
      return;
    }
    this.planTrim();
  }

  async clear(): Promise<void> {
    await this.trimming;
    this.index = new Map();
    await this.store.clear().catch(() => undefined);
  }

  private planTrim(): void {
    if (this.trimPlanned) return;
    this.trimPlanned = true;
    this.setTimer(() => {
      this.trimPlanned = false;
      this.trimming = this.trimming.then(() => this.trim()).catch(() => undefined);
    }, TRIM_DELAY_MS);
  }

  /** Drops the tiles past the age, then the oldest until the rest fit the size. */
  async trim(): Promise<void> {
    this.index ??= new Map((await this.store.list()).map((e) => [e.url, e]));
    const oldest = this.now() - this.limits.maxDays * DAY_MS;
    const entries = [...this.index.values()].sort((a, b) => a.savedAt - b.savedAt);
    let total = entries.reduce((sum, e) => sum + e.size, 0);
    for (const entry of entries) {
      if (entry.savedAt >= oldest && total <= this.limits.maxMiB * MIB) break;
      await this.store.remove(entry.url);
      this.index.delete(entry.url);
      total -= entry.size;
    }
  }
}

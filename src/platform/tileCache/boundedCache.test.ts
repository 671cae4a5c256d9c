import { describe, expect, it, vi } from 'vitest';
import { TRIM_DELAY_MS, type FetchTile } from './boundedCache';
import { MemoryTileCache } from './memory';
import { asTileCacheLimits, type TileCacheLimits } from './types';

const DAY = 24 * 60 * 60 * 1000;
const MIB = 1024 * 1024;
const URL_A = 'https://tiles.example/1/0/0.png';

function harness(limits: TileCacheLimits = { maxMiB: 1, maxDays: 30 }) {
  let now = 100 * DAY;
  const timers: (() => void)[] = [];
  let network: 'up' | 'down' = 'up';
  const fetchTile = vi.fn<FetchTile>((url) =>
    network === 'down'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(
          url.includes('missing')
            ? new Response('', { status: 404 })
            : new Response(new Uint8Array(url.includes('big') ? 400 * 1024 : 10), {
                headers: { 'content-type': 'image/png' },
              }),
        ),
  );
  const cache = new MemoryTileCache({
    fetchTile,
    now: () => now,
    setTimer: (run) => void timers.push(run),
    limits,
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    cache,
    fetchTile,
    later: (ms: number) => (now += ms),
    offline: () => (network = 'down'),
    /** Runs the planned trim and waits for it. */
    async trim() {
      await settle();
      timers.splice(0).forEach((run) => run());
      await settle();
      await settle();
    },
    settle,
  };
}

describe('the tile cache', () => {
  it('asks the network once, then serves the kept tile while it is fresh and again after its age', async () => {
    const h = harness();
    await h.cache.tile(URL_A);
    await h.settle();
    await h.cache.tile(URL_A);
    expect(h.fetchTile).toHaveBeenCalledTimes(1);
    h.later(31 * DAY);
    await h.cache.tile(URL_A);
    expect(h.fetchTile).toHaveBeenCalledTimes(2);
  });

  it('serves a tile of any age when the network is away, and fails only for tiles never kept', async () => {
    const h = harness();
    await h.cache.tile(URL_A);
    await h.settle();
    h.later(60 * DAY);
    h.offline();
    await expect(h.cache.tile(URL_A)).resolves.toMatchObject({ type: 'image/png' });
    await expect(h.cache.tile('https://tiles.example/9/9/9.png')).rejects.toThrow('Failed to fetch');
  });

  it('keeps no refused tile', async () => {
    const h = harness();
    await expect(h.cache.tile('https://tiles.example/missing.png')).rejects.toThrow('tile 404');
    await h.settle();
    expect(h.cache.kept.tiles.size).toBe(0);
  });

  it('drops the oldest tiles until the rest fit the size, and those past the age', async () => {
    const h = harness({ maxMiB: 1, maxDays: 30 });
    for (const n of [1, 2, 3]) {
      await h.cache.tile(`https://tiles.example/big/${n}.png`);
      h.later(DAY);
    }
    await h.cache.tile(URL_A);
    await h.trim();
    // three of 400 KiB pass 1 MiB: the first one goes
    expect([...h.cache.kept.tiles.keys()].sort()).toEqual([
      URL_A,
      'https://tiles.example/big/2.png',
      'https://tiles.example/big/3.png',
    ]);
    h.later(30 * DAY);
    h.cache.setLimits({ maxMiB: 1, maxDays: 30 });
    await h.trim();
    expect([...h.cache.kept.tiles.keys()]).toEqual([URL_A]);
    expect(h.cache.kept.tiles.get(URL_A)?.bytes.byteLength).toBeLessThan(MIB);
  });

  it('keeps nothing at 0 MiB and empties what it had', async () => {
    const h = harness();
    await h.cache.tile(URL_A);
    await h.settle();
    h.cache.setLimits({ maxMiB: 0, maxDays: 30 });
    await h.settle();
    expect(h.cache.kept.tiles.size).toBe(0);
    await h.cache.tile(URL_A);
    await h.settle();
    expect(h.cache.kept.tiles.size).toBe(0);
    expect(h.fetchTile).toHaveBeenCalledTimes(2);
  });

  it('reads kept limits strictly', () => {
    expect(asTileCacheLimits(100, 7)).toEqual({ maxMiB: 100, maxDays: 7 });
    expect(asTileCacheLimits(-1, 'x')).toEqual({ maxMiB: 50, maxDays: 30 });
    expect(asTileCacheLimits(undefined, undefined)).toEqual({ maxMiB: 50, maxDays: 30 });
  });
});

describe('trimming', () => {
  it('waits for the burst of writes to end before it lists the store', async () => {
    const h = harness();
    const list = vi.spyOn(h.cache.kept, 'list');
    for (const n of [1, 2, 3]) await h.cache.tile(`https://tiles.example/${n}.png`);
    await h.settle();
    expect(list).not.toHaveBeenCalled();
    await h.trim();
    expect(list).toHaveBeenCalledTimes(1);
    expect(TRIM_DELAY_MS).toBeGreaterThan(0);
  });
});

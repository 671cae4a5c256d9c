/*
 * Checks two promises of the preload: repeated calls do its work once, and a failing library never
 * rejects the caller. Fake steps stand in for the browser ones, so nothing is fetched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// the preload runs once per page: each test loads the module afresh
beforeEach(() => vi.resetModules());
const load = () => import('./preload');

describe('preloadMap', () => {
  it('asks for every marker picture and the library once, however often it is called', async () => {
    const { markerPictures, preloadMap } = await load();
    const steps = { library: vi.fn(() => Promise.resolve()), picture: vi.fn() };
    // The second call comes before the first has settled, so it must get the stored promise rather
    // than start again.
    await Promise.all([preloadMap(steps), preloadMap(steps)]);
    expect(steps.library).toHaveBeenCalledTimes(1);
    // The Set mirrors the one in preloadMap, where a URL listed twice is asked for once.
    expect(steps.picture).toHaveBeenCalledTimes(new Set(markerPictures()).size);
    expect(steps.picture).toHaveBeenCalledWith('images/marker_default_static.png');
    expect(steps.picture).toHaveBeenCalledWith('images/marker_car_online.png');
  });

  it('a library that fails to load is reported, not thrown', async () => {
    const { preloadMap } = await load();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(
      preloadMap({ library: () => Promise.reject(new Error('offline')), picture: () => undefined }),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    log.mockRestore();
  });
});

/*
 * Checks how raw positions are converted and how the web and memory sources deliver them. Small
 * fake Geolocation objects answer at once, so no device or permission prompt is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryLocation } from './memory';
import { toDevicePosition } from './position';
import { createWebLocation } from './web';

/**
 * The NaN heading stands for an unknown direction and must come out as null, while the other
 * values pass through unchanged.
 */
const here = {
  timestamp: 1000,
  coords: { latitude: -23.55, longitude: -46.63, accuracy: 12, heading: NaN, speed: 3 },
};

describe('device position', () => {
  // Bad coordinates reject the whole position: latitude 91 is past the limit of 90, and a NaN
  // longitude is not finite.
  it.each([
    [
      'a browser position',
      here,
      { latitude: -23.55, longitude: -46.63, accuracy: 12, heading: null, speed: 3, timestamp: 1000 },
    ],
    ['no position', null, null],
    ['a latitude out of range', { timestamp: 1, coords: { latitude: 91, longitude: 0, accuracy: 1 } }, null],
    ['a missing longitude', { timestamp: 1, coords: { latitude: 1, longitude: NaN, accuracy: 1 } }, null],
  ])('reads %s', (_case, position, expected) => {
    expect(toDevicePosition(position)).toEqual(expected);
  });
});

describe('web location', () => {
  it('answers the current position, or null on a refusal or without geolocation', async () => {
    const granted = {
      getCurrentPosition: (ok: PositionCallback) => ok(here as GeolocationPosition),
    } as Geolocation;
    expect((await createWebLocation(() => granted).getCurrentPosition())?.latitude).toBe(-23.55);
    const refused = {
      // Calls only the failure callback, which the web source answers with null rather than a
      // rejection.
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError),
    } as Geolocation;
    expect(await createWebLocation(() => refused).getCurrentPosition()).toBeNull();
    expect(await createWebLocation(() => undefined).getCurrentPosition()).toBeNull();
  });

  it('watches until stopped', () => {
    // Captures the callback given to watchPosition, so the test can send positions by hand.
    let send: PositionCallback = () => {};
    const clearWatch = vi.fn();
    const api = {
      watchPosition: (ok: PositionCallback) => {
        send = ok;
        // An arbitrary watch id; clearWatch must receive the same one after stop().
        return 9;
      },
      clearWatch,
    } as unknown as Geolocation;
    const listener = vi.fn();
    const stop = createWebLocation(() => api).watch(listener);
    send(here as GeolocationPosition);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(clearWatch).toHaveBeenCalledWith(9);
  });
});

describe('memory location', () => {
  it('moves every watcher and the current position, and stops a watcher on request', async () => {
    const location = createMemoryLocation();
    expect(await location.getCurrentPosition()).toBeNull();
    const listener = vi.fn();
    const stop = location.watch(listener);
    // The fixture is valid, so the conversion can't give null here.
    const next = toDevicePosition(here)!;
    location.move(next);
    expect(listener).toHaveBeenCalledWith(next);
    expect(await location.getCurrentPosition()).toEqual(next);
    stop();
    // A move after stop() must not reach the listener, so its call count stays at one.
    location.move(next);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(location.watcherCount).toBe(0);
  });
});

/*
 * Wraps the browser's callback-based geolocation as promises and a stoppable watch, converting
 * each position on the way.
 */
import { toDevicePosition } from './position';
import type { DeviceLocation } from './types';

const POSITION_TIMEOUT_MS = 15_000;

/**
 * The getter runs on each request or watch rather than at creation, and the typeof check avoids an
 * error where navigator does not exist.
 */
export function createWebLocation(
  geolocation: () => Geolocation | undefined = () =>
    typeof navigator === 'undefined' ? undefined : navigator.geolocation,
): DeviceLocation {
  return {
    getCurrentPosition() {
      const api = geolocation();
      if (!api) return Promise.resolve(null);
      return new Promise((resolve) => {
        try {
          api.getCurrentPosition(
            (position) => resolve(toDevicePosition(position)),
            () => resolve(null),
            { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
          );
        } catch {
          // A synchronous throw also ends as null, so callers never have to handle a rejection.
          resolve(null);
        }
      });
    },
    watch(listener, onError) {
      const api = geolocation();
      if (!api) {
        onError?.(new Error('geolocation unavailable'));
        return () => {};
      }
      let id: number;
      try {
        id = api.watchPosition(
          (position) => {
            // A position with unusable coordinates is skipped without calling onError.
            const converted = toDevicePosition(position);
            if (converted) listener(converted);
          },
          (error) => onError?.(error),
          { enableHighAccuracy: true },
        );
      } catch (error) {
        onError?.(error);
        // No watch was started, so there is no id to clear and stopping does nothing.
        return () => {};
      }
      return () => api.clearWatch(id);
    },
  } satisfies DeviceLocation;
}

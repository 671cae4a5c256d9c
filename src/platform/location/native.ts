/*
 * Reads the device position through the Capacitor plugin and converts each result with
 * toDevicePosition. A failed single request becomes null, while watch failures go to onError.
 */
import { Geolocation } from '@capacitor/geolocation';
import { toDevicePosition } from './position';
import type { DeviceLocation } from './types';

const POSITION_TIMEOUT_MS = 15_000;

export const nativeLocation: DeviceLocation = {
  async getCurrentPosition() {
    try {
      return toDevicePosition(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS }),
      );
    } catch {
      return null;
    }
  },
  watch(listener, onError) {
    let stopped = false;
    // the plugin hands out the watch id later; a stop before then clears it on arrival
    const id = Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      // Drops positions and errors that arrive between stop() and the plugin clearing the watch.
      if (stopped) return;
      if (error !== undefined && error !== null) {
        onError?.(error);
        return;
      }
      const converted = toDevicePosition(position);
      if (converted) listener(converted);
    }).catch((error: unknown) => {
      // A watch that fails to start is reported here and leaves the id undefined, so stopping it
      // later skips clearWatch.
      onError?.(error);
      return undefined;
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void id.then((watchId) =>
        watchId === undefined ? undefined : Geolocation.clearWatch({ id: watchId }),
      );
    };
  },
} satisfies DeviceLocation;

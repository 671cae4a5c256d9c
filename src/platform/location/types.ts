import type { Unsubscribe } from '../kind';

/** The phone's own position. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Degrees clockwise from north, when known. */
  heading: number | null;
  /** Metres per second, when known. */
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface DeviceLocation {
  /** The current position, or null when it is unavailable or refused. */
  getCurrentPosition(): Promise<DevicePosition | null>;
  /** Calls listener with each new position until stopped; failures go to onError and the watch goes on. */
  watch(listener: (position: DevicePosition) => void, onError?: (error: unknown) => void): Unsubscribe;
}

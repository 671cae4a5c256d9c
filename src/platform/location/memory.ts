import type { DeviceLocation, DevicePosition } from './types';

export interface MemoryLocation extends DeviceLocation {
  /** What getCurrentPosition answers; null as when the position is refused. */
  current: DevicePosition | null;
  readonly watcherCount: number;
  /** Sends a new position to every watcher and makes it the current one. */
  move(position: DevicePosition): void;
  /** Sends a failure to every watcher. */
  fail(error: unknown): void;
}

export function createMemoryLocation(current: DevicePosition | null = null): MemoryLocation {
  const watchers = new Set<{ listener: (p: DevicePosition) => void; onError?: (e: unknown) => void }>();
  const location: MemoryLocation = {
    current,
    get watcherCount() {
      return watchers.size;
    },
    getCurrentPosition: () => Promise.resolve(location.current),
    watch(listener, onError) {
      const watcher = { listener, onError };
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    move(position) {
      location.current = position;
      for (const watcher of [...watchers]) watcher.listener(position);
    },
    fail(error) {
      for (const watcher of [...watchers]) watcher.onError?.(error);
    },
  } satisfies MemoryLocation;
  return location;
}

import { asKeptFleet, type KeptFleet, type KeptFleetStore } from './types';

export interface MemoryKeptFleet extends KeptFleetStore {
  /** What each key holds now, for inspection (or for a test to plant a broken entry). */
  readonly entries: Map<string, unknown>;
}

export function createMemoryKeptFleet(): MemoryKeptFleet {
  const entries = new Map<string, unknown>();
  return {
    entries,
    read: (key) => Promise.resolve(asKeptFleet(entries.get(key))),
    write(key, fleet: KeptFleet) {
      // a copy, as a real store would keep, so later changes to the store's records do not leak in
      entries.set(key, structuredClone(fleet));
      return Promise.resolve();
    },
    clear(except) {
      for (const key of [...entries.keys()]) if (key !== except) entries.delete(key);
      return Promise.resolve();
    },
  } satisfies MemoryKeptFleet;
}

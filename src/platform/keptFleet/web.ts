/*
 * Keeps fleet pictures in IndexedDB through idb-keyval, sharing one handle among its calls. What
 * is read passes through asKeptFleet, and a failed read counts as no picture, while failures of
 * write and clear reach the caller.
 */
import { clear, createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval';
import { asKeptFleet, type KeptFleetStore } from './types';

export const KEPT_FLEET_DATABASE = 'meridia-fleet';
const OBJECT_STORE = 'fleets';

/** The picture in the browser's IndexedDB, which the Android web view has too. */
export function createWebKeptFleet(
  open: () => UseStore = () => createStore(KEPT_FLEET_DATABASE, OBJECT_STORE),
): KeptFleetStore {
  let store: UseStore | undefined;
  // Opens on first use, so a throw from open during read lands in its catch, and the next call
  // tries again.
  const db = () => (store ??= open());
  return {
    async read(key) {
      try {
        return asKeptFleet(await get(key, db()));
      } catch (error) {
        console.log('DEBUG: frota guardada ilegível: ' + String(error));
        return undefined;
      }
    },
    write: (key, fleet) => set(key, fleet, db()),
    async clear(except) {
      if (except === undefined) return clear(db());
      const others = (await keys(db())).filter((key) => key !== except);
      if (others.length > 0) await delMany(others, db());
    },
  } satisfies KeptFleetStore;
}

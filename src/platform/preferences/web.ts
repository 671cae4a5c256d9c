import { attempt } from '../kind';
import { typedPreferences } from './keys';
import type { PreferenceBackend, Preferences } from './types';

export const WEB_PREFERENCE_PREFIX = 'meridia.pref.';

/** localStorage under a prefix, so clearing touches only the app's own entries. */
export function webPreferenceBackend(
  storage: () => Storage = () => window.localStorage,
  prefix: string = WEB_PREFERENCE_PREFIX,
): PreferenceBackend {
  // a blocked or full localStorage throws, and that must arrive as a rejection
  return {
    read: (key) => attempt(() => storage().getItem(prefix + key)),
    write: (key, text) => attempt(() => storage().setItem(prefix + key, text)),
    delete: (key) => attempt(() => storage().removeItem(prefix + key)),
    deleteAll: () =>
      attempt(() => {
        const store = storage();
        const ours: string[] = [];
        for (let i = 0; i < store.length; i++) {
          const name = store.key(i);
          if (name?.startsWith(prefix)) ours.push(name);
        }
        for (const name of ours) store.removeItem(name);
      }),
  } satisfies PreferenceBackend;
}

export function createWebPreferences(storage?: () => Storage): Preferences {
  return typedPreferences(webPreferenceBackend(storage));
}

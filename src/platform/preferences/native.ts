import { Preferences as CapPreferences } from '@capacitor/preferences';
import { typedPreferences } from './keys';
import type { PreferenceBackend, Preferences } from './types';

/** Android SharedPreferences through the Capacitor plugin; its group holds only this app's keys. */
export const nativePreferenceBackend: PreferenceBackend = {
  read: async (key) => (await CapPreferences.get({ key })).value,
  write: (key, value) => CapPreferences.set({ key, value }),
  delete: (key) => CapPreferences.remove({ key }),
  deleteAll: () => CapPreferences.clear(),
} satisfies PreferenceBackend;

export function createNativePreferences(): Preferences {
  return typedPreferences(nativePreferenceBackend);
}

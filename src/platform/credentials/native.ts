/*
 * Maps the credential interface onto the secure-storage plugin. A failed or non-string read counts
 * as absent, while failed writes and removals reach the caller.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CREDENTIAL_KEYS, type CredentialStore } from './types';

/** Android: values encrypted with a key held in the Android Keystore. */
export const nativeCredentials: CredentialStore = {
  async read(name) {
    try {
      const value = await SecureStorage.getItem(name);
      return typeof value === 'string' ? value : undefined;
    } catch (error) {
      console.warn('Credencial ilegível', error);
      return undefined;
    }
  },
  write: (name, value) => SecureStorage.setItem(name, value),
  async clear() {
    // Removals run in sequence, so a failure on "email" rejects before "password" is tried.
    for (const name of CREDENTIAL_KEYS) await SecureStorage.removeItem(name);
  },
} satisfies CredentialStore;

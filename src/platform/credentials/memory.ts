/*
 * Keeps credentials in a Map behind the same promise-based interface as the encrypted stores, so
 * nothing outlives the object. The map is exposed for inspection, and writes can be switched to
 * fail.
 */
import { CREDENTIAL_KEYS, type CredentialKey, type CredentialStore } from './types';

export interface MemoryCredentials extends CredentialStore {
  readonly values: Map<CredentialKey, string>;
  /** Makes every later write fail, as a locked keystore would. */
  failWrites(fail: boolean): void;
}

export function createMemoryCredentials(
  initial: Partial<Record<CredentialKey, string>> = {},
): MemoryCredentials {
  const values = new Map<CredentialKey, string>();
  for (const name of CREDENTIAL_KEYS) {
    const value = initial[name];
    if (value !== undefined) values.set(name, value);
  }
  let writesFail = false;
  return {
    values,
    read: (name) => Promise.resolve(values.get(name)),
    write: (name, value) => {
      // Rejects before the map is touched, so the earlier value stays readable. Reads and clear
      // ignore the switch.
      if (writesFail) return Promise.reject(new Error('credential storage unavailable'));
      values.set(name, value);
      return Promise.resolve();
    },
    clear: () => {
      values.clear();
      return Promise.resolve();
    },
    failWrites: (fail) => void (writesFail = fail),
  } satisfies MemoryCredentials;
}

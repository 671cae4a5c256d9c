import { CREDENTIAL_KEYS, type CredentialKey, type CredentialStore } from './types';
import { isCryptoKey, KEY_ENTRY, newVaultKey, seal, unseal, VaultDatabase } from './vault';

export interface WebCredentialOptions {
  indexedDB?: () => IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

/** Browser credentials: only AES-GCM ciphertext is ever stored, under a key the page cannot export. */
export function createWebCredentials(
  options: WebCredentialOptions = {},
): CredentialStore & { close(): void } {
  const vault = new VaultDatabase(options.indexedDB ?? (() => window.indexedDB), options.databaseName);
  const cryptoApi = (): Crypto => {
    const api = options.crypto ?? globalThis.crypto;
    // browsers offer WebCrypto only to secure pages; never fall back to storing plain text
    if (!api?.subtle) throw new Error('WebCrypto indisponível: a página precisa de HTTPS ou localhost');
    return api;
  };
  let key: Promise<CryptoKey> | undefined;

  async function loadKey(create: boolean): Promise<CryptoKey | undefined> {
    const stored = await vault.get(KEY_ENTRY);
    if (isCryptoKey(stored)) return stored;
    if (!create) return undefined;
    // two first writes at once must end with one key, or one of them becomes unreadable
    const kept = await vault.putIfAbsent(KEY_ENTRY, await newVaultKey(cryptoApi().subtle));
    if (!isCryptoKey(kept)) throw new Error('credential key unusable');
    return kept;
  }

  function writeKey(): Promise<CryptoKey> {
    key ??= loadKey(true)
      .then((found) => found as CryptoKey)
      .catch((error: unknown) => {
        key = undefined;
        throw error;
      });
    return key;
  }

  return {
    async read(name: CredentialKey) {
      try {
        const current = key ? await key : await loadKey(false);
        if (!current) return undefined;
        return await unseal(cryptoApi().subtle, current, name, await vault.get(name));
      } catch (error) {
        console.warn('Credencial ilegível', error);
        return undefined;
      }
    },
    async write(name: CredentialKey, value: string) {
      const current = await writeKey();
      await vault.put(name, await seal(cryptoApi(), current, name, value));
    },
    async clear() {
      key = undefined;
      await vault.delete([...CREDENTIAL_KEYS, KEY_ENTRY]);
    },
    close: () => vault.close(),
  } satisfies CredentialStore & { close(): void };
}

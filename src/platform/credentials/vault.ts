// The browser's encrypted credential storage: AES-GCM under a non-extractable key that lives in IndexedDB.

export const VAULT_DATABASE = 'meridia-vault';
export const VAULT_STORE = 'vault';
const KEY_ENTRY = 'key';

/** One sealed value: base64 nonce and ciphertext (with the GCM tag). */
export interface SealedEntry {
  v: 1;
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// the entry's name is authenticated too, so the two ciphertexts cannot be swapped
function associatedData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`meridia-credential:${name}`);
}

export function newVaultKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function seal(
  cryptoApi: Crypto,
  key: CryptoKey,
  name: string,
  plain: string,
): Promise<SealedEntry> {
  const iv = cryptoApi.getRandomValues(new Uint8Array(12));
  const data = await cryptoApi.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(name) },
    key,
    new TextEncoder().encode(plain),
  );
  return { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
}

/** Gives the plain text, or undefined for anything that does not open under this key and name. */
export async function unseal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  entry: unknown,
): Promise<string | undefined> {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { v, iv, data } = entry as Partial<SealedEntry>;
  if (v !== 1 || typeof iv !== 'string' || typeof data !== 'string') return undefined;
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: associatedData(name) },
      key,
      fromBase64(data),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The IndexedDB object store that holds the key object (by structured clone) and the sealed entries. */
export class VaultDatabase {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: () => IDBFactory,
    private readonly name: string = VAULT_DATABASE,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory().open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(VAULT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async get(entry: string): Promise<unknown> {
    const db = await this.open();
    return requestResult(db.transaction(VAULT_STORE, 'readonly').objectStore(VAULT_STORE).get(entry));
  }

  async put(entry: string, value: unknown): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VAULT_STORE, 'readwrite');
    tx.objectStore(VAULT_STORE).put(value, entry);
    await transactionDone(tx);
  }

  /** Stores value only if the entry is empty; gives whatever the entry holds afterwards. */
  async putIfAbsent(entry: string, value: unknown): Promise<unknown> {
    const db = await this.open();
    const tx = db.transaction(VAULT_STORE, 'readwrite');
    const store = tx.objectStore(VAULT_STORE);
    let result: unknown = value;
    // callbacks, not await, so the transaction stays active between the read and the write
    const read = store.get(entry);
    read.onsuccess = () => {
      if (read.result !== undefined) result = read.result;
      else store.put(value, entry);
    };
    await transactionDone(tx);
    return result;
  }

  async delete(entries: readonly string[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VAULT_STORE, 'readwrite');
    for (const entry of entries) tx.objectStore(VAULT_STORE).delete(entry);
    await transactionDone(tx);
  }

  close(): void {
    void this.db?.then((db) => db.close());
    this.db = undefined;
  }
}

export function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    (value as { type?: unknown }).type === 'secret'
  );
}

export { KEY_ENTRY };

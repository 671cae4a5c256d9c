/*
 * Runs one contract over the memory and web credential stores, then looks beneath the web store at
 * what it leaves in IndexedDB. Web stores and raw vaults open the same in-memory factory, so a
 * test can write through the store and then read, alter or delete the record behind its back. The
 * factory is replaced before each test and the handles collected in `opened` are closed after it,
 * so no key or record carries over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCredentials } from './memory';
import type { CredentialStore } from './types';
import { isCryptoKey, VAULT_DATABASE, VAULT_STORE, VaultDatabase } from './vault';
import { createWebCredentials } from './web';

/**
 * Neither value has a character that JSON escapes, so a plain copy would appear unchanged in the
 * text searched below.
 */
const PASSWORD = 'S3cret-Sen#a';
const EMAIL = 'ana@example.com';

let factory: IDBFactory;
const opened: { close(): void }[] = [];

function webStore(): CredentialStore {
  const store = createWebCredentials({ indexedDB: () => factory });
  opened.push(store);
  return store;
}

function rawVault(): VaultDatabase {
  const vault = new VaultDatabase(() => factory);
  opened.push(vault);
  return vault;
}

/** Every value the vault's database holds, read straight from it. */
async function dumpVault(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(VAULT_DATABASE, 1);
    // Runs only when the database does not exist yet, as after a refused write; without the object
    // store the transaction below would throw.
    request.onupgradeneeded = () => request.result.createObjectStore(VAULT_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('vault read failed'));
  });
  // Registered before the read, so the connection is closed even when the read fails.
  opened.push(db);
  return new Promise((resolve, reject) => {
    // getAll gives values without their names, which is why callers separate the key from the
    // sealed entries with isCryptoKey.
    const request = db.transaction(VAULT_STORE, 'readonly').objectStore(VAULT_STORE).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('vault read failed'));
  });
}

function toBase64(text: string): string {
  // btoa accepts only character codes up to 255, so the text is turned into UTF-8 bytes first.
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

beforeEach(() => {
  factory = new IDBFactory();
  localStorage.clear();
});

afterEach(() => {
  // splice empties the list as it hands the handles over, so the next test does not close them a
  // second time.
  for (const store of opened.splice(0)) store.close();
  vi.restoreAllMocks();
});

// Stores are passed as functions because this table is built before beforeEach has set a factory.
describe.each([
  ['memory', () => createMemoryCredentials()],
  ['web', webStore],
] as [string, () => CredentialStore][])('%s credentials', (_name, make) => {
  it('reads nothing before a sign-in, then the stored values, then nothing after clear', async () => {
    const store = make();
    expect(await store.read('email')).toBeUndefined();
    await store.write('email', EMAIL);
    await store.write('password', PASSWORD);
    expect(await store.read('email')).toBe(EMAIL);
    expect(await store.read('password')).toBe(PASSWORD);
    await store.write('password', 'another one');
    expect(await store.read('password')).toBe('another one');
    await store.clear();
    expect(await store.read('email')).toBeUndefined();
    expect(await store.read('password')).toBeUndefined();
  });

  it('keeps any text, empty and non-Latin included', async () => {
    const store = make();
    // An empty value must read back as '' and not as undefined, which stands for an absent entry.
    await store.write('password', '');
    expect(await store.read('password')).toBe('');
    await store.write('password', 'senha ção 密码 🚗');
    expect(await store.read('password')).toBe('senha ção 密码 🚗');
  });
});

describe('web credentials', () => {
  it('stores no trace of the password or e-mail in plain text, base64 or anywhere in localStorage', async () => {
    const store = webStore();
    await store.write('email', EMAIL);
    await store.write('password', PASSWORD);
    const everything = await dumpVault();
    // The key sits in the same object store as the entries; with it filtered out, exactly the
    // e-mail and the password remain.
    const entries = everything.filter((value) => !isCryptoKey(value));
    expect(entries).toHaveLength(2);
    const text = JSON.stringify(entries);
    for (const secret of [PASSWORD, EMAIL]) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(toBase64(secret));
      // Twelve base64 characters cover the first nine bytes, so a copy cut short after them is
      // found as well.
      expect(text).not.toContain(toBase64(secret).slice(0, 12));
    }
    expect(localStorage.length).toBe(0);
  });

  it('keeps the key as a non-extractable CryptoKey object', async () => {
    const store = webStore();
    await store.write('password', PASSWORD);
    // Read over a separate connection, so this is the key as the database kept it, with its
    // extractable flag.
    const keys = (await dumpVault()).filter(isCryptoKey);
    expect(keys).toHaveLength(1);
    const key = keys[0]!;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same password differently each time', async () => {
    const store = webStore();
    await store.write('password', PASSWORD);
    // Compares the raw records, since the store itself would return the same password both times;
    // a reused nonce under the same key would make them equal.
    const first = JSON.stringify(await rawVault().get('password'));
    await store.write('password', PASSWORD);
    expect(JSON.stringify(await rawVault().get('password'))).not.toBe(first);
  });

  it('reads the values written in an earlier run', async () => {
    await webStore().write('email', EMAIL);
    expect(await webStore().read('email')).toBe(EMAIL);
  });

  it('ends with one key when two first writes race', async () => {
    // Both stores start without a key. If each sealed under its own and only one key stayed, one
    // of the two entries would be unreadable later.
    await Promise.all([webStore().write('email', EMAIL), webStore().write('password', PASSWORD)]);
    const later = webStore();
    expect(await later.read('email')).toBe(EMAIL);
    expect(await later.read('password')).toBe(PASSWORD);
  });

  // Each case turns the stored record into a broken one. The two flips keep valid base64 of the
  // same length, so the record's shape cannot give them away and decryption has to refuse them;
  // the slice leaves six bytes.
  it.each([
    ['a flipped ciphertext byte', (e: { iv: string; data: string }) => ({ ...e, data: flip(e.data) })],
    ['another nonce', (e: { iv: string; data: string }) => ({ ...e, iv: flip(e.iv) })],
    ['a truncated ciphertext', (e: { iv: string; data: string }) => ({ ...e, data: e.data.slice(0, 8) })],
    ['text that is not base64', (e: { iv: string; data: string }) => ({ ...e, data: '%%%' })],
    ['an unknown version', (e: { iv: string; data: string }) => ({ ...e, v: 2 })],
    ['missing fields', () => ({ v: 1 })],
    ['a plain string', () => PASSWORD],
    ['null', () => null],
  ])('reads %s as absent', async (_case, garble) => {
    const store = webStore();
    await store.write('password', PASSWORD);
    const vault = rawVault();
    await vault.put('password', garble((await vault.get('password')) as { iv: string; data: string }));
    // A record that cannot be opened gives undefined, just as a missing one does, and the read
    // does not reject.
    expect(await store.read('password')).toBeUndefined();
  });

  it('reads a ciphertext moved to the other entry as absent', async () => {
    const store = webStore();
    await store.write('email', EMAIL);
    const vault = rawVault();
    // The moved record is intact and its key is right; only the name it lies under differs, so the
    // name has to count when it is opened.
    await vault.put('password', await vault.get('email'));
    expect(await store.read('password')).toBeUndefined();
    expect(await store.read('email')).toBe(EMAIL);
  });

  it('reads as absent once the key is gone, and writes anew under a new key', async () => {
    const store = webStore();
    await store.write('password', PASSWORD);
    await rawVault().delete(['key']);
    // A new store has to look the key up in the database, whereas the first one has already worked
    // with it.
    expect(await webStore().read('password')).toBeUndefined();
    const fresh = webStore();
    await fresh.write('password', 'new');
    expect(await fresh.read('password')).toBe('new');
  });

  it('reads as absent and refuses to write when IndexedDB is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createWebCredentials({
      indexedDB: () => {
        throw new Error('no IndexedDB');
      },
    });
    // A failed read counts as no credentials, but a failed write rejects, so the caller learns
    // that nothing was kept.
    expect(await store.read('email')).toBeUndefined();
    await expect(store.write('password', PASSWORD)).rejects.toThrow('no IndexedDB');
    expect(localStorage.length).toBe(0);
  });
});

it('refuses to write without WebCrypto, as on a plain-http page', async () => {
  // An empty object has no `subtle`, which is how browsers present crypto on an insecure origin.
  const store = createWebCredentials({ indexedDB: () => factory, crypto: {} as Crypto });
  opened.push(store);
  await expect(store.write('password', PASSWORD)).rejects.toThrow('WebCrypto');
  // The refusal must come before anything is stored, so not even a key may be found.
  expect(await dumpVault()).toEqual([]);
});

/**
 * Inverts the lowest bit of the first byte, which always changes the value and keeps its length:
 * "AAAA" (three zero bytes) becomes "AQAA". Empty input comes back unchanged.
 */
function flip(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  bytes[0] = bytes[0]! ^ 0x01;
  return btoa(String.fromCharCode(...bytes));
}

import { typedPreferences } from './keys';
import type { PreferenceBackend, Preferences } from './types';

export interface MemoryPreferences extends Preferences {
  /** The stored texts by key, as a real store would hold them. */
  readonly raw: Map<string, string>;
  /** Plants any text under a key, e.g. data a broken or older build left behind. */
  setRaw(key: string, text: string): void;
  /** Makes every later read fail, as a broken store would. */
  failReads(fail: boolean): void;
}

export function createMemoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const raw = new Map(Object.entries(initial));
  let readsFail = false;
  const backend: PreferenceBackend = {
    read: (key) =>
      readsFail ? Promise.reject(new Error('store unreadable')) : Promise.resolve(raw.get(key) ?? null),
    write: (key, text) => {
      raw.set(key, text);
      return Promise.resolve();
    },
    delete: (key) => {
      raw.delete(key);
      return Promise.resolve();
    },
    deleteAll: () => {
      raw.clear();
      return Promise.resolve();
    },
  };
  return {
    ...typedPreferences(backend),
    raw,
    setRaw: (key, text) => void raw.set(key, text),
    failReads: (fail) => void (readsFail = fail),
  } satisfies MemoryPreferences;
}

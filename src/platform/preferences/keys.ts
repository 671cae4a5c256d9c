/*
 * Turns preference values into text and back through a table with one codec per key, and builds
 * the typed Preferences over a backend that stores only text. Reading checks the text against the
 * key's codec, and text that fails comes back as undefined, the same as a missing entry. Encoding
 * does not check, so a value outside the accepted set is written and then reads as undefined.
 */
import { attempt } from '../kind';
import { TILE_CACHE_DAYS, TILE_CACHE_SIZES_MIB } from '../tileCache/types';
import type { PreferenceBackend, PreferenceKey, PreferenceValues, Preferences } from './types';

interface Codec<T> {
  encode(value: T): string;
  /** Gives undefined for text this key never holds. */
  decode(text: string): T | undefined;
}

function text(accepts: (text: string) => boolean): Codec<string> {
  return { encode: (value) => value, decode: (raw) => (accepts(raw) ? raw : undefined) };
}

const flag: Codec<boolean> = {
  encode: (value) => (value ? 'true' : 'false'),
  // Other text gives undefined and not false, so damaged text is not taken for a flag that was
  // switched off.
  decode: (raw) => (raw === 'true' ? true : raw === 'false' ? false : undefined),
};

/** One of the figures a chooser offers, kept as decimal text. */
function figure(offered: readonly number[]): Codec<number> {
  return {
    encode: (value) => String(value),
    // Compares text, not numbers: if 100 is offered, "100" is accepted but "100.0" and "0100" are
    // not.
    decode: (raw) => (offered.map(String).includes(raw) ? Number(raw) : undefined),
  };
}

function isJsonObject(raw: string): boolean {
  try {
    const value: unknown = JSON.parse(raw);
    // typeof is "object" for null and arrays too, so both are ruled out separately.
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

function isJsonArray(raw: string): boolean {
  try {
    return Array.isArray(JSON.parse(raw));
  } catch {
    return false;
  }
}

function isServerAddress(raw: string): boolean {
  try {
    const url = new URL(raw);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The mapped type demands a codec of the right value type for each PreferenceKey, so a key added
 * without one does not compile.
 */
const codecs: { [K in PreferenceKey]: Codec<PreferenceValues[K]> } = {
  language: text((raw) => /^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8})*$/.test(raw)),
  url: text(isServerAddress),
  user: text(isJsonObject),
  userId: text((raw) => /^\d{1,15}$/.test(raw)),
  userJson: text(isJsonObject),
  ads: flag,
  popup_notify: flag,
  speedUnit: text((raw) => ['kmh', 'mph', 'kn'].includes(raw)),
  distanceUnit: text((raw) => ['km', 'mi', 'nmi'].includes(raw)),
  servers: text(isJsonArray),
  alerts: text(isJsonArray),
  openIdPending: flag,
  tileCacheMiB: figure(TILE_CACHE_SIZES_MIB),
  tileCacheDays: figure(TILE_CACHE_DAYS),
  engineLock: flag,
  engineLockKey: text((raw) => /^[A-Za-z0-9_-]{16,1400}$/.test(raw)),
  vehicleList: text(isJsonObject),
  mapLabels: flag,
};

export const PREFERENCE_KEYS = Object.keys(codecs) as PreferenceKey[];

export function encodePreference<K extends PreferenceKey>(key: K, value: PreferenceValues[K]): string {
  return codecs[key].encode(value);
}

export function decodePreference<K extends PreferenceKey>(
  key: K,
  raw: string | null,
): PreferenceValues[K] | undefined {
  return raw === null ? undefined : codecs[key].decode(raw);
}

/** Puts the typed key table over a platform's raw text store. */
export function typedPreferences(backend: PreferenceBackend): Preferences {
  return {
    async get(key) {
      try {
        // The await has to stay inside the try, or a rejected backend read would reach the caller
        // instead of becoming undefined.
        return decodePreference(key, await backend.read(key));
      } catch (error) {
        console.warn(`Preferência ilegível: ${key}`, error);
        return undefined;
      }
    },
    // Encoding runs inside attempt, so its throws become rejections too; unlike get, a failed
    // write reaches the caller.
    set: (key, value) => attempt(() => backend.write(key, encodePreference(key, value))),
    remove: (key) => attempt(() => backend.delete(key)),
    clear: () => attempt(() => backend.deleteAll()),
  } satisfies Preferences;
}

/*
 * Runs one shared suite over the in-memory and the localStorage-backed preferences, so both must
 * validate, convert and clear alike. Each case builds its store through a factory that also gives
 * two ways past the typed layer: planting raw text and reading the raw text back. Values written
 * by `set` are checked as stored text, and planted text is checked through `get`, where bad data
 * has to come out as undefined. Separate cases cover what only one store has: the key prefix and
 * throwing storage on the web, and switched-off reads in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences } from './memory';
import type { PreferenceKey, PreferenceValues, Preferences } from './types';
import { createWebPreferences, WEB_PREFERENCE_PREFIX } from './web';

const user = '{"id":7,"name":"Ana","email":"ana@example.com"}';
/**
 * The PreferenceValues type makes a new key a type error here until it has a sample. Each value
 * must also pass the checks made on reading, or the round trip would give undefined.
 */
const sample: PreferenceValues = {
  language: 'fr',
  url: 'https://demo.example.com:8082',
  user,
  userId: '7',
  userJson: user,
  ads: true,
  popup_notify: false,
  speedUnit: 'mph',
  distanceUnit: 'nmi',
  servers: '[{"url":"https://demo.example.com:8082","email":"ana@example.com"}]',
  alerts: '[]',
  openIdPending: true,
  tileCacheMiB: 100,
  tileCacheDays: 7,
  engineLock: true,
  engineLockKey: 'AAECAwQFBgcICQoLDA0ODw',
  vehicleList: '{"filter":{"groupId":3},"order":{"sort":"speed","headers":true}}',
  mapLabels: true,
};

// each implementation with a way to plant raw text where the real store keeps it
const implementations: [
  string,
  () => { prefs: Preferences; plant(key: string, text: string): void; raw(): Record<string, string> },
][] = [
  [
    'memory',
    () => {
      const prefs = createMemoryPreferences();
      // `setRaw` can be handed over without its object because it is an arrow function over the
      // map and uses no `this`.
      return { prefs, plant: prefs.setRaw, raw: () => Object.fromEntries(prefs.raw) };
    },
  ],
  [
    'web',
    () => ({
      prefs: createWebPreferences(),
      plant: (key, text) => localStorage.setItem(WEB_PREFERENCE_PREFIX + key, text),
      // Spreading localStorage copies its entries into a plain object. Cutting the prefix off the
      // names lets the result be compared with the memory store's: "meridia.pref.ads" becomes
      // "ads".
      raw: () =>
        Object.fromEntries(
          Object.entries({ ...localStorage })
            .filter(([name]) => name.startsWith(WEB_PREFERENCE_PREFIX))
            .map(([name, text]) => [name.slice(WEB_PREFERENCE_PREFIX.length), String(text)]),
        ),
    }),
  ],
];

// Web cases share one localStorage, so entries left by one would show up in the next; a memory
// store is new with each `make()`.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe.each(implementations)('%s preferences', (_name, make) => {
  it('gives back every key with its type and nothing for keys never written', async () => {
    const { prefs } = make();
    expect(await prefs.get('language')).toBeUndefined();
    // With `key` a union of all keys, TypeScript cannot pair it with its own value type, hence the
    // cast to never.
    for (const key of Object.keys(sample) as PreferenceKey[]) await prefs.set(key, sample[key] as never);
    for (const key of Object.keys(sample) as PreferenceKey[])
      expect(await prefs.get(key)).toEqual(sample[key]);
  });

  it('stores the same text as every other implementation', async () => {
    const { prefs, raw } = make();
    for (const key of Object.keys(sample) as PreferenceKey[]) await prefs.set(key, sample[key] as never);
    // The comparison also fails on an extra or missing key. Text values are stored unchanged,
    // while booleans and numbers become plain text, such as true to "true" and 100 to "100".
    expect(raw()).toEqual({
      ...sample,
      ads: 'true',
      popup_notify: 'false',
      openIdPending: 'true',
      tileCacheMiB: '100',
      tileCacheDays: '7',
      engineLock: 'true',
      mapLabels: 'true',
    });
  });

  // Several rows are valid JSON of the wrong shape, such as "[1,2]" or "null" for a user, so
  // parsing alone is not enough to accept a value.
  it.each([
    ['ads', 'yes'],
    ['ads', ''],
    ['popup_notify', '1'],
    ['popup_notify', 'TRUE'],
    ['userId', 'abc'],
    ['userId', '7.5'],
    ['userId', ''],
    ['user', 'not json'],
    ['user', '[1,2]'],
    ['user', 'null'],
    ['userJson', '"text"'],
    ['url', 'javascript:alert(1)'],
    ['url', 'demo.example.com'],
    ['url', ''],
    ['language', ''],
    ['language', '<script>'],
    ['speedUnit', 'km/h'],
    ['distanceUnit', 'miles'],
    ['servers', '{"url":"x"}'],
    ['alerts', 'not json'],
    ['tileCacheMiB', '-5'],
    ['tileCacheMiB', '1e9'],
    ['tileCacheDays', 'forever'],
    ['engineLockKey', 'not+base64url/'],
  ] as [PreferenceKey, string][])('reads %s stored as %j as absent', async (key, text) => {
    const { prefs, plant } = make();
    plant(key, text);
    // Bad stored text must resolve to undefined; a rejection would fail here too.
    await expect(prefs.get(key)).resolves.toBeUndefined();
  });

  // "false" and "0" must come back as false and 0, which a truthiness test in the reading code
  // would confuse with absent.
  it.each([
    ['ads', 'false', false],
    ['popup_notify', 'true', true],
    ['userId', '42', '42'],
    ['language', 'pt', 'pt'],
    ['url', 'http://10.0.0.2:8082', 'http://10.0.0.2:8082'],
    ['tileCacheMiB', '0', 0],
  ] as [PreferenceKey, string, unknown][])('reads %s stored as %j', async (key, text, value) => {
    const { prefs, plant } = make();
    plant(key, text);
    expect(await prefs.get(key)).toEqual(value);
  });

  it('removes one key and clears all of them', async () => {
    const { prefs } = make();
    await prefs.set('language', 'en');
    await prefs.set('userId', '3');
    await prefs.remove('language');
    expect(await prefs.get('language')).toBeUndefined();
    expect(await prefs.get('userId')).toBe('3');
    await prefs.clear();
    expect(await prefs.get('userId')).toBeUndefined();
  });
});

describe('web preferences', () => {
  it("clears only the app's own entries", async () => {
    // This name lacks the prefix, so `clear` has to pass over it.
    localStorage.setItem('someone-else', 'keep');
    const prefs = createWebPreferences();
    await prefs.set('ads', true);
    await prefs.clear();
    expect(localStorage.getItem('someone-else')).toBe('keep');
    expect(await prefs.get('ads')).toBeUndefined();
  });

  it('reads as absent when the storage cannot be reached, and reports a failed write', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the two methods this case reaches are given. Both throw synchronously, as a real
    // Storage does, and the backend has to turn that into a rejection: `get` then answers
    // undefined, while `set` passes the error on to its caller.
    const broken = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const prefs = createWebPreferences(() => broken);
    await expect(prefs.get('language')).resolves.toBeUndefined();
    await expect(prefs.set('language', 'pt')).rejects.toThrow('full');
  });
});

describe('memory preferences', () => {
  it('reads as absent when the store fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The key holds a good value, so undefined can only come from the failing read.
    const prefs = createMemoryPreferences({ language: 'pt' });
    prefs.failReads(true);
    await expect(prefs.get('language')).resolves.toBeUndefined();
  });
});

/*
 * Runs one set of cases against both kept-fleet stores, which holds the in-memory one to the same
 * behaviour as the IndexedDB one. Each factory gives a fresh store together with a plant function
 * that puts a raw value under a key without going through write, so the cases can check how read
 * treats broken entries. The fake-indexeddb import supplies the IndexedDB globals that idb-keyval
 * needs outside a browser.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeptFleet } from './memory';
import type { KeptFleetStore } from './types';
import { createWebKeptFleet } from './web';

let databases = 0;
const implementations: [
  string,
  () => { store: KeptFleetStore; plant: (key: string, value: unknown) => Promise<void> },
][] = [
  [
    'web',
    () => {
      // A new database name per call (fleet-test-1, then fleet-test-2) keeps the entries of one
      // case out of the next.
      const name = `fleet-test-${++databases}`;
      const raw = createStore(name, 'fleets');
      return {
        store: createWebKeptFleet(() => raw),
        // Goes through the same UseStore as the store under test, so its read sees the planted
        // value.
        plant: (key, value) => raw('readwrite', (s) => s.put(value, key)).then(() => undefined),
      };
    },
  ],
  [
    'memory',
    () => {
      const store = createMemoryKeptFleet();
      return { store, plant: (key, value) => Promise.resolve(void store.entries.set(key, value)) };
    },
  ],
];

const fleet = (savedAt: number) => ({
  savedAt,
  devices: [{ id: 1, name: 'Van' }],
  positions: [{ deviceId: 1 }],
});

describe.each(implementations)('%s kept fleet', (_name, make) => {
  it('reads back what was written, per key', async () => {
    const { store } = make();
    await store.write('1@a', fleet(1));
    await store.write('2@a', fleet(2));
    expect(await store.read('1@a')).toEqual(fleet(1));
    expect((await store.read('2@a'))?.savedAt).toBe(2);
    expect(await store.read('3@a')).toBeUndefined();
  });

  it('clears all, or all but one', async () => {
    const { store } = make();
    for (const key of ['1@a', '2@a', '1@b']) await store.write(key, fleet(1));
    await store.clear('2@a');
    expect(await store.read('1@a')).toBeUndefined();
    expect(await store.read('2@a')).toBeDefined();
    await store.clear();
    expect(await store.read('2@a')).toBeUndefined();
  });

  it.each([
    ['text', 'x'],
    ['no time', { devices: [], positions: [] }],
    ['null', null],
  ])('reads %s left in storage as nothing', async (_kind, value) => {
    const { store, plant } = make();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await plant('1@a', value);
    expect(await store.read('1@a')).toBeUndefined();
  });
});

/*
 * Checks how the shared platform is detected, built for each kind, and swapped for a memory one
 * that platform() hands out until it is removed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPlatform, installMemoryPlatform, platform, setPlatform } from './index';
import { detectPlatformKind } from './kind';

// The installed platform outlives a single test, so it is dropped after each one; a leftover
// memory platform would make the kind check below depend on test order.
afterEach(() => setPlatform(undefined));

describe('platform', () => {
  it('is the web one in a browser', () => {
    expect(detectPlatformKind()).toBe('web');
    expect(platform().kind).toBe('web');
  });

  it.each(['web', 'native', 'memory'] as const)('builds every facility for %s', (kind) => {
    const built = createPlatform(kind);
    expect(built.kind).toBe(kind);
    for (const facility of [
      'preferences',
      'credentials',
      'push',
      'notifications',
      'permissions',
      'launcher',
      'orientation',
      'location',
    ] as const) {
      expect(built[facility]).toBeTypeOf('object');
    }
  });

  it('hands the installed memory platform to every caller until it is removed', async () => {
    const memory = installMemoryPlatform();
    await platform().preferences.set('language', 'pt');
    expect(memory.preferences.raw.get('language')).toBe('pt');
    expect(platform()).toBe(memory);
    setPlatform(undefined);
    expect(platform()).not.toBe(memory);
  });
});

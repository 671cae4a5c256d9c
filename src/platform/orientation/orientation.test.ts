/*
 * Checks that the web portrait lock resolves whether the browser accepts, refuses or lacks it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebOrientation, type LockableOrientation } from './web';

describe('web orientation', () => {
  it.each([
    ['locks where the browser allows it', () => Promise.resolve()],
    ['swallows a refusal', () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError'))],
  ])('%s', async (_case, lock) => {
    // The mock records the call, so the refusal case proves that the lock was tried and its
    // rejection swallowed.
    const fake = { lock: vi.fn(lock) } satisfies LockableOrientation;
    await expect(createWebOrientation(() => fake).lockPortrait()).resolves.toBeUndefined();
    expect(fake.lock).toHaveBeenCalledWith('portrait');
  });

  it('does nothing where there is no lock at all', async () => {
    // First a missing lock method, then no orientation object at all; optional chaining skips the
    // call in both.
    await expect(createWebOrientation(() => ({})).lockPortrait()).resolves.toBeUndefined();
    await expect(createWebOrientation(() => undefined).lockPortrait()).resolves.toBeUndefined();
  });
});

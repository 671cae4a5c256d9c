/*
 * Renders the speed limit hook with a mocked reader of the server's attributes, and checks both
 * the limit it settles on and whether the server was asked. A positive limit on the device rules
 * the request out; otherwise the server's value goes through the same check as the device's.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSpeedLimit } from './useSpeedLimit';

describe('the speed limit of a route', () => {
  it.each([
    ['the device own limit wins, the server is not asked', { speedLimit: 40 }, { speedLimit: 60 }, 40, false],
    ['no device limit: the server-wide one', {}, { speedLimit: 60 }, 60, true],
    ['a device limit of 0 is none', { speedLimit: 0 }, { speedLimit: 60 }, 60, true],
    ['a server limit that is not a number is none', {}, { speedLimit: '60' }, undefined, true],
    ['a server without settings', undefined, undefined, undefined, true],
  ] as const)('%s', async (_, device, server, limit, asked) => {
    const read = vi.fn(() => Promise.resolve(server));
    const { result } = renderHook(() => useSpeedLimit(device, read));
    if (asked) await waitFor(() => expect(read).toHaveBeenCalled());
    // The server's limit arrives only once the promise settles, so it is waited for.
    await waitFor(() => expect(result.current).toBe(limit));
    expect(read).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a server that cannot be reached leaves no limit and no error', async () => {
    // The hook has to handle this rejection itself: Vitest reports an unhandled one as an error of
    // the run.
    const read = vi.fn(() => Promise.reject(new Error('offline')));
    const { result } = renderHook(() => useSpeedLimit({}, read));
    await waitFor(() => expect(read).toHaveBeenCalled());
    expect(result.current).toBeUndefined();
  });
});

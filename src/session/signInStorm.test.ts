import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform';
import { MemoryTransport } from '../platform/http/memory';
import { Traccar } from '../traccar/Traccar';
import { NOT_KEPT_PAUSES_MS, sessionFor } from '.';
import { USER } from './testing';

const ANSWER_MS = 5;

/**
 * A server on another site: it accepts every sign-in, but the browser never carries its cookie back.
 * `signInsAt` holds the time of each sign-in sent.
 */
function crossSiteServer(): MemoryTransport & { signInsAt: number[] } {
  const transport = Object.assign(new MemoryTransport(), { signInsAt: [] as number[] });
  transport.fallback = ({ method, url }) => {
    if (url.endsWith('/api/session')) return method === 'POST' ? { body: USER } : { status: 404 };
    return { status: 401 };
  };
  const answer = transport.request.bind(transport);
  transport.request = async (...args) => {
    if (args[0] === 'POST' && args[1].endsWith('/api/session')) transport.signInsAt.push(Date.now());
    await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
    return answer(...args);
  };
  return transport;
}

describe('signing in again against a server whose session this browser does not keep', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Traccar.reset();
    Traccar.configure({ observer: null });
  });

  it('stops, says so, and tries again only a few times a minute with a growing pause', async () => {
    const transport = crossSiteServer();
    Traccar.reset();
    Traccar.configure({ transport, defaultUrl: 'https://gps.example.com' });
    const platform = createMemoryPlatform();
    await platform.credentials.write('email', 'ana@example.com');
    await platform.credentials.write('password', 'secret123');
    const session = sessionFor(platform);
    const settled = session.settle();
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled).toBe('signedIn');

    // as home does: positions at once, on every new session and every 20 s; the refused socket checks every 3 s
    const refresh = () => void Traccar.getLatestPositions().catch(() => undefined);
    session.onResumed(refresh);
    refresh();
    setInterval(refresh, 20_000);
    setInterval(() => void session.verify(), 3_000);
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(10 * 60_000);

    // one sign-in after the first refusal, then one after each pause, at the next request that asks
    const sent = transport.signInsAt.filter((t) => t >= start);
    const gaps = sent.slice(1).map((t, i) => t - sent[i]!);
    expect(gaps).toHaveLength(5);
    gaps.forEach((gap, i) => {
      expect(gap).toBeGreaterThanOrEqual(NOT_KEPT_PAUSES_MS[i]!);
      expect(gap).toBeLessThan(NOT_KEPT_PAUSES_MS[i]! + 5_000);
    });
    expect(session.sessionNotKept).toBe(true);
    expect(session.signedIn).toBe(true);
  });
});

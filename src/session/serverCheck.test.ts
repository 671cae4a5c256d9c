import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../platform/preferences/memory';
import type { ServerProbe } from '../platform/http/probe';
import type { HttpResponse } from '../platform/http/types';
import { loadRecentServers, rememberServer, RECENT_SERVER_COUNT } from './recentServers';
import { checkServer, normaliseServerUrl, ServerChecks, type SetTimer } from './serverCheck';

const json = (status: number, body: unknown, type = 'application/json'): HttpResponse => ({
  status,
  headers: { 'content-type': type },
  bodyBytes: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
  setCookie: [],
});

const SETTINGS = { id: 1, registration: false, readonly: false, version: '6.14.5', attributes: {} };

function probe(
  answer: () => Promise<HttpResponse>,
  { pageOrigin = 'https://app.example.com', reachable = false } = {},
): ServerProbe & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    pageOrigin,
    get: (url) => {
      asked.push(url);
      return answer();
    },
    answersIgnoringOrigin: () => Promise.resolve(reachable),
  };
}

// a timer that fires at once: the answer, if any, must already be there
const firesNow: SetTimer = (run) => {
  queueMicrotask(run);
  return () => {};
};
const never: SetTimer = () => () => {};

describe('checkServer', () => {
  it.each([
    [
      'a tracking server',
      probe(() => Promise.resolve(json(200, SETTINGS))),
      { kind: 'ok', version: '6.14.5' },
    ],
    [
      'an older server without a version',
      probe(() => Promise.resolve(json(200, { registration: true, readonly: false }))),
      { kind: 'ok', version: null },
    ],
    [
      'a web page',
      probe(() => Promise.resolve(json(200, '<!doctype html><title>Hi</title>', 'text/html'))),
      { kind: 'notTracking' },
    ],
    ['some other JSON', probe(() => Promise.resolve(json(200, { ok: true }))), { kind: 'notTracking' }],
    ['a 404', probe(() => Promise.resolve(json(404, 'Not Found', 'text/plain'))), { kind: 'notTracking' }],
    [
      "a proxy's 502",
      probe(() => Promise.resolve(json(502, 'Bad Gateway', 'text/plain'))),
      { kind: 'unreachable' },
    ],
    ['nobody there', probe(() => Promise.reject(new TypeError('Failed to fetch'))), { kind: 'unreachable' }],
    [
      'a server that refuses the page origin',
      probe(() => Promise.reject(new TypeError('Failed to fetch')), { reachable: true }),
      { kind: 'refused', origin: 'https://app.example.com' },
    ],
  ] as [string, ServerProbe, object][])('%s', async (_name, p, expected) => {
    expect(await checkServer('https://gps.example.com', p, { setTimer: never })).toMatchObject(expected);
  });

  it('gives up when no answer comes in time', async () => {
    const p = probe(() => new Promise(() => {}));
    expect(await checkServer('gps.example.com', p, { setTimer: firesNow })).toEqual({ kind: 'timeout' });
  });

  it("does not blame the origin for a failure at the page's own origin", async () => {
    const p = probe(() => Promise.reject(new TypeError('Failed to fetch')), {
      pageOrigin: 'https://gps.example.com',
      reachable: true,
    });
    expect(await checkServer('https://gps.example.com', p, { setTimer: never })).toEqual({
      kind: 'unreachable',
    });
  });

  it('asks /api/server at the address as kept, and sends nothing for an address that is none', async () => {
    const p = probe(() => Promise.resolve(json(200, SETTINGS)));
    expect(await checkServer(' gps.example.com:8082/ ', p, { setTimer: never })).toEqual({
      kind: 'ok',
      url: 'https://gps.example.com:8082',
      version: '6.14.5',
    });
    expect(p.asked).toEqual(['https://gps.example.com:8082/api/server']);
    expect(await checkServer('ftp://gps.example.com', p, { setTimer: never })).toEqual({ kind: 'invalid' });
    expect(p.asked).toHaveLength(1);
  });
});

describe('ServerChecks', () => {
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const text = (status: number, body: string) => () => Promise.resolve(json(status, body, 'text/plain'));

  it.each([
    ['a 500', text(500, 'java.lang.NullPointerException')],
    ['a 503', text(503, 'Service Unavailable')],
    ['a 404', text(404, 'Not Found')],
    ['malformed JSON', text(200, '{"version": ')],
    ['JSON of another shape', () => Promise.resolve(json(200, [SETTINGS]))],
    ['no answer in time', () => new Promise<HttpResponse>(() => {}), firesNow],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as [string, () => Promise<HttpResponse>, SetTimer?][])(
    'after %s the same address is asked again, and its answer now counts',
    async (_name, failure, firstTimer = never) => {
      let answer = failure;
      let timer = firstTimer;
      const p = probe(() => answer());
      const checks = new ServerChecks(() => p, { setTimer: (run, ms) => timer(run, ms) });
      expect((await checks.check('gps.example.com')).kind).not.toBe('ok');
      await settled();
      answer = () => Promise.resolve(json(200, SETTINGS));
      timer = never;
      expect(await checks.check('gps.example.com')).toMatchObject({ kind: 'ok', version: '6.14.5' });
      expect(p.asked).toHaveLength(2);
    },
  );

  it('keeps a server that answered, and shares a check under way', async () => {
    const p = probe(() => Promise.resolve(json(200, SETTINGS)));
    const checks = new ServerChecks(() => p, { setTimer: never });
    const [first, second] = [checks.check('gps.example.com'), checks.check('gps.example.com')];
    expect(second).toBe(first);
    await first;
    await settled();
    expect(await checks.check('gps.example.com')).toMatchObject({ kind: 'ok' });
    expect(p.asked).toHaveLength(1);
    await checks.check('other.example.com');
    expect(p.asked).toHaveLength(2);
  });
});

describe('normaliseServerUrl', () => {
  it.each([
    ['http://10.0.0.2:8082', 'http://10.0.0.2:8082'],
    ['HTTPS://GPS.Example.com/', 'https://gps.example.com'],
    ['gps.example.com/traccar/', 'https://gps.example.com/traccar'],
    ['https://gps.example.com/?x=1#y', 'https://gps.example.com'],
    ['javascript:alert(1)', null],
    ['https://user:secret@gps.example.com', null],
    ['', null],
    ['http://', null],
  ])('%j keeps as %j', (text, url) => {
    expect(normaliseServerUrl(text)).toBe(url);
  });
});

describe('recent servers', () => {
  it('keeps the last few, newest first, each with its own e-mail', async () => {
    const preferences = createMemoryPreferences();
    for (let i = 1; i <= RECENT_SERVER_COUNT + 2; i++) {
      await rememberServer(preferences, `https://gps${i}.example.com`, `user${i}@example.com`);
    }
    await rememberServer(preferences, 'https://gps4.example.com', 'other@example.com');
    const list = await loadRecentServers(preferences);
    expect(list).toHaveLength(RECENT_SERVER_COUNT);
    expect(list[0]).toEqual({ url: 'https://gps4.example.com', email: 'other@example.com' });
    expect(list.map((s) => s.url)).toEqual([
      'https://gps4.example.com',
      'https://gps7.example.com',
      'https://gps6.example.com',
      'https://gps5.example.com',
      'https://gps3.example.com',
    ]);
  });

  it('reads a garbled list as the entries that make sense', async () => {
    const preferences = createMemoryPreferences({
      servers: JSON.stringify([{ url: 'javascript:x' }, 7, { url: 'http://a.example', email: 3 }]),
    });
    expect(await loadRecentServers(preferences)).toEqual([{ url: 'http://a.example', email: '' }]);
  });
});

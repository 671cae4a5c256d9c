// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { createNodeTransport } from './node';
import { createWebTransport } from './web';
import { createNativeTransport, nativeBodyBytes } from './native';
import { MemoryTransport } from './memory';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('Node fetch transport against a real server', () => {
  let url = '';
  // Filled by the server as requests complete, so the last element is the most recent request.
  const seen: { method?: string; url?: string; cookie?: string; type?: string; body: string }[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The answer is sent only after the request is recorded, so once the client's promise resolves
    // the entry is already in `seen`.
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        cookie: req.headers.cookie,
        type: req.headers['content-type'],
        body,
      });
      // An array makes Node send two separate Set-Cookie lines. The comma in the second one's date
      // would expose a reader that joins them and splits at each comma.
      res.setHeader('Set-Cookie', [
        'JSESSIONID=n1; Path=/; HttpOnly',
        'other=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      ]);
      res.setHeader('Content-Type', 'application/json');
      res.writeHead(req.url === '/missing' ? 404 : 200);
      res.end('{"name":"Caminhão"}');
    });
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the listen
    // callback has run.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends method, path, cookie, content type and body, and reads status, headers, cookies and bytes', async () => {
    const transport = createNodeTransport();
    const response = await transport.request(
      'PUT',
      `${url}/api/users/3?x=1`,
      { cookie: 'JSESSIONID=abc', 'content-type': 'application/json; charset=utf-8' },
      '{"name":"Caminhão"}',
    );
    // The query string must arrive as part of the URL, and the cookie header must get through,
    // which a browser's fetch would not allow.
    expect(seen.at(-1)).toEqual({
      method: 'PUT',
      url: '/api/users/3?x=1',
      cookie: 'JSESSIONID=abc',
      type: 'application/json; charset=utf-8',
      body: '{"name":"Caminhão"}',
    });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.setCookie).toEqual([
      'JSESSIONID=n1; Path=/; HttpOnly',
      'other=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
    ]);
    expect(text(response.bodyBytes)).toBe('{"name":"Caminhão"}');
  });

  it('gives a non-200 answer as a response, not an error', async () => {
    // fetch rejects on network failure, not on an HTTP status, so the caller has to look at the
    // status itself.
    const response = await createNodeTransport().request('GET', `${url}/missing`, {});
    expect(response.status).toBe(404);
  });
});

describe('browser fetch transport', () => {
  it('drops the cookie header, asks the browser to send its own cookies, and sees no set-cookie', async () => {
    // The stub keeps its calls, which lets the test read the exact init object that the transport
    // built.
    const fetchFn = vi.fn((_input: string, _init: RequestInit) =>
      Promise.resolve(new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } })),
    );
    const response = await createWebTransport(fetchFn).request(
      'GET',
      'http://h/api/devices',
      { cookie: 'JSESSIONID=abc', Accept: 'application/json' },
      undefined,
    );
    const init = fetchFn.mock.calls[0]![1];
    expect(init).toMatchObject({
      method: 'GET',
      credentials: 'include',
      headers: { Accept: 'application/json' },
    });
    // toMatchObject ignores extra properties, so a leftover cookie header would pass the check
    // above; its absence needs an assertion of its own.
    expect(init.headers).not.toHaveProperty('cookie');
    expect(response.setCookie).toEqual([]);
    expect(text(response.bodyBytes)).toBe('[]');
  });
});

describe('native transport', () => {
  // Builds a transport over a fake plugin call that gives a fixed answer and stores the options it
  // received.
  function nativeWith(answer: { status: number; headers: Record<string, string>; data: unknown }) {
    const calls: HttpOptions[] = [];
    const transport = createNativeTransport((options) => {
      calls.push(options);
      return Promise.resolve({ ...answer, url: options.url });
    });
    return { transport, calls };
  }

  it('passes the cookie header through and splits the joined Set-Cookie', async () => {
    // The header holds two commas, one inside the date and one between the cookies, and only the
    // second may split it. The data is an object because the plugin hands over JSON already
    // parsed.
    const { transport, calls } = nativeWith({
      status: 200,
      headers: {
        'Set-Cookie': 'JSESSIONID=n1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2; HttpOnly',
        'Content-Type': 'application/json',
      },
      data: { id: 1, name: 'Caminhão', speed: 0 },
    });
    const response = await transport.request(
      'POST',
      'http://h/api/x?deviceId=1&from=2026-01-01T00:00:00Z',
      { cookie: 'a=1' },
      '{}',
    );
    // The colons in the time must reach the plugin as written, with its own URL encoding switched
    // off.
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: 'http://h/api/x?deviceId=1&from=2026-01-01T00:00:00Z',
      headers: { cookie: 'a=1' },
      data: '{}',
      shouldEncodeUrlParams: false,
    });
    expect(response.setCookie).toEqual([
      'JSESSIONID=n1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      'b=2; HttpOnly',
    ]);
    // The bytes come from serialising the parsed object again, so they follow its key order and
    // carry no extra whitespace.
    expect(text(response.bodyBytes)).toBe('{"id":1,"name":"Caminhão","speed":0}');
  });

  // Each row takes a different path through nativeBodyBytes: an object is serialised, a string
  // with status 400 stays text, a string with status 200 and a non-JSON type is decoded from
  // base64, and undefined gives zero bytes.
  it.each([
    ['parsed JSON', 200, 'application/json', [{ type: 'custom' }], '[{"type":"custom"}]'],
    [
      'error text',
      400,
      'application/json',
      'java.lang.SecurityException: Write access denied',
      'java.lang.SecurityException: Write access denied',
    ],
    ['base64 bytes', 200, 'text/plain', btoa('ok\n'), 'ok\n'],
    ['no body', 204, '', undefined, ''],
  ])('reads %s', (_name, status, type, data, body) => {
    expect(text(nativeBodyBytes(status, { 'content-type': type }, data))).toBe(body);
  });
});

describe('memory transport', () => {
  it('records requests and answers the scripted responses, then the fallback', async () => {
    // Two answers are queued for three requests, so the third one reaches the fallback and its
    // error.
    const transport = new MemoryTransport().respond({ status: 201, body: { a: 1 } }, new Error('down'));
    const first = await transport.request('POST', 'http://h/x', { A: '1' }, 'b');
    await expect(transport.request('GET', 'http://h/y', {})).rejects.toThrow('down');
    await expect(transport.request('GET', 'http://h/z', {})).rejects.toThrow(/no scripted response/);
    expect(first.status).toBe(201);
    expect(text(first.bodyBytes)).toBe('{"a":1}');
    // All three appear, in call order, although the last two were rejected.
    expect(transport.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST http://h/x',
      'GET http://h/y',
      'GET http://h/z',
    ]);
    expect(transport.requests[0]).toEqual({
      method: 'POST',
      url: 'http://h/x',
      headers: { A: '1' },
      body: 'b',
    });
  });
});

describe('native origin', () => {
  // The caller's "origin" is in lower case and still counts as set, because names are compared
  // without regard to case; otherwise a second Origin header would be added beside it.
  it.each([
    [
      'adds the WebView origin',
      { accept: 'x' },
      'https://localhost',
      { accept: 'x', Origin: 'https://localhost' },
    ],
    ['keeps an origin the caller set', { origin: 'https://a' }, 'https://localhost', { origin: 'https://a' }],
    ['adds nothing without an origin', { accept: 'x' }, undefined, { accept: 'x' }],
  ])('%s', async (_name, headers, origin, sent) => {
    const calls: HttpOptions[] = [];
    // Both the plugin call and the origin lookup are injected, so the test needs neither a device
    // nor a window object.
    const transport = createNativeTransport(
      (options) => {
        calls.push(options);
        return Promise.resolve({ status: 200, headers: {}, data: '', url: options.url });
      },
      () => origin,
    );
    await transport.request('POST', 'http://h/api/session', headers, 'a=b');
    // toEqual compares the whole header object, so an unexpected Origin entry would fail the rows
    // that must not gain one.
    expect(calls[0]?.headers).toEqual(sent);
  });
});

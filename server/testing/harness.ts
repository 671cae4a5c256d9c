// Starts a demo server on a free port with a hand-driven clock, and talks to it like the app does.
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../app';
import { DEFAULTS } from '../settings';

/**
 * Months count from 0 here, so this is 15 June 2026, 15:00 UTC.
 */
export const START = Date.UTC(2026, 5, 15, 15, 0, 0);

export interface Harness {
  server: DemoServer;
  clock: { now(): number; advance(ms: number): void };
  cookie: string;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
  login(email?: string, password?: string): Promise<Response>;
  close(): Promise<void>;
}

/**
 * The caller's options are spread last and override the defaults, including the clock; `h.clock`
 * would then no longer drive the server. The returned harness has already tried to log in with the
 * default account.
 */
export async function harness(options: DemoServerOptions = {}): Promise<Harness> {
  let now = START;
  // Time stands still until `advance` is called.
  const clock = { now: () => now, advance: (ms: number) => void (now += ms) };
  const server = await startDemoServer({
    port: 0,
    seed: 7,
    edgeCases: true,
    devices: 30,
    staticDir: 'no-such-folder',
    autoTick: false,
    keepAliveMs: 0,
    clock,
    ...options,
  });
  const h: Harness = {
    server,
    clock,
    cookie: '',
    // Keeps the new session cookie for later calls. An answer without a set-cookie header leaves
    // the old one in place.
    async login(email = DEFAULTS.email, password = DEFAULTS.password) {
      const res = await fetch(`${server.url}/api/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email, password }).toString(),
      });
      const cookie = res.headers.get('set-cookie');
      if (cookie) h.cookie = cookie.split(';')[0]!;
      return res;
    },
    // Headers given by the caller come last, so passing `cookie` replaces the stored session for
    // that one request.
    get: (path, headers = {}) => fetch(`${server.url}${path}`, { headers: { cookie: h.cookie, ...headers } }),
    // A string body is sent as it stands, which allows malformed JSON; other values are
    // serialized. Without a body no content type is set.
    call: (method, path, body, headers = {}) =>
      fetch(`${server.url}${path}`, {
        method,
        headers: {
          cookie: h.cookie,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
    close: () => server.close(),
  };
  await h.login();
  return h;
}

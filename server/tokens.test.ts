// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, START, type Harness } from './testing/harness';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const DAY = 24 * 60 * 60 * 1000;

let h: Harness;
// One server and one clock serve the whole file. The clock is only moved forward, so tests that
// count from START must issue their tokens before it has passed those dates, and later tests count
// from h.clock.now().
beforeAll(async () => {
  h = await harness({ control: true });
});
afterAll(() => h.close());

/**
 * Without an expiration the form body is empty, which leaves the lifetime to the server. The
 * cookie default is read at each call, so it follows the harness when it signs in again.
 */
async function token(expiration?: string, cookie = h.cookie): Promise<string> {
  const form = expiration === undefined ? '' : new URLSearchParams({ expiration }).toString();
  const res = await h.call('POST', '/api/session/token', form, { ...FORM, cookie });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  return res.text();
}

/**
 * A bare fetch sends no cookie, so the token alone decides the answer. Encoding keeps the space in
 * "not a token!" intact in the address.
 */
const withToken = (value: string) => fetch(`${h.server.url}/api/session?token=${encodeURIComponent(value)}`);

describe('session tokens', () => {
  it('a token opens a session of its own, as raw text and whatever the cookie', async () => {
    const issued = await token(new Date(START + 90 * DAY).toISOString());
    // A JSON string would start with a quote; the token must come as bare text.
    expect(issued).not.toMatch(/^"/);
    const res = await withToken(issued);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { email: string }).email).toBe('demo@meridia.example');
    // The part before the first semicolon is the name=value pair; the attributes after it do not
    // belong in a request's cookie header.
    const cookie = res.headers.get('set-cookie')!.split(';')[0]!;
    expect((await h.get('/api/devices', { cookie })).status).toBe(200);
  });

  // The tokens are made by functions because this table is built before beforeAll has set the
  // harness. A well-formed but refused token gives 401, a malformed one 400.
  it.each([
    ['past its expiration', () => token(new Date(START + DAY).toISOString()), 2 * DAY, 401],
    ['revoked', () => token(), 0, 401],
    ['unknown', () => Promise.resolve('A'.repeat(64)), 0, 401],
    ['not a token at all', () => Promise.resolve('not a token!'), 0, 400],
  ])('a token %s is refused', async (name, make, later, status) => {
    const issued = await make();
    if (name === 'revoked') {
      const res = await h.call(
        'POST',
        '/api/session/token/revoke',
        new URLSearchParams({ token: issued }).toString(),
        FORM,
      );
      expect(res.status).toBe(204);
    }
    // In the first row the token ends at START plus one day and the clock moves to two days, so it
    // is past its end; the other rows move nothing.
    h.clock.advance(later);
    expect((await withToken(issued)).status).toBe(status);
  });

  it('revoking twice is refused the second time', async () => {
    const issued = await token();
    const revoke = () =>
      h.call('POST', '/api/session/token/revoke', new URLSearchParams({ token: issued }).toString(), FORM);
    expect((await revoke()).status).toBe(204);
    expect((await revoke()).status).toBe(400);
  });

  it('a session opened with a token makes no token that outlives it, and ends with it', async () => {
    const now = h.clock.now();
    const first = await token(new Date(now + 3 * DAY).toISOString());
    const opened = await withToken(first);
    const cookie = opened.headers.get('set-cookie')!.split(';')[0]!;
    // 90 days are asked for through a session whose own token lasts 3, so on day 4 the second
    // token and the session's cookie must both be refused.
    const second = await token(new Date(now + 90 * DAY).toISOString(), cookie);
    h.clock.advance(4 * DAY);
    expect((await withToken(second)).status).toBe(401);
    expect((await h.get('/api/devices', { cookie })).status).toBe(401);
  });

  it("an expired account's token is refused", async () => {
    const now = h.clock.now();
    // the demo account's token, with the account ended afterwards
    const issued = await token(new Date(now + 30 * DAY).toISOString());
    // This is the server's live account object, shared with the other tests, so the old expiration
    // goes back in the finally block even when the expectation fails.
    const demo = h.server.sim.fleet.userByLogin('demo@meridia.example')!;
    const before = demo.expirationTime;
    demo.expirationTime = new Date(now - DAY);
    try {
      expect((await withToken(issued)).status).toBe(401);
    } finally {
      demo.expirationTime = before;
    }
  });

  it('tokens outlive a restart that forgets every session', async () => {
    const issued = await token();
    expect((await h.call('POST', '/__control/restart')).status).toBe(204);
    expect((await h.get('/api/session')).status).toBe(404);
    expect((await withToken(issued)).status).toBe(200);
    // The restart dropped the harness's session, so it signs in again to leave a working one
    // behind.
    await h.login();
  });
});

// @vitest-environment node
import { TOTP } from 'otpauth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TOTP_SECRET } from './sim/seed';
import { harness, START, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * The library's default step is 30 seconds, which is the unit the table below counts in.
 */
const totp = new TOTP({ secret: DEMO_TOTP_SECRET });
const codeAt = (ms: number) => totp.generate({ timestamp: ms });

/**
 * The given fields are spread last, so they can add a code or replace the default password.
 */
const signIn = (fields: Record<string, string>) =>
  fetch(`${h.server.url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'totp@meridia.example', password: 'demo', ...fields }).toString(),
  });

describe('an account with a one-time code', () => {
  // One step either side of now is accepted: 30 seconds off passes, 60 seconds off gets 400. The
  // codes are computed for START, so they hold only while the server's clock stands there, and
  // this file does not move it.
  it.each([
    ['no code: asked for one', {}, 401, 'TOTP'],
    ['an empty code: asked for one', { code: '' }, 401, 'TOTP'],
    ['the code of now', { code: codeAt(START) }, 200, null],
    ['the code of the step before', { code: codeAt(START - 30_000) }, 200, null],
    ['the code of the step after', { code: codeAt(START + 30_000) }, 200, null],
    ['a code two steps old', { code: codeAt(START - 60_000) }, 400, null],
    ['a code of 0', { code: '000000' }, 400, null],
  ])('%s', async (_name, fields, status, challenge) => {
    const res = await signIn(fields);
    expect(res.status).toBe(status);
    expect(res.headers.get('www-authenticate')).toBe(challenge);
    if (status === 400)
      expect(await res.text()).toMatch(/^java\.lang\.SecurityException: User authorization failed/);
  });

  it('a wrong password is refused before any code is asked', async () => {
    const res = await signIn({ password: 'wrong' });
    expect(res.status).toBe(401);
    // The missing challenge header is what tells this 401 from the one that asks for a code.
    expect(res.headers.get('www-authenticate')).toBeNull();
  });
});

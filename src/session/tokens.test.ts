/*
 * Checks which credentials a phone holds after each way of signing in, and which server calls lead
 * there. A table of cases drives a real Session against the scripted server and an in-memory
 * platform: each case fills the credentials, queues its answers, runs one step, then compares the
 * store, the signed-in state and the calls. Separate tests cover logout, the end date asked for a
 * token and the return from single sign-on. Every test builds its own platform and server, so no
 * state passes between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/User';
import { createMemoryPlatform, type CredentialKey } from '../platform';
import { userOfAnswer } from './answers';
import { Session } from './Session';
import { answer, FakeSessionServer, TOKEN, USER, type Answer } from './testing';
import { TOKEN_LIFE_MS, tokenExpiration } from './tokens';

/**
 * A fixed clock keeps the expected dates exact: 90 days after it is 2027-04-03T12:00:00Z.
 */
const NOW = Date.parse('2027-01-03T12:00:00Z');
/**
 * accept() takes the raw answer text beside the user parsed from it, so both come from this one
 * string.
 */
const body = JSON.stringify(USER);

type Kept = Partial<Record<CredentialKey, string>>;

interface Case {
  name: string;
  /** what the phone kept before */
  kept: Kept;
  /** how this run starts: a sign-in on the login screen, a start-up or a refused request later */
  step: 'typed' | 'startUp' | 'refused';
  /**
   * Queued ahead of the defaults; an operation not named here succeeds with its default answer.
   */
  answers?: Partial<Record<'login' | 'loginWithToken' | 'requestToken', Answer[]>>;
  /** what the phone keeps after */
  after: Kept;
  signedIn: boolean;
  /**
   * The exact calls in order, without address lookups. For 'refused' they count from signInAgain()
   * on, for 'typed' from accept(), so no 'login' appears there.
   */
  calls: string[];
  /**
   * Left out, the reason is not checked; null asserts that the session gave none.
   */
  end?: string | null;
}

const OLD: Kept = { email: 'ana@example.com', password: 'secret123' };
const WITH_TOKEN: Kept = { email: 'ana@example.com', token: TOKEN };

/**
 * Refusals and outages must differ: a 401 or 400 to the kept token empties the store, while a 502
 * leaves it for another try. Likewise a 404 or 405 to requestToken means no token support and
 * keeps the password, but a 500 after a typed sign-in keeps the e-mail alone.
 */
const CASES: Case[] = [
  {
    name: 'a typed sign-in keeps the token, never the password',
    kept: {},
    step: 'typed',
    after: WITH_TOKEN,
    signedIn: true,
    calls: ['requestToken'],
  },
  {
    name: 'a typed sign-in on a server without tokens (404) keeps the password as before',
    kept: {},
    step: 'typed',
    answers: { requestToken: [answer(404)] },
    after: OLD,
    signedIn: true,
    calls: ['requestToken'],
  },
  {
    name: 'a typed sign-in on a server without tokens (405) keeps the password as before',
    kept: {},
    step: 'typed',
    answers: { requestToken: [answer(405)] },
    after: OLD,
    signedIn: true,
    calls: ['requestToken'],
  },
  {
    name: 'a token request that fails keeps only the e-mail',
    kept: {},
    step: 'typed',
    answers: { requestToken: [answer(500, 'java.lang.NullPointerException')] },
    after: { email: 'ana@example.com' },
    signedIn: true,
    calls: ['requestToken'],
  },
  {
    name: 'a page in place of the token keeps only the e-mail',
    kept: {},
    step: 'typed',
    answers: { requestToken: [answer(200, '<html><body>proxy</body></html>')] },
    after: { email: 'ana@example.com' },
    signedIn: true,
    calls: ['requestToken'],
  },
  {
    name: 'start-up signs in with the kept token, asking for no other',
    kept: WITH_TOKEN,
    step: 'startUp',
    after: WITH_TOKEN,
    signedIn: true,
    calls: ['getSession', 'loginWithToken'],
  },
  {
    name: 'start-up with a refused token (401) forgets it and says why',
    kept: WITH_TOKEN,
    step: 'startUp',
    answers: { loginWithToken: [answer(401)] },
    after: {},
    signedIn: false,
    calls: ['getSession', 'loginWithToken'],
    end: 'tokenRefused',
  },
  {
    name: 'start-up with an unreadable token (400) forgets it and says why',
    kept: WITH_TOKEN,
    step: 'startUp',
    answers: { loginWithToken: [answer(400, 'java.lang.IllegalArgumentException')] },
    after: {},
    signedIn: false,
    calls: ['getSession', 'loginWithToken'],
    end: 'tokenRefused',
  },
  {
    name: 'start-up with the server away keeps the token for the next try',
    kept: WITH_TOKEN,
    step: 'startUp',
    answers: { loginWithToken: [answer(502)] },
    after: WITH_TOKEN,
    signedIn: false,
    calls: ['getSession', 'loginWithToken'],
    end: null,
  },
  {
    name: 'an older build’s password signs in once, gets a token and is deleted',
    kept: OLD,
    step: 'startUp',
    after: WITH_TOKEN,
    signedIn: true,
    calls: ['getSession', 'login', 'requestToken'],
  },
  {
    name: 'an older build’s password on a server without tokens stays',
    kept: OLD,
    step: 'startUp',
    answers: { requestToken: [answer(404)] },
    after: OLD,
    signedIn: true,
    calls: ['getSession', 'login', 'requestToken'],
  },
  {
    name: 'an older build’s password stays when the token request fails, for the next start to try',
    kept: OLD,
    step: 'startUp',
    answers: { requestToken: [new Error('offline')] },
    after: OLD,
    signedIn: true,
    calls: ['getSession', 'login', 'requestToken'],
  },
  {
    name: 'a refused request signs in again with the token',
    kept: WITH_TOKEN,
    step: 'refused',
    after: WITH_TOKEN,
    signedIn: true,
    calls: ['loginWithToken'],
  },
  {
    name: 'a refused request whose token is refused too ends the session',
    kept: WITH_TOKEN,
    step: 'refused',
    answers: { loginWithToken: [answer(401)] },
    after: {},
    signedIn: false,
    calls: ['loginWithToken', 'reset'],
    end: 'tokenRefused',
  },
  {
    name: 'a refused request with an older build’s password signs in and trades it for a token',
    kept: OLD,
    step: 'refused',
    after: WITH_TOKEN,
    signedIn: true,
    calls: ['login', 'requestToken'],
  },
];

// Failed token requests are logged by obtainToken; the mock keeps those expected lines out of the
// test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the kept sign-in', () => {
  it.each(CASES)('$name', async ({ kept, step, answers = {}, after, signedIn, calls, end }) => {
    const platform = createMemoryPlatform();
    for (const [key, value] of Object.entries(kept))
      await platform.credentials.write(key as CredentialKey, value);
    const server = new FakeSessionServer();
    // The cast only satisfies the type checker; at run time op is whichever key the case names.
    for (const [op, queued] of Object.entries(answers)) server.next(op as 'login', ...queued);
    const session = new Session({ platform, server, now: () => NOW });
    if (step === 'typed') {
      // accept() returns before the credentials are written, so the test waits for remembered
      // before it reads the store.
      await session.accept(body, userOfAnswer(body)!, 'ana@example.com', 'secret123').remembered;
    } else if (step === 'startUp') {
      await session.settle();
    } else {
      // signed in by the cookie, which the server then forgets
      server.next('getSession', answer(200, USER));
      // The one queued 200 is used up here, so getSession is back to its 404 afterwards and
      // signInAgain() has to rely on the kept credentials.
      await session.settle();
      server.calls.length = 0;
      await session.signInAgain();
    }
    // Compares the whole store, so a password left beside a token fails the case.
    expect(Object.fromEntries(platform.credentials.values)).toEqual(after);
    expect(session.signedIn).toBe(signedIn);
    expect(server.ops()).toEqual(calls);
    if (end !== undefined) expect(session.takeEnd()).toBe(end);
  });

  it('logout revokes the kept token before ending the session, and keeps nothing', async () => {
    const platform = createMemoryPlatform();
    const server = new FakeSessionServer();
    const session = new Session({ platform, server });
    await session.accept(body, userOfAnswer(body)!, 'ana@example.com', 'secret123').remembered;
    // Drops the requestToken call made by accept(), so the log starts with logout.
    server.calls.length = 0;
    await session.logout();
    // Only the first two calls are fixed: the token is revoked while the session still exists.
    // What follows them is left open.
    expect(server.ops().slice(0, 2)).toEqual(['revokeToken', 'sessionLogout']);
    // Reads the unfiltered log, so not even an address lookup may come before the revocation.
    expect(server.calls[0]!.args).toEqual([TOKEN]);
    expect(platform.credentials.values.size).toBe(0);
  });

  it('logout ends the session even when the revocation fails', async () => {
    const platform = createMemoryPlatform();
    for (const [key, value] of Object.entries(WITH_TOKEN))
      await platform.credentials.write(key as CredentialKey, value);
    const server = new FakeSessionServer().next('revokeToken', new Error('offline'));
    // The cookie signs the user in, so the token written above stays unused until logout tries to
    // revoke it.
    server.defaults.getSession = answer(200, USER);
    const session = new Session({ platform, server });
    await session.settle();
    await session.logout();
    expect(session.signedIn).toBe(false);
    expect(platform.credentials.values.size).toBe(0);
  });
});

describe('tokenExpiration', () => {
  const user = (expirationTime?: string) => new User({ id: 3, expirationTime });
  // The sooner end wins, and the result is in UTC: midnight on 1 February at -03:00 is 03:00Z,
  // well before the 90 days run out in April. 'soon' parses to NaN, which counts as no end.
  it.each([
    ['no end of its own: the whole life', undefined, new Date(NOW + TOKEN_LIFE_MS).toISOString()],
    [
      'an end beyond the life: the whole life',
      '2030-01-01T00:00:00.000+00:00',
      new Date(NOW + TOKEN_LIFE_MS).toISOString(),
    ],
    ['an end sooner: the account’s', '2027-02-01T00:00:00.000-03:00', '2027-02-01T03:00:00.000Z'],
    ['an unreadable end: the whole life', 'soon', new Date(NOW + TOKEN_LIFE_MS).toISOString()],
  ])('%s', (_name, end, expected) => {
    expect(tokenExpiration(user(end), NOW)).toBe(expected);
  });
});

describe('back from single sign-on', () => {
  it.each([
    [
      'left for the sign-on: a token is asked and kept with the e-mail',
      true,
      ['getSession', 'requestToken'],
      WITH_TOKEN,
    ],
    ['a plain cookie session: no token is asked', false, ['getSession'], {}],
  ])('%s', async (_name, pending, calls, after) => {
    const platform = createMemoryPlatform();
    // This stored flag is the only difference between the two rows; it is what makes settle() ask
    // for a token although the cookie already signs in.
    if (pending) await platform.preferences.set('openIdPending', true);
    const server = new FakeSessionServer();
    server.defaults.getSession = answer(200, USER);
    const session = new Session({ platform, server, now: () => NOW });
    expect(await session.settle()).toBe('signedIn');
    // Polls because the token may be kept only after settle() has answered.
    await vi.waitFor(() => expect(Object.fromEntries(platform.credentials.values)).toEqual(after));
    expect(server.ops()).toEqual(calls);
    // Must be gone in both rows: a flag left behind would make a later plain cookie start ask for
    // a token.
    expect(await platform.preferences.get('openIdPending')).toBeUndefined();
  });
});

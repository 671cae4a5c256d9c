/*
 * Runs signIn against an in-memory platform and a fake server whose login answer each case picks,
 * then checks both the returned outcome and what was stored. The second part covers the table of
 * languages. The signIn tested here is the one beside this test and takes no session, whereas
 * LoginPage.tsx imports its own from ../../session/signIn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform';
import type { TraccarResponse } from '../../traccar/Traccar';
import { Language } from './Language';
import { signIn, type SignInServer } from './signIn';

/**
 * Only status and text body vary. The byte body stays empty, so these cases rest on the text.
 */
const answer = (status: number, body: string): TraccarResponse => ({
  status,
  headers: {},
  bodyBytes: new Uint8Array(),
  setCookie: [],
  body,
});
/**
 * Turned into text once, so that the stored user can be compared with it character by character.
 */
const userBody = JSON.stringify({ id: 5, name: 'Ana', email: 'ana@example.com' });

/**
 * Wraps login in a mock, so that calls can be counted while the case still decides the answer.
 * updateUser succeeds in each case, which leaves login as the only source of failure.
 */
function setup(login: SignInServer['login']) {
  const platform = createMemoryPlatform();
  const server = {
    login: vi.fn(login),
    updateUser: vi.fn<SignInServer['updateUser']>(() => Promise.resolve(answer(200, userBody))),
  };
  const request = {
    email: 'ana@example.com',
    password: 'secret123',
    serverUrl: 'http://127.0.0.1:8082',
    pushToken: () => 'tok',
  };
  return { platform, server, request };
}

describe('signIn', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an empty e-mail', { email: '' }],
    ['an empty password', { password: '' }],
  ])('with %s asks to fill all fields and sends nothing', async (_name, change) => {
    const { platform, server, request } = setup(() => Promise.resolve(answer(200, userBody)));
    // The change is spread last and so overrides the filled-in value of the request.
    expect(await signIn(platform, { ...request, ...change }, server)).toEqual({
      kind: 'toast',
      key: 'fillAllFields',
    });
    expect(server.login).not.toHaveBeenCalled();
  });

  // A 400 counts as expired for three different messages, also with a stack trace after the
  // message, while another 400 yields no message. A 500 passes its body on as the text, and a
  // missing answer falls back to the general error.
  it.each([
    [
      '401',
      answer(401, 'jakarta.ws.rs.WebApplicationException: HTTP 401'),
      { kind: 'toast', key: 'loginFailed' },
    ],
    [
      '400 Account has expired',
      answer(400, 'java.lang.SecurityException: Account has expired'),
      { kind: 'expired' },
    ],
    [
      '400 User has expired',
      answer(400, 'java.lang.SecurityException: User has expired\n\tat x'),
      { kind: 'expired' },
    ],
    [
      '400 User is disabled',
      answer(400, 'java.lang.SecurityException: User is disabled'),
      { kind: 'expired' },
    ],
    ['another 400', answer(400, 'java.lang.NullPointerException'), { kind: 'nothing' }],
    ['500', answer(500, 'Internal failure'), { kind: 'toastText', text: 'Internal failure' }],
    ['no result', undefined, { kind: 'toast', key: 'errorMsg' }],
  ])('answers %s with the right message', async (_name, response, expected) => {
    const { platform, server, request } = setup(() => Promise.resolve(response));
    expect(await signIn(platform, request, server)).toEqual(expected);
    // No refused answer may leave a user behind in the preferences.
    expect(await platform.preferences.get('user')).toBeUndefined();
  });

  it('a call that fails at once shows errorMsg', async () => {
    // Throws directly instead of returning a rejected promise, so the call itself has to be
    // covered by the error handling, not just the waiting for its result.
    const { platform, server, request } = setup(() => {
      throw new Error('not configured');
    });
    expect(await signIn(platform, request, server)).toEqual({ kind: 'toast', key: 'errorMsg' });
  });

  it('stores the session on 200 and registers the push token', async () => {
    const { platform, server, request } = setup(() => Promise.resolve(answer(200, userBody)));
    expect(await signIn(platform, request, server)).toEqual({ kind: 'home' });
    expect(await platform.preferences.get('popup_notify')).toBe(true);
    expect(await platform.preferences.get('user')).toBe(userBody);
    expect(await platform.preferences.get('userJson')).toBe(userBody);
    // The id is the number 5 in the answer and is stored as the text '5'.
    expect(await platform.preferences.get('userId')).toBe('5');
    expect(await platform.preferences.get('url')).toBe('http://127.0.0.1:8082');
    expect(await platform.credentials.read('email')).toBe('ana@example.com');
    expect(await platform.credentials.read('password')).toBe('secret123');
    expect(server.updateUser).toHaveBeenCalledTimes(1);
    // updateUser receives the user as JSON text. The user from the login has no attributes, so
    // they are created to hold the token.
    expect(JSON.parse(server.updateUser.mock.calls[0]![0]).attributes.notificationTokens).toBe('tok');
  });

  // The status alone is not enough: without a readable user no id is stored and home does not
  // open.
  it('a 200 answer that is no JSON user shows nothing', async () => {
    const { platform, server, request } = setup(() => Promise.resolve(answer(200, 'not json')));
    expect(await signIn(platform, request, server)).toEqual({ kind: 'nothing' });
    expect(await platform.preferences.get('userId')).toBeUndefined();
  });

  it('a wrong password leaves older stored credentials untouched', async () => {
    const { platform, server, request } = setup(() => Promise.resolve(answer(401, '')));
    // Written before the attempt, to show that credentials are replaced only after a successful
    // sign-in.
    await platform.credentials.write('email', 'old@example.com');
    await signIn(platform, request, server);
    expect(await platform.credentials.read('email')).toBe('old@example.com');
  });
});

// Nothing stored means Portuguese, but a stored code outside the list gives an empty name and not
// the default.
describe('Language', () => {
  it.each([
    [undefined, 'Português'],
    ['es', 'Español'],
    ['en', 'English'],
    ['pt', 'Português'],
    ['fr', 'Français'],
    ['tr', ''],
  ])('a stored %s shows "%s"', (stored, name) => {
    expect(Language.displayNameFor(stored)).toBe(name);
  });

  it('lists the four languages in order with their text form', () => {
    // The order is part of the check, so adding or moving a language means changing this list too.
    expect(Language.values.map((l) => l.code)).toEqual(['en', 'pt', 'fr', 'es']);
    expect(String(Language.french)).toBe('Language.french');
  });
});

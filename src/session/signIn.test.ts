import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform';
import type { TraccarResponse } from '../traccar/Traccar';
import { Session } from './Session';
import { codeOf, signIn } from './signIn';
import { answer, FakeSessionServer, TOKEN } from './testing';

const userBody = JSON.stringify({ id: 5, name: 'Ana', email: 'ana@example.com' });

function setup(login: () => Promise<TraccarResponse | undefined>) {
  const platform = createMemoryPlatform();
  const server = new FakeSessionServer();
  const session = new Session({ platform, server });
  const signInServer = { login: vi.fn(login) };
  const request = {
    email: 'ana@example.com',
    password: 'secret123',
    serverUrl: 'http://127.0.0.1:8082',
    pushToken: () => 'tok',
    code: undefined as string | undefined,
  };
  const run = (change: Partial<typeof request> = {}) =>
    signIn(session, platform, { ...request, ...change }, signInServer);
  return { platform, server, session, signInServer, run };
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
    const { signInServer, run } = setup(() => Promise.resolve(answer(200, userBody)));
    expect(await run(change)).toEqual({ kind: 'toast', key: 'fillAllFields' });
    expect(signInServer.login).not.toHaveBeenCalled();
  });

  it.each([
    ['401', answer(401, 'jakarta.ws.rs.WebApplicationException: HTTP 401'), 'loginFailed'],
    ['another 400', answer(400, 'java.lang.NullPointerException'), 'loginFailed'],
    ['404', answer(404, 'jakarta.ws.rs.NotFoundException: HTTP 404 Not Found'), 'loginFailed'],
    ['200 with malformed JSON', answer(200, '{"id": 5,'), 'loginFailed'],
    ['200 with an array', answer(200, '[]'), 'loginFailed'],
    ['200 with a wrong type', answer(200, { id: 'five', name: 'Ana' }), 'loginFailed'],
    ['200 with a user without id', answer(200, { name: 'Ana' }), 'loginFailed'],
    ['500 with a stack trace', answer(500, 'java.lang.RuntimeException\n\tat a.b(C.java:1)'), 'serverError'],
    ['503 with an HTML page', answer(503, '<html><body>Service Unavailable</body></html>'), 'serverError'],
    ['no result', undefined, 'errorMsg'],
  ])('answers %s with a toast and stores nothing', async (_name, response, key) => {
    const { platform, run, session } = setup(() => Promise.resolve(response));
    expect(await run()).toEqual({ kind: 'toast', key });
    expect(await platform.preferences.get('user')).toBeUndefined();
    expect(await platform.preferences.get('userId')).toBeUndefined();
    expect(await platform.credentials.read('email')).toBeUndefined();
    expect(session.signedIn).toBe(false);
  });

  const challenge = (header: string) => ({ ...answer(401), headers: { 'www-authenticate': header } });
  const REFUSED_CODE = 'java.lang.SecurityException: User authorization failed\n\tat x';

  it.each([
    ['asked for a code (401 TOTP)', undefined, challenge('TOTP'), { kind: 'code', wrong: false }],
    ['asked again when the code went missing', '', challenge('TOTP'), { kind: 'code', wrong: false }],
    [
      'a 401 with another challenge',
      undefined,
      challenge('Basic realm="api"'),
      { kind: 'toast', key: 'loginFailed' },
    ],
    ['a wrong code (400)', '123456', answer(400, REFUSED_CODE), { kind: 'code', wrong: true }],
    [
      'a right code for an account that has ended',
      '123456',
      answer(400, 'java.lang.SecurityException: User is disabled'),
      { kind: 'expired' },
    ],
    ['a wrong password with a code', '123456', answer(401), { kind: 'toast', key: 'loginFailed' }],
  ])('the code step: %s', async (_name, code, response, outcome) => {
    const { platform, run, session, signInServer } = setup(() => Promise.resolve(response));
    expect(await run({ code })).toEqual(outcome);
    expect(signInServer.login).toHaveBeenCalledWith(
      'ana@example.com',
      'secret123',
      'http://127.0.0.1:8082',
      code,
    );
    expect(platform.credentials.values.size).toBe(0);
    expect(session.signedIn).toBe(false);
  });

  it('a right code signs in once and keeps the token: the code is never asked at start-up', async () => {
    const { platform, run, session, signInServer } = setup(() => Promise.resolve(answer(200, userBody)));
    const outcome = await run({ code: '123456' });
    expect(outcome.kind).toBe('home');
    if (outcome.kind === 'home') await outcome.cannotRemember;
    expect(signInServer.login).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      expect.anything(),
      '123456',
    );
    expect(Object.fromEntries(platform.credentials.values)).toEqual({
      email: 'ana@example.com',
      token: TOKEN,
    });
    expect(session.signedIn).toBe(true);
  });

  it.each([
    ['typed', '123456', '123456'],
    ['pasted with a space', '123 456', '123456'],
    ['pasted with a dash and text around', 'Code: 123-456.', '123456'],
    ['too long', '12345678', '123456'],
    ['letters only', 'abc', ''],
  ])('a code %s reads as its digits', (_name, text, code) => {
    expect(codeOf(text)).toBe(code);
  });

  it('prints a server failure to the console only', async () => {
    const { run } = setup(() => Promise.resolve(answer(500, 'java.lang.RuntimeException: boom')));
    await run();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('java.lang.RuntimeException: boom'));
  });

  it.each([
    ['Account has expired', 'java.lang.SecurityException: Account has expired'],
    ['User has expired', 'java.lang.SecurityException: User has expired\n\tat x'],
    ['User is disabled', 'java.lang.SecurityException: User is disabled'],
  ])('a 400 "%s" shows the expired dialog', async (_name, body) => {
    const { run } = setup(() => Promise.resolve(answer(400, body)));
    expect(await run()).toEqual({ kind: 'expired' });
  });

  it('a call that fails at once shows errorMsg', async () => {
    const { run } = setup(() => {
      throw new Error('not configured');
    });
    expect(await run()).toEqual({ kind: 'toast', key: 'errorMsg' });
  });

  it('stores the session on 200 and registers the push token', async () => {
    const { platform, server, session, run } = setup(() => Promise.resolve(answer(200, userBody)));
    const outcome = await run();
    expect(outcome.kind).toBe('home');
    expect(outcome.kind === 'home' && (await outcome.cannotRemember)).toBe(false);
    expect(await platform.preferences.get('popup_notify')).toBe(true);
    expect(await platform.preferences.get('user')).toBe(userBody);
    expect(await platform.preferences.get('userJson')).toBe(userBody);
    expect(await platform.preferences.get('userId')).toBe('5');
    expect(await platform.preferences.get('url')).toBe('http://127.0.0.1:8082');
    expect(await platform.credentials.read('email')).toBe('ana@example.com');
    expect(await platform.credentials.read('token')).toBe(TOKEN);
    expect(await platform.credentials.read('password')).toBeUndefined();
    expect(session.signedIn).toBe(true);
    await vi.waitFor(() => expect(server.count('updateUser')).toBe(1));
    const sent = JSON.parse(server.calls.find((c) => c.op === 'updateUser')!.args[0]!);
    expect(sent.attributes.notificationTokens).toBe('tok');
  });

  it('signs in where the credentials cannot be kept, keeps none of them, and says so once', async () => {
    const { platform, run } = setup(() => Promise.resolve(answer(200, userBody)));
    platform.credentials.failWrites(true);
    const said = async () => {
      const outcome = await run();
      return outcome.kind === 'home' ? await outcome.cannotRemember : outcome;
    };
    expect(await said()).toBe(true);
    expect(platform.credentials.values.size).toBe(0);
    expect(await platform.preferences.get('userId')).toBe('5');
    expect(await said()).toBe(false);
  });

  it('a wrong password leaves older stored credentials untouched', async () => {
    const { platform, run } = setup(() => Promise.resolve(answer(401, '')));
    await platform.credentials.write('email', 'old@example.com');
    await run();
    expect(await platform.credentials.read('email')).toBe('old@example.com');
  });
});

/*
 * Checks the life of a session against a memory platform and a scripted server: settling at
 * start-up, accepting a typed sign-in, signing in again after a refusal, changing the password and
 * logging out. Tests queue an answer with `next` before the call that consumes it, then read the
 * session's state, the stored values and the calls the server counted. A queued Error makes the
 * call reject, and undefined stands for no answer. Time comes from an injected clock where pauses
 * matter, so no test waits. The last group checks Connection by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type CredentialKey, type MemoryPlatform, type Platform } from '../platform';
import { userOfAnswer } from './answers';
import { Connection } from './connection';
import { NOT_KEPT_PAUSES_MS } from './freshSessions';
import { Session } from './Session';
import { answer, FakeSessionServer, TOKEN, USER } from './testing';

/**
 * Both operations count because the route changes along the way: a stored password signs in
 * through login, is then swapped for a token, and later sign-ins go through loginWithToken.
 */
const signIns = (server: FakeSessionServer) => server.count('login') + server.count('loginWithToken');

/**
 * Stores a password and no token, and does not settle, so a test can still queue the answers that
 * settling will meet.
 */
async function setup(credentials = true) {
  const platform: MemoryPlatform = createMemoryPlatform();
  if (credentials) {
    await platform.credentials.write('email', 'ana@example.com');
    await platform.credentials.write('password', 'secret123');
  }
  const server = new FakeSessionServer();
  const session = new Session({ platform, server });
  return { platform, server, session };
}

/**
 * Settles through the cookie, so no sign-in has been counted yet and the stored password has not
 * been exchanged for a token.
 */
async function signedIn(credentials = true) {
  const context = await setup(credentials);
  context.server.next('getSession', answer(200, USER));
  await context.session.settle();
  return context;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('settle', () => {
  it("takes the cookie's session first, without sending the credentials", async () => {
    const { server, session, platform } = await setup();
    server.next('getSession', answer(200, USER));
    expect(await session.settle()).toBe('signedIn');
    // The address must be applied before any request, or getSession would not go to the server
    // this user chose.
    expect(server.calls[0]!.op).toBe('applyStoredAddress');
    expect(signIns(server)).toBe(0);
    expect(session.user?.id).toBe(3);
    expect(await platform.preferences.get('userId')).toBe('3');
  });

  // In each case userOfAnswer yields no user or there is no answer to read, so settling falls
  // through to the stored credentials. The unreachable case shows that one failed request is not
  // enough to go offline: the sign-in is still tried, and its success wins.
  it.each([
    ['no session (404)', answer(404)],
    ['a session answer without a user id', answer(200, { name: 'x' })],
    ['an unreachable server', new Error('offline')],
  ])('after %s signs in with the stored credentials', async (_name, current) => {
    const { server, session } = await setup();
    server.next('getSession', current);
    expect(await session.settle()).toBe('signedIn');
    expect(signIns(server)).toBe(1);
  });

  it('without a session or credentials is signed out, with nothing to say', async () => {
    const { session } = await setup(false);
    expect(await session.settle()).toBe('signedOut');
    expect(session.takeEnd()).toBeNull();
  });

  // The reason comes from the login answer: 401 gives loginFailed, a 400 whose text tells of
  // expiry gives expired. With no answer there is no refusal to explain, so the reason stays null.
  it.each([
    ['401', answer(401), 'loginFailed'],
    ['400 expired', answer(400, 'SecurityException: Account has expired'), 'expired'],
    ['a network failure', undefined, null],
  ])('stored credentials refused with %s: signed out, saying %s', async (_name, login, end) => {
    const { server, session } = await setup();
    server.next('login', login);
    expect(await session.settle()).toBe('signedOut');
    expect(session.takeEnd()).toBe(end);
  });

  // The offline path needs every attempt to go unanswered: getSession alone without credentials,
  // getSession and login with them. A 503 is at or above 502, so it counts as no answer, just like
  // a rejected call.
  it.each([
    ['with credentials, the server away', true, new Error('offline'), answer(200, USER)],
    ['without credentials, the server away', false, new Error('offline'), answer(200, USER)],
    ['a gateway answering for the server', true, answer(503), answer(200, USER)],
    ['the server away, no user kept', true, new Error('offline'), undefined],
    ['the server away, a kept user unreadable', true, new Error('offline'), answer(200, { name: 'x' })],
  ])('%s: carries on with the kept user, else signs out', async (_name, credentials, failure, kept) => {
    const { server, session, platform } = await setup(credentials);
    if (kept) await platform.preferences.set('user', kept.body);
    server.next('getSession', failure);
    server.next('login', failure);
    const status = await session.settle();
    // The expected status follows from the kept body: USER carries an id and gives signedIn, while
    // a body without one, or no kept user, gives signedOut.
    expect(status).toBe(kept?.body.includes('"id"') ? 'signedIn' : 'signedOut');
    if (status === 'signedIn') {
      expect(session.user?.id).toBe(3);
      // Carrying on offline marks the connection unreachable itself, since the status alone would
      // look like a normal sign-in.
      expect(session.connection.current.reachable).toBe(false);
    }
    expect(session.takeEnd()).toBeNull();
  });

  // The first call stores its promise and the others get the same one, whether it is still running
  // or already done; a second run would ask getSession again.
  it('runs once however often it is asked', async () => {
    const { server, session } = await setup();
    await Promise.all([session.settle(), session.settle()]);
    await session.settle();
    expect(server.count('getSession')).toBe(1);
  });
});

/**
 * A memory platform whose credential writes wait until `release`, and whose stored pair is noted after every
 * operation, as a reload at that moment would find it.
 */
function heldCredentials(failing?: CredentialKey) {
  const base = createMemoryPlatform();
  const seen: [string | undefined, string | undefined][] = [];
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when this function
  // returns.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The second place holds whichever secret is stored, password before token, so a new e-mail
  // beside an old password shows up as one pair.
  const note = () =>
    seen.push([
      base.credentials.values.get('email'),
      base.credentials.values.get('password') ?? base.credentials.values.get('token'),
    ]);
  const platform: Platform = {
    ...base,
    credentials: {
      read: (key) => base.credentials.read(key),
      // The failure comes after the wait and before the write, so a refused key changes nothing
      // and adds no entry to `seen`.
      write: async (key, value) => {
        await held;
        if (key === failing) throw new Error('keystore locked');
        await base.credentials.write(key, value);
        note();
      },
      // Clearing does not wait for `release`; only writes are held back.
      clear: async () => {
        await base.credentials.clear();
        note();
      },
    },
  };
  return { base, platform, seen, release };
}

describe('accept', () => {
  // `accept` returns synchronously while its writes go on behind `accepted.remembered`, so callers
  // can look at the session before anything is stored.
  const signInAs = (platform: Platform, email: string, password: string) => {
    const server = new FakeSessionServer();
    const session = new Session({ platform, server });
    const body = JSON.stringify(USER);
    return { server, session, accepted: session.accept(body, userOfAnswer(body)!, email, password) };
  };

  it('is signed in before the credentials are written, and a reload afterwards finds them', async () => {
    const { base, platform, release } = heldCredentials();
    const { session, accepted } = signInAs(platform, 'ana@example.com', 'secret123');
    expect(session.signedIn).toBe(true);
    // `accept` replaced the settling promise with a resolved one, so this neither asks the server
    // nor waits for the held writes.
    expect(await session.settle()).toBe('signedIn');
    expect(base.credentials.values.size).toBe(0);
    release();
    expect(await accepted.remembered).toBe(true);

    // the reload: no cookie session, so the stored credentials sign in
    const reloaded = new Session({ platform, server: new FakeSessionServer() });
    expect(await reloaded.settle()).toBe('signedIn');
    expect(await base.preferences.get('userId')).toBe('3');
  });

  it('never leaves the new e-mail beside an older password, and a refused write clears the pair', async () => {
    // The token is the key that fails, so the e-mail may be written before the error. The older
    // pair is there to show that the two sign-ins never mix, even for a moment between writes.
    const { base, platform, seen, release } = heldCredentials('token');
    await base.credentials.write('email', 'old@example.com');
    await base.credentials.write('password', 'oldsecret');
    const { server, session, accepted } = signInAs(platform, 'ana@example.com', 'secret123');
    expect(session.signedIn).toBe(true);
    release();
    expect(await accepted.remembered).toBe(false);
    expect(seen).not.toContainEqual(['ana@example.com', 'oldsecret']);
    expect(base.credentials.values.size).toBe(0);
    // the token this phone could not keep is not left standing
    expect(server.calls.find((c) => c.op === 'revokeToken')?.args).toEqual([TOKEN]);
    // The notice is due because the sign-in was not remembered and has not been told yet; asking
    // again would give false.
    expect(session.takeCannotRemember(false)).toBe(true);
  });

  it('a logout while the sign-in is being kept leaves nothing stored', async () => {
    const { base, platform, release } = heldCredentials();
    const { session } = signInAs(platform, 'ana@example.com', 'secret123');
    // Started while the writes are still held: logout waits for them before it clears. Clearing
    // first would let the late writes put the credentials back.
    const loggedOut = session.logout();
    release();
    await loggedOut;
    expect(base.credentials.values.size).toBe(0);
    expect(await base.preferences.get('userId')).toBeUndefined();
  });

  it('a refused request meanwhile signs in again with the credentials being written', async () => {
    const { platform, release } = heldCredentials();
    const { server, session } = signInAs(platform, 'ana@example.com', 'secret123');
    // The store is still empty here. The new sign-in waits for the pending writes before reading
    // it; otherwise it would find no credentials and end the session as sessionEnded.
    const again = session.signInAgain();
    release();
    expect(await again).toBe(true);
    // The token was stored in place of the typed password, so the new sign-in uses it.
    expect(server.calls.find((c) => c.op === 'loginWithToken')?.args).toEqual([TOKEN]);
  });
});

describe('signInAgain', () => {
  // The first call keeps its promise in a shared field until it finishes, and the other two
  // receive that promise. One sign-in therefore answers all three, and the resume listeners run
  // once.
  it('one new sign-in for all requests refused at once, and the live feed hears it', async () => {
    const { server, session } = await signedIn();
    const resumed = vi.fn();
    session.onResumed(resumed);
    const results = await Promise.all([session.signInAgain(), session.signInAgain(), session.signInAgain()]);
    expect(results).toEqual([true, true, true]);
    expect(signIns(server)).toBe(1);
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(session.signedIn).toBe(true);
  });

  // The first three reasons are read from the refusal. The last answer is a 200 that yields no
  // user, which matches no refusal, so the fallback loginFailed applies.
  it.each([
    ['a wrong password now', answer(401), 'loginFailed'],
    ['an expired account', answer(400, 'SecurityException: User has expired'), 'expired'],
    ['a disabled account', answer(400, 'SecurityException: User is disabled'), 'expired'],
    ['a user the app cannot read', answer(200, '<html>'), 'loginFailed'],
  ])('ends the session on %s, for the login screen to say why', async (_name, login, end) => {
    const { server, session } = await signedIn();
    server.next('login', login);
    expect(await session.signInAgain()).toBe(false);
    expect(session.status).toBe('signedOut');
    expect(session.takeEnd()).toBe(end);
    // The reason is handed out once, so the login screen does not repeat it when opened again.
    expect(session.takeEnd()).toBeNull();
    expect(server.count('reset')).toBe(1);
  });

  it('without stored credentials (a plain-http page) the session has ended', async () => {
    const { server, session } = await signedIn(false);
    expect(await session.signInAgain()).toBe(false);
    expect(signIns(server)).toBe(0);
    // `endedBy` reads the reason without consuming it, unlike takeEnd.
    expect(session.endedBy).toBe('sessionEnded');
  });

  // A missing answer or a status of 500 and above says nothing about the credentials, so the
  // session is neither ended nor given a reason. The false result tells the caller that its
  // request cannot be repeated yet.
  it.each([
    ['no answer', undefined],
    ['a server error', answer(503, '<html>')],
  ])('stays signed in on %s: the next refresh tries again', async (_name, login) => {
    const { server, session } = await signedIn();
    server.next('login', login);
    expect(await session.signInAgain()).toBe(false);
    expect(session.signedIn).toBe(true);
    expect(session.endedBy).toBeNull();
  });

  it('does nothing when signed out', async () => {
    const { server, session } = await setup(false);
    await session.settle();
    expect(await session.signInAgain()).toBe(false);
    expect(signIns(server)).toBe(0);
  });
});

describe('a browser that keeps no session', () => {
  async function refusedAtOnce() {
    // An object rather than a number, so tests can move the time after the session has taken its
    // clock function.
    const clock = { now: 1_000_000 };
    const platform = createMemoryPlatform();
    await platform.credentials.write('email', 'ana@example.com');
    await platform.credentials.write('password', 'secret123');
    const server = new FakeSessionServer();
    server.next('getSession', answer(200, USER));
    const session = new Session({ platform, server, now: () => clock.now });
    await session.settle();
    const heard = vi.fn();
    // Subscribed after settling, so the change to signedIn is not among the calls counted.
    session.subscribe(heard);
    return { clock, server, session, heard };
  }

  // The first refusal signs in at once, as the session may simply have been lost. After that, a
  // refusal at time T with pause P is turned away at T and at T + P - 1, and lets a sign-in
  // through at T + P. The request made one millisecond early does not start the pause afresh.
  it('signs in again once, then waits a growing pause after each fresh session refused at once', async () => {
    const { clock, server, session, heard } = await refusedAtOnce();
    expect(await session.signInAgain()).toBe(true);
    expect(signIns(server)).toBe(1);
    expect(session.sessionNotKept).toBe(false);

    const logins: number[] = [];
    for (const pause of NOT_KEPT_PAUSES_MS) {
      // the new session is refused before anything succeeded on it: no sign-in during the pause
      expect(await session.signInAgain()).toBe(false);
      expect(session.sessionNotKept).toBe(true);
      clock.now += pause - 1;
      expect(await session.signInAgain()).toBe(false);
      const before = signIns(server);
      clock.now += 1;
      expect(await session.signInAgain()).toBe(true);
      logins.push(signIns(server) - before);
    }
    expect(logins).toEqual(NOT_KEPT_PAUSES_MS.map(() => 1));
    // the last pause repeats
    expect(await session.signInAgain()).toBe(false);
    clock.now += NOT_KEPT_PAUSES_MS.at(-1)! - 1;
    expect(await session.signInAgain()).toBe(false);
    expect(session.signedIn).toBe(true);
    // One notification for the whole run: the notice came on with the first pause and stayed on,
    // and the status never left signedIn.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on the new session', true],
    ['during the pause (the old cookie is read again)', false],
  ])(
    'a success %s shows it is kept: the notice goes and the next refusal signs in at once',
    async (_name, afterPause) => {
      const { clock, server, session } = await refusedAtOnce();
      // The first call opens a fresh session; the second, with no success in between, is refused
      // at once and brings the notice on.
      await session.signInAgain();
      await session.signInAgain();
      if (afterPause) {
        clock.now += NOT_KEPT_PAUSES_MS[0];
        await session.signInAgain();
      }
      // A refusal proves nothing about the cookie, so the notice stays until the 200 that follows.
      session.answered(401);
      expect(session.sessionNotKept).toBe(true);
      session.answered(200);
      expect(session.sessionNotKept).toBe(false);
      const before = signIns(server);
      // The clock has not moved since the success, so a sign-in here means the pause was dropped,
      // not waited out.
      expect(await session.signInAgain()).toBe(true);
      expect(signIns(server) - before).toBe(1);
    },
  );

  it('data on the socket shows the session is kept, as a success does: the notice goes', async () => {
    const { session } = await refusedAtOnce();
    await session.signInAgain();
    await session.signInAgain();
    expect(session.sessionNotKept).toBe(true);
    // The socket's handshake carried the session, so its data is evidence of a kept cookie; the
    // same call also dates the last data.
    session.delivered();
    expect(session.sessionNotKept).toBe(false);
    expect(session.connection.current.lastDataAt).not.toBeNull();
  });

  it("the sign-in's own answer does not count as a success", async () => {
    const { clock, server, session } = await refusedAtOnce();
    await session.signInAgain();
    await session.signInAgain();
    // Moves past the first pause so that the next call really signs in and reaches the replaced
    // method below.
    clock.now += NOT_KEPT_PAUSES_MS[0];
    // the server client tells of every answer, the sign-in's too, before the sign-in resolves
    server.loginWithToken = () => {
      session.answered(200);
      return Promise.resolve(answer(200, USER));
    };
    expect(await session.signInAgain()).toBe(true);
    expect(session.sessionNotKept).toBe(true);
  });

  it('a request sent with an older session is sent again with the new one, neither signing in nor counting', async () => {
    const { server, session } = await refusedAtOnce();
    await session.signInAgain();
    // The flag is looked at before the pause logic. Without it this second refusal would count
    // against the fresh session, return false and start a pause.
    expect(await session.signInAgain(true)).toBe(true);
    expect(signIns(server)).toBe(1);
    expect(session.sessionNotKept).toBe(false);
  });

  it('logout forgets the pause', async () => {
    const { server, session } = await refusedAtOnce();
    await session.signInAgain();
    await session.signInAgain();
    expect(session.sessionNotKept).toBe(true);
    await session.logout();
    expect(session.sessionNotKept).toBe(false);
    // signed in again from the login screen: a refusal now signs in at once
    const body = JSON.stringify(USER);
    // Waits until the credentials are stored, so the refusal below has something to sign in with.
    await session.accept(body, userOfAnswer(body)!, 'ana@example.com', 'secret123').remembered;
    const before = signIns(server);
    expect(await session.signInAgain()).toBe(true);
    expect(signIns(server) - before).toBe(1);
  });
});

// Just an answer below 500 that is not a standing session leads to a new sign-in. No answer and
// 503 both leave the session alone, since neither says whether the server still knows it.
describe('verify', () => {
  it.each([
    ['the session stands (200)', answer(200, USER), 0],
    ['the server does not answer', new Error('offline'), 0],
    ['the server is away (503)', answer(503), 0],
    ['the server forgot the session (404)', answer(404), 1],
  ])('after a socket end: %s, %i new sign-in', async (_name, current, logins) => {
    const { server, session } = await signedIn();
    const before = signIns(server);
    // Queued after signedIn(), which has already used its own getSession answer.
    server.next('getSession', current);
    await session.verify();
    expect(signIns(server) - before).toBe(logins);
    expect(session.signedIn).toBe(true);
  });
});

describe('changePassword', () => {
  it('changes only the password of the user the server holds now', async () => {
    const { server, session, platform } = await signedIn();
    // Differs from the sign-in's USER in phone and attributes. The update replaces the whole user,
    // so sending the older copy would lose these values; comparing the full record shows that just
    // the password was added.
    const now = { ...USER, phone: '+55 11 9', attributes: { notificationTokens: 'tokB', colour: 'red' } };
    server.next('getSession', answer(200, now));
    expect(await session.changePassword('novasenha1')).toBe(true);
    const [json, id] = server.calls.find((c) => c.op === 'updateUser')!.args;
    expect(id).toBe('3');
    expect(JSON.parse(json!)).toEqual({ ...now, password: 'novasenha1' });
    // The stored password follows because one is stored here; with a token in its place there
    // would be no password to replace.
    expect(await platform.credentials.read('password')).toBe('novasenha1');
  });

  // The store is written after the server agrees. Written earlier, a refused update would leave a
  // password the next start could not sign in with.
  it('a refused update leaves the stored password as it was', async () => {
    const { server, session, platform } = await signedIn();
    server.next('getSession', answer(200, USER)).next('updateUser', answer(400, 'no'));
    expect(await session.changePassword('novasenha1')).toBe(false);
    expect(await platform.credentials.read('password')).toBe('secret123');
  });

  // A failed read throws instead of returning false, which is kept for an update the server
  // refused, and it stops before anything is sent.
  it('fails when the current user cannot be read', async () => {
    const { server, session } = await signedIn();
    server.next('getSession', answer(404));
    await expect(session.changePassword('novasenha1')).rejects.toThrow();
    expect(server.count('updateUser')).toBe(0);
  });
});

describe('logout', () => {
  it("tells the server, forgets the user's own and keeps the app's settings, signed out with nothing to say", async () => {
    const { server, session, platform } = await signedIn();
    const servers = JSON.stringify([{ url: 'https://gps.example.com', email: 'ana@example.com' }]);
    // Settings of the app rather than of the user; they must come through the logout unchanged.
    const kept = {
      language: 'fa',
      url: 'https://gps.example.com',
      servers,
      speedUnit: 'kn',
      distanceUnit: 'nmi',
    } as const;
    for (const [key, value] of Object.entries(kept))
      await platform.preferences.set(key as keyof typeof kept, value);
    await platform.preferences.set('alerts', JSON.stringify([{ event: { id: 1 }, read: false }]));
    await platform.keptFleet.write('3@http://server', { savedAt: 1, devices: [{ id: 1 }], positions: [] });
    await platform.tileCache.kept.write('https://tiles/1/0/0.png', {
      bytes: new ArrayBuffer(3),
      type: 'image/png',
      savedAt: 1,
    });
    await session.logout();
    expect(server.count('sessionLogout')).toBe(1);
    expect(platform.credentials.values.size).toBe(0);
    expect(platform.keptFleet.entries.size).toBe(0);
    // the map of the places this user looked at goes with them
    expect(platform.tileCache.kept.tiles.size).toBe(0);
    // Alerts go along with the user's records, since they tell of this user's devices.
    for (const key of ['user', 'userId', 'userJson', 'alerts'] as const) {
      expect(await platform.preferences.get(key)).toBeUndefined();
    }
    for (const [key, value] of Object.entries(kept)) {
      expect(await platform.preferences.get(key as keyof typeof kept)).toBe(value);
    }
    expect(session.status).toBe('signedOut');
    expect(session.endedBy).toBeNull();
    // Logout puts a signedOut promise in the place of the earlier settling, so asking again does
    // not bring back the signedIn result from start-up.
    expect(await session.settle()).toBe('signedOut');
  });

  // The server calls share one try block whose error is only logged, so clearing this phone does
  // not depend on them.
  it('goes on when the server cannot be told', async () => {
    const { server, session, platform } = await signedIn();
    server.next('sessionLogout', new Error('offline'));
    await session.logout();
    expect(platform.credentials.values.size).toBe(0);
  });
});

describe('Connection', () => {
  it('is unreachable on a network failure or a gateway answer, and back with the next answer', () => {
    let now = 1_000;
    const connection = new Connection(() => now);
    const heard = vi.fn();
    connection.subscribe(heard);
    connection.answered(200);
    expect(connection.current).toEqual({ reachable: true, lastDataAt: 1_000 });
    now = 2_000;
    connection.unreachable();
    // Repeats the state already set, so listeners hear nothing new.
    connection.unreachable();
    expect(connection.current).toEqual({ reachable: false, lastDataAt: 1_000 });
    // A 401 shows that the server answers but brings no data, so the connection is back while the
    // data time stays at 1,000.
    connection.answered(401);
    expect(connection.current).toEqual({ reachable: true, lastDataAt: 1_000 });
    connection.answered(502);
    expect(connection.current.reachable).toBe(false);
    connection.answered(200);
    expect(connection.current).toEqual({ reachable: true, lastDataAt: 2_000 });
    // Six calls, five changes: the first 200, the first unreachable, the 401, the 502 and the last
    // 200; the second unreachable changed nothing.
    expect(heard).toHaveBeenCalledTimes(5);
  });

  it('names the time of data kept from an earlier run until fresh data comes', () => {
    const now = 5_000;
    const connection = new Connection(() => now);
    connection.unreachable();
    connection.restored(1_000);
    expect(connection.current).toEqual({ reachable: false, lastDataAt: 1_000 });
    connection.answered(200);
    // Fresh data already came at 5,000, so the kept time no longer applies and must not turn the
    // clock back to 500.
    connection.restored(500);
    expect(connection.current).toEqual({ reachable: true, lastDataAt: 5_000 });
  });
});

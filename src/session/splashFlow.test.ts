/*
 * Drives the splash decision and the push-token registration against an in-memory platform and a
 * scripted server. In the first suite the clock is faked: a test starts the flow without awaiting
 * it, advances the time by the splash wait, then awaits the flow and reads the recorded routes,
 * server calls and preferences. Awaiting the flow before moving the clock would hang, since its
 * timeout could not fire. The second suite calls the registration directly with a stub of one
 * server operation and needs no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/User';
import { createMemoryPlatform, type MemoryPlatform } from '../platform';
import { updateUserInfo } from './push';
import { Session } from './Session';
import { runSplash, SPLASH_WAIT_MS } from './splashFlow';
import { answer, FakeSessionServer, USER } from './testing';
import { importantChannel } from './notificationChannel';

const userJson = USER;

/**
 * The platform can be handed in already filled, because credentials and the push token have to be
 * in place before the flow starts. `state` is an object read through a closure, so a test can
 * close the splash while a run is pending.
 */
function setup(platform: MemoryPlatform = createMemoryPlatform()) {
  const server = new FakeSessionServer();
  const session = new Session({ platform, server });
  // Collects every call of `replace`, so comparing with a one-element list also proves that the
  // splash left only once.
  const routes: string[] = [];
  const state = { active: true };
  const run = () =>
    runSplash({
      platform,
      session,
      replace: (route) => routes.push(route),
      isActive: () => state.active,
    });
  return { platform, server, routes, state, run };
}

/**
 * Stores credentials only. The scripted server answers getSession with 404 by default, so a run on
 * this platform has to get its user from login.
 */
async function signedInPlatform() {
  const platform = createMemoryPlatform();
  await platform.credentials.write('email', 'ana@example.com');
  await platform.credentials.write('password', 'secret123');
  return platform;
}

describe('splash', () => {
  beforeEach(() => {
    // Has to come before `run()`: the flow calls setTimeout as soon as it starts, and a real timer
    // set then would ignore the advanced clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('first run: stores the flags, opens the login after 5 s and sets up no push', async () => {
    const { platform, routes, run } = setup();
    const done = run();
    // Stops at 4,999 of the 5,000 ms. The async form also lets pending promises run, so the empty
    // route list shows that the flow is held by the timer and not by unfinished work.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(routes).toEqual(['/login']);
    expect(await platform.preferences.get('ads')).toBe(true);
    expect(await platform.preferences.get('popup_notify')).toBe(true);
    // Push is set up only after the session settled as signed in, so the signed-out path must
    // leave these counters untouched.
    expect(platform.push.initialiseCalls).toBe(0);
    expect(platform.push.listenerCount).toBe(0);
    expect(platform.permissions.requests).toContain('location');
  });

  it('signs in with the stored credentials, stores the user and opens home', async () => {
    const platform = await signedInPlatform();
    platform.push.token = 'tokA';
    const { server, routes, run } = setup(platform);
    const done = run();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await done;
    // The fake records just the email and password of a login, whatever else the caller passes.
    expect(server.calls.find((c) => c.op === 'login')?.args).toEqual(['ana@example.com', 'secret123']);
    expect(routes).toEqual(['/home']);
    expect(await platform.preferences.get('userId')).toBe('3');
    // This copy is compared after parsing, while the "user" copy below is compared as text, so
    // there the key order counts as well.
    expect(JSON.parse((await platform.preferences.get('userJson'))!)).toEqual(userJson);
    expect(await platform.preferences.get('user')).toBe(JSON.stringify(userJson));
    expect(platform.notifications.channels.get('high_importance_channel')?.name).toBe(
      importantChannel().name,
    );
    expect(platform.push.presentation).toEqual({ alert: true, badge: true, sound: true });
    // The flow starts the registration without awaiting it, but the five seconds leave room for
    // the call to be recorded. USER has no attributes, so the token list sent is exactly "tokA".
    expect(server.count('updateUser')).toBe(1);
    const update = server.calls.find((c) => c.op === 'updateUser')!;
    expect(JSON.parse(update.args[0]!).attributes.notificationTokens).toBe('tokA');
    expect(update.args[1]).toBe('3');
  });

  it("the browser's session cookie opens home without stored credentials", async () => {
    const { platform, server, routes, run } = setup();
    // Replaces the default 404 for one call only; a further getSession would get the 404 again.
    server.next('getSession', answer(200, userJson));
    const done = run();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await done;
    expect(routes).toEqual(['/home']);
    expect(server.count('login')).toBe(0);
    expect(await platform.preferences.get('userId')).toBe('3');
  });

  // Each row is queued as the next login answer: undefined resolves to no response, and an Error
  // makes the fake reject. The last two rows answer 200, which shows that the status alone is not
  // enough without a JSON user that has an id.
  it.each([
    ['rejected (401)', answer(401, 'HTTP 401 Unauthorized')],
    ['unreachable', undefined],
    ['failing', new Error('network')],
    ['answered with no JSON user', answer(200, '<html>')],
    ['answered with a user without id', answer(200, { name: 'x' })],
  ])('stored credentials %s lead to the login after about 5 s', async (_name, login) => {
    const { server, routes, run } = setup(await signedInPlatform());
    server.next('login', login);
    const done = run();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await done;
    expect(routes).toEqual(['/login']);
  });

  it('a failing push set-up is printed and the sign-in still runs', async () => {
    const platform = await signedInPlatform();
    // Overrides the method on this platform object alone. The rejection has to end in the error
    // callback that the flow hands to the push set-up; if it escaped, `run()` would reject and no
    // route would be recorded.
    platform.push.initialise = () => Promise.reject(new Error('no firebase'));
    const { routes, run } = setup(platform);
    const done = run();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await done;
    expect(console.log).toHaveBeenCalledWith('Erro ao inicializar Firebase: ', expect.any(Error));
    expect(routes).toEqual(['/home']);
  });

  it('adds no foreground listener of its own: the root shows the one notification', async () => {
    const platform = await signedInPlatform();
    const { run } = setup(platform);
    const done = run();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await done;
    expect(platform.push.listenerCount).toBe(0);
    // Delivered after the flow has ended: with no listener registered by the splash, nothing turns
    // this message into a local notification.
    platform.push.deliver({ notification: { title: 'Alarme' }, data: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.notifications.shown).toHaveLength(0);
  });

  it('does nothing once closed', async () => {
    const { routes, state, run } = setup(await signedInPlatform());
    const done = run();
    // `run()` has already gone as far as its first await, so the splash closes in mid-flow. The
    // check after the session settles then returns before any route is chosen.
    state.active = false;
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await done;
    expect(routes).toEqual([]);
  });
});

describe('updateUserInfo', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Builds a new mock per call, so call counts do not carry over between the rows of the table.
  const server = () => ({ updateUser: vi.fn(() => Promise.resolve(answer(200, '{}'))) });

  // A new token goes in front, so "b,c" becomes "a,b,c". A token already listed leaves the text as
  // it was, order included: "b,a" stays "b,a".
  it.each([
    ['two tokens of other phones', { notificationTokens: 'b,c' }, 'a,b,c'],
    ['the token already among them', { notificationTokens: 'b,a' }, 'b,a'],
    ['no such attribute', {}, 'a'],
    ['no attributes at all', undefined, 'a'],
  ])('with %s sends the user with the right tokens', async (_name, attributes, expected) => {
    const s = server();
    const user = new User({ id: 3, attributes });
    await updateUserInfo(user, 'a', s);
    expect(s.updateUser).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
    // gives the two recorded strings their types back.
    const [json, id] = s.updateUser.mock.calls[0]! as unknown as [string, string];
    expect(JSON.parse(json).attributes.notificationTokens).toBe(expected);
    expect(id).toBe('3');
  });

  it('skips the registration without a token', async () => {
    const s = server();
    await updateUserInfo(new User({ id: 3, attributes: { notificationTokens: 'b' } }), '', s);
    expect(s.updateUser).not.toHaveBeenCalled();
  });

  it('prints a failed update and does not throw', async () => {
    const s = { updateUser: vi.fn(() => Promise.reject(new Error('down'))) };
    // The rejected update must end inside the function: the promise resolves, and the printed line
    // is the only trace of the failure.
    await expect(updateUserInfo(new User({ id: 3 }), 'a', s)).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Erro ao atualizar usuário: ', expect.any(Error));
  });
});

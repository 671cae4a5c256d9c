import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform';
import { Session } from './Session';
import { answer, FakeSessionServer, TOKEN, USER, type Answer } from './testing';

const SHARE_TOKEN = 'c2hhcmUtdG9rZW4tb2YtYS1kZXZpY2U';
const SHARED_USER = { id: 40, name: 'Caminhão 12', email: 'ana@example.com:3580001', temporary: true };

/** A phone that keeps its user's own sign-in, opened by a share link. */
function opened(...answers: Answer[]) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const platform = createMemoryPlatform();
  platform.credentials.values.set('email', 'ana@example.com');
  platform.credentials.values.set('token', TOKEN);
  platform.preferences.setRaw('user', JSON.stringify(USER));
  const kept = {
    credentials: new Map(platform.credentials.values),
    preferences: new Map(platform.preferences.raw),
  };
  const server = new FakeSessionServer().next('loginWithToken', ...answers);
  const session = new Session({ platform, server });
  return { platform, server, session, kept };
}

describe('a session opened by a share link', () => {
  it('signs in as the shared user and keeps nothing, leaving the own sign-in as it was', async () => {
    const { platform, server, session, kept } = opened(answer(200, SHARED_USER));
    expect(await session.openShared(SHARE_TOKEN)).toBe('signedIn');
    expect(await session.settle()).toBe('signedIn');
    expect(session.shared).toBe(true);
    expect(session.user?.temporary).toBe(true);
    expect(server.calls.filter((c) => c.op === 'loginWithToken').map((c) => c.args)).toEqual([[SHARE_TOKEN]]);
    expect(server.calls).toContainEqual({ op: 'applyStoredAddress', args: ['default'] });
    expect(platform.credentials.values).toEqual(kept.credentials);
    expect(platform.preferences.raw).toEqual(kept.preferences);
  });

  it.each([
    ['an expired share (401)', answer(401), 'expired'],
    ['a token the server cannot read (400)', answer(400, 'java.lang.IllegalArgumentException'), 'invalid'],
    ['an answer that is no user', answer(200, '<html>'), 'invalid'],
    ['no answer', undefined, 'unreachable'],
    ['a proxy without its server', answer(502), 'unreachable'],
  ])('says why after %s', async (_name, reply, end) => {
    const { session, platform, kept } = opened(reply);
    expect(await session.openShared(SHARE_TOKEN)).toBe('signedOut');
    expect(session.shareEnd).toBe(end);
    expect(platform.credentials.values).toEqual(kept.credentials);
  });

  it('asks nothing of a link that holds no token', async () => {
    const { session, server } = opened();
    expect(await session.openShared(null)).toBe('signedOut');
    expect(session.shareEnd).toBe('invalid');
    expect(server.ops()).toEqual([]);
  });

  it('opens again with the link after the server forgot it, and ends when the share is over', async () => {
    const { session, server, platform, kept } = opened(
      answer(200, SHARED_USER),
      answer(200, SHARED_USER),
      answer(401),
    );
    await session.openShared(SHARE_TOKEN);
    const resumed = vi.fn();
    session.onResumed(resumed);
    expect(await session.signInAgain()).toBe(true);
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(await session.signInAgain()).toBe(false);
    expect(session.status).toBe('signedOut');
    expect(session.shareEnd).toBe('expired');
    // never the phone's own sign-in in its place
    expect(server.ops()).toEqual(['loginWithToken', 'loginWithToken', 'loginWithToken']);
    expect(server.calls.every((c) => c.op !== 'loginWithToken' || c.args[0] === SHARE_TOKEN)).toBe(true);
    expect(platform.credentials.values).toEqual(kept.credentials);
  });
});

describe('the own session after a share link in the same browser', () => {
  it('does not take the shared user behind the cookie: the kept sign-in signs in', async () => {
    const { session, server } = opened(answer(200, USER));
    server.next('getSession', answer(200, SHARED_USER));
    expect(await session.settle()).toBe('signedIn');
    expect(session.shared).toBe(false);
    expect(session.user?.id).toBe(USER.id);
    expect(server.calls.find((c) => c.op === 'loginWithToken')?.args).toEqual([TOKEN]);
  });

  it('signs in again when a share link took the cookie while it was open', async () => {
    const { session, server } = opened(answer(200, USER), answer(200, USER));
    server.next('getSession', answer(200, USER));
    await session.settle();
    server.next('getSession', answer(200, SHARED_USER));
    await session.verify();
    expect(server.calls.filter((c) => c.op === 'loginWithToken').map((c) => c.args)).toEqual([[TOKEN]]);
    expect(session.user?.id).toBe(USER.id);
  });
});

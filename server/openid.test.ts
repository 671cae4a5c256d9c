// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from './testing/harness';

let h: Harness;
// One harness serves every test here and nothing resets it between them, so the test of the
// default state has to run before the ones that call offer.
beforeAll(async () => {
  h = await harness({ control: true });
});
afterAll(() => h.close());

const offer = (enabled: boolean, force = false) => h.call('POST', '/__control/openid', { enabled, force });

const server = async () =>
  (await (await h.get('/api/server')).json()) as { openIdEnabled: boolean; openIdForce: boolean };

/** Follows the redirects by hand, as a browser would, keeping the cookie the server sets. */
async function follow(path: string): Promise<{ statuses: number[]; landed: string; cookie?: string }> {
  const statuses: number[] = [];
  let cookie: string | undefined;
  let next = path;
  // the app's own pages are not the server's business here
  for (let hop = 0; hop < 5 && next.startsWith('/api/'); hop++) {
    // With automatic redirects, fetch would return just the last answer, hiding the status and
    // cookie of each hop in between.
    const res = await fetch(h.server.url + next, { redirect: 'manual' });
    statuses.push(res.status);
    // Keeps the name=value part before the first semicolon; a hop that sets no cookie leaves the
    // earlier one in place.
    cookie = res.headers.get('set-cookie')?.split(';')[0] ?? cookie;
    const location = res.headers.get('location');
    // The status is already recorded, so a refused first hop yields [400] with landed still at the
    // path asked for.
    if (res.status !== 303 || !location) break;
    next = location;
  }
  return { statuses, landed: next, cookie };
}

describe('single sign-on through the stand-in provider', () => {
  it('is off by default: the server says so and the sign-on page is refused', async () => {
    expect(await server()).toMatchObject({ openIdEnabled: false, openIdForce: false });
    expect((await follow('/api/session/openid/auth')).statuses).toEqual([400]);
  });

  it.each([
    ['offered', false],
    ['forced', true],
  ])('%s: the server says so, and the round trip lands on the app with a session', async (_name, force) => {
    await offer(true, force);
    expect(await server()).toMatchObject({ openIdEnabled: true, openIdForce: force });
    const trip = await follow('/api/session/openid/auth');
    // Three hops stay within the loop's limit of five; it stops because "/" does not start with
    // /api/, so the app page is never fetched.
    expect(trip.statuses).toEqual([303, 303, 303]);
    expect(trip.landed).toBe('/');
    const session = await h.get('/api/session', { cookie: trip.cookie! });
    expect(session.status).toBe(200);
    expect(((await session.json()) as { id: number }).id).toBe(1);
  });

  it('a callback without a state the server gave is refused', async () => {
    // Sign-on is switched on first so that the 400 cannot be put down to the feature being off.
    await offer(true);
    const res = await fetch(`${h.server.url}/api/session/openid/callback?code=x&state=forged`, {
      redirect: 'manual',
    });
    expect(res.status).toBe(400);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { harness, START, type Harness } from './testing/harness';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const HOUR = 60 * 60 * 1000;

let h: Harness;
beforeAll(async () => {
  h = await harness({ control: true });
});
afterAll(() => h.close());
// Both steps run before each test: the reset goes first, so the session a test uses was made after
// it.
beforeEach(async () => {
  await h.call('POST', '/__control/reset');
  await h.login();
});

/**
 * The default cookie is read at each call, so it is the one from the latest login; pass another to
 * act as a different user. Without an expiration the field is left out of the form altogether.
 */
const share = (deviceId: number | string, expiration?: string, cookie = h.cookie) =>
  h.call(
    'POST',
    '/api/share/device',
    new URLSearchParams({
      deviceId: String(deviceId),
      ...(expiration === undefined ? {} : { expiration }),
    }).toString(),
    { ...FORM, cookie },
  );

async function shareToken(deviceId: number, hours: number): Promise<string> {
  // Expiry is counted from the harness clock, not the real one, because tests move that clock to
  // make shares run out.
  const res = await share(deviceId, new Date(h.clock.now() + hours * HOUR).toISOString());
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  return res.text();
}

async function openShare(
  token: string,
): Promise<{ status: number; cookie: string; user: Record<string, unknown> }> {
  // A bare fetch sends no cookie, so the token alone has to open the session.
  const res = await fetch(`${h.server.url}/api/session?token=${encodeURIComponent(token)}`);
  const cookie = res.headers.get('set-cookie')?.split(';')[0] ?? '';
  // The body is parsed as JSON on 200 only; a refusal gives an empty user, which lets callers
  // check the status without a parse error.
  return { status: res.status, cookie, user: res.status === 200 ? await res.json() : {} };
}

describe('a device shared by link', () => {
  it('opens as a temporary read-only user who sees that one device only', async () => {
    const { status, cookie, user } = await openShare(await shareToken(2, 1));
    expect(status).toBe(200);
    expect(user).toMatchObject({
      temporary: true,
      readonly: true,
      limitCommands: true,
      disableReports: true,
    });
    expect(String(user.email)).toMatch(/^demo@meridia\.example:\d+$/);
    const devices = (await (await h.get('/api/devices', { cookie })).json()) as { id: number }[];
    // Comparing the whole list, rather than looking for device 2 in it, also proves that no other
    // device shows up.
    expect(devices.map((d) => d.id)).toEqual([2]);
    const positions = (await (await h.get('/api/positions', { cookie })).json()) as { deviceId: number }[];
    expect(positions.map((p) => p.deviceId)).toEqual([2]);
    expect((await h.get('/api/devices/3', { cookie })).status).toBe(400);
  });

  it.each([
    ['a command', 'POST', '/api/commands/send', JSON.stringify({ deviceId: 2, type: 'engineStop' })],
    [
      'a report',
      'GET',
      `/api/reports/trips?deviceId=2&from=2026-06-14T00:00:00Z&to=2026-06-15T00:00:00Z`,
      undefined,
    ],
    [
      'a history',
      'GET',
      `/api/positions?deviceId=2&from=2026-06-14T00:00:00Z&to=2026-06-15T00:00:00Z`,
      undefined,
    ],
  ])('refuses %s as the server does', async (_name, method, path, body) => {
    // The share has an hour left, so the refusal comes from the operation itself; an ended share
    // answers 401 instead of 400.
    const { cookie } = await openShare(await shareToken(2, 1));
    const res = await h.call(method, path, body, { cookie, accept: 'application/json' });
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/^java\.lang\.SecurityException: Operation restricted/);
  });

  it('ends with the first share: the user made then is never updated', async () => {
    const first = await shareToken(2, 1);
    // Same device, so the second share falls to the user made by the first. Two hours on, this
    // link has 166 of its 168 hours left and is still refused along with the one-hour link.
    const week = await shareToken(2, 24 * 7);
    h.clock.advance(2 * HOUR);
    expect((await openShare(first)).status).toBe(401);
    expect((await openShare(week)).status).toBe(401);
    // The clock belongs to the shared harness, so it is put back for the tests that follow.
    h.clock.advance(-2 * HOUR);
  });

  it('ends when the control says so, for the devices it names', async () => {
    const token = await shareToken(5, 24);
    // The second device is the control case: ending the shares of device 5 must leave this link
    // working.
    const other = await shareToken(6, 24);
    const open = await openShare(token);
    // Shows the session working beforehand, so that the 401 after the expiry call means it was
    // ended. Both the open session and the token must stop.
    expect((await h.get('/api/devices', { cookie: open.cookie })).status).toBe(200);
    await h.call('POST', '/__control/expire-shares', { deviceIds: [5] });
    expect((await h.get('/api/devices', { cookie: open.cookie })).status).toBe(401);
    expect((await openShare(token)).status).toBe(401);
    expect((await openShare(other)).status).toBe(200);
    // Without a list of devices the call ends the remaining share too.
    await h.call('POST', '/__control/expire-shares');
    expect((await openShare(other)).status).toBe(401);
  });

  it.each([
    [
      'sharing is off',
      async () => h.call('POST', '/__control/server-attributes', { disableShare: true }),
      2,
      'java.lang.SecurityException: Sharing is disabled',
    ],
    ["the device is not the user's", async () => undefined, 9999, 'java.lang.NullPointerException'],
  ])('is refused when %s', async (_name, before, deviceId, first) => {
    // Runs after the reset in beforeEach, so the setting made here holds for this case and is
    // cleared before the next test.
    await before();
    const res = await share(deviceId, new Date(START + HOUR).toISOString());
    expect(res.status).toBe(400);
    // Compares the first line alone, since more text may follow the exception name.
    expect((await res.text()).split('\n')[0]).toBe(first);
  });

  it('is refused to a temporary user', async () => {
    // a device of its own: the shares above have ended, and the user made for them stays so
    const { cookie } = await openShare(await shareToken(3, 1));
    // The temporary user's cookie replaces the default one. Device 3 is the one shared with that
    // user, so the refusal is about who asks, not about access to the device.
    const res = await share(3, new Date(h.clock.now() + HOUR).toISOString(), cookie);
    expect(res.status).toBe(400);
    expect((await res.text()).split('\n')[0]).toBe('java.lang.SecurityException: Temporary user');
  });

  it('says whether sharing is off in the server attributes', async () => {
    await h.call('POST', '/__control/server-attributes', { disableShare: true });
    const server = (await (await h.get('/api/server')).json()) as { attributes: Record<string, unknown> };
    expect(server.attributes.disableShare).toBe(true);
    await h.call('POST', '/__control/reset');
    const again = (await (await h.get('/api/server')).json()) as { attributes: Record<string, unknown> };
    // An exact match with an empty object: the reset has to remove the attribute, not set it to
    // false.
    expect(again.attributes).toEqual({});
  });
});

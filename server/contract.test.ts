// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, START, type Harness } from './testing/harness';
import { validateResponse, validateSchema } from './testing/openapi';

/**
 * One server is shared by the tests that use `h`, so what they create, push or advance stays for
 * the tests after them. Tests that log out, change a password or need other settings start their
 * own harness instead. Calling `h.server.sim.reset()` in between would also clear the sessions,
 * including the one behind `h.cookie`.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * Times are counted from the fixed START, not from the wall clock, so day(-1) is START minus
 * 86,400,000 ms. The ISO text ends in Z and so holds no plus sign, which would need escaping in a
 * query.
 */
const day = (offsetDays: number) => new Date(START + offsetDays * 86_400_000).toISOString();
/**
 * The 24 hours that end at START. It does not follow the clock, so a test that advances the clock
 * and wants what happened since must build its own `to`.
 */
const period = `from=${day(-1)}&to=${day(0)}`;

/**
 * Returns the raw text beside the parsed body because parsing loses the number form: 0.0 and 0
 * both become 0. An empty body gives undefined, since JSON.parse would throw on it. It would throw
 * on a plain-text stack trace as well, so tests of refusals read the text themselves.
 */
async function json(res: Response): Promise<{ status: number; text: string; body: unknown }> {
  const text = await res.text();
  return { status: res.status, text, body: text ? JSON.parse(text) : undefined };
}

describe('session', () => {
  it('signs in with the form and answers with the user and a JSESSIONID cookie', async () => {
    const res = await h.login();
    expect(res.status).toBe(200);
    // The pattern is anchored at both ends, so an extra cookie attribute such as SameSite or
    // Secure would fail it too. In the same way the content type below must be bare, without a
    // charset.
    expect(res.headers.get('set-cookie')).toMatch(/^JSESSIONID=[^;]+; Path=\/; HttpOnly$/);
    expect(res.headers.get('content-type')).toBe('application/json');
    const { text, body } = await json(res);
    // The validator answers with a list of problems, so an empty array means that the body fits
    // the schema.
    expect(validateResponse('post', '/session', 200, body)).toEqual([]);
    expect(text).toContain('"password":null');
    expect(text).toContain('"latitude":-23.5505');
  });

  // A wrong password and an unknown address get the same 401, while an expired or disabled account
  // gets a 400 that names the reason. The last row signs in with a name that is not an e-mail
  // address; its expected '{' is only the start of the user's JSON. Only the first line is
  // compared because a stack trace may follow it.
  it.each([
    ['demo@meridia.example', 'wrong', 401, 'jakarta.ws.rs.WebApplicationException: HTTP 401 Unauthorized'],
    ['nobody@meridia.example', 'demo', 401, 'jakarta.ws.rs.WebApplicationException: HTTP 401 Unauthorized'],
    ['expired@meridia.example', 'demo', 400, 'java.lang.SecurityException: User has expired'],
    ['disabled@meridia.example', 'demo', 400, 'java.lang.SecurityException: User is disabled'],
    ['DEMO', 'demo', 200, '{'],
  ])('login %s / %s gives %i', async (email, password, status, firstLine) => {
    const res = await fetch(`${h.server.url}/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password }).toString(),
    });
    expect(res.status).toBe(status);
    expect((await res.text()).split('\n')[0]).toContain(firstLine);
  });

  // The two refusals have different causes: the wrong content type is a 415 even with correct
  // credentials, while a form of the right type that lacks the address is a 400.
  it('refuses a JSON login with 415 and a login without e-mail with 400', async () => {
    const asJson = await h.call('POST', '/api/session', { email: 'demo@meridia.example', password: 'demo' });
    expect(asJson.status).toBe(415);
    const noEmail = await fetch(`${h.server.url}/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'password=demo',
    });
    expect(noEmail.status).toBe(400);
  });

  it('reports the session (404 without one) and logs out with 204', async () => {
    // Logging out of the shared server would end the session that later tests send in their
    // cookie, so this test has its own. The finally block closes it even when an expectation
    // fails.
    const own = await harness();
    try {
      expect((await own.get('/api/session')).status).toBe(200);
      // A plain fetch keeps no cookies, so this request has no session. The same state is reported
      // in two ways: /api/session answers 404, while /api/devices answers 401, as the checks after
      // the logout show.
      expect((await fetch(`${own.server.url}/api/session`)).status).toBe(404);
      const out = await own.call('DELETE', '/api/session');
      expect(out.status).toBe(204);
      expect(await out.text()).toBe('');
      expect((await own.get('/api/devices')).status).toBe(401);
      expect((await own.get('/api/session')).status).toBe(404);
    } finally {
      await own.close();
    }
  });

  // The first status is for a request with the given Origin, the second for the same cookie sent
  // afterwards without one. They tell two refusals apart: 401 then 401 means that the mismatch
  // ended the session, 401 then 200 means that only that one request was refused.
  it.each([
    ['no Origin at login, the same host later', undefined, 'http://127.0.0.1:5173', 200, 200],
    ['no Origin at login, another host later', undefined, 'https://localhost', 401, 401],
    ['an Origin at login, the same one later', 'https://app.example', 'https://app.example', 200, 200],
    ['an Origin at login, another one later', 'https://app.example', 'https://other.example', 401, 200],
  ])('binds the session to its origin: %s', async (_name, loginOrigin, origin, status, afterwards) => {
    const login = await fetch(`${h.server.url}/api/session`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(loginOrigin === undefined ? {} : { origin: loginOrigin }),
      },
      body: new URLSearchParams({ email: 'demo@meridia.example', password: 'demo' }).toString(),
    });
    // Only the name and value go back to the server: 'JSESSIONID=abc; Path=/; HttpOnly' is cut to
    // 'JSESSIONID=abc'.
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    const devices = (headers: Record<string, string>) =>
      fetch(`${h.server.url}/api/devices`, { headers: { cookie, ...headers } });
    // This request must come first, because the one below checks what it left of the session.
    expect((await devices({ origin })).status).toBe(status);
    // without an Origin a request always passes, unless the session was invalidated
    expect((await devices({})).status).toBe(afterwards);
  });

  it('answers 401 without credentials and accepts Basic authentication', async () => {
    expect((await fetch(`${h.server.url}/api/devices`)).status).toBe(401);
    // Basic credentials are the base64 of address and password joined by a colon. No cookie goes
    // along, so the 200 rests on the header alone.
    const basic = Buffer.from('demo@meridia.example:demo').toString('base64');
    expect(
      (await fetch(`${h.server.url}/api/devices`, { headers: { authorization: `Basic ${basic}` } })).status,
    ).toBe(200);
  });
});

describe('answers validate against the published schemas', () => {
  // Each row holds the path to request, the method and the path in the schema document, which has
  // no /api prefix and keeps placeholders such as {id}. The method only selects the schema: the
  // test below sends a GET whatever it says.
  const cases: [string, string, string][] = [
    ['/api/devices', 'get', '/devices'],
    ['/api/devices/1', 'get', '/devices/{id}'],
    ['/api/positions', 'get', '/positions'],
    [`/api/positions?deviceId=1&${period}`, 'get', '/positions'],
    ['/api/positions?deviceId=1', 'get', '/positions'],
    [`/api/reports/route?deviceId=1&${period}`, 'get', '/reports/route'],
    [`/api/reports/events?deviceId=1&${period}`, 'get', '/reports/events'],
    [`/api/reports/trips?deviceId=1&${period}`, 'get', '/reports/trips'],
    [`/api/reports/stops?deviceId=1&${period}`, 'get', '/reports/stops'],
    [`/api/reports/summary?deviceId=1&${period}`, 'get', '/reports/summary'],
    ['/api/commands/send?deviceId=1', 'get', '/commands/send'],
    ['/api/commands/types?deviceId=1', 'get', '/commands/types'],
    ['/api/geofences?userId=1', 'get', '/geofences'],
    ['/api/geofences?deviceId=1', 'get', '/geofences'],
    ['/api/notifications', 'get', '/notifications'],
    ['/api/notifications/types', 'get', '/notifications/types'],
    ['/api/maintenance', 'get', '/maintenance'],
    ['/api/drivers', 'get', '/drivers'],
  ];

  it.each(cases)('%s', async (path, method, schemaPath) => {
    const { status, body } = await json(await h.get(path, { accept: 'application/json' }));
    expect(status).toBe(200);
    // An empty array would pass an array schema without a single element being checked, so a list
    // must hold at least one. A single object counts as 1.
    expect(Array.isArray(body) ? body.length : 1).toBeGreaterThan(0);
    expect(validateResponse(method, schemaPath, 200, body)).toEqual([]);
  });

  it('GET /api/events/{id} for an event of the events report', async () => {
    const { body } = await json(
      await h.get(`/api/reports/events?deviceId=1&${period}`, { accept: 'application/json' }),
    );
    // The id comes from the report, so the test depends on no fixed event number. The single event
    // must then equal the report's entry field by field.
    const first = (body as { id: number }[])[0]!;
    const one = await json(await h.get(`/api/events/${first.id}`));
    expect(one.status).toBe(200);
    expect(one.body).toEqual(first);
    expect(validateResponse('get', '/events/{id}', 200, one.body)).toEqual([]);
  });
});

describe('number, date and null forms', () => {
  it('writes doubles with a fraction, dates with milliseconds and +00:00, and includes nulls', async () => {
    const { text, body } = await json(await h.get('/api/positions'));
    // Looks for an integer followed directly by a comma or a brace. '"speed":12,' would match and
    // fail the test, while '"speed":12.5,' does not, because a point follows the digits. This can
    // only be seen in the raw text.
    expect(text).not.toMatch(/"(latitude|longitude|speed|course|altitude|accuracy)":-?\d+[,}]/);
    expect(text).toMatch(/"speed":0\.0/);
    expect(text).toMatch(/"accuracy":0\.0/);
    expect(text).toMatch(/"totalDistance":\d+\.\d+/);
    expect(text).toMatch(/"fixTime":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+00:00"/);
    // Two digits before Z" catch a date in the form that JavaScript writes, such as '00.000Z"',
    // anywhere in the answer.
    expect(text).not.toMatch(/\d\dZ"/);
    expect(text).toContain('"network":null');
    expect(text).toContain('"address":null');
    expect((body as unknown[]).length).toBeGreaterThan(20);
  });

  it('writes a device that never reported with null lastUpdate and positionId 0', async () => {
    const { text } = await json(await h.get('/api/devices/4'));
    // The two fields are matched as one piece of text, so their order counts as well as their
    // values. The missing position is 0, not null, unlike the missing date.
    expect(text).toContain('"lastUpdate":null,"positionId":0');
    expect(text).toContain('"expirationTime":null');
  });

  it('writes large doubles in Java scientific notation', async () => {
    const { text } = await json(await h.get('/api/maintenance'));
    // Java writes a double in scientific notation from 10^7 on, so 10000000 becomes 1.0E7. Smaller
    // values stay decimal, as the 50000.0 in the maintenance test further down shows.
    expect(text).toContain('"period":1.0E7');
    expect(text).toContain('"start":0.0');
  });
});

describe('refusals', () => {
  // The content type is judged even on requests that carry no body. Which type is accepted depends
  // on the endpoint: /api/session refuses JSON, while /api/devices refuses a form. A charset after
  // application/json does no harm.
  it.each([
    ['GET', '/api/devices', 'application/x-www-form-urlencoded', 415],
    ['GET', '/api/positions', 'text/plain', 415],
    ['DELETE', '/api/geofences/999', 'application/x-www-form-urlencoded', 415],
    ['GET', '/api/session', 'application/json', 415],
    ['GET', '/api/devices', 'application/json; charset=utf-8', 200],
  ])('%s %s with %s gives %i', async (method, path, type, status) => {
    const res = await fetch(`${h.server.url}${path}`, {
      method,
      headers: { cookie: h.cookie, 'content-type': type },
    });
    expect(res.status).toBe(status);
  });

  // A date that cannot be converted gives 404, not 400. The first two rows lack a zone. In the
  // third the bare plus sign decodes to a space, leaving '00:00:00 02:00'; written as %2B it
  // arrives as a plus and the same time is accepted.
  it.each([
    ['2026-06-14T00:00:00', 404],
    ['2026-06-14', 404],
    ['2026-06-14T00:00:00+02:00', 404],
    ['2026-06-14T00:00:00%2B02:00', 200],
    ['2026-06-14T00:00:00.000Z', 200],
  ])('a period starting %s gives %i', async (from, status) => {
    const res = await h.get(`/api/reports/route?deviceId=1&from=${from}&to=${day(0)}`, {
      accept: 'application/json',
    });
    expect(res.status).toBe(status);
  });

  it('refuses unknown JSON fields with the mapper message', async () => {
    const res = await h.call('POST', '/api/geofences', { name: 'x', area: 'CIRCLE (1 2, 3)', colour: 'red' });
    expect(res.status).toBe(400);
    // The pattern is anchored at the start, so the body must open with the message itself and not
    // with an exception class name, as other refusals do.
    expect(await res.text()).toMatch(
      /^Unrecognized field "colour" \(class org\.traccar\.model\.Geofence\), not marked as ignorable/,
    );
  });

  it("answers a device the user cannot see with 400 'Device access denied'", async () => {
    const res = await h.get('/api/devices/9999');
    expect(res.status).toBe(400);
    expect((await res.text()).split('\n')[0]).toBe('java.lang.SecurityException: Device access denied');
  });
});

describe('devices', () => {
  it('creates a device as offline with no position, and refuses a duplicate identifier', async () => {
    // The nulls check what the server fills in: status becomes offline and positionId becomes 0,
    // while lastUpdate stays null. The spaces around uniqueId must be trimmed. The device remains
    // on the shared server, so later device lists are one longer.
    const device = {
      id: null,
      attributes: null,
      name: 'Novo',
      uniqueId: ' 555000111 ',
      status: null,
      lastUpdate: null,
      positionId: null,
      phone: '',
      model: '',
      contact: '',
      category: 'van',
      disabled: null,
    };
    const created = await json(
      await h.call('POST', '/api/devices', device, { 'content-type': 'application/json; charset=utf-8' }),
    );
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      name: 'Novo',
      uniqueId: '555000111',
      status: 'offline',
      positionId: 0,
      lastUpdate: null,
    });
    expect(validateSchema('Device', created.body)).toEqual([]);
    // The same object is sent again, spaces included, and now collides with the identifier stored
    // by the first call.
    const again = await h.call('POST', '/api/devices', device);
    expect(again.status).toBe(400);
    expect(await again.text()).toMatch(
      /^org\.traccar\.storage\.StorageException: .*Unique index or primary key violation/,
    );
  });

  it('reports a duplicate the MySQL way when set to', async () => {
    // The database kind is handed to the API once, when the server starts, so the shared server
    // cannot be switched to it. The duplicate is made from device 1, which the fleet already has.
    const mysql = await harness({ database: 'mysql' });
    try {
      const uniqueId = String(mysql.server.sim.fleet.devices.get(1)!.uniqueId);
      const res = await mysql.call('POST', '/api/devices', { name: 'x', uniqueId });
      expect(res.status).toBe(400);
      expect(await res.text()).toContain(`Duplicate entry '${uniqueId}' for key 'tc_devices.uniqueid'`);
    } finally {
      await mysql.close();
    }
  });
});

describe('commands', () => {
  // Searches at the time of the call, because a device's status can change while tests run. The
  // assertion hides a missing match from the type checker: without one the result is undefined and
  // the test fails on its first use of `device.id`.
  const onlineWith = (protocol: string) =>
    [...h.server.sim.fleet.devices.values()].find(
      (d) => d.status === 'online' && d.protocol === protocol && d.reporting,
    )!;

  it('sends engine stop to an online device, which then reports itself blocked', async () => {
    const device = onlineWith('gt06');
    // The id goes as a string here and as a number in the resume call below; both forms must be
    // accepted, and so must null attributes.
    const res = await h.call('POST', '/api/commands/send', {
      deviceId: String(device.id),
      type: 'engineStop',
      attributes: null,
    });
    expect(res.status).toBe(200);
    expect(validateResponse('post', '/commands/send', 200, await res.json())).toEqual([]);
    expect(h.server.sim.lastCommand?.status).toBe(200);
    // Advancing moves only the clock; the tick lets the fleet act on the new time. The order
    // matters, since a tick before the advance would still see the old time.
    h.clock.advance(1500);
    h.server.sim.tick();
    const [latest] = (await (await h.get(`/api/positions?deviceId=${device.id}`)).json()) as {
      attributes: { blocked: boolean };
    }[];
    expect(latest!.attributes.blocked).toBe(true);
    // The report runs to the clock's present time because the result came after the advance, while
    // `period` stays fixed at START. The check below takes the last entry, so it relies on the
    // newest event coming last.
    const events = (await (
      await h.get(
        `/api/reports/events?deviceId=${device.id}&type=commandResult&from=${day(-1)}&to=${new Date(h.clock.now()).toISOString()}`,
        {
          accept: 'application/json',
        },
      )
    ).json()) as { type: string; attributes: { result: string } }[];
    expect(events.at(-1)).toMatchObject({
      type: 'commandResult',
      attributes: { result: expect.any(String) },
    });

    // Checks the way back with the same steps, and also leaves the shared device unblocked for the
    // tests that follow.
    await h.call('POST', '/api/commands/send', { deviceId: device.id, type: 'engineResume' });
    h.clock.advance(1500);
    h.server.sim.tick();
    const [after] = (await (await h.get(`/api/positions?deviceId=${device.id}`)).json()) as {
      attributes: { blocked: boolean };
    }[];
    expect(after!.attributes.blocked).toBe(false);
  });

  it('engine stop after a pushed position reports the pushed position blocked', async () => {
    const device = onlineWith('teltonika');
    const pushed = h.server.sim.fleet.pushPosition(device.id, { latitude: -10, longitude: -40 })!;
    const res = await h.call('POST', '/api/commands/send', { deviceId: device.id, type: 'engineStop' });
    expect(res.status).toBe(200);
    h.clock.advance(1500);
    h.server.sim.tick();
    const [latest] = (await (await h.get(`/api/positions?deviceId=${device.id}`)).json()) as {
      fixTime: string;
      attributes: { blocked: boolean };
    }[];
    // Equal fix times show that the latest position is still the pushed one, now marked as
    // blocked, and not one from the device's own route. The fleet holds a Date while the answer
    // holds text, so both are compared in milliseconds.
    expect(Date.parse(latest!.fixTime)).toBe((pushed.fixTime as Date).getTime());
    expect(latest!.attributes.blocked).toBe(true);
  });

  it('queues a command for an offline device with 202', async () => {
    // Devices of the osmand protocol are left out because they do not support engineStop: the
    // command would be refused with 400 before it could show the queueing.
    const offline = [...h.server.sim.fleet.devices.values()].find(
      (d) => d.status !== 'online' && d.reporting && d.protocol !== 'osmand',
    )!;
    const res = await h.call('POST', '/api/commands/send', {
      deviceId: offline.id,
      type: 'engineStop',
      attributes: {},
    });
    expect(res.status).toBe(202);
    const body = await res.json();
    expect(validateResponse('post', '/commands/send', 202, body)).toEqual([]);
    expect(body).not.toHaveProperty('description');
    // The same command to the same device, but with noQueue set, is refused instead of being kept
    // until the device returns.
    const noQueue = await h.call('POST', '/api/commands/send', {
      deviceId: offline.id,
      type: 'engineStop',
      attributes: { noQueue: true },
    });
    expect(noQueue.status).toBe(400);
  });

  it('refuses a type the protocol lacks and offers only supported saved commands', async () => {
    const osmand = onlineWith('osmand');
    const res = await h.call('POST', '/api/commands/send', { deviceId: osmand.id, type: 'engineStop' });
    expect(res.status).toBe(400);
    expect((await res.text()).split('\n')[0]).toContain(
      'Command engineStop is not supported in protocol osmand',
    );
    // The list must be exactly this one entry. The saved commands read below are held to the same
    // rule, so one of a type that the protocol lacks must not be offered.
    expect(await (await h.get(`/api/commands/types?deviceId=${osmand.id}`)).json()).toEqual([
      { type: 'custom' },
    ]);
    const saved = (await (await h.get(`/api/commands/send?deviceId=${osmand.id}`)).json()) as {
      type: string;
    }[];
    expect(saved.map((c) => c.type)).toEqual(['custom']);
  });
});

describe('geofences and permissions', () => {
  // Each step builds on the one before. The unlinking is checked before the deletion, because a
  // deleted geofence would be absent from the device's list in any case. Asking for it afterwards
  // gives 400, not 404.
  it('creates, links, unlinks and deletes a geofence', async () => {
    const created = await json(
      await h.call('POST', '/api/geofences', {
        id: -1,
        attributes: {},
        calendarId: 0,
        name: 'Nova cerca',
        description: '',
        area: 'CIRCLE (-23.55 -46.63, 250)',
      }),
    );
    expect(created.status).toBe(200);
    expect(created.text).toMatch(/^\{"id":\d+,"attributes":\{\},"calendarId":0,"name":"Nova cerca"/);
    const id = (created.body as { id: number }).id;
    // The -1 that was sent is only a placeholder; the server assigns a positive id of its own.
    expect(id).toBeGreaterThan(0);
    const link = await h.call('POST', '/api/permissions', { deviceId: 2, geofenceId: id });
    expect(link.status).toBe(204);
    expect(await link.text()).toBe('');
    const linked = (await (await h.get('/api/geofences?deviceId=2')).json()) as { id: number }[];
    expect(linked.map((g) => g.id)).toContain(id);
    expect((await h.call('DELETE', '/api/permissions', { deviceId: 2, geofenceId: id })).status).toBe(204);
    const unlinked = (await (await h.get('/api/geofences?deviceId=2')).json()) as { id: number }[];
    expect(unlinked.map((g) => g.id)).not.toContain(id);
    expect((await h.call('DELETE', `/api/geofences/${id}`)).status).toBe(204);
    expect((await h.get(`/api/geofences/${id}`)).status).toBe(400);
  });

  // A permission names exactly two things of known kinds. The rows break this with one key, with
  // three and with an unknown key; the last has the right shape but names a device that the user
  // cannot see.
  it.each([
    [{ deviceId: 1 }, 400],
    [{ deviceId: 1, geofenceId: 1, userId: 1 }, 400],
    [{ deviceId: 1, fenceId: 1 }, 400],
    [{ deviceId: 9999, geofenceId: 1 }, 400],
  ])('refuses the permission %j', async (permission, status) => {
    expect((await h.call('POST', '/api/permissions', permission)).status).toBe(status);
  });
});

describe('users', () => {
  it('keeps attribute number kinds and changes the password', async () => {
    const own = await harness();
    try {
      const user = (await (await own.login()).json()) as Record<string, unknown>;
      // JSON.stringify writes 50.0 as 50, so the two numbers are spliced into the finished text
      // behind speedUnit. The answer must give 50.0 and 3 back in the form each was sent.
      const text = JSON.stringify({
        ...user,
        attributes: { notificationTokens: 'abc', speedUnit: 'kmh' },
      }).replace('"speedUnit":"kmh"', '"speedUnit":"kmh","limit":50.0,"count":3');
      const res = await own.call('PUT', '/api/users/1', text, {
        'content-type': 'application/json; charset=utf-8',
      });
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('"limit":50.0,"count":3');
      const changed = await own.call('PUT', '/api/users/1', { ...user, password: 'nova-senha' });
      expect(changed.status).toBe(200);
      // The old password is tried as well as the new one: a server that accepted both, or ignored
      // the change, would fail here.
      expect((await own.login('demo@meridia.example', 'demo')).status).toBe(401);
      expect((await own.login('demo@meridia.example', 'nova-senha')).status).toBe(200);
      const promoted = await own.call('PUT', '/api/users/1', { ...user, administrator: true });
      expect(promoted.status).toBe(400);
      expect((await promoted.text()).split('\n')[0]).toBe(
        'java.lang.SecurityException: Administrator access required',
      );
    } finally {
      await own.close();
    }
  });
});

describe('notifications and maintenance', () => {
  it('creates a notification rule and a maintenance entry', async () => {
    const rule = await json(
      await h.call('POST', '/api/notifications', {
        id: -1,
        attributes: {},
        calendarId: 0,
        always: true,
        type: 'deviceOverspeed',
        notificators: 'firebase',
      }),
    );
    expect(rule.status).toBe(200);
    expect(validateSchema('Notification', rule.body)).toEqual([]);
    const entry = await json(
      await h.call('POST', '/api/maintenance', {
        id: -1,
        attributes: null,
        name: 'Pneus',
        type: 'totalDistance',
        start: 1000.0,
        period: 50000,
      }),
    );
    expect(entry.status).toBe(200);
    // Both numbers leave as integers, since JavaScript writes the literal 1000.0 as 1000. The
    // fractions in the answer therefore come from the server.
    expect(entry.text).toContain('"start":1000.0,"period":50000.0');
    expect((await h.call('DELETE', `/api/maintenance/${(entry.body as { id: number }).id}`)).status).toBe(
      204,
    );
  });
});

describe('reports come from one history', () => {
  it('route and positions of a period agree, and trips begin and end on route positions', async () => {
    const q = `deviceId=1&${period}`;
    const route = (await (await h.get(`/api/reports/route?${q}`, { accept: 'application/json' })).json()) as {
      id: number;
      fixTime: string;
    }[];
    const positions = (await (await h.get(`/api/positions?${q}`)).json()) as { id: number }[];
    expect(positions.map((p) => p.id)).toEqual(route.map((p) => p.id));
    const times = route.map((p) => Date.parse(p.fixTime));
    // Sorting changes an array in place, so a copy is sorted; otherwise the list would be compared
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const ids = new Set(route.map((p) => p.id));
    const trips = (await (await h.get(`/api/reports/trips?${q}`, { accept: 'application/json' })).json()) as {
      startPositionId: number;
      endPositionId: number;
      distance: number;
    }[];
    expect(trips.length).toBeGreaterThan(0);
    for (const trip of trips) {
      expect(ids.has(trip.startPositionId) && ids.has(trip.endPositionId)).toBe(true);
    }
    const [summary] = (await (
      await h.get(`/api/reports/summary?${q}`, { accept: 'application/json' })
    ).json()) as { distance: number }[];
    const tripDistance = trips.reduce((sum, t) => sum + t.distance, 0);
    // Trips cover only parts of the period, so the summary may be longer than their sum but not
    // shorter. The 1 leaves room for rounding.
    expect(summary!.distance).toBeGreaterThanOrEqual(tripDistance - 1);
  });

  it('a summary without a device answers every device of the user, and daily one row per day with positions', async () => {
    const read = async (q: string) =>
      (await (await h.get(`/api/reports/summary?${q}`, { accept: 'application/json' })).json()) as {
        deviceId: number;
        distance: number;
        startTime: string;
      }[];
    const devices = (await (await h.get('/api/devices')).json()) as { id: number }[];
    const week = `from=${day(-3)}&to=${day(0)}`;
    const all = await read(week);
    const reporting = new Set(all.map((r) => r.deviceId));
    // As many rows as distinct ids means that no device appears twice. The next check asks for
    // more than half of the devices and not all, because those without positions get no row.
    expect(all).toHaveLength(reporting.size);
    expect(reporting.size).toBeGreaterThan(devices.length / 2);
    for (const id of reporting) expect(devices.some((d) => d.id === id)).toBe(true);

    const daily = await read(`deviceId=1&daily=true&${week}`);
    // A stretch of 72 hours touches three calendar days if it starts at midnight and four
    // otherwise, so both counts are accepted.
    expect(daily.length).toBeGreaterThanOrEqual(3);
    expect(daily.length).toBeLessThanOrEqual(4);
    const starts = daily.map((r) => new Date(r.startTime).toDateString());
    expect(new Set(starts).size).toBe(daily.length);
    const whole = (await read(`deviceId=1&${week}`))[0]!;
    const sum = daily.reduce((a, r) => a + r.distance, 0);
    // each day ends on its last position, so the stretch over midnight is left out of the days
    expect(sum).toBeLessThanOrEqual(whole.distance + 1);
    // With a whole distance of 1000 the days must add up to more than 800 and at most 1001. The
    // lower bound keeps the loss at midnight small and would catch a day that is missing or badly
    // cut.
    expect(sum).toBeGreaterThan(whole.distance * 0.8);
  });

  it('a period without positions is an empty array in every report, the summary too', async () => {
    const later = `deviceId=1&from=${day(1)}&to=${day(2)}`;
    for (const kind of ['route', 'trips', 'stops', 'summary']) {
      const res = await h.get(`/api/reports/${kind}?${later}`, { accept: 'application/json' });
      // The report's name is part of the compared array, so a failure shows which of the four it
      // was.
      expect([kind, res.status, await res.text()]).toEqual([kind, 200, '[]']);
    }
  });
});

describe('upstream mode', () => {
  it('forwards /api and the socket to another server and keeps its answers', async () => {
    const upstream = await harness();
    const { startDemoServer } = await import('./app');
    // Given an upstream, this server forwards /api and does not register an API of its own. Port 0
    // lets the system pick a free port, and the missing folder means that no app is served.
    const front = await startDemoServer({
      port: 0,
      upstream: upstream.server.url,
      staticDir: 'no-such-folder',
      autoTick: false,
    });
    try {
      const login = await fetch(`${front.url}/api/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: front.url },
        body: 'email=demo%40meridia.example&password=demo',
      });
      expect(login.status).toBe(200);
      const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
      const devices = await fetch(`${front.url}/api/devices`, { headers: { cookie } });
      expect(devices.status).toBe(200);
      // The texts are compared, not the parsed bodies, so the proxy must keep number forms and
      // field order too. Both reads must see the same fleet state.
      expect(await devices.text()).toBe(await (await upstream.get('/api/devices')).text());
      const { default: WebSocket } = await import('ws');
      const ws = new WebSocket(`${front.url.replace('http', 'ws')}/api/socket`, { headers: { cookie } });
      // The listeners are attached in the same turn that creates the socket, so neither the first
      // message nor an early error can be missed.
      const first = await new Promise<string>((resolve, reject) => {
        ws.on('message', (data: Buffer) => resolve(data.toString('utf8')));
        ws.on('error', reject);
      });
      expect(Object.keys(JSON.parse(first) as object)).toEqual(['positions']);
      ws.close();
    } finally {
      await front.close();
      await upstream.close();
    }
  });
});

describe('serving the app', () => {
  it('has the service worker and the manifest asked for afresh every time', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    // The files must exist before the server starts: it looks for index.html once at startup, and
    // with wildcard off the static plugin registers a route for each file it finds then.
    const dir = mkdtempSync(join(tmpdir(), 'meridia-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Meridia"}');
    const site = await harness({ staticDir: dir });
    try {
      for (const [file, type] of [
        ['sw.js', 'javascript'],
        ['manifest.webmanifest', 'manifest+json'],
      ]) {
        const answer = await fetch(`${site.server.url}/${file}`);
        expect(answer.status).toBe(200);
        expect(answer.headers.get('cache-control')).toBe('no-cache');
        expect(answer.headers.get('content-type')).toContain(type);
      }
    } finally {
      await site.close();
    }
  });

  it('serves the built files and falls back to index.html for client routes', async () => {
    const { mkdtempSync, writeFileSync, mkdirSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'meridia-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
    const site = await harness({ staticDir: dir });
    try {
      // No file has this name, so the request reaches the not-found handler, which answers a GET
      // with the app's page.
      const page = await fetch(`${site.server.url}/trackDevice`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>app</title>');
      const script = await fetch(`${site.server.url}/assets/main.js`);
      expect(script.headers.get('content-type')).toContain('javascript');
      // The not-found handler tests for /api before it falls back to the page. In the other order
      // a client would get HTML with status 200 for an endpoint that does not exist.
      const api = await fetch(`${site.server.url}/api/nothing-here`);
      expect(api.status).toBe(404);
      const cors = await site.get('/api/devices');
      expect(cors.headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      await site.close();
    }
  });
});

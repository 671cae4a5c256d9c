/*
 * Drives the static Traccar client over an in-memory transport and checks both what goes out and
 * what comes back: decoded records, raw answers, undefined or a rejection. The client keeps its
 * address, headers and observer in static state, so a test starts from a reset and a fresh
 * configure, and most groups after login put an address and a cookie in place by hand. Answers are
 * queued on the transport before the call that takes them, and the recorded requests are read
 * afterwards. Console output is captured too, since what is printed, and what is kept out of it,
 * is part of the expected behaviour.
 */
import type { MockInstance } from 'vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTransport } from '../platform/http/memory';
import type { KeyValueStore, TraccarResponse } from './Traccar';
import { Traccar } from './Traccar';
import { Device } from '../model/Device';

/**
 * Differs from the default address given to configure, so a comparison of whole URLs shows which
 * of the two a call used.
 */
const BASE = 'http://10.0.0.5:8082';
const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * The map is open to the tests, which plant a stored address directly instead of going through
 * set.
 */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  get(key: string) {
    // A missing key gives null rather than the map's undefined; an empty string would come back as
    // it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

/**
 * Replaced before each test, so recorded requests, queued answers and stored values do not reach
 * the next one.
 */
let transport: MemoryTransport;
let preferences: MemoryStore;
let log: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  transport = new MemoryTransport();
  preferences = new MemoryStore();
  // Static state outlives a test: without the reset, the address and cookie of an earlier test
  // would still be there, and the operations expected to fail before login would find a server.
  Traccar.reset();
  Traccar.configure({ transport, preferences, defaultUrl: 'http://127.0.0.1:8082', observer: null });
  // Silences the console and records the calls, which printed() and the direct checks on log read
  // back.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

function printed(): string {
  // Arguments are joined by a space and calls by a line break, so log('a', 5) followed by log('b')
  // reads as "a 5" and "b" on two lines.
  return log.mock.calls.map((call) => call.map((part) => String(part)).join(' ')).join('\n');
}

/**
 * Stands in for a login without sending one, so transport.requests holds just the calls under
 * test. The cookie goes under the same lower-case key that login writes.
 */
function signedIn(): void {
  Traccar.baseUrl = BASE;
  Traccar.headers['cookie'] = 'JSESSIONID=abc';
}

describe('login', () => {
  it('posts the form to the built-in default with only its own header map', async () => {
    // Planted in the shared map to show that login does not send it: the headers expected below
    // hold the content type alone.
    Traccar.headers['Accept'] = 'application/json';
    transport.respond({
      status: 200,
      body: { id: 1 },
      headers: { 'Set-Cookie': 'JSESSIONID=s1; Path=/; HttpOnly' },
    });
    const response = await Traccar.login('ana@example.com', 's3cr&t pass');
    expect(response?.status).toBe(200);
    // Comparing the whole list also proves that a single request was sent. In the form body "@"
    // becomes %40, "&" becomes %26 and the space becomes "+"; a bare "&" would end the password
    // early and start another field.
    expect(transport.requests).toEqual([
      {
        method: 'POST',
        url: 'http://127.0.0.1:8082/api/session',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'email=ana%40example.com&password=s3cr%26t+pass',
      },
    ]);
    expect(Traccar.headers['cookie']).toBe('JSESSIONID=s1');
    // An exact match: the address is the whole output, so neither the email nor the password is
    // printed.
    expect(printed()).toBe('http://127.0.0.1:8082');
    expect(printed()).not.toContain('s3cr');
  });

  it('posts to the stored "url", without a trailing slash', async () => {
    // If the closing slash were kept, the joined URL would have a double slash before "api".
    preferences.values.set('url', 'https://fleet.example.org/');
    transport.respond({ status: 200, body: {} });
    await Traccar.login('a', 'b');
    expect(transport.last?.url).toBe('https://fleet.example.org/api/session');
    expect(Traccar.baseUrl).toBe('https://fleet.example.org');
  });

  it.each([
    ['JSESSIONID=x1; Path=/', 'JSESSIONID=x1'],
    ['JSESSIONID=x2', 'JSESSIONID=x2'],
    // several cookies (native answers join them): every name=value pair is kept, the session's included
    [
      'JSESSIONID=x3; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT, other=1; Path=/',
      'JSESSIONID=x3; other=1',
    ],
    ['AWSALB=lb; Path=/, JSESSIONID=x4; Path=/; HttpOnly', 'AWSALB=lb; JSESSIONID=x4'],
  ])('keeps the name=value pair of "%s"', async (setCookie, cookie) => {
    // The row with Expires is the hard one: the comma after "Wed" belongs to the date, while the
    // comma before "other=1" separates two cookies. Splitting at each comma would cut the date in
    // half.
    transport.respond({ status: 200, body: {}, headers: { 'set-cookie': setCookie } });
    await Traccar.login('a', 'b');
    expect(Traccar.headers['cookie']).toBe(cookie);
  });

  // A refused login still updates the cookie, so later requests carry the session the server named
  // last.
  it('replaces the cookie on a 401', async () => {
    Traccar.headers['cookie'] = 'JSESSIONID=old';
    transport.respond({
      status: 401,
      body: 'HTTP 401 Unauthorized',
      headers: { 'set-cookie': 'JSESSIONID=new; Path=/' },
    });
    const response = await Traccar.login('a', 'wrong');
    expect(response?.status).toBe(401);
    expect(Traccar.headers['cookie']).toBe('JSESSIONID=new');
  });

  it('leaves no cookie entry when the answer shows no set-cookie (a browser hides it)', async () => {
    Traccar.headers['cookie'] = 'JSESSIONID=old';
    transport.respond({ status: 200, body: {} });
    await Traccar.login('a', 'b');
    // Checks the key itself, as an entry holding undefined would look the same when read. The old
    // cookie must be gone too, not kept from the earlier session.
    expect('cookie' in Traccar.headers).toBe(false);
  });

  it.each([
    ['a network failure', () => transport.respond(new Error('ECONNREFUSED'))],
    ['an unparsable address', () => preferences.values.set('url', 'not a url')],
  ])('gives no result on %s', async (_name, arrange) => {
    // The rows hold functions because the table is built while the tests are collected, before
    // beforeEach has created the transport and the store they act on.
    arrange();
    // Login turns both failures into undefined, whereas a list call such as getDevices passes a
    // network error on to its caller.
    await expect(Traccar.login('a', 'b')).resolves.toBeUndefined();
  });

  it('reads an expired account answer as text', async () => {
    // The body is not JSON, so this also shows that login hands over the text of a refusal without
    // parsing it.
    transport.respond({ status: 400, body: 'java.lang.SecurityException: Account has expired\n\tat x' });
    const response = await Traccar.login('a', 'b');
    expect(response?.body).toContain('Account has expired');
  });
});

/**
 * The operation's name, the call, the method, the path with its query, the headers and the body.
 * The call is wrapped in a function so that it runs inside the test, after the client has been
 * configured and signed in.
 */
type Row = [string, () => Promise<unknown>, string, string, Record<string, string>, string | undefined];

/**
 * Must equal the cookie that signedIn() sets, since the table compares complete header maps.
 */
const cookie = { cookie: 'JSESSIONID=abc' };
const accept = { ...cookie, Accept: 'application/json' };
/**
 * The default type carries the charset; sendCommands and the form posts pass their own type, which
 * goes out without one.
 */
const json = (type = JSON_UTF8) => ({ ...cookie, 'content-type': type });
const acceptJson = { ...accept, 'content-type': JSON_UTF8 };
/**
 * Built by hand from device 12 and the same two instants as FROM and TO, with each ":" written as
 * %3A. Changing one of the three constants means changing the others.
 */
const period = 'deviceId=12&from=2026-12-01T03%3A00%3A00.000Z&to=2026-12-02T03%3A00%3A00.000Z';
const FROM = '2026-12-01T03:00:00.000Z';
const TO = '2026-12-02T03:00:00.000Z';

// one row per operation: method, path and query, headers sent, body
const rows: Row[] = [
  ['sessionLogout', () => Traccar.sessionLogout(), 'DELETE', '/api/session', cookie, undefined],
  ['getSession', () => Traccar.getSession(), 'GET', '/api/session', cookie, undefined],
  ['updateUser', () => Traccar.updateUser('{"id":3}', '3'), 'PUT', '/api/users/3', json(), '{"id":3}'],
  ['getDevices', () => Traccar.getDevices(), 'GET', '/api/devices', cookie, undefined],
  ['getServerAttributes', () => Traccar.getServerAttributes(), 'GET', '/api/server', cookie, undefined],
  ['getGroups', () => Traccar.getGroups(), 'GET', '/api/groups', cookie, undefined],
  ['getDeviceById', () => Traccar.getDeviceById(5), 'GET', '/api/devices/5', cookie, undefined],
  ['getLatestPositions', () => Traccar.getLatestPositions(), 'GET', '/api/positions', accept, undefined],
  [
    'getPositionById',
    () => Traccar.getPositionById('5', '99'),
    'GET',
    '/api/positions?deviceId=5&id=99',
    accept,
    undefined,
  ],
  ['getEventById', () => Traccar.getEventById('44'), 'GET', '/api/events/44', accept, undefined],
  [
    'getRoute',
    () => Traccar.getRoute('12', FROM, TO),
    'GET',
    `/api/reports/route?${period}`,
    accept,
    undefined,
  ],
  [
    'getEvents',
    () => Traccar.getEvents('12', FROM, TO),
    'GET',
    `/api/reports/events?${period}`,
    accept,
    undefined,
  ],
  [
    'getTrip',
    () => Traccar.getTrip('12', FROM, TO),
    'GET',
    `/api/reports/trips?${period}`,
    accept,
    undefined,
  ],
  [
    'getStops',
    () => Traccar.getStops('12', FROM, TO),
    'GET',
    `/api/reports/stops?${period}`,
    accept,
    undefined,
  ],
  [
    'getSummary',
    () => Traccar.getSummary('12', FROM, TO),
    'GET',
    `/api/reports/summary?${period}`,
    accept,
    undefined,
  ],
  [
    'getReportSpreadsheet',
    () => Traccar.getReportSpreadsheet('trips', '12', FROM, TO),
    'GET',
    `/api/reports/trips?${period}`,
    { ...cookie, Accept: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
    undefined,
  ],
  [
    'getFleetReport',
    () => Traccar.getFleetReport('summary', FROM, TO),
    'GET',
    `/api/reports/summary?from=${encodeURIComponent(FROM)}&to=${encodeURIComponent(TO)}`,
    accept,
    undefined,
  ],
  [
    'getFleetReport',
    () => Traccar.getFleetReport('summary', FROM, TO, { daily: true, deviceId: 12 }),
    'GET',
    `/api/reports/summary?${period}&daily=true`,
    accept,
    undefined,
  ],
  [
    'getFleetReport',
    () => Traccar.getFleetReport('stops', FROM, TO),
    'GET',
    `/api/reports/stops?from=${encodeURIComponent(FROM)}&to=${encodeURIComponent(TO)}`,
    accept,
    undefined,
  ],
  [
    'getPositions',
    () => Traccar.getPositions(12, FROM, TO),
    'GET',
    `/api/positions?${period}`,
    accept,
    undefined,
  ],
  [
    'getSavedCommands',
    () => Traccar.getSavedCommands('7'),
    'GET',
    '/api/commands/send?deviceId=7',
    cookie,
    undefined,
  ],
  [
    'getSendCommands',
    () => Traccar.getSendCommands('7'),
    'GET',
    '/api/commands/types?deviceId=7',
    cookie,
    undefined,
  ],
  [
    'sendCommands',
    () => Traccar.sendCommands('{"deviceId":"7","type":"engineStop","attributes":null}'),
    'POST',
    '/api/commands/send',
    json('application/json'),
    '{"deviceId":"7","type":"engineStop","attributes":null}',
  ],
  [
    'getGeoFencesByUserID',
    () => Traccar.getGeoFencesByUserID('3'),
    'GET',
    '/api/geofences?userId=3',
    accept,
    undefined,
  ],
  [
    'getGeoFencesByDeviceID',
    () => Traccar.getGeoFencesByDeviceID('5'),
    'GET',
    '/api/geofences?deviceId=5',
    accept,
    undefined,
  ],
  ['addGeofence', () => Traccar.addGeofence('{"id":-1}'), 'POST', '/api/geofences', json(), '{"id":-1}'],
  [
    'updateGeofence',
    () => Traccar.updateGeofence(9, '{"id":9}'),
    'PUT',
    '/api/geofences/9',
    json(),
    '{"id":9}',
  ],
  ['deleteGeofence', () => Traccar.deleteGeofence(9), 'DELETE', '/api/geofences/9', cookie, undefined],
  [
    'addPermission',
    () => Traccar.addPermission('{"deviceId":3,"geofenceId":9}'),
    'POST',
    '/api/permissions',
    json(),
    '{"deviceId":3,"geofenceId":9}',
  ],
  [
    'deletePermission',
    () => Traccar.deletePermission(3, 9),
    'DELETE',
    '/api/permissions',
    { Accept: 'application/json', 'Content-type': JSON_UTF8, ...cookie },
    '{"deviceId":3,"geofenceId":9}',
  ],
  ['getNotifications', () => Traccar.getNotifications(), 'GET', '/api/notifications', accept, undefined],
  [
    'getNotificationTypes',
    () => Traccar.getNotificationTypes(),
    'GET',
    '/api/notifications/types',
    accept,
    undefined,
  ],
  [
    'getNotificators',
    () => Traccar.getNotificators(),
    'GET',
    '/api/notifications/notificators',
    accept,
    undefined,
  ],
  [
    'deleteNotification',
    () => Traccar.deleteNotification(6),
    'DELETE',
    '/api/notifications/6',
    cookie,
    undefined,
  ],
  [
    'addNotifications',
    () => Traccar.addNotifications('{"id":-1}'),
    'POST',
    '/api/notifications',
    acceptJson,
    '{"id":-1}',
  ],
  [
    'updateNotification',
    () => Traccar.updateNotification('{"id":4}', '4'),
    'PUT',
    '/api/notifications/4',
    json(),
    '{"id":4}',
  ],
  ['getMaintenance', () => Traccar.getMaintenance(), 'GET', '/api/maintenance', cookie, undefined],
  ['getDrivers', () => Traccar.getDrivers(), 'GET', '/api/drivers', accept, undefined],
  [
    'addMaintenance',
    () => Traccar.addMaintenance('{"id":-1}'),
    'POST',
    '/api/maintenance',
    json(),
    '{"id":-1}',
  ],
  [
    'deleteMaintenance',
    () => Traccar.deleteMaintenance(2),
    'DELETE',
    '/api/maintenance/2',
    cookie,
    undefined,
  ],
  ['addDevice', () => Traccar.addDevice('{"name":"T"}'), 'POST', '/api/devices', json(), '{"name":"T"}'],
  [
    'requestToken',
    () => Traccar.requestToken('2027-04-03T12:00:00.000Z'),
    'POST',
    '/api/session/token',
    json('application/x-www-form-urlencoded'),
    'expiration=2027-04-03T12%3A00%3A00.000Z',
  ],
  [
    'revokeToken',
    () => Traccar.revokeToken('a+b/c='),
    'POST',
    '/api/session/token/revoke',
    json('application/x-www-form-urlencoded'),
    'token=a%2Bb%2Fc%3D',
  ],
  [
    'shareDevice',
    () => Traccar.shareDevice(7, '2027-04-03T13:00:00.000Z'),
    'POST',
    '/api/share/device',
    json('application/x-www-form-urlencoded'),
    'deviceId=7&expiration=2027-04-03T13%3A00%3A00.000Z',
  ],
  // a sign-in of its own: the cookie of the session it replaces is not sent
  [
    'loginWithToken',
    () => Traccar.loginWithToken('a+b/c='),
    'GET',
    '/api/session?token=a%2Bb%2Fc%3D',
    {},
    undefined,
  ],
];

describe('requests', () => {
  // Outer hooks run before inner ones, so the reset at the top of the file comes first and does
  // not wipe this address and cookie.
  beforeEach(signedIn);

  // Operations answered with one object in the table; the others get an empty array, because a
  // list call rejects an answer that is not an array.
  const singles = new Set(['getDeviceById', 'getEventById', 'addNotifications']);

  it.each(rows)('%s', async (name, call, method, path, headers, body) => {
    transport.fallback = { status: 200, body: singles.has(name) ? {} : [] };
    await call();
    // One exact request is expected, so an extra header or a second send fails the row. Header
    // names compare by case, which is why the deletePermission row spells "Content-type"
    // differently from the others.
    expect(transport.requests).toEqual([{ method, url: BASE + path, headers, body }]);
  });

  it('covers every operation of the client', () => {
    // Static methods are not enumerable, so Object.keys would miss them. Methods marked private in
    // TypeScript are ordinary properties at run time and turn up here as well, hence the list of
    // helper names further down.
    const operations = Object.getOwnPropertyNames(Traccar).filter(
      (name) => typeof (Traccar as unknown as Record<string, unknown>)[name] === 'function',
    );
    // Takes out the class's built-in properties and the setup, sign-in, cookie and socket methods,
    // which have no row in the table.
    const public_ = operations.filter(
      (name) =>
        !['length', 'name', 'prototype', 'configure', 'reset', 'login', 'updateCookie', 'socketUrl'].includes(
          name,
        ),
    );
    // A set, because getFleetReport has several rows under one name.
    const tested = new Set(rows.map((row) => row[0]));
    // Comparing with an empty list makes a failure name the operations that lack a row. A new
    // static method therefore needs either a row or an entry among the helpers.
    expect(
      public_.filter(
        (name) =>
          !tested.has(name) &&
          ![
            'http',
            'base',
            'send',
            'exchange',
            'observed',
            'list',
            'report',
            'applyStoredAddress',
            'applyDefaultAddress',
          ].includes(name),
      ),
    ).toEqual([]);
  });

  // Accept is sticky: getLatestPositions writes it to the shared map and the next getDevices sends
  // it too. The spreadsheet's own Accept applies to its request alone, so the last getDevices is
  // back to the JSON type.
  it('keeps "Accept" for later requests once an operation has set it', async () => {
    transport.fallback = { status: 200, body: [] };
    await Traccar.getDevices();
    await Traccar.getLatestPositions();
    await Traccar.getDevices();
    // a spreadsheet asks for itself alone
    await Traccar.getReportSpreadsheet('route', '1', FROM, TO);
    await Traccar.getDevices();
    expect(transport.requests.map((r) => r.headers['Accept'])).toEqual([
      undefined,
      'application/json',
      'application/json',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/json',
    ]);
  });

  // Unlike Accept, the content type belongs to a single request: the two calls without a body, in
  // the middle, must show undefined although the calls before them sent one.
  it('sends the content type of each body only, never a stale one on later requests', async () => {
    transport.fallback = { status: 200, body: [] };
    await Traccar.updateUser('{}', '1');
    await Traccar.sendCommands('{}');
    await Traccar.getDevices();
    await Traccar.sessionLogout();
    // The fallback is a list while addNotifications expects one record, so a rejection is
    // swallowed here; the header has been recorded by then.
    await Traccar.addNotifications('{}').catch(() => undefined);
    expect(transport.requests.map((r) => r.headers['content-type'])).toEqual([
      JSON_UTF8,
      'application/json',
      undefined,
      undefined,
      JSON_UTF8,
    ]);
  });

  it('drops a content type someone left in the shared map', async () => {
    // The value is put into the shared map directly, and a request without a body must still leave
    // with the cookie alone.
    Traccar.headers['content-type'] = 'application/x-www-form-urlencoded';
    transport.fallback = { status: 200, body: [] };
    await Traccar.getDevices();
    expect(transport.last?.headers).toEqual(cookie);
  });

  it('sends no "cookie" with deletePermission when no cookie is known', async () => {
    // With the key removed, the request must go out without a cookie entry, and the bodiless 204
    // must come back as an ordinary answer.
    delete Traccar.headers['cookie'];
    transport.respond({ status: 204 });
    const response = await Traccar.deletePermission(3, 9);
    expect(response.status).toBe(204);
    expect(transport.last?.headers).toEqual({ Accept: 'application/json', 'Content-type': JSON_UTF8 });
  });
});

describe('results', () => {
  beforeEach(signedIn);

  it('decodes a device list in the server order', async () => {
    // The ids run 2, 1, so sorting by id or by name would change the order and fail the check.
    transport.respond({ body: '[{"id":2,"name":"B"},{"id":1,"name":"A","positionId":0}]' });
    const devices = await Traccar.getDevices();
    expect(devices?.map((d) => d.name)).toEqual(['B', 'A']);
    // The rows become Device instances, not the plain objects that JSON.parse gives.
    expect(devices?.[0]).toBeInstanceOf(Device);
  });

  it.each([
    ['getDevices', () => Traccar.getDevices(), 500],
    ['getSavedCommands', () => Traccar.getSavedCommands('1'), 403],
    ['getEventById', () => Traccar.getEventById('1'), 404],
    ['addNotifications', () => Traccar.addNotifications('{}'), 400],
    ['getMaintenance', () => Traccar.getMaintenance(), 401],
  ])('%s gives no result on %i and prints it', async (_name, call, status) => {
    // A refusal gives undefined and logs the bare status as a number; the body, here a server
    // exception, is not what gets checked. A network failure is different: list calls reject with
    // it.
    transport.respond({ status, body: 'java.lang.SecurityException: x' });
    await expect(call()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(status);
  });

  it.each([
    ['its attributes', { status: 200, body: { attributes: { speedLimit: 54 } } }, { speedLimit: 54 }],
    ['none for attributes that are not an object', { status: 200, body: { attributes: [1] } }, undefined],
    ['none for a body that is not JSON', { status: 200, body: '<html>' }, undefined],
    ['none for a refusal', { status: 500, body: 'x' }, undefined],
    ['none for a network failure', new Error('offline'), undefined],
  ] as const)('getServerAttributes gives %s', async (_, answer, attributes) => {
    // An answer is either a response or an Error, which makes the request itself fail. This
    // operation absorbs both kinds, and broken JSON too, so its caller has just undefined to
    // handle.
    transport.respond(answer);
    await expect(Traccar.getServerAttributes()).resolves.toEqual(attributes);
  });

  // An empty list and undefined mean different things to a caller: the server has no entries, or
  // it refused the request.
  it('gives an empty list for an empty array', async () => {
    transport.respond({ body: [] });
    await expect(Traccar.getSavedCommands('1')).resolves.toEqual([]);
  });

  it('leaves out a row that fails to decode; delivers malformed JSON and a network failure to the caller', async () => {
    // Three answers, taken in order by the three calls below. The text value of spentFuel costs
    // that one row, the cut-off JSON fails the whole call, and the last request gets no answer at
    // all.
    transport.respond({ body: [{ spentFuel: '1.5' }] }, { body: '[{' }, new Error('offline'));
    await expect(Traccar.getTrip('1', FROM, TO)).resolves.toEqual([]);
    await expect(Traccar.getRoute('1', FROM, TO)).rejects.toThrow(SyntaxError);
    await expect(Traccar.getDevices()).rejects.toThrow('offline');
  });

  it('getDeviceById gives no result on 404 silently and on a failure with a diagnostic', async () => {
    // The 404 is taken by the first call and the connection error by the second.
    transport.respond({ status: 404 }, new Error('ECONNRESET'));
    await expect(Traccar.getDeviceById(5)).resolves.toBeUndefined();
    // Has to stand between the two calls, because the second one prints and the log keeps adding
    // up within a test.
    expect(log).not.toHaveBeenCalled();
    await expect(Traccar.getDeviceById(5)).resolves.toBeUndefined();
    expect(printed()).toBe('Erro ao carregar dispositivo 5: Error: ECONNRESET');
  });

  // Raw answers are returned for any status, so the caller must look at the status itself; here
  // the body carries the server's reason for the refusal.
  it('writers return the answer whatever its status', async () => {
    transport.respond({ status: 400, body: 'Command custom is not supported in protocol x' });
    const response = await Traccar.getSendCommands('7');
    expect(response.status).toBe(400);
    expect(response.body).toBe('Command custom is not supported in protocol x');
  });

  it('prints only the id and status of a user update, never the record', async () => {
    transport.respond({
      body: { id: 3, email: 'a@b.c', phone: '+55', password: 'n3w-secret', attributes: { t: 'tok' } },
    });
    const response = await Traccar.updateUser('{"id":3,"password":"n3w-secret"}', '3');
    // The caller still receives the full record, password included; the limit applies to the log,
    // whose exact text is checked next.
    expect(response.body).toContain('n3w-secret');
    expect(printed()).toBe('usuário 3 atualizado: 200');
  });

  it('prints the maintenance creation answer', async () => {
    transport.respond({ body: { id: 8, name: 'Oil' } });
    await Traccar.addMaintenance('{}');
    // Here the answer's whole JSON text is logged, in contrast to a user update.
    expect(printed()).toBe('{"id":8,"name":"Oil"}');
  });

  // The same letter in two encodings: UTF-8 writes it as c3 a9, ISO-8859-1 as e9. JSON without a
  // charset is read as UTF-8, plain text without one as ISO-8859-1, and a stated charset decides
  // for itself.
  it.each([
    ['application/json', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['application/json; charset=ISO-8859-1', [0x22, 0xe9, 0x22], 'é'],
    ['text/plain', [0x22, 0xe9, 0x22], 'é'],
  ])('decodes the body of %s', async (type, bytes, text) => {
    transport.respond({ body: new Uint8Array(bytes), headers: { 'content-type': type } });
    const response = await Traccar.getSendCommands('1');
    // The 0x22 bytes at both ends are quotation marks, so the body is a JSON string and parsing it
    // leaves the bare letter.
    expect(JSON.parse(response.body)).toBe(text);
  });
});

// No signedIn() here: after the reset the client has no address. getDevices rejects, while
// getDeviceById catches the same failure and gives undefined.
describe('before login', () => {
  it('fails the operations that need the server address', async () => {
    await expect(Traccar.getDevices()).rejects.toThrow(/before login/);
    await expect(Traccar.getDeviceById(1)).resolves.toBeUndefined();
  });
});

// The scheme maps http to ws and https to wss, and a path in the address is dropped. A port that
// is the scheme's default disappears, as 443 does under https, while 8443 stays.
describe('socketUrl', () => {
  it.each([
    ['http://10.0.0.5:8082', 'ws://10.0.0.5:8082/api/socket'],
    ['https://fleet.example.org', 'wss://fleet.example.org/api/socket'],
    ['https://fleet.example.org:443/some/path', 'wss://fleet.example.org/api/socket'],
    ['http://fleet.example.org:80', 'ws://fleet.example.org/api/socket'],
    ['https://fleet.example.org:8443', 'wss://fleet.example.org:8443/api/socket'],
  ])('%s gives %s', (base, socket) => {
    Traccar.baseUrl = base;
    expect(Traccar.socketUrl()).toBe(socket);
  });
});

describe('the session observer', () => {
  // Installs an observer that writes what it hears, in order, into the returned list. The promise
  // from the argument is the client's answer to a 401: true asks for the request to be sent again,
  // false leaves the refusal standing.
  function observe(unauthorized: () => Promise<boolean>) {
    const seen: string[] = [];
    // Passes the observer alone; the transport and store configured before the test stay in use.
    Traccar.configure({
      observer: {
        answered: (status) => seen.push(String(status)),
        unreachable: () => seen.push('unreachable'),
        // The flag tells a request that left before the latest sign-in from one that left after
        // it, as a 401 to the former says nothing about the new session.
        unauthorized: (sentBefore) => {
          seen.push(sentBefore ? 'unauthorized, sent before a sign-in' : 'unauthorized');
          return unauthorized();
        },
      },
    });
    return seen;
  }

  it('sends a refused request once more with the cookie of the new session', async () => {
    signedIn();
    const seen = observe(() => {
      // The cookie changes before the promise resolves, so the second send has to read the shared
      // headers afresh; reusing the first request's headers would repeat the old cookie.
      Traccar.headers['cookie'] = 'JSESSIONID=new';
      return Promise.resolve(true);
    });
    transport.respond({ status: 401, body: '' });
    transport.respond({ body: [{ id: 1, name: 'Van' }] });
    const devices = await Traccar.getDevices();
    expect(devices?.map((d) => d.name)).toEqual(['Van']);
    expect(transport.requests.map((r) => r.headers['cookie'])).toEqual(['JSESSIONID=abc', 'JSESSIONID=new']);
    // The observer hears the status of both sends, with its own sign-in between them.
    expect(seen).toEqual(['401', 'unauthorized', '200']);
  });

  it('says when a refused request was on its way while a sign-in was answered', async () => {
    signedIn();
    const seen = observe(() => Promise.resolve(false));
    let release = () => {};
    // The executor runs at once, so release already points to the real resolver when it is called
    // below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound to the transport, because the replacement calls it as a plain function and it would
    // otherwise lose its this.
    const answer = transport.request.bind(transport);
    transport.request = async (...args) => {
      // The answer is taken from the queue before the wait, so the held getDevices keeps the first
      // 401 and login gets the second answer.
      const response = await answer(...args);
      // Login is a POST and passes straight through. Holding it as well would block the test for
      // good, since release() comes after the awaited login.
      if (args[0] === 'GET') await held;
      return response;
    };
    transport.respond({ status: 401, body: '' }, { body: { id: 1 } }, { status: 401, body: '' });
    const refused = Traccar.getDevices();
    await Traccar.login('ana@example.com', 'secret123', 'http://127.0.0.1:8082');
    // Lets the 401 arrive once the login is complete: the request was sent before the sign-in, its
    // refusal is heard after it.
    release();
    await refused;
    // The gate stays open once released, so this request is not held. It leaves after the login,
    // and its 401 is reported without the flag.
    await Traccar.getDevices();
    expect(seen.filter((s) => s.startsWith('unauthorized'))).toEqual([
      'unauthorized, sent before a sign-in',
      'unauthorized',
    ]);
  });

  it('gives the 401 when no new session could be made, and never asks twice for one request', async () => {
    signedIn();
    // The observer says yes each time it is asked, so a client that asked again after the second
    // 401 would keep on resending.
    const seen = observe(() => Promise.resolve(true));
    transport.respond({ status: 401, body: '' });
    transport.respond({ status: 401, body: '' });
    expect(await Traccar.getDevices()).toBeUndefined();
    // "unauthorized" stands between the two statuses and does not follow the second: one repeat
    // per request, then the 401 counts as the result.
    expect(seen).toEqual(['401', 'unauthorized', '401']);
  });

  it.each([
    ['the session check', () => Traccar.getSession()],
    ['the logout', () => Traccar.sessionLogout()],
  ])('does not sign in again for %s', async (_name, call) => {
    signedIn();
    // Answers true on purpose: if the client did ask, the list would show "unauthorized" and a
    // second send. The status itself is still reported.
    const seen = observe(() => Promise.resolve(true));
    transport.respond({ status: 401, body: '' });
    expect((await call()).status).toBe(401);
    expect(seen).toEqual(['401']);
  });

  it('hears a request that does not reach the server, and the error still reaches the caller', async () => {
    signedIn();
    const seen = observe(() => Promise.resolve(false));
    transport.respond(new Error('ECONNREFUSED'));
    // The observer is told in addition to the caller, not in its place, so the rejection must
    // still arrive.
    await expect(Traccar.getLatestPositions()).rejects.toThrow('ECONNREFUSED');
    expect(seen).toEqual(['unreachable']);
  });
});

// Left bare, a "+" in a query may be read as a space, "&" would start a new parameter and "#"
// would cut off the rest of the URL. A space becomes %20 here, while the form body of login uses
// "+".
describe('query values', () => {
  it.each([
    [
      'a "+" offset',
      () => Traccar.getRoute(5, '2026-12-01T00:00:00+03:00', 'x&y'),
      'from=2026-12-01T00%3A00%3A00%2B03%3A00&to=x%26y',
    ],
    ['a text id', () => Traccar.getPositionById('1 2', '#3'), 'deviceId=1%202&id=%233'],
  ])('are percent-encoded: %s', async (_name, call, query) => {
    signedIn();
    transport.respond({ body: [] });
    await call();
    expect(transport.last?.url).toContain(query);
  });
});

// A number sent as the text NaN or Infinity leaves the record in place, with NaN read as no value;
// text that is no number, or an element that is no object, costs that record alone.
describe('list answers', () => {
  it.each([
    [
      'all good',
      [
        { id: 1, latitude: 1.5 },
        { id: 2, latitude: 2.5 },
      ],
      [1.5, 2.5],
    ],
    [
      'a NaN string in one position',
      [
        { id: 1, latitude: 'NaN' },
        { id: 2, latitude: 2.5 },
      ],
      [undefined, 2.5],
    ],
    ['infinite values', [{ id: 1, speed: 'Infinity', course: '-Infinity', latitude: 3.5 }], [3.5]],
    [
      'a wrong type in one element',
      [
        { id: 1, latitude: 'north' },
        { id: 2, latitude: 2.5 },
      ],
      [2.5],
    ],
    ['an element that is no object', [7, { id: 2, latitude: 2.5 }], [2.5]],
  ])('%s: the records that decode are kept', async (_name, body, latitudes) => {
    signedIn();
    transport.respond({ body });
    const positions = await Traccar.getLatestPositions();
    // The latitudes tell the two outcomes apart: undefined is a record kept without that value, a
    // shorter list means a record was left out.
    expect(positions?.map((p) => p.latitude)).toEqual(latitudes);
  });

  it('prints a record left out once with its id and key, not at every refresh', async () => {
    signedIn();
    // The same faulty record arrives three times, as it would with repeated refreshes, and just
    // the first may print a line.
    for (let i = 0; i < 3; i++) {
      transport.respond({ body: [{ id: 41, deviceId: 'x' }] });
      await Traccar.getLatestPositions();
    }
    const lines = printed()
      .split('\n')
      .filter((line) => line.includes('id=41'));
    // The line names the record's id, the field and the type expected there, but not the faulty
    // value.
    expect(lines).toEqual(['registro ignorado: id=41 PositionModel.deviceId: expected integer']);
  });

  // An object in place of the list is an error for the caller, not an empty result and not the
  // undefined of a refusal.
  it('an answer that is not an array still fails', async () => {
    signedIn();
    transport.respond({ body: { not: 'a list' } });
    await expect(Traccar.getDevices()).rejects.toThrow('expected a JSON array');
  });

  it('hands a refused report to a caller that asks why, and still gives no result', async () => {
    signedIn();
    const refused = vi.fn<(response: TraccarResponse) => void>();
    transport.respond({ status: 400, body: 'java.lang.SecurityException: Operation restricted' });
    // The callback is an addition: the result stays undefined, as it is for a caller that passes
    // none.
    await expect(Traccar.getStops('12', FROM, TO, refused)).resolves.toBeUndefined();
    expect(refused.mock.calls.map(([r]) => [r.status, r.body])).toEqual([
      [400, 'java.lang.SecurityException: Operation restricted'],
    ]);
    transport.respond({ status: 200, body: [] });
    await Traccar.getRoute('12', FROM, TO, refused);
    // The count still includes the refusal above, so 1 means that the successful getRoute did not
    // call it.
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

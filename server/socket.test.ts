// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { harness, type Harness } from './testing/harness';
import { validateSchema } from './testing/openapi';

/**
 * One server serves all the tests here, so its clock, session and switches carry over from one
 * test to the next. A test that changes them for the worse has to put them back.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * `messages` holds texts that arrived before anyone asked for them; `next` takes the oldest or
 * waits for the coming one.
 */
interface Client {
  ws: WebSocket;
  messages: string[];
  next(): Promise<string>;
}

/**
 * Resolves once the socket is open and rejects with the HTTP status when the handshake is refused.
 * The message listener is attached before that, so the positions sent right on connect are not
 * lost.
 */
function open(cookie?: string): Promise<Client> {
  const ws = new WebSocket(`${h.server.url.replace('http', 'ws')}/api/socket`, {
    headers: cookie ? { cookie } : {},
  });
  const messages: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  ws.on('message', (data) => {
    const text = (data as Buffer).toString('utf8');
    // A waiting reader gets the text directly and it is not queued. So `messages` and `waiting`
    // are never both filled, and the order of arrival is kept.
    const waiter = waiting.shift();
    if (waiter) waiter(text);
    else messages.push(text);
  });
  const next = () =>
    new Promise<string>((resolve) => {
      const queued = messages.shift();
      if (queued !== undefined) resolve(queued);
      else waiting.push(resolve);
    });
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, messages, next }));
    ws.on('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.on('error', reject);
  });
}

/**
 * Reads on until a message whose first key is `key`, dropping the others for good. An empty object
 * has no key and counts as '', which is how the keep-alive is awaited. Nothing here limits the
 * wait; the test's own timeout does.
 */
const until = async (client: Client, key: string) => {
  for (;;) {
    const text = await client.next();
    if ((Object.keys(JSON.parse(text) as object)[0] ?? '') === key) return text;
  }
};

describe('/api/socket', () => {
  it('refuses a handshake without a session with 503', async () => {
    await expect(open()).rejects.toThrow('refused 503');
    await expect(open('JSESSIONID=made-up')).rejects.toThrow('refused 503');
  });

  it('refuses a handshake from another host than the session was made on, and ends that session', async () => {
    const login = await h.login();
    // Only the name=value part goes back to the server, without the cookie's attributes.
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    const refused = await new Promise<number>((resolve, reject) => {
      // Built by hand because `open` has no way to send an origin header.
      const ws = new WebSocket(`${h.server.url.replace('http', 'ws')}/api/socket`, {
        headers: { cookie, origin: 'https://localhost' },
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => reject(new Error('opened')));
    });
    expect(refused).toBe(503);
    // The same cookie without the foreign origin is refused as well, which shows that the session
    // itself is gone and not just that one handshake.
    await expect(open(cookie)).rejects.toThrow('refused 503');
    // The first login also replaced `h.cookie`, which now names the ended session. The later tests
    // need a live one.
    await h.login();
  });

  it('sends the latest positions on connect', async () => {
    const client = await open(h.cookie);
    const first = JSON.parse(await client.next()) as { positions: unknown[] };
    expect(Object.keys(first)).toEqual(['positions']);
    const latest = (await (await h.get('/api/positions')).json()) as unknown[];
    expect(first.positions).toHaveLength(latest.length);
    for (const p of first.positions) expect(validateSchema('Position', p)).toEqual([]);
    client.ws.close();
  });

  it('pushes single-element positions and devices as the fleet moves, events, and the keep-alive', async () => {
    const client = await open(h.cookie);
    // Takes the snapshot sent on connect off the queue; otherwise the wait for 'positions' below
    // would return it instead of a pushed one.
    await client.next();
    h.server.sim.tick();
    // The clock moves only by hand, so without this step the second tick would see the same moment
    // as the first.
    h.clock.advance(60_000);
    h.server.sim.tick();
    const positions = JSON.parse(await until(client, 'positions')) as { positions: unknown[] };
    expect(positions.positions).toHaveLength(1);
    const devices = JSON.parse(await until(client, 'devices')) as { devices: { status: string }[] };
    expect(devices.devices).toHaveLength(1);
    expect(devices.devices[0]!.status).toBe('online');

    const emitted = h.server.sim.emitEvent({ deviceId: 1, type: 'alarm', attributes: { alarm: 'sos' } });
    let text = await until(client, 'events');
    // The ticks may have raised events of their own, so reading goes on to the emitted one. The
    // comma in the pattern keeps id 5 from matching id 51.
    while (!text.includes(`"id":${emitted.id},`)) {
      text = await until(client, 'events');
    }
    // Checked on the raw text, since the notation of the time matters: three digits of
    // milliseconds and +00:00 rather than Z.
    expect(text).toMatch(/"eventTime":"[^"]+\.\d{3}\+00:00"/);
    const { events } = JSON.parse(text) as { events: { type: string; attributes: Record<string, string> }[] };
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      type: 'alarm',
      attributes: { alarm: 'sos', message: expect.any(String) },
    });
    expect(validateSchema('Event', events[0])).toEqual([]);

    // The harness turns the keep-alive timer off, so it is fired by hand.
    h.server.sim.keepAlive();
    expect(await until(client, '')).toBe('{}');
    client.ws.close();
  });

  it('pushes a position and a status given to the control hooks, and the REST latest follows them', async () => {
    const client = await open(h.cookie);
    await client.next();
    h.clock.advance(1_000);
    h.server.sim.fleet.pushPosition(2, { latitude: -10.5, longitude: -40.25, speed: 12 });
    const { positions } = JSON.parse(await until(client, 'positions')) as {
      positions: Record<string, unknown>[];
    };
    expect(positions).toHaveLength(1);
    expect(positions[0]).toMatchObject({ deviceId: 2, latitude: -10.5, longitude: -40.25, speed: 12 });
    expect(validateSchema('Position', positions[0])).toEqual([]);
    const latest = (await (await h.get('/api/positions')).json()) as Record<string, unknown>[];
    expect(latest.find((p) => p.deviceId === 2)).toMatchObject({ latitude: -10.5, longitude: -40.25 });

    h.server.sim.fleet.pushStatus(2, 'offline');
    const { devices } = JSON.parse(await until(client, 'devices')) as { devices: Record<string, unknown>[] };
    expect(devices).toEqual([expect.objectContaining({ id: 2, status: 'offline' })]);
    // Puts device 2 back online for the tests that follow.
    h.server.sim.fleet.pushStatus(2, 'online');
    client.ws.close();
  });

  it('does not push events that no rule sends to the web', async () => {
    const client = await open(h.cookie);
    await client.next();
    // The order matters: messages reach a socket in the order sent, so a pushed fuel event would
    // be the first 'events' message and fail the check below.
    h.server.sim.emitEvent({ deviceId: 1, type: 'deviceFuelDrop' });
    h.server.sim.emitEvent({ deviceId: 1, type: 'ignitionOn' });
    const { events } = JSON.parse(await until(client, 'events')) as { events: { type: string }[] };
    // the fuel event is stored for reports but no rule sends it to the web
    expect(events[0]!.type).toBe('ignitionOn');
    client.ws.close();
  });

  it('closes every socket and refuses new ones on request', async () => {
    const client = await open(h.cookie);
    // Listens before the sockets are closed, so the close code cannot be missed.
    const closed = new Promise<number>((resolve) => client.ws.on('close', (code) => resolve(code)));
    h.server.sim.closeAllSockets();
    expect(await closed).toBe(1001);
    h.server.sim.refuseSockets(true);
    // This cookie still has a valid session, so the refusal comes from the switch alone.
    await expect(open(h.cookie)).rejects.toThrow('refused 503');
    h.server.sim.refuseSockets(false);
    const again = await open(h.cookie);
    again.ws.close();
  });
});

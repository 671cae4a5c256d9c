// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from './testing/harness';

/**
 * Shared by the tests that do not need another user, so devices and rules created through it stay
 * for the tests after them unless they are deleted.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * Compares only the first line of an error, so whatever follows it in the body can change freely.
 * It uses up the response body, which can be read only once.
 */
const firstLine = async (res: Response) => (await res.text()).split('\n')[0];

/**
 * Opens a separate harness for another user, so the login of the shared `h` is left alone. The
 * caller owns it and must close it, which is why each use sits in try/finally.
 */
async function as(email: string): Promise<Harness> {
  const own = await harness();
  await own.login(email);
  return own;
}

describe('who may add a device', () => {
  it.each([
    ['readonly@meridia.example', 'java.lang.SecurityException: Write access denied'],
    ['limit@meridia.example', 'java.lang.SecurityException: Write access denied'],
  ])('%s is refused with 400 %j', async (email, text) => {
    const own = await as(email);
    try {
      // The length of the email gives each case its own id: u24 for the first and u21 for the
      // second.
      const res = await own.call('POST', '/api/devices', { name: 'X', uniqueId: `u${email.length}` });
      expect(res.status).toBe(400);
      expect(await firstLine(res)).toBe(text);
    } finally {
      await own.close();
    }
  });

  it('a new device answers with no position, then reports and is listed with one', async () => {
    const created = (await (
      await h.call('POST', '/api/devices', { name: 'Nova', uniqueId: '990001' })
    ).json()) as { id: number; positionId: number };
    // A `positionId` of 0 means the device has no position yet.
    expect(created.positionId).toBe(0);
    const positions = (await (await h.get('/api/positions')).json()) as { deviceId: number }[];
    // No waiting is needed: by the time the list is asked for, the new device already has an entry
    // in it.
    expect(positions.some((p) => p.deviceId === created.id)).toBe(true);
  });
});

describe('notification rules', () => {
  it("lists only the user's own rules, with calendars, descriptions and device-limited ones", async () => {
    const own = await as('manager@meridia.example');
    try {
      const rules = (await (await own.get('/api/notifications')).json()) as Record<string, unknown>[];
      // Sorted because the order of the list is not part of what is tested. The exact comparison
      // also fails if a rule of another user slips in.
      expect(rules.map((r) => r.type).sort()).toEqual(['alarm', 'geofenceExit']);
      expect(rules.find((r) => r.type === 'geofenceExit')).toMatchObject({ always: false, calendarId: 1 });
      const demo = (await (await h.get('/api/notifications')).json()) as { id: number }[];
      // Sends back an unchanged copy of a rule that `h` can see, so the refusal is about whose
      // rule it is and not about a malformed body. The id is read through `h` and used through
      // `own`, which relies on both harnesses starting from the same seeded rules.
      const foreign = await own.call('PUT', `/api/notifications/${demo[0]!.id}`, { ...demo[0] });
      expect(await firstLine(foreign)).toBe('java.lang.SecurityException: Notification access denied');
    } finally {
      await own.close();
    }
  });

  it('replaces every column on PUT', async () => {
    const rule = (await (
      await h.call('POST', '/api/notifications', {
        type: 'deviceOnline',
        calendarId: 2,
        always: false,
        notificators: 'web',
      })
    ).json()) as { id: number };
    // Leaves out `calendarId` and `always`. The stored calendar goes from 2 to 0 instead of
    // staying, so a client that changes one field has to send the whole rule.
    await h.call('PUT', `/api/notifications/${rule.id}`, {
      id: rule.id,
      type: 'deviceOnline',
      notificators: 'web',
    });
    const stored = (await (await h.get(`/api/notifications/${rule.id}`)).json()) as Record<string, unknown>;
    expect(stored).toMatchObject({ calendarId: 0, always: false, description: null });
  });

  it("refuses a rule naming a calendar the user has no link to with 'Write access denied'", async () => {
    const own = await as('manager@meridia.example');
    try {
      const res = await own.call('POST', '/api/notifications', {
        type: 'alarm',
        calendarId: 2,
        notificators: 'web',
      });
      expect(await firstLine(res)).toBe('java.lang.SecurityException: Write access denied');
      // The same request with calendar 1 goes through, which shows that the calendar alone caused
      // the refusal above.
      const ok = await own.call('POST', '/api/notifications', {
        type: 'alarm',
        calendarId: 1,
        notificators: 'web',
      });
      expect(ok.status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('lists the configured notificators', async () => {
    // Needs its own harness because the list of notificators is set when the harness is created.
    const bare = await harness({ notificators: 'web,mail,command' });
    try {
      const types = (await (await bare.get('/api/notifications/notificators')).json()) as { type: string }[];
      expect(types.map((t) => t.type)).toEqual(['web', 'mail', 'command']);
      // the seeded rules only name notificators this server has
      const rules = (await (await bare.get('/api/notifications')).json()) as { notificators: string }[];
      // `notificators` is one comma-separated string, so this looks for the name inside the text.
      expect(rules.some((r) => r.notificators.includes('firebase'))).toBe(false);
    } finally {
      await bare.close();
    }
  });

  it('a rule naming an unknown or no notificator stops the live delivery of its event type', async () => {
    // Asks the simulation directly whether it would push, so the test needs no open live
    // connection and no real ignition event.
    const { fleet } = h.server.sim;
    const event = {
      id: 1,
      attributes: {},
      deviceId: 1,
      type: 'ignitionOn',
      eventTime: new Date(),
      positionId: 0,
      geofenceId: 0,
      maintenanceId: 0,
    };
    // Shows that delivery works before a faulty rule exists; without this the false results below
    // would prove nothing.
    expect(fleet.pushesTo(1, event)).toBe(true);
    // In 'web,sms' a usable name stands beside an unknown one, and still the whole event type
    // stops, not just the unknown channel.
    for (const notificators of ['web,sms', '']) {
      const rule = (await (
        await h.call('POST', '/api/notifications', { type: 'ignitionOn', always: true, notificators })
      ).json()) as { id: number };
      expect(fleet.pushesTo(1, event)).toBe(false);
      // Each rule is deleted before the next is tried, so every round tests its own rule and the
      // last check can see delivery come back.
      await h.call('DELETE', `/api/notifications/${rule.id}`);
    }
    expect(fleet.pushesTo(1, event)).toBe(true);
  });
});

describe('maintenance', () => {
  it('links an entry to a device and lists it by device', async () => {
    const entry = (await (
      await h.call('POST', '/api/maintenance', {
        name: 'Pneus',
        type: 'totalDistance',
        start: 0,
        period: 1000,
      })
    ).json()) as { id: number };
    // A link is made by posting the two ids together, and success is 204, an answer without a
    // body.
    expect((await h.call('POST', '/api/permissions', { deviceId: 7, maintenanceId: entry.id })).status).toBe(
      204,
    );
    const linked = (await (await h.get('/api/maintenance?deviceId=7')).json()) as { id: number }[];
    expect(linked.map((m) => m.id)).toContain(entry.id);
    const other = await as('manager@meridia.example');
    try {
      // This time the user is refused because of the maintenance entry, and the message names that
      // side of the link rather than the device.
      const res = await other.call('POST', '/api/permissions', { deviceId: 1, maintenanceId: entry.id });
      expect(await firstLine(res)).toBe('java.lang.SecurityException: Maintenance access denied');
    } finally {
      await other.close();
    }
  });

  it('raises maintenance events for linked devices as distance passes each period', async () => {
    // The range is the last three days by the harness clock, not the computer's, so it matches the
    // time the simulated events are stamped with.
    const from = new Date(h.clock.now() - 3 * 86_400_000).toISOString();
    const to = new Date(h.clock.now()).toISOString();
    // The Accept header asks for the report as JSON, which the parsing below depends on.
    const res = await h.get(`/api/reports/events?deviceId=1&from=${from}&to=${to}&type=maintenance`, {
      accept: 'application/json',
    });
    const events = (await res.json()) as {
      type: string;
      maintenanceId: number;
      attributes: Record<string, number>;
    }[];
    const due = events.filter((e) => e.type === 'maintenance');
    // Has to come first, because `every` is true for an empty list and the next check would then
    // pass with no events at all.
    expect(due.length).toBeGreaterThan(0);
    expect(due.every((e) => e.maintenanceId > 0 && typeof e.attributes.totalDistance === 'number')).toBe(
      true,
    );
  });
});

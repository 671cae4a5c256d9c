// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, START, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * Just the driver fields that the assertions read; the cast in the helper below checks nothing at
 * run time.
 */
interface Driver {
  id: number;
  name: string;
  uniqueId: string;
}

/**
 * Counts in whole days of 86,400,000 ms from START, so day(-7) is a week before it. The ISO form
 * ends in Z and holds no plus sign, which a query string would turn into a space.
 */
const day = (offsetDays: number) => new Date(START + offsetDays * 86_400_000).toISOString();
/**
 * Takes the harness as an argument so that the same query can be made as different users.
 */
const drivers = async (as: Harness, query = '') =>
  (await (await as.get(`/api/drivers${query}`)).json()) as Driver[];

describe('drivers', () => {
  it('lists only the drivers linked to the user, narrowed by device and keyword', async () => {
    const all = await drivers(h);
    expect(all.length).toBeGreaterThan(5);
    expect(all.map((d) => d.uniqueId)).not.toContain('MOT-1012');
    // Sorts a copy, because sort() works in place and would otherwise reorder the expected side's
    // source. The order is by UTF-16 code unit, not by locale.
    expect(all.map((d) => d.name)).toEqual([...all.map((d) => d.name)].sort());
    const manager = await harness();
    await manager.login('manager@meridia.example', 'demo');
    expect((await drivers(manager)).map((d) => d.uniqueId)).toEqual(['MOT-1012']);
    // The manager's one driver supplies a real id, so the 400 below comes from asking for a driver
    // that exists but is not linked to this user.
    const twelve = (await drivers(manager))[0]!;
    expect((await h.get(`/api/drivers/${twelve.id}`)).status).toBe(400);
    await manager.close();
    const onDevice = await drivers(h, '?deviceId=1');
    expect(onDevice.length).toBeGreaterThan(0);
    // Fewer than all and more than none: the filter must really narrow the list.
    expect(onDevice.length).toBeLessThan(all.length);
    expect((await drivers(h, '?keyword=souza')).map((d) => d.name)).toEqual(['Ana Souza']);
    // Skipping one and taking two must give the entries at indexes 1 and 2 of the full list, hence
    // slice(1, 3).
    expect((await drivers(h, '?limit=2&offset=1')).map((d) => d.id)).toEqual(
      all.slice(1, 3).map((d) => d.id),
    );
    expect((await h.get('/api/drivers?userId=23')).status).toBe(400);
  });

  it('puts the logged-on card on positions, and the driver of each trip on the trips report', async () => {
    const positions = (await (await h.get('/api/positions')).json()) as {
      attributes: Record<string, unknown>;
    }[];
    const tags = positions.map((p) => p.attributes.driverUniqueId);
    expect(tags.every((tag) => typeof tag === 'string' && /^MOT-\d{4}$/.test(tag))).toBe(true);
    const trips = (await (
      await h.get(`/api/reports/trips?deviceId=1&from=${day(-7)}&to=${day(0)}`)
    ).json()) as { driverUniqueId: string | null; driverName: string | null }[];
    expect(trips.length).toBeGreaterThan(3);
    // Holds the drivers this user may see, by card. A trip's card can be missing from it.
    const named = new Map((await drivers(h)).map((d) => [d.uniqueId, d.name]));
    for (const trip of trips) {
      expect(trip.driverUniqueId).toMatch(/^MOT-\d{4}$/);
      // Cards starting with MOT-9 must come without a name. Other cards are compared by name when
      // the user can see the driver, and are left unchecked when not.
      if (trip.driverUniqueId!.startsWith('MOT-9')) expect(trip.driverName).toBeNull();
      else if (named.has(trip.driverUniqueId!)) expect(trip.driverName).toBe(named.get(trip.driverUniqueId!));
    }
    // At least two different cards, so the driver really varies between trips.
    expect(new Set(trips.map((t) => t.driverUniqueId)).size).toBeGreaterThan(1);
  });

  it('raises driver changes that name the card positions carry from then on', async () => {
    const events = (await (
      await h.get(`/api/reports/events?deviceId=2&from=${day(-7)}&to=${day(0)}`)
    ).json()) as { type: string; eventTime: string; attributes: Record<string, unknown> }[];
    const changes = events.filter((e) => e.type === 'driverChanged');
    expect(changes.length).toBeGreaterThan(0);
    const change = changes[0]!;
    // One millisecond past the event, so a position at the very moment of the change is left out;
    // the window then runs to ten minutes after the event.
    const after = new Date(Date.parse(change.eventTime) + 1).toISOString();
    const until = new Date(Date.parse(change.eventTime) + 600_000).toISOString();
    const route = (await (await h.get(`/api/positions?deviceId=2&from=${after}&to=${until}`)).json()) as {
      attributes: Record<string, unknown>;
    }[];
    expect(route.length).toBeGreaterThan(0);
    expect(route[0]!.attributes.driverUniqueId).toBe(change.attributes.driverUniqueId);
  });

  it('links a driver to a device through the permissions, only for a driver of the user', async () => {
    const [first] = await drivers(h);
    // The same body makes and removes the link, so device 9 ends as it began.
    const link = { deviceId: 9, driverId: first!.id };
    expect((await h.call('POST', '/api/permissions', link)).status).toBe(204);
    expect((await drivers(h, '?deviceId=9')).map((d) => d.id)).toContain(first!.id);
    expect((await h.call('DELETE', '/api/permissions', link)).status).toBe(204);
    expect((await drivers(h, '?deviceId=9')).map((d) => d.id)).not.toContain(first!.id);
    // Driver 12 is not linked to this user, so the permission call is refused with 400 where the
    // user's own driver got 204.
    const unlinked = (await h.call('POST', '/api/permissions', { deviceId: 9, driverId: 12 })).status;
    expect(unlinked).toBe(400);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { harness, START, type Harness } from './testing/harness';

/**
 * One server is shared by all the tests here but the last, which builds its own. The "now" cases
 * compare with START exactly, so they have to run before the reset test advances the clock.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness({ control: true });
});
afterAll(() => h.close());

describe('control endpoint', () => {
  it.each([
    ['at the time given', { eventTime: '2026-06-15T16:00:00.000Z' }, '2026-06-15T16:00:00.000+00:00'],
    ['now without a time', {}, new Date(START).toISOString().replace('Z', '+00:00')],
    [
      'now for an unreadable time',
      { eventTime: 'soon' },
      new Date(START).toISOString().replace('Z', '+00:00'),
    ],
  ])('pushes an event %s', async (_case, fields, eventTime) => {
    const res = await h.call('POST', '/__control/event', { deviceId: 1, type: 'ignitionOn', ...fields });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ deviceId: 1, type: 'ignitionOn', eventTime });
  });
});

describe('control reset', () => {
  it('forgets pushed positions, so a device that reports nothing itself shows its own latest again', async () => {
    const devices = (await (await h.get('/api/devices')).json()) as { id: number; status: string }[];
    const latest = async (id: number) =>
      ((await (await h.get(`/api/positions?deviceId=${id}`)).json()) as { latitude: number }[])[0];
    // Needs a device that sends nothing itself: the tick below would otherwise be free to replace
    // the pushed position with a newer one of the device's own.
    const silent = devices.find((d) => d.status === 'offline' && d.id !== 4)!;
    const own = await latest(silent.id);
    expect(own).toBeDefined();
    h.clock.advance(1_000);
    await h.call('POST', '/__control/position', { deviceId: silent.id, latitude: -10.5, longitude: -40.5 });
    h.clock.advance(60_000);
    h.server.sim.tick();
    expect((await latest(silent.id))!.latitude).toBe(-10.5);
    expect((await h.call('POST', '/__control/reset')).status).toBe(204);
    // Compares the whole position, not just the latitude, so the reset must bring back the very
    // record read before the push.
    expect(await latest(silent.id)).toEqual(own);
  });
});

describe('control ignore-cookies', () => {
  it('signs in as ever but reads no session cookie, until turned off or reset', async () => {
    const statuses = async () => [(await h.get('/api/devices')).status, (await h.get('/api/session')).status];
    expect(await statuses()).toEqual([200, 200]);
    await h.call('POST', '/__control/ignore-cookies', { ignore: true });
    expect((await h.login()).status).toBe(200);
    // Signing in still answers 200 just above, yet the next requests count as signed out: 401 for
    // the devices, 404 for the session.
    expect(await statuses()).toEqual([401, 404]);
    await h.call('POST', '/__control/ignore-cookies', { ignore: false });
    expect(await statuses()).toEqual([200, 200]);
    // Turned on again so that the reset has something to undo.
    await h.call('POST', '/__control/ignore-cookies', { ignore: true });
    await h.call('POST', '/__control/reset');
    expect(await statuses()).toEqual([200, 200]);
  });
});

describe("control of the fleet's own ticks", () => {
  it('starts and stops the fleet moving on by itself', async () => {
    // Fakes just the interval functions, so the other timers that real requests may rely on keep
    // running. It comes before the harness so that intervals the server sets are the fake ones.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const still = await harness({ control: true, tickMs: 500 });
    try {
      const ticks = vi.spyOn(still.server.sim.fleet, 'tick');
      // Counts the calls made within the window, not the total: 2000 ms at a tick every 500 ms
      // gives 4.
      const ticksIn = (ms: number) => {
        const before = ticks.mock.calls.length;
        vi.advanceTimersByTime(ms);
        return ticks.mock.calls.length - before;
      };
      expect(ticksIn(2_000)).toBe(0);
      expect((await still.call('POST', '/__control/auto-tick', { on: true })).status).toBe(204);
      expect(ticksIn(2_000)).toBe(4);
      expect((await still.call('POST', '/__control/auto-tick', { on: false })).status).toBe(204);
      expect(ticksIn(2_000)).toBe(0);
      expect((await still.call('POST', '/__control/tick')).status).toBe(204);
      // The total since the spy was set: 4 from the interval and 1 from the manual tick.
      expect(ticks).toHaveBeenCalledTimes(5);
    } finally {
      // Closes while the fake timers are still in place, so an interval made by them is also
      // cleared by them.
      await still.close();
      vi.useRealTimers();
    }
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DENSE_DEVICE_ID, Fleet } from './sim/fleet';
import { stops, summary, trips } from './sim/reports';

/**
 * Months count from zero in Date.UTC, so 5 is June and this is 2026-06-15 15:00 UTC.
 */
const START = Date.UTC(2026, 5, 15, 15, 0, 0);
const DAY = 86_400_000;
/**
 * All tests share this fleet. Its clock stands still at START, so periods measured back from START
 * end at the fleet's present moment.
 */
const f = new Fleet({
  seed: 1,
  devices: 30,
  clock: { now: () => START },
  email: 'demo@meridia.example',
  password: 'demo',
});
const device = (id: number) => f.devices.get(id)!;

describe('demo history', () => {
  it('trips and stops carry real durations, distances, engine hours and fuel, and tile the period', () => {
    const d = device(1);
    const t = trips(f, d, START - 2 * DAY, START);
    const s = stops(f, d, START - 2 * DAY, START);
    expect(t.length).toBeGreaterThan(3);
    expect(s.length).toBeGreaterThan(3);
    for (const trip of t) {
      // The unary plus turns each Date into epoch milliseconds, the unit of duration.
      expect(trip.duration).toBe(+(trip.endTime as Date) - +(trip.startTime as Date));
      expect(trip.distance).toBeGreaterThan(0);
      expect(trip.endOdometer as number).toBeGreaterThan(trip.startOdometer as number);
      expect(trip.spentFuel).toBeGreaterThan(0);
    }
    for (const stop of s) {
      expect(stop.duration).toBeGreaterThan(0);
      expect(stop.engineHours as number).toBeGreaterThanOrEqual(0);
      // Engine hours are held in milliseconds like duration, so they can be compared directly. The
      // engine cannot have run longer than the stop lasted.
      expect(stop.engineHours as number).toBeLessThanOrEqual(stop.duration as number);
    }
    // some drivers leave the engine running after parking; that burns fuel too
    const idling = s.filter((stop) => (stop.engineHours as number) > 0);
    // Needed before the next check, since every() is true for an empty list and would pass without
    // a single idling stop.
    expect(idling.length).toBeGreaterThan(0);
    expect(idling.every((stop) => (stop.spentFuel as number) > 0)).toBe(true);
  });

  it('the summary counts the engine running while parked, and is nothing for an empty period', () => {
    const d = device(1);
    const row = summary(f, d, START - 2 * DAY, START)!;
    const driven = trips(f, d, START - 2 * DAY, START).reduce((sum, t) => sum + (t.duration as number), 0);
    // The factor leaves a tenth of slack: with 10 hours driven, the summary must show more than 9
    // engine hours.
    expect(row.engineHours as number).toBeGreaterThan(driven * 0.9);
    // A period with no data gives undefined rather than a row of zeros. This one lies wholly after
    // the fleet's present, and the next ends 29 days before it.
    expect(summary(f, d, START + DAY, START + 2 * DAY)).toBeUndefined();
    expect(summary(f, d, START - 30 * DAY, START - 29 * DAY)).toBeUndefined();
  });

  it('the dense device reports every second and fills a day past the 50,000 cap', () => {
    const d = device(DENSE_DEVICE_ID);
    // From 27 to 3 hours back is 24 hours, or 86,400 seconds. At one sample a second that is well
    // over 50,000, so the cap decides the length.
    const day = f.samples(d, START - 27 * 3_600_000, START - 3 * 3_600_000);
    expect(day).toHaveLength(50_000);
    expect(day[1]!.time - day[0]!.time).toBe(1_000);
    expect(day[0]!.time).toBeGreaterThanOrEqual(START - 27 * 3_600_000);
  });

  it('the events report of the dense device covers the whole week, past the positions cap', () => {
    const d = device(DENSE_DEVICE_ID);
    const from = START - 7 * DAY;
    const capped = f.samples(d, from, START);
    expect(capped).toHaveLength(50_000);
    // The capped list runs out here, well before START. Events later than this time cannot have
    // been derived from that list, which is what the filter below relies on.
    const lastCapped = capped.at(-1)!.time;
    const movement = new Set(['ignitionOn', 'ignitionOff', 'deviceMoving', 'deviceStopped']);
    const later = f.events(d, from, START).filter((e) => movement.has(e.type) && +e.eventTime > lastCapped);
    expect(later.length).toBeGreaterThan(0);
    // Having some later events is not enough: the last one must fall within the final day, so the
    // report reaches the end of the week.
    expect(+later.at(-1)!.eventTime).toBeGreaterThan(START - DAY);
    // the one-pass walk and the lookup of a single event must agree
    for (const e of later.filter((_, i) => i % 25 === 0)) expect(f.eventById(e.id)).toEqual(e);
  });

  it('some addresses hold letters beyond Latin-1', () => {
    const addresses = new Set<string>();
    for (const id of [1, 2, 5, 8]) {
      for (const s of f.samples(device(id), START - DAY, START)) {
        const address = f.positionJson(device(id), s).address;
        if (typeof address === 'string') addresses.add(address);
      }
    }
    // Spreading a string walks it by code point, so surrogate pairs stay whole. 0xff is the last
    // Latin-1 code, and one character above it in any address is enough.
    expect([...addresses].some((a) => [...a].some((c) => c.codePointAt(0)! > 0xff))).toBe(true);
  });
});

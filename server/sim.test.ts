// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toJava, type Real } from './json';
import { readSettings } from './settings';
import { CATEGORIES } from './sim/catalog';
import { distanceMetres } from './sim/geo';
import { Fleet } from './sim/fleet';
import { EVENT_TYPES } from '../src/i18n/keys';
import { stops, trips } from './sim/reports';

/**
 * Months count from zero, so 5 is June: 15 June 2026, 15:00 UTC.
 */
const START = Date.UTC(2026, 5, 15, 15, 0, 0);
/**
 * Each call builds a new fleet on a clock that stands still, with the edge cases switched on.
 * Tests using it share no state and do not depend on the real time.
 */
const fleet = (seed: number, devices = 30, now = START) =>
  new Fleet({
    seed,
    edgeCases: true,
    devices,
    clock: { now: () => now },
    email: 'demo@meridia.example',
    password: 'demo',
  });

describe('simulated fleet', () => {
  it('is the same for the same seed and clock, and differs for another seed', () => {
    // Two separately built fleets are compared as serialised text, so a difference in key order or
    // number format fails too.
    expect(toJava(fleet(3).latestPositions(1))).toBe(toJava(fleet(3).latestPositions(1)));
    expect(toJava(fleet(3).latestPositions(1))).not.toBe(toJava(fleet(4).latestPositions(1)));
  });

  it('covers the categories of a working fleet, all statuses and the awkward cases', () => {
    const f = fleet(1);
    const devices = [...f.devices.values()];
    expect(devices.every((d) => (CATEGORIES as readonly string[]).includes(d.category ?? ''))).toBe(true);
    expect(new Set(devices.map((d) => d.category)).size).toBeGreaterThanOrEqual(8);
    expect(new Set(devices.map((d) => d.status))).toEqual(new Set(['online', 'offline', 'unknown']));
    expect(devices.some((d) => d.name === '<img src=x onerror=alert(1)>')).toBe(true);
    expect(devices.some((d) => /\p{Extended_Pictographic}/u.test(d.name))).toBe(true);
    // A positionId of 0 marks a device that has no position.
    expect(devices.some((d) => f.deviceJson(d).positionId === 0)).toBe(true);
    expect(f.latestPositions(1).some((p) => p.address === null)).toBe(true);
  });

  it('without the odd devices reads as a working fleet: plain names, every device placed, every place named', () => {
    // Built directly instead of through the helper, because edgeCases must be left out here.
    const f = new Fleet({ seed: 1, devices: 30, clock: { now: () => START }, email: 'a@b.c', password: 'x' });
    const devices = [...f.devices.values()];
    expect(devices.filter((d) => /[<>]|\p{Extended_Pictographic}/u.test(d.name))).toEqual([]);
    expect(devices.every((d) => f.deviceJson(d).positionId !== 0)).toBe(true);
    const positions = f.latestPositions(1);
    // One position per device; without this the loop below could pass while devices were missing.
    expect(positions).toHaveLength(devices.length);
    for (const p of positions) {
      const device = f.devices.get(Number(p.deviceId))!;
      // a street of the device's own city
      expect(String(p.address)).toContain(`, ${device.city.name} - `);
      // Comparing two booleans checks both directions: a Brasília address must contain one of
      // these words, and an address in another city must contain none.
      const brasilia = /Eixo|Via |Nações|Esplanada|Estrada Parque|Avenida Comercial/.test(String(p.address));
      expect(brasilia).toBe(device.city.name === 'Brasília');
    }
  });

  it.each([
    ['truck', /^Caminhão /],
    ['motorcycle', /^Moto /],
    ['bus', /^Ônibus /],
    ['van', /^(Van |Sprinter|Renault Master)/],
  ])('a %s is named as one', (category, name) => {
    const devices = [...fleet(1).devices.values()].filter((d) => d.category === category && d.id !== 5);
    // An empty list would make the loop below pass without checking a name.
    expect(devices.length).toBeGreaterThan(0);
    for (const d of devices) expect(d.name).toMatch(name);
  });

  it('moves along plausible paths near the two cities, no faster than the reported speed allows', () => {
    const f = fleet(1);
    for (const device of [...f.devices.values()].slice(0, 10)) {
      // 86,400,000 ms is one day, so each device is checked over the 24 hours before START.
      const samples = f.samples(device, START - 86_400_000, START);
      for (let i = 1; i < samples.length; i++) {
        const [a, b] = [samples[i - 1]!, samples[i]!];
        const metres = distanceMetres(a.lat, a.lon, b.lat, b.lon);
        // The faster of the two reported speeds, divided by 0.85, is converted from knots to
        // metres per second and multiplied by the seconds between samples. Speed 17 over 60 s
        // gives 20 knots, 10.29 m/s and about 617 m, plus 1 m of slack.
        const maxMetres = (Math.max(a.speed, b.speed) / 0.85) * 0.514444 * ((b.time - a.time) / 1000) + 1;
        // The bound is at least 20 * 19.5 * 20 = 7800 m, so the speed-based figure takes effect
        // once it is larger than that.
        expect(metres).toBeLessThanOrEqual(Math.max(maxMetres, 20 * 19.5 * 20));
        // total is a running distance: it may stand still between samples but not fall.
        expect(b.total).toBeGreaterThanOrEqual(a.total);
        expect(distanceMetres(b.lat, b.lon, device.city.lat, device.city.lon)).toBeLessThan(16_000);
      }
    }
  });

  it('keeps an unknown or offline device silent after its last report', () => {
    const f = fleet(1);
    // Devices without a reporting window are left out, since the assertions below read
    // reporting.end.
    const quiet = [...f.devices.values()].filter((d) => d.status !== 'online' && d.reporting);
    expect(quiet.length).toBeGreaterThan(0);
    for (const device of quiet) {
      const latest = f.latestSample(device)!;
      expect(latest.time).toBeLessThanOrEqual(device.reporting!.end!);
      // The last sample must be more than 14 minutes (840,000 ms) old at START.
      expect(START - latest.time).toBeGreaterThan(14 * 60_000);
    }
  });

  it('raises ignition, motion and alarm events in the history', () => {
    const f = fleet(1);
    // Types are pooled over ten devices and seven days, so no single device has to raise all of
    // them; arrayContaining lets further types appear.
    const types = new Set<string>();
    for (const device of [...f.devices.values()].slice(0, 10)) {
      for (const e of f.events(device, START - 7 * 86_400_000, START)) types.add(e.type);
    }
    expect([...types]).toEqual(
      expect.arrayContaining([
        'ignitionOn',
        'ignitionOff',
        'deviceMoving',
        'deviceStopped',
        'alarm',
        'geofenceEnter',
        'geofenceExit',
      ]),
    );
  });

  it('reports trip and stop durations in whole milliseconds, as the server does', () => {
    // an odd clock: sample times then carry fractions of a millisecond
    const f = fleet(1, 30, START + 0.37);
    for (const device of f.devices.values()) {
      for (const row of [
        ...trips(f, device, START - 86_400_000, START),
        ...stops(f, device, START - 86_400_000, START),
      ])
        expect(Number.isInteger(row.duration)).toBe(true);
    }
  });

  it('decodes every event id back to the same event', () => {
    const f = fleet(1);
    const device = f.devices.get(1)!;
    // An id alone must be enough to rebuild the event, so toEqual compares the whole object; the
    // slice keeps this to 50 lookups.
    for (const e of f.events(device, START - 86_400_000, START).slice(0, 50))
      expect(f.eventById(e.id)).toEqual(e);
  });
});

describe('events of the history', () => {
  // One fleet serves most of this block, including the test that adds events to it.
  const f = fleet(1);
  const devices = [...f.devices.values()].filter((d) => d.reporting).slice(0, 12);
  // Collected while the tests are being registered, before addEvent runs, so events added at run
  // time do not enter the week.
  const week = devices.flatMap((d) => f.events(d, START - 7 * 86_400_000, START));

  it('holds every type the app translates but the test notification, over several days', () => {
    const types = new Set(week.map((e) => e.type));
    // Both lists are sorted and compared for equality, so the test fails when the app translates a
    // type the fleet never raises as well as when the fleet raises one the app lacks.
    expect([...types].sort()).toEqual(EVENT_TYPES.filter((t) => t !== 'test').sort());
    // The first ten characters of the ISO text are the UTC date. The window runs from 8 June 15:00
    // to 15 June 15:00 and touches eight dates, of which seven must have events.
    const days = new Set(week.map((e) => e.eventTime.toISOString().slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(7);
    expect(week.every((e) => e.eventTime.getTime() <= START)).toBe(true);
  });

  it('gives status events no position and every other event one that exists', () => {
    // Status events must carry positionId 0. For the others the position is looked up, and it must
    // belong to the event's own device, not merely exist.
    for (const e of week) {
      if (
        ['deviceOnline', 'deviceOffline', 'deviceUnknown', 'deviceInactive', 'queuedCommandSent'].includes(
          e.type,
        )
      )
        expect(e.positionId).toBe(0);
      else expect(f.positionById(e.positionId)?.device.id).toBe(e.deviceId);
    }
  });

  it('writes alarms with their alarm attribute and command results with several lines', () => {
    expect(week.filter((e) => e.type === 'alarm').every((e) => typeof e.attributes.alarm === 'string')).toBe(
      true,
    );
    const results = week.filter((e) => e.type === 'commandResult').map((e) => String(e.attributes.result));
    // Splits on both line endings; at least one result must have eight lines or more.
    expect(results.some((r) => r.split(/\r?\n/).length > 7)).toBe(true);
    const overspeed = week.find((e) => e.type === 'deviceOverspeed')!;
    // Both attributes are Real wrappers, so the comparison needs their value.
    const { speed, speedLimit } = overspeed.attributes as Record<string, Real>;
    expect(speed!.value).toBeGreaterThan(speedLimit!.value);
  });

  it('decodes the ids of status and command events back to the same event', () => {
    for (const e of week.filter((x) => x.type === 'deviceOffline' || x.type === 'commandResult').slice(0, 40))
      expect(f.eventById(e.id)).toEqual(e);
  });

  it('gives events added at run time a position unless they are status events', () => {
    const device = devices.find((d) => d.status === 'online')!;
    expect(f.addEvent({ deviceId: device.id, type: 'deviceOffline' }).positionId).toBe(0);
    // A commandResult is not a status event, so it should be given a position of the same device.
    const result = f.addEvent({ deviceId: device.id, type: 'commandResult', attributes: { result: 'a\nb' } });
    expect(f.positionById(result.positionId)?.device.id).toBe(device.id);
  });

  it('sends the scheduled events live as their time comes', () => {
    // The clock closure reads this variable on each call, so raising it moves the fleet's time
    // without waiting.
    let now = START;
    const live = new Fleet({
      seed: 1,
      devices: 30,
      clock: { now: () => now },
      email: 'a@b.c',
      password: 'x',
    });
    const sent: string[] = [];
    // Subscribed before the first tick, so no live message is missed. Messages without an events
    // key are passed over.
    live.subscribe((_user, message) => {
      if ('events' in message) for (const e of message.events) sent.push(String(e.type));
    });
    // Each timeline is requested while the clock still reads START, ahead of the hourly steps.
    for (const d of live.devices.values()) live.timeline(d);
    // 24 steps of 3,600,000 ms carry the fleet through one day, with a tick after each step.
    for (let i = 0; i < 24; i++) {
      now += 3_600_000;
      live.tick();
    }
    expect(sent).toEqual(expect.arrayContaining(['deviceOnline', 'deviceOffline', 'commandResult']));
  });
});

describe('settings', () => {
  it('takes defaults, then DEMO_* variables, then flags', () => {
    expect(readSettings({}, [])).toMatchObject({
      port: 8082,
      host: '127.0.0.1',
      devices: 30,
      staticDir: 'dist',
      control: false,
    });
    // Port is given twice and the flag's 9100 beats the variable's 9000; control comes from the
    // variable alone and survives. Both flag forms, separated by a space and by an equals sign,
    // are covered.
    expect(
      readSettings({ DEMO_PORT: '9000', DEMO_CONTROL: '1' }, ['--port', '9100', '--devices=500']),
    ).toMatchObject({
      port: 9100,
      devices: 500,
      control: true,
    });
    // --control is followed by another flag, so it takes '1' and leaves --seed to be parsed as its
    // own option.
    expect(readSettings({}, ['--control', '--seed', '5'])).toMatchObject({ control: true, seed: 5 });
  });

  // The extra brackets matter: it.each spreads each row into arguments, so the inner array arrives
  // whole as argv. The rows cover a count above 10000, a non-number, an unknown flag and an
  // unsupported database.
  it.each([[['--devices', '20000']], [['--port', 'x']], [['--nope']], [['--database', 'pg']]])(
    'refuses %j',
    (argv) => {
      expect(() => readSettings({}, argv)).toThrow();
    },
  );
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toJava } from './json';
import { readSettings } from './settings';
import { CATEGORIES } from './sim/catalog';
import { distanceMetres } from './sim/geo';
import { Fleet } from './sim/fleet';
import { stops, trips } from './sim/reports';

const START = Date.UTC(2026, 5, 15, 15, 0, 0);
const fleet = (seed: number, devices = 30, now = START) =>
  new Fleet({ seed, devices, clock: { now: () => now }, email: 'demo@meridia.example', password: 'demo' });

describe('simulated fleet', () => {
  it('is the same for the same seed and clock, and differs for another seed', () => {
    expect(toJava(fleet(3).latestPositions(1))).toBe(toJava(fleet(3).latestPositions(1)));
    expect(toJava(fleet(3).latestPositions(1))).not.toBe(toJava(fleet(4).latestPositions(1)));
  });

  it('covers categories, all statuses and the awkward cases', () => {
    const f = fleet(1);
    const devices = [...f.devices.values()];
    expect(new Set(devices.map((d) => d.category)).size).toBe(CATEGORIES.length);
    expect(new Set(devices.map((d) => d.status))).toEqual(new Set(['online', 'offline', 'unknown']));
    expect(devices.some((d) => d.name === '<img src=x onerror=alert(1)>')).toBe(true);
    expect(devices.some((d) => /\p{Extended_Pictographic}/u.test(d.name))).toBe(true);
    expect(devices.some((d) => f.deviceJson(d).positionId === 0)).toBe(true);
    expect(f.latestPositions(1).some((p) => p.address === null)).toBe(true);
  });

  it('moves along plausible paths near the two cities, no faster than the reported speed allows', () => {
    const f = fleet(1);
    for (const device of [...f.devices.values()].slice(0, 10)) {
      const samples = f.samples(device, START - 86_400_000, START);
      for (let i = 1; i < samples.length; i++) {
        const [a, b] = [samples[i - 1]!, samples[i]!];
        const metres = distanceMetres(a.lat, a.lon, b.lat, b.lon);
        const maxMetres = (Math.max(a.speed, b.speed) / 0.85) * 0.514444 * ((b.time - a.time) / 1000) + 1;
        expect(metres).toBeLessThanOrEqual(Math.max(maxMetres, 20 * 19.5 * 20));
        expect(b.total).toBeGreaterThanOrEqual(a.total);
        expect(distanceMetres(b.lat, b.lon, device.city.lat, device.city.lon)).toBeLessThan(16_000);
      }
    }
  });

  it('keeps an unknown or offline device silent after its last report', () => {
    const f = fleet(1);
    const quiet = [...f.devices.values()].filter((d) => d.status !== 'online' && d.reporting);
    expect(quiet.length).toBeGreaterThan(0);
    for (const device of quiet) {
      const latest = f.latestSample(device)!;
      expect(latest.time).toBeLessThanOrEqual(device.reporting!.end!);
      expect(START - latest.time).toBeGreaterThan(14 * 60_000);
    }
  });

  it('raises ignition, motion and alarm events in the history', () => {
    const f = fleet(1);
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
    for (const e of f.events(device, START - 86_400_000, START).slice(0, 50))
      expect(f.eventById(e.id)).toEqual(e);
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
    expect(
      readSettings({ DEMO_PORT: '9000', DEMO_CONTROL: '1' }, ['--port', '9100', '--devices=500']),
    ).toMatchObject({
      port: 9100,
      devices: 500,
      control: true,
    });
    expect(readSettings({}, ['--control', '--seed', '5'])).toMatchObject({ control: true, seed: 5 });
  });

  it.each([[['--devices', '20000']], [['--port', 'x']], [['--nope']], [['--database', 'pg']]])(
    'refuses %j',
    (argv) => {
      expect(() => readSettings({}, argv)).toThrow();
    },
  );
});

// Trips, stops and summaries computed from the same samples the route and positions show.
import type { DeviceRecord, Fleet, Json } from './fleet';
import type { Sample } from './timeline';

const round2 = (n: number) => Math.round(n * 100) / 100;
// litres per metre driven and per hour idling, for a mid-size vehicle
const FUEL_PER_M = 0.11 / 1000;
const FUEL_PER_IDLE_MS = 1.1 / 3_600_000;

/** Fuel burnt between two samples: distance driven plus engine time spent standing. */
function fuel(first: Sample, end: Sample, movingMs: number): number {
  const idleMs = Math.max(0, end.hours - first.hours - movingMs);
  return round2((end.total - first.total) * FUEL_PER_M + idleMs * FUEL_PER_IDLE_MS);
}

function groups(samples: Sample[]): Sample[][] {
  const out: Sample[][] = [];
  for (const s of samples) {
    const last = out[out.length - 1];
    if (last && last[0]!.segment === s.segment) last.push(s);
    else out.push([s]);
  }
  return out;
}

function base(fleet: Fleet, device: DeviceRecord, run: Sample[], end: Sample): Json {
  const first = run[0]!;
  const speeds = run.map((s) => s.speed);
  const odo = (s: Sample) => Math.round(12_000_000 + device.id * 7_331 + s.total);
  return {
    deviceId: device.id,
    deviceName: device.name,
    distance: round2(end.total - first.total),
    averageSpeed: round2(speeds.reduce((a, b) => a + b, 0) / speeds.length),
    maxSpeed: round2(Math.max(...speeds)),
    spentFuel: fuel(first, end, first.moving ? end.time - first.time : 0),
    startOdometer: odo(first),
    endOdometer: odo(end),
    startTime: new Date(first.time),
    endTime: new Date(end.time),
  };
}

/** The driver on the trip's start position, else its end's; named from every driver, whoever may see them. */
function tripDriver(
  fleet: Fleet,
  start: Json,
  finish: Json,
): { driverUniqueId: string | null; driverName: string | null } {
  const tagOf = (p: Json) => (p.attributes as Json | undefined)?.driverUniqueId;
  const tag = tagOf(start) ?? tagOf(finish);
  if (typeof tag !== 'string') return { driverUniqueId: null, driverName: null };
  const driver = [...fleet.drivers.values()].find((d) => d.uniqueId === tag);
  return { driverUniqueId: tag, driverName: driver?.name ?? null };
}

export function trips(fleet: Fleet, device: DeviceRecord, from: number, to: number): Json[] {
  const samples = fleet.samples(device, from, to);
  const out: Json[] = [];
  groups(samples).forEach((run, i, all) => {
    if (!run[0]!.moving) return;
    // a trip ends where the following stop begins, when that stop is in the period
    const next = all[i + 1]?.[0];
    const end = next ?? run[run.length - 1]!;
    if (end === run[0]) return;
    const start = fleet.positionJson(device, run[0]!);
    const finish = fleet.positionJson(device, end);
    out.push({
      ...base(fleet, device, run, end),
      startPositionId: start.id,
      endPositionId: finish.id,
      startLat: start.latitude,
      startLon: start.longitude,
      endLat: finish.latitude,
      endLon: finish.longitude,
      startAddress: start.address,
      endAddress: finish.address,
      // sample times can carry fractions of a millisecond; the server sends whole milliseconds
      duration: Math.round(end.time - run[0]!.time),
      ...tripDriver(fleet, start, finish),
    });
  });
  return out;
}

export function stops(fleet: Fleet, device: DeviceRecord, from: number, to: number): Json[] {
  const samples = fleet.samples(device, from, to);
  const out: Json[] = [];
  groups(samples).forEach((run, i, all) => {
    if (run[0]!.moving) return;
    const next = all[i + 1]?.[0];
    const end = next ?? run[run.length - 1]!;
    const position = fleet.positionJson(device, run[0]!);
    out.push({
      ...base(fleet, device, run, end),
      distance: 0,
      averageSpeed: 0,
      maxSpeed: 0,
      positionId: position.id,
      latitude: position.latitude,
      longitude: position.longitude,
      address: position.address,
      // sample times can carry fractions of a millisecond; the server sends whole milliseconds
      duration: Math.round(end.time - run[0]!.time),
      // the engine ran on for a while after parking on some stops
      engineHours: Math.round(end.hours - run[0]!.hours),
    });
  });
  return out;
}

/** The period's totals; nothing for a period without positions, as the real server leaves the device out. */
export function summary(fleet: Fleet, device: DeviceRecord, from: number, to: number): Json | undefined {
  const samples = fleet.samples(device, from, to);
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last) return undefined;
  const moving = samples.filter((s) => s.moving);
  const speeds = moving.map((s) => s.speed);
  let movingMs = 0;
  for (let i = 1; i < samples.length; i++)
    if (samples[i - 1]!.moving) movingMs += samples[i]!.time - samples[i - 1]!.time;
  return {
    ...base(fleet, device, samples, last),
    spentFuel: fuel(first, last, movingMs),
    averageSpeed: speeds.length ? round2(speeds.reduce((a, b) => a + b, 0) / speeds.length) : 0,
    engineHours: Math.round(last.hours - first.hours),
    startHours: Math.round(first.hours),
    endHours: Math.round(last.hours),
  };
}

/** The period cut at the server's midnights, as the summary's daily rows are. */
export function days(from: number, to: number): [number, number][] {
  const out: [number, number][] = [];
  let start = from;
  while (start < to) {
    const d = new Date(start);
    const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    const end = Math.min(to, midnight);
    out.push([start, end]);
    start = end;
  }
  return out;
}

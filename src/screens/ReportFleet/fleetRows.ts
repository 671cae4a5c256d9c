// The fleet's period, one row per device: the summary's distance and top speed with its trips' and stops' time.
import type { DeviceTotal } from '../../model/DeviceTotal';

export interface FleetRow {
  deviceId: number;
  name: string;
  /** Metres. */
  distance: number;
  drivingMs: number;
  idleMs: number;
  /** Knots. */
  maxSpeed: number;
}

export const FLEET_SORTS = ['distance', 'driving', 'idle', 'maxSpeed'] as const;
export type FleetSort = (typeof FLEET_SORTS)[number];

const num = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

function durations(rows: readonly DeviceTotal[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const r of rows) {
    if (r.deviceId === undefined) continue;
    out.set(r.deviceId, (out.get(r.deviceId) ?? 0) + num(r.duration));
  }
  return out;
}

/** Devices as the summary lists them (a device without positions has no row); rows without a device are dropped. */
export function fleetRows(
  summary: readonly DeviceTotal[],
  trips: readonly DeviceTotal[],
  stops: readonly DeviceTotal[],
): FleetRow[] {
  const driving = durations(trips);
  const idle = durations(stops);
  const byDevice = new Map<number, FleetRow>();
  for (const s of summary) {
    const id = s.deviceId;
    if (id === undefined) continue;
    const row = byDevice.get(id);
    // a server asked per day may answer several rows for one device: they add up
    if (row) {
      row.distance += num(s.distance);
      row.maxSpeed = Math.max(row.maxSpeed, num(s.maxSpeed));
      continue;
    }
    byDevice.set(id, {
      deviceId: id,
      name: s.deviceName ?? String(id),
      distance: num(s.distance),
      drivingMs: driving.get(id) ?? 0,
      idleMs: idle.get(id) ?? 0,
      maxSpeed: num(s.maxSpeed),
    });
  }
  return [...byDevice.values()];
}

const VALUE: Record<FleetSort, (r: FleetRow) => number> = {
  distance: (r) => r.distance,
  driving: (r) => r.drivingMs,
  idle: (r) => r.idleMs,
  maxSpeed: (r) => r.maxSpeed,
};

/** Largest first; equal ones by name, so the order does not jump between sorts. */
export function sortFleet(rows: readonly FleetRow[], by: FleetSort): FleetRow[] {
  const value = VALUE[by];
  return [...rows].sort(
    (a, b) => value(b) - value(a) || a.name.localeCompare(b.name) || a.deviceId - b.deviceId,
  );
}

export interface DayDistance {
  /** The day's start as the server wrote it. */
  day: string;
  distance: number;
}

/** The daily summary of one device as bars: in server order, a missing distance as 0. */
export function dayDistances(rows: readonly DeviceTotal[]): DayDistance[] {
  return rows
    .filter((r) => r.startTime !== undefined)
    .map((r) => ({ day: r.startTime!, distance: num(r.distance) }));
}

// The columns a history chart draws, built once per report: times in seconds and one number column per quantity.
import { distanceMetres } from '../../../map/geometry';
import type { LatLng } from '../../../map/types';
import type { JsonMap } from '../../../model/json';
import { speedFromKnots, type SpeedUnit } from '../../../units/units';

/** What a chart needs of a position; route rows and replayed positions both have it. */
export interface ChartSample {
  fixTime?: string;
  deviceTime?: string;
  speed?: number;
  altitude?: number;
  attributes?: JsonMap;
}

/** The quantities with a name of their own; any other numeric attribute is offered under its key. */
export const NAMED_QUANTITIES = ['altitude', 'fuel', 'battery', 'power', 'temperature'] as const;
export type NamedQuantity = (typeof NAMED_QUANTITIES)[number];

// the attribute keys trackers report each named quantity under, first found wins
const ATTRIBUTE_KEYS: Record<Exclude<NamedQuantity, 'altitude'>, readonly string[]> = {
  fuel: ['fuel', 'fuelLevel'],
  battery: ['batteryLevel', 'battery'],
  power: ['power'],
  temperature: ['temp1', 'deviceTemp', 'temperature'],
};
const NAMED_KEYS = new Set(Object.values(ATTRIBUTE_KEYS).flat());
// counters and flags that are numbers but say nothing as a line over time
const NOT_CHARTED = new Set(['distance', 'totalDistance', 'hours', 'index', 'event', 'sat', 'rssi']);

/** A second line next to speed: a named quantity or an attribute by its key. */
export type Quantity = { kind: 'named'; name: NamedQuantity } | { kind: 'attribute'; key: string };

export function quantityId(q: Quantity): string {
  return q.kind === 'named' ? q.name : `attr:${q.key}`;
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function namedValue(sample: ChartSample, name: NamedQuantity): number | undefined {
  if (name === 'altitude') return finite(sample.altitude) ? sample.altitude : undefined;
  const attributes = sample.attributes;
  if (!attributes) return undefined;
  for (const key of ATTRIBUTE_KEYS[name]) {
    const v = attributes[key];
    if (finite(v)) return v;
  }
  return undefined;
}

function valueOf(sample: ChartSample, q: Quantity): number | undefined {
  if (q.kind === 'named') return namedValue(sample, q.name);
  const v = sample.attributes?.[q.key];
  return finite(v) ? v : undefined;
}

/**
 * The named quantities the samples carry, in their fixed order: one is offered when some sample holds a finite
 * number for it (an altitude that is 0 throughout is a tracker without one, so it is left out).
 */
export function offeredNamedQuantities(samples: readonly ChartSample[]): Quantity[] {
  const named = new Set<NamedQuantity>();
  for (const s of samples) {
    for (const name of NAMED_QUANTITIES) {
      if (named.has(name)) continue;
      const v = namedValue(s, name);
      if (v !== undefined && (name !== 'altitude' || v !== 0)) named.add(name);
    }
    // every one found: the rest of the samples can add none
    if (named.size === NAMED_QUANTITIES.length) break;
  }
  return NAMED_QUANTITIES.filter((n) => named.has(n)).map((name): Quantity => ({ kind: 'named', name }));
}

/** The other numeric attributes the samples carry, by key; reading every sample's keys, so asked for late. */
export function offeredAttributeQuantities(samples: readonly ChartSample[]): Quantity[] {
  const keys = new Set<string>();
  for (const s of samples) {
    const attributes = s.attributes;
    if (!attributes) continue;
    for (const key in attributes) {
      if (keys.has(key) || NAMED_KEYS.has(key) || NOT_CHARTED.has(key)) continue;
      if (finite(attributes[key])) keys.add(key);
    }
  }
  return [...keys].sort().map((key): Quantity => ({ kind: 'attribute', key }));
}

/** Every quantity the samples carry, named ones first. */
export function offeredQuantities(samples: readonly ChartSample[]): Quantity[] {
  return [...offeredNamedQuantities(samples), ...offeredAttributeQuantities(samples)];
}

export interface ChartColumns {
  /** Seconds since 1970, rising; one per charted sample. */
  times: Float64Array;
  /** Speed in the user's unit. */
  speed: Float64Array;
  /** The sample each chart point stands for. */
  source: Int32Array;
}

function timeOf(sample: ChartSample): number {
  const text = sample.fixTime ?? sample.deviceTime;
  return text === undefined ? Number.NaN : Date.parse(text) / 1000;
}

/** Samples without a readable time are left out; the rest keep their order (the server sends them by time). */
export function chartColumns(samples: readonly ChartSample[], unit: SpeedUnit): ChartColumns {
  const times = new Float64Array(samples.length);
  const speed = new Float64Array(samples.length);
  const source = new Int32Array(samples.length);
  let n = 0;
  let last = -Infinity;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    const t = timeOf(s);
    // the chart's x must not go back; a late or unreadable time is left out
    if (!Number.isFinite(t) || t < last) continue;
    last = t;
    times[n] = t;
    speed[n] = speedFromKnots(s.speed, unit);
    source[n] = i;
    n++;
  }
  return { times: times.subarray(0, n), speed: speed.subarray(0, n), source: source.subarray(0, n) };
}

/** The quantity's values at the chart's points; null where a sample has none, so the line breaks there. */
export function quantityColumn(
  samples: readonly ChartSample[],
  columns: ChartColumns,
  q: Quantity,
): (number | null)[] {
  const out = new Array<number | null>(columns.source.length);
  for (let i = 0; i < columns.source.length; i++) out[i] = valueOf(samples[columns.source[i]!]!, q) ?? null;
  return out;
}

/**
 * The chart point nearest a time (seconds); of two equally near, the earlier, and of equal times, the first.
 * -1 for an empty chart.
 */
export function indexAtTime(times: ArrayLike<number>, t: number): number {
  const n = times.length;
  if (n === 0 || Number.isNaN(t)) return -1;
  let lo = 0;
  let hi = n;
  // first index whose time is at or after t
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid]! < t) lo = mid + 1;
    else hi = mid;
  }
  if (lo === 0) return 0;
  if (lo === n) return firstOfEqual(times, n - 1);
  const before = lo - 1;
  const pick = t - times[before]! <= times[lo]! - t ? before : lo;
  return firstOfEqual(times, pick);
}

function firstOfEqual(times: ArrayLike<number>, i: number): number {
  while (i > 0 && times[i - 1] === times[i]) i--;
  return i;
}

/**
 * The point nearest a tapped place, within maxMetres; of equally near points (a route that passes twice), the
 * first. -1 when none is that near. Points without coordinates are passed over.
 */
export function indexNearPoint(points: readonly (LatLng | null)[], at: LatLng, maxMetres: number): number {
  let best = -1;
  let bestMetres = maxMetres;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (!p) continue;
    const d = distanceMetres(p, at);
    if (d < bestMetres || (d === bestMetres && best === -1)) {
      best = i;
      bestMetres = d;
    }
  }
  return best;
}

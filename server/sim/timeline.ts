// One device's movement as a pure function of seed and time: alternating stops and street-like trips.
import { metresToLat, metresToLon } from './geo';
import { rng, unit } from './prng';

export const TRIP_SAMPLE_MS = 20_000;
export const STOP_SAMPLE_MS = 300_000;
const BLOCK_M = 130;
const KNOTS_PER_MPS = 1 / 0.514444;

export interface Segment {
  kind: 'trip' | 'stop';
  no: number;
  t0: number;
  t1: number;
  interval: number;
  firstIndex: number;
  count: number;
  lat0: number;
  lon0: number;
  course0: number;
  total0: number;
  hours0: number;
}

interface Leg {
  lat: number;
  lon: number;
  dLat: number;
  dLon: number;
  len: number;
  mps: number;
  t: number;
  course: number;
}

export interface Sample {
  index: number;
  time: number;
  lat: number;
  lon: number;
  /** knots */
  speed: number;
  course: number;
  moving: boolean;
  /** metres since the history began */
  total: number;
  /** engine time in ms since the history began */
  hours: number;
  segment: Segment;
}

export interface TimelineOptions {
  seed: number;
  deviceId: number;
  centerLat: number;
  centerLon: number;
  grid: number;
  start: number;
  /** last moment the device reported; null while it keeps reporting */
  end: number | null;
  /** from this moment on stops are short, as in the live demo */
  busyFrom: number;
}

export class Timeline {
  readonly segments: Segment[] = [];
  private readonly legCache = new Map<number, Leg[]>();

  constructor(readonly options: TimelineOptions) {
    const r = rng(options.seed, options.deviceId, 1);
    const lat = options.centerLat + metresToLat(r.range(-7000, 7000));
    const lon = options.centerLon + metresToLon(r.range(-7000, 7000), options.centerLat);
    this.push('stop', options.start, lat, lon, r.int(0, 3) * 90 + options.grid, 0, 0);
  }

  private push(
    kind: Segment['kind'],
    t0: number,
    lat0: number,
    lon0: number,
    course0: number,
    total0: number,
    hours0: number,
  ) {
    const prev = this.segments[this.segments.length - 1];
    const no = prev ? prev.no + 1 : 0;
    const r = rng(this.options.seed, this.options.deviceId, no, 2);
    let t1: number;
    const seg: Segment = {
      kind,
      no,
      t0,
      t1: t0,
      interval: kind === 'trip' ? TRIP_SAMPLE_MS : STOP_SAMPLE_MS,
      firstIndex: prev ? prev.firstIndex + prev.count : 0,
      count: 0,
      lat0,
      lon0,
      course0,
      total0,
      hours0,
    };
    if (kind === 'stop') {
      const roll = r.next();
      const minutes = this.busy(t0)
        ? // mostly short stops, so a live fleet of a few dozen raises events every minute or so
          roll < 0.02
          ? r.range(60, 240)
          : roll < 0.1
            ? r.range(10, 40)
            : r.range(1.5, 10)
        : // older history: a working day's rhythm, few segments to generate
          roll < 0.15
          ? r.range(360, 720)
          : roll < 0.4
            ? r.range(120, 300)
            : r.range(20, 90);
      t1 = t0 + minutes * 60_000;
    } else {
      const legs = this.buildLegs(seg);
      const last = legs[legs.length - 1]!;
      t1 = t0 + last.t + (last.len / last.mps) * 1000;
    }
    seg.t1 = Math.round(t1);
    const { end } = this.options;
    const lastTime = end === null ? seg.t1 - 1 : Math.min(seg.t1 - 1, end);
    seg.count = lastTime < t0 ? 0 : Math.floor((lastTime - t0) / seg.interval) + 1;
    this.segments.push(seg);
  }

  private busy(t: number): boolean {
    return t >= this.options.busyFrom;
  }

  private buildLegs(seg: Segment): Leg[] {
    const cached = this.legCache.get(seg.no);
    if (cached) return cached;
    const { centerLat, centerLon, grid, seed, deviceId } = this.options;
    const r = rng(seed, deviceId, seg.no, 3);
    const legs: Leg[] = [];
    let lat = seg.lat0;
    let lon = seg.lon0;
    let course = seg.course0;
    let t = 0;
    const busy = this.busy(seg.t0);
    const n = busy ? r.int(3, 9) : r.int(4, 10);
    for (let i = 0; i < n; i++) {
      const farNorth = (lat - centerLat) * 111_320;
      const farEast = (lon - centerLon) * 111_320 * Math.cos((centerLat * Math.PI) / 180);
      if (Math.hypot(farNorth, farEast) > 9000) {
        // turn back toward town: the grid heading closest to the center
        const toCenter = (Math.atan2(-farEast, -farNorth) * 180) / Math.PI;
        course = grid + Math.round((toCenter - grid) / 90) * 90;
      } else if (i > 0) {
        course += r.pick([-90, 0, 90, 90, -90]);
      }
      course = ((course % 360) + 360) % 360;
      const len = (busy ? r.int(1, 9) : r.int(2, 14)) * BLOCK_M;
      const mps = (len > 700 ? r.range(40, 70) : r.range(18, 45)) / 3.6;
      const rad = (course * Math.PI) / 180;
      const dLat = metresToLat(Math.cos(rad));
      const dLon = metresToLon(Math.sin(rad), lat);
      legs.push({ lat, lon, dLat, dLon, len, mps, t, course });
      lat += dLat * len;
      lon += dLon * len;
      t += (len / mps) * 1000;
    }
    if (this.legCache.size > 64) this.legCache.clear();
    this.legCache.set(seg.no, legs);
    return legs;
  }

  private extend() {
    const last = this.segments[this.segments.length - 1]!;
    const endSample = this.at(last, last.t1);
    this.push(
      last.kind === 'trip' ? 'stop' : 'trip',
      last.t1,
      endSample.lat,
      endSample.lon,
      endSample.course,
      endSample.total,
      endSample.hours,
    );
  }

  private get ended(): boolean {
    const last = this.segments[this.segments.length - 1]!;
    return this.options.end !== null && last.t1 > this.options.end;
  }

  /** Makes sure segments cover the moment t (or the device's end). */
  private coverTime(t: number) {
    while (!this.ended && this.segments[this.segments.length - 1]!.t1 <= t) this.extend();
  }

  private at(seg: Segment, time: number): Omit<Sample, 'index'> {
    if (seg.kind === 'stop') {
      return {
        time,
        lat: seg.lat0,
        lon: seg.lon0,
        speed: 0,
        course: seg.course0,
        moving: false,
        total: seg.total0,
        hours: seg.hours0,
        segment: seg,
      };
    }
    const legs = this.buildLegs(seg);
    const dt = time - seg.t0;
    let leg = legs[0]!;
    for (const candidate of legs) if (candidate.t <= dt) leg = candidate;
    const along = Math.min(leg.len, (leg.mps * (dt - leg.t)) / 1000);
    let before = 0;
    for (const l of legs) {
      if (l === leg) break;
      before += l.len;
    }
    return {
      time,
      lat: leg.lat + leg.dLat * along,
      lon: leg.lon + leg.dLon * along,
      speed: leg.mps * KNOTS_PER_MPS,
      course: leg.course,
      moving: true,
      total: seg.total0 + before + along,
      hours: seg.hours0 + dt,
      segment: seg,
    };
  }

  private segmentOfIndex(index: number): Segment | undefined {
    while (!this.ended) {
      const last = this.segments[this.segments.length - 1]!;
      if (last.firstIndex + last.count > index) break;
      this.extend();
    }
    let lo = 0;
    let hi = this.segments.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.segments[mid]!.firstIndex <= index) lo = mid;
      else hi = mid - 1;
    }
    const seg = this.segments[lo]!;
    return index < seg.firstIndex + seg.count ? seg : undefined;
  }

  sample(index: number): Sample | undefined {
    if (index < 0) return undefined;
    const seg = this.segmentOfIndex(index);
    if (!seg) return undefined;
    const time = seg.t0 + (index - seg.firstIndex) * seg.interval;
    const s = this.at(seg, time);
    // small wobble so the speed is not a flat line
    if (s.moving) s.speed *= 0.85 + 0.3 * unit(this.options.seed, this.options.deviceId, index, 4);
    return { ...s, index };
  }

  /** Index of the newest sample at or before t, or -1. */
  indexAt(t: number): number {
    this.coverTime(t);
    for (let i = this.segments.length - 1; i >= 0; i--) {
      const seg = this.segments[i]!;
      if (seg.t0 > t || seg.count === 0) continue;
      const k = Math.min(seg.count - 1, Math.floor((t - seg.t0) / seg.interval));
      return seg.firstIndex + k;
    }
    return -1;
  }

  /** Samples with from ≤ time ≤ to, oldest first, at most `limit`. */
  between(from: number, to: number, limit = Infinity): Sample[] {
    const out: Sample[] = [];
    const last = this.indexAt(to);
    let k = this.indexAt(from);
    const first = this.sample(k);
    if (!first || first.time < from) k++;
    for (; k <= last && out.length < limit; k++) {
      const s = this.sample(k);
      if (s) out.push(s);
    }
    return out;
  }
}

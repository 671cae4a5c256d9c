// One device's movement as a pure function of seed and time: alternating stops and street-like trips,
// generated outward from an anchor moment, so the present costs nothing and history only when asked.
import { metresToLat, metresToLon } from './geo';
import { norm, streetLegs, type Leg } from './legs';
import { rng, unit } from './prng';

export const TRIP_SAMPLE_MS = 20_000;
export const STOP_SAMPLE_MS = 300_000;
/** parked devices of the live demo report every minute */
export const LIVE_STOP_SAMPLE_MS = 60_000;
const KNOTS_PER_MPS = 1 / 0.514444;
const LEG_CACHE = 8;

export interface Segment {
  kind: 'trip' | 'stop';
  /** generation key: 0, 1, 2… after the anchor, -1, -2… before it */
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
  /** engine time a stop keeps idling after arrival, ms; 0 for trips */
  idle: number;
  lat1: number;
  lon1: number;
  course1: number;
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
  /** odometer-like metres */
  total: number;
  /** engine time in ms */
  hours: number;
  segment: Segment;
}

export interface TimelineOptions {
  seed: number;
  deviceId: number;
  centerLat: number;
  centerLon: number;
  grid: number;
  /** nothing is generated before this moment */
  start: number;
  /** the moment the chain is built outward from */
  anchor: number;
  /** last moment the device reported; null while it keeps reporting */
  end: number | null;
  /** from this moment on stops are short, as in the live demo */
  busyFrom: number;
  /** one report every this many ms whether moving or parked (a dense tracker); absent: the usual rates */
  sampleMs?: number;
  /** a device with a speed limit: now and then a stretch is driven well over it */
  bursts?: boolean;
}

// one window of this many samples in BURST_ONE_IN is driven this much faster
const BURST_SAMPLES = 12;
const BURST_ONE_IN = 6;
const BURST_FACTOR = 1.45;

export class Timeline {
  /** segments from the anchor on, oldest first */
  private readonly after: Segment[] = [];
  /** segments before the anchor, newest first */
  private readonly before: Segment[] = [];
  private readonly legCache = new Map<number, Leg[]>();

  constructor(readonly options: TimelineOptions) {
    const r = rng(options.seed, options.deviceId, 1);
    const lat = options.centerLat + metresToLat(r.range(-7000, 7000));
    const lon = options.centerLon + metresToLon(r.range(-7000, 7000), options.centerLat);
    const course = norm(r.int(0, 3) * 90 + options.grid);
    const total = r.range(2e6, 9e7);
    const hours = Math.round(total * 120);
    const firstKind = r.next() < 0.3 ? 'trip' : 'stop';
    this.after.push(this.forward(firstKind, 0, options.anchor, lat, lon, course, total, hours, 0));
  }

  private busy(t: number): boolean {
    return t >= this.options.busyFrom;
  }

  private interval(kind: Segment['kind'], t: number): number {
    if (this.options.sampleMs !== undefined) return this.options.sampleMs;
    return kind === 'trip' ? TRIP_SAMPLE_MS : this.busy(t) ? LIVE_STOP_SAMPLE_MS : STOP_SAMPLE_MS;
  }

  /** Some drivers leave the engine running for a few minutes after parking. */
  private idleMs(no: number, duration: number): number {
    const roll = rng(this.options.seed, this.options.deviceId, no, 5).next();
    if (roll >= 0.45) return 0;
    return Math.round(Math.min(duration / 2, (1 + (roll / 0.45) * 11) * 60_000));
  }

  private stopMinutes(no: number, t: number): number {
    const roll = rng(this.options.seed, this.options.deviceId, no, 2).next();
    if (this.busy(t)) {
      // mostly short stops, so a live fleet of a few dozen raises events every minute or so
      return roll < 0.02
        ? 60 + roll * 9000
        : roll < 0.1
          ? 10 + (roll - 0.02) * 375
          : 1.5 + (roll - 0.1) * 9.4;
    }
    // older history: a working day's rhythm, few segments to generate
    return roll < 0.15 ? 360 + roll * 2400 : roll < 0.4 ? 120 + (roll - 0.15) * 720 : 20 + (roll - 0.4) * 116;
  }

  private counted(seg: Segment): Segment {
    const { end } = this.options;
    const lastTime = end === null ? seg.t1 - 1 : Math.min(seg.t1 - 1, end);
    seg.count = lastTime < seg.t0 ? 0 : Math.floor((lastTime - seg.t0) / seg.interval) + 1;
    return seg;
  }

  private forward(
    kind: Segment['kind'],
    no: number,
    t0: number,
    lat0: number,
    lon0: number,
    course0: number,
    total0: number,
    hours0: number,
    firstIndex: number,
  ): Segment {
    const seg: Segment = {
      kind,
      no,
      t0,
      t1: t0,
      interval: this.interval(kind, t0),
      firstIndex,
      count: 0,
      lat0,
      lon0,
      course0,
      total0,
      hours0,
      idle: 0,
      lat1: lat0,
      lon1: lon0,
      course1: course0,
    };
    if (kind === 'stop') {
      seg.t1 = Math.round(t0 + this.stopMinutes(no, t0) * 60_000);
      seg.idle = this.idleMs(no, seg.t1 - seg.t0);
    } else {
      const legs = this.legs(seg, true);
      const last = legs[legs.length - 1]!;
      seg.t1 = Math.round(t0 + last.t + (last.len / last.mps) * 1000);
      seg.lat1 = last.lat + last.dLat * last.len;
      seg.lon1 = last.lon + last.dLon * last.len;
      seg.course1 = last.course;
    }
    return this.counted(seg);
  }

  /** The segment that ends where `next` begins. */
  private backward(next: Segment): Segment {
    const kind = next.kind === 'trip' ? 'stop' : 'trip';
    const no = next.no - 1;
    const seg: Segment = {
      kind,
      no,
      t0: next.t0,
      t1: next.t0,
      interval: this.interval(kind, next.t0),
      firstIndex: 0,
      count: 0,
      lat0: next.lat0,
      lon0: next.lon0,
      course0: next.course0,
      total0: next.total0,
      hours0: next.hours0,
      idle: 0,
      lat1: next.lat0,
      lon1: next.lon0,
      course1: next.course0,
    };
    if (kind === 'stop') {
      seg.t0 = Math.round(next.t0 - this.stopMinutes(no, next.t0) * 60_000);
      seg.idle = this.idleMs(no, seg.t1 - seg.t0);
      seg.hours0 = next.hours0 - seg.idle;
    } else {
      const legs = this.legs(seg, false);
      const first = legs[0]!;
      const last = legs[legs.length - 1]!;
      const duration = Math.round(last.t + (last.len / last.mps) * 1000);
      seg.t0 = next.t0 - duration;
      seg.lat0 = first.lat;
      seg.lon0 = first.lon;
      seg.course0 = first.course;
      seg.total0 = next.total0 - legs.reduce((sum, l) => sum + l.len, 0);
      seg.hours0 = next.hours0 - duration;
    }
    this.counted(seg);
    seg.firstIndex = next.firstIndex - seg.count;
    return seg;
  }

  /** The trip's legs, built once for the few trips asked about in turn. */
  private legs(seg: Segment, forward: boolean): Leg[] {
    const cached = this.legCache.get(seg.no);
    if (cached) return cached;
    const legs = streetLegs(this.options, seg, forward, this.busy(forward ? seg.t0 : seg.t1));
    if (this.legCache.size >= LEG_CACHE) this.legCache.delete(this.legCache.keys().next().value!);
    this.legCache.set(seg.no, legs);
    return legs;
  }

  private get ended(): boolean {
    const last = this.after[this.after.length - 1]!;
    return this.options.end !== null && last.t1 > this.options.end;
  }

  private extendAfter() {
    const last = this.after[this.after.length - 1]!;
    this.after.push(
      this.forward(
        last.kind === 'trip' ? 'stop' : 'trip',
        last.no + 1,
        last.t1,
        last.lat1,
        last.lon1,
        last.course1,
        last.total0 + (last.kind === 'trip' ? this.legs(last, true).reduce((s, l) => s + l.len, 0) : 0),
        last.hours0 + (last.kind === 'trip' ? last.t1 - last.t0 : last.idle),
        last.firstIndex + last.count,
      ),
    );
  }

  /** false once the history reaches back to its start */
  private extendBefore(): boolean {
    const earliest = this.before[this.before.length - 1] ?? this.after[0]!;
    if (earliest.t0 <= this.options.start) return false;
    this.before.push(this.backward(earliest));
    return true;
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
        hours: seg.hours0 + Math.min(time - seg.t0, seg.idle),
        segment: seg,
      };
    }
    const legs = this.legs(seg, seg.no >= 0);
    const dt = time - seg.t0;
    let before = 0;
    let leg = legs[0]!;
    for (let i = 1; i < legs.length && legs[i]!.t <= dt; i++) {
      before += leg.len;
      leg = legs[i]!;
    }
    const along = Math.min(leg.len, (leg.mps * (dt - leg.t)) / 1000);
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
    if (index >= 0) {
      while (!this.ended) {
        const last = this.after[this.after.length - 1]!;
        if (last.firstIndex + last.count > index) break;
        this.extendAfter();
      }
      return this.find(this.after, index, 1);
    }
    while ((this.before[this.before.length - 1]?.firstIndex ?? 0) > index) if (!this.extendBefore()) break;
    return this.find(this.before, index, -1);
  }

  /** Binary search over segments ordered by firstIndex, ascending (1) or descending (-1). */
  private find(list: Segment[], index: number, order: 1 | -1): Segment | undefined {
    let lo = 0;
    let hi = list.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const seg = list[mid]!;
      const earlier = index < seg.firstIndex;
      if (!earlier && index < seg.firstIndex + seg.count) return seg;
      if (earlier === (order === 1)) hi = mid - 1;
      else lo = mid + 1;
    }
    return undefined;
  }

  sample(index: number): Sample | undefined {
    const seg = this.segmentOfIndex(index);
    if (!seg) return undefined;
    const time = seg.t0 + (index - seg.firstIndex) * seg.interval;
    if (time < this.options.start) return undefined;
    const s = this.at(seg, time);
    // small wobble so the speed is not a flat line
    if (s.moving) s.speed *= 0.85 + 0.3 * unit(this.options.seed, this.options.deviceId, index, 4);
    if (s.moving && this.options.bursts && this.burstAt(index)) s.speed *= BURST_FACTOR;
    return { ...s, index };
  }

  private burstAt(index: number): boolean {
    const window = Math.floor(index / BURST_SAMPLES);
    return unit(this.options.seed, this.options.deviceId, window, 21) < 1 / BURST_ONE_IN;
  }

  private indexIn(seg: Segment, t: number): number | undefined {
    if (seg.t0 > t || seg.count === 0) return undefined;
    return seg.firstIndex + Math.min(seg.count - 1, Math.floor((t - seg.t0) / seg.interval));
  }

  /** Index of the newest sample at or before t; undefined when there is none. */
  indexAt(t: number): number | undefined {
    if (t >= this.options.anchor) {
      while (!this.ended && this.after[this.after.length - 1]!.t1 <= t) this.extendAfter();
      for (let i = this.after.length - 1; i >= 0; i--) {
        const k = this.indexIn(this.after[i]!, t);
        if (k !== undefined) return k;
      }
    }
    for (let i = 0; ; i++) {
      while (i >= this.before.length) if (!this.extendBefore()) return undefined;
      const seg = this.before[i]!;
      const k = this.indexIn(seg, t);
      if (k !== undefined)
        return seg.t0 + (k - seg.firstIndex) * seg.interval < this.options.start ? undefined : k;
    }
  }

  /** Samples with from ≤ time ≤ to, oldest first, at most `limit`. */
  between(from: number, to: number, limit = Infinity): Sample[] {
    const out: Sample[] = [];
    if (limit <= 0) return out;
    for (const s of this.each(from, to)) if (out.push(s) >= limit) break;
    return out;
  }

  /** Samples with from ≤ time ≤ to, oldest first, made one at a time so a long period needs no array. */
  *each(from: number, to: number): Generator<Sample> {
    const last = this.indexAt(to);
    if (last === undefined) return;
    let k = this.indexAt(from) ?? Number.NEGATIVE_INFINITY;
    const first = Number.isFinite(k) ? this.sample(k) : undefined;
    if (!first || first.time < from) k = Number.isFinite(k) ? k + 1 : this.earliestIndex();
    for (; k <= last; k++) {
      const s = this.sample(k);
      if (s) yield s;
    }
  }

  private earliestIndex(): number {
    while (this.extendBefore());
    for (let i = this.before.length - 1; i >= 0; i--) {
      const seg = this.before[i]!;
      for (let k = seg.firstIndex; k < seg.firstIndex + seg.count; k++) if (this.sample(k)) return k;
    }
    return 0;
  }
}

// Where each device is and was: its history, its positions and the device record clients read.
import { Real, real } from '../json';
import { parseArea } from './area';
import { ALARMS } from './catalog';
import { addressFor } from './geo';
import { hash, unit } from './prng';
import type { DeviceRecord, Json, SimOptions } from './records';
import type { Store } from './store';
import { dayOf } from './events';
import { Shifts } from './shifts';
import { Timeline, type Sample } from './timeline';

/**
 * Turns device records and a seeded movement timeline into the device and position JSON that
 * clients read. Data runs from a device's timeline, built on first use, to a sample and then
 * through positionJson, which hashes details such as satellites and voltage from the seed, device
 * id and sample index, so a sample gives the same values each time it is asked for. Position ids
 * carry the device and the index, which lets positionById find the sample again. Timelines and
 * parsed geofence shapes are cached on the store's own records.
 */
const DAY_MS = 86_400_000;
/**
 * Each device owns a block of this many ids, with index 0 in the middle: device 3 at index -2 gets
 * 349,999,998. An index outside -50,000,000 to 49,999,999 would land in a neighbouring device's
 * block.
 */
const POSITION_STRIDE = 100_000_000;
/** history samples have negative indexes */
const INDEX_OFFSET = 50_000_000;
const ALARM_CHANCE = 1 / 60;
// the live demo should show an alarm every minute or two
const LIVE_ALARM_CHANCE = 1 / 25;

// a line geofence's half-width, as a number or as a double the web sent
function polylineDistance(attributes: Json): number | undefined {
  const value = (attributes as Record<string, unknown> | null)?.polylineDistance;
  // The NaN fallback lets missing and non-numeric values fail the same test as zero and negative
  // ones, so parseArea gets either a positive width or undefined.
  const n = value instanceof Real ? value.value : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

function hasSpeedLimit(attributes: Json): boolean {
  const value = (attributes as Record<string, unknown> | null)?.speedLimit;
  const n = value instanceof Real ? value.value : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) && n > 0;
}

// hills about 3 km apart: the altitude rises and falls smoothly along a trip
function altitudeAt(base: number, lat: number, lon: number): number {
  return Math.round(base + 30 * Math.sin(lat * 230) + 20 * Math.cos(lon * 180));
}

/** Fuel (percent) falls with the distance driven and is filled up again at a quarter. */
function fuelAt(deviceId: number, metres: number): number {
  const used = (metres / 1000) * 0.35 + deviceId * 17;
  return Math.round((100 - (used % 75)) * 10) / 10;
}

/** The cab's temperature: warmest in the afternoon (Brazil's time), a little warmer while driving. */
function temperatureAt(time: number, moving: boolean, wobble: number): number {
  const hour = (((time / 3_600_000 - 3) % 24) + 24) % 24;
  return (
    Math.round((21 + 6 * Math.sin(((hour - 9) / 24) * 2 * Math.PI) + (moving ? 2 : 0) + wobble) * 10) / 10
  );
}

/** The device and the sample index a position id names. */
export function positionKey(id: number): { deviceId: number; index: number } {
  // Undoes positionId: 349,999,998 gives device 3 and 49,999,998 - 50,000,000 = -2. The device
  // need not exist, so callers look it up.
  return { deviceId: Math.floor(id / POSITION_STRIDE), index: (id % POSITION_STRIDE) - INDEX_OFFSET };
}

export class Positions {
  readonly historyStart: number;
  private readonly anchor: number;
  readonly busyFrom: number;
  private readonly shifts: Shifts;

  constructor(
    private readonly store: Store,
    private readonly options: SimOptions,
    now: number,
  ) {
    this.historyStart = Math.floor((now - 7 * DAY_MS) / 60_000) * 60_000;
    this.anchor = now;
    this.busyFrom = now - 3 * 3_600_000;
    this.shifts = new Shifts(options.seed, dayOf(this.historyStart));
  }

  /** The card of the device's driver at that time. */
  driverTagAt(device: DeviceRecord, time: number): string {
    return this.shifts.tagAt(device.id, time);
  }

  timeline(device: DeviceRecord): Timeline | undefined {
    if (!device.reporting) return undefined;
    device.timeline ??= new Timeline({
      seed: this.options.seed,
      deviceId: device.id,
      centerLat: device.city.lat,
      centerLon: device.city.lon,
      grid: device.city.grid,
      start: this.historyStart,
      // a device that went quiet is built outward from its last report, so its present is cheap too
      // online devices are part-way through their current stop or trip, each at its own phase
      anchor:
        device.reporting.end ?? this.anchor - Math.round(unit(this.options.seed, device.id, 13) * 900_000),
      end: device.reporting.end,
      busyFrom: this.busyFrom,
      sampleMs: device.reporting.sampleMs,
      bursts: hasSpeedLimit(device.attributes),
    });
    return device.timeline;
  }

  latestSample(device: DeviceRecord): Sample | undefined {
    const timeline = this.timeline(device);
    const index = timeline?.indexAt(this.options.clock.now());
    // Compared with undefined because 0 is a valid index that a truthiness test would drop.
    return index === undefined ? undefined : timeline!.sample(index);
  }

  /**
   * Must stay the exact inverse of positionKey, or ids already handed out would resolve to other
   * samples.
   */
  positionId(deviceId: number, index: number): number {
    return deviceId * POSITION_STRIDE + INDEX_OFFSET + index;
  }

  /**
   * A device without a sample gets a null lastUpdate and positionId 0. The extra second matches
   * serverTime in positionJson.
   */
  deviceJson(device: DeviceRecord): Json {
    const latest = this.latestSample(device);
    return {
      id: device.id,
      attributes: device.attributes,
      groupId: device.groupId,
      calendarId: device.calendarId,
      name: device.name,
      uniqueId: device.uniqueId,
      status: device.status,
      lastUpdate: latest ? new Date(latest.time + 1000) : null,
      positionId: latest ? this.positionId(device.id, latest.index) : 0,
      phone: device.phone,
      model: device.model,
      contact: device.contact,
      category: device.category,
      disabled: device.disabled,
      expirationTime: device.expirationTime,
    };
  }

  private blockedAt(device: DeviceRecord, time: number): boolean {
    let value = false;
    // Relies on the oldest-first order: the last change at or before the time wins. With true at
    // 100 and false at 200, time 150 gives true, 200 gives false and 50 keeps the initial false.
    for (const change of device.blocked) if (change.time <= time) value = change.value;
    return value;
  }

  geofencesAt(device: DeviceRecord, lat: number, lon: number): number[] | null {
    return this.geofenceTest(device)(lat, lon);
  }

  /** The device's geofences looked up once, for walking many of its samples. */
  geofenceTest(device: DeviceRecord): (lat: number, lon: number) => number[] | null {
    // The links are read when the test is made, so links added or removed afterwards do not affect
    // a test already handed out.
    const linked: { id: number; contains: (lat: number, lon: number) => boolean }[] = [];
    for (const g of this.store.geofences.values()) {
      if (!this.store.deviceGeofences.has(`${device.id}:${g.id}`)) continue;
      // The parsed shape stays on the record, so whoever changes area or the line width there must
      // also clear shape. A null result is skipped below and parsed again on the next lookup.
      g.shape ??= parseArea(g.area, polylineDistance(g.attributes));
      const shape = g.shape;
      if (shape) linked.push({ id: g.id, contains: (lat, lon) => shape.contains(lat, lon) });
    }
    return (lat, lon) => {
      const ids: number[] = [];
      for (const g of linked) if (g.contains(lat, lon)) ids.push(g.id);
      // No match is reported as null, not as an empty list.
      return ids.length ? ids : null;
    };
  }

  alarmOf(device: DeviceRecord, s: Sample): string | undefined {
    const chance = s.time >= this.busyFrom ? LIVE_ALARM_CHANCE : ALARM_CHANCE;
    // Only moving samples can alarm. The last argument, 11 here and 12 below, keeps the draw for
    // whether there is an alarm apart from the draw for which one.
    if (!s.moving || unit(this.options.seed, device.id, s.index, 11) >= chance) return undefined;
    return ALARMS[hash(this.options.seed, device.id, s.index, 12) % ALARMS.length];
  }

  positionJson(device: DeviceRecord, s: Sample): Json {
    const { seed } = this.options;
    const timeline = this.timeline(device)!;
    const prev = timeline.sample(s.index - 1);
    const attributes: Json = {
      sat: s.moving
        ? 6 + (hash(seed, device.id, s.index, 5) % 9)
        : 4 + (hash(seed, device.id, s.index, 5) % 6),
      ignition: s.moving,
      motion: s.speed > 0,
      blocked: this.blockedAt(device, s.time),
      odometer: Math.round(12_000_000 + device.id * 7_331 + s.total),
      power: real(
        Math.round(
          (s.moving
            ? 13.6 + unit(seed, device.id, s.index, 6) * 0.6
            : 12.2 + unit(seed, device.id, s.index, 6) * 0.4) * 100,
        ) / 100,
      ),
      distance: real(prev ? Math.round((s.total - prev.total) * 100) / 100 : 0),
      totalDistance: real(Math.round(s.total * 100) / 100),
      hours: Math.round(s.hours),
      fuel: real(fuelAt(device.id, s.total)),
      temp1: real(temperatureAt(s.time, s.moving, unit(seed, device.id, s.index, 8) * 0.6)),
      driverUniqueId: this.driverTagAt(device, s.time),
    };
    const alarm = this.alarmOf(device, s);
    if (alarm) attributes.alarm = alarm;
    const fix = new Date(s.time);
    return {
      id: this.positionId(device.id, s.index),
      attributes,
      deviceId: device.id,
      protocol: device.protocol,
      serverTime: new Date(s.time + 1000),
      deviceTime: fix,
      fixTime: fix,
      valid: true,
      latitude: Math.round(s.lat * 1e6) / 1e6,
      longitude: Math.round(s.lon * 1e6) / 1e6,
      altitude: altitudeAt(device.city.state === 'SP' ? 760 : 1100, s.lat, s.lon),
      speed: Math.round(s.speed * 100) / 100,
      course: s.course,
      address: device.reporting?.noAddress ? null : addressFor(device.city, s.lat, s.lon),
      accuracy: 0,
      network: null,
      geofenceIds: this.geofencesAt(device, s.lat, s.lon),
    };
  }

  /** Latest position of every device the user can see. */
  latestPositions(userId: number): Json[] {
    const out: Json[] = [];
    for (const device of this.store.devicesOf(userId)) {
      const latest = this.latestPosition(device);
      if (latest) out.push(latest);
    }
    return out;
  }

  /** The device's latest position: a pushed one while no newer sample exists, else the history's. */
  latestPosition(device: DeviceRecord): Json | undefined {
    const s = this.latestSample(device);
    // On equal times the pushed position wins, and it also serves a device that has no sample at
    // all.
    if (device.pushed && (!s || s.time <= device.pushed.time)) return device.pushed.json;
    return s ? this.positionJson(device, s) : undefined;
  }

  positionById(id: number): { device: DeviceRecord; json: Json } | undefined {
    const { deviceId, index } = positionKey(id);
    const device = this.store.devices.get(deviceId);
    if (!device) return undefined;
    const timeline = this.timeline(device);
    const s = timeline?.sample(index);
    // An id can name a sample that is still to come, so anything later than the clock is treated
    // as not found.
    if (!s || s.time > this.options.clock.now()) return undefined;
    return { device, json: this.positionJson(device, s) };
  }

  samples(device: DeviceRecord, from: number, to: number, limit = 50_000): Sample[] {
    const timeline = this.timeline(device);
    // The end is clamped to the clock so that a period reaching into the future shows no movement
    // ahead of time. A device that never reported gives an empty list.
    return timeline ? timeline.between(from, Math.min(to, this.options.clock.now()), limit) : [];
  }

  /** Every sample of the period, oldest first, one at a time: no cap, as the events report has none. */
  *eachSample(device: DeviceRecord, from: number, to: number): Generator<Sample> {
    // As a generator, this body first runs when the caller asks for a sample, so the clock is read
    // then and not at the call.
    const timeline = this.timeline(device);
    if (timeline) yield* timeline.each(from, Math.min(to, this.options.clock.now()));
  }
}

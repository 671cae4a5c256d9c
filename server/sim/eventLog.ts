// Every event of a device's history: those its movement raises, the scheduled ones and those added at run time.
import { Real, real, textOf } from '../json';
import {
  dayOf,
  decodeScheduledId,
  NO_POSITION_TYPES,
  SCHEDULE_DAY_MS,
  SCHEDULED_EVENT_BASE,
  scheduledEvents,
  type ScheduledEvent,
} from './events';
import { positionKey, type Positions } from './positions';
import type { DeviceRecord, EventRecord, Json, NewEvent, SimOptions } from './records';
import type { Store } from './store';
import type { Sample } from './timeline';

/**
 * Start of the id range for events added at run time. eventById sorts ids by range, so movement
 * ids must stay below SCHEDULED_EVENT_BASE and scheduled ids below this value.
 */
const EXTRA_EVENT_BASE = 100_000_000_000_000;
// 60 km/h: city trips cross it now and then
const OVERSPEED_KNOTS = 60 / 1.852;

/**
 * The order is part of every movement event's id, because make adds the kind's index. Put new
 * kinds at the end: inserting one earlier would shift the ids of those after it.
 */
const EVENT_KINDS = [
  'ignitionOn',
  'ignitionOff',
  'deviceMoving',
  'deviceStopped',
  'alarm',
  'geofenceEnter',
  'geofenceExit',
  'deviceOverspeed',
  'maintenance',
] as const;
type DerivedKind = (typeof EVENT_KINDS)[number];
// ids of movement events: the position id times this, plus the kind's place; room left for more kinds
const EVENT_SLOTS = 16;
// Checked when the module loads: a kind at index 16 would get the same id as index 0 of the next
// position.
if (EVENT_KINDS.length > EVENT_SLOTS) throw new Error('more movement event kinds than id slots');

/** The first id of `ids` that `others` lacks. */
function firstMissing(ids: number[], others: number[]): number | undefined {
  // The order of `ids` decides the result: [2, 5, 7] against [5] gives 2, and 7 goes unreported.
  // One sample therefore raises at most one enter and one exit, which fits the single id each kind
  // has per position.
  for (const id of ids) if (!others.includes(id)) return id;
  return undefined;
}

/**
 * Unwraps a Real and turns anything that is not a number into 0, so a maintenance entry without a
 * start counts from 0.
 */
const numberOf = (value: unknown): number =>
  value instanceof Real ? value.value : typeof value === 'number' ? value : 0;

/** What deriving a device's events needs once per walk rather than once per sample. */
interface DeviceWalk {
  device: DeviceRecord;
  /**
   * A null result is read as "inside no geofence" by the callers.
   */
  geofencesAt: (lat: number, lon: number) => number[] | null;
  maintenance: (Json & { id: number })[];
}

export class EventLog {
  private nextExtraEvent = EXTRA_EVENT_BASE;

  constructor(
    private readonly store: Store,
    private readonly positions: Positions,
    private readonly options: SimOptions,
  ) {}

  /**
   * Built anew on each call, so a maintenance entry linked or unlinked between two queries counts
   * from the next one. Links are keyed device first: entry 3 on device 7 is '7:3'.
   */
  private walkOf(device: DeviceRecord): DeviceWalk {
    const maintenance = [...this.store.maintenance.values()].filter((entry) =>
      this.store.deviceMaintenance.has(`${device.id}:${entry.id}`),
    );
    return { device, geofencesAt: this.positions.geofenceTest(device), maintenance };
  }

  /**
   * Gives one sample's events without walking a period. It shares derive with derivedBetween, so
   * both yield the same ids for the same sample. The device must have a timeline.
   */
  derivedEvents(device: DeviceRecord, s: Sample): EventRecord[] {
    const walk = this.walkOf(device);
    const prev = this.positions.timeline(device)!.sample(s.index - 1);
    const before = prev ? (walk.geofencesAt(prev.lat, prev.lon) ?? []) : [];
    return this.derive(walk, prev, before, s, walk.geofencesAt(s.lat, s.lon) ?? []);
  }

  private make(
    device: DeviceRecord,
    s: Sample,
    kind: DerivedKind,
    attributes: Json,
    geofenceId = 0,
    maintenanceId = 0,
  ): EventRecord {
    // The id is computed, not stored, so an event can be rebuilt from it: an alarm (index 4) at
    // position 1000 gets 1000 * 16 + 4 = 16004.
    const positionId = this.positions.positionId(device.id, s.index);
    return {
      id: positionId * EVENT_SLOTS + EVENT_KINDS.indexOf(kind),
      attributes,
      deviceId: device.id,
      type: kind,
      eventTime: new Date(s.time),
      positionId,
      geofenceId,
      maintenanceId,
    };
  }

  /** Adds the events one sample raises, given the sample before it and the geofences of both. */
  private derive(
    walk: DeviceWalk,
    prev: Sample | undefined,
    before: number[],
    s: Sample,
    after: number[],
    out: EventRecord[] = [],
  ): EventRecord[] {
    const { device } = walk;
    // Ignition and motion change only where a segment begins, so later samples of the same segment
    // do not repeat these events.
    if (s.index === s.segment.firstIndex) {
      if (s.moving)
        out.push(this.make(device, s, 'ignitionOn', {}), this.make(device, s, 'deviceMoving', {}));
      else out.push(this.make(device, s, 'ignitionOff', {}), this.make(device, s, 'deviceStopped', {}));
    }
    const alarm = this.positions.alarmOf(device, s);
    if (alarm) out.push(this.make(device, s, 'alarm', { alarm }));
    // What follows compares two samples. The very first one has no predecessor, so a device that
    // starts inside a geofence raises no geofenceEnter there.
    if (!prev) return out;
    // Only the crossing counts. With the limit at about 32.4 knots, speeds of 30, 33 and 35 raise
    // one event, at 33.
    if (s.moving && s.speed > OVERSPEED_KNOTS && prev.speed <= OVERSPEED_KNOTS) {
      out.push(
        this.make(device, s, 'deviceOverspeed', { speed: real(s.speed), speedLimit: real(OVERSPEED_KNOTS) }),
      );
    }
    const entered = firstMissing(after, before);
    const left = firstMissing(before, after);
    if (entered !== undefined) out.push(this.make(device, s, 'geofenceEnter', {}, entered));
    if (left !== undefined) out.push(this.make(device, s, 'geofenceExit', {}, left));
    const due = this.maintenanceDue(walk, prev, s);
    if (due) out.push(this.make(device, s, 'maintenance', { [due.type]: due.value }, 0, due.id));
    return out;
  }

  /** Movement events of the period in one pass, each sample handing itself and its geofences to the next. */
  private derivedBetween(device: DeviceRecord, from: number, to: number): EventRecord[] {
    // A device without a timeline has no movement events, yet events() still adds those stored at
    // run time.
    const timeline = this.positions.timeline(device);
    if (!timeline) return [];
    const walk = this.walkOf(device);
    const out: EventRecord[] = [];
    let prev: Sample | undefined;
    let before: number[] = [];
    for (const s of this.positions.eachSample(device, from, to)) {
      if (prev?.index !== s.index - 1) {
        // the first sample of the period, or one after a gap: its predecessor lies outside the walk
        prev = timeline.sample(s.index - 1);
        before = prev ? (walk.geofencesAt(prev.lat, prev.lon) ?? []) : [];
      }
      // Handed on as the next sample's `before`, so consecutive samples need one geofence test
      // each, not two.
      const after = walk.geofencesAt(s.lat, s.lon) ?? [];
      this.derive(walk, prev, before, s, after, out);
      prev = s;
      before = after;
    }
    return out;
  }

  /**
   * Any other key yields 0, which maintenanceDue takes as "no reading" and skips. For device 2
   * with a total of 500, the odometer is 12,000,000 + 14,662 + 500 = 12,015,162.
   */
  private attributeValue(device: DeviceRecord, s: Sample, key: string): number {
    if (key === 'totalDistance') return Math.round(s.total * 100) / 100;
    if (key === 'hours') return Math.round(s.hours);
    if (key === 'odometer') return Math.round(12_000_000 + device.id * 7_331 + s.total);
    return 0;
  }

  /** The first entry linked to the device that falls due between two samples, as the server counts it. */
  private maintenanceDue({ device, maintenance }: DeviceWalk, prev: Sample, s: Sample) {
    // An entry falls due when the reading passes start, then each time it passes another whole
    // period. With start 10,000 and period 5,000, going from 14,900 to 15,100 moves the whole
    // count from 0 to 1, so it is due. The first match wins and later entries are not looked at
    // for this sample.
    for (const entry of maintenance) {
      const type = textOf(entry.type);
      const start = numberOf(entry.start);
      const period = numberOf(entry.period);
      const before = this.attributeValue(device, prev, type);
      const after = this.attributeValue(device, s, type);
      if (before === 0 || after === 0 || after < start) continue;
      // a period of 0 divides to Infinity on both sides: such an entry never falls due
      if (before < start || Math.trunc((before - start) / period) < Math.trunc((after - start) / period))
        return { id: entry.id, type, value: real(after) };
    }
    return undefined;
  }

  eventById(id: number): EventRecord | undefined {
    const extra = this.store.extraEvents.get(id);
    if (extra) return extra;
    // Ids this high exist only in the store, so a miss there is final.
    if (id >= EXTRA_EVENT_BASE) return undefined;
    if (id >= SCHEDULED_EVENT_BASE) return this.scheduledById(id);
    // The division drops the kind: 16004 / 16 gives position 1000.
    const positionId = Math.floor(id / EVENT_SLOTS);
    const position = this.positions.positionById(positionId);
    if (!position) return undefined;
    const s = this.positions.timeline(position.device)!.sample(positionKey(positionId).index)!;
    // The sample's events are derived again and matched by full id, so a kind this sample did not
    // raise gives undefined.
    return this.derivedEvents(position.device, s).find((e) => e.id === id);
  }

  events(device: DeviceRecord, from: number, to: number): EventRecord[] {
    const out = this.derivedBetween(device, from, to);
    out.push(...this.scheduledBetween(device, from, to));
    for (const e of this.store.extraEvents.values()) {
      const t = e.eventTime.getTime();
      if (e.deviceId === device.id && t >= from && t <= to) out.push(e);
    }
    // The sources are appended one after another, so the sort is what interleaves them. Ties go by
    // id, which keeps the order repeatable.
    return out.sort((a, b) => a.eventTime.getTime() - b.eventTime.getTime() || a.id - b.id);
  }

  private scheduledRecord(device: DeviceRecord, e: ScheduledEvent): EventRecord | undefined {
    const timeline = this.positions.timeline(device);
    // A null end means the device is still reporting, so nothing is cut off.
    const end = device.reporting?.end ?? Infinity;
    if (
      !timeline ||
      e.time < this.positions.historyStart ||
      e.time > this.options.clock.now() ||
      e.time > end
    )
      return undefined;
    let positionId = 0;
    if (!NO_POSITION_TYPES.has(e.type)) {
      // A type that needs a position is dropped when the timeline has no sample for that time,
      // rather than reported with position 0.
      const index = timeline.indexAt(e.time);
      if (index === undefined) return undefined;
      positionId = this.positions.positionId(device.id, index);
    }
    return {
      id: e.id,
      attributes: e.attributes,
      deviceId: device.id,
      type: e.type,
      eventTime: new Date(e.time),
      positionId,
      geofenceId: e.geofenceId,
      maintenanceId: e.maintenanceId,
    };
  }

  /** Status changes, command answers and the rarer types of the period. */
  scheduledBetween(device: DeviceRecord, from: number, to: number): EventRecord[] {
    // Day numbers are encoded in the scheduled ids, so this must be the same origin scheduledById
    // uses.
    const firstDay = dayOf(this.positions.historyStart);
    const last = Math.min(to, this.options.clock.now());
    const out: EventRecord[] = [];
    for (let t = dayOf(Math.max(from, this.positions.historyStart)); t <= last; t += SCHEDULE_DAY_MS) {
      for (const e of scheduledEvents(
        this.options.seed,
        device.id,
        firstDay,
        (t - firstDay) / SCHEDULE_DAY_MS,
      )) {
        // Whole days are generated, so the first and last may hold events outside the period.
        if (e.time < from || e.time > to) continue;
        const record = this.scheduledRecord(device, e);
        if (record) out.push(record);
      }
    }
    return out;
  }

  private scheduledById(id: number): EventRecord | undefined {
    // An offset of 501203 past the base decodes to device 5, day 12, slot 3.
    const key = decodeScheduledId(id);
    const device = key && this.store.devices.get(key.deviceId);
    if (!key || !device) return undefined;
    const e = scheduledEvents(this.options.seed, device.id, dayOf(this.positions.historyStart), key.day).find(
      (x) => x.id === id,
    );
    // Passes the same filter as the listing, so an event still in the future cannot be fetched by
    // id either.
    return e && this.scheduledRecord(device, e);
  }

  /** Stores an event that did not come from the movement history. */
  add(input: NewEvent): EventRecord {
    // An unknown device does not stop the event: it is stored with position id 0.
    const device = this.store.devices.get(input.deviceId);
    const latest = device && this.positions.latestSample(device);
    const event: EventRecord = {
      id: this.nextExtraEvent++,
      attributes: input.attributes ?? {},
      deviceId: input.deviceId,
      type: input.type,
      eventTime: new Date(input.eventTime ?? this.options.clock.now()),
      // status events carry no position, as on the real server
      positionId:
        device && latest && !NO_POSITION_TYPES.has(input.type)
          ? this.positions.positionId(device.id, latest.index)
          : 0,
      geofenceId: input.geofenceId ?? 0,
      maintenanceId: 0,
    };
    this.store.extraEvents.set(event.id, event);
    return event;
  }
}

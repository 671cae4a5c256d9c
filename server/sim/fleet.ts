// The simulated fleet and the server's stored objects: devices, positions, events, geofences, rules, commands.
import { Real, real, textOf } from '../json';
import { PROTOCOL_COMMANDS } from './catalog';
import {
  dayOf,
  decodeScheduledId,
  NO_POSITION_TYPES,
  SCHEDULE_DAY_MS,
  SCHEDULED_EVENT_BASE,
  scheduledEvents,
  type ScheduledEvent,
} from './events';
import {
  DEFAULT_NOTIFICATORS,
  type CommandRecord,
  type DeviceRecord,
  type EventRecord,
  type Json,
  type SimOptions,
  type SocketMessage,
} from './records';
import { seedDevices, seedUsers } from './seed';
import { seedObjects } from './seedObjects';
import { positionKey, Positions } from './positions';
import { Store } from './store';
import type { Sample, Timeline } from './timeline';

export { DEFAULT_NOTIFICATORS } from './records';
export type * from './records';
export { DENSE_DEVICE_ID } from './seed';

const EXTRA_EVENT_BASE = 100_000_000_000_000;
const INIT_PER_TICK = 500;
// 60 km/h: city trips cross it now and then
const OVERSPEED_KNOTS = 60 / 1.852;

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
if (EVENT_KINDS.length > EVENT_SLOTS) throw new Error('more movement event kinds than id slots');

const numberOf = (value: unknown): number =>
  value instanceof Real ? value.value : typeof value === 'number' ? value : 0;

export class Fleet extends Store {
  private nextExtraEvent = EXTRA_EVENT_BASE;
  readonly historyStart: number;
  private readonly positions: Positions;
  private readonly listeners = new Set<(userId: number, message: SocketMessage) => void>();
  private pending: { due: number; run: () => void }[] = [];
  /** The live feed has sent the scheduled events up to this moment. */
  private scheduledSentTo: number;

  constructor(readonly options: SimOptions) {
    super(options.notificators ?? DEFAULT_NOTIFICATORS);
    const now = options.clock.now();
    this.positions = new Positions(this, options, now);
    this.historyStart = this.positions.historyStart;
    this.scheduledSentTo = now;
    seedUsers(this, options, now);
    seedDevices(this, options);
    seedObjects(this);
  }

  // ---- devices and positions

  timeline(device: DeviceRecord): Timeline | undefined {
    return this.positions.timeline(device);
  }

  latestSample(device: DeviceRecord): Sample | undefined {
    return this.positions.latestSample(device);
  }

  positionId(deviceId: number, index: number): number {
    return this.positions.positionId(deviceId, index);
  }

  deviceJson(device: DeviceRecord): Json {
    return this.positions.deviceJson(device);
  }

  positionJson(device: DeviceRecord, s: Sample): Json {
    return this.positions.positionJson(device, s);
  }

  /** Latest position of every device the user can see. */
  latestPositions(userId: number): Json[] {
    return this.positions.latestPositions(userId);
  }

  /** The device's latest position: a pushed one while no newer sample exists, else the history's. */
  latestPosition(device: DeviceRecord): Json | undefined {
    return this.positions.latestPosition(device);
  }

  positionById(id: number): { device: DeviceRecord; json: Json } | undefined {
    return this.positions.positionById(id);
  }

  samples(device: DeviceRecord, from: number, to: number, limit?: number): Sample[] {
    return this.positions.samples(device, from, to, limit);
  }

  // ---- events

  private derivedEvents(device: DeviceRecord, s: Sample): EventRecord[] {
    const out: EventRecord[] = [];
    const positionId = this.positionId(device.id, s.index);
    const make = (kind: DerivedKind, attributes: Json, geofenceId = 0): EventRecord => ({
      id: positionId * EVENT_SLOTS + EVENT_KINDS.indexOf(kind),
      attributes,
      deviceId: device.id,
      type: kind,
      eventTime: new Date(s.time),
      positionId,
      geofenceId,
      maintenanceId: 0,
    });
    const first = s.index === s.segment.firstIndex;
    if (first && s.moving) out.push(make('ignitionOn', {}), make('deviceMoving', {}));
    if (first && !s.moving) out.push(make('ignitionOff', {}), make('deviceStopped', {}));
    const alarm = this.positions.alarmOf(device, s);
    if (alarm) out.push(make('alarm', { alarm }));
    const prev = this.timeline(device)!.sample(s.index - 1);
    if (prev && s.moving && s.speed > OVERSPEED_KNOTS && prev.speed <= OVERSPEED_KNOTS) {
      out.push(make('deviceOverspeed', { speed: real(s.speed), speedLimit: real(OVERSPEED_KNOTS) }));
    }
    if (prev) {
      const before = this.positions.geofencesAt(device, prev.lat, prev.lon) ?? [];
      const after = this.positions.geofencesAt(device, s.lat, s.lon) ?? [];
      const entered = after.find((g) => !before.includes(g));
      const left = before.find((g) => !after.includes(g));
      if (entered !== undefined) out.push(make('geofenceEnter', {}, entered));
      if (left !== undefined) out.push(make('geofenceExit', {}, left));
      const due = this.maintenanceDue(device, prev, s);
      if (due) out.push({ ...make('maintenance', { [due.type]: due.value }), maintenanceId: due.id });
    }
    return out;
  }

  private attributeValue(device: DeviceRecord, s: Sample, key: string): number {
    if (key === 'totalDistance') return Math.round(s.total * 100) / 100;
    if (key === 'hours') return Math.round(s.hours);
    if (key === 'odometer') return Math.round(12_000_000 + device.id * 7_331 + s.total);
    return 0;
  }

  /** The first entry linked to the device that falls due between two samples, as the server counts it. */
  private maintenanceDue(device: DeviceRecord, prev: Sample, s: Sample) {
    for (const entry of this.maintenance.values()) {
      if (!this.deviceMaintenance.has(`${device.id}:${entry.id}`)) continue;
      const type = textOf(entry.type);
      const start = numberOf(entry.start);
      const period = numberOf(entry.period);
      const before = this.attributeValue(device, prev, type);
      const after = this.attributeValue(device, s, type);
      if (before === 0 || after === 0 || after < start) continue;
      // a period of 0 divides to Infinity on both sides: such an entry never falls due
      const cycles = (v: number) => Math.trunc((v - start) / period);
      if (before < start || cycles(before) < cycles(after)) return { id: entry.id, type, value: real(after) };
    }
    return undefined;
  }

  eventById(id: number): EventRecord | undefined {
    const extra = this.extraEvents.get(id);
    if (extra) return extra;
    if (id >= EXTRA_EVENT_BASE) return undefined;
    if (id >= SCHEDULED_EVENT_BASE) return this.scheduledById(id);
    const positionId = Math.floor(id / EVENT_SLOTS);
    const position = this.positionById(positionId);
    if (!position) return undefined;
    const s = this.timeline(position.device)!.sample(positionKey(positionId).index)!;
    return this.derivedEvents(position.device, s).find((e) => e.id === id);
  }

  events(device: DeviceRecord, from: number, to: number): EventRecord[] {
    const out: EventRecord[] = [];
    for (const s of this.samples(device, from, to)) out.push(...this.derivedEvents(device, s));
    out.push(...this.scheduledBetween(device, from, to));
    for (const e of this.extraEvents.values()) {
      const t = e.eventTime.getTime();
      if (e.deviceId === device.id && t >= from && t <= to) out.push(e);
    }
    return out.sort((a, b) => a.eventTime.getTime() - b.eventTime.getTime() || a.id - b.id);
  }

  private scheduledRecord(device: DeviceRecord, e: ScheduledEvent): EventRecord | undefined {
    const timeline = this.timeline(device);
    const end = device.reporting?.end ?? Infinity;
    if (!timeline || e.time < this.historyStart || e.time > this.options.clock.now() || e.time > end)
      return undefined;
    let positionId = 0;
    if (!NO_POSITION_TYPES.has(e.type)) {
      const index = timeline.indexAt(e.time);
      if (index === undefined) return undefined;
      positionId = this.positionId(device.id, index);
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
  private scheduledBetween(device: DeviceRecord, from: number, to: number): EventRecord[] {
    const firstDay = dayOf(this.historyStart);
    const last = Math.min(to, this.options.clock.now());
    const out: EventRecord[] = [];
    for (let t = dayOf(Math.max(from, this.historyStart)); t <= last; t += SCHEDULE_DAY_MS) {
      for (const e of scheduledEvents(
        this.options.seed,
        device.id,
        firstDay,
        (t - firstDay) / SCHEDULE_DAY_MS,
      )) {
        if (e.time < from || e.time > to) continue;
        const record = this.scheduledRecord(device, e);
        if (record) out.push(record);
      }
    }
    return out;
  }

  private scheduledById(id: number): EventRecord | undefined {
    const key = decodeScheduledId(id);
    const device = key && this.devices.get(key.deviceId);
    if (!key || !device) return undefined;
    const e = scheduledEvents(this.options.seed, device.id, dayOf(this.historyStart), key.day).find(
      (x) => x.id === id,
    );
    return e && this.scheduledRecord(device, e);
  }

  // ---- live updates

  subscribe(listener: (userId: number, message: SocketMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private broadcast(deviceId: number, message: SocketMessage) {
    for (const user of this.users) {
      if (!this.canSeeDevice(user.id, deviceId)) continue;
      for (const listener of this.listeners) listener(user.id, message);
    }
  }

  private eventMessage(e: EventRecord): string {
    const name = this.devices.get(e.deviceId)?.name ?? '';
    switch (e.type) {
      case 'alarm':
        return `${name}: alarm ${String(e.attributes.alarm)}`;
      case 'ignitionOn':
        return `${name} ignition ON`;
      case 'ignitionOff':
        return `${name} ignition OFF`;
      case 'geofenceEnter':
        return `${name} has entered geofence ${this.geofences.get(e.geofenceId)?.name ?? ''}`;
      case 'geofenceExit':
        return `${name} has exited geofence ${this.geofences.get(e.geofenceId)?.name ?? ''}`;
      case 'commandResult':
        return `${name} command result: ${String(e.attributes.result)}`;
      default:
        return `${name}: ${e.type}`;
    }
  }

  /** The user's rules that match an event: of its type, for all devices or linked to this one. */
  private rulesFor(userId: number, e: EventRecord): Json[] {
    return [...this.notifications.values()].filter(
      (n) =>
        this.userNotifications.has(`${userId}:${n.id}`) &&
        n.type === e.type &&
        (n.always === true || this.deviceNotifications.has(`${e.deviceId}:${n.id}`)),
    );
  }

  /**
   * Whether an event reaches the user's socket. Like the server, delivery walks every matching rule's
   * notificators: one it does not know, or an empty list, throws and cancels the whole delivery.
   */
  pushesTo(userId: number, e: EventRecord): boolean {
    let web = false;
    for (const rule of this.rulesFor(userId, e)) {
      const names = textOf(rule.notificators)
        .split(',')
        .map((n) => n.trim());
      if (names.some((n) => !this.notificators.includes(n))) {
        console.log(`Notificator delivery failed for rule ${textOf(rule.id)}: ${textOf(rule.notificators)}`);
        return false;
      }
      if (names.includes('web')) web = true;
    }
    return web;
  }

  /** Pushes an event to the sockets of every user whose rules include it with the web channel. */
  publishEvent(e: EventRecord) {
    const message = { events: [{ ...e, attributes: { ...e.attributes, message: this.eventMessage(e) } }] };
    for (const user of this.users) {
      if (!this.canSeeDevice(user.id, e.deviceId) || !this.pushesTo(user.id, e)) continue;
      for (const listener of this.listeners) listener(user.id, message);
    }
  }

  /** Stores and pushes an event that did not come from the movement history. */
  addEvent(input: { deviceId: number; type: string; attributes?: Json; geofenceId?: number }): EventRecord {
    const device = this.devices.get(input.deviceId);
    const latest = device && this.latestSample(device);
    const event: EventRecord = {
      id: this.nextExtraEvent++,
      attributes: input.attributes ?? {},
      deviceId: input.deviceId,
      type: input.type,
      eventTime: new Date(this.options.clock.now()),
      // status events carry no position, as on the real server
      positionId:
        device && latest && !NO_POSITION_TYPES.has(input.type) ? this.positionId(device.id, latest.index) : 0,
      geofenceId: input.geofenceId ?? 0,
      maintenanceId: 0,
    };
    this.extraEvents.set(event.id, event);
    this.publishEvent(event);
    return event;
  }

  /** Advances the live fleet to the clock's present: new positions, device updates, events. */
  tick() {
    const now = this.options.clock.now();
    const due = this.pending.filter((p) => p.due <= now);
    this.pending = this.pending.filter((p) => p.due > now);
    for (const p of due) p.run();
    let fresh = 0;
    for (const device of this.devices.values()) {
      if (device.status !== 'online' || !device.reporting) continue;
      // a large fleet builds its histories over several ticks instead of stalling one
      if (device.pushedIndex === undefined && !device.timeline && fresh++ >= INIT_PER_TICK) continue;
      const timeline = this.timeline(device)!;
      const index = timeline.indexAt(now);
      if (index === undefined) continue;
      if (device.pushedIndex === undefined) {
        device.pushedIndex = index;
        continue;
      }
      if (index <= device.pushedIndex) continue;
      for (let k = Math.max(device.pushedIndex + 1, index - 5); k <= index; k++) {
        const s = timeline.sample(k);
        if (!s) continue;
        for (const e of this.derivedEvents(device, s)) this.publishEvent(e);
      }
      device.pushedIndex = index;
      this.pushLatest(device);
    }
    const since = this.scheduledSentTo;
    this.scheduledSentTo = Math.max(since, now);
    // only devices whose history is already built, so a tick never builds a large fleet at once
    for (const device of this.devices.values()) {
      if (!device.timeline || now <= since) continue;
      for (const e of this.scheduledBetween(device, since + 1, now)) this.publishEvent(e);
    }
  }

  /**
   * A new position of the device now, its latest sample with the given fields changed, pushed to the sockets as
   * the server does on a report; undefined for an unknown device.
   */
  pushPosition(deviceId: number, fields: Json): Json | undefined {
    const device = this.devices.get(deviceId);
    if (!device) return undefined;
    const now = new Date(this.options.clock.now());
    const s = this.latestSample(device);
    const base: Json = s
      ? this.positionJson(device, s)
      : { id: 0, attributes: {}, deviceId, protocol: device.protocol, valid: true, accuracy: 0 };
    const json: Json = {
      ...base,
      ...fields,
      attributes: { ...(base.attributes as Json), ...(fields.attributes ?? {}) },
      deviceId,
      serverTime: now,
      deviceTime: now,
      fixTime: now,
    };
    device.pushed = { time: now.getTime(), json };
    this.broadcast(deviceId, { positions: [json] });
    return json;
  }

  /** Changes the device's status and pushes the device, as on a connect, disconnect or timeout. */
  pushStatus(deviceId: number, status: DeviceRecord['status']): Json | undefined {
    const device = this.devices.get(deviceId);
    if (!device) return undefined;
    device.status = status;
    const json = this.deviceJson(device);
    this.broadcast(deviceId, { devices: [json] });
    return json;
  }

  private pushLatest(device: DeviceRecord) {
    const position = this.latestPosition(device);
    if (!position) return;
    this.broadcast(device.id, { positions: [position] });
    this.broadcast(device.id, { devices: [this.deviceJson(device)] });
  }

  /** Runs work at the first tick at or after `delayMs` from now. */
  later(delayMs: number, run: () => void) {
    this.pending.push({ due: this.options.clock.now() + delayMs, run });
  }

  // ---- commands

  supportedCommands(device: DeviceRecord): readonly string[] {
    return this.latestSample(device) ? (PROTOCOL_COMMANDS[device.protocol] ?? ['custom']) : ['custom'];
  }

  /** The device answers a live command a moment later; engine commands change its blocked state. */
  executeCommand(device: DeviceRecord, type: string, attributes: Json) {
    this.later(1000, () => {
      let result = `${type} accepted`;
      const latest = this.latestSample(device);
      if (type === 'engineStop' || type === 'engineResume') {
        const value = type === 'engineStop';
        device.blocked.push({ time: latest?.time ?? this.options.clock.now(), value });
        // a position pushed after the latest sample is the one clients hold: it reports the new state too
        if (device.pushed) {
          const json = device.pushed.json;
          device.pushed.json = { ...json, attributes: { ...(json.attributes as Json), blocked: value } };
        }
        result = value ? 'Cut off the fuel supply: Success!' : 'Restore fuel supply: Success!';
        this.pushLatest(device);
      } else if (type === 'custom') {
        result = `${textOf(attributes.data)} OK`;
      }
      this.addEvent({ deviceId: device.id, type: 'commandResult', attributes: { result } });
    });
  }

  queueCommand(command: Omit<CommandRecord, 'id' | 'description'>): Json {
    const queued = {
      id: this.nextId('queued'),
      attributes: command.attributes,
      deviceId: command.deviceId,
      type: command.type,
      textChannel: command.textChannel,
    };
    this.queuedCommands.push({ ...queued, description: null });
    return queued;
  }

  /**
   * Registers a device and answers as the server does (offline, no position yet); its tracker was
   * already sending, so the next message is taken at once and the device reports from now on.
   */
  registerDevice(input: Json, userId: number): Json {
    const device = this.addDevice(input, userId);
    const answer = this.deviceJson(device);
    device.status = 'online';
    device.reporting = { end: null, noAddress: false };
    return answer;
  }
}

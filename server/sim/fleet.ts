// The simulated fleet and the server's stored objects: devices, positions, events, geofences, rules, commands.
import { textOf } from '../json';
import { PROTOCOL_COMMANDS } from './catalog';
import { EventLog } from './eventLog';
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
import { Positions } from './positions';
import { Store } from './store';
import type { Sample, Timeline } from './timeline';

export { DEFAULT_NOTIFICATORS } from './records';
export type * from './records';
export { DENSE_DEVICE_ID } from './seed';

const INIT_PER_TICK = 500;

export class Fleet extends Store {
  readonly historyStart: number;
  private readonly positions: Positions;
  private readonly log: EventLog;
  private readonly listeners = new Set<(userId: number, message: SocketMessage) => void>();
  private pending: { due: number; run: () => void }[] = [];
  /** The live feed has sent the scheduled events up to this moment. */
  private scheduledSentTo: number;

  constructor(readonly options: SimOptions) {
    super(options.notificators ?? DEFAULT_NOTIFICATORS);
    const now = options.clock.now();
    this.positions = new Positions(this, options, now);
    this.historyStart = this.positions.historyStart;
    this.log = new EventLog(this, this.positions, options);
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

  eventById(id: number): EventRecord | undefined {
    return this.log.eventById(id);
  }

  events(device: DeviceRecord, from: number, to: number): EventRecord[] {
    return this.log.events(device, from, to);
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
    const event = this.log.add(input);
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
        for (const e of this.log.derivedEvents(device, s)) this.publishEvent(e);
      }
      device.pushedIndex = index;
      this.pushLatest(device);
    }
    const since = this.scheduledSentTo;
    this.scheduledSentTo = Math.max(since, now);
    // only devices whose history is already built, so a tick never builds a large fleet at once
    for (const device of this.devices.values()) {
      if (!device.timeline || now <= since) continue;
      for (const e of this.log.scheduledBetween(device, since + 1, now)) this.publishEvent(e);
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

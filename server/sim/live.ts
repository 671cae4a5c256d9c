// What the sockets hear: the fleet moving on with the clock, pushed positions and statuses, and events by the users' rules.
import { textOf } from '../json';
import type { EventLog } from './eventLog';
import type { Positions } from './positions';
import type { DeviceRecord, EventRecord, Json, NewEvent, SimOptions, SocketMessage } from './records';
import type { Store } from './store';

const INIT_PER_TICK = 500;

export class Live {
  private readonly listeners = new Set<(userId: number, message: SocketMessage) => void>();
  private pending: { due: number; run: () => void }[] = [];
  /** The live feed has sent the scheduled events up to this moment. */
  private scheduledSentTo: number;

  constructor(
    private readonly store: Store,
    private readonly positions: Positions,
    private readonly log: EventLog,
    private readonly options: SimOptions,
    now: number,
  ) {
    this.scheduledSentTo = now;
  }

  subscribe(listener: (userId: number, message: SocketMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private broadcast(deviceId: number, message: SocketMessage) {
    for (const user of this.store.users) {
      if (!this.store.canSeeDevice(user.id, deviceId)) continue;
      for (const listener of this.listeners) listener(user.id, message);
    }
  }

  private eventMessage(e: EventRecord): string {
    const name = this.store.devices.get(e.deviceId)?.name ?? '';
    switch (e.type) {
      case 'alarm':
        return `${name}: alarm ${String(e.attributes.alarm)}`;
      case 'ignitionOn':
        return `${name} ignition ON`;
      case 'ignitionOff':
        return `${name} ignition OFF`;
      case 'geofenceEnter':
        return `${name} has entered geofence ${this.store.geofences.get(e.geofenceId)?.name ?? ''}`;
      case 'geofenceExit':
        return `${name} has exited geofence ${this.store.geofences.get(e.geofenceId)?.name ?? ''}`;
      case 'commandResult':
        return `${name} command result: ${String(e.attributes.result)}`;
      default:
        return `${name}: ${e.type}`;
    }
  }

  /** The user's rules that match an event: of its type, for all devices or linked to this one. */
  private rulesFor(userId: number, e: EventRecord): Json[] {
    return [...this.store.notifications.values()].filter(
      (n) =>
        this.store.userNotifications.has(`${userId}:${n.id}`) &&
        n.type === e.type &&
        (n.always === true || this.store.deviceNotifications.has(`${e.deviceId}:${n.id}`)),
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
      if (names.some((n) => !this.store.notificators.includes(n))) {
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
    for (const user of this.store.users) {
      if (!this.store.canSeeDevice(user.id, e.deviceId) || !this.pushesTo(user.id, e)) continue;
      for (const listener of this.listeners) listener(user.id, message);
    }
  }

  /** Stores and pushes an event that did not come from the movement history. */
  addEvent(input: NewEvent): EventRecord {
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
    for (const device of this.store.devices.values()) {
      if (device.status !== 'online' || !device.reporting) continue;
      // a large fleet builds its histories over several ticks instead of stalling one
      if (device.pushedIndex === undefined && !device.timeline && fresh++ >= INIT_PER_TICK) continue;
      const timeline = this.positions.timeline(device)!;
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
    for (const device of this.store.devices.values()) {
      if (!device.timeline || now <= since) continue;
      for (const e of this.log.scheduledBetween(device, since + 1, now)) this.publishEvent(e);
    }
  }

  /**
   * A new position of the device now, its latest sample with the given fields changed, pushed to the sockets as
   * the server does on a report; undefined for an unknown device.
   */
  pushPosition(deviceId: number, fields: Json): Json | undefined {
    const device = this.store.devices.get(deviceId);
    if (!device) return undefined;
    const now = new Date(this.options.clock.now());
    const s = this.positions.latestSample(device);
    const base: Json = s
      ? this.positions.positionJson(device, s)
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
    const device = this.store.devices.get(deviceId);
    if (!device) return undefined;
    device.status = status;
    const json = this.positions.deviceJson(device);
    this.broadcast(deviceId, { devices: [json] });
    return json;
  }

  pushLatest(device: DeviceRecord) {
    const position = this.positions.latestPosition(device);
    if (!position) return;
    this.broadcast(device.id, { positions: [position] });
    this.broadcast(device.id, { devices: [this.positions.deviceJson(device)] });
  }

  /** Runs work at the first tick at or after `delayMs` from now. */
  later(delayMs: number, run: () => void) {
    this.pending.push({ due: this.options.clock.now() + delayMs, run });
  }
}

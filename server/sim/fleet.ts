// The simulated fleet: the server's stored objects, with the parts that move them wired to one clock and seed.
import { Commands } from './commands';
import { EventLog } from './eventLog';
import { Live } from './live';
import {
  DEFAULT_NOTIFICATORS,
  type CommandRecord,
  type DeviceRecord,
  type EventRecord,
  type Json,
  type NewEvent,
  type SimOptions,
  type SocketMessage,
} from './records';
import { Positions } from './positions';
import { seedDevices, seedUsers } from './seed';
import { seedDrivers } from './drivers';
import { seedGroups } from './groups';
import { seedObjects } from './seedObjects';
import { Store } from './store';
import type { Sample, Timeline } from './timeline';

export { DEFAULT_NOTIFICATORS } from './records';
export type * from './records';
export { DENSE_DEVICE_ID } from './seed';

export class Fleet extends Store {
  readonly historyStart: number;
  private readonly positions: Positions;
  private readonly log: EventLog;
  private readonly live: Live;
  private readonly commands: Commands;

  constructor(readonly options: SimOptions) {
    super(options.notificators ?? DEFAULT_NOTIFICATORS);
    const now = options.clock.now();
    this.positions = new Positions(this, options, now);
    this.historyStart = this.positions.historyStart;
    this.log = new EventLog(this, this.positions, options);
    this.live = new Live(this, this.positions, this.log, options, now);
    this.commands = new Commands(this, this.positions, this.live, options);
    seedUsers(this, options, now);
    seedGroups(this);
    seedDevices(this, options);
    seedObjects(this);
    seedDrivers(this);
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
    return this.live.subscribe(listener);
  }

  /** Whether an event reaches the user's socket: only when every matching rule's notificators are known. */
  pushesTo(userId: number, e: EventRecord): boolean {
    return this.live.pushesTo(userId, e);
  }

  /** Pushes an event to the sockets of every user whose rules include it with the web channel. */
  publishEvent(e: EventRecord) {
    this.live.publishEvent(e);
  }

  /** Stores and pushes an event that did not come from the movement history. */
  addEvent(input: NewEvent): EventRecord {
    return this.live.addEvent(input);
  }

  /** Advances the live fleet to the clock's present: new positions, device updates, events. */
  tick() {
    this.live.tick();
  }

  /** A new position of the device now, pushed to the sockets; undefined for an unknown device. */
  pushPosition(deviceId: number, fields: Json): Json | undefined {
    return this.live.pushPosition(deviceId, fields);
  }

  /** Changes the device's status and pushes the device, as on a connect, disconnect or timeout. */
  pushStatus(deviceId: number, status: DeviceRecord['status']): Json | undefined {
    return this.live.pushStatus(deviceId, status);
  }

  /** Runs work at the first tick at or after `delayMs` from now. */
  later(delayMs: number, run: () => void) {
    this.live.later(delayMs, run);
  }

  // ---- commands

  supportedCommands(device: DeviceRecord): readonly string[] {
    return this.commands.supportedCommands(device);
  }

  /** The device answers a live command a moment later; engine commands change its blocked state. */
  executeCommand(device: DeviceRecord, type: string, attributes: Json) {
    this.commands.executeCommand(device, type, attributes);
  }

  queueCommand(command: Omit<CommandRecord, 'id' | 'description'>): Json {
    return this.commands.queueCommand(command);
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

// The simulated fleet and the server's stored objects: devices, positions, events, geofences, rules, commands.
import { Real, real, textOf } from '../json';
import { ALARMS, CONTACTS, MODELS, PROTOCOLS, PROTOCOL_COMMANDS } from './catalog';
import { addressFor, CITIES, type City } from './geo';
import {
  dayOf,
  decodeScheduledId,
  NO_POSITION_TYPES,
  SCHEDULE_DAY_MS,
  SCHEDULED_EVENT_BASE,
  scheduledEvents,
  type ScheduledEvent,
} from './events';
import { parseArea, type GeofenceShape } from './area';
import { hash, rng, unit } from './prng';
import { NO_ADDRESS_DEVICE_ID, NO_POSITION_DEVICE_ID, rosterDevice } from './roster';
import { Timeline, type Sample } from './timeline';

export interface Clock {
  now(): number;
}

export type Json = Record<string, unknown>;
export type SocketMessage = { positions: Json[] } | { devices: Json[] } | { events: Json[] };

export interface SimOptions {
  seed: number;
  /** adds the devices tests need: a markup name, an emoji, one never reported, one without addresses */
  edgeCases?: boolean;
  devices: number;
  clock: Clock;
  email: string;
  password: string;
  /** the server's configured notificators; a rule naming another breaks its event delivery */
  notificators?: readonly string[];
}

/** The real server's default `notificator.types` is web,mail,command; this demo also pushes. */
export const DEFAULT_NOTIFICATORS = ['web', 'mail', 'command', 'firebase'] as const;

const DAY_MS = 86_400_000;
const POSITION_STRIDE = 100_000_000;
/** Reports once a second, so any whole day of its history is more than one report answer holds. */
export const DENSE_DEVICE_ID = 7;
/** The dense device went quiet this long before the server started. */
const DENSE_QUIET_MS = 3 * 3_600_000;

/** history samples have negative indexes */
const INDEX_OFFSET = 50_000_000;
const EXTRA_EVENT_BASE = 100_000_000_000_000;
const ALARM_CHANCE = 1 / 60;
// the live demo should show an alarm every minute or two
const LIVE_ALARM_CHANCE = 1 / 25;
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

export interface DeviceRecord {
  id: number;
  attributes: Json;
  groupId: number;
  calendarId: number;
  name: string;
  uniqueId: string;
  status: 'online' | 'offline' | 'unknown';
  phone: string | null;
  model: string | null;
  contact: string | null;
  category: string | null;
  disabled: boolean;
  expirationTime: Date | null;
  protocol: string;
  city: City;
  /** null: never reported */
  reporting: { end: number | null; noAddress: boolean; sampleMs?: number } | null;
  timeline?: Timeline;
  /** blocked state changes, oldest first */
  blocked: { time: number; value: boolean }[];
  pushedIndex?: number;
  /** a position pushed through the control endpoint, newer than the history's latest until the next sample */
  pushed?: { time: number; json: Json };
}

export interface UserRecord {
  [key: string]: unknown;
  id: number;
  email: string;
}

export interface GeofenceRecord {
  id: number;
  attributes: Json;
  calendarId: number;
  name: string;
  description: string | null;
  area: string;
  shape?: GeofenceShape | null;
}

export interface EventRecord {
  id: number;
  attributes: Json;
  deviceId: number;
  type: string;
  eventTime: Date;
  positionId: number;
  geofenceId: number;
  maintenanceId: number;
}

export interface CommandRecord {
  id: number;
  attributes: Json;
  deviceId: number;
  type: string;
  textChannel: boolean;
  description: string | null;
}

// a line geofence's half-width, as a number or as a double the web sent
function polylineDistance(attributes: Json): number | undefined {
  const value = (attributes as Record<string, unknown> | null)?.polylineDistance;
  const n = value instanceof Real ? value.value : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

const numberOf = (value: unknown): number =>
  value instanceof Real ? value.value : typeof value === 'number' ? value : 0;

export class Fleet {
  readonly users: UserRecord[];
  readonly passwords = new Map<number, string>();
  readonly devices = new Map<number, DeviceRecord>();
  readonly geofences = new Map<number, GeofenceRecord>();
  readonly notifications = new Map<number, Json & { id: number }>();
  readonly maintenance = new Map<number, Json & { id: number }>();
  readonly savedCommands = new Map<number, CommandRecord>();
  /** "userId:geofenceId", "deviceId:geofenceId" style link sets */
  readonly userGeofences = new Set<string>();
  readonly deviceGeofences = new Set<string>();
  readonly userDevices = new Set<string>();
  /** "userId:notificationId", "userId:maintenanceId", "deviceId:notificationId", "deviceId:maintenanceId" */
  readonly userNotifications = new Set<string>();
  readonly deviceNotifications = new Set<string>();
  readonly userMaintenance = new Set<string>();
  readonly deviceMaintenance = new Set<string>();
  /** calendars the seeded rules refer to, by id, and "userId:calendarId" links */
  readonly calendars = new Map<number, Json & { id: number }>();
  readonly userCalendars = new Set<string>();
  notificators: string[];
  readonly extraEvents = new Map<number, EventRecord>();
  readonly queuedCommands: CommandRecord[] = [];
  private nextExtraEvent = EXTRA_EVENT_BASE;
  private nextIds = { device: 0, geofence: 0, notification: 0, maintenance: 0, command: 0, queued: 0 };
  readonly historyStart: number;
  private readonly anchor: number;
  private readonly busyFrom: number;
  private readonly listeners = new Set<(userId: number, message: SocketMessage) => void>();
  private pending: { due: number; run: () => void }[] = [];
  /** The live feed has sent the scheduled events up to this moment. */
  private scheduledSentTo: number;

  constructor(readonly options: SimOptions) {
    const now = options.clock.now();
    this.historyStart = Math.floor((now - 7 * DAY_MS) / 60_000) * 60_000;
    this.anchor = now;
    this.busyFrom = now - 3 * 3_600_000;
    this.scheduledSentTo = now;
    const base = {
      id: 0,
      attributes: {},
      name: '',
      login: '',
      email: '',
      phone: null,
      readonly: false,
      administrator: false,
      map: null,
      latitude: real(-23.5505),
      longitude: real(-46.6333),
      zoom: 12,
      coordinateFormat: null,
      disabled: false,
      expirationTime: null,
      deviceLimit: -1,
      userLimit: 0,
      deviceReadonly: false,
      limitCommands: false,
      disableReports: false,
      fixedEmail: false,
      poiLayer: null,
      totpKey: null,
      temporary: false,
      password: null,
    };
    this.notificators = [...(options.notificators ?? DEFAULT_NOTIFICATORS)];
    const [local, domain = 'example.com'] = options.email.split('@');
    this.users = [
      { ...base, id: 1, name: 'Operador Demo', login: local ?? 'demo', email: options.email },
      {
        ...base,
        id: 2,
        name: 'Conta Expirada',
        login: 'expired',
        email: `expired@${domain}`,
        expirationTime: new Date(now - DAY_MS),
      },
      {
        ...base,
        id: 3,
        name: 'Conta Desativada',
        login: 'disabled',
        email: `disabled@${domain}`,
        disabled: true,
      },
      // sees a few vehicles and owns no geofence
      { ...base, id: 4, name: 'Conta Sem Cercas', login: 'nofences', email: `nofences@${domain}` },
      // may see its devices but not add any
      {
        ...base,
        id: 21,
        name: 'Conta Somente Leitura',
        login: 'readonly',
        email: `readonly@${domain}`,
        deviceReadonly: true,
      },
      // already holds as many devices as it may
      {
        ...base,
        id: 22,
        name: 'Conta no Limite',
        login: 'limit',
        email: `limit@${domain}`,
        deviceLimit: 3,
      },
      // a small fleet of its own, for trying administration without touching the demo account
      { ...base, id: 23, name: 'Gestor da Frota', login: 'manager', email: `manager@${domain}` },
    ];
    for (const user of this.users) this.passwords.set(user.id, options.password);
    this.seedDevices();
    this.seedObjects();
  }

  private seedDevices() {
    const { seed, devices: count, clock } = this.options;
    const now = clock.now();
    for (let id = 1; id <= count; id++) {
      const r = rng(seed, id, 7);
      const edgeCases = this.options.edgeCases === true;
      const { category, name } = rosterDevice(seed, id, edgeCases);
      const roll = r.next();
      let status: DeviceRecord['status'] = roll < 0.7 ? 'online' : roll < 0.85 ? 'unknown' : 'offline';
      if (id === 2) status = 'unknown';
      if (id === 7 || id === 4) status = 'offline';
      if (id === 1) status = 'online';
      const end =
        status === 'online'
          ? null
          : status === 'unknown'
            ? now - r.range(15, 90) * 60_000
            : now - r.range(3, 72) * 3_600_000;
      const device: DeviceRecord = {
        id,
        attributes: id % 4 === 0 ? { speedLimit: real(43.2) } : {},
        groupId: 0,
        calendarId: 0,
        name,
        uniqueId: String(358_000_000_000_000 + (hash(seed, id, 8) % 1_000_000_000) * 1000 + id),
        status,
        phone: id % 3 === 0 ? null : `+55 11 9${String(hash(seed, id, 10) % 100_000_000).padStart(8, '0')}`,
        model: id % 5 === 0 ? null : MODELS[id % MODELS.length]!,
        contact: id % 6 === 0 ? null : CONTACTS[id % CONTACTS.length]!,
        category,
        disabled: false,
        expirationTime: null,
        protocol: PROTOCOLS[id % PROTOCOLS.length]!,
        city: CITIES[id % 3 === 0 ? 1 : 0]!,
        reporting:
          edgeCases && id === NO_POSITION_DEVICE_ID
            ? null
            : { end, noAddress: edgeCases && id === NO_ADDRESS_DEVICE_ID },
        blocked: [],
      };
      if (edgeCases && id === NO_POSITION_DEVICE_ID) device.status = 'offline';
      if (id === DENSE_DEVICE_ID && device.reporting) {
        // a tracker set to report every second fills a day past the server's 50,000-position cap
        device.reporting = { end: now - DENSE_QUIET_MS, noAddress: false, sampleMs: 1_000 };
      }
      this.devices.set(id, device);
      this.userDevices.add(`1:${id}`);
      if (id <= 5) this.userDevices.add(`4:${id}`);
      if (id <= 5) this.userDevices.add(`21:${id}`);
      if (id <= 3) this.userDevices.add(`22:${id}`);
      if (id === 1 || id === 2) this.userDevices.add(`23:${id}`);
    }
    this.nextIds.device = count;
  }

  private seedObjects() {
    const geofences: Omit<GeofenceRecord, 'id'>[] = [
      {
        attributes: {},
        calendarId: 0,
        name: 'Depósito Central',
        description: 'Pátio principal',
        area: 'CIRCLE (-23.5505 -46.6333, 900)',
      },
      {
        attributes: {},
        calendarId: 0,
        name: 'Cliente Pinheiros',
        description: '',
        area: 'CIRCLE (-23.5614 -46.6825, 600)',
      },
      {
        attributes: { color: '#3f51b5' },
        calendarId: 0,
        name: 'Esplanada',
        description: 'Ministérios',
        area: 'CIRCLE (-15.7939 -47.8828, 1200)',
      },
      {
        attributes: {},
        calendarId: 0,
        name: 'Zona Restrita Moema',
        description: null,
        area: 'POLYGON ((-23.5950 -46.6650, -23.5950 -46.6550, -23.6050 -46.6550, -23.6050 -46.6650))',
      },
      {
        attributes: {},
        calendarId: 0,
        name: 'Aeroporto de Brasília',
        description: '',
        area: 'CIRCLE (-15.8697 -47.9208, 1500)',
      },
      {
        attributes: { polylineDistance: real(40) },
        calendarId: 0,
        name: 'Corredor Marginal Pinheiros',
        description: 'Drawn on the web',
        area: 'LINESTRING (-23.5480 -46.7230, -23.5650 -46.7040, -23.5890 -46.6960, -23.6100 -46.6980)',
      },
    ];
    for (const g of geofences) this.addGeofence(g, 1);
    for (const device of this.devices.values()) {
      const ids = device.city.state === 'SP' ? [1, 2, 4] : [3, 5];
      for (const g of ids) if (device.id % 4 !== 1 || g !== 2) this.deviceGeofences.add(`${device.id}:${g}`);
    }
    this.calendars.set(1, { id: 1, attributes: {}, name: 'Horário comercial', data: '' });
    this.calendars.set(2, { id: 2, attributes: {}, name: 'Fins de semana', data: '' });
    for (const link of ['1:1', '1:2', '23:1']) this.userCalendars.add(link);
    const rules: [string, string, string | null][] = [
      ['alarm', 'web,mail,firebase', 'Alarmes'],
      ['ignitionOn', 'web', 'Ignição ligada'],
      ['ignitionOff', 'web', 'Ignição desligada'],
      ['deviceMoving', 'web', null],
      ['deviceStopped', 'web', null],
      ['geofenceEnter', 'web,firebase', 'Entrada em cerca'],
      ['geofenceExit', 'web', 'Saída de cerca'],
      ['commandResult', 'web', 'Resposta de comando'],
      ['deviceOverspeed', 'web,mail', 'Excesso de velocidade'],
      ['deviceOnline', 'web', 'Dispositivo online'],
      ['deviceOffline', 'web', 'Dispositivo offline'],
      ['deviceUnknown', 'web', null],
    ];
    for (const [type, notificators, description] of rules) {
      const id = ++this.nextIds.notification;
      this.notifications.set(id, {
        id,
        attributes: {},
        calendarId: 0,
        description,
        always: true,
        type,
        commandId: 0,
        notificators,
      });
    }
    // rules as users shape them: a calendar, several notificators, some devices only, extra attributes
    const shaped: [string, string, string, Json, number[]][] = [
      [
        'deviceFuelDrop',
        'mail,command',
        'Queda de combustível — frota SP',
        { calendarId: 2, always: false, commandId: 1 },
        [1, 2, 5],
      ],
      [
        'maintenance',
        'web,mail',
        'Manutenção vencida',
        { calendarId: 1, attributes: { priority: 'high' } },
        [],
      ],
    ];
    for (const [type, notificators, description, extra, devices] of shaped) {
      const id = ++this.nextIds.notification;
      this.notifications.set(id, {
        id,
        attributes: {},
        calendarId: 0,
        description,
        always: true,
        type,
        commandId: 0,
        notificators,
        ...extra,
      });
      for (const d of devices) this.deviceNotifications.add(`${d}:${id}`);
    }
    // the demo account's rules name only notificators this server has
    for (const rule of this.notifications.values()) {
      this.userNotifications.add(`1:${rule.id}`);
      rule.notificators = textOf(rule.notificators)
        .split(',')
        .filter((n) => this.notificators.includes(n))
        .join(',');
    }
    const push = this.notificators.includes('firebase') ? ',firebase' : '';
    // the read-only account has one rule of its own
    const own = ++this.nextIds.notification;
    this.notifications.set(own, {
      id: own,
      attributes: {},
      calendarId: 0,
      description: null,
      always: true,
      type: 'alarm',
      commandId: 0,
      notificators: 'web',
    });
    this.userNotifications.add(`21:${own}`);
    // the manager's rules: one limited to some devices, hours and geofences, one that already pushes
    const managerRules: Json[] = [
      {
        attributes: { geofenceIds: '1' },
        calendarId: 1,
        description: 'Saída do depósito em horário comercial',
        always: false,
        type: 'geofenceExit',
        commandId: 0,
        notificators: 'web,mail',
      },
      {
        attributes: {},
        calendarId: 0,
        description: 'Alarmes',
        always: true,
        type: 'alarm',
        commandId: 0,
        notificators: `web${push}`,
      },
    ];
    for (const rule of managerRules) {
      const id = ++this.nextIds.notification;
      this.notifications.set(id, { id, ...rule });
      this.userNotifications.add(`23:${id}`);
      if (rule.always === false) this.deviceNotifications.add(`1:${id}`);
    }
    const maintenance: [string, string, number, number, number[]][] = [
      ['Troca de óleo', 'totalDistance', 0, 10_000_000, [1, 2, 3, 5, 6, 7, 8]],
      ['Revisão dos freios', 'totalDistance', 5_000_000, 20_000_000, [1, 2]],
      ['Inspeção do motor', 'hours', 0, 360_000_000, [1, 3, 9]],
      // short enough to fall due several times a week, so its events show in the history
      ['Lavagem', 'totalDistance', 0, 40_000, [1, 2, 3]],
    ];
    for (const [name, type, start, period, devices] of maintenance) {
      const id = ++this.nextIds.maintenance;
      this.maintenance.set(id, { id, attributes: {}, name, type, start, period });
      this.userMaintenance.add(`1:${id}`);
      if (id === 1) this.userMaintenance.add(`23:${id}`);
      for (const d of devices) this.deviceMaintenance.add(`${d}:${id}`);
    }
    const commands: [string, string, Json][] = [
      ['Bloquear motor', 'engineStop', {}],
      ['Desbloquear motor', 'engineResume', {}],
      ['Intervalo de 60 s', 'positionPeriodic', { frequency: 60 }],
      ['Reiniciar rastreador', 'custom', { data: 'RESET#' }],
    ];
    for (const [description, type, attributes] of commands) {
      const id = ++this.nextIds.command;
      this.savedCommands.set(id, { id, attributes, deviceId: 0, type, textChannel: false, description });
    }
  }

  // ---- users and permissions

  userById(id: number): UserRecord | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByLogin(text: string): UserRecord | undefined {
    const wanted = text.trim().toLowerCase();
    return this.users.find(
      (u) => u.email.toLowerCase() === wanted || textOf(u.login).toLowerCase() === wanted,
    );
  }

  canSeeDevice(userId: number, deviceId: number): boolean {
    return this.userDevices.has(`${userId}:${deviceId}`);
  }

  devicesOf(userId: number): DeviceRecord[] {
    return [...this.devices.values()].filter((d) => this.canSeeDevice(userId, d.id));
  }

  geofenceVisible(userId: number, geofenceId: number): boolean {
    if (this.userGeofences.has(`${userId}:${geofenceId}`)) return true;
    for (const d of this.devicesOf(userId))
      if (this.deviceGeofences.has(`${d.id}:${geofenceId}`)) return true;
    return false;
  }

  // ---- devices and positions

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
    });
    return device.timeline;
  }

  latestSample(device: DeviceRecord): Sample | undefined {
    const timeline = this.timeline(device);
    const index = timeline?.indexAt(this.options.clock.now());
    return index === undefined ? undefined : timeline!.sample(index);
  }

  positionId(deviceId: number, index: number): number {
    return deviceId * POSITION_STRIDE + INDEX_OFFSET + index;
  }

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
    for (const change of device.blocked) if (change.time <= time) value = change.value;
    return value;
  }

  private geofencesAt(device: DeviceRecord, lat: number, lon: number): number[] | null {
    const ids: number[] = [];
    for (const g of this.geofences.values()) {
      if (!this.deviceGeofences.has(`${device.id}:${g.id}`)) continue;
      g.shape ??= parseArea(g.area, polylineDistance(g.attributes));
      if (g.shape?.contains(lat, lon)) ids.push(g.id);
    }
    return ids.length ? ids : null;
  }

  private alarmOf(device: DeviceRecord, s: Sample): string | undefined {
    const chance = s.time >= this.busyFrom ? LIVE_ALARM_CHANCE : ALARM_CHANCE;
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
      altitude: Math.round(
        (device.city.state === 'SP' ? 760 : 1100) + unit(seed, device.id, s.index, 7) * 40,
      ),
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
    for (const device of this.devicesOf(userId)) {
      const latest = this.latestPosition(device);
      if (latest) out.push(latest);
    }
    return out;
  }

  /** The device's latest position: a pushed one while no newer sample exists, else the history's. */
  latestPosition(device: DeviceRecord): Json | undefined {
    const s = this.latestSample(device);
    if (device.pushed && (!s || s.time <= device.pushed.time)) return device.pushed.json;
    return s ? this.positionJson(device, s) : undefined;
  }

  positionById(id: number): { device: DeviceRecord; json: Json } | undefined {
    const device = this.devices.get(Math.floor(id / POSITION_STRIDE));
    const index = (id % POSITION_STRIDE) - INDEX_OFFSET;
    if (!device) return undefined;
    const timeline = this.timeline(device);
    const s = timeline?.sample(index);
    if (!s || s.time > this.options.clock.now()) return undefined;
    return { device, json: this.positionJson(device, s) };
  }

  samples(device: DeviceRecord, from: number, to: number, limit = 50_000): Sample[] {
    const timeline = this.timeline(device);
    return timeline ? timeline.between(from, Math.min(to, this.options.clock.now()), limit) : [];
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
    const alarm = this.alarmOf(device, s);
    if (alarm) out.push(make('alarm', { alarm }));
    const prev = this.timeline(device)!.sample(s.index - 1);
    if (prev && s.moving && s.speed > OVERSPEED_KNOTS && prev.speed <= OVERSPEED_KNOTS) {
      out.push(make('deviceOverspeed', { speed: real(s.speed), speedLimit: real(OVERSPEED_KNOTS) }));
    }
    if (prev) {
      const before = this.geofencesAt(device, prev.lat, prev.lon) ?? [];
      const after = this.geofencesAt(device, s.lat, s.lon) ?? [];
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
    const position = this.positionById(Math.floor(id / EVENT_SLOTS));
    if (!position) return undefined;
    const s = this.timeline(position.device)!.sample(
      (Math.floor(id / EVENT_SLOTS) % POSITION_STRIDE) - INDEX_OFFSET,
    )!;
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
  addEvent(input: {
    deviceId: number;
    type: string;
    attributes?: Json;
    geofenceId?: number;
    eventTime?: number;
  }): EventRecord {
    const device = this.devices.get(input.deviceId);
    const latest = device && this.latestSample(device);
    const event: EventRecord = {
      id: this.nextExtraEvent++,
      attributes: input.attributes ?? {},
      deviceId: input.deviceId,
      type: input.type,
      eventTime: new Date(input.eventTime ?? this.options.clock.now()),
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
      id: ++this.nextIds.queued,
      attributes: command.attributes,
      deviceId: command.deviceId,
      type: command.type,
      textChannel: command.textChannel,
    };
    this.queuedCommands.push({ ...queued, description: null });
    return queued;
  }

  // ---- stored objects

  nextId(kind: keyof Fleet['nextIds']): number {
    return ++this.nextIds[kind];
  }

  addGeofence(input: Omit<GeofenceRecord, 'id'>, userId: number): GeofenceRecord {
    const record: GeofenceRecord = { ...input, id: this.nextId('geofence') };
    this.geofences.set(record.id, record);
    this.userGeofences.add(`${userId}:${record.id}`);
    return record;
  }

  addDevice(input: Json, userId: number): DeviceRecord {
    const id = this.nextId('device');
    const device: DeviceRecord = {
      id,
      attributes: (input.attributes as Json | null) ?? {},
      groupId: Number(input.groupId ?? 0),
      calendarId: Number(input.calendarId ?? 0),
      name: String(input.name),
      uniqueId: String(input.uniqueId).trim(),
      status: 'offline',
      phone: (input.phone as string | null) ?? null,
      model: (input.model as string | null) ?? null,
      contact: (input.contact as string | null) ?? null,
      category: (input.category as string | null) ?? null,
      disabled: Boolean(input.disabled),
      expirationTime: (input.expirationTime as Date | null) ?? null,
      protocol: 'osmand',
      city: CITIES[0]!,
      reporting: null,
      blocked: [],
    };
    this.devices.set(id, device);
    this.userDevices.add(`${userId}:${id}`);
    return device;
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

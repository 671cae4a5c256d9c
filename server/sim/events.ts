// Events that do not follow from movement: status changes, command answers and the rarer types, a few a day per device.
import { dayDriverTag } from './drivers';
import { hash, unit } from './prng';

type Json = Record<string, unknown>;

/** Ids of these events sit between the movement events' and those added at run time. */
export const SCHEDULED_EVENT_BASE = 90_000_000_000_000;
const PER_DEVICE = 100_000;
const PER_DAY = 100;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Types the server raises without a position: their events carry position id 0. */
export const NO_POSITION_TYPES: ReadonlySet<string> = new Set([
  'deviceOnline',
  'deviceOffline',
  'deviceUnknown',
  'deviceInactive',
  'queuedCommandSent',
  'test',
]);

// three of these a day, turning, so every device shows each of them within four days
const ROTATION = [
  'deviceInactive',
  'queuedCommandSent',
  'deviceFuelDrop',
  'deviceFuelIncrease',
  'maintenance',
  'driverChanged',
  'media',
  'geofenceCrossed',
  'proximityEnter',
  'proximityExit',
  'unaccompaniedMotion',
] as const;

// answers as trackers send them: several lines, CR LF or LF, one longer than the event map shows
const RESULTS = [
  'GPS: OK\nGSM: 4 (-71 dBm)\nBAT: 12.6V\nIGN: OFF\nACC: 0',
  'Cut off the fuel supply: Success!',
  'VERSION: 2.1.7\r\nIMEI: 359633100458592\r\nAPN: zap.vivo.com.br\r\nSERVER: demo.meridia.example:5023\r\n' +
    'INTERVAL: 30s\r\nHEARTBEAT: 3m\r\nSOS: +5511999990000\r\nTZ: -3',
  'Restore fuel supply: Success!',
  'Lat: -23.550520\nLon: -46.633308\nCourse: 90\nSpeed: 0 km/h',
  'Não reconhecido: comando inválido',
];

export interface ScheduledEvent {
  id: number;
  type: string;
  time: number;
  attributes: Json;
  geofenceId: number;
  maintenanceId: number;
}

export function scheduledId(deviceId: number, day: number, slot: number): number {
  return SCHEDULED_EVENT_BASE + deviceId * PER_DEVICE + day * PER_DAY + slot;
}

export function decodeScheduledId(id: number): { deviceId: number; day: number; slot: number } | undefined {
  const rest = id - SCHEDULED_EVENT_BASE;
  if (!Number.isSafeInteger(rest) || rest < 0) return undefined;
  return {
    deviceId: Math.floor(rest / PER_DEVICE),
    day: Math.floor((rest % PER_DEVICE) / PER_DAY),
    slot: rest % PER_DAY,
  };
}

function attributesOf(type: string, seed: number, deviceId: number, day: number): Json {
  const h = hash(seed, deviceId, day, 31);
  switch (type) {
    case 'deviceFuelDrop':
      return { fuel: 20 + (h % 30) };
    case 'deviceFuelIncrease':
      return { fuel: 60 + (h % 35) };
    case 'driverChanged':
      return { driverUniqueId: dayDriverTag(seed, deviceId, day) };
    case 'media':
      return { media: 'photo', file: `${deviceId}-${day}.jpg` };
    default:
      return {};
  }
}

/**
 * The day's events of one device, by time; `day` counts from `firstDay` (midnight UTC of the history's start).
 * Times are spread over the day by the seed; the caller drops those outside the device's history or in the future.
 */
export function scheduledEvents(
  seed: number,
  deviceId: number,
  firstDay: number,
  day: number,
): ScheduledEvent[] {
  const dayStart = firstDay + day * DAY_MS;
  const at = (slot: number, fromHour: number, toHour: number) =>
    dayStart + Math.round((fromHour + unit(seed, deviceId, day, slot, 30) * (toHour - fromHour)) * HOUR_MS);
  const make = (slot: number, type: string, time: number, attributes: Json = {}): ScheduledEvent => ({
    id: scheduledId(deviceId, day, slot),
    type,
    time,
    attributes,
    geofenceId: type === 'geofenceCrossed' ? 1 + (hash(seed, deviceId, day, 32) % 5) : 0,
    maintenanceId: type === 'maintenance' ? 1 + (hash(seed, deviceId, day, 33) % 3) : 0,
  });
  const offline = at(0, 0, 12);
  const out = [
    make(0, 'deviceOffline', offline),
    make(1, 'deviceOnline', offline + Math.round((0.3 + unit(seed, deviceId, day, 34) * 2) * HOUR_MS)),
    make(3, 'commandResult', at(3, 6, 22), {
      result: RESULTS[hash(seed, deviceId, day, 35) % RESULTS.length],
    }),
  ];
  if (hash(seed, deviceId, day, 36) % 3 === 0) out.push(make(2, 'deviceUnknown', at(2, 12, 24)));
  for (let k = 0; k < 3; k++) {
    const type = ROTATION[(day * 3 + deviceId + k) % ROTATION.length]!;
    out.push(make(4 + k, type, at(4 + k, 0, 24), attributesOf(type, seed, deviceId, day)));
  }
  return out.sort((a, b) => a.time - b.time || a.id - b.id);
}

/** Midnight UTC of the day that holds `t`. */
export function dayOf(t: number): number {
  return Math.floor(t / DAY_MS) * DAY_MS;
}

export { DAY_MS as SCHEDULE_DAY_MS };

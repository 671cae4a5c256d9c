// Fixed vocabularies of the tracking server and the seeded fleet's make-up.

import { MARKER_CATEGORIES } from '../../src/map/markerIcon';

/**
 * as const keeps each entry as a literal type and makes the list read-only, so a union of event
 * names can be derived from it.
 */
export const EVENT_TYPES = [
  'commandResult',
  'deviceOnline',
  'deviceUnknown',
  'deviceOffline',
  'deviceInactive',
  'queuedCommandSent',
  'deviceMoving',
  'deviceStopped',
  'deviceOverspeed',
  'deviceFuelDrop',
  'deviceFuelIncrease',
  'geofenceEnter',
  'geofenceExit',
  'geofenceCrossed',
  'proximityEnter',
  'proximityExit',
  'unaccompaniedMotion',
  'alarm',
  'ignitionOn',
  'ignitionOff',
  'maintenance',
  'driverChanged',
  'media',
] as const;

/**
 * PROTOCOL_COMMANDS below is typed with plain strings, so the compiler does not check its entries
 * against this list; a misspelt command there would still compile.
 */
export const COMMAND_TYPES = [
  'custom',
  'deviceIdentification',
  'positionSingle',
  'positionPeriodic',
  'positionStop',
  'engineStop',
  'engineResume',
  'alarmArm',
  'alarmDisarm',
  'alarmDismiss',
  'setTimezone',
  'requestPhoto',
  'powerOff',
  'rebootDevice',
  'factoryReset',
  'sendSms',
  'sendUssd',
  'sosNumber',
  'silenceTime',
  'setPhonebook',
  'message',
  'voiceMessage',
  'outputControl',
  'voiceMonitoring',
  'setAgps',
  'setIndicator',
  'configuration',
  'getVersion',
  'firmwareUpdate',
  'setConnection',
  'setOdometer',
  'getModemStatus',
  'getDeviceStatus',
  'setSpeedLimit',
  'modePowerSaving',
  'modeDeepSleep',
  'videoStart',
  'videoStop',
  'alarmGeofence',
  'alarmBattery',
  'alarmSos',
  'alarmRemove',
  'alarmClock',
  'alarmSpeed',
  'alarmFall',
  'alarmVibration',
] as const;

/** Data-channel command types each simulated protocol accepts. */
export const PROTOCOL_COMMANDS: Record<string, readonly string[]> = {
  gt06: ['custom', 'engineStop', 'engineResume', 'positionPeriodic', 'rebootDevice'],
  teltonika: ['custom', 'engineStop', 'engineResume', 'positionSingle', 'outputControl'],
  h02: ['custom', 'engineStop', 'engineResume', 'positionPeriodic', 'alarmArm', 'alarmDisarm'],
  osmand: ['custom'],
};

/**
 * Taken from the table's keys, so a protocol added there appears here without a second edit. The
 * order follows the table: gt06, teltonika, h02, osmand.
 */
export const PROTOCOLS = Object.keys(PROTOCOL_COMMANDS);

// the demo fleet uses every category the app has pictures for
export const CATEGORIES = MARKER_CATEGORIES;

/**
 * Keys are plain strings, not the category type, so a category added to MARKER_CATEGORIES without
 * a label here compiles and its lookup gives undefined.
 */
export const CATEGORY_LABELS: Record<string, string> = {
  arrow: 'Rastreador',
  default: 'Dispositivo',
  animal: 'Gado',
  bicycle: 'Bicicleta',
  boat: 'Lancha',
  bus: 'Ônibus',
  car: 'Carro',
  crane: 'Guindaste',
  helicopter: 'Helicóptero',
  motorcycle: 'Moto',
  offroad: 'Jipe',
  person: 'Vendedor',
  pickup: 'Picape',
  plane: 'Avião',
  ship: 'Balsa',
  tractor: 'Trator',
  trolleybus: 'Trólebus',
  truck: 'Caminhão',
  van: 'Van',
  scooter: 'Patinete',
};

/**
 * Read-only literals, unlike CONTACTS and MODELS below, which are ordinary string arrays that
 * importing code could change for everyone.
 */
export const ALARMS = [
  'sos',
  'overspeed',
  'hardBraking',
  'hardAcceleration',
  'powerCut',
  'vibration',
  'tow',
  'lowBattery',
] as const;

export const CONTACTS = [
  'Ana Souza',
  'Bruno Lima',
  'Carla Mendes',
  'Diego Alves',
  'Eduarda Rocha',
  'Felipe Castro',
];
/**
 * Six entries against four protocols: positions in this list do not correspond to positions in
 * PROTOCOLS, so one index cannot serve both.
 */
export const MODELS = ['GT06N', 'FMB920', 'H02-X3', 'Osmand App', 'ST-901', 'TK103B'];

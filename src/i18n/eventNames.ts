// Names of what the server reports: alarm values ride in an alarm event's "alarm" attribute, comma-joined.

export type Translate = (key: string) => string;

export const ALARM_VALUES = [
  'general',
  'sos',
  'vibration',
  'movement',
  'lowspeed',
  'overspeed',
  'fallDown',
  'lowPower',
  'lowBattery',
  'fault',
  'powerOff',
  'powerOn',
  'door',
  'lock',
  'unlock',
  'geofence',
  'geofenceEnter',
  'geofenceExit',
  'gpsAntennaCut',
  'accident',
  'tow',
  'idle',
  'highRpm',
  'hardAcceleration',
  'hardBraking',
  'hardCornering',
  'laneChange',
  'fatigueDriving',
  'powerCut',
  'powerRestored',
  'jamming',
  'temperature',
  'parking',
  'bonnet',
  'footBrake',
  'fuelLeak',
  'tampering',
  'removing',
] as const;

const ALARM_SET: ReadonlySet<string> = new Set(ALARM_VALUES);

export const alarmKey = (value: string): string => `alarm_${value}`;

/** Every alarm of the attribute by its translated name; a value we do not know stays as the server wrote it. */
export function alarmText(attribute: string, t: Translate): string {
  if (attribute.trim() === '') return '';
  return attribute
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => (ALARM_SET.has(part) ? t(alarmKey(part)) : part))
    .join(', ');
}

// The simulated server's records as the fleet keeps them, and what a fleet is made from.
import type { GeofenceShape } from './area';
import type { City } from './geo';
import type { Timeline } from './timeline';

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

/** An event raised at run time rather than derived from the movement history. */
export interface NewEvent {
  deviceId: number;
  type: string;
  attributes?: Json;
  geofenceId?: number;
  /** epoch ms; now when absent */
  eventTime?: number;
}

export interface DriverRecord {
  id: number;
  attributes: Json;
  name: string;
  uniqueId: string;
}

export interface CommandRecord {
  id: number;
  attributes: Json;
  deviceId: number;
  type: string;
  textChannel: boolean;
  description: string | null;
}

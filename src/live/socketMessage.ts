import type { Device } from '../model/Device';
import { Event } from '../model/Event';
import { decodeList } from '../model/json';
import type { PositionModel } from '../model/PositionModel';
import { socketRecords } from './socketRecords';

/** One kind of record a socket message carries. */
export type LivePart =
  | { kind: 'devices'; devices: Device[] }
  | { kind: 'positions'; positions: PositionModel[] }
  | { kind: 'events'; events: Event[] };

/** The JSON object of one socket message, or null (reported) when it is not JSON or not an object. */
export function parseSocketMessage(text: string): Record<string, unknown> | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    console.log('DEBUG: mensagem do socket ignorada: não é JSON');
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    console.log('DEBUG: mensagem do socket ignorada: não é um objeto');
    return null;
  }
  return message as Record<string, unknown>;
}

/**
 * The events of a parsed message, or null when there is nothing to handle: no "events", an "events" that is not
 * an array, an element that does not decode (the events are dropped whole), or an empty array.
 */
export function socketEvents(message: Record<string, unknown>): Event[] | null {
  const events = message['events'];
  if (events === undefined || events === null) return null;
  let decoded: Event[];
  try {
    decoded = decodeList(events, Event.fromJson);
  } catch (error) {
    console.log('DEBUG: eventos do socket ignorados: ' + String(error));
    return null;
  }
  return decoded.length > 0 ? decoded : null;
}

/** The events of one socket message, or null when there is nothing to handle (see the two above). */
export function parseSocketEvents(text: string): Event[] | null {
  const message = parseSocketMessage(text);
  return message ? socketEvents(message) : null;
}

/**
 * The one decoder of a socket message: what it carries, devices first, then positions, then events; null when
 * it is not a JSON object. An empty "positions" list is kept (a fleet without positions); empty events are not.
 */
export function decodeSocketMessage(text: string): LivePart[] | null {
  const message = parseSocketMessage(text);
  if (!message) return null;
  const { positions, devices } = socketRecords(message);
  const events = socketEvents(message);
  const parts: LivePart[] = [];
  if (devices) parts.push({ kind: 'devices', devices });
  if (positions) parts.push({ kind: 'positions', positions });
  if (events) parts.push({ kind: 'events', events });
  return parts;
}

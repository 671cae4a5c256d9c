import { Event } from '../../model/Event';
import { decodeList } from '../../model/json';

/**
 * The events of one socket message, or null when there is nothing to handle: not JSON, not an object, no
 * "events", an "events" that is not an array, an element that does not decode (the message is dropped whole),
 * or an empty array.
 */
export function parseSocketEvents(text: string): Event[] | null {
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
  const events = (message as Record<string, unknown>)['events'];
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

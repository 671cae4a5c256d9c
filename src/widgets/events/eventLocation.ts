// Finding where an event happened: its own position, or for the event window the device's latest of the last day.
import type { Event } from '../../model/Event';
import type { PositionModel } from '../../model/PositionModel';
import { lastDayPeriod, positionIdOf } from './eventDetails';

/** The server operations the event screens use. */
export interface EventServer {
  getEventById(id: number): Promise<Event | undefined>;
  getPositionById(deviceId: number, positionId: number): Promise<PositionModel[] | undefined>;
  getPositions(deviceId: number, from: string, to: string): Promise<PositionModel[] | undefined>;
}

export type EventLoad =
  | { kind: 'found'; event: Event; position: PositionModel }
  | { kind: 'noEvent' }
  /** `asked`: the event named a position, which the server did not give. */
  | { kind: 'noPosition'; event: Event; asked: boolean }
  | { kind: 'failed'; error: unknown };

/** The event's own position; an event without one (position id 0) asks nothing. */
export async function eventPosition(server: EventServer, event: Event): Promise<PositionModel | undefined> {
  const positionId = positionIdOf(event);
  if (positionId === undefined || event.deviceId === undefined) return undefined;
  const list = await server.getPositionById(event.deviceId, positionId);
  // several answers for one id cannot be told apart, so none of them is taken
  return list?.length === 1 ? list[0] : undefined;
}

/** Fetches the event by id, then its position, for the two full-screen event maps. */
export async function loadEvent(server: EventServer, eventId: number): Promise<EventLoad> {
  try {
    const event = await server.getEventById(eventId);
    if (!event || positionIdOf(event) === undefined || event.deviceId === undefined) {
      console.log('DEBUG: evento ' + eventId + ' não encontrado ou sem posição');
      return event ? { kind: 'noPosition', event, asked: false } : { kind: 'noEvent' };
    }
    const position = await eventPosition(server, event);
    if (!position) {
      console.log('DEBUG: posição do evento ' + eventId + ' não encontrada');
      return { kind: 'noPosition', event, asked: true };
    }
    console.log('DEBUG: evento ' + eventId + ' carregado com a posição');
    return { kind: 'found', event, position };
  } catch (error) {
    console.log('DEBUG: erro ao carregar o evento ' + eventId + ': ' + String(error));
    return { kind: 'failed', error };
  }
}

function newest(positions: readonly PositionModel[]): PositionModel | undefined {
  let best: PositionModel | undefined;
  let bestTime = -Infinity;
  for (const p of positions) {
    const time = Date.parse(p.fixTime ?? p.serverTime ?? '');
    const t = Number.isNaN(time) ? -Infinity : time;
    // ties and untimed rows keep the server's order, whose last row is its newest
    if (best === undefined || t >= bestTime) {
      best = p;
      bestTime = t;
    }
  }
  return best;
}

/** The event window's position: the event's own, else the device's most recent of the last 24 hours. */
export async function windowPosition(
  server: EventServer,
  event: Event,
  now: number,
): Promise<{ position: PositionModel; fallback: boolean } | undefined> {
  const own = await eventPosition(server, event);
  if (own) return { position: own, fallback: false };
  if (event.deviceId === undefined) return undefined;
  const { from, to } = lastDayPeriod(now);
  const list = await server.getPositions(event.deviceId, from, to);
  const latest = list && newest(list);
  return latest ? { position: latest, fallback: true } : undefined;
}

/*
 * Serves one event by id: an unknown id gets the empty not-found reply, and a known one must first
 * pass the device check.
 */
import { notFoundEmpty } from '../errors';
import { type Api, pathId, send } from './http';
import { visibleDevice } from './records';

export function registerEvents({ route, fleet }: Api) {
  route('GET', '/api/events/:id', 'json', (ctx) => {
    const event = fleet.eventById(pathId(ctx));
    if (!event) throw notFoundEmpty();
    visibleDevice(fleet, ctx.user, event.deviceId);
    return send(ctx.reply, event);
  });
}

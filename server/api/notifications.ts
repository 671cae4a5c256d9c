/*
 * Serves notifications through registerCrud, next to two fixed lists of event types and
 * notificators that are wrapped as objects with a type field.
 */
import { NotificationSpec } from '../models';
import { EVENT_TYPES } from '../sim/catalog';
import { registerCrud } from './crud';
import { type Api, send } from './http';
import { byDescription } from './records';

export function registerNotifications(api: Api) {
  // Fastify prefers a fixed path to a parameter, so "types" is not taken for the :id of the routes
  // registered below.
  api.route('GET', '/api/notifications/types', 'json', ({ reply }) =>
    send(
      reply,
      EVENT_TYPES.map((type) => ({ type })),
    ),
  );
  api.route('GET', '/api/notifications/notificators', 'json', ({ reply }) =>
    send(
      reply,
      api.fleet.notificators.map((type) => ({ type })),
    ),
  );
  registerCrud(api, {
    path: '/api/notifications',
    spec: NotificationSpec,
    store: api.fleet.notifications,
    kind: 'notification',
    sort: byDescription,
    required: ['type'],
    users: api.fleet.userNotifications,
    devices: api.fleet.deviceNotifications,
    calendars: api.fleet.userCalendars,
  });
}

// The REST interface under /api, answering the way the tracking server does: one module per resource.
import type { FastifyInstance } from 'fastify';
import { registerCommands } from './commands';
import { registerCors } from './cors';
import { registerDevices } from './devices';
import { registerDrivers } from './drivers';
import { registerEvents } from './events';
import { registerGeofences } from './geofences';
import { registerGroups } from './groups';
import { type ApiOptions, createApi } from './http';
import { registerMaintenance } from './maintenance';
import { registerNotifications } from './notifications';
import { registerPermissions } from './permissions';
import { registerPositions } from './positions';
import { registerReports } from './reports';
import { registerServer } from './server';
import { registerOpenId } from './openid';
import { registerSession } from './session';
import { registerShare } from './share';
import { registerUsers } from './users';

export { expireShares } from './share';
export {
  dateParam,
  SESSION_COOKIE,
  sessionIdOf,
  sessionOf,
  type ApiOptions,
  type Session,
  type TokenRecord,
} from './http';

/**
 * registerCors takes the bare Fastify instance, while the resource modules take the Api that
 * createApi builds, so it has to exist before the first of them runs. Fastify refuses a second
 * route with the same method and url, so a new module needs paths of its own.
 */
export function registerApi(app: FastifyInstance, options: ApiOptions) {
  registerCors(app);
  // The options are spread shallowly into the Api, so the modules work on the same fleet, sessions
  // and tokens: a session stored by one is found by authenticate when the next request goes to
  // another.
  const api = createApi(app, options);
  registerSession(api);
  registerShare(api);
  registerOpenId(api);
  registerServer(api);
  registerUsers(api);
  registerDevices(api);
  registerGroups(api);
  registerPositions(api);
  registerEvents(api);
  registerReports(api);
  registerCommands(api);
  registerGeofences(api);
  registerPermissions(api);
  registerNotifications(api);
  registerMaintenance(api);
  registerDrivers(api);
}

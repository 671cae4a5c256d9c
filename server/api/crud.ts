/*
 * Registers the same set of routes for a stored model, driven by a CrudResource that supplies the
 * path, the record map and the link sets. Who may touch a record is decided by "userId:objectId"
 * strings, not by a field on the record. Creating a record therefore adds a link for its creator,
 * and deleting one removes its links to users and devices. Writes decode the body first, then
 * check the user's rights, and only then change the store.
 */
import { security } from '../errors';
import type { ModelSpec } from '../models';
import type { Json } from '../sim/fleet';
import { type Api, body, boolParam, longParam, noContent, pathId, send } from './http';
import { fullReplace, nullNotAllowed, visibleDevice } from './records';

/**
 * The map and the sets are changed in place by the routes, so they must be the fleet's own
 * collections and not copies.
 */
export interface CrudResource {
  path: string;
  spec: ModelSpec;
  store: Map<number, Json & { id: number }>;
  /**
   * Picks the id sequence that fleet.nextId draws from for new records.
   */
  kind: 'notification' | 'maintenance';
  sort: (a: Json, b: Json) => number;
  /** columns the database refuses as null */
  required: string[];
  /** "userId:objectId" links: who may see and change each object */
  users: Set<string>;
  /** "deviceId:objectId" links */
  devices: Set<string>;
  /** "userId:calendarId" links, for models with a calendar: one the user lacks may not be named */
  calendars?: Set<string>;
}

/** The five routes of a plain stored model: list, one, create, replace, delete, each for the user's own. */
export function registerCrud({ route, fleet, database }: Api, resource: CrudResource) {
  const { path, spec, store, kind, sort, required, users, devices, calendars } = resource;
  // A calendarId that is missing, null or 0 names no calendar and passes, as does anything for a
  // model without a calendars set. Otherwise user 7 naming calendar 3 needs the link "7:3", unless
  // they are an administrator.
  const checkCalendar = (user: { id: number; administrator?: unknown }, input: Json) => {
    const calendarId = Number(input.calendarId ?? 0);
    if (calendars && calendarId > 0 && !user.administrator && !calendars.has(`${user.id}:${calendarId}`))
      throw security('Write access denied');
  };
  // The last part of the dotted class name goes into the denial message, so "a.b.Thing" gives
  // "Thing access denied".
  const className = spec.javaClass.split('.').pop()!;
  const owns = (userId: number, id: number) => users.has(`${userId}:${id}`);
  // An unknown id and a record the user has no link to fail with the same message, so the reply
  // does not reveal which ids exist.
  const find = (user: { id: number; administrator?: unknown }, id: number) => {
    const found = store.get(id);
    if (!found || (!user.administrator && !owns(user.id, id))) throw security(`${className} access denied`);
    return found;
  };
  route('GET', path, 'json', ({ reply, user, query }) => {
    const deviceId = longParam(query, 'deviceId');
    const userId = longParam(query, 'userId');
    let found = [...store.values()];
    // deviceId wins when both parameters are given; userId is then not looked at.
    if (deviceId !== undefined) {
      visibleDevice(fleet, user, deviceId);
      found = found.filter((o) => devices.has(`${deviceId}:${o.id}`));
    } else if (userId !== undefined) {
      if (userId !== user.id && !user.administrator) throw security('User access denied');
      found = found.filter((o) => owns(userId, o.id));
    } else if (!(user.administrator && boolParam(query, 'all'))) {
      // Administrators also get just their own records by default; the full list needs all=true,
      // which has no effect for other users.
      found = found.filter((o) => owns(user.id, o.id));
    }
    return send(reply, found.sort(sort));
  });
  route('GET', `${path}/:id`, 'json', (ctx) => send(ctx.reply, find(ctx.user, pathId(ctx))));
  route('POST', path, 'json', ({ req, reply, user }) => {
    const input = fullReplace(spec, body(req, spec));
    if (user.readonly) throw security('Operation restricted');
    checkCalendar(user, input);
    // Columns are tried in the order of the list, and the first null one names the error. An empty
    // string is not null and passes.
    for (const column of required)
      if (input[column] === null) throw nullNotAllowed(column.toUpperCase(), database);
    // The new id is written after the spread, so it overrides an id sent in the body.
    const record = { ...input, id: fleet.nextId(kind) };
    store.set(record.id, record);
    // Without this link a creator who is not an administrator could not read, change or delete the
    // new record.
    users.add(`${user.id}:${record.id}`);
    return send(reply, record);
  });
  // a full replace: whatever the body leaves out is stored as null, 0 or false
  route('PUT', `${path}/:id`, 'json', ({ req, reply, user }) => {
    const input = fullReplace(spec, body(req, spec));
    if (user.readonly) throw security('Operation restricted');
    const record = find(user, Number(input.id));
    checkCalendar(user, input);
    // Copies into the stored object itself, so the map entry stays valid without another set.
    Object.assign(record, input);
    return send(reply, input);
  });
  route('DELETE', `${path}/:id`, 'json', (ctx) => {
    if (ctx.user.readonly) throw security('Operation restricted');
    // find throws before anything is removed, so a refused delete leaves the record and its links
    // intact.
    const id = find(ctx.user, pathId(ctx)).id;
    store.delete(id);
    // Both sets keep the object id after the colon. The colon in the suffix matters: deleting id 3
    // removes "7:3" but keeps "7:13".
    for (const set of [users, devices])
      for (const link of [...set]) if (link.endsWith(`:${id}`)) set.delete(link);
    return noContent(ctx.reply);
  });
}

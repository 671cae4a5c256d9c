// Drivers: each user lists only the drivers linked to them, narrowed by device, group or a keyword.
import { security } from '../errors';
import { DriverSpec } from '../models';
import type { DriverRecord, UserRecord } from '../sim/fleet';
import { type Api, body, boolParam, list, longParam, noContent, pathId, send } from './http';
import { byName, fullReplace, nullNotAllowed, visibleDevice } from './records';

/**
 * User and device links are kept as "owner:driver" id strings in two sets on the fleet, so a link
 * check is one lookup and a deletion has to sweep both sets.
 */
export function registerDrivers({ route, fleet, database }: Api) {
  const linked = (user: UserRecord, id: number) => fleet.userDrivers.has(`${user.id}:${id}`);
  // An unknown id and a driver not linked to the user raise the same error, so the reply doesn't
  // reveal which ids exist. Administrators skip only the link check.
  const find = (user: UserRecord, id: number): DriverRecord => {
    const found = fleet.drivers.get(id);
    if (!found || (!user.administrator && !linked(user, id))) throw security('Driver access denied');
    return found;
  };

  // every filter given narrows the list further, as the server's conditions are joined
  route('GET', '/api/drivers', 'json', ({ reply, user, query }) => {
    const userId = longParam(query, 'userId') ?? 0;
    const deviceId = longParam(query, 'deviceId') ?? 0;
    const groupId = longParam(query, 'groupId') ?? 0;
    const keyword = list(query, 'keyword')[0]?.toLowerCase();
    let found = [...fleet.drivers.values()];
    if (boolParam(query, 'all')) {
      // With `all`, `userId` is ignored: administrators start from every driver, others from their
      // own links.
      if (!user.administrator) found = found.filter((d) => linked(user, d.id));
    } else {
      if (userId > 0 && userId !== user.id && !user.administrator) throw security('User access denied');
      // Without a `userId`, administrators too get only the drivers linked to themselves.
      const owner = userId > 0 ? userId : user.id;
      found = found.filter((d) => fleet.userDrivers.has(`${owner}:${d.id}`));
    }
    // the demo keeps no driver links to groups: a group narrows the list to nothing
    if (groupId > 0) found = [];
    if (deviceId > 0) {
      visibleDevice(fleet, user, deviceId);
      found = found.filter((d) => fleet.deviceDrivers.has(`${deviceId}:${d.id}`));
    }
    if (keyword)
      found = found.filter(
        (d) => d.name.toLowerCase().includes(keyword) || d.uniqueId.toLowerCase().includes(keyword),
      );
    const offset = Math.max(0, longParam(query, 'offset') ?? 0);
    const limit = longParam(query, 'limit') ?? 0;
    // Sorting comes before the cut so that pages follow name order: offset 20 with limit 10 gives
    // slice(20, 30), while a limit of 0 or less runs to the end.
    found = found.sort(byName).slice(offset, limit > 0 ? offset + limit : undefined);
    return send(reply, found);
  });

  route('GET', '/api/drivers/:id', 'json', (ctx) => send(ctx.reply, find(ctx.user, pathId(ctx))));

  route('POST', '/api/drivers', 'json', ({ req, reply, user }) => {
    const input = fullReplace(DriverSpec, body(req, DriverSpec));
    if (user.readonly) throw security('Operation restricted');
    if (input.name === null) throw nullNotAllowed('NAME', database);
    if (input.uniqueId === null) throw nullNotAllowed('UNIQUEID', database);
    // The new id comes after the spread, so it replaces any id sent in the body.
    const record = { ...(input as unknown as DriverRecord), id: fleet.nextId('driver') };
    fleet.drivers.set(record.id, record);
    // Without this link, a creator who is no administrator would be refused by `find` on their own
    // driver.
    fleet.userDrivers.add(`${user.id}:${record.id}`);
    return send(reply, record);
  });

  route('PUT', '/api/drivers/:id', 'json', ({ req, reply, user }) => {
    const input = fullReplace(DriverSpec, body(req, DriverSpec));
    if (user.readonly) throw security('Operation restricted');
    // `find` returns the stored object, so it is changed in place and its links stay valid.
    Object.assign(find(user, Number(input.id)), input);
    return send(reply, input);
  });

  route('DELETE', '/api/drivers/:id', 'json', (ctx) => {
    if (ctx.user.readonly) throw security('Operation restricted');
    const id = find(ctx.user, pathId(ctx)).id;
    fleet.drivers.delete(id);
    // The colon keeps ids apart: deleting driver 5 drops "12:5" but leaves "12:15".
    for (const set of [fleet.userDrivers, fleet.deviceDrivers])
      for (const link of [...set]) if (link.endsWith(`:${id}`)) set.delete(link);
    return noContent(ctx.reply);
  });
}

/*
 * Lists, reads, creates, replaces and deletes geofences held by the fleet. Access rests on link
 * sets of "userId:geofenceId" and "deviceId:geofenceId" strings, consulted when listing and
 * cleaned up on deletion. Records may carry an internal shape, which geofenceJson strips before a
 * stored record is sent.
 */
import { security } from '../errors';
import { GeofenceSpec } from '../models';
import { type Api, body, longParam, noContent, pathId, send } from './http';
import { byName, fullReplace, nullNotAllowed, visibleDevice, visibleGeofence } from './records';

// the server writes the id first, as for every model
const geofenceJson = ({ shape: _shape, id, ...g }: { shape?: unknown; id: number }) => ({ id, ...g });

export function registerGeofences({ route, fleet, database }: Api) {
  route('GET', '/api/geofences', 'json', ({ reply, user, query }) => {
    const deviceId = longParam(query, 'deviceId');
    const userId = longParam(query, 'userId');
    let found = [...fleet.geofences.values()];
    // Filters are exclusive, with deviceId taking precedence over userId; with neither, the list
    // is what the fleet deems visible to the user.
    if (deviceId !== undefined) {
      visibleDevice(fleet, user, deviceId);
      found = found.filter((g) => fleet.deviceGeofences.has(`${deviceId}:${g.id}`));
    } else if (userId !== undefined) {
      // Users may ask for their own id; only administrators may ask for someone else's.
      if (userId !== user.id && !user.administrator) throw security('User access denied');
      found = found.filter((g) => fleet.userGeofences.has(`${userId}:${g.id}`));
    } else {
      found = found.filter((g) => fleet.geofenceVisible(user.id, g.id));
    }
    return send(reply, found.sort(byName).map(geofenceJson));
  });

  route('GET', '/api/geofences/:id', 'json', (ctx) =>
    send(ctx.reply, geofenceJson(visibleGeofence(fleet, ctx.user, pathId(ctx)))),
  );

  route('POST', '/api/geofences', 'json', ({ req, reply, user }) => {
    const input = fullReplace(GeofenceSpec, body(req, GeofenceSpec));
    if (user.readonly) throw security('Operation restricted');
    // fullReplace has turned omitted fields into nulls by now, so a missing name and an explicit
    // null are refused alike.
    if (input.name === null) throw nullNotAllowed('NAME', database);
    if (input.area === null) throw nullNotAllowed('AREA', database);
    // The body's id is dropped so that a client cannot choose the id of a new geofence.
    const { id: _id, ...rest } = input;
    return send(reply, geofenceJson(fleet.addGeofence(rest as never, user.id)));
  });

  route('PUT', '/api/geofences/:id', 'json', ({ req, reply, user }) => {
    const input = fullReplace(GeofenceSpec, body(req, GeofenceSpec));
    const record = visibleGeofence(fleet, user, Number(input.id));
    // The stored object is updated in place, so the map still points to it. Its shape is cleared
    // so that none held from the earlier definition outlives the change.
    Object.assign(record, input, { shape: undefined });
    return send(reply, input);
  });

  route('DELETE', '/api/geofences/:id', 'json', (ctx) => {
    const record = visibleGeofence(fleet, ctx.user, pathId(ctx));
    fleet.geofences.delete(record.id);
    // The geofence id follows the colon in both sets, so the suffix ":4" removes "9:4" and leaves
    // "9:14". Iterating over a copy keeps the deletions apart from the walk.
    for (const set of [fleet.userGeofences, fleet.deviceGeofences]) {
      for (const link of [...set]) if (link.endsWith(`:${record.id}`)) set.delete(link);
    }
    return noContent(ctx.reply);
  });
}

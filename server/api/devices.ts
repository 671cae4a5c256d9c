/*
 * Lists, reads and registers devices for the current user. The list works in two ways: devices
 * named by id or uniqueId are looked up directly, otherwise the user's own devices are filtered by
 * keyword, sorted and paged. Registration runs its checks in a fixed order, rights, device limit,
 * required fields and then uniqueness, and the fleet is changed only after they have passed.
 */
import { badRequest, npe, security } from '../errors';
import { DeviceSpec } from '../models';
import type { DeviceRecord } from '../sim/fleet';
import { type Api, body, list, longParam, longParams, pathId, send } from './http';
import { byName, nullNotAllowed, visibleDevice } from './records';

export function registerDevices({ route, fleet, database }: Api) {
  route('GET', '/api/devices', 'json', ({ reply, user, query }) => {
    const ids = longParams(query, 'id');
    const uniqueIds = list(query, 'uniqueId');
    let devices: DeviceRecord[];
    // Naming devices skips the keyword, sorting and paging. The result follows the request, ids
    // first and then uniqueIds, and unknown or unseen devices are dropped without an error.
    if (ids.length || uniqueIds.length) {
      devices = [
        ...ids.map((id) => fleet.devices.get(id)),
        ...uniqueIds.map((u) => [...fleet.devices.values()].find((d) => d.uniqueId === u)),
      ].filter((d): d is DeviceRecord => d !== undefined && fleet.canSeeDevice(user.id, d.id));
    } else {
      // Only the first keyword counts, and an empty one filters nothing.
      const keyword = list(query, 'keyword')[0]?.toLowerCase();
      devices = fleet
        .devicesOf(user.id)
        .filter(
          (d) =>
            !keyword ||
            [d.name, d.uniqueId, d.phone, d.model, d.contact].some((v) => v?.toLowerCase().includes(keyword)),
        )
        .sort(byName);
      const offset = longParam(query, 'offset') ?? 0;
      const limit = longParam(query, 'limit');
      // offset 20 with limit 10 becomes slice(20, 30). A limit that is missing, 0 or negative runs
      // to the end of the list.
      devices = devices.slice(offset, limit === undefined || limit <= 0 ? undefined : offset + limit);
    }
    return send(
      reply,
      devices.map((d) => fleet.deviceJson(d)),
    );
  });

  route('GET', '/api/devices/:id', 'json', (ctx) =>
    send(ctx.reply, fleet.deviceJson(visibleDevice(fleet, ctx.user, pathId(ctx)))),
  );

  route('POST', '/api/devices', 'json', ({ req, reply, user }) => {
    const input = body(req, DeviceSpec);
    // A deviceLimit of exactly 0 forbids registration, while a negative one skips the count below
    // and so sets no limit.
    if (user.readonly || user.deviceReadonly || user.deviceLimit === 0) throw security('Write access denied');
    const limit = Number(user.deviceLimit);
    // With a limit of 5, a user who has 4 devices may add one and a user who has 5 may not.
    if (limit > 0 && fleet.devicesOf(user.id).length >= limit) throw security('Write access denied');
    if (typeof input.uniqueId !== 'string') throw npe();
    if (typeof input.name !== 'string') throw nullNotAllowed('NAME', database);
    // Trimmed for the comparison, so " 42 " collides with an existing "42".
    const uniqueId = input.uniqueId.trim();
    // Searches the whole fleet and not just the user's devices, since the identifier must be
    // unique across all users.
    if ([...fleet.devices.values()].some((d) => d.uniqueId === uniqueId)) {
      throw badRequest(
        'org.traccar.storage.StorageException',
        database === 'mysql'
          ? `java.sql.SQLIntegrityConstraintViolationException: Duplicate entry '${uniqueId}' for key 'tc_devices.uniqueid'`
          : `org.h2.jdbc.JdbcSQLIntegrityConstraintViolationException: Unique index or primary key violation: ` +
              `"PUBLIC.CONSTRAINT_INDEX_8 ON PUBLIC.TC_DEVICES(UNIQUEID NULLS FIRST) VALUES ( /* 1 */ '${uniqueId}' )"; SQL statement:\n` +
              `INSERT INTO tc_devices (name, uniqueId, status, lastUpdate, positionId, phone, model, contact, category, disabled, ` +
              `expirationTime, groupId, calendarId, attributes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) [23505-240]`,
      );
    }
    return send(reply, fleet.registerDevice(input, user.id));
  });
}

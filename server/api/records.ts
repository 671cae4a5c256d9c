// How the server stores and orders records: PUT replaces every field, lists sort by name, nulls hit the database.
import { badRequest, security } from '../errors';
import { textOf } from '../json';
import type { ModelSpec } from '../models';
import type { DeviceRecord, Fleet, GeofenceRecord, Json, UserRecord } from '../sim/fleet';
import type { ApiOptions } from './http';

/**
 * For column `NAME`, the MySQL wording has `name` in lower case and single quotes, while the H2
 * wording keeps `NAME` as given in double quotes.
 */
export const nullNotAllowed = (column: string, database: ApiOptions['database']) =>
  database === 'mysql'
    ? badRequest(
        'org.traccar.storage.StorageException',
        `java.sql.SQLIntegrityConstraintViolationException: Column '${column.toLowerCase()}' cannot be null`,
      )
    : badRequest(
        'org.traccar.storage.StorageException',
        `org.h2.jdbc.JdbcSQLIntegrityConstraintViolationException: NULL not allowed for column "${column}"; SQL statement:`,
      );

/**
 * Plain `<` on strings compares UTF-16 code units, so `Zeta` sorts before `alpha`. Equal names
 * give 0, which keeps their existing order in a stable sort.
 */
export const byName = (a: { name?: unknown }, b: { name?: unknown }) => {
  const x = textOf(a.name);
  const y = textOf(b.name);
  return x < y ? -1 : x > y ? 1 : 0;
};

export const byDescription = (a: { description?: unknown }, b: { description?: unknown }) =>
  byName({ name: a.description }, { name: b.description });

/** Fields a PUT may not omit keep Java's defaults: 0, false or null. */
export function fullReplace(spec: ModelSpec, input: Record<string, unknown>): Json {
  // The loop follows the spec and not the input, so keys the spec lacks are dropped. An explicit
  // null counts as present and is kept; only `attributes` turns null into an empty object.
  const out: Json = {};
  for (const [key, type] of Object.entries(spec.fields)) {
    if (key in input) out[key] = input[key];
    else if (key === 'attributes') out[key] = {};
    else
      out[key] =
        type === 'long' || type === 'int' || type === 'double' ? 0 : type === 'boolean' ? false : null;
  }
  if (out.attributes === null) out.attributes = {};
  return out;
}

/**
 * An id that does not exist and one the user may not see raise the same error, so the answer does
 * not tell them apart.
 */
export function visibleDevice(fleet: Fleet, user: UserRecord, id: number): DeviceRecord {
  const device = fleet.devices.get(id);
  if (!device || !fleet.canSeeDevice(user.id, id)) throw security('Device access denied');
  return device;
}

export function visibleGeofence(fleet: Fleet, user: UserRecord, id: number): GeofenceRecord {
  const geofence = fleet.geofences.get(id);
  if (!geofence || !fleet.geofenceVisible(user.id, id)) throw security('Geofence access denied');
  return geofence;
}

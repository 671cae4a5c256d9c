/*
 * Adds and removes links between two objects, each link sent as a JSON body with exactly two id
 * fields. Both routes pass the body through permission, which validates it and checks the user's
 * access, and then linkSet picks the set that holds that kind of link. The sets belong to the
 * fleet where it has one for the pair, and to this registration otherwise.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest, jackson, security } from '../errors';
import type { Fleet, UserRecord } from '../sim/fleet';
import { type Api, noContent, parseJsonBody } from './http';
import { reachableGroups } from '../sim/groups';
import { visibleDevice, visibleGeofence } from './records';

/**
 * Names accepted for either half of a link. One without a fleet set in linkSet is still accepted
 * and goes to otherLinks.
 */
const PERMISSION_KEYS = new Set([
  'userId',
  'deviceId',
  'groupId',
  'geofenceId',
  'notificationId',
  'calendarId',
  'attributeId',
  'driverId',
  'managedUserId',
  'commandId',
  'maintenanceId',
  'orderId',
  'reportId',
  'linkedDeviceId',
]);

// object links the fleet keeps, so a link changes what the server lists and which events fire
const LINKS: Record<string, (fleet: Fleet) => Set<string>> = {
  'deviceId:maintenanceId': (fleet) => fleet.deviceMaintenance,
  'userId:maintenanceId': (fleet) => fleet.userMaintenance,
  'deviceId:notificationId': (fleet) => fleet.deviceNotifications,
  'userId:notificationId': (fleet) => fleet.userNotifications,
  'deviceId:driverId': (fleet) => fleet.deviceDrivers,
  'userId:driverId': (fleet) => fleet.userDrivers,
};

/** The link a body names, as owner key, owner id, property key, property id, once the user may make it. */
function permission(fleet: Fleet, req: FastifyRequest, user: UserRecord): [string, number, string, number] {
  const input = parseJsonBody(req);
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw jackson(
      'Cannot deserialize value of type `java.util.LinkedHashMap<java.lang.String,java.lang.Long>` from Array value',
    );
  }
  // The order of the keys in the body gives them their roles: {"deviceId":5,"geofenceId":3} makes
  // device 5 the owner and geofence 3 the property.
  const entries = Object.entries(input as Record<string, unknown>);
  if (entries.length !== 2 || entries.some(([key]) => !PERMISSION_KEYS.has(key))) {
    throw badRequest('java.lang.IllegalArgumentException', 'Invalid permission');
  }
  // Numbers pass as they are and strings of digits are converted, so "12" becomes 12; null, "" or
  // "-1" end up as NaN and are refused.
  const values = entries.map(([, value]) => {
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\d+$/.test(value)
          ? Number(value)
          : NaN;
    if (Number.isNaN(n)) throw jackson('Cannot deserialize value of type `java.lang.Long` from value');
    return n;
  });
  // Checked after the body, so a malformed body gets its own error even from a readonly user.
  if (user.readonly) throw security('Operation restricted');
  const ownerKey = entries[0]![0];
  const propertyKey = entries[1]![0];
  // Refuses by throwing; what visibleDevice and visibleGeofence return is dropped.
  const check = (key: string, id: number) => {
    if (key === 'deviceId') visibleDevice(fleet, user, id);
    if (key === 'geofenceId') visibleGeofence(fleet, user, id);
    if (key === 'groupId' && !user.administrator && !reachableGroups(fleet, user.id).has(id))
      throw security('Group access denied');
    if ((key === 'userId' || key === 'managedUserId') && id !== user.id && !user.administrator)
      throw security('User access denied');
    // The user must hold the link already: user 4 may use maintenance 7 only if userMaintenance
    // has "4:7".
    if (key === 'maintenanceId' && !user.administrator && !fleet.userMaintenance.has(`${user.id}:${id}`))
      throw security('Maintenance access denied');
    if (key === 'notificationId' && !user.administrator && !fleet.userNotifications.has(`${user.id}:${id}`))
      throw security('Notification access denied');
    if (key === 'driverId' && !user.administrator && !fleet.userDrivers.has(`${user.id}:${id}`))
      throw security('Driver access denied');
  };
  // Both ends are checked before anything is returned, so a refusal on either leaves the sets
  // untouched.
  check(ownerKey, values[0]!);
  check(propertyKey, values[1]!);
  return [ownerKey, values[0]!, propertyKey, values[1]!];
}

export function registerPermissions({ route, fleet }: Api) {
  // links the demo keeps no model for are remembered, so a DELETE after a POST still works
  const otherLinks = new Set<string>();

  const linkSet = (owner: string, property: string) =>
    property === 'geofenceId' && owner === 'deviceId'
      ? fleet.deviceGeofences
      : property === 'geofenceId' && owner === 'userId'
        ? fleet.userGeofences
        : property === 'deviceId' && owner === 'userId'
          ? fleet.userDevices
          : property === 'groupId' && owner === 'userId'
            ? fleet.userGroups
            : LINKS[`${owner}:${property}`]?.(fleet);

  route('POST', '/api/permissions', 'json', ({ req, reply, user }) => {
    const [owner, ownerId, property, propertyId] = permission(fleet, req, user);
    const set = linkSet(owner, property);
    // A fleet set holds one kind of link, so "5:3" is enough there. otherLinks mixes kinds and
    // needs the key names too, as in "userId:1:calendarId:9". Posting the same link twice stores
    // it once.
    if (set) set.add(`${ownerId}:${propertyId}`);
    else otherLinks.add(`${owner}:${ownerId}:${property}:${propertyId}`);
    return noContent(reply);
  });

  route('DELETE', '/api/permissions', 'json', ({ req, reply, user }) => {
    const [owner, ownerId, property, propertyId] = permission(fleet, req, user);
    const set = linkSet(owner, property);
    // Removing a link that is not there changes nothing and still answers 204.
    if (set) set.delete(`${ownerId}:${propertyId}`);
    else otherLinks.delete(`${owner}:${ownerId}:${property}:${propertyId}`);
    return noContent(reply);
  });
}

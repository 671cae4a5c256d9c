// The server's stored objects and their links, with the permission checks that read those links.
import { textOf } from '../json';
import { CITIES } from './geo';
import type {
  CommandRecord,
  DeviceRecord,
  DriverRecord,
  EventRecord,
  GeofenceRecord,
  Json,
  UserRecord,
} from './records';
import { reachableGroups, type GroupRecord } from './groups';

/**
 * Users have no kind here, because seedUsers writes their ids out itself.
 */
export type IdKind = 'device' | 'geofence' | 'notification' | 'maintenance' | 'command' | 'queued' | 'driver';

export class Store {
  readonly users: UserRecord[] = [];
  /**
   * Keyed by user id and held apart from the user records, whose own password field seedUsers
   * leaves null.
   */
  readonly passwords = new Map<number, string>();
  readonly devices = new Map<number, DeviceRecord>();
  readonly geofences = new Map<number, GeofenceRecord>();
  readonly notifications = new Map<number, Json & { id: number }>();
  readonly maintenance = new Map<number, Json & { id: number }>();
  readonly savedCommands = new Map<number, CommandRecord>();
  readonly drivers = new Map<number, DriverRecord>();
  /** "userId:driverId", "deviceId:driverId" */
  readonly userDrivers = new Set<string>();
  readonly deviceDrivers = new Set<string>();
  /** "userId:geofenceId", "deviceId:geofenceId" style link sets */
  readonly userGeofences = new Set<string>();
  readonly deviceGeofences = new Set<string>();
  /**
   * Keys read "userId:deviceId", so "4:5" lets user 4 see device 5. These are direct links only;
   * access through a group is worked out from userGroups when asked.
   */
  readonly userDevices = new Set<string>();
  readonly groups = new Map<number, GroupRecord>();
  /** "userId:groupId": the user reaches the group, its subgroups and their devices */
  readonly userGroups = new Set<string>();
  /** "userId:notificationId", "userId:maintenanceId", "deviceId:notificationId", "deviceId:maintenanceId" */
  readonly userNotifications = new Set<string>();
  readonly deviceNotifications = new Set<string>();
  readonly userMaintenance = new Set<string>();
  readonly deviceMaintenance = new Set<string>();
  /** calendars the seeded rules refer to, by id, and "userId:calendarId" links */
  readonly calendars = new Map<number, Json & { id: number }>();
  readonly userCalendars = new Set<string>();
  notificators: string[];
  readonly extraEvents = new Map<number, EventRecord>();
  readonly queuedCommands: CommandRecord[] = [];
  /**
   * The last id given out per kind. Counting starts from 0 and nextId increments before returning,
   * so the first id is 1 and a groupId of 0 can stand for "no group".
   */
  private readonly nextIds: Record<IdKind, number> = {
    device: 0,
    geofence: 0,
    notification: 0,
    maintenance: 0,
    command: 0,
    queued: 0,
    driver: 0,
  };

  constructor(notificators: readonly string[]) {
    // Copied, so later changes to this list leave the caller's array as it was.
    this.notificators = [...notificators];
  }

  // ---- users and permissions

  userById(id: number): UserRecord | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByLogin(text: string): UserRecord | undefined {
    // Surrounding spaces and letter case are ignored, and the same text may match either the email
    // or the login. If two users match, the one earlier in the list wins.
    const wanted = text.trim().toLowerCase();
    return this.users.find(
      (u) => u.email.toLowerCase() === wanted || textOf(u.login).toLowerCase() === wanted,
    );
  }

  canSeeDevice(userId: number, deviceId: number): boolean {
    if (this.userDevices.has(`${userId}:${deviceId}`)) return true;
    // An unknown device counts as group 0, which no group link can open, so the answer is false.
    const groupId = this.devices.get(deviceId)?.groupId ?? 0;
    return groupId > 0 && reachableGroups(this, userId).has(groupId);
  }

  /**
   * Applies the same rule as canSeeDevice, so the two must change together. The reachable groups
   * are gathered once here instead of again for each device.
   */
  devicesOf(userId: number): DeviceRecord[] {
    const groups = reachableGroups(this, userId);
    return [...this.devices.values()].filter(
      (d) => this.userDevices.has(`${userId}:${d.id}`) || (d.groupId > 0 && groups.has(d.groupId)),
    );
  }

  geofenceVisible(userId: number, geofenceId: number): boolean {
    if (this.userGeofences.has(`${userId}:${geofenceId}`)) return true;
    // A geofence linked to a device is visible to whoever sees that device, including through a
    // group.
    for (const d of this.devicesOf(userId))
      if (this.deviceGeofences.has(`${d.id}:${geofenceId}`)) return true;
    return false;
  }

  // ---- stored objects

  nextId(kind: IdKind): number {
    return ++this.nextIds[kind];
  }

  addGeofence(input: Omit<GeofenceRecord, 'id'>, userId: number): GeofenceRecord {
    // The id comes after the spread so that it replaces an id the input may still carry at run
    // time.
    const record: GeofenceRecord = { ...input, id: this.nextId('geofence') };
    this.geofences.set(record.id, record);
    this.userGeofences.add(`${userId}:${record.id}`);
    return record;
  }

  addDevice(input: Json, userId: number): DeviceRecord {
    const id = this.nextId('device');
    // A new device starts offline with reporting null, the same state seedDevices gives the device
    // that has no positions.
    const device: DeviceRecord = {
      id,
      attributes: (input.attributes as Json | null) ?? {},
      groupId: Number(input.groupId ?? 0),
      calendarId: Number(input.calendarId ?? 0),
      name: String(input.name),
      uniqueId: String(input.uniqueId).trim(),
      status: 'offline',
      phone: (input.phone as string | null) ?? null,
      model: (input.model as string | null) ?? null,
      contact: (input.contact as string | null) ?? null,
      category: (input.category as string | null) ?? null,
      disabled: Boolean(input.disabled),
      expirationTime: (input.expirationTime as Date | null) ?? null,
      protocol: 'osmand',
      city: CITIES[0]!,
      reporting: null,
      blocked: [],
    };
    this.devices.set(id, device);
    // Without this link a device in group 0 would be visible to nobody, its creator included.
    this.userDevices.add(`${userId}:${id}`);
    return device;
  }
}

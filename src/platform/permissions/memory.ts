/*
 * Answers permission requests from two settable fields, both 'granted' at first, and logs each
 * request in order.
 */
import type { PermissionAnswer } from '../kind';
import type { Permissions } from './types';

export interface MemoryPermissions extends Permissions {
  location: PermissionAnswer;
  notifications: PermissionAnswer;
  /** Every request in order. */
  readonly requests: ('location' | 'notifications')[];
}

export function createMemoryPermissions(): MemoryPermissions {
  // The methods read the fields through this name at call time, so an answer changed on the
  // returned object applies to the next request.
  const permissions: MemoryPermissions = {
    location: 'granted',
    notifications: 'granted',
    requests: [],
    requestLocation() {
      permissions.requests.push('location');
      return Promise.resolve(permissions.location);
    },
    requestNotifications() {
      permissions.requests.push('notifications');
      return Promise.resolve(permissions.notifications);
    },
  } satisfies MemoryPermissions;
  return permissions;
}

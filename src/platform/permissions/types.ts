import type { PermissionAnswer } from '../kind';

/** Runtime permission requests; callers may ignore the answers, which never throw. */
export interface Permissions {
  requestLocation(): Promise<PermissionAnswer>;
  requestNotifications(): Promise<PermissionAnswer>;
}

/*
 * Asks for location and notification permission through the Capacitor plugins. A rejected plugin
 * call becomes 'unavailable', so callers that ignore the answer get no unhandled rejection.
 */
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { toPermissionAnswer } from '../kind';
import type { Permissions } from './types';

export const nativePermissions: Permissions = {
  async requestLocation() {
    try {
      return toPermissionAnswer((await Geolocation.requestPermissions()).location);
    } catch {
      return 'unavailable';
    }
  },
  async requestNotifications() {
    try {
      return toPermissionAnswer((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'unavailable';
    }
  },
} satisfies Permissions;

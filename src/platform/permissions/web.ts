/*
 * Turns browser location and notification prompts into permission answers. The APIs are looked up
 * at each request, and a missing one gives 'unavailable'.
 */
import type { PermissionAnswer } from '../kind';
import type { Permissions } from './types';
import { browserNotification, requestNotificationPermission } from '../webNotification';

export interface WebPermissionOptions {
  geolocation?: () => Geolocation | undefined;
  notificationApi?: () => typeof Notification | undefined;
  timeoutMs?: number;
}

/**
 * Ten seconds, used when timeoutMs is absent; an explicit 0 is kept, since ?? replaces only null
 * and undefined.
 */
const LOCATION_PROMPT_TIMEOUT_MS = 10_000;

/** Browsers ask for location only when a position is wanted, so one is asked for and thrown away. */
export function createWebPermissions(options: WebPermissionOptions = {}): Permissions {
  const geolocation =
    options.geolocation ?? (() => (typeof navigator === 'undefined' ? undefined : navigator.geolocation));
  const notificationApi = options.notificationApi ?? browserNotification;
  const timeout = options.timeoutMs ?? LOCATION_PROMPT_TIMEOUT_MS;

  return {
    requestLocation() {
      const api = geolocation();
      if (!api) return Promise.resolve('unavailable');
      return new Promise<PermissionAnswer>((resolve) => {
        try {
          // The position itself is not used, so maximumAge Infinity accepts a cached one of any
          // age. Errors other than a refusal, such as a timeout, leave the question open and give
          // 'prompt'.
          api.getCurrentPosition(
            () => resolve('granted'),
            (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'prompt'),
            { timeout, maximumAge: Infinity },
          );
        } catch {
          // Reached when the call itself throws, before either callback could settle the promise.
          resolve('unavailable');
        }
      });
    },
    requestNotifications: () => requestNotificationPermission(notificationApi()),
  } satisfies Permissions;
}

import { toPermissionAnswer, type PermissionAnswer } from './kind';

/** The page's Notification, where the browser has one. */
export function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** Asks the browser to show notifications; one without them, or one that throws, answers unavailable. */
export async function requestNotificationPermission(
  api: typeof Notification | undefined,
): Promise<PermissionAnswer> {
  if (!api) return 'unavailable';
  try {
    return toPermissionAnswer(await api.requestPermission());
  } catch {
    return 'unavailable';
  }
}

/*
 * Keeps notifications in memory so that code using them can be checked without a device. A
 * notification passes the permission check, then the channel check, and ends up in shown or
 * dropped, or in neither when permission is not granted. The arrays and the channel map are
 * exposed live, so a caller sees changes as they happen.
 */
import type { PermissionAnswer } from '../kind';
import { drawableName, int32 } from './icon';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './types';

export interface MemoryNotifications extends LocalNotifications {
  readonly channels: Map<string, NotificationChannel>;
  /** Notifications put on screen, with the small icon they used. */
  readonly shown: (LocalNotification & { smallIcon: string | undefined })[];
  /** Notifications Android would drop: their channel does not exist and they carry no channel name. */
  readonly dropped: LocalNotification[];
  readonly smallIcon: string | undefined;
  /** Whether notifications may be shown; a refusal makes show do nothing, as on a phone. */
  permission: PermissionAnswer;
}

export function createMemoryNotifications(): MemoryNotifications {
  const channels = new Map<string, NotificationChannel>();
  const shown: MemoryNotifications['shown'] = [];
  const dropped: LocalNotification[] = [];
  let smallIcon: string | undefined;
  // show and requestPermission read permission through this name, so assigning it on the returned
  // object takes effect at the next call; assigning it on a spread copy would not.
  const notifications: MemoryNotifications = {
    channels,
    shown,
    dropped,
    // A getter, because the variable changes when initialise runs after the object is built.
    get smallIcon() {
      return smallIcon;
    },
    permission: 'granted',
    initialise(options) {
      smallIcon = drawableName(options.smallIcon);
      return Promise.resolve();
    },
    createChannel(channel) {
      channels.set(channel.id, { ...channel });
      return Promise.resolve();
    },
    show(notification) {
      if (notifications.permission !== 'granted') return Promise.resolve();
      if (!channels.has(notification.channelId)) {
        if (notification.channelName === undefined) {
          dropped.push({ ...notification });
          return Promise.resolve();
        }
        channels.set(notification.channelId, {
          id: notification.channelId,
          name: notification.channelName,
          description: notification.channelDescription ?? '',
          importance: notification.importance ?? 'default',
          sound: true,
          vibration: true,
          badge: true,
          lights: false,
        });
      }
      // The id is cut to 32 bits here, so 2 ** 32 + 5 is recorded as 5, while dropped keeps the id
      // as given.
      shown.push({
        ...notification,
        id: int32(notification.id),
        smallIcon: notification.smallIcon === undefined ? smallIcon : drawableName(notification.smallIcon),
      });
      return Promise.resolve();
    },
    requestPermission: () => Promise.resolve(notifications.permission),
  } satisfies MemoryNotifications;
  return notifications;
}

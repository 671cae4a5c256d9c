/*
 * Carries notification calls over to the Capacitor plugin. initialise only stores a default icon
 * for this instance, so it has to run before a show that relies on it. show makes sure a named
 * channel exists and then schedules; a plugin failure there rejects the returned promise, whereas
 * requestPermission turns a failure into 'unavailable'.
 */
import { LocalNotifications as CapLocalNotifications, type Importance } from '@capacitor/local-notifications';
import { toPermissionAnswer } from '../kind';
import { drawableName, int32 } from './icon';
import type { LocalNotifications, NotificationImportance } from './types';

/**
 * The plugin takes importance as a number; the Record type makes a missing name a compile error.
 */
const IMPORTANCE: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** Android local notifications through the Capacitor plugin. */
export function createNativeNotifications(): LocalNotifications {
  let smallIcon: string | undefined;

  // Asks the plugin on every call and caches nothing, so a channel created or deleted in the
  // meantime is noticed.
  async function channelExists(id: string): Promise<boolean> {
    const { channels } = await CapLocalNotifications.listChannels();
    return channels.some((channel) => channel.id === id);
  }

  return {
    initialise(options) {
      smallIcon = drawableName(options.smallIcon);
      return Promise.resolve();
    },
    // the plugin has no badge or silence switch: Android's defaults (badge shown, default sound) apply
    createChannel: (channel) =>
      CapLocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
      }),
    async show(notification) {
      // creating only when missing, as Android would otherwise rename or refuse to lower an existing channel
      if (notification.channelName !== undefined && !(await channelExists(notification.channelId))) {
        // Awaited before schedule, because Android does not show a notification whose channel does
        // not exist.
        await CapLocalNotifications.createChannel({
          id: notification.channelId,
          name: notification.channelName,
          description: notification.channelDescription ?? '',
          importance: IMPORTANCE[notification.importance ?? 'default'],
        });
      }
      // The notification's own icon wins over the default. With neither set, the key is left out
      // below instead of being sent as undefined.
      const icon = notification.smallIcon === undefined ? smallIcon : drawableName(notification.smallIcon);
      await CapLocalNotifications.schedule({
        notifications: [
          {
            id: int32(notification.id),
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            ...(icon === undefined ? {} : { smallIcon: icon }),
            ...(notification.payload === undefined ? {} : { extra: { payload: notification.payload } }),
          },
        ],
      });
    },
    async requestPermission() {
      try {
        return toPermissionAnswer((await CapLocalNotifications.requestPermissions()).display);
      } catch {
        return 'unavailable';
      }
    },
  } satisfies LocalNotifications;
}

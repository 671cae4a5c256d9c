import { i18n } from '../i18n';
import type { NotificationChannel } from '../platform/notifications/types';

export const IMPORTANT_CHANNEL_ID = 'high_importance_channel';

export type ChannelTextKey = 'notificationChannelName' | 'notificationChannelDescription';

// what a phone shows when the language's file could not be read
const FALLBACK: Record<ChannelTextKey, string> = {
  notificationChannelName: 'Important notifications',
  notificationChannelDescription: 'This channel is used for important notifications',
};

/**
 * The channel of important notifications, named in the app's language of the moment. Android keeps a channel's
 * first name, but creating it again with the same id renames it: each start creates it anew.
 */
export function importantChannel(
  translate: (key: ChannelTextKey) => string = (key) => i18n.t(key),
): NotificationChannel {
  const text = (key: ChannelTextKey) => {
    const value = translate(key);
    return value.trim() === '' || value === key ? FALLBACK[key] : value;
  };
  return {
    id: IMPORTANT_CHANNEL_ID,
    name: text('notificationChannelName'),
    description: text('notificationChannelDescription'),
    importance: 'high',
    sound: true,
    vibration: true,
    badge: true,
    lights: false,
  };
}

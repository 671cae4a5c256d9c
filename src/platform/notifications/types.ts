import type { PermissionAnswer } from '../kind';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; other platforms keep it only as a record. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /** Any integer; kept to 32 bits on Android. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Name and description create the channel when it does not exist yet. */
  channelName?: string;
  channelDescription?: string;
  importance?: NotificationImportance;
  priority?: 'min' | 'low' | 'default' | 'high' | 'max';
  /** A drawable resource name; the one given to initialise when absent. */
  smallIcon?: string;
  payload?: string;
}

export interface LocalNotifications {
  /** Sets the default small icon, e.g. "ic_notify" (an "@drawable/" prefix is accepted). */
  initialise(options: { smallIcon: string }): Promise<void>;
  /** Creates the channel or renames an existing one. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification at once; does nothing where notifications are not permitted. */
  show(notification: LocalNotification): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
}

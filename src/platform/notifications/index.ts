/*
 * Chooses the notification implementation by platform kind, with the web one as the fallback. Each
 * call builds a new instance, so an icon set through initialise belongs to that instance alone.
 */
import { detectPlatformKind, type PlatformKind } from '../kind';
import { createMemoryNotifications } from './memory';
import { createNativeNotifications } from './native';
import type { LocalNotifications } from './types';
import { createWebNotifications } from './web';

export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationImportance,
} from './types';

export function createNotifications(kind: PlatformKind = detectPlatformKind()): LocalNotifications {
  if (kind === 'native') return createNativeNotifications();
  if (kind === 'memory') return createMemoryNotifications();
  return createWebNotifications();
}

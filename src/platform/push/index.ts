/*
 * Chooses the push implementation by platform kind, detecting the kind when none is given;
 * anything but native or memory gets the web one.
 */
import { detectPlatformKind, type PlatformKind } from '../kind';
import { createMemoryPush } from './memory';
import { createNativePush } from './native';
import type { PushMessaging } from './types';
import { createWebPush } from './web';

export type { BackgroundPushHandler, PushListener, PushMessage, PushMessaging } from './types';

export function createPush(kind: PlatformKind = detectPlatformKind()): PushMessaging {
  if (kind === 'native') return createNativePush();
  if (kind === 'memory') return createMemoryPush();
  return createWebPush();
}

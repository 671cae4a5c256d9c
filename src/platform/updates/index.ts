import { detectPlatformKind, type PlatformKind } from '../kind';
import { createFixedUpdates, createMemoryUpdates } from './memory';
import type { AppUpdates } from './types';
import { createWebUpdates } from './web';

export type { AppUpdates } from './types';

export function createUpdates(kind: PlatformKind = detectPlatformKind()): AppUpdates {
  // the Android shell carries its build inside and is updated through the store
  if (kind === 'native') return createFixedUpdates();
  if (kind === 'memory') return createMemoryUpdates();
  return createWebUpdates();
}

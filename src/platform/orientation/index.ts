/*
 * Chooses the orientation implementation by platform kind, with the web one as the fallback. The
 * native one is a single shared object; the others are built anew on each call.
 */
import { detectPlatformKind, type PlatformKind } from '../kind';
import { createMemoryOrientation } from './memory';
import { nativeOrientation } from './native';
import type { ScreenOrientation } from './types';
import { createWebOrientation } from './web';

export type { ScreenOrientation, SystemBarStyle } from './types';

export function createOrientation(kind: PlatformKind = detectPlatformKind()): ScreenOrientation {
  if (kind === 'native') return nativeOrientation;
  if (kind === 'memory') return createMemoryOrientation();
  return createWebOrientation();
}

/*
 * Picks the position source for a platform kind.
 */
import { detectPlatformKind, type PlatformKind } from '../kind';
import { createMemoryLocation } from './memory';
import { nativeLocation } from './native';
import type { DeviceLocation } from './types';
import { createWebLocation } from './web';

export type { DeviceLocation, DevicePosition } from './types';

export function createLocation(kind: PlatformKind = detectPlatformKind()): DeviceLocation {
  // The native source is one shared object, while the other two are created anew on each call.
  if (kind === 'native') return nativeLocation;
  if (kind === 'memory') return createMemoryLocation();
  return createWebLocation();
}

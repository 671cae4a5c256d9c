/*
 * Chooses the permission implementation by platform kind, with the web one as the fallback. The
 * native one is shared, while the others are created on each call.
 */
import { detectPlatformKind, type PlatformKind } from '../kind';
import { createMemoryPermissions } from './memory';
import { nativePermissions } from './native';
import type { Permissions } from './types';
import { createWebPermissions } from './web';

export type { Permissions } from './types';

export function createPermissions(kind: PlatformKind = detectPlatformKind()): Permissions {
  if (kind === 'native') return nativePermissions;
  if (kind === 'memory') return createMemoryPermissions();
  return createWebPermissions();
}

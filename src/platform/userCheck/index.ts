import { detectPlatformKind, type PlatformKind } from '../kind';
import type { Preferences } from '../preferences';
import { createMemoryUserCheck } from './memory';
import { nativeUserCheck } from './native';
import type { UserCheck } from './types';
import { createWebUserCheck } from './web';

export type { UserCheck } from './types';

export function createUserCheck(
  preferences: Preferences,
  kind: PlatformKind = detectPlatformKind(),
): UserCheck {
  if (kind === 'native') return nativeUserCheck;
  if (kind === 'memory') return createMemoryUserCheck();
  return createWebUserCheck(preferences);
}

/*
 * Picks the store behind the typed preferences from the platform kind, which is detected when the
 * caller passes none; whatever is neither native nor memory gets the localStorage store.
 */
import { detectPlatformKind, type PlatformKind } from '../kind';
import { createMemoryPreferences } from './memory';
import { createNativePreferences } from './native';
import type { Preferences } from './types';
import { createWebPreferences } from './web';

export type { PreferenceKey, PreferenceValues, Preferences } from './types';
export { PREFERENCE_KEYS } from './keys';

export function createPreferences(kind: PlatformKind = detectPlatformKind()): Preferences {
  if (kind === 'native') return createNativePreferences();
  if (kind === 'memory') return createMemoryPreferences();
  return createWebPreferences();
}

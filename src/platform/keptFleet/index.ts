/*
 * Keeps the last fleet picture in memory for 'memory' and in IndexedDB for both 'web' and
 * 'native'.
 */
import type { PlatformKind } from '../kind';
import { createMemoryKeptFleet } from './memory';
import type { KeptFleetStore } from './types';
import { createWebKeptFleet } from './web';

export type { KeptFleet, KeptFleetStore } from './types';

export function createKeptFleet(kind: PlatformKind): KeptFleetStore {
  if (kind === 'memory') return createMemoryKeptFleet();
  return createWebKeptFleet();
}

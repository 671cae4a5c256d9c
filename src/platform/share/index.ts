import type { PlatformKind } from '../kind';
import { createMemoryShare } from './memory';
import { createNativeShare } from './native';
import type { ShareSheet } from './types';
import { createWebShare } from './web';

export type { ShareContent, ShareOutcome, ShareSheet } from './types';

export function createShare(kind: PlatformKind): ShareSheet {
  if (kind === 'native') return createNativeShare();
  if (kind === 'memory') return createMemoryShare();
  return createWebShare();
}

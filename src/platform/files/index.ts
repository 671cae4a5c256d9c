/*
 * Chooses how made files reach the user: the share sheet for native, an in-memory list for memory,
 * and a browser download for any other kind.
 */
import { detectPlatformKind, type PlatformKind } from '../kind';
import { createMemoryFiles } from './memory';
import { createNativeFiles } from './native';
import type { FileSaver } from './types';
import { createWebFiles } from './web';

export type { FileSaver, SavedFile } from './types';
export type { MemoryFiles } from './memory';

export function createFiles(kind: PlatformKind = detectPlatformKind()): FileSaver {
  if (kind === 'native') return createNativeFiles();
  if (kind === 'memory') return createMemoryFiles();
  return createWebFiles();
}

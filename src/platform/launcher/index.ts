/*
 * Picks the link launcher for a platform kind and passes on the launcher types and the link check.
 */
import { detectPlatformKind, type PlatformKind } from '../kind';
import { createMemoryLauncher } from './memory';
import { createNativeLauncher } from './native';
import type { UrlLauncher } from './types';
import { createWebLauncher } from './web';

export type { LaunchScheme, UrlLauncher } from './types';
export { launchableUrl } from './schemes';

export function createLauncher(kind: PlatformKind = detectPlatformKind()): UrlLauncher {
  // Anything other than native or memory falls through to the web launcher.
  if (kind === 'native') return createNativeLauncher();
  if (kind === 'memory') return createMemoryLauncher();
  return createWebLauncher();
}

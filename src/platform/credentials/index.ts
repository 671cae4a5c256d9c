/*
 * Picks the credential store for a platform kind: the shared native object, a new in-memory store
 * on each call, or a browser store for the remaining case.
 */
import { detectPlatformKind, type PlatformKind } from '../kind';
import { createMemoryCredentials } from './memory';
import { nativeCredentials } from './native';
import type { CredentialStore } from './types';
import { createWebCredentials } from './web';

export type { CredentialKey, CredentialStore } from './types';

export function createCredentials(kind: PlatformKind = detectPlatformKind()): CredentialStore {
  if (kind === 'native') return nativeCredentials;
  if (kind === 'memory') return createMemoryCredentials();
  return createWebCredentials();
}

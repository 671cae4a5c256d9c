import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'web' | 'native' | 'memory';

/** The answer to a permission request, in the platforms' common words. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unavailable';

export type Unsubscribe = () => void;

/** Decided once at start-up: the Android shell runs the native plugins, a browser the web ones. */
export function detectPlatformKind(): 'web' | 'native' {
  return Capacitor.isNativePlatform() ? 'native' : 'web';
}

/** Maps a Capacitor or browser permission state onto ours. */
export function toPermissionAnswer(state: unknown): PermissionAnswer {
  switch (state) {
    case 'granted':
    case 'denied':
      return state;
    case 'default':
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    default:
      return 'unavailable';
  }
}

/** Runs fn now and turns a synchronous throw into a rejection. */
export function attempt<T>(fn: () => T | PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(fn()));
}

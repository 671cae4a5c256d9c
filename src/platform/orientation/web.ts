import type { ScreenOrientation } from './types';

/** The part of screen.orientation used here; lock is missing in some browsers. */
export interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export function createWebOrientation(
  orientation: () => LockableOrientation | undefined = () =>
    typeof screen === 'undefined'
      ? undefined
      : (screen.orientation as unknown as LockableOrientation | undefined),
): ScreenOrientation {
  return {
    async lockPortrait() {
      // most browsers lock only in full screen or installed mode and reject otherwise
      try {
        await orientation()?.lock?.('portrait');
      } catch {
        // not lockable here
      }
    },
    // a browser page has no system bars of its own
    setSystemBarStyle: () => Promise.resolve(),
  } satisfies ScreenOrientation;
}

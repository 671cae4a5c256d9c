import type { ScreenOrientation } from './types';

type LockableOrientation = globalThis.ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export function createWebOrientation(
  orientation: () => LockableOrientation | undefined = () =>
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined),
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

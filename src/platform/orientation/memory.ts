/*
 * Records the portrait lock and the latest bar style instead of touching a screen. The getters
 * read the closure variables, so the returned object shows current values; nothing here sets
 * lockedPortrait back to false.
 */
import type { ScreenOrientation, SystemBarStyle } from './types';

export interface MemoryOrientation extends ScreenOrientation {
  readonly lockedPortrait: boolean;
  readonly systemBarStyle: SystemBarStyle | undefined;
}

export function createMemoryOrientation(): MemoryOrientation {
  let lockedPortrait = false;
  let systemBarStyle: SystemBarStyle | undefined;
  return {
    get lockedPortrait() {
      return lockedPortrait;
    },
    get systemBarStyle() {
      return systemBarStyle;
    },
    lockPortrait() {
      lockedPortrait = true;
      return Promise.resolve();
    },
    setSystemBarStyle(style) {
      systemBarStyle = style;
      return Promise.resolve();
    },
  } satisfies MemoryOrientation;
}

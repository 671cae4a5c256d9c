import { preloadable } from '../../navigation/preloadable';

/** The home screen's code: the splash and the login load it while the user waits, so home opens at once. */
export const homeScreen = preloadable(() => import('./HomePage'));

/** Loads home and its first tab ahead of the sign-in answer; never rejects (a failed load is retried on use). */
export function preloadHome(): Promise<void> {
  return homeScreen
    .preload()
    .then(() => import('./tabs'))
    .then((tabs) => tabs.prefetchMapTab())
    .catch(() => undefined);
}

import type { Platform } from '../platform';
import { setUpPush } from './push';
import type { Session } from './Session';

export const SPLASH_WAIT_MS = 5_000;

export interface SplashFlowOptions {
  platform: Platform;
  session: Session;
  wait?: (ms: number) => Promise<void>;
  /** Leaves the splash for good. */
  replace: (route: '/login' | '/home') => void;
  /** False once the splash has closed: later steps then do nothing. */
  isActive: () => boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Decides where the splash leads once its five seconds are over: home when the session settled, else login. */
export async function runSplash(options: SplashFlowOptions): Promise<void> {
  const { platform, session, replace, isActive } = options;
  const waited = (options.wait ?? sleep)(SPLASH_WAIT_MS);
  const leave = (route: '/login' | '/home') => {
    if (isActive()) replace(route);
  };
  void platform.permissions.requestLocation().catch(() => undefined);

  await platform.preferences.set('ads', true).catch(() => undefined);
  const status = await session.settle();
  if (!isActive()) return;
  const user = session.user;
  if (status !== 'signedIn' || !user) {
    await platform.preferences.set('popup_notify', true).catch(() => undefined);
    await waited;
    leave('/login');
    return;
  }
  if ((await platform.preferences.get('popup_notify')) === undefined) {
    await platform.preferences.set('popup_notify', true).catch(() => undefined);
  }
  // one notification per foreground message is the root's; the splash adds no listener of its own
  const token = await setUpPush(platform, 'splash', null, (error) =>
    console.log('Erro ao inicializar Firebase: ', error),
  );
  if (!isActive()) return;
  void session.registerPushToken(user, token);
  await waited;
  leave('/home');
}

/*
 * Runs the start-up sequence and ends by replacing the splash with login or home. Without a stored
 * email it waits and goes to login; otherwise it sets up push, waits, and tries the stored
 * credentials against the server. Routes are taken only while isActive says the splash is open.
 * The server and the wait can be passed in, which lets a caller run the sequence without network
 * or delay.
 */
import { User } from '../../model/User';
import type { Platform } from '../../platform';
import { Traccar, type TraccarResponse } from '../../traccar/Traccar';
import { setUpPush, showSplashNotification, updateUserInfo, type UserUpdater } from './session';

export const SPLASH_WAIT_MS = 5_000;

export interface SplashServer extends UserUpdater {
  login(email: string, password: string): Promise<TraccarResponse | undefined>;
}

export interface SplashFlowOptions {
  platform: Platform;
  server?: SplashServer;
  wait?: (ms: number) => Promise<void>;
  /** Leaves the splash for good. */
  replace: (route: '/login' | '/home') => void;
  /** False once the splash has closed: later steps then do nothing. */
  isActive: () => boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Decides where the splash leads: the login screen, or the home screen after an automatic sign-in. */
export async function runSplash(options: SplashFlowOptions): Promise<void> {
  const { platform, replace, isActive } = options;
  const wait = options.wait ?? sleep;
  const leave = (route: '/login' | '/home') => {
    if (isActive()) replace(route);
  };
  // Not awaited, so an unanswered permission question doesn't hold up the start; a refusal that
  // rejects is ignored.
  void platform.permissions.requestLocation().catch(() => undefined);

  await platform.preferences.set('ads', true).catch(() => undefined);
  const email = await platform.credentials.read('email');
  if (email === undefined) {
    await platform.preferences.set('popup_notify', true).catch(() => undefined);
    await wait(SPLASH_WAIT_MS);
    leave('/login');
    return;
  }
  // Written only when nothing is stored, so a choice already saved, including false, survives the
  // next start.
  if ((await platform.preferences.get('popup_notify')) === undefined) {
    await platform.preferences.set('popup_notify', true).catch(() => undefined);
  }
  const token = await setUpPush(
    platform,
    'splash',
    (message) => showSplashNotification(platform, message),
    (error) => console.log('Erro ao inicializar Firebase: ', error),
  );
  if (!isActive()) return;
  await autoSignIn(options, token, wait);
}

async function autoSignIn(
  options: SplashFlowOptions,
  token: string,
  wait: (ms: number) => Promise<void>,
): Promise<void> {
  const { platform, isActive } = options;
  const server = options.server ?? Traccar;
  const leave = (route: '/login' | '/home') => {
    if (isActive()) options.replace(route);
  };
  // The wait begins after push setup, so the time that setup took comes on top of the five
  // seconds.
  await wait(SPLASH_WAIT_MS);
  if (!isActive()) return;
  const email = await platform.credentials.read('email');
  const password = await platform.credentials.read('password');
  if (email === undefined || password === undefined) return leave('/login');

  // A failed request becomes undefined and is then handled like a status other than 200: both lead
  // to login.
  const response = await server.login(email, password).catch(() => undefined);
  if (!isActive()) return;
  if (!response || response.status !== 200) return leave('/login');
  try {
    await platform.preferences.set('user', response.body);
    const user = User.fromJson(JSON.parse(response.body));
    // without an id the user can be neither updated nor shown
    if (user.id === undefined) throw new Error('usuário sem id');
    // Started without waiting, so a slow update doesn't delay home.
    void updateUserInfo(user, token, server);
    await platform.preferences.set('userId', String(user.id));
    await platform.preferences.set('userJson', response.body);
    // Reached only after the writes above succeeded; a rejected write or an unreadable body goes
    // to the catch and on to login.
    leave('/home');
  } catch (error) {
    console.log('DEBUG: login automático falhou: ' + String(error));
    leave('/login');
  }
}

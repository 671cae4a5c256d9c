import { User } from '../../model/User';
import type { Platform } from '../../platform';
import { Traccar, type TraccarResponse } from '../../traccar/Traccar';
import { updateUserInfo, type UserUpdater } from '../SplashScreen/session';

export interface SignInServer extends UserUpdater {
  login(email: string, password: string): Promise<TraccarResponse | undefined>;
}

/** What the screen shows after a sign-in attempt. */
export type SignInOutcome =
  | { kind: 'home' }
  | { kind: 'toast'; key: 'fillAllFields' | 'errorMsg' | 'loginFailed' }
  | { kind: 'toastText'; text: string }
  | { kind: 'expired' }
  | { kind: 'nothing' };

// the real server answers a disabled or expired account with 400 and one of these in its stack trace
const EXPIRED_TEXTS = ['Account has expired', 'User has expired', 'User is disabled'];

export function isExpiredAnswer(body: string): boolean {
  return EXPIRED_TEXTS.some((text) => body.includes(text));
}

export interface SignInRequest {
  email: string;
  password: string;
  /** The address the screen holds: the stored "url" or the built-in default. */
  serverUrl: string;
  /** The phone's push token, '' when none arrived yet. */
  pushToken: () => string;
}

/** Sends the sign-in and stores the session on success; never throws. */
export async function signIn(
  platform: Platform,
  request: SignInRequest,
  server: SignInServer = Traccar,
): Promise<SignInOutcome> {
  const { email, password } = request;
  if (email === '' || password === '') return { kind: 'toast', key: 'fillAllFields' };
  let response: TraccarResponse | undefined;
  try {
    response = await server.login(email, password);
  } catch {
    return { kind: 'toast', key: 'errorMsg' };
  }
  if (!response) return { kind: 'toast', key: 'errorMsg' };
  switch (response.status) {
    case 200:
      return storeSession(platform, request, response.body, server);
    case 401:
      return { kind: 'toast', key: 'loginFailed' };
    case 400:
      return isExpiredAnswer(response.body) ? { kind: 'expired' } : { kind: 'nothing' };
    default:
      return { kind: 'toastText', text: response.body };
  }
}

async function storeSession(
  platform: Platform,
  request: SignInRequest,
  body: string,
  server: SignInServer,
): Promise<SignInOutcome> {
  try {
    await platform.preferences.set('popup_notify', true);
    await platform.preferences.set('user', body);
    await platform.credentials.write('email', request.email);
    await platform.credentials.write('password', request.password);
    await platform.preferences.set('url', request.serverUrl);
    const user = User.fromJson(JSON.parse(body));
    if (user.id === undefined) throw new Error('usuário sem id');
    await platform.preferences.set('userId', String(user.id));
    await platform.preferences.set('userJson', body);
    void updateUserInfo(user, request.pushToken(), server);
    return { kind: 'home' };
  } catch (error) {
    console.log('DEBUG: resposta de login inválida: ' + String(error));
    return { kind: 'nothing' };
  }
}

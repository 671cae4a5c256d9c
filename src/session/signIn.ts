import type { Platform } from '../platform';
import type { TraccarResponse } from '../traccar/Traccar';
import { isExpiredAnswer, userOfAnswer } from './answers';
import type { Session } from './Session';
import { loadUnits } from '../units';
import { rememberServer } from './recentServers';

export interface SignInServer {
  login(
    email: string,
    password: string,
    serverUrl?: string,
    code?: string,
  ): Promise<TraccarResponse | undefined>;
}

/** What the login screen shows after a sign-in attempt. */
export type SignInOutcome =
  /** Home at once; `cannotRemember` settles once the sign-in is kept: true when the notice is to be said. */
  | { kind: 'home'; cannotRemember: Promise<boolean> }
  | { kind: 'toast'; key: 'fillAllFields' | 'errorMsg' | 'loginFailed' | 'serverError' }
  | { kind: 'expired' }
  /** The account asks for a one-time code: the code step opens, or stays open after a wrong one. */
  | { kind: 'code'; wrong: boolean };

export interface SignInRequest {
  email: string;
  password: string;
  /** The address the screen holds: the stored "url" or the built-in default. */
  serverUrl: string;
  /** The six digits of the code step, once it is open. */
  code?: string;
  /** The phone's push token, '' when none arrived yet. */
  pushToken: () => string;
}

/** True for the server's answer to an account that signs in with a one-time code as well. */
export function asksForCode(response: Pick<TraccarResponse, 'headers'>): boolean {
  const header = response.headers['www-authenticate'] ?? '';
  return header.split(',').some((scheme) => scheme.trim().toUpperCase() === 'TOTP');
}

/** Digits only, at most six: a pasted "123 456" or "123-456" reads as the code. */
export function codeOf(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/** Sends the sign-in and keeps the session on success; never throws. */
export async function signIn(
  session: Session,
  platform: Platform,
  request: SignInRequest,
  server: SignInServer,
): Promise<SignInOutcome> {
  const { email, password } = request;
  if (email === '' || password === '') return { kind: 'toast', key: 'fillAllFields' };
  let response: TraccarResponse | undefined;
  try {
    response = await server.login(email, password, request.serverUrl, request.code);
  } catch {
    return { kind: 'toast', key: 'errorMsg' };
  }
  if (!response) return { kind: 'toast', key: 'errorMsg' };
  const { status, body } = response;
  if (status === 400 && isExpiredAnswer(body)) return { kind: 'expired' };
  if (status === 401 && asksForCode(response)) return { kind: 'code', wrong: false };
  // the password was right: a 400 to a sign-in with a code is the code refused
  if (status === 400 && request.code !== undefined) return { kind: 'code', wrong: true };
  if (status >= 500) {
    // a stack trace or a proxy's page: for the console, not for the user
    console.log('DEBUG: o servidor recusou a entrada (' + status + '): ' + body);
    return { kind: 'toast', key: 'serverError' };
  }
  const user = status === 200 ? userOfAnswer(body) : null;
  if (!user) return { kind: 'toast', key: 'loginFailed' };
  const { remembered } = session.accept(body, user, email, password, async () => {
    await platform.preferences.set('url', request.serverUrl);
    await rememberServer(platform.preferences, request.serverUrl, email);
  });
  // the user's own unit attributes apply unless this phone chose others; they are read from the kept user
  void remembered.then(() => loadUnits(platform.preferences)).catch(() => undefined);
  void session.registerPushToken(user, request.pushToken());
  return { kind: 'home', cannotRemember: remembered.then((kept) => session.takeCannotRemember(kept)) };
}

import type { Platform } from '../platform';
import type { TraccarResponse } from '../traccar/Traccar';
import { isExpiredAnswer, userOfAnswer } from './answers';
import type { Session } from './Session';
import { loadUnits } from '../units';
import { rememberServer } from './recentServers';

export interface SignInServer {
  login(email: string, password: string, serverUrl?: string): Promise<TraccarResponse | undefined>;
}

/** What the login screen shows after a sign-in attempt. */
export type SignInOutcome =
  /** Home at once; `cannotRemember` settles once the sign-in is kept: true when the notice is to be said. */
  | { kind: 'home'; cannotRemember: Promise<boolean> }
  | { kind: 'toast'; key: 'fillAllFields' | 'errorMsg' | 'loginFailed' | 'serverError' }
  | { kind: 'expired' };

export interface SignInRequest {
  email: string;
  password: string;
  /** The address the screen holds: the stored "url" or the built-in default. */
  serverUrl: string;
  /** The phone's push token, '' when none arrived yet. */
  pushToken: () => string;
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
    response = await server.login(email, password, request.serverUrl);
  } catch {
    return { kind: 'toast', key: 'errorMsg' };
  }
  if (!response) return { kind: 'toast', key: 'errorMsg' };
  const { status, body } = response;
  if (status === 400 && isExpiredAnswer(body)) return { kind: 'expired' };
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

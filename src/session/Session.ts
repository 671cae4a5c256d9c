import type { User } from '../model/User';
import type { Platform } from '../platform';
import { Traccar, type TraccarResponse } from '../traccar/Traccar';
import { Connection } from './connection';
import { updateUserInfo } from './push';
import { isExpiredAnswer, userOfAnswer } from './answers';
import { USER_PREFERENCE_KEYS } from './belongings';
import { FreshSessions } from './freshSessions';
import { sharedAnswer, type ShareEnd } from './shared';
import {
  obtainToken,
  readStoredSignIn,
  writeStoredSignIn,
  type StoredSignIn,
  type TokenServer,
} from './tokens';

// a proxy's answer for a server that is away counts as none
const noAnswer = (answer: TraccarResponse | undefined): boolean => !answer || answer.status >= 502;

/** The server operations the session runs on. */
export interface SessionServer extends TokenServer {
  applyStoredAddress(): Promise<string>;
  /** The app's own server, whatever address is stored: the one a share link of this app was made on. */
  applyDefaultAddress(): string;
  login(email: string, password: string): Promise<TraccarResponse | undefined>;
  loginWithToken(token: string): Promise<TraccarResponse | undefined>;
  getSession(): Promise<TraccarResponse>;
  sessionLogout(): Promise<TraccarResponse>;
  updateUser(json: string, id: string): Promise<TraccarResponse>;
  /** Forgets the cookie (and the address) of the session that ended. */
  reset(): void;
}

export type SessionStatus = 'settling' | 'signedIn' | 'signedOut';

/** Why the login screen opened on its own; shown there once. */
export type SessionEnd = 'loginFailed' | 'expired' | 'sessionEnded' | 'tokenRefused';

export interface SessionOptions {
  platform: Platform;
  server?: SessionServer;
  now?: () => number;
}

/** The answer to a sign-in that reached the server and was accepted. */
export interface Accepted {
  user: User;
  /**
   * Settles once the sign-in is kept: false when this platform cannot keep the credentials safely (the cookie
   * still carries a reload). Never rejects.
   */
  remembered: Promise<boolean>;
}

/**
 * The one signed-in session of the app: settled at start-up (the browser's cookie, then the stored
 * credentials), signed in again once when the server forgets it, ended by logout or a refused sign-in.
 */
export class Session {
  readonly connection: Connection;
  private statusValue: SessionStatus = 'settling';
  private userValue: User | null = null;
  private settling: Promise<SessionStatus> | null = null;
  private again: Promise<boolean> | null = null;
  private ended: SessionEnd | null = null;
  private toldCannotRemember = false;
  /** The e-mail of a kept sign-in the server refused, for the login screen to fill in. */
  private refusedEmail: string | null = null;
  /** The writes of the last accepted sign-in; never rejects. */
  private storing: Promise<void> = Promise.resolve();
  /** The token of the share link this run was opened with; undefined for the user's own session. */
  private sharedToken: string | null | undefined;
  private shareEndValue: ShareEnd | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();
  private readonly platform: Platform;
  private readonly server: SessionServer;
  private readonly fresh: FreshSessions;
  private readonly now: () => number;

  constructor(options: SessionOptions) {
    this.platform = options.platform;
    this.server = options.server ?? Traccar;
    const now = options.now ?? (() => Date.now());
    this.now = now;
    this.connection = new Connection(now);
    this.fresh = new FreshSessions(now, () => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  get status(): SessionStatus {
    return this.statusValue;
  }

  get signedIn(): boolean {
    return this.statusValue === 'signedIn';
  }

  /** The signed-in user as the server last gave it. */
  get user(): User | null {
    return this.userValue;
  }

  /** True for a run opened by a share link: the server's temporary user on one device, nothing of it kept. */
  get shared(): boolean {
    return this.sharedToken !== undefined;
  }

  /** Why the shared view has no device to show; null while it stands or before it settled. */
  get shareEnd(): ShareEnd | null {
    return this.shareEndValue;
  }

  /**
   * Signs in with a share link's token (null: the link held none) for this run only: no credentials, no
   * preferences written, the user's own kept sign-in left as it is.
   */
  openShared(token: string | null): Promise<SessionStatus> {
    this.sharedToken = token;
    this.shareEndValue = null;
    this.setStatus('settling');
    this.settling = this.runShared(token);
    return this.settling;
  }

  /** The same link once more, after a server that could not be reached. */
  retryShared(): Promise<SessionStatus> {
    return this.openShared(this.sharedToken ?? null);
  }

  private async runShared(token: string | null): Promise<SessionStatus> {
    if (token === null) return this.endShared('invalid');
    this.server.applyDefaultAddress();
    const result = sharedAnswer(await this.server.loginWithToken(token).catch(() => undefined));
    if ('end' in result) return this.endShared(result.end);
    this.userValue = result.user;
    return this.setStatus('signedIn');
  }

  /** The server forgot the shared session: the link's token opens it again while the share lasts. */
  private async runSharedAgain(token: string | null): Promise<boolean> {
    if (token === null) return false;
    const result = sharedAnswer(await this.server.loginWithToken(token).catch(() => undefined));
    if ('end' in result) {
      if (result.end !== 'unreachable') this.endShared('expired');
      return false;
    }
    this.userValue = result.user;
    for (const listener of [...this.resumeListeners]) listener();
    return true;
  }

  private endShared(end: ShareEnd): SessionStatus {
    console.log('DEBUG: link compartilhado encerrado: ' + end);
    this.shareEndValue = end;
    this.userValue = null;
    return this.setStatus('signedOut');
  }

  /** Hears every change of status, and of whether sessions are kept. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hears each new session that replaced a lost one, so the live feed picks up again at once. */
  onResumed(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** True while the server's sessions are refused as soon as they are opened: this browser keeps no cookie. */
  get sessionNotKept(): boolean {
    return this.fresh.notKept;
  }

  /** Why the last session ended on its own; null after a logout or while it stands. */
  get endedBy(): SessionEnd | null {
    return this.ended;
  }

  /** The same, once: the login screen says it and it is gone. */
  takeEnd(): SessionEnd | null {
    const end = this.ended;
    this.ended = null;
    return end;
  }

  /** The e-mail of the sign-in the server refused last, once. */
  takeRefusedEmail(): string | null {
    const email = this.refusedEmail;
    this.refusedEmail = null;
    return email;
  }

  /** True the first time only: the notice that this connection cannot remember the sign-in is said once. */
  takeCannotRemember(remembered: boolean): boolean {
    if (remembered || this.toldCannotRemember) return false;
    this.toldCannotRemember = true;
    return true;
  }

  /** The server address, then the cookie's session, then the stored credentials; one run per start. */
  settle(): Promise<SessionStatus> {
    this.settling ??= this.runSettle();
    return this.settling;
  }

  private async runSettle(): Promise<SessionStatus> {
    try {
      await this.server.applyStoredAddress();
    } catch (error) {
      console.log('DEBUG: endereço do servidor ilegível: ' + String(error));
      return this.setStatus('signedOut');
    }
    const current = await this.server.getSession().catch(() => undefined);
    const fromCookie = current?.status === 200 ? userOfAnswer(current.body) : null;
    // a share link opened in this browser left its temporary user behind the cookie: not this user's session
    if (current && fromCookie && fromCookie.temporary !== true) {
      await this.keepUser(current.body, fromCookie);
      if (await this.platform.preferences.get('openIdPending').catch(() => undefined)) {
        this.keepOpenIdReturn(fromCookie);
      }
      return this.setStatus('signedIn');
    }
    const stored = await readStoredSignIn(this.platform);
    if (!stored) return noAnswer(current) ? this.settleOffline() : this.setStatus('signedOut');
    const answer = await this.sendStored(stored);
    if (noAnswer(current) && noAnswer(answer)) return this.settleOffline();
    const user = answer?.status === 200 ? userOfAnswer(answer.body) : null;
    if (!answer || !user) {
      if (answer) await this.refused(answer, stored);
      return this.setStatus('signedOut');
    }
    await this.keepUser(answer.body, user);
    if (stored.password !== undefined) await this.migrate(user, stored);
    return this.setStatus('signedIn');
  }

  private sendStored(stored: StoredSignIn): Promise<TraccarResponse | undefined> {
    const sent =
      stored.token !== undefined
        ? this.server.loginWithToken(stored.token)
        : this.server.login(stored.email, stored.password);
    return sent.catch(() => undefined);
  }

  /** Why the server refused the kept sign-in, for the login screen; a refused token is of no more use. */
  private async refused(answer: TraccarResponse, stored: StoredSignIn): Promise<void> {
    if (answer.status === 400 && isExpiredAnswer(answer.body)) this.ended = 'expired';
    else if (stored.token !== undefined && answer.status < 500) this.ended = 'tokenRefused';
    else if (answer.status === 401) this.ended = 'loginFailed';
    else return;
    this.refusedEmail = stored.email;
    if (stored.token !== undefined) await this.platform.credentials.clear().catch(() => undefined);
  }

  /** A password kept by an older build, just accepted again: a token takes its place once the server gives one. */
  private async migrate(user: User, stored: StoredSignIn): Promise<void> {
    const token = await obtainToken(this.server, user, this.now());
    if (token.kind !== 'token') return;
    try {
      await writeStoredSignIn(this.platform, { email: stored.email, token: token.token });
      console.log('DEBUG: senha guardada trocada por um token');
    } catch (error) {
      console.log('DEBUG: token não guardado: ' + String(error));
      await this.server.revokeToken(token.token).catch(() => undefined);
    }
  }

  /**
   * Takes a sign-in the server accepted: signed in at once, so home opens while this phone keeps it. The
   * writes follow in order (`first`, the preferences, then the credentials where they can be kept safely);
   * without a secure store nothing of the password is kept, never in clear.
   */
  accept(
    body: string,
    user: User,
    email: string,
    password: string,
    first: () => Promise<void> = () => Promise.resolve(),
  ): Accepted {
    this.userValue = user;
    this.ended = null;
    this.settling = Promise.resolve<SessionStatus>('signedIn');
    const previous = this.storing;
    const remembered = previous.then(() => this.keep(body, user, { email, password }, first));
    // whatever reads or clears the stored sign-in later waits for these writes
    this.storing = remembered.then(() => undefined);
    this.setStatus('signedIn');
    return { user, remembered };
  }

  private async keep(
    body: string,
    user: User,
    typed: { email: string; password: string },
    first: () => Promise<void>,
  ): Promise<boolean> {
    try {
      await first();
      await this.platform.preferences.set('popup_notify', true).catch(() => undefined);
      await this.keepUser(body, user);
    } catch (error) {
      // the cookie still carries this session; the credentials below still let a later start sign in
      console.log('DEBUG: sessão não guardada: ' + String(error));
    }
    return this.keepCredentials(user, typed);
  }

  /**
   * Back from the server's single sign-on with a session cookie: a token is asked for, as after a typed sign-in,
   * so the next start signs in without the identity provider.
   */
  private keepOpenIdReturn(user: User): void {
    const kept = this.storing.then(async () => {
      await this.platform.preferences.remove('openIdPending').catch(() => undefined);
      return this.keepCredentials(user, { email: user.email ?? '' });
    });
    this.storing = kept.then(() => undefined);
  }

  /** The e-mail with a token; the password (where one was typed) only for a server that issues no tokens. */
  private async keepCredentials(user: User, typed: { email: string; password?: string }): Promise<boolean> {
    const token = await obtainToken(this.server, user, this.now());
    if (token.kind === 'failed' || (token.kind === 'unsupported' && typed.password === undefined)) {
      // no token to sign in again with: only the e-mail is kept, never the password in its place
      await this.platform.credentials.clear().catch(() => undefined);
      await this.platform.credentials.write('email', typed.email).catch(() => undefined);
      return false;
    }
    try {
      await writeStoredSignIn(
        this.platform,
        token.kind === 'token'
          ? { email: typed.email, token: token.token }
          : { email: typed.email, password: typed.password! },
      );
      return true;
    } catch (error) {
      console.log('DEBUG: credenciais não guardadas: ' + String(error));
      // a token this phone cannot keep would stay valid on the server for nothing
      if (token.kind === 'token') await this.server.revokeToken(token.token).catch(() => undefined);
      return false;
    }
  }

  /**
   * The server cannot be reached at start-up: the user kept by the last sign-in carries on, so the fleet kept
   * from then is shown; the first request that reaches the server settles whether the session still stands.
   */
  private async settleOffline(): Promise<SessionStatus> {
    const kept = await this.platform.preferences.get('user').catch(() => undefined);
    const user = kept === undefined ? null : userOfAnswer(kept);
    if (!user) return this.setStatus('signedOut');
    console.log('DEBUG: servidor inacessível; sessão guardada retomada');
    this.userValue = user;
    this.connection.unreachable();
    return this.setStatus('signedIn');
  }

  private async keepUser(body: string, user: User): Promise<void> {
    this.userValue = user;
    await this.platform.preferences.set('user', body);
    await this.platform.preferences.set('userId', String(user.id));
    await this.platform.preferences.set('userJson', body);
  }

  /** Sends the phone's push token with the user; failures are printed, never shown. */
  registerPushToken(user: User, token: string): Promise<void> {
    return updateUserInfo(user, token, this.server);
  }

  /**
   * The server refused a request (401): one new sign-in with the stored credentials, shared by every request
   * refused meanwhile. True when a new session stands; a refusal ends the session for the login screen.
   * `sentBefore`: a sign-in was answered while the request was on its way, so it carried an older session.
   * A fresh session refused at once is not kept by this browser: no new sign-in until a growing pause is over.
   */
  signInAgain(sentBefore = false): Promise<boolean> {
    if (this.statusValue !== 'signedIn') return Promise.resolve(false);
    if (this.again) return this.again;
    if (sentBefore) return Promise.resolve(true);
    if (this.shared) {
      this.again = this.runSharedAgain(this.sharedToken ?? null).finally(() => (this.again = null));
      return this.again;
    }
    if (this.fresh.refused()) return Promise.resolve(false);
    this.again = this.runSignInAgain().finally(() => (this.again = null));
    return this.again;
  }

  /** Every answer of the server: a success shows that this browser keeps the session. */
  answered(status: number): void {
    // the sign-in's own answer says nothing of whether its cookie comes back
    if (this.again === null) this.fresh.answered(status);
  }

  /** The socket brought data: its handshake carried the session standing, which is so kept. */
  delivered(): void {
    this.connection.delivered();
    if (this.again === null) this.fresh.kept();
  }

  private async runSignInAgain(): Promise<boolean> {
    console.log('DEBUG: sessão perdida; entrando de novo');
    await this.storing;
    const stored = await readStoredSignIn(this.platform);
    if (!stored) {
      this.end('sessionEnded');
      return false;
    }
    const answer = await this.sendStored(stored);
    // the server cannot be reached: still signed in, the banner says so and the next tick tries again
    if (!answer || answer.status >= 500) return false;
    const user = answer.status === 200 ? userOfAnswer(answer.body) : null;
    if (!user) {
      await this.refused(answer, stored);
      this.end(this.ended ?? 'loginFailed');
      return false;
    }
    if (this.statusValue !== 'signedIn') return false;
    this.fresh.opened();
    await this.keepUser(answer.body, user).catch(() => undefined);
    if (stored.password !== undefined) await this.migrate(user, stored);
    for (const listener of [...this.resumeListeners]) listener();
    return true;
  }

  /**
   * The socket was refused or closed: asks the server whether the session still stands, and signs in again
   * when it does not. A server that does not answer leaves things as they are.
   */
  async verify(): Promise<void> {
    if (this.statusValue !== 'signedIn') return;
    const answer = await this.server.getSession().catch(() => undefined);
    if (!answer || answer.status >= 500) return;
    // a share link opened in this browser put its temporary user behind the cookie
    const taken = !this.shared && answer.status === 200 && userOfAnswer(answer.body)?.temporary === true;
    if (answer.status === 200 && !taken) return;
    await this.signInAgain();
  }

  /**
   * Changes only the password of the user as the server holds it now: the user update replaces every
   * column, so the copy from the sign-in would drop what changed since (a push token, an attribute).
   */
  async changePassword(password: string): Promise<boolean> {
    const current = await this.server.getSession();
    if (current.status !== 200) throw new Error('sessão: ' + current.status);
    const user = userOfAnswer(current.body);
    if (!user) throw new Error('usuário ilegível');
    const record = JSON.parse(current.body) as Record<string, unknown>;
    record['password'] = password;
    const answer = await this.server.updateUser(JSON.stringify(record), String(user.id));
    if (answer.status !== 200) return false;
    // the stored sign-in must follow, or the next start's automatic sign-in is refused
    await this.storing;
    if ((await this.platform.credentials.read('password')) !== undefined) {
      await this.platform.credentials.write('password', password).catch(() => undefined);
    }
    await this.keepUser(current.body, user).catch(() => undefined);
    return true;
  }

  /** Tells the server, then forgets what this phone keeps of the user; the app's own settings stay. */
  async logout(): Promise<void> {
    // a sign-in still being kept would write its credentials back after the clear
    await this.storing;
    const token = await this.platform.credentials.read('token');
    try {
      // the token first: once the session is gone the server no longer takes the revocation
      if (token !== undefined) await this.server.revokeToken(token);
      await this.server.sessionLogout();
    } catch (error) {
      // signing out on this phone goes on even when the server cannot be told
      console.log('DEBUG: falha ao encerrar a sessão no servidor: ' + String(error));
    }
    for (const key of USER_PREFERENCE_KEYS)
      await this.platform.preferences.remove(key).catch(() => undefined);
    await this.platform.credentials.clear().catch(() => undefined);
    this.forget();
    this.ended = null;
    // after signing out, so the fleet keeper writes nothing more once the picture is deleted
    await this.platform.keptFleet.clear().catch(() => undefined);
    await this.platform.tileCache.clear().catch(() => undefined);
  }

  private end(reason: SessionEnd): void {
    console.log('DEBUG: sessão encerrada: ' + reason);
    this.forget();
    this.ended = reason;
  }

  private forget(): void {
    this.userValue = null;
    this.fresh.reset();
    this.server.reset();
    // the address stays known: the next sign-in and the settle after a restart need it
    this.settling = this.server
      .applyStoredAddress()
      .catch(() => '')
      .then(() => 'signedOut' as const);
    this.setStatus('signedOut');
  }

  private setStatus(status: SessionStatus): SessionStatus {
    if (status !== this.statusValue) {
      this.statusValue = status;
      for (const listener of [...this.listeners]) listener();
    }
    return status;
  }
}

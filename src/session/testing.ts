// A scripted server for session tests: each operation answers from its queue, else from its default.
import type { Platform } from '../platform';
import type { TraccarResponse } from '../traccar/Traccar';
import { Session, type SessionServer } from './Session';

/**
 * An Error makes the call reject, undefined resolves as a call that brought no response, and
 * anything else resolves as it stands.
 */
export type Answer = TraccarResponse | undefined | Error;

/**
 * A string body passes unchanged and any other value becomes JSON: answer(200, TOKEN) carries the
 * bare token, answer(200, USER) the user's JSON text.
 */
export const answer = (status: number, body: unknown = ''): TraccarResponse => ({
  status,
  headers: {},
  bodyBytes: new Uint8Array(),
  setCookie: [],
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

export const USER = { id: 3, name: 'Ana', email: 'ana@example.com', attributes: {} };

/**
 * It has to match the pattern in tokens.ts, which wants at least 16 characters of its set;
 * otherwise obtainToken answers 'failed' and the cases that keep a token break.
 */
export const TOKEN = 'dG9rZW4tb2YtdGhlLWRlbW8tc2VydmVy';

type Operation =
  'login' | 'loginWithToken' | 'getSession' | 'sessionLogout' | 'updateUser' | 'requestToken' | 'revokeToken';

export class FakeSessionServer implements SessionServer {
  /**
   * One log for the whole fake, in call order. Tests empty it with length = 0 to leave out their
   * own preparation.
   */
  readonly calls: { op: Operation | 'reset' | 'applyStoredAddress'; args: string[] }[] = [];
  /**
   * Single entries may be replaced to change a lasting answer, as cookieSession does. The 404 of
   * getSession stands for no session behind the cookie.
   */
  readonly defaults: Record<Operation, Answer> = {
    login: answer(200, USER),
    loginWithToken: answer(200, USER),
    requestToken: answer(200, TOKEN),
    revokeToken: answer(204),
    getSession: answer(404),
    sessionLogout: answer(204),
    updateUser: answer(200, USER),
  };
  private readonly queues = new Map<Operation, Answer[]>();

  /** The next answers of one operation, in order; then its default again. */
  next(op: Operation, ...answers: Answer[]): this {
    // Appends to what is already queued, so repeated calls add up instead of replacing each other.
    this.queues.set(op, [...(this.queues.get(op) ?? []), ...answers]);
    return this;
  }

  /** The operations called, in order, without the address lookups. */
  ops(): string[] {
    return this.calls.map((c) => c.op).filter((op) => op !== 'applyStoredAddress');
  }

  count(op: Operation | 'reset'): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  /**
   * The call is logged before its answer is picked, so a rejected call shows up in calls too.
   */
  private run(op: Operation, args: string[]): Promise<TraccarResponse> {
    this.calls.push({ op, args });
    const queued = this.queues.get(op);
    // The length is tested, not the shifted value: a queued undefined is an answer of its own and
    // must not fall through to the default.
    const result = queued && queued.length > 0 ? queued.shift() : this.defaults[op];
    if (result instanceof Error) return Promise.reject(result);
    return Promise.resolve(result as TraccarResponse);
  }

  applyStoredAddress(): Promise<string> {
    this.calls.push({ op: 'applyStoredAddress', args: [] });
    return Promise.resolve('http://127.0.0.1:8082');
  }
  applyDefaultAddress(): string {
    // Logged under the same name as the stored lookup, so ops() drops both; the 'default' argument
    // tells them apart.
    this.calls.push({ op: 'applyStoredAddress', args: ['default'] });
    return 'http://127.0.0.1:8082';
  }
  login(email: string, password: string) {
    return this.run('login', [email, password]) as Promise<TraccarResponse | undefined>;
  }
  loginWithToken(token: string) {
    return this.run('loginWithToken', [token]) as Promise<TraccarResponse | undefined>;
  }
  requestToken(expiration: string) {
    return this.run('requestToken', [expiration]);
  }
  revokeToken(token: string) {
    return this.run('revokeToken', [token]);
  }
  getSession() {
    return this.run('getSession', []);
  }
  sessionLogout() {
    return this.run('sessionLogout', []);
  }
  updateUser(json: string, id: string) {
    return this.run('updateUser', [json, id]);
  }
  /**
   * Only logged: queued answers and defaults survive a reset.
   */
  reset(): void {
    this.calls.push({ op: 'reset', args: [] });
  }
}

/** A session whose server already holds a signed-in user behind the cookie. */
export function cookieSession(platform: Platform): Session {
  const server = new FakeSessionServer();
  // Set as the default, not queued, so every later getSession finds the user as well.
  server.defaults.getSession = answer(200, USER);
  return new Session({ platform, server });
}

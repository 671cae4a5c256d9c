// A scripted server for session tests: each operation answers from its queue, else from its default.
import type { Platform } from '../platform';
import type { TraccarResponse } from '../traccar/Traccar';
import { Session, type SessionServer } from './Session';

/**
 * What an operation can be scripted to do: a response resolves, undefined resolves to no response
 * at all, and an Error becomes a rejection.
 */
export type Answer = TraccarResponse | undefined | Error;

/**
 * A string body is passed on as it is and anything else is encoded as JSON, so '<html>' stays
 * '<html>' and { name: 'x' } becomes '{"name":"x"}'. `bodyBytes` stays empty whatever the body.
 */
export const answer = (status: number, body: unknown = ''): TraccarResponse => ({
  status,
  headers: {},
  bodyBytes: new Uint8Array(),
  setCookie: [],
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

export const USER = { id: 3, name: 'Ana', email: 'ana@example.com', attributes: {} };

type Operation = 'login' | 'getSession' | 'sessionLogout' | 'updateUser';

export class FakeSessionServer implements SessionServer {
  readonly calls: { op: Operation | 'reset' | 'applyStoredAddress'; args: string[] }[] = [];
  /**
   * Used whenever an operation has nothing queued. The record's entries can be replaced, which
   * makes an answer permanent instead of good for one call.
   */
  readonly defaults: Record<Operation, Answer> = {
    login: answer(200, USER),
    getSession: answer(404),
    sessionLogout: answer(204),
    updateUser: answer(200, USER),
  };
  private readonly queues = new Map<Operation, Answer[]>();

  /** The next answers of one operation, in order; then its default again. */
  next(op: Operation, ...answers: Answer[]): this {
    // Appends to what is still waiting, so repeated calls line up instead of replacing one
    // another.
    this.queues.set(op, [...(this.queues.get(op) ?? []), ...answers]);
    return this;
  }

  count(op: Operation | 'reset'): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  private run(op: Operation, args: string[]): Promise<TraccarResponse> {
    // Recorded before the answer is chosen, so calls that end in a rejection are counted too.
    this.calls.push({ op, args });
    const queued = this.queues.get(op);
    // The length decides, not the value taken out: undefined is a valid queued answer and must not
    // fall back to the default.
    const result = queued && queued.length > 0 ? queued.shift() : this.defaults[op];
    if (result instanceof Error) return Promise.reject(result);
    return Promise.resolve(result as TraccarResponse);
  }

  applyStoredAddress(): Promise<string> {
    this.calls.push({ op: 'applyStoredAddress', args: [] });
    return Promise.resolve('http://127.0.0.1:8082');
  }
  login(email: string, password: string) {
    return this.run('login', [email, password]) as Promise<TraccarResponse | undefined>;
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
  reset(): void {
    this.calls.push({ op: 'reset', args: [] });
  }
}

/** A session whose server already holds a signed-in user behind the cookie. */
export function cookieSession(platform: Platform): Session {
  const server = new FakeSessionServer();
  // Changes the default instead of queueing, so the user is found however many times the session
  // asks.
  server.defaults.getSession = answer(200, USER);
  return new Session({ platform, server });
}

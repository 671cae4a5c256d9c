// What every resource shares: the session behind a request, content-type and body checks, parameters, replies.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jackson, notFoundParam, security, unauthorized, unsupportedMediaType } from '../errors';
import { JsonSyntaxError, parseJava, toJava } from '../json';
import { decodeModel, type ModelSpec } from '../models';
import type { Fleet, Json, UserRecord } from '../sim/fleet';

export interface Session {
  userId: number | null;
  origin?: string;
  /** A session opened with a token ends with it. */
  expiresAt?: number;
}

/** An issued token: the server keeps it across restarts, and a revoked one stays refused. */
export interface TokenRecord {
  userId: number;
  expiresAt: number;
  revoked: boolean;
}

export interface ApiOptions {
  fleet: Fleet;
  sessions: Map<string, Session>;
  tokens: Map<string, TokenRecord>;
  /** Single sign-on through the built-in stand-in identity provider; off unless a test turns it on. */
  openId: { enabled: boolean; force: boolean };
  /** The server's own attributes (`disableShare`), as `GET /api/server` gives them. */
  serverAttributes: Record<string, unknown>;
  /** how duplicate keys are reported: the default embedded database or MySQL */
  database: 'h2' | 'mysql';
  /**
   * Called by the command sending route with the raw request body, for accepted commands and for
   * HttpErrors alike.
   */
  onCommand?: (record: { body: string; status: number; response: string }) => void;
}

type Consumes = 'json' | 'form';
/**
 * A parameter repeated in the URL arrives as an array, which is why the helpers below read through
 * list.
 */
export type Query = Record<string, string | string[] | undefined>;

/**
 * On an open route user is undefined at run time when nobody is signed in, although the type does
 * not show it.
 */
export interface Ctx {
  req: FastifyRequest;
  reply: FastifyReply;
  user: UserRecord;
  query: Query;
  params: Record<string, string>;
}

/** What a resource module registers its routes with. */
export interface Api extends ApiOptions {
  app: FastifyInstance;
  /** A route that checks the content type, then the user (unless open), before the handler runs. */
  route(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    consumes: Consumes,
    handler: (ctx: Ctx) => unknown,
    open?: boolean,
  ): void;
  /** The user behind Basic credentials or the session cookie, if any and still allowed in. */
  authenticate(req: FastifyRequest): UserRecord | undefined;
}

export const SESSION_COOKIE = 'JSESSIONID';

/**
 * Returns the first matching cookie. The value is joined again because it may itself contain "=":
 * "a=1; JSESSIONID=x=y" gives "x=y".
 */
export function sessionIdOf(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=');
  }
  return undefined;
}

/**
 * Gives the name without scheme or port. Text that is no URL, such as the Origin value "null",
 * gives undefined instead of throwing.
 */
function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The session behind a cookie, with the server's origin binding: an origin stored at login must be sent again, and
 * a session without one is invalidated by a request whose Origin names another host than its Host header.
 */
export function sessionOf(
  sessions: Map<string, Session>,
  headers: { cookie?: string; origin?: string; host?: string },
): Session | undefined {
  const id = sessionIdOf(headers.cookie);
  const session = id === undefined ? undefined : sessions.get(id);
  if (!session || session.userId === null) return undefined;
  const { origin } = headers;
  // A request without an Origin header is not tested against the binding.
  if (origin === undefined) return session;
  // A mismatch here refuses the request but keeps the session, unlike the unbound case below,
  // which deletes it.
  if (session.origin !== undefined) return origin === session.origin ? session : undefined;
  const host = hostOf(origin);
  // Ports play no part, so a page on port 3000 may use a server on port 8082 of the same host. The
  // undefined test keeps two unreadable hosts from counting as equal.
  if (host !== undefined && host === hostOf(`http://${headers.host ?? ''}`)) return session;
  sessions.delete(id!);
  return undefined;
}

/**
 * Signals refusal by throwing. Expiry is measured against the fleet's clock, not the system's; a
 * null expirationTime never expires, and the exact moment of expiry still passes.
 */
export function checkAccount(user: UserRecord, fleet: Fleet) {
  if (user.disabled) throw security('User is disabled');
  const expiration = user.expirationTime as Date | null;
  if (expiration && expiration.getTime() < fleet.options.clock.now()) throw security('User has expired');
}

export function createApi(app: FastifyInstance, options: ApiOptions): Api {
  const { fleet, sessions } = options;

  function authenticate(req: FastifyRequest): UserRecord | undefined {
    const auth = req.headers.authorization;
    if (auth?.startsWith('Basic ')) {
      const [email = '', ...rest] = Buffer.from(auth.slice(6), 'base64').toString('utf8').split(':');
      const user = fleet.userByLogin(email);
      if (!user || fleet.passwords.get(user.id) !== rest.join(':')) return undefined;
      try {
        checkAccount(user, fleet);
      } catch {
        return undefined;
      }
      return user;
    }
    const session = sessionOf(sessions, req.headers);
    if (!session || session.userId === null) return undefined;
    if (session.expiresAt !== undefined && session.expiresAt <= fleet.options.clock.now()) {
      session.userId = null;
      return undefined;
    }
    const user = fleet.userById(session.userId);
    if (!user) return undefined;
    try {
      checkAccount(user, fleet);
    } catch {
      return undefined;
    }
    return user;
  }

  const route: Api['route'] = (method, url, consumes, handler, open = false) => {
    app.route({
      method,
      url,
      handler: async (req, reply) => {
        const type = mediaType(req);
        const wanted = consumes === 'json' ? 'application/json' : 'application/x-www-form-urlencoded';
        if (type !== undefined && type !== wanted) throw unsupportedMediaType();
        const user = authenticate(req);
        if (!user && !open) {
          const accept = req.headers.accept ?? '';
          throw unauthorized(accept.includes('text/html') ? { 'WWW-Authenticate': 'Basic realm="api"' } : {});
        }
        const result = await handler({
          req,
          reply,
          user: user!,
          query: req.query as Query,
          params: req.params as Record<string, string>,
        });
        return result ?? reply;
      },
    });
  };

  return { ...options, app, route, authenticate };
}

export function list(query: Query, name: string): string[] {
  const value = query[name];
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

/** Query numbers that fail to convert are a 404, as JAX-RS does for query parameters. */
export function longParam(query: Query, name: string): number | undefined {
  // Only the first value counts when the parameter is repeated. Surrounding spaces are tolerated,
  // so " 12 " gives 12, while "1.5" and an empty value throw.
  const value = list(query, name)[0];
  if (value === undefined) return undefined;
  if (!/^-?\d+$/.test(value.trim())) throw notFoundParam();
  return Number(value);
}

export function longParams(query: Query, name: string): number[] {
  // One bad value fails the whole request; a missing parameter gives an empty array.
  return list(query, name).map((value) => {
    if (!/^-?\d+$/.test(value.trim())) throw notFoundParam();
    return Number(value);
  });
}

export const ZONED =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}(:\d{2})?)(\[[^\]]+\])?$/;

/** `from`/`to` need an offset; anything else fails conversion (404). */
export function dateParam(query: Query, name: string): number | undefined {
  const value = list(query, name)[0];
  if (value === undefined) return undefined;
  if (!ZONED.test(value)) throw notFoundParam();
  // Date.parse cannot read the bracketed zone name, so it is cut off and the numeric offset alone
  // fixes the instant.
  const time = Date.parse(value.replace(/\[[^\]]+\]$/, ''));
  // Catches values that have the right shape but cannot exist, such as month 13.
  if (Number.isNaN(time)) throw notFoundParam();
  return time;
}

export function boolParam(query: Query, name: string): boolean {
  // Only the exact text true counts; "TRUE", "1" and a missing parameter are all false.
  return list(query, name)[0] === 'true';
}

/** The numeric `:id` of the path; anything else fails conversion (404). */
export function pathId(ctx: Ctx): number {
  const raw = ctx.params.id ?? '';
  if (!/^-?\d+$/.test(raw)) throw notFoundParam();
  return Number(raw);
}

/**
 * Drops parameters and case, so "Application/JSON; charset=utf-8" compares equal to
 * "application/json".
 */
function mediaType(req: FastifyRequest): string | undefined {
  const header = req.headers['content-type'];
  return header === undefined ? undefined : header.split(';')[0]!.trim().toLowerCase();
}

export function parseJsonBody(req: FastifyRequest): unknown {
  // Expects the raw text of the request; a body already parsed into an object counts as empty and
  // fails below.
  const text = typeof req.body === 'string' ? req.body : '';
  if (text.trim() === '') throw jackson('No content to map due to end-of-input');
  try {
    return parseJava(text);
  } catch (error) {
    // Only syntax errors are turned into a client error; anything else passes through unchanged.
    if (error instanceof JsonSyntaxError) throw jackson(error.message);
    throw error;
  }
}

export function body(req: FastifyRequest, spec: ModelSpec): Record<string, unknown> {
  return decodeModel(spec, parseJsonBody(req));
}

/**
 * Serializes through toJava itself and sends bytes, so Fastify's own JSON serializer is not
 * involved.
 */
export function send(reply: FastifyReply, value: unknown, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'application/json')
    .send(Buffer.from(toJava(value)));
}

export const noContent = (reply: FastifyReply) => reply.code(204).send();

/**
 * Blanks the password on a copy, leaving the stored user unchanged.
 */
export function publicUser(user: UserRecord): Json {
  return { ...user, password: null };
}

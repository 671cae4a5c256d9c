/*
 * Signs users in and out and manages their tokens. A password or a token leads to openSession,
 * which stores a session and sets the cookie that authenticate reads on later requests. Sessions
 * and tokens live in maps shared with the other modules, and expiry is measured on the fleet's
 * clock, not the system's.
 */
import { randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import { badRequest, notFoundEmpty, npe, security, unauthorized } from '../errors';
import {
  type Api,
  checkAccount,
  list,
  noContent,
  publicUser,
  send,
  SESSION_COOKIE,
  sessionIdOf,
  sessionOf,
  type Session,
  ZONED,
} from './http';

const DEFAULT_TOKEN_LIFE_MS = 7 * 24 * 60 * 60 * 1000;

/** An account with a one-time code asks for it (401 TOTP); a wrong one, or 0, is refused (400). */
function checkCode(key: unknown, code: string | null, now: number) {
  // An account without a key needs no code, and one sent anyway is ignored.
  if (typeof key !== 'string' || key === '') return;
  if (code === null || code.trim() === '') throw unauthorized({ 'WWW-Authenticate': 'TOTP' });
  // the server reads the code as a number
  if (!/^\d{1,9}$/.test(code.trim())) throw npe();
  const value = Number(code.trim());
  const totp = new TOTP({ secret: Secret.fromBase32(key), digits: 6, period: 30, algorithm: 'SHA1' });
  // Reading the code as a number loses its leading zeros, so they are put back: "000042" becomes
  // 42 and then "000042" again.
  const token = String(value).padStart(6, '0');
  // A window of 1 also accepts the code of the 30-second step before or after the current one.
  if (value === 0 || totp.validate({ token, timestamp: now, window: 1 }) === null) {
    throw security('User authorization failed');
  }
}

/** A new session for the user, replacing the one the request carried, with its cookie. */
export function openSession(
  sessions: Map<string, Session>,
  req: { headers: { cookie?: string; origin?: string } },
  reply: { header(name: string, value: string): unknown },
  userId: number,
  expiresAt?: number,
) {
  const old = sessionIdOf(req.headers.cookie);
  if (old !== undefined) sessions.delete(old);
  const id = `node0${randomBytes(12).toString('hex')}${sessions.size}.node0`;
  // The origin kept here is the one sessionOf compares with later requests; without one it falls
  // back to comparing hosts.
  sessions.set(id, { userId, origin: req.headers.origin, expiresAt });
  reply.header('Set-Cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly`);
}

const formOf = (body: unknown) => new URLSearchParams(typeof body === 'string' ? body : '');

export function registerSession({ route, fleet, sessions, tokens, authenticate }: Api) {
  const now = () => fleet.options.clock.now();

  route(
    'POST',
    '/api/session',
    'form',
    ({ req, reply }) => {
      const form = formOf(req.body);
      const email = form.get('email');
      if (email === null) throw npe();
      // The old session goes before the password is checked, so a failed sign-in also ends it.
      const old = sessionIdOf(req.headers.cookie);
      if (old !== undefined) sessions.delete(old);
      const user = fleet.userByLogin(email);
      if (!user || fleet.passwords.get(user.id) !== form.get('password')) throw unauthorized();
      // Comes after the password, so only a caller who knows it learns that the account is
      // disabled or expired.
      checkAccount(user, fleet);
      checkCode(user.totpKey, form.get('code'), now());
      openSession(sessions, req, reply, user.id);
      return send(reply, publicUser(user));
    },
    true,
  );

  route(
    'GET',
    '/api/session',
    'form',
    ({ req, reply, query }) => {
      const [token] = list(query, 'token');
      if (token !== undefined) {
        if (!/^[A-Za-z0-9_-]+$/.test(token)) throw badRequest('java.lang.IllegalArgumentException');
        const record = tokens.get(token);
        // A token is already refused at the exact moment of its expiry.
        if (!record || record.revoked || record.expiresAt <= now()) throw unauthorized();
        const user = fleet.userById(record.userId);
        if (!user) throw unauthorized();
        try {
          checkAccount(user, fleet);
        } catch {
          // an expired or disabled account's token is refused like a bad one
          throw unauthorized();
        }
        // The session takes over the token's expiry, which authenticate enforces.
        openSession(sessions, req, reply, user.id, record.expiresAt);
        return send(reply, publicUser(user));
      }
      const user = authenticate(req);
      // Nobody signed in is a 404 here, not the 401 other routes give.
      if (!user) throw notFoundEmpty();
      return send(reply, publicUser(user));
    },
    true,
  );

  route('DELETE', '/api/session', 'form', ({ req, reply }) => {
    const id = sessionIdOf(req.headers.cookie);
    const session = id === undefined ? undefined : sessions.get(id);
    // The entry stays in the map with no user, which sessionOf treats as signed out.
    if (session) session.userId = null;
    return noContent(reply);
  });

  route('POST', '/api/session/token', 'form', ({ req, reply, user }) => {
    const text = formOf(req.body).get('expiration');
    let expiresAt = now() + DEFAULT_TOKEN_LIFE_MS;
    if (text !== null && text !== '') {
      // Date.parse cannot read a trailing zone name such as [Europe/Paris], so it is cut off; the
      // offset before it already fixes the time.
      const time = ZONED.test(text) ? Date.parse(text.replace(/\[[^\]]+\]$/, '')) : NaN;
      if (Number.isNaN(time)) throw badRequest('java.time.format.DateTimeParseException');
      expiresAt = time;
    }
    // a session opened with a token cannot make one that outlives it
    const session = sessionOf(sessions, req.headers);
    // With one hour left on the session, a request for seven days gives a token of one hour.
    if (session?.expiresAt !== undefined) expiresAt = Math.min(expiresAt, session.expiresAt);
    const token = randomBytes(48).toString('base64url');
    tokens.set(token, { userId: user.id, expiresAt, revoked: false });
    return reply.code(200).header('content-type', 'text/plain').send(token);
  });

  route('POST', '/api/session/token/revoke', 'form', ({ req, reply }) => {
    const token = formOf(req.body).get('token');
    if (token === null) throw npe();
    const record = tokens.get(token);
    // Unknown and already revoked tokens get the same refusal, so revoking twice fails the second
    // time.
    if (!record || record.revoked) throw security('Token is not valid');
    record.revoked = true;
    return noContent(reply);
  });
}

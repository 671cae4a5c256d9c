/*
 * Signs users in, tells who is signed in and signs them out, all through one `sessions` map keyed
 * by the id in the cookie. Login adds an entry, and logout keeps the entry but empties its user.
 */
import { randomBytes } from 'node:crypto';
import { notFoundEmpty, npe, unauthorized } from '../errors';
import {
  type Api,
  checkAccount,
  list,
  noContent,
  publicUser,
  send,
  SESSION_COOKIE,
  sessionIdOf,
} from './http';

export function registerSession({ route, fleet, sessions, authenticate }: Api) {
  route(
    'POST',
    '/api/session',
    'form',
    ({ req, reply }) => {
      const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
      const email = form.get('email');
      if (email === null) throw npe();
      const old = sessionIdOf(req.headers.cookie);
      // The old session goes before the password is checked, so a failed login also signs the
      // browser out.
      if (old !== undefined) sessions.delete(old);
      const user = fleet.userByLogin(email);
      if (!user || fleet.passwords.get(user.id) !== form.get('password')) throw unauthorized();
      checkAccount(user, fleet);
      const id = `node0${randomBytes(12).toString('hex')}${sessions.size}.node0`;
      // The origin of the login is kept with the session, because later requests are compared with
      // it.
      sessions.set(id, { userId: user.id, origin: req.headers.origin });
      reply.header('Set-Cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly`);
      return send(reply, publicUser(user));
    },
    true,
  );

  route(
    'GET',
    '/api/session',
    'form',
    ({ req, reply, query }) => {
      if (list(query, 'token').length) throw unauthorized();
      const user = authenticate(req);
      // A caller without a session gets 404 here, where other routes answer 401.
      if (!user) throw notFoundEmpty();
      return send(reply, publicUser(user));
    },
    true,
  );

  route('DELETE', '/api/session', 'form', ({ req, reply }) => {
    const id = sessionIdOf(req.headers.cookie);
    const session = id === undefined ? undefined : sessions.get(id);
    if (session) session.userId = null;
    return noContent(reply);
  });
}

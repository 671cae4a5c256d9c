// Single sign-on as the server runs it, with a stand-in identity provider that signs in the demo account at once.
import { randomBytes } from 'node:crypto';
import { badRequest } from '../errors';
import { type Api, list } from './http';
import { openSession } from './session';

const STAND_IN_USER_ID = 1;

export function registerOpenId({ app, fleet, sessions, openId }: Api) {
  const pending = new Set<string>();

  app.get('/api/session/openid/auth', (req, reply) => {
    if (!openId.enabled)
      throw badRequest('java.lang.IllegalStateException', 'OpenID Connect is not configured');
    const state = randomBytes(16).toString('base64url');
    pending.add(state);
    const callback = '/api/session/openid/callback';
    return reply.redirect(
      `/api/openid-stand-in/authorize?${new URLSearchParams({ state, redirect_uri: callback })}`,
      303,
    );
  });

  // the stand-in provider: a fixed user, no questions, straight back to the server; under /api, where the app's
  // service worker never answers a navigation, as it never would on a real provider's own site
  app.get('/api/openid-stand-in/authorize', (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    const back = query.redirect_uri ?? '';
    if (!back.startsWith('/api/session/openid/callback')) return reply.code(400).send('bad redirect_uri');
    const code = randomBytes(16).toString('base64url');
    return reply.redirect(`${back}?${new URLSearchParams({ code, state: query.state ?? '' })}`, 303);
  });

  app.get('/api/session/openid/callback', (req, reply) => {
    const [state] = list(req.query as Record<string, string>, 'state');
    const [code] = list(req.query as Record<string, string>, 'code');
    if (!openId.enabled || state === undefined || !pending.delete(state) || !code) {
      throw badRequest('java.lang.SecurityException', 'OpenID authentication failed');
    }
    const user = fleet.userById(STAND_IN_USER_ID);
    if (!user) throw badRequest('java.lang.SecurityException', 'OpenID authentication failed');
    openSession(sessions, req, reply, user.id);
    // the server sends the browser back to its web address, where the app settles the session from the cookie
    return reply.redirect('/', 303);
  });
}

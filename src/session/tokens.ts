import type { User } from '../model/User';
import type { Platform } from '../platform';
import type { TraccarResponse } from '../traccar/Traccar';

/** How long a token asked after a sign-in lasts, unless the account ends sooner. */
export const TOKEN_LIFE_MS = 90 * 24 * 60 * 60 * 1000;

export interface TokenServer {
  requestToken(expiration: string): Promise<TraccarResponse>;
  revokeToken(token: string): Promise<TraccarResponse>;
}

export type TokenAnswer =
  | { kind: 'token'; token: string }
  /** A server too old to issue tokens: the password is kept as before. */
  | { kind: 'unsupported' }
  | { kind: 'failed' };

// the server's tokens are base64url text; anything else (a proxy's page, a stack trace) is no token
const TOKEN = /^[A-Za-z0-9_\-.~+/=]{16,4096}$/;

/** The token's end, ISO with its zone: the life above, cut to the account's own end. */
export function tokenExpiration(user: User, now: number): string {
  const ends = user.expirationTime ? Date.parse(user.expirationTime) : NaN;
  const life = now + TOKEN_LIFE_MS;
  return new Date(Number.isFinite(ends) && ends < life ? ends : life).toISOString();
}

/** Asks the signed-in session for a token; never throws. */
export async function obtainToken(server: TokenServer, user: User, now: number): Promise<TokenAnswer> {
  try {
    const answer = await server.requestToken(tokenExpiration(user, now));
    if (answer.status === 404 || answer.status === 405) return { kind: 'unsupported' };
    const token = answer.body.trim();
    if (answer.status === 200 && TOKEN.test(token)) return { kind: 'token', token };
    console.log('DEBUG: token recusado pelo servidor: ' + answer.status);
  } catch (error) {
    console.log('DEBUG: pedido de token falhou: ' + String(error));
  }
  return { kind: 'failed' };
}

/** What this phone keeps to sign in again: the e-mail with a token, or with a password from an older build. */
export type StoredSignIn =
  | { email: string; token: string; password?: undefined }
  | { email: string; password: string; token?: undefined };

export async function readStoredSignIn(platform: Platform): Promise<StoredSignIn | undefined> {
  const email = await platform.credentials.read('email');
  if (email === undefined) return undefined;
  const token = await platform.credentials.read('token');
  if (token !== undefined) return { email, token };
  const password = await platform.credentials.read('password');
  return password === undefined ? undefined : { email, password };
}

/**
 * Writes the sign-in to keep; gone first, so a reload in between finds nothing rather than the new e-mail beside
 * an older secret. Half a pair is cleared again, and the error goes on.
 */
export async function writeStoredSignIn(platform: Platform, stored: StoredSignIn): Promise<void> {
  const { credentials } = platform;
  try {
    await credentials.clear();
    await credentials.write('email', stored.email);
    if (stored.token !== undefined) await credentials.write('token', stored.token);
    else await credentials.write('password', stored.password);
  } catch (error) {
    await credentials.clear().catch(() => undefined);
    throw error;
  }
}

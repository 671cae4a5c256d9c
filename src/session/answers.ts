import { User } from '../model/User';

// the real server answers a disabled or expired account with 400 and one of these in its stack trace
const EXPIRED_TEXTS = ['Account has expired', 'User has expired', 'User is disabled'];

export function isExpiredAnswer(body: string): boolean {
  return EXPIRED_TEXTS.some((text) => body.includes(text));
}

/** The user of a sign-in or session answer, or null for anything else (not JSON, wrong shape, no id). */
export function userOfAnswer(body: string): User | null {
  try {
    const user = User.fromJson(JSON.parse(body));
    // without an id the user can be neither updated nor shown
    return user.id === undefined ? null : user;
  } catch (error) {
    console.log('DEBUG: resposta de usuário inválida: ' + String(error));
    return null;
  }
}

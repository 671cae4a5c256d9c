import type { User } from '../model/User';
import type { TraccarResponse } from '../traccar/Traccar';
import { userOfAnswer } from './answers';

/** Why a view opened by a share link shows no device: its time is over, the link is no link, or no server. */
export type ShareEnd = 'expired' | 'invalid' | 'unreachable';

/** The answer to a share token's sign-in: the server's temporary user, or why there is none. */
export function sharedAnswer(answer: TraccarResponse | undefined): { user: User } | { end: ShareEnd } {
  // a proxy's answer for a server that is away counts as none
  if (!answer || answer.status >= 502) return { end: 'unreachable' };
  if (answer.status === 401) return { end: 'expired' };
  const user = answer.status === 200 ? userOfAnswer(answer.body) : null;
  return user ? { user } : { end: 'invalid' };
}

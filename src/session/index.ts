import type { Platform } from '../platform';
import { Traccar } from '../traccar/Traccar';
import { connectTraccar } from '../traccar/connect';
import { Session } from './Session';

export { Session, type SessionEnd, type SessionServer, type SessionStatus } from './Session';
export { NOT_KEPT_PAUSES_MS } from './freshSessions';
export type { ConnectionState } from './connection';
export {
  SessionProvider,
  useConnectionState,
  useSession,
  useSessionNotKept,
  useSessionStatus,
} from './SessionContext';

const sessions = new WeakMap<Platform, Session>();

/**
 * The app's one session for this platform, with the server client wired to it: every answer feeds the
 * connection state, and a 401 signs in again once.
 */
export function sessionFor(platform: Platform): Session {
  let session = sessions.get(platform);
  if (!session) {
    const created = new Session({ platform });
    session = created;
    sessions.set(platform, created);
    connectTraccar(platform);
    Traccar.configure({
      observer: {
        answered: (status) => {
          created.connection.answered(status);
          created.answered(status);
        },
        unreachable: () => created.connection.unreachable(),
        unauthorized: (sentBefore) => created.signInAgain(sentBefore),
      },
    });
  }
  return session;
}

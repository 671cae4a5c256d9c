import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ConnectionState } from './connection';
import type { Session, SessionStatus } from './Session';

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}

export function useSessionStatus(): SessionStatus {
  const session = useSession();
  return useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.status,
  );
}

/** Redraws on every change of the connection, for the "no connection" banner. */
export function useConnectionState(): ConnectionState {
  const { connection } = useSession();
  return useSyncExternalStore(
    (listener) => connection.subscribe(listener),
    () => connection.current,
  );
}

/** True while this browser keeps none of the server's sessions, for the notice on home. */
export function useSessionNotKept(): boolean {
  const session = useSession();
  return useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.sessionNotKept,
  );
}

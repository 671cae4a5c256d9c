import { useEffect, useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useRestart } from '../RestartContainer';
import { useSession, useSessionStatus } from './SessionContext';

// the only screens that work without a session: they are the ones that make it
const OPEN_ROUTES = new Set(['/', '/login']);

/**
 * No screen that needs the server mounts before the session is settled; one reached signed out goes to
 * the splash (which leads to the login), and a session that ends on its own restarts the app at the login.
 */
export function SessionGate({
  children,
  fallback,
  shareEnded = fallback,
}: {
  children: ReactNode;
  fallback: ReactNode;
  /** What a view opened by a share link shows once it has no device: expired, not a link, no server. */
  shareEnded?: ReactNode;
}) {
  const session = useSession();
  const status = useSessionStatus();
  const { pathname } = useLocation();
  const restart = useRestart();
  const [wasSignedIn, setWasSignedIn] = useState(status === 'signedIn');
  if (status === 'signedIn' && !wasSignedIn) setWasSignedIn(true);

  useEffect(() => {
    void session.settle();
  }, [session]);

  useEffect(() => {
    if (status === 'signedOut' && wasSignedIn && session.endedBy !== null) restart('/login');
  }, [status, wasSignedIn, session, restart]);

  // a share link's view is home's live map and nothing else, for as long as the share lasts
  if (session.shared) {
    if (status === 'settling') return <>{fallback}</>;
    if (status === 'signedOut') return <>{shareEnded}</>;
    return pathname === '/home' ? <>{children}</> : <Navigate to="/home" replace />;
  }
  if (OPEN_ROUTES.has(pathname)) return <>{children}</>;
  if (status === 'settling') return <>{fallback}</>;
  if (status === 'signedOut') return wasSignedIn ? <>{fallback}</> : <Navigate to="/" replace />;
  return <>{children}</>;
}

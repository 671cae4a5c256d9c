import { lazy, Suspense, useCallback, useEffect, useSyncExternalStore } from 'react';
import type { AppUpdates } from '../platform';

// the bar and its button are not needed for the first screen: they load right after it is drawn, before a
// new build could replace them on the server
const loadBar = () => import('./UpdateBar');
const UpdateBar = lazy(loadBar);

/** Says that a new build is ready and reloads into it only when asked, never in the middle of work. */
export function UpdateNotice({ updates }: { updates: AppUpdates }) {
  const subscribe = useCallback((listener: () => void) => updates.onReady(listener), [updates]);
  const ready = useSyncExternalStore(
    subscribe,
    () => updates.ready,
    () => false,
  );
  useEffect(() => {
    void loadBar().catch(() => undefined);
  }, []);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBar updates={updates} ready={ready} />
    </Suspense>
  );
}

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Event } from '../../model/Event';
import type { AlertList } from '../../state/alerts';
import { newestFirst } from '../Settings/account';

export type KeptAlerts = { phase: 'loading' } | { phase: 'ready'; events: Event[] };

/** The kept alerts, newest first, redrawn when the list changes; the list counts as read while shown. */
export function useKeptAlerts(list: AlertList): KeptAlerts {
  const version = useSyncExternalStore(list.subscribe, list.snapshot, list.snapshot);
  // read already when the home screen beneath started it: no spinner for a frame
  const [loaded, setLoaded] = useState(() => list.ready);

  useEffect(() => {
    let live = true;
    // the home screen beneath starts it too; a second start only waits for the same read
    void list.start().finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [list]);

  useEffect(() => list.view(), [list]);

  const events = useMemo(
    () => newestFirst(list.events()),
    // the list changes in place: its version says when
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list, version],
  );
  return loaded ? { phase: 'ready', events } : { phase: 'loading' };
}

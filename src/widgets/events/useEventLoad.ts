// The one-time load of an event and its position by the full-screen event maps.
import { useEffect, useEffectEvent, useState } from 'react';
import { loadEvent, type EventLoad, type EventServer } from './eventLocation';
import { EventMarkerController } from './EventMarkerController';

/** The request leaves this long after the screen opens. */
export const EVENT_REQUEST_DELAY_MS = 1_000;

export type EventLoadState = { kind: 'loading' } | EventLoad;

/** Loads once, a moment after opening, and places the marker when found; a late answer after closing is dropped. */
export function useEventLoad(
  eventId: number | undefined,
  server: EventServer,
  delayMs = EVENT_REQUEST_DELAY_MS,
): { state: EventLoadState; controller: EventMarkerController } {
  const [state, setState] = useState<EventLoadState>({ kind: 'loading' });
  const [controller] = useState(() => new EventMarkerController());
  const load = useEffectEvent((id: number) => loadEvent(server, id));

  useEffect(() => {
    if (eventId === undefined) return;
    let open = true;
    controller.open();
    const timer = setTimeout(() => {
      void load(eventId).then((result) => {
        if (!open) return;
        setState(result);
        if (result.kind === 'found') {
          controller
            .place(result.event, result.position)
            .catch((e: unknown) => console.log('DEBUG: erro ao posicionar o evento: ' + String(e)));
        }
      });
    }, delayMs);
    return () => {
      open = false;
      clearTimeout(timer);
      controller.close();
    };
  }, [eventId, delayMs, controller]);

  return { state, controller };
}

import { useEffect, useState } from 'react';
import { Traccar } from '../../traccar/Traccar';
import { speedLimitOf } from './speedBands';

type ServerAttributes = () => Promise<Readonly<Record<string, unknown>> | undefined>;

const fromServer: ServerAttributes = () => Traccar.getServerAttributes();

/** The device's "speedLimit" (knots), else the server-wide one, else none. */
export function useSpeedLimit(
  attributes: Readonly<Record<string, unknown>> | undefined,
  read: ServerAttributes = fromServer,
): number | undefined {
  const own = speedLimitOf(attributes);
  const [fallback, setFallback] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (own !== undefined) return;
    let live = true;
    // asked on each opening: the user may have signed in to another server since
    read().then(
      (server) => live && setFallback(speedLimitOf(server)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [own, read]);
  return own ?? fallback;
}

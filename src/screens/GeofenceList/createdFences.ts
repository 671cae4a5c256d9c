// A geofence drawn and linked on the creation map joins the list beneath it without a new request.
import type { GeofenceModel } from '../../model/GeofenceModel';

type Listener = (deviceId: number, geofence: GeofenceModel) => void;

const listeners = new Set<Listener>();

export const createdFences = {
  /** Told by the creation map once a geofence is created and linked to the device. */
  announce(deviceId: number, geofence: GeofenceModel): void {
    for (const listener of listeners) listener(deviceId, geofence);
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type FenceChange = { kind: 'changed'; geofence: GeofenceModel } | { kind: 'removed'; id: number };

type ChangeListener = (change: FenceChange) => void;

const changeListeners = new Set<ChangeListener>();

/** A saved geofence changed or deleted away from the list: the screens beneath show it as the server holds it. */
export const fenceChanges = {
  announce(change: FenceChange): void {
    for (const listener of changeListeners) listener(change);
  },
  listen(listener: ChangeListener): () => void {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  },
};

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

type ChangeListener = (geofence: GeofenceModel) => void;

const changeListeners = new Set<ChangeListener>();

/** A saved geofence changed on the drawing map: the viewer and the list beneath show the change. */
export const fenceChanges = {
  announce(geofence: GeofenceModel): void {
    for (const listener of changeListeners) listener(geofence);
  },
  listen(listener: ChangeListener): () => void {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  },
};

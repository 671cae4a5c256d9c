// Changing a saved geofence sends back everything the server gave, with only what was edited replaced.
import { GeofenceModel } from '../../model/GeofenceModel';
import type { Traccar } from '../../traccar/Traccar';
import type { FenceDetails, FenceSaver, SaveResult } from './saveGeofence';

export type GeofenceUpdater = Pick<typeof Traccar, 'updateGeofence'>;

/** The record a change sends: the server's own, unknown fields and attributes too, with the edit laid over it. */
export function changedGeofence(
  original: GeofenceModel,
  name: string,
  area: string,
  details: FenceDetails = {},
): GeofenceModel {
  // Later keys win, so id and calendar stay as the server gave them. An undefined description
  // keeps the old one, while '' clears it. Attributes merge key by key: {a: 1, b: 2} with an edit
  // of {b: 3} gives {a: 1, b: 3}, so leaving a key out does not remove it.
  return new GeofenceModel({
    ...original,
    name,
    area,
    description: details.description ?? original.description ?? '',
    attributes: { ...(original.attributes ?? {}), ...(details.attributes ?? {}) },
  });
}

export class GeofenceEditSaver implements FenceSaver {
  private busy = false;

  constructor(
    private readonly server: GeofenceUpdater,
    private readonly original: GeofenceModel,
  ) {}

  async save(name: string, area: string, details?: FenceDetails): Promise<SaveResult> {
    const id = this.original.id;
    if (typeof id !== 'number' || id <= 0) return { kind: 'refused' };
    if (this.busy) return { kind: 'busy' };
    // Set before the first await, so a second call meanwhile gets 'busy'.
    this.busy = true;
    try {
      const changed = changedGeofence(this.original, name, area, details);
      const response = await this.server.updateGeofence(id, JSON.stringify(changed.toJson()));
      if (response.status !== 200) {
        console.log('DEBUG: alteração da cerca recusada:', response.status);
        return { kind: 'refused', status: response.status };
      }
      // A 200 means the change is stored, so an unreadable body falls back to the record sent.
      return { kind: 'saved', id, geofence: readBack(response.body) ?? changed };
    } catch (e) {
      console.log('DEBUG: erro ao alterar a cerca:', e);
      return { kind: 'refused' };
    } finally {
      this.busy = false;
    }
  }
}

/**
 * Catches its own parse errors; thrown into `save`, they would report a stored change as refused.
 */
function readBack(body: string): GeofenceModel | undefined {
  try {
    return GeofenceModel.fromJson(JSON.parse(body));
  } catch {
    return undefined;
  }
}

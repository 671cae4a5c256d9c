// Saving a drawn geofence is two requests: create it, then link it to the device.
import { GeofenceModel } from '../../model/GeofenceModel';
import { GeofencePermModel } from '../../model/GeofencePermModel';
import type { JsonMap } from '../../model/json';
import type { Traccar } from '../../traccar/Traccar';

export type GeofenceWriter = Pick<typeof Traccar, 'addGeofence' | 'addPermission' | 'deleteGeofence'>;

export type SaveResult =
  /** Created and linked (or changed), as the server now holds it. */
  | { kind: 'saved'; id: number; geofence: GeofenceModel }
  /** Nothing new is on the server (the create was refused, or failed on the way). */
  | { kind: 'refused'; status?: number }
  /** Created but not linked; the next save links this one instead of creating another. */
  | { kind: 'unlinked'; id: number }
  /** A save is already on its way. */
  | { kind: 'busy' };

/** What the drawing screen adds to the name and area. */
export interface FenceDetails {
  description?: string;
  attributes?: JsonMap;
}

export interface FenceSaver {
  save(name: string, area: string, details?: FenceDetails): Promise<SaveResult>;
}

/** The record the app sends for a new geofence; the name goes as typed. */
export function newGeofence(name: string, area: string, details: FenceDetails = {}): GeofenceModel {
  return new GeofenceModel({
    id: -1,
    attributes: details.attributes ?? {},
    calendarId: 0,
    name,
    description: details.description ?? '',
    area,
  });
}

function createdId(status: number, body: string): number | undefined {
  if (status !== 200) return undefined;
  try {
    const id = GeofenceModel.fromJson(JSON.parse(body)).id;
    return typeof id === 'number' && id > 0 ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the geofence whose link failed, so a second save only retries the link; one changed since
 * is removed first, so what ends up linked is what the user last drew.
 */
export class GeofenceSaver implements FenceSaver {
  private pending: { id: number; record: string } | null = null;
  private busy = false;

  constructor(
    private readonly server: GeofenceWriter,
    private readonly deviceId: number,
  ) {}

  get unlinkedId(): number | null {
    return this.pending?.id ?? null;
  }

  async save(name: string, area: string, details: FenceDetails = {}): Promise<SaveResult> {
    if (this.busy) return { kind: 'busy' };
    this.busy = true;
    try {
      return await this.run(newGeofence(name, area, details));
    } finally {
      this.busy = false;
    }
  }

  private async run(fence: GeofenceModel): Promise<SaveResult> {
    const pending = this.pending;
    const record = JSON.stringify(fence.toJson());
    if (pending && pending.record !== record) {
      const removed = await this.server.deleteGeofence(pending.id).catch(() => undefined);
      if (removed?.status !== 204) return { kind: 'unlinked', id: pending.id };
      this.pending = null;
    }
    let id = this.pending?.id;
    if (id === undefined) {
      let response;
      try {
        response = await this.server.addGeofence(record);
      } catch (e) {
        console.log('DEBUG: erro ao criar a cerca:', e);
        return { kind: 'refused' };
      }
      id = createdId(response.status, response.body);
      if (id === undefined) {
        console.log('DEBUG: cerca recusada:', response.status);
        return { kind: 'refused', status: response.status };
      }
      this.pending = { id, record };
    }
    // a fence started from a point of the map belongs to no vehicle
    if (this.deviceId <= 0) {
      this.pending = null;
      return { kind: 'saved', id, geofence: new GeofenceModel({ ...fence, id }) };
    }
    const link = new GeofencePermModel({ deviceId: this.deviceId, geofenceId: id });
    const linked = await this.server.addPermission(JSON.stringify(link.toJson())).catch(() => undefined);
    if (linked?.status !== 204) {
      console.log('DEBUG: vínculo da cerca falhou:', linked?.status);
      return { kind: 'unlinked', id };
    }
    this.pending = null;
    return { kind: 'saved', id, geofence: new GeofenceModel({ ...fence, id }) };
  }
}

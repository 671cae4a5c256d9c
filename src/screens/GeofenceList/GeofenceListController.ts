// The geofences of the user for one device: which are linked, and the link, unlink and delete that change it.
import type { FenceChange } from './createdFences';
import type { GeofenceModel } from '../../model/GeofenceModel';
import { GeofencePermModel } from '../../model/GeofencePermModel';
import type { Traccar, TraccarResponse } from '../../traccar/Traccar';

export type GeofenceServer = Pick<
  typeof Traccar,
  'getGeoFencesByUserID' | 'getGeoFencesByDeviceID' | 'addPermission' | 'deletePermission' | 'deleteGeofence'
>;

export type ListPhase = 'loading' | 'ready' | 'empty' | 'failed';

export interface ListState {
  phase: ListPhase;
  geofences: readonly GeofenceModel[];
  linked: ReadonlySet<number>;
  /** A link, unlink or delete is on its way; the controls wait for it. */
  busy: boolean;
}

export type ListToast = 'noFence' | 'fenceAddedSuccessfully' | 'fenceDeleted' | 'errorMsg';

export interface ListDependencies {
  server: GeofenceServer;
  /** Opens the loading dialog; one stays up across the chained requests of a change and its reload. */
  showLoading(): { close(): void };
  toast(key: ListToast, kind: 'success' | 'error'): void;
}

const isDone = (r: TraccarResponse | undefined) => r?.status === 204;

export class GeofenceListController {
  private state: ListState = { phase: 'loading', geofences: [], linked: new Set(), busy: false };
  private readonly listeners = new Set<() => void>();
  private loading: { close(): void } | null = null;
  // each load has a number; an answer to an older one is dropped, so rows are never listed twice
  private generation = 0;
  private closed = false;

  constructor(
    /** The user whose geofences are listed; null when the stored user could not be read. */
    private readonly userId: number | null,
    readonly deviceId: number,
    private readonly deps: ListDependencies,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ListState => this.state;

  private set(change: Partial<ListState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const l of this.listeners) l();
  }

  private openLoading(): void {
    this.loading ??= this.deps.showLoading();
  }

  private closeLoading(): void {
    this.loading?.close();
    this.loading = null;
  }

  /** Lists the user's geofences, then ticks those linked to the device. */
  async load(): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    const current = () => !this.closed && generation === this.generation;
    this.openLoading();
    this.set({ phase: 'loading' });
    try {
      if (this.userId === null) throw new Error('no stored user');
      const all = await this.deps.server.getGeoFencesByUserID(String(this.userId));
      if (!current()) return;
      if (!all) return this.fail();
      if (all.length === 0) {
        this.set({ phase: 'empty', geofences: [], linked: new Set() });
        this.closeLoading();
        this.deps.toast('noFence', 'success');
        return;
      }
      const linked = await this.deps.server.getGeoFencesByDeviceID(String(this.deviceId));
      if (!current()) return;
      // without the links a tick could link a geofence twice, so the list waits for them
      if (!linked) return this.fail();
      const ids = new Set<number>();
      for (const g of linked) if (typeof g.id === 'number') ids.add(g.id);
      this.set({ phase: 'ready', geofences: all, linked: ids });
      this.closeLoading();
    } catch (e) {
      console.log('DEBUG: erro ao carregar as cercas:', e);
      if (current()) this.fail();
    }
  }

  private fail(): void {
    this.set({ phase: 'failed', geofences: [], linked: new Set() });
    this.closeLoading();
  }

  /** Ticking links, unticking unlinks; the list shows the change after the reload. */
  setLinked(geofence: GeofenceModel, link: boolean): Promise<boolean> {
    const id = geofence.id;
    if (typeof id !== 'number') return Promise.resolve(false);
    return this.change(
      () =>
        link
          ? this.deps.server.addPermission(
              JSON.stringify(new GeofencePermModel({ deviceId: this.deviceId, geofenceId: id }).toJson()),
            )
          : this.deps.server.deletePermission(this.deviceId, id),
      link ? 'fenceAddedSuccessfully' : 'fenceDeleted',
    );
  }

  /** Deletes the geofence from the server; true when it is gone. */
  remove(geofence: GeofenceModel): Promise<boolean> {
    const id = geofence.id;
    if (typeof id !== 'number') return Promise.resolve(false);
    return this.change(() => this.deps.server.deleteGeofence(id), 'fenceDeleted');
  }

  private async change(send: () => Promise<TraccarResponse>, done: ListToast): Promise<boolean> {
    if (this.closed || this.state.busy || this.state.phase === 'loading') return false;
    this.set({ busy: true });
    this.openLoading();
    let ok = false;
    try {
      ok = isDone(await send());
    } catch (e) {
      console.log('DEBUG: erro ao alterar a cerca:', e);
    }
    if (this.closed) return ok;
    this.set({ busy: false });
    if (!ok) {
      this.closeLoading();
      this.deps.toast('errorMsg', 'error');
      return false;
    }
    this.deps.toast(done, 'success');
    // the same loading dialog stays up until the reload ends
    void this.load();
    return true;
  }

  /** A geofence created and linked elsewhere is listed, ticked, as the server now holds it. */
  added(geofence: GeofenceModel): void {
    const id = geofence.id;
    const { phase, geofences, linked } = this.state;
    if (typeof id !== 'number' || (phase !== 'ready' && phase !== 'empty')) return;
    if (geofences.some((g) => g.id === id)) return;
    this.set({ phase: 'ready', geofences: [...geofences, geofence], linked: new Set([...linked, id]) });
  }

  /** A geofence changed or deleted from its viewer shows here as the server now holds it. */
  changedElsewhere(change: FenceChange): void {
    const { phase, geofences, linked } = this.state;
    if (phase !== 'ready') return;
    if (change.kind === 'changed') {
      const id = change.geofence.id;
      this.set({ geofences: geofences.map((g) => (g.id === id ? change.geofence : g)) });
      return;
    }
    const left = geofences.filter((g) => g.id !== change.id);
    if (left.length === geofences.length) return;
    const still = new Set([...linked].filter((id) => id !== change.id));
    this.set({ phase: left.length ? 'ready' : 'empty', geofences: left, linked: still });
  }

  close(): void {
    this.closeLoading();
    this.closed = true;
    this.listeners.clear();
  }
}

import { decodeListKeeping } from '../model/json';
import { Device } from '../model/Device';
import { PositionModel } from '../model/PositionModel';
import type { KeptFleetStore } from '../platform/keptFleet/types';
import { UpdateLiveAction } from './actions';
import type { AppState } from './appstate';
import type { Store } from './store';

declare global {
  interface Window {
    /** A test page sets false to run without keeping the fleet (the benchmark's bare side). */
    __meridiaKeepFleet?: boolean;
  }
}

/** Whether the fleet is kept: always, but on a test page that turned it off. */
export function keepsFleet(): boolean {
  if (typeof window === 'undefined' || window.__meridiaTest !== true) return true;
  return window.__meridiaKeepFleet !== false;
}

/** The picture is written at most this often, however fast the fleet moves. */
export const KEEP_EVERY_MS = 5_000;

/** One picture per server and user: another's is never shown, and signing in elsewhere starts afresh. */
export function fleetKey(server: string, userId: number | string): string {
  return `${userId}@${server.replace(/\/+$/, '')}`;
}

export interface FleetKeeperOptions {
  store: Store<AppState>;
  storage: KeptFleetStore;
  key: string;
  /** False once the session ended: nothing is written after that. */
  active?: () => boolean;
  now?: () => number;
  setTimeout?: (task: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/**
 * Writes the store's devices and positions down a few seconds after they change, so a start without a network
 * shows the fleet as it was. A store change only arms a timer; the copy is taken when it fires.
 */
export class FleetKeeper {
  private timer: unknown = null;
  private unsubscribe: (() => void) | null = null;
  private writtenSeq = -1;
  private readonly options: Required<FleetKeeperOptions>;

  constructor(options: FleetKeeperOptions) {
    this.options = {
      active: () => true,
      now: () => Date.now(),
      setTimeout: (task, ms) => globalThis.setTimeout(task, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
      ...options,
    };
  }

  /** Puts the kept picture into an empty store; gives the time it was taken, or null when none was put. */
  async restore(): Promise<number | null> {
    const { storage, key, store } = this.options;
    const kept = await storage.read(key).catch(() => undefined);
    if (!kept || store.state.devices.size > 0) return null;
    let devices: Device[];
    let positions: PositionModel[];
    try {
      devices = decodeListKeeping(kept.devices, Device.fromJson);
      positions = decodeListKeeping(kept.positions, PositionModel.fromJson);
    } catch (error) {
      console.log('DEBUG: frota guardada ilegível: ' + String(error));
      return null;
    }
    if (devices.length === 0) return null;
    store.dispatch(new UpdateLiveAction(devices, positions));
    // what was just read back needs no writing
    this.writtenSeq = store.state.changes.seq;
    return kept.savedAt;
  }

  /** Follows the store; pictures of other servers and users are deleted. */
  start(): void {
    const { storage, key, store } = this.options;
    void storage.clear(key).catch(() => undefined);
    this.unsubscribe ??= store.subscribe(() => this.changed());
    this.changed();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) this.options.clearTimeout(this.timer);
    this.timer = null;
  }

  private changed(): void {
    if (this.timer !== null || this.options.store.state.changes.seq === this.writtenSeq) return;
    this.timer = this.options.setTimeout(() => this.write(), KEEP_EVERY_MS);
  }

  private write(): void {
    this.timer = null;
    const { store, storage, key, active, now } = this.options;
    const state = store.state;
    if (!active() || state.devices.size === 0) return;
    this.writtenSeq = state.changes.seq;
    storage
      .write(key, {
        savedAt: now(),
        devices: [...state.devices.values()],
        positions: [...state.positions.values()],
      })
      .catch((error: unknown) => console.log('DEBUG: frota não guardada: ' + String(error)));
  }
}

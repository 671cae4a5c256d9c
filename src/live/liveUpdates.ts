import type { Device } from '../model/Device';
import type { PositionModel } from '../model/PositionModel';
import { positionTime } from '../model/positionTime';
import { UpdateLiveAction } from '../state/actions';
import type { AppState } from '../state/appstate';
import type { Store } from '../state/store';

/** Runs a task before the next frame is drawn. */
export interface FrameScheduler {
  request(task: () => void): void;
}

export const browserFrames: FrameScheduler = {
  request: (task) => {
    if (typeof globalThis.requestAnimationFrame === 'function')
      globalThis.requestAnimationFrame(() => task());
    else globalThis.setTimeout(task, 16);
  },
};

export interface LiveUpdatesOptions {
  frames?: FrameScheduler;
  /** Epoch ms, for when the socket last delivered. */
  now?: () => number;
}

export { positionTime };

// the server drops a position older than the latest it holds; an unreadable time is taken as it comes
function isOlder(candidate: PositionModel, held: PositionModel | undefined): boolean {
  if (!held) return false;
  const a = positionTime(candidate);
  const b = positionTime(held);
  return Number.isFinite(a) && Number.isFinite(b) && a < b;
}

interface PendingPosition {
  position: PositionModel;
  /** From a full list (the socket's first message): replaces what is held whatever its time. */
  replace: boolean;
}

/**
 * Gathers the socket's positions and devices and applies everything that arrived within one frame as one store
 * change, so a busy fleet costs one redraw per frame rather than one per message.
 */
export class LiveUpdates {
  private readonly positions = new Map<number, PendingPosition>();
  private readonly devices = new Map<number, Device>();
  private scheduled = false;
  private stopped = false;
  private lastDelivery: number | undefined;
  private readonly frames: FrameScheduler;
  private readonly now: () => number;

  constructor(
    private readonly store: Store<AppState>,
    options: LiveUpdatesOptions = {},
  ) {
    this.frames = options.frames ?? browserFrames;
    this.now = options.now ?? Date.now;
  }

  /** Epoch ms of the last position or device handed in, or undefined before the first. */
  get lastDeliveryAt(): number | undefined {
    return this.lastDelivery;
  }

  /** New positions; one older than the position already held for its device is ignored. */
  addPositions(positions: readonly PositionModel[]): void {
    if (this.stopped) return;
    for (const position of positions) {
      const id = position.deviceId;
      if (id === undefined) continue;
      const pending = this.positions.get(id);
      const held = pending?.position ?? this.store.state.positions.get(id);
      if (isOlder(position, held)) continue;
      this.positions.set(id, { position, replace: pending?.replace ?? false });
    }
    this.delivered();
  }

  /** Every device's latest position, as the socket sends on connect: each replaces the one held. */
  replacePositions(positions: readonly PositionModel[]): void {
    if (this.stopped) return;
    for (const position of positions) {
      if (position.deviceId !== undefined) this.positions.set(position.deviceId, { position, replace: true });
    }
    this.delivered();
  }

  /** Whether a device waits to reach the store. */
  hasDevice(id: number): boolean {
    return this.devices.has(id);
  }

  addDevices(devices: readonly Device[]): void {
    if (this.stopped) return;
    for (const device of devices) if (device.id !== undefined) this.devices.set(device.id, device);
    this.delivered();
  }

  /** Applies what is waiting now, as one store change (nothing when nothing waits). */
  flush(): void {
    this.scheduled = false;
    if (this.stopped || (this.positions.size === 0 && this.devices.size === 0)) return;
    const held = this.store.state.positions;
    const positions: PositionModel[] = [];
    for (const [id, { position, replace }] of this.positions) {
      // a refresh may have brought a newer one meanwhile
      if (replace || !isOlder(position, held.get(id))) positions.push(position);
    }
    const devices = [...this.devices.values()];
    this.positions.clear();
    this.devices.clear();
    this.store.dispatch(new UpdateLiveAction(devices, positions));
  }

  /** Drops what waits; later input is ignored. */
  stop(): void {
    this.stopped = true;
    this.positions.clear();
    this.devices.clear();
  }

  private delivered(): void {
    this.lastDelivery = this.now();
    if (this.scheduled || (this.positions.size === 0 && this.devices.size === 0)) return;
    this.scheduled = true;
    this.frames.request(() => this.flush());
  }
}

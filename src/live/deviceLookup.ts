import type { Device } from '../model/Device';
import type { PositionModel } from '../model/PositionModel';

export interface DeviceLookupOptions {
  /** Asks the server for one device; no result when it cannot be had. */
  fetch: (id: number) => Promise<Device | undefined>;
  /** Whether the device is held already (in the store or on its way there). */
  known: (id: number) => boolean;
  /** A looked-up device was found: it goes in first, then the positions that waited for it. */
  found: (device: Device, positions: PositionModel[], replace: boolean) => void;
}

/**
 * Devices the live data names before the app has them: each is asked for once at a time, its positions wait
 * for it, and those of a device that cannot be had are left out (no nameless marker).
 */
export class DeviceLookup {
  private readonly pending = new Map<number, Promise<Device | undefined>>();
  private readonly waiting = new Map<number, { positions: PositionModel[]; replace: boolean }>();
  /** Asked for and not found: their positions are left out until the device arrives some other way. */
  private readonly missing = new Set<number>();
  private stopped = false;

  constructor(private readonly options: DeviceLookupOptions) {}

  /** The device, asked for at most once while a request for it is on its way. */
  fetch(id: number): Promise<Device | undefined> {
    let request = this.pending.get(id);
    if (!request) {
      request = this.options
        .fetch(id)
        .catch(() => undefined)
        .then((device) => {
          this.pending.delete(id);
          this.settled(id, device);
          return device;
        });
      this.pending.set(id, request);
    }
    return request;
  }

  /** The positions whose device is held; the others wait for their device, or are left out. */
  admit(positions: readonly PositionModel[], replace: boolean): PositionModel[] {
    const admitted: PositionModel[] = [];
    for (const position of positions) {
      const id = position.deviceId;
      if (id === undefined || this.options.known(id)) {
        admitted.push(position);
        continue;
      }
      if (this.stopped || this.missing.has(id)) continue;
      const held = this.waiting.get(id);
      if (held) {
        held.positions.push(position);
        held.replace ||= replace;
      } else {
        this.waiting.set(id, { positions: [position], replace });
        void this.fetch(id);
      }
    }
    return admitted;
  }

  /** Devices that arrived: none of them is missing any more. */
  arrived(devices: readonly Device[]): void {
    for (const device of devices) if (device.id !== undefined) this.missing.delete(device.id);
  }

  /** A fresh device list: every device may be asked for again. */
  reset(): void {
    this.missing.clear();
  }

  stop(): void {
    this.stopped = true;
    this.waiting.clear();
  }

  private settled(id: number, device: Device | undefined): void {
    const held = this.waiting.get(id);
    this.waiting.delete(id);
    if (this.stopped) return;
    if (!device) {
      this.missing.add(id);
      if (held) console.log('DEBUG: posições sem dispositivo ignoradas: deviceId=' + id);
      return;
    }
    this.missing.delete(id);
    this.options.found(device, held?.positions ?? [], held?.replace ?? false);
  }
}

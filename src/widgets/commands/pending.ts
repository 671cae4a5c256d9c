import { useSyncExternalStore } from 'react';
import type { PositionModel } from '../../model/PositionModel';

/** A command the server queued (202): it reaches the device at its next report. */
export interface PendingCommand {
  type: string;
  /** The report the device had made when the command was queued. */
  report: string | null;
}

/** Which report a position is, by its times; null without a position. */
export function reportKey(position: PositionModel | undefined): string | null {
  if (!position) return null;
  return `${position.serverTime ?? ''}|${position.fixTime ?? ''}|${position.deviceTime ?? ''}`;
}

/** Queued commands by device, until the device reports again. */
export class PendingCommands {
  private readonly byDevice = new Map<number, PendingCommand>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  add(deviceId: number, type: string, position: PositionModel | undefined): void {
    this.byDevice.set(deviceId, { type, report: reportKey(position) });
    this.changed();
  }

  /** The device's queued command while its latest report is still the one it had then; a newer report ends it. */
  waiting(deviceId: number, position: PositionModel | undefined): PendingCommand | undefined {
    const pending = this.byDevice.get(deviceId);
    if (!pending) return undefined;
    if (reportKey(position) !== pending.report) {
      this.byDevice.delete(deviceId);
      return undefined;
    }
    return pending;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one list: the sheets of the map, the tracking screen and the vehicle list share it. */
export const pendingCommands = new PendingCommands();

/** Whether the sheet says "waiting for the device"; redrawn when a command is queued and at each new report. */
export function useWaitingForDevice(
  deviceId: number,
  position: PositionModel | undefined,
  pending: PendingCommands = pendingCommands,
): boolean {
  useSyncExternalStore(pending.subscribe, pending.snapshot, pending.snapshot);
  return pending.waiting(deviceId, position) !== undefined;
}

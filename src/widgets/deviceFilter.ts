// Which devices a list shows: by status today, one field per kind of filter as more are added.
import type { Device } from '../model/Device';

export type StatusGroup = 'online' | 'offline' | 'unknown';

export const STATUS_GROUPS: readonly StatusGroup[] = ['online', 'offline', 'unknown'];

export interface DeviceFilter {
  /** Only devices of this status group. */
  status?: StatusGroup;
}

export const NO_FILTER: DeviceFilter = {};

/** The group a status counts in, as the account's tiles count them: anything but online or offline is unknown. */
export function statusGroup(status: string | undefined): StatusGroup {
  const lower = status?.toLowerCase();
  return lower === 'online' || lower === 'offline' ? lower : 'unknown';
}

export function isFilterActive(filter: DeviceFilter): boolean {
  return filter.status !== undefined;
}

export function matchesFilter(device: Device, filter: DeviceFilter): boolean {
  return filter.status === undefined || statusGroup(device.status) === filter.status;
}

/** A filter kept in history still names a known group; anything else reads as none. */
export function isDeviceFilter(value: unknown): value is DeviceFilter {
  if (typeof value !== 'object' || value === null) return false;
  const status = (value as { status?: unknown }).status;
  return status === undefined || STATUS_GROUPS.includes(status as StatusGroup);
}

// The order of a filtered fleet: by name, last update, speed or status, optionally under group headers.
import type { Device } from '../model/Device';
import type { PositionModel } from '../model/PositionModel';
import { positionTime } from '../model/positionTime';
import { serverText } from '../model/serverText';
import { deviceMatcher, statusGroup, type DeviceFilter, type StatusGroup } from './deviceFilter';
import { groupPath, groupTree, type Groups } from './deviceGroups';
import { searchDevices } from './searchDevices';
import { compareValues, type SortValue } from './table/sort';

export type DeviceSort = 'name' | 'lastUpdate' | 'speed' | 'status';
export const DEVICE_SORTS: readonly DeviceSort[] = ['name', 'lastUpdate', 'speed', 'status'];

export interface ListOrder {
  sort: DeviceSort;
  /** The list under a header per group, with its count. */
  headers: boolean;
}

export const DEFAULT_ORDER: ListOrder = { sort: 'name', headers: false };

export function isListOrder(value: unknown): value is ListOrder {
  if (typeof value !== 'object' || value === null) return false;
  const { sort, headers } = value as { sort?: unknown; headers?: unknown };
  return DEVICE_SORTS.includes(sort as DeviceSort) && typeof headers === 'boolean';
}

/** Devices under one group header: those whose own group it is; 0 for devices in no group. */
export interface DeviceSection {
  groupId: number;
  /** The group's name after its parents'; empty for no group. */
  path: string[];
  count: number;
}

export interface ListedDevices {
  devices: Device[];
  /** The headers in list order, each over the next `count` devices; null without headers. */
  sections: DeviceSection[] | null;
}

const STATUS_ORDER: Record<StatusGroup, number> = { online: 0, unknown: 1, offline: 2 };

// the fastest and the latest first; a device that stopped reporting has no speed now; names break every tie
function sortValue(sort: DeviceSort, device: Device, position: PositionModel | undefined): SortValue {
  switch (sort) {
    case 'name':
      return undefined;
    case 'lastUpdate':
      return position ? -positionTime(position) : undefined;
    case 'speed':
      return statusGroup(device.status) === 'online' &&
        typeof position?.speed === 'number' &&
        Number.isFinite(position.speed)
        ? -position.speed
        : undefined;
    case 'status':
      return STATUS_ORDER[statusGroup(device.status)];
  }
}

interface Keyed {
  device: Device;
  key: SortValue;
  name: string;
  section: number;
}

const nameKeys = new WeakMap<Device, string>();

/**
 * A device's name as a key plain comparison orders like the tables' collation (case and accents aside, digit runs
 * by their value): a fleet of thousands sorts in a few milliseconds. Records are replaced, so the key is kept.
 */
function nameKey(device: Device): string {
  let key = nameKeys.get(device);
  if (key === undefined) {
    key = (serverText(device.name) ?? '')
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/\d+/g, (run) => run.replace(/^0+(?=\d)/, '').padStart(12, '0'));
    nameKeys.set(device, key);
  }
  return key;
}

const byText = (a: string, b: string) => (a === b ? 0 : a === '' ? 1 : b === '' ? -1 : a < b ? -1 : 1);

/**
 * What a list shows: the devices the filter and the search text keep, in the chosen order (the name breaks
 * ties), grouped by their own group when headers are on.
 */
export function listDevices(
  devices: Iterable<Device>,
  positions: ReadonlyMap<number, PositionModel>,
  groups: Groups,
  filter: DeviceFilter,
  text: string,
  order: ListOrder,
): ListedDevices {
  const matches = deviceMatcher(filter, groups);
  let kept: Device[] = [];
  for (const device of devices)
    if (matches(device, device.id === undefined ? undefined : positions.get(device.id))) kept.push(device);
  if (text !== '') kept = searchDevices(kept, text);
  const rank = order.headers ? sectionRanks(groups) : null;
  const keyed: Keyed[] = kept.map((device) => {
    const position = device.id === undefined ? undefined : positions.get(device.id);
    const groupId = device.groupId !== undefined && groups.has(device.groupId) ? device.groupId : 0;
    return {
      device,
      key: sortValue(order.sort, device, position),
      name: nameKey(device),
      section: rank ? (rank.get(groupId) ?? Number.MAX_SAFE_INTEGER) : 0,
    };
  });
  keyed.sort((a, b) => a.section - b.section || compareValues(a.key, b.key, 'asc') || byText(a.name, b.name));
  const sorted = keyed.map((k) => k.device);
  if (!rank) return { devices: sorted, sections: null };
  const sections: DeviceSection[] = [];
  for (const k of keyed) {
    const last = sections.at(-1);
    const groupId = k.device.groupId !== undefined && groups.has(k.device.groupId) ? k.device.groupId : 0;
    if (last && last.groupId === groupId) last.count++;
    else sections.push({ groupId, path: groupId === 0 ? [] : groupPath(groups, groupId), count: 1 });
  }
  return { devices: sorted, sections };
}

/** Each group's place among the headers, in the tree's order; devices in no group come last. */
function sectionRanks(groups: Groups): Map<number, number> {
  const rank = new Map<number, number>();
  groupTree(groups).forEach((row, i) => rank.set(row.id, i));
  rank.set(0, rank.size);
  return rank;
}

// Which devices a list and the live map show: by status, by motion, by group with its subgroups.
import type { Device } from '../model/Device';
import type { PositionModel } from '../model/PositionModel';
import { groupWithSubgroups, type Groups } from './deviceGroups';

export type StatusGroup = 'online' | 'offline' | 'unknown';
/** What a device does now: moving and stopped only for a device that reports, blocked as last known. */
export type MotionGroup = 'moving' | 'stopped' | 'blocked';

export const STATUS_GROUPS: readonly StatusGroup[] = ['online', 'offline', 'unknown'];
export const MOTION_GROUPS: readonly MotionGroup[] = ['moving', 'stopped', 'blocked'];

export interface DeviceFilter {
  /** Only devices of this status group. */
  status?: StatusGroup;
  motion?: MotionGroup;
  /** Only devices in this group or one under it. */
  groupId?: number;
}

export const NO_FILTER: DeviceFilter = {};

/** The group a status counts in, as the account's tiles count them: anything but online or offline is unknown. */
export function statusGroup(status: string | undefined): StatusGroup {
  const lower = status?.toLowerCase();
  return lower === 'online' || lower === 'offline' ? lower : 'unknown';
}

export function isFilterActive(filter: DeviceFilter): boolean {
  return filter.status !== undefined || filter.motion !== undefined || filter.groupId !== undefined;
}

/** Whether the position says the engine is blocked, in either place a server puts it. */
export function isBlocked(position: PositionModel | undefined): boolean {
  return position?.blocked === true || position?.attributes?.blocked === true;
}

export function motionGroups(
  device: Device,
  position: PositionModel | undefined,
  group: MotionGroup,
): boolean {
  if (group === 'blocked') return isBlocked(position);
  // a device that stopped reporting is neither moving nor stopped now: what it did last is old news
  if (statusGroup(device.status) !== 'online') return false;
  const moving = position?.attributes?.motion === true;
  return group === 'moving' ? moving : !moving;
}

export type DeviceMatcher = (device: Device, position: PositionModel | undefined) => boolean;

/** The filter as one test per device, its group's subgroups found once. */
export function deviceMatcher(filter: DeviceFilter, groups: Groups): DeviceMatcher {
  const { status, motion, groupId } = filter;
  const inGroups = groupId === undefined ? null : groupWithSubgroups(groups, groupId);
  if (status === undefined && motion === undefined && inGroups === null) return () => true;
  return (device, position) =>
    (status === undefined || statusGroup(device.status) === status) &&
    (inGroups === null || (device.groupId !== undefined && inGroups.has(device.groupId))) &&
    (motion === undefined || motionGroups(device, position, motion));
}

export function matchesFilter(
  device: Device,
  filter: DeviceFilter,
  position?: PositionModel,
  groups: Groups = new Map(),
): boolean {
  return deviceMatcher(filter, groups)(device, position);
}

/** A filter kept in history or the preferences still names known groups; anything else reads as none. */
export function isDeviceFilter(value: unknown): value is DeviceFilter {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { status, motion, groupId } = value as { status?: unknown; motion?: unknown; groupId?: unknown };
  return (
    (status === undefined || STATUS_GROUPS.includes(status as StatusGroup)) &&
    (motion === undefined || MOTION_GROUPS.includes(motion as MotionGroup)) &&
    (groupId === undefined || (typeof groupId === 'number' && Number.isInteger(groupId) && groupId > 0))
  );
}

import type { PositionModel } from './PositionModel';

/**
 * Whether a device's speed, ignition and motion are only what it sent last: it is offline or unknown (any word
 * but "online"), so they are shown faded with their age, never as what it does now.
 */
export function showsLastKnown(status: string | undefined, position: PositionModel | undefined): boolean {
  return position !== undefined && status !== 'online';
}

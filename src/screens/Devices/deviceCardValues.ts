// What a vehicle-list card shows for a device and its latest position.
import type { PositionModel } from '../../model/PositionModel';
import { STATUS_COLORS } from '../../theme/deviceStatus';
import { CommonMethod } from '../../format/CommonMethod';
import { currentUnits, speedLabel } from '../../units';

/** "sim" when the attribute is true, "nao" when present and not true, "--" when absent. */
export type FlagText = 'sim' | 'nao' | '--';

export function flag(position: PositionModel | undefined, key: 'ignition' | 'blocked' | 'motion'): FlagText {
  const attributes = position?.attributes;
  if (!attributes || !(key in attributes) || attributes[key] === undefined) return '--';
  return attributes[key] === true ? 'sim' : 'nao';
}

export function speedText(position: PositionModel | undefined): string {
  const speed = position?.speed;
  return typeof speed === 'number'
    ? CommonMethod.convertSpeed(speed)
    : `0 ${speedLabel(currentUnits().speed).toLowerCase()}`;
}

/** The local time of the last position, or undefined when there is none or it cannot be read. */
export function lastUpdateText(position: PositionModel | undefined): string | undefined {
  if (!position?.deviceTime) return undefined;
  try {
    return CommonMethod.formatTime(position.deviceTime);
  } catch {
    return undefined;
  }
}

export { statusTone as statusWord, type StatusTone as StatusWord } from '../../theme/deviceStatus';
export const STATUS_BAR_COLOURS = STATUS_COLORS.cardBar;

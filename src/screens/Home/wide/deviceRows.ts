// One compact row per device for the list beside the map: what each column shows and sorts by.
import type { Device } from '../../../model/Device';
import type { PositionModel } from '../../../model/PositionModel';
import { positionTime } from '../../../model/positionTime';
import { serverText } from '../../../model/serverText';
import { statusTone, type StatusTone } from '../../../theme/deviceStatus';
import type { SortValue } from '../../../widgets/table/sort';
import { lastUpdateText, speedText } from '../../Devices/deviceCardValues';
import { isPlausibleSpeed, NO_SPEED } from '../../../format/speedRule';
import { currentUnits, formatSpeed } from '../../../units';

export interface DeviceRow {
  id: number;
  device: Device;
  /** The server's name without bidirectional controls; empty when it has none. */
  nameText: string;
  tone: StatusTone;
  /** Knots as the server sends them; undefined without a position. */
  speed: number | undefined;
  position: PositionModel | undefined;
  /** When the last position was taken, epoch ms; NaN when unknown. */
  takenAt: number;
  addressText: string;
}

export type DeviceColumn = 'status' | 'name' | 'speed' | 'lastUpdate';

const TONE_ORDER: Record<StatusTone, number> = { online: 0, unknown: 1, offline: 2 };

export function deviceRow(device: Device, position: PositionModel | undefined): DeviceRow {
  const speed =
    typeof position?.speed === 'number' && Number.isFinite(position.speed) ? position.speed : undefined;
  return {
    id: device.id ?? -1,
    device,
    nameText: serverText(device.name) ?? '',
    tone: statusTone(device.status),
    speed,
    position,
    takenAt: position ? positionTime(position) : Number.NaN,
    addressText: serverText(position?.address) ?? '',
  };
}

// the card's speed without its conversion's console line: a table draws many rows at once, and again on a resize
function quietSpeedText(position: PositionModel): string {
  const knots = position.speed;
  if (typeof knots !== 'number') return speedText(position);
  const unit = currentUnits().speed;
  if (Number.isNaN(knots)) return formatSpeed(0, unit);
  return isPlausibleSpeed(knots) ? formatSpeed(knots, unit) : NO_SPEED;
}

/** The speed and time as the cells show them, made only for the rows in view. */
export function rowTexts(row: DeviceRow): { speed: string; lastUpdate: string | undefined } {
  return {
    speed: row.position ? quietSpeedText(row.position) : '',
    lastUpdate: lastUpdateText(row.position),
  };
}

/** What each column sorts by: status online first, speeds and times as numbers, texts by the language's order. */
export const DEVICE_SORT_VALUES: Record<DeviceColumn, (row: DeviceRow) => SortValue> = {
  status: (row) => TONE_ORDER[row.tone],
  name: (row) => row.nameText,
  speed: (row) => row.speed,
  lastUpdate: (row) => row.takenAt,
};

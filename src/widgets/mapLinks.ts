import { i18n } from '../i18n';
import type { Device } from '../model/Device';
import type { PinInformation } from '../model/PinInformation';
import type { PositionModel } from '../model/PositionModel';
import { positionTime } from '../model/positionTime';
import { showsLastKnown } from '../model/lastKnown';
import { driverTag } from '../model/driverMatch';
import { CommonMethod } from '../format/CommonMethod';
import { STATUS_COLORS, statusTone, type StatusTone } from '../theme/deviceStatus';

/** The shortest text that reads back as the same number, always with a digit after the point. */
export function coordinateText(value: number): string {
  const text = plainDecimal(String(value));
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The same digits without an exponent: map links do not read "1e-7". */
function plainDecimal(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function googleMapsUrl(host: string, latitude: number, longitude: number): string {
  const query = encodeURIComponent(`${coordinateText(latitude)},${coordinateText(longitude)}`);
  return `https://${host}/maps/search/?api=1&query=${query}`;
}

export function streetViewUrl(host: string, latitude: number, longitude: number): string {
  const viewpoint = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  return `https://${host}/maps/@?api=1&map_action=pano&viewpoint=${viewpoint}&heading=0&pitch=0&fov=80`;
}

export { statusTone, type StatusTone } from '../theme/deviceStatus';
export const SHEET_STATUS_COLOR = STATUS_COLORS.sheet;

export interface SheetValues {
  /** km/h */
  speed: number;
  ignition: boolean;
  motion: boolean;
  blocked: boolean;
  /** The server's address text, or null when there is none. */
  address: string | null;
  status: string;
  name: string;
  tone: StatusTone;
  /** Local "dd/MM/yyyy HH:mm:ss", or null without a usable device time. */
  time: string | null;
  /** When the position was taken, epoch ms, or null without one. */
  takenAt: number | null;
  /** Speed, ignition and motion are what an offline or unknown device sent last. */
  lastKnown: boolean;
  /** The tag of the driver the position names. */
  driverTag: string | undefined;
}

function flag(position: PositionModel | undefined, key: string): boolean {
  return position?.attributes?.[key] === true;
}

/** What the device sheet shows, read afresh from the store's current device and position. */
export function sheetValues(
  pin: PinInformation,
  device: Device | undefined,
  position: PositionModel | undefined,
): SheetValues {
  const knots = position?.speed;
  const status = device?.status ?? (pin.status !== '' ? pin.status : undefined) ?? 'offline';
  let time: string | null = null;
  if (position?.deviceTime) {
    try {
      time = CommonMethod.formatTime(position.deviceTime);
    } catch {
      // a date the server garbled shows as no data rather than breaking the sheet
      time = null;
    }
  }
  return {
    speed: typeof knots === 'number' && Number.isFinite(knots) ? knots * 1.852 : 0,
    ignition: flag(position, 'ignition'),
    motion: flag(position, 'motion'),
    blocked: flag(position, 'blocked'),
    address: position?.address ? position.address : null,
    status,
    name: device?.name ?? (pin.name !== '' ? pin.name : undefined) ?? i18n.t('device'),
    tone: statusTone(status),
    time,
    takenAt: position && Number.isFinite(positionTime(position)) ? positionTime(position) : null,
    lastKnown: showsLastKnown(status, position),
    driverTag: driverTag(position?.attributes),
  };
}

import type { JsonMap } from '../../model/json';
import type { RouteReport } from '../../model/RouteReport';
import { MISSING, timeText } from '../../widgets/history/reportRows';
import { onDark } from '../../theme/onDark';
import { GOOD_TEXT } from '../../theme/textColors';
import { CommonMethod } from '../../format/CommonMethod';

export const UNAVAILABLE = 'indisponivel';
export const GREEN = GOOD_TEXT;
export const RED = onDark('#D32F2F', 'bad');
export const GREY = onDark('#757575', 'text2');

export type StateKey = 'ignition' | 'motion' | 'blocked';

type Translate = (key: string) => string;

// the same keys decide the colour below, so the colour is right in every language
const WORDS: Record<StateKey, { on: string; off: string }> = {
  ignition: { on: 'ignitionOn', off: 'ignitionOff' },
  motion: { on: 'deviceMoving', off: 'deviceStopped' },
  blocked: { on: 'blocked', off: 'desbloqueado' },
};

/** The translated word for one attribute: absent, exactly true, or anything else. */
export function stateText(attributes: JsonMap | undefined, key: StateKey, t: Translate): string {
  if (!attributes || !(key in attributes)) return t(UNAVAILABLE);
  return t(attributes[key] === true ? WORDS[key].on : WORDS[key].off);
}

// which translated words mean good (green) and bad (red) news for each state
const COLOUR_KEYS: Record<StateKey, { green: string; red: string }> = {
  ignition: { green: 'ignitionOn', red: 'ignitionOff' },
  motion: { green: 'deviceMoving', red: 'deviceStopped' },
  blocked: { green: 'desbloqueado', red: 'blocked' },
};

export function stateColour(text: string, key: StateKey, t: Translate): string {
  const keys = COLOUR_KEYS[key];
  if (text === t(keys.green)) return GREEN;
  if (text === t(keys.red)) return RED;
  return GREY;
}

export interface PositionRowContent {
  /** As the server sent it; absent shows the translated "address not found". */
  address: string | undefined;
  speed: string;
  fixTime: string;
  states: { key: StateKey; text: string }[];
}

export function positionRow(row: RouteReport, t: Translate): PositionRowContent {
  const address = typeof row.address === 'string' && row.address.trim() !== '' ? row.address : undefined;
  return {
    address,
    speed: CommonMethod.convertSpeed(row.speed),
    fixTime: row.fixTime === undefined ? MISSING : timeText(row.fixTime),
    states: (['ignition', 'motion', 'blocked'] as const).map((key) => ({
      key,
      text: stateText(row.attributes, key, t),
    })),
  };
}

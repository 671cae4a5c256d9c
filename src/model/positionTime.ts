import type { PositionModel } from './PositionModel';

/** When the position was taken: fix time, else device time, else server time; NaN when none can be read. */
export function positionTime(position: PositionModel): number {
  const text = position.fixTime ?? position.deviceTime ?? position.serverTime;
  return text === undefined ? Number.NaN : Date.parse(text);
}

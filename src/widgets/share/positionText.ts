import { CommonMethod } from '../../format/CommonMethod';
import type { PositionModel } from '../../model/PositionModel';
import { serverText } from '../../model/serverText';
import { googleMapsUrl } from '../mapLinks';

/**
 * The text "send a position" hands on, one line each: the name, the address (or the given words for none), the
 * local time of the fix and a map link. Null without a usable coordinate.
 */
export function positionText(
  name: string,
  position: PositionModel | undefined,
  mapsHost: string,
  noAddress: string,
): string | null {
  const { latitude, longitude } = position ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  let time = '';
  try {
    time = CommonMethod.formatTime(position?.deviceTime ?? position?.fixTime);
  } catch {
    // a garbled date leaves the line out rather than the whole text
  }
  const address = serverText(position?.address)?.trim() || noAddress;
  return [serverText(name), address, time, googleMapsUrl(mapsHost, latitude, longitude)]
    .filter((line) => line !== '')
    .join('\n');
}

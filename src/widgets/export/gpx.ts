// GPX 1.1: the stops as waypoints, then the positions as one track.
import { joinInSlices, type ChunkOptions } from './chunks';
import type { Track } from './track';
import { metres, onGlobe, utcTime, xmlText } from './xml';

export const GPX_MIME = 'application/gpx+xml';

/**
 * An undefined text drops the element, while an empty one still writes an empty element. The text
 * goes in as given, so callers escape it first.
 */
const tag = (name: string, text: string | undefined) =>
  text === undefined ? '' : `<${name}>${text}</${name}>`;

export async function buildGpx(track: Track, creator: string, options?: ChunkOptions): Promise<string> {
  const waypoints = track.stops
    .filter((s) => onGlobe(s.latitude, s.longitude))
    .map(
      (s) =>
        `<wpt lat="${s.latitude}" lon="${s.longitude}">${tag('time', utcTime(s.startTime))}` +
        `${tag('name', xmlText(track.stopName(s)))}${tag('desc', xmlText(track.stopDescription(s)))}</wpt>\n`,
    );
  // A position with no usable place is dropped, but one lacking only its altitude or a time that
  // parses stays, without that child.
  const placed = track.points.filter((p) => onGlobe(p.latitude, p.longitude));
  const points = await joinInSlices(
    placed,
    (p) =>
      `<trkpt lat="${p.latitude}" lon="${p.longitude}">${tag('ele', metres(p.altitude))}` +
      `${tag('time', utcTime(p.fixTime))}</trkpt>\n`,
    options,
  );
  // Escaped once for both the metadata and the track, which is written even when it has no points.
  const name = xmlText(track.name);
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<gpx version="1.1" creator="${xmlText(creator)}" xmlns="http://www.topografix.com/GPX/1/1">\n` +
    `<metadata>${tag('name', name)}</metadata>\n` +
    waypoints.join('') +
    `<trk>${tag('name', name)}<trkseg>\n` +
    points +
    '</trkseg></trk>\n</gpx>\n'
  );
}

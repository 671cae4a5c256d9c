// KML 2.2: the positions as one line, the stops as points with their time span.
import { joinInSlices, type ChunkOptions } from './chunks';
import type { Track } from './track';
import { onGlobe, utcTime, xmlText } from './xml';

export const KML_MIME = 'application/vnd.google-earth.kml+xml';

const tag = (name: string, text: string | undefined) =>
  text === undefined ? '' : `<${name}>${text}</${name}>`;
/**
 * Narrows the optional altitude for the compiler and keeps NaN and infinities out of the
 * coordinates.
 */
const finite = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

export async function buildKml(track: Track, options?: ChunkOptions): Promise<string> {
  const name = xmlText(track.name);
  const stops = track.stops
    .filter((s) => onGlobe(s.latitude, s.longitude))
    .map((s) => {
      const begin = utcTime(s.startTime);
      const end = utcTime(s.endTime);
      // A time that does not parse comes back undefined, so a stop with one good time gets a span
      // open at the other end, and a stop with none gets no span at all.
      const span = begin || end ? `<TimeSpan>${tag('begin', begin)}${tag('end', end)}</TimeSpan>` : '';
      return (
        `<Placemark>${tag('name', xmlText(track.stopName(s)))}` +
        `${tag('description', xmlText(track.stopDescription(s)))}${span}` +
        `<Point><coordinates>${s.longitude},${s.latitude}</coordinates></Point></Placemark>\n`
      );
    });
  // Filtering comes before the count below: two positions, one of them at latitude 123, leave one
  // place and so no line.
  const placed = track.points.filter((p) => onGlobe(p.latitude, p.longitude));
  // KML writes longitude first; a line needs two places
  const coordinates = await joinInSlices(
    placed,
    (p) =>
      finite(p.altitude) ? `${p.longitude},${p.latitude},${p.altitude}\n` : `${p.longitude},${p.latitude}\n`,
    options,
  );
  // Clamping to the ground makes viewers ignore the altitudes written in the coordinates, and
  // tessellate lets the line follow the terrain between places.
  const line =
    placed.length > 1
      ? `<Placemark>${tag('name', name)}<LineString><tessellate>1</tessellate>` +
        `<altitudeMode>clampToGround</altitudeMode><coordinates>\n${coordinates}</coordinates>` +
        '</LineString></Placemark>\n'
      : '';
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<kml xmlns="http://www.opengis.net/kml/2.2">\n' +
    `<Document>${tag('name', name)}\n${stops.join('')}${line}</Document>\n</kml>\n`
  );
}

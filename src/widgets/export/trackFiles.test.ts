/*
 * Builds GPX and KML from one shared track and reads them back through an XML parser, so the
 * checks see elements, namespaces and unescaped text rather than raw strings. The track mixes good
 * entries with ones the builders must drop or trim. Cases that need fewer points or stops spread
 * it into a copy, so the shared one stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { buildGpx } from './gpx';
import { buildKml } from './kml';
import type { Track } from './track';

/**
 * Elements are looked up by namespace, so a wrong xmlns in a builder makes the lookups come back
 * empty.
 */
const GPX_NS = 'http://www.topografix.com/GPX/1/1';
const KML_NS = 'http://www.opengis.net/kml/2.2';

/**
 * Three of the five points and one of the two stops can be placed, NaN counting as no place; the
 * numbers expected below rest on this.
 */
const track: Track = {
  name: 'Van <b>&</b> "1"',
  points: [
    { latitude: -23.5505, longitude: -46.6333, altitude: 760, fixTime: '2026-06-15T15:00:00.000+00:00' },
    { latitude: -23.551, longitude: -46.634, fixTime: '2026-06-15T12:00:30.000-03:00' },
    // no place, or not on the globe: left out of the track
    { latitude: undefined, longitude: -46.6 },
    { latitude: 123, longitude: 10 },
    { latitude: -23.552, longitude: -46.635, fixTime: 'not a time' },
  ],
  stops: [
    {
      latitude: -23.56,
      longitude: -46.64,
      startTime: '2026-06-15T16:00:00.000+00:00',
      endTime: '2026-06-15T16:30:00.000+00:00',
      address: 'Rua\u0007 Ωmega, 1 <x>',
      duration: 1_800_000,
    },
    { latitude: Number.NaN, longitude: -46.64, address: 'nowhere' },
  ],
  // Returns the address raw, with its control character and angle brackets, so removing and
  // escaping them is left to the builders under test.
  stopName: (s) => s.address ?? '',
  stopDescription: () => 'Duração: 0 hr 30 min',
};

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so that has to be looked for.
 */
function parse(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const all = (doc: Document, ns: string, name: string) => [...doc.getElementsByTagNameNS(ns, name)];

describe('GPX of a route', () => {
  it('is GPX 1.1 with the stops as waypoints before one track of the placed positions', async () => {
    const doc = parse(await buildGpx(track, 'Meridia'));
    const root = doc.documentElement;
    expect([
      root.namespaceURI,
      root.localName,
      root.getAttribute('version'),
      root.getAttribute('creator'),
    ]).toEqual([GPX_NS, 'gpx', '1.1', 'Meridia']);
    // the schema's order: metadata, wpt, rte, trk
    expect([...root.children].map((e) => e.localName)).toEqual(['metadata', 'wpt', 'trk']);
    const [wpt] = all(doc, GPX_NS, 'wpt');
    expect([wpt!.getAttribute('lat'), wpt!.getAttribute('lon')]).toEqual(['-23.56', '-46.64']);
    expect([...wpt!.children].map((e) => [e.localName, e.textContent])).toEqual([
      ['time', '2026-06-15T16:00:00.000Z'],
      ['name', 'Rua Ωmega, 1 <x>'],
      ['desc', 'Duração: 0 hr 30 min'],
    ]);
    const points = all(doc, GPX_NS, 'trkpt');
    expect(points.map((p) => [p.getAttribute('lat'), p.getAttribute('lon')])).toEqual([
      ['-23.5505', '-46.6333'],
      ['-23.551', '-46.634'],
      ['-23.552', '-46.635'],
    ]);
    // within a point the schema wants ele before time
    expect([...points[0]!.children].map((e) => [e.localName, e.textContent])).toEqual([
      ['ele', '760'],
      ['time', '2026-06-15T15:00:00.000Z'],
    ]);
    // 12:00:30 at three hours behind UTC is 15:00:30Z. The time being the whole text also shows
    // that a missing altitude writes no ele.
    expect(points[1]!.textContent).toBe('2026-06-15T15:00:30.000Z');
    // This point has neither an altitude nor a time that parses, yet it keeps its place in the
    // track.
    expect(points[2]!.children).toHaveLength(0);
    expect(all(doc, GPX_NS, 'trkseg')).toHaveLength(1);
    expect(doc.querySelector('trk > name')?.textContent).toBe('Van <b>&</b> "1"');
  });

  it('is still a valid file for a period without positions', async () => {
    const doc = parse(await buildGpx({ ...track, points: [], stops: [] }, 'Meridia'));
    expect(all(doc, GPX_NS, 'trkpt')).toHaveLength(0);
    expect(all(doc, GPX_NS, 'trkseg')).toHaveLength(1);
  });
});

describe('KML of a route', () => {
  it('is KML 2.2 with the stops as points and the positions as one line, longitude first', async () => {
    const doc = parse(await buildKml(track));
    const root = doc.documentElement;
    expect([root.namespaceURI, root.localName]).toEqual([KML_NS, 'kml']);
    const [document] = all(doc, KML_NS, 'Document');
    // The direct child is asked for because placemarks inside the document have names too.
    expect(document!.querySelector(':scope > name')?.textContent).toBe('Van <b>&</b> "1"');
    const marks = all(doc, KML_NS, 'Placemark');
    // One for the stop that can be placed and one for the line, in that order.
    expect(marks).toHaveLength(2);
    const [stop, line] = marks;
    expect(stop!.querySelector('Point > coordinates')?.textContent).toBe('-46.64,-23.56');
    expect(stop!.querySelector('TimeSpan > begin')?.textContent).toBe('2026-06-15T16:00:00.000Z');
    expect(stop!.querySelector('TimeSpan > end')?.textContent).toBe('2026-06-15T16:30:00.000Z');
    expect(stop!.querySelector('name')?.textContent).toBe('Rua Ωmega, 1 <x>');
    // Each position is on its own line, so splitting at white space gives one entry per position;
    // only the first has an altitude as third value.
    const coordinates = line!.querySelector('LineString > coordinates')!.textContent.trim().split(/\s+/);
    expect(coordinates).toEqual(['-46.6333,-23.5505,760', '-46.634,-23.551', '-46.635,-23.552']);
  });

  it('draws no line through fewer than two places', async () => {
    // The stops are still there and make a placemark, so the check looks for LineString instead.
    const doc = parse(await buildKml({ ...track, points: track.points.slice(0, 1) }));
    expect(all(doc, KML_NS, 'LineString')).toHaveLength(0);
  });
});

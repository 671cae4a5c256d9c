/*
 * Checks the link between a report's chosen row and its map, using an in-memory map that records
 * its calls. Control runs both ways: `select` puts a marker, a camera move and perhaps a line on
 * the map, while taps come back as row keys through the controller's callback. The cases also
 * cover a choice made before the map is attached and taps after it is detached.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMap } from '../../map/memory';
import {
  nearestPoint,
  ReportSelectionController,
  SELECTED_MARKER_ID,
  type SelectablePoint,
} from './reportSelection';

/**
 * Keys 0 and 1 share one place to force a tie. Key 0 also catches code that takes a falsy key for
 * no choice.
 */
const POINTS: SelectablePoint[] = [
  { key: 0, latitude: -23.5, longitude: -46.6 },
  { key: 1, latitude: -23.5, longitude: -46.6 },
  { key: 2, latitude: -23.52, longitude: -46.62 },
];

describe('the point a tap chooses', () => {
  // The first tap is 0.001 degrees from key 2 on each axis but 0.019 from the others; the last is
  // 0.08 from even the closest point, well past the reach of 0.01.
  it.each([
    ['the nearest within reach', { latitude: -23.519, longitude: -46.619 }, 0.01, 2],
    ['of points alike, the first', { latitude: -23.5, longitude: -46.6 }, 0.01, 0],
    ['none beyond reach', { latitude: -23.6, longitude: -46.7 }, 0.01, null],
  ])('%s', (_name, at, reach, key) => {
    expect(nearestPoint(POINTS, at, reach)).toBe(key);
  });
});

describe('a report selection on its map', () => {
  // Builds a fresh map and controller for each call. Points are set before attaching, and `picked`
  // collects the keys the callback reports, in order.
  function setUp(markEvery = false) {
    const map = new MemoryMap({ initialCamera: { target: { latitude: -23.5, longitude: -46.6 }, zoom: 12 } });
    const picked: number[] = [];
    const selection = new ReportSelectionController((key) => picked.push(key), markEvery);
    selection.setPoints(POINTS);
    selection.attach(map);
    return { map, picked, selection };
  }

  it('marks the chosen row apart and moves to it; no row, no mark', () => {
    const { map, selection } = setUp();
    selection.select(2);
    expect(map.getMovingMarker()).toMatchObject({
      id: SELECTED_MARKER_ID,
      position: { latitude: -23.52, longitude: -46.62 },
    });
    // The expected update names a target but no zoom.
    expect(map.calls).toContainEqual({
      op: 'animateCamera',
      update: { target: { latitude: -23.52, longitude: -46.62 } },
    });
    // Null clears the choice, and its marker must go with it.
    selection.select(null);
    expect(map.getMovingMarker()).toBeNull();
  });

  // The selection has to be remembered by the controller, since `select` runs here with no map to
  // draw on.
  it('a choice made before the map exists is shown once it does', () => {
    const map = new MemoryMap();
    const selection = new ReportSelectionController(() => undefined);
    selection.setPoints(POINTS);
    selection.select(1);
    selection.attach(map);
    expect(map.getMovingMarker()?.id).toBe(SELECTED_MARKER_ID);
  });

  it('a tap near a point chooses its row, a tap far from all chooses none', () => {
    const { map, picked } = setUp();
    // Only 0.0001 degrees off key 2 on each axis, whereas the next tap is far from every point and
    // mustn't call back at all, not even with null.
    map.tapMap({ latitude: -23.5201, longitude: -46.6201 });
    map.tapMap({ latitude: 10, longitude: 10 });
    expect(picked).toEqual([2]);
  });

  // Three markers are expected although two points coincide, so points aren't merged by place.
  it('draws a marker per point only when asked, each choosing its row', () => {
    expect(setUp(false).map.getMarkers()).toHaveLength(0);
    const { map, picked } = setUp(true);
    expect(map.getMarkers()).toHaveLength(3);
    expect(map.calls.some((c) => c.op === 'moveToBounds')).toBe(true);
    // Calls the third marker's own handler, so the key comes from that marker and not from a
    // search around a tapped place.
    map.getMarkers()[2]!.onTap?.(map.getMarkers()[2]!);
    expect(picked).toEqual([2]);
  });

  it("draws the chosen row's way and frames it; another row without one clears it", () => {
    const { map, selection } = setUp();
    const way = [
      { latitude: -23.5, longitude: -46.6 },
      { latitude: -23.6, longitude: -46.7 },
    ];
    // Ways are keyed like the points. Only row 0 has one, so choosing row 2 must remove the line
    // and not leave the old one behind.
    selection.setTracks(new Map([[0, way]]));
    selection.select(0);
    expect(map.polylines.map((l) => l.points)).toEqual([way]);
    // A row with a way is framed by its bounds, so the whole line is in view.
    expect(map.calls.some((c) => c.op === 'animateToBounds')).toBe(true);
    selection.select(2);
    expect(map.polylines).toEqual([]);
  });

  it('after detaching, taps choose nothing', () => {
    const { map, picked, selection } = setUp();
    selection.detach();
    // The tap lands exactly on key 2, so only the detaching can explain an empty `picked`.
    map.tapMap({ latitude: -23.52, longitude: -46.62 });
    expect(picked).toEqual([]);
  });
});

/*
 * Exercises the route map's controller against an in-memory map that records the calls it
 * receives, so both the result and the order of calls can be checked. Most cases build a fresh
 * pair with setup, hand over the map, show some rows and read the map back. Layout delays are
 * imitated by queueing visible regions, and the injected wait resolves at once, so no case depends
 * on real time. The second group covers the index that the chart and the route share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMap } from '../../map/memory';
import { RouteReport } from '../../model/RouteReport';
import {
  END_ICON,
  MAX_SETTLING_CHECKS,
  MIN_SPAN_DEG,
  RouteReportController,
  routeBounds,
  SETTLE_RETRY_MS,
  START_ICON,
} from './RouteReportController';

/**
 * A region whose south edge is at -90 is what the controller takes as a map that has not laid
 * itself out, so it makes framing try again.
 */
const POLE = { southwest: { latitude: -90, longitude: -180 }, northeast: { latitude: 90, longitude: 180 } };

/**
 * The default device id is where the 12 in the marker ids start_12 and end_12 comes from.
 */
function row(latitude: number, longitude: number, deviceId = 12): RouteReport {
  return new RouteReport({ deviceId, latitude, longitude, fixTime: '2026-03-01T12:00:00Z' });
}

/**
 * The fake wait notes the requested delay and resolves immediately, so a test can check how many
 * pauses there were and how long each should have been.
 */
function setup() {
  const waits: number[] = [];
  const controller = new RouteReportController({
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  });
  const map = new MemoryMap();
  return { controller, map, waits };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('RouteReportController', () => {
  it('frames the track before drawing the line coloured by speed and the start and end markers with the device id', async () => {
    const { controller, map, waits } = setup();
    controller.mapCreated(map);
    await controller.show([row(-23.5, -46.6), row(-23.51, -46.62), row(-23.52, -46.61)]);
    expect(map.polylines).toHaveLength(1);
    expect(map.polylines[0]!.id).toBe('route');
    expect(map.polylines[0]!.points).toHaveLength(3);
    // Colour belongs to the stretch between two neighbouring points, so three points give two
    // entries.
    expect(map.polylines[0]!.stretches?.of).toHaveLength(2);
    // the plain look is the dashed line, and back
    controller.setLook('plain', 'kmh', undefined);
    expect(map.polylines[0]).toMatchObject({ id: 'route', width: 4, dash: [20, 10] });
    expect(map.polylines[0]!.stretches).toBeUndefined();
    expect(map.markers.map((m) => [m.id, m.icon, m.position.latitude])).toEqual([
      ['start_12', START_ICON, -23.5],
      ['end_12', END_ICON, -23.52],
    ]);
    // The anchor [0.5, 1] puts the middle of the picture's bottom edge on the position.
    expect(map.markers.every((m) => m.anchor?.[0] === 0.5 && m.anchor[1] === 1 && !m.draggable)).toBe(true);
    // no wait and no world view first: the camera jumps to the track before the line is drawn
    expect(waits).toEqual([]);
    // The settling check reads the region between the jump and the drawing, so that call is
    // filtered out. The order holds because frame runs synchronously up to its first wait, and the
    // first try has none.
    expect(
      map.calls
        .map((c) => c.op)
        .filter((op) => op !== 'getVisibleRegion')
        .slice(0, 2),
    ).toEqual(['moveToBounds', 'setPolylines']);
    expect(map.callsOf('moveToBounds')).toEqual([expect.objectContaining({ margin: 50 })]);
    expect(map.callsOf('animateToBounds')).toEqual([]);
  });

  it('a single position puts both markers on it and frames it without a zero-size box', async () => {
    const { controller, map } = setup();
    controller.mapCreated(map);
    await controller.show([row(-23.5, -46.6)]);
    expect(map.markers.map((m) => m.position)).toEqual([
      { latitude: -23.5, longitude: -46.6 },
      { latitude: -23.5, longitude: -46.6 },
    ]);
    // Both axes have zero size here, so each is widened by 0.0025 either side of its centre:
    // latitude runs from -23.5025 to -23.4975.
    const { bounds } = map.callsOf('moveToBounds')[0]!;
    expect(bounds.northeast.latitude - bounds.southwest.latitude).toBeCloseTo(MIN_SPAN_DEG);
    expect(bounds.northeast.longitude - bounds.southwest.longitude).toBeCloseTo(MIN_SPAN_DEG);
    expect(map.camera.zoom).toBeLessThan(18);
  });

  it('draws rows that arrived before the map existed once it is created', async () => {
    const { controller, map } = setup();
    // Not awaited yet: without a map, show just stores the points and their bounds.
    const shown = controller.show([row(1, 1), row(2, 2)]);
    expect(map.polylines).toEqual([]);
    controller.mapCreated(map);
    await shown;
    // The promise from show dates from before any drawing and was already resolved. The drawing
    // started by mapCreated has to be awaited separately.
    await controller.whenDrawn();
    expect(map.polylines).toHaveLength(1);
    expect(map.callsOf('moveToBounds')).toHaveLength(1);
  });

  it('gives up the settling check after a bounded number of tries', async () => {
    const { controller, map } = setup();
    controller.mapCreated(map);
    // Far more pole answers than the controller will ask for, so the limit ends the loop and not
    // the queue: one first jump plus ten retries makes 11.
    map.queueVisibleRegion(...Array.from({ length: 50 }, () => POLE));
    await controller.show([row(1, 1), row(2, 2)]);
    expect(map.callsOf('moveToBounds')).toHaveLength(1 + MAX_SETTLING_CHECKS);
  });

  it('tries again, a moment later, while the map is still laying itself out, and stops once the region is real', async () => {
    const { controller, map, waits } = setup();
    controller.mapCreated(map);
    // The first two tries see the pole and the third a real region, hence three jumps with two
    // pauses between them.
    map.queueVisibleRegion(POLE, POLE);
    await controller.show([row(1, 1), row(2, 2)]);
    expect(map.callsOf('moveToBounds')).toHaveLength(3);
    expect(waits).toEqual([SETTLE_RETRY_MS, SETTLE_RETRY_MS]);
  });

  it('leaves out rows the map cannot draw and does nothing once closed', async () => {
    const { controller, map } = setup();
    // Latitude 95 is off the globe and the second row has no coordinates at all; both are dropped.
    expect(RouteReportController.drawable([row(95, 0), new RouteReport({ deviceId: 12 })])).toEqual([]);
    controller.mapCreated(map);
    controller.close();
    await controller.show([row(1, 1), row(95, 0), row(2, 2)]);
    // show stores the drawable points before draw checks for closing, so two of the three rows are
    // kept although the map is left alone.
    expect(controller.points).toHaveLength(2);
    expect(map.callsOf('moveToBounds')).toEqual([]);
  });

  it('still places the markers as pins when their pictures fail to load', async () => {
    const { controller, map } = setup();
    // The failed load is caught inside placeMarkers, which then goes on to set the markers.
    map.missingIcons.add(START_ICON);
    controller.mapCreated(map);
    await controller.show([row(1, 1), row(2, 2)]);
    await Promise.resolve();
    expect(map.markers.map((m) => m.id)).toEqual(['start_12', 'end_12']);
  });

  it('switches between normal and satellite', () => {
    const { controller, map } = setup();
    controller.mapCreated(map);
    expect([controller.toggleMapType(), controller.toggleMapType()]).toEqual(['satellite', 'normal']);
    expect(map.mapType).toBe('normal');
  });

  it('keeps a real box as it is', () => {
    // The sides measure 2 and 3 degrees, well above MIN_SPAN_DEG, so neither axis is widened.
    const b = routeBounds([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 5 },
    ]);
    expect(b).toEqual({ southwest: { latitude: 1, longitude: 2 }, northeast: { latitude: 3, longitude: 5 } });
  });
});

describe('the route and the chart', () => {
  // a loop that comes back through its start: rows 0 and 3 are the same place
  const loop = () => [row(-23.5, -46.6), row(-23.51, -46.6), row(-23.51, -46.61), row(-23.5, -46.6)];

  it('puts the dot and its bubble on the row the chart points at, and takes both away', async () => {
    const { controller, map } = setup();
    controller.mapCreated(map);
    await controller.show(loop());
    controller.mark(2, 'at 2');
    expect(map.movingMarker).toMatchObject({
      id: 'chart-mark',
      position: { latitude: -23.51, longitude: -46.61 },
    });
    expect(map.getInfoBubble()).toMatchObject({
      position: { latitude: -23.51, longitude: -46.61 },
      content: 'at 2',
    });
    controller.mark(null);
    expect(map.movingMarker).toBeNull();
    expect(map.getInfoBubble()).toBeNull();
    // past the end is nothing to mark, not a crash
    controller.mark(99, 'none');
    expect(map.movingMarker).toBeNull();
  });

  // Rows 0 and 3 are equally near in the first case and the lower index wins. The second tap is
  // about 15 m from row 2; in a view as wide as the route's box, roughly 1 km, the reach of one
  // twelfth is about 85 m.
  it.each([
    ['on a place passed twice: the first time', { latitude: -23.5, longitude: -46.6 }, [0]],
    ['near a corner', { latitude: -23.5101, longitude: -46.6099 }, [2]],
    ['far from the route: nothing', { latitude: -20, longitude: -40 }, []],
  ])('a tap on the map %s', async (_name, at, picked) => {
    const { controller, map } = setup();
    controller.mapCreated(map);
    await controller.show(loop());
    // The reach of a tap depends on the visible width, so the view is set to the route before
    // tapping.
    map.moveToBounds(routeBounds(controller.points), 50);
    const got: number[] = [];
    controller.listenPicks((i) => got.push(i));
    map.tapMap(at);
    expect(got).toEqual(picked);
  });
});

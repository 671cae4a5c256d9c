/*
 * Runs the route report's map controller against an in-memory map and a fake wait that resolves at
 * once, so the two-second camera delay costs no real time. The tests build a controller, hand it a
 * map through mapCreated and rows through show, then read back what the map recorded: polylines,
 * markers and camera calls. Both orders of mapCreated and show are covered, since the controller
 * has to draw whichever comes last. The remaining cases cover the limits: one position, an
 * unsettled map, undrawable rows, a closed controller and icons that fail to load.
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
  START_ICON,
} from './RouteReportController';

/**
 * A southwest latitude of exactly -90 is what the fit loop takes as a map not laid out yet, so
 * queueing this region makes it try again.
 */
const POLE = { southwest: { latitude: -90, longitude: -180 }, northeast: { latitude: 90, longitude: 180 } };

function row(latitude: number, longitude: number, deviceId = 12): RouteReport {
  return new RouteReport({ deviceId, latitude, longitude, fixTime: '2026-03-01T12:00:00Z' });
}

function setup() {
  const waits: number[] = [];
  const controller = new RouteReportController({
    // Records the requested delay instead of spending it, so a test can check the delay as a plain
    // number.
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
  it('draws the dashed line, the start and end markers with the device id, then fits after two seconds', async () => {
    const { controller, map, waits } = setup();
    controller.mapCreated(map);
    await controller.show([row(-23.5, -46.6), row(-23.51, -46.62), row(-23.52, -46.61)]);
    expect(map.polylines).toEqual([
      expect.objectContaining({ id: 'route', width: 4, dash: [20, 10], points: expect.any(Array) }),
    ]);
    expect(map.polylines[0]!.points).toHaveLength(3);
    expect(map.markers.map((m) => [m.id, m.icon, m.position.latitude])).toEqual([
      ['start_12', START_ICON, -23.5],
      ['end_12', END_ICON, -23.52],
    ]);
    // Anchor 0.5, 1 is the middle of the icon's bottom edge, so the tip of the pin sits on the
    // position.
    expect(map.markers.every((m) => m.anchor?.[0] === 0.5 && m.anchor[1] === 1 && !m.draggable)).toBe(true);
    // One entry only: the settling checks after the first fit don't go through wait.
    expect(waits).toEqual([2_000]);
    expect(map.callsOf('animateToBounds')[0]).toMatchObject({ margin: 50 });
  });

  it('a single position puts both markers on it and frames it without a zero-size box', async () => {
    const { controller, map } = setup();
    controller.mapCreated(map);
    await controller.show([row(-23.5, -46.6)]);
    expect(map.markers.map((m) => m.position)).toEqual([
      { latitude: -23.5, longitude: -46.6 },
      { latitude: -23.5, longitude: -46.6 },
    ]);
    // One point gives a span of 0, below MIN_SPAN_DEG, so the latitude is widened around its
    // middle: -23.5 becomes -23.5025 to -23.4975.
    const { bounds } = map.callsOf('animateToBounds')[0]!;
    expect(bounds.northeast.latitude - bounds.southwest.latitude).toBeCloseTo(MIN_SPAN_DEG);
    expect(bounds.northeast.longitude - bounds.southwest.longitude).toBeCloseTo(MIN_SPAN_DEG);
    expect(map.camera.zoom).toBeLessThan(18);
  });

  it('draws rows that arrived before the map existed once it is created', async () => {
    const { controller, map } = setup();
    // Not awaited here, because the promise also waits for the map; awaiting it before mapCreated
    // would hang the test.
    const shown = controller.show([row(1, 1), row(2, 2)]);
    expect(map.polylines).toEqual([]);
    controller.mapCreated(map);
    await shown;
    expect(map.polylines).toHaveLength(1);
    expect(map.callsOf('animateToBounds').length).toBeGreaterThan(0);
  });

  it('gives up the settling check after a bounded number of tries', async () => {
    const { controller, map } = setup();
    controller.mapCreated(map);
    // Fifty pole regions outnumber the ten checks, so the loop has to end by its own limit: one
    // first fit plus ten repeats is 11 calls.
    map.queueVisibleRegion(...Array.from({ length: 50 }, () => POLE));
    await controller.show([row(1, 1), row(2, 2)]);
    expect(map.callsOf('animateToBounds')).toHaveLength(1 + MAX_SETTLING_CHECKS);
  });

  it('stops checking as soon as the region is real', async () => {
    const { controller, map } = setup();
    controller.mapCreated(map);
    map.queueVisibleRegion(POLE, POLE);
    await controller.show([row(1, 1), row(2, 2)]);
    // One first fit, two checks that use up the queued poles, and a third that sees a real region
    // and breaks: 1 + 3 = 4.
    expect(map.callsOf('animateToBounds')).toHaveLength(4);
  });

  it('leaves out rows the map cannot draw and does nothing once closed', async () => {
    const { controller, map } = setup();
    // Latitude 95 is beyond 90, and the second row has no coordinates at all; both are dropped
    // rather than clamped.
    expect(RouteReportController.drawable([row(95, 0), new RouteReport({ deviceId: 12 })])).toEqual([]);
    controller.mapCreated(map);
    controller.close();
    await controller.show([row(1, 1), row(95, 0), row(2, 2)]);
    // Closing doesn't stop show from filtering its rows, so two of the three are kept; it is
    // drawing and fitting that check the closed flag.
    expect(controller.points).toHaveLength(2);
    expect(map.callsOf('animateToBounds')).toEqual([]);
  });

  it('still places the markers as pins when their pictures fail to load', async () => {
    const { controller, map } = setup();
    map.missingIcons.add(START_ICON);
    controller.mapCreated(map);
    await controller.show([row(1, 1), row(2, 2)]);
    // The promise from show covers the camera, not the markers, which are placed by a separate
    // async call; this gives that call one more turn.
    await Promise.resolve();
    expect(map.markers.map((m) => m.id)).toEqual(['start_12', 'end_12']);
  });

  it('switches between normal and satellite', () => {
    const { controller, map } = setup();
    controller.mapCreated(map);
    // Array elements are evaluated left to right, so the first toggle gives satellite and the
    // second returns to normal.
    expect([controller.toggleMapType(), controller.toggleMapType()]).toEqual(['satellite', 'normal']);
    expect(map.mapType).toBe('normal');
  });

  it('keeps a real box as it is', () => {
    const b = routeBounds([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 5 },
    ]);
    // Spans of 2 and 3 degrees are far above 0.005, so neither axis is widened.
    expect(b).toEqual({ southwest: { latitude: 1, longitude: 2 }, northeast: { latitude: 3, longitude: 5 } });
  });
});

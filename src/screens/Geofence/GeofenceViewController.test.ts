/*
 * Runs the controller directly against an in-memory map, without React, and checks the shapes,
 * camera moves and label marker for each kind of area. The label maker is a stub that records each
 * release, so ownership of the picture can be checked as well.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMap } from '../../map/memory';
import { GeofenceModel } from '../../model/GeofenceModel';
import type { MakeLabelIcon } from '../../widgets/labelIcon';
import { GeofenceViewController, LABEL_TAP_ZOOM, VIEW_ZOOM } from './GeofenceViewController';
import { FENCE_FILL } from './shapeStyle';

function setUp(area: string, name = 'Depósito') {
  const released: string[] = [];
  const makeLabel: MakeLabelIcon = (text) =>
    Promise.resolve({ url: `label:${text}`, width: 80, release: () => released.push(text) });
  const controller = new GeofenceViewController(new GeofenceModel({ id: 9, name, area }), makeLabel);
  // Starts at zoom 3 over 0, 0, a view that none of the drawn shapes uses, so an untouched camera
  // is easy to tell from a moved one.
  const map = new MemoryMap({ initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 3 } });
  return { controller, map, released };
}

describe('GeofenceViewController', () => {
  it('draws a saved circle with its name label and zooms to it', async () => {
    const { controller, map } = setUp('CIRCLE (-23.5 -46.25, 100.0)');
    await controller.mapReady(map);
    expect(map.circles).toEqual([
      expect.objectContaining({
        id: '9',
        center: { latitude: -23.5, longitude: -46.25 },
        radius: 100,
        fillColor: FENCE_FILL,
      }),
    ]);
    expect(map.camera).toMatchObject({ target: { latitude: -23.5, longitude: -46.25 }, zoom: VIEW_ZOOM });
    expect(map.markers).toEqual([
      expect.objectContaining({
        id: '9',
        icon: 'label:Depósito',
        anchor: [0.5, 1],
        position: { latitude: -23.5, longitude: -46.25 },
      }),
    ]);
  });

  it('draws a longitude of 190 at -170', async () => {
    const { controller, map } = setUp('CIRCLE (10 190, 300)');
    await controller.mapReady(map);
    // 190 lies past the 180 limit, and 190 - 360 = -170 is the same meridian.
    expect(map.circles[0]?.center).toEqual({ latitude: 10, longitude: -170 });
  });

  it('draws a polygon in the same style and fits the camera to it', async () => {
    const { controller, map } = setUp(
      'POLYGON ((-23.59 -46.665, -23.59 -46.655, -23.605 -46.655, -23.605 -46.665))',
    );
    await controller.mapReady(map);
    expect(map.circles).toEqual([]);
    expect(map.polygons).toEqual([expect.objectContaining({ id: '9', fillColor: FENCE_FILL })]);
    expect(map.polygons[0]?.points).toHaveLength(4);
    // The corners combine the smallest and largest values over all points: latitudes -23.605 to
    // -23.59 and longitudes -46.665 to -46.655.
    expect(map.callsOf('moveToBounds')).toEqual([
      expect.objectContaining({
        bounds: {
          southwest: { latitude: -23.605, longitude: -46.665 },
          northeast: { latitude: -23.59, longitude: -46.655 },
        },
      }),
    ]);
    // Halfway between those corners: (-23.605 - 23.59) / 2 = -23.5975 and (-46.665 - 46.655) / 2 =
    // -46.66.
    expect(map.markers[0]?.position).toEqual({ latitude: -23.5975, longitude: -46.66 });
  });

  it('draws a line geofence as a line', async () => {
    const { controller, map } = setUp('LINESTRING (-15.79 -47.88, -15.80 -47.87, -15.81 -47.86)');
    await controller.mapReady(map);
    expect(map.polylines.map((l) => l.points.length)).toEqual([3]);
    expect(map.markers[0]?.position).toEqual({ latitude: -15.8, longitude: -47.87 });
  });

  // Among these are a circle without a radius, one with a space after the bracket, and a polygon
  // of two points, which encloses nothing.
  it.each(['CIRCLE (10 20,)', 'CIRCLE ( 10 20, 300)', 'POLYGON ((1 2, 3 4))', ''])(
    'draws nothing and keeps the starting view for the unreadable area %j',
    async (area) => {
      const { controller, map } = setUp(area);
      await controller.mapReady(map);
      expect(controller.shape).toBeNull();
      expect([map.circles, map.polygons, map.polylines, map.markers]).toEqual([[], [], [], []]);
      // mapReady returns before it touches the map when there is no shape, so the starting zoom of
      // 3 survives.
      expect(map.camera.zoom).toBe(3);
    },
  );

  it('brings the circle back at zoom 12 when the label is tapped after zooming out', async () => {
    const { controller, map } = setUp('CIRCLE (-23.5 -46.25, 100.0)');
    await controller.mapReady(map);
    // Moves the view away first, so the camera checked below can only come from the tap. The tap
    // zooms to 12, not to the 14 used on opening.
    map.userMovesCamera({ target: { latitude: 0, longitude: 0 }, zoom: 4 });
    map.tapMarker('9');
    expect(map.camera).toMatchObject({
      target: { latitude: -23.5, longitude: -46.25 },
      zoom: LABEL_TAP_ZOOM,
    });
  });

  it('releases the label picture when the screen closes, also one made after closing', async () => {
    const { controller, map, released } = setUp('CIRCLE (1 2, 3)');
    // Deliberately not awaited: mapReady runs up to its wait for the label, and close() comes
    // before that label is delivered. The controller does not hold the label yet, so mapReady must
    // release it itself, exactly once, and add no marker.
    const drawing = controller.mapReady(map);
    controller.close();
    await drawing;
    expect(released).toEqual(['Depósito']);
    expect(map.markers).toEqual([]);
  });
});

/*
 * Drives the drawing controller through an in-memory map: taps, drags and long presses go in, and
 * the checks read the controller's state, what the map shows, the toasts and the JSON sent to a
 * fake server. Each test builds its own controller, store and map with setUp. Without a start
 * shape a test picks the kind first and then taps corners; the editing tests open on a shape
 * already drawn. Redraws that wait for a frame happen only when the test runs them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMap } from '../../map/memory';
import { fakeDevice, fakePosition } from '../../model/fakes';
import { GeofenceModel } from '../../model/GeofenceModel';
import { createAppStore, UpdateDeviceAction, UpdatePositionAction, ViewModel } from '../../state';
import { answer } from '../../traccar/testing';
import { GeofenceAddController, type AddStart } from './GeofenceAddController';
import { CORNER_PREFIX, SIDE_PREFIX } from './outlineLayer';
import { GeofenceSaver, type FenceSaver } from './saveGeofence';
import { GeofenceEditSaver } from './updateGeofence';

/**
 * A zero timeout fires after the pending promise callbacks, so work already resolved has finished
 * when this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const p = (latitude: number, longitude: number) => ({ latitude, longitude });

/**
 * Device 7 stands at 1, 1 and the map is handed over before this returns, so a test can tap
 * straight away.
 */
function setUp(options: { saver?: FenceSaver; start?: AddStart } = {}) {
  const store = createAppStore();
  store.dispatch(new UpdateDeviceAction([fakeDevice({ id: 7 })]));
  store.dispatch(new UpdatePositionAction([fakePosition({ deviceId: 7, latitude: 1, longitude: 1 })]));
  const sent: string[] = [];
  const server = {
    // Only creations are recorded, not links or deletions, and nothing at all when a test brings
    // its own saver.
    addGeofence: (json: string) => (sent.push(json), Promise.resolve(answer(200, '{"id":31}'))),
    addPermission: () => Promise.resolve(answer(204)),
    deleteGeofence: () => Promise.resolve(answer(204)),
  };
  const toasts: string[] = [];
  const frames: (() => void)[] = [];
  const controller = new GeofenceAddController(
    7,
    {
      saver: options.saver ?? new GeofenceSaver(server, 7),
      makeLabel: (text) => Promise.resolve({ url: `label:${text}`, width: 90, release: () => undefined }),
      centreLabel: 'Nova cerca',
      showLoading: () => ({ close: () => undefined }),
      toast: (key) => toasts.push(key),
      finish: () => undefined,
      // Callbacks are queued and never run by themselves; a test empties the array to play the
      // next frame.
      nextFrame: (run) => frames.push(run),
      devicePixelRatio: 1,
    },
    options.start,
  );
  const map = new MemoryMap({ initialCamera: { target: p(0, 0), zoom: 3 } });
  controller.mapReady(map, ViewModel.create(store));
  const corners = () => controller.getState().outline.corners;
  // Reads the latest creation, so it throws when nothing has been sent.
  const sentArea = () => (JSON.parse(sent.at(-1)!) as { area: string }).area;
  return { controller, map, sent, sentArea, toasts, frames, corners };
}

describe('drawing a polygon', () => {
  it('takes corners from taps, closes on the first, and saves the ring closed', async () => {
    const { controller, map, corners, sentArea } = setUp();
    controller.setKind('polygon');
    for (const at of [p(0, 0), p(0, 2), p(2, 2), p(2, 0)]) map.tapMap(at);
    expect(map.polygons).toHaveLength(1);
    map.tapMarker(`${CORNER_PREFIX}0`);
    expect(controller.getState().outline.closed).toBe(true);
    // A closed outline refuses further corners from taps, so the count below stays at four.
    map.tapMap(p(5, 5));
    expect(corners()).toHaveLength(4);
    // the closing side has a handle too
    map.tapMarker(`${SIDE_PREFIX}3`);
    // Side 3 runs from corner 3 at 2, 0 back to corner 0 at 0, 0. Its middle is 1, 0, inserted
    // after index 3 and so found at index 4.
    expect(corners()[4]).toEqual(p(1, 0));
    await controller.save('Depósito');
    // Five corners give six pairs, because the text repeats the first corner at the end; latitude
    // comes first in each pair.
    expect(sentArea()).toBe('POLYGON ((0.0 0.0, 0.0 2.0, 2.0 2.0, 2.0 0.0, 1.0 0.0, 0.0 0.0))');
  });

  it('moves, removes and undoes corners', () => {
    const { controller, map, corners, frames } = setUp();
    controller.setKind('polygon');
    for (const at of [p(0, 0), p(0, 2), p(2, 2)]) map.tapMap(at);
    map.dragMarker(`${CORNER_PREFIX}1`, p(0, 3));
    expect(corners()[1]).toEqual(p(0, 3));
    // The state already holds the moved corner; the queued frames are run before the map is
    // compared with it.
    frames.splice(0).forEach((run) => run());
    expect(map.polygons[0]!.points[1]).toEqual(p(0, 3));
    map.longPressMarker(`${CORNER_PREFIX}2`);
    expect(corners()).toEqual([p(0, 0), p(0, 3)]);
    // Two corners enclose no area, and outlinePolygons returns a polygon only from three.
    expect(map.polygons).toHaveLength(0);
    // The first undo brings back the removed corner, the second takes back the drag, which counts
    // as one step.
    controller.undo();
    controller.undo();
    expect(corners()).toEqual([p(0, 0), p(0, 2), p(2, 2)]);
  });

  it('refuses a polygon that crosses itself, with a message and nothing sent', async () => {
    const { controller, map, sent, toasts } = setUp();
    controller.setKind('polygon');
    // The side from 0, 0 to 2, 2 and the one from 2, 0 to 0, 2 cross at 1, 1.
    for (const at of [p(0, 0), p(2, 2), p(2, 0), p(0, 2)]) map.tapMap(at);
    await controller.save('Laço');
    expect(toasts).toEqual(['fenceSelfCrossing']);
    expect(controller.getState().problem).toBe('fenceSelfCrossing');
    expect(sent).toEqual([]);
  });

  it('draws a corner tapped past 180° where it is saved', async () => {
    const { controller, map, sentArea } = setUp();
    controller.setKind('polygon');
    // Longitude 181 is the same meridian as 181 - 360 = -179, and map, marker and saved text must
    // all use the wrapped value.
    for (const at of [p(0, 179), p(0, 181), p(1, 181)]) map.tapMap(at);
    expect(map.polygons[0]!.points).toEqual([p(0, 179), p(0, -179), p(1, -179)]);
    expect(map.getMarkers().find((m) => m.id === `${CORNER_PREFIX}1`)!.position).toEqual(p(0, -179));
    await controller.save('Ilha');
    expect(sentArea()).toBe('POLYGON ((0.0 179.0, 0.0 -179.0, 1.0 -179.0, 0.0 179.0))');
  });
});

describe('drawing a line', () => {
  it('saves its width as the server reads it', async () => {
    const { controller, map, sent } = setUp();
    controller.setKind('line');
    map.tapMap(p(0, 0));
    // One corner is not yet a line, so this save sends nothing; the same controller can save once
    // a second corner is there.
    await controller.save('Estrada');
    expect(sent).toEqual([]);
    map.tapMap(p(0, 1));
    controller.setLineWidth(60);
    await controller.save('Estrada');
    // The width travels as an attribute because the area text holds only the path.
    expect(JSON.parse(sent[0]!)).toMatchObject({
      area: 'LINESTRING (0.0 0.0, 0.0 1.0)',
      attributes: { polylineDistance: 60 },
    });
  });
});

describe('editing a saved geofence', () => {
  const saved = GeofenceModel.fromJson({
    id: 12,
    name: 'Pátio',
    description: 'portão 2',
    calendarId: 3,
    area: 'CIRCLE (1.0 2.0, 300.0)',
    attributes: { color: '#ff0000', speedLimit: 20 },
    hidden: true,
  });

  it('sends back every field the server gave, unknown ones too, with the new radius', async () => {
    const put: [number | string, string][] = [];
    const saver = new GeofenceEditSaver(
      {
        // Echoes the body back, so the answer is the geofence just as it was sent.
        updateGeofence: (id, json) => {
          put.push([id, json]);
          return Promise.resolve(answer(200, json));
        },
      },
      saved,
    );
    const { controller, map } = setUp({
      saver,
      start: { shape: { kind: 'circle', center: p(1, 2), radius: 300 } },
    });
    // Read without a flush: the opening circle has to be on the map by the time setUp returns.
    expect(map.circles[0]).toMatchObject({ center: p(1, 2), radius: 300 });
    controller.setRadius(450);
    await controller.save('Pátio novo', 'portão 3');
    expect(put[0]![0]).toBe(12);
    // An exact match, so a field that is lost fails the test as surely as one that is added.
    expect(JSON.parse(put[0]![1])).toEqual({
      id: 12,
      name: 'Pátio novo',
      description: 'portão 3',
      calendarId: 3,
      area: 'CIRCLE (1.0 2.0, 450.0)',
      attributes: { color: '#ff0000', speedLimit: 20 },
      hidden: true,
    });
  });

  it('opens a saved polygon closed, ready to move its corners', async () => {
    const { controller, map } = setUp({
      start: { shape: { kind: 'polygon', points: [p(0, 0), p(0, 1), p(1, 1)] } },
    });
    await flush();
    expect(controller.getState()).toMatchObject({ kind: 'polygon', outline: { closed: true } });
    // Three corners have three sides only when closed; left open they would show two handles.
    expect(map.getMarkers().filter((m) => m.id.startsWith(SIDE_PREFIX))).toHaveLength(3);
    // The device stands at 1, 1, so the view must not be centred on it when a saved fence is
    // opened.
    expect(map.getCameraPosition().target).not.toEqual(p(1, 1));
  });
});

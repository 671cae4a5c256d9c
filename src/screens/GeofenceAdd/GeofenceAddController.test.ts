/*
 * Drives the real controller and saver against a map held in memory and a server that records what
 * it is sent. setUp puts device 7 in the store, hands over the map and returns the recorders; the
 * tests then tap, drag, slide or save and read the map, the requests and the toasts. Label loading
 * and device placing are asynchronous, so tests that look at markers flush first. Slider redraws
 * wait in a queue that the test empties by hand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMap } from '../../map/memory';
import { fakeDevice, fakePosition } from '../../model/fakes';
import type { GeofenceModel } from '../../model/GeofenceModel';
import { createAppStore, UpdateDeviceAction, UpdatePositionAction, ViewModel } from '../../state';
import type { TraccarResponse } from '../../traccar/Traccar';
import { answer } from '../../traccar/testing';
import {
  CENTRE_MARKER_ID,
  CIRCLE_ID,
  CENTRE_ZOOM,
  DEVICE_ZOOM,
  GeofenceAddController,
} from './GeofenceAddController';
import { GeofenceSaver, type GeofenceWriter } from './saveGeofence';

/**
 * A zero timeout fires after the promise callbacks already waiting, so label loading and device
 * placing have settled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default the device has a position, creation answers with id 31 and links succeed. The options
 * replace just the answer a test is about.
 */
function setUp(options: { created?: TraccarResponse; linked?: TraccarResponse[]; position?: boolean } = {}) {
  const store = createAppStore();
  store.dispatch(new UpdateDeviceAction([fakeDevice({ id: 7, category: 'truck', status: 'online' })]));
  if (options.position !== false) {
    // Dispatched before mapReady, so the device can be placed on the first attempt; with position
    // set to false that attempt finds nothing.
    store.dispatch(
      new UpdatePositionAction([
        fakePosition({ deviceId: 7, latitude: -23.55, longitude: -46.63, course: 90 }),
      ]),
    );
  }
  const viewModel = ViewModel.create(store);
  // Bodies of create and link requests in the order they were made, so sent[0] is the geofence and
  // sent[1] its link. Deletions are not recorded.
  const sent: string[] = [];
  // Link answers are used up from the front, one per request; when the list is empty, further
  // links get a 204.
  const linked = options.linked ?? [answer(204)];
  const server: GeofenceWriter = {
    addGeofence: (json) => {
      sent.push(json);
      return Promise.resolve(options.created ?? answer(200, '{"id":31}'));
    },
    addPermission: (json) => {
      sent.push(json);
      return Promise.resolve(linked.shift() ?? answer(204));
    },
    deleteGeofence: () => Promise.resolve(answer(204)),
  };
  const toasts: string[] = [];
  // Holds redraws until a test runs them, which makes "once a frame" something that can be counted
  // without a clock.
  const frames: (() => void)[] = [];
  let finished = 0;
  // Goes up when the dialog opens and down when it closes, so zero after a save means it was not
  // left open.
  let loadingOpen = 0;
  const saved: GeofenceModel[] = [];
  const controller = new GeofenceAddController(7, {
    saver: new GeofenceSaver(server, 7),
    // The url repeats the text, which lets a test tell from the marker's icon which label was
    // drawn.
    makeLabel: (text) => Promise.resolve({ url: `label:${text}`, width: 90, release: () => undefined }),
    centreLabel: 'Nova cerca',
    showLoading: () => {
      loadingOpen++;
      return { close: () => loadingOpen-- };
    },
    toast: (key, kind) => toasts.push(`${kind}:${key}`),
    finish: () => finished++,
    saved: (geofence) => saved.push(geofence),
    nextFrame: (run) => frames.push(run),
    devicePixelRatio: 2,
  });
  // Starts at 0, 0 with zoom 3, so a camera found at the device must have been moved there.
  const map = new MemoryMap({ initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 3 } });
  // Subscribes to taps at once but places the device asynchronously; a tap works straight away,
  // while the device marker needs a flush.
  controller.mapReady(map, viewModel);
  return {
    controller,
    map,
    sent,
    toasts,
    frames,
    viewModel,
    store,
    finished: () => finished,
    saved: () => saved,
    loadingOpen: () => loadingOpen,
  };
}

describe('GeofenceAddController', () => {
  it('shows the device where the store last saw it, once', async () => {
    const { map, controller, store, viewModel } = setUp();
    await flush();
    expect(map.markers).toEqual([
      expect.objectContaining({
        id: '7',
        position: { latitude: -23.55, longitude: -46.63 },
        course: 90,
        iconWidth: 50,
      }),
    ]);
    expect(map.camera).toMatchObject({ zoom: DEVICE_ZOOM, target: { latitude: -23.55, longitude: -46.63 } });
    store.dispatch(new UpdatePositionAction([fakePosition({ deviceId: 7, latitude: -10, longitude: -40 })]));
    // The device marker already exists, so this call returns early and the new position in the
    // store has no effect.
    await controller.placeDevice(viewModel);
    expect(map.marker('7')?.position).toEqual({ latitude: -23.55, longitude: -46.63 });
  });

  it('places the device as soon as a position arrives', async () => {
    const { map, controller, store, viewModel } = setUp({ position: false });
    await flush();
    // The attempt made by mapReady stopped before marking itself as in progress, which is what
    // lets the later call succeed.
    expect(map.markers).toEqual([]);
    store.dispatch(new UpdatePositionAction([fakePosition({ deviceId: 7, latitude: 1, longitude: 2 })]));
    await controller.placeDevice(viewModel);
    expect(map.marker('7')?.position).toEqual({ latitude: 1, longitude: 2 });
  });

  it('leaves one centre marker and one circle after three taps; the last tap is the centre', async () => {
    const { map, controller } = setUp();
    await flush();
    // The three taps arrive without a pause, so their label loads overlap. Each finished load
    // redraws from the current centre, not from the tap that started it.
    for (const lng of [-46.6, -46.61, -46.62]) map.tapMap({ latitude: -23.5, longitude: lng });
    await flush();
    // The device is pushed first and the centre second; the order of this list is part of the
    // check.
    expect(map.markers.map((m) => m.id)).toEqual(['7', CENTRE_MARKER_ID]);
    expect(map.marker(CENTRE_MARKER_ID)).toMatchObject({ icon: 'label:Nova cerca', draggable: true });
    expect(map.circles).toEqual([
      expect.objectContaining({ id: CIRCLE_ID, radius: 100, center: { latitude: -23.5, longitude: -46.62 } }),
    ]);
    expect(controller.getState().centre).toEqual({ latitude: -23.5, longitude: -46.62 });
    expect(map.camera.zoom).toBe(CENTRE_ZOOM);
  });

  it('redraws the circle once a frame while the slider moves, keeping the fraction', async () => {
    const { map, controller, frames } = setUp();
    map.tapMap({ latitude: -23.5, longitude: -46.6 });
    await flush();
    // Taken after the tap has drawn its own circle, so the difference counts slider redraws alone.
    const before = map.callsOf('setCircles').length;
    // The first value queues a frame; the next two just update the state. When the frame runs it
    // reads 999.25, the last value.
    for (const r of [150, 420.5, 999.25]) controller.setRadius(r);
    expect(map.callsOf('setCircles')).toHaveLength(before);
    frames.shift()!();
    expect(map.callsOf('setCircles')).toHaveLength(before + 1);
    expect(map.circles[0]?.radius).toBe(999.25);
    // The earlier frame has run, so this one queues again, and 50,000 is cut to the 10,000 m
    // maximum.
    controller.setRadius(50_000);
    frames.shift()!();
    expect(map.circles[0]?.radius).toBe(10_000);
  });

  it('moves the centre and the circle with a dragged centre marker', async () => {
    const { map, controller } = setUp();
    map.tapMap({ latitude: -23.5, longitude: -46.6 });
    await flush();
    map.dragMarker(CENTRE_MARKER_ID, { latitude: -23.51, longitude: -46.61 });
    await flush();
    expect(controller.getState().centre).toEqual({ latitude: -23.51, longitude: -46.61 });
    expect(map.circles[0]?.center).toEqual({ latitude: -23.51, longitude: -46.61 });
  });

  it('saves the untouched slider as 100.0 with the name as typed, links it, and closes', async () => {
    const { map, controller, sent, toasts, finished, loadingOpen, saved } = setUp();
    map.tapMap({ latitude: -23.5, longitude: -46.25 });
    // Two spaces are a valid name: the check is for an empty string and nothing is trimmed.
    await controller.save('  ');
    expect(JSON.parse(sent[0]!)).toEqual({
      id: -1,
      attributes: {},
      calendarId: 0,
      name: '  ',
      description: '',
      area: 'CIRCLE (-23.5 -46.25, 100.0)',
    });
    expect(JSON.parse(sent[1]!)).toEqual({ deviceId: 7, geofenceId: 31 });
    expect(toasts).toEqual(['success:fenceAddedSuccessfully']);
    expect(finished()).toBe(1);
    expect(loadingOpen()).toBe(0);
    expect(saved().map((g) => [g.id, g.name, g.area])).toEqual([[31, '  ', 'CIRCLE (-23.5 -46.25, 100.0)']]);
  });

  // One turn of 360 degrees brings the tap back into range: 190 becomes -170 and -190 becomes 170.
  // 540 lands on the date line itself, which is written as -180 and not 180.
  it.each([
    [190, -170],
    [-190, 170],
    [540, -180],
  ])('draws and saves a tap at longitude %d where it lies, at %d', async (tapped, drawn) => {
    const { map, controller, sent } = setUp();
    map.tapMap({ latitude: 10, longitude: tapped });
    await flush();
    expect(map.circles.map((c) => c.center)).toEqual([{ latitude: 10, longitude: drawn }]);
    expect(map.markers.find((m) => m.id === CENTRE_MARKER_ID)?.position).toEqual({
      latitude: 10,
      longitude: drawn,
    });
    await controller.save('Ilha');
    // The saved area must agree with the drawn centre. Whole numbers are written with a decimal,
    // hence the added ".0".
    expect((JSON.parse(sent[0]!) as { area: string }).area).toBe(`CIRCLE (10.0 ${drawn}.0, 100.0)`);
  });

  it('refuses an empty name without sending anything', async () => {
    const { map, controller, sent, toasts } = setUp();
    map.tapMap({ latitude: 1, longitude: 2 });
    await controller.save('');
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['error:enterFenceName']);
  });

  it('says so when the server refuses the save with a stack trace, and stays', async () => {
    const { map, controller, sent, toasts, finished, loadingOpen } = setUp({
      created: answer(400, 'java.lang.SecurityException: Operation restricted\n\tat org.traccar…'),
    });
    map.tapMap({ latitude: 1, longitude: 2 });
    await controller.save('Casa');
    // One request means that no link was tried after the creation failed.
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual(['error:fenceSaveFailed']);
    expect(finished()).toBe(0);
    expect(loadingOpen()).toBe(0);
    expect(controller.getState()).toMatchObject({ saving: false, unlinked: false });
  });

  it('tells a failed link apart and only links on the next save', async () => {
    // The first link is refused and the second accepted; creation succeeds throughout.
    const { map, controller, sent, toasts, finished } = setUp({ linked: [answer(400), answer(204)] });
    map.tapMap({ latitude: 1, longitude: 2 });
    await controller.save('Casa');
    expect(toasts).toEqual(['error:fenceLinkFailed']);
    expect(controller.getState().unlinked).toBe(true);
    await controller.save('Casa');
    // Only a creation body carries an area. One of them across two saves shows that the second
    // save went straight to linking and made no duplicate.
    expect(sent.filter((s) => s.includes('"area"'))).toHaveLength(1);
    expect(finished()).toBe(1);
  });
});

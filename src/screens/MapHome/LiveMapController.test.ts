/*
 * Drives the live map controller against an in-memory map and a real store, and checks what ends
 * up on the map. Store changes do not reach the controller by themselves here: a test dispatches
 * first and then calls refresh or storeChanged, as the screen would. Sheets, toasts, spot lists
 * and fences are recorded through callbacks, and the map keeps a log of its calls, so tests can
 * count operations as well as read the final state. Most map tests await fullLoad first, because
 * markers and their taps depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryMap } from '../../map/memory';
import type { Device } from '../../model/Device';
import { fakeDevice, fakePosition } from '../../model/fakes';
import type { PinInformation } from '../../model/PinInformation';
import type { PositionModel } from '../../model/PositionModel';
import type { MapPolyline } from '../../map/types';
import { createAppStore, UpdateDeviceAction, UpdatePositionAction, ViewModel } from '../../state';
import { LiveMapController, type DeviceFences } from './LiveMapController';
import { TRAIL_ID } from './liveTrail';

function setup(
  devices: Device[] = [],
  positions: PositionModel[] = [],
  options: { map?: boolean; spotLists?: number[][]; fences?: unknown[]; linked?: DeviceFences } = {},
) {
  // The store is filled before the controller exists, so the first load finds the fleet already
  // there.
  const store = createAppStore();
  store.dispatch(new UpdateDeviceAction(devices));
  store.dispatch(new UpdatePositionAction(positions));
  // The same view model is handed out throughout a test, and later dispatches are expected to show
  // through it.
  const viewModel = ViewModel.create(store);
  // Collects each opened sheet in order, so a test can check both the last one and that none was
  // opened twice.
  const sheets: { pin: PinInformation; deviceId: number }[] = [];
  const toast = vi.fn();
  const closeSheet = vi.fn();
  const controller = new LiveMapController({
    viewModel: () => viewModel,
    changed: () => undefined,
    openSheet: (pin, deviceId) => sheets.push({ pin, deviceId }),
    closeSheet,
    toast,
    // The prefix shows that a text went through translation and is not a raw key.
    t: (key) => `t:${key}`,
    devicePixelRatio: 2,
    // Resolves at once, so the controller's waits take no real time in these tests.
    wait: () => Promise.resolve(),
    // Calls are dropped unless the test passed an array to collect them.
    openSpotList: (ids) => options.spotLists?.push(ids),
    startFence: (point) => options.fences?.push(point),
    fences: options.linked,
  });
  // The same centre and zoom that the tests below expect when a fit is not possible.
  const map = new MemoryMap({
    initialCamera: { target: { latitude: -15.7801, longitude: -47.9292 }, zoom: 4 },
  });
  // With map set to false the controller starts without one, and the test decides when mapCreated
  // happens.
  if (options.map !== false) controller.mapCreated(map);
  // Changes the store and nothing else; the controller notices at the next refresh or
  // storeChanged.
  const move = (p: PositionModel) => store.dispatch(new UpdatePositionAction([p]));
  return { controller, map, sheets, toast, closeSheet, store, move };
}

/**
 * A function, so each test gets fresh objects. Device 1 is complete, device 2 lacks name, category
 * and course, and device 3 has a position without coordinates.
 */
const fleet = () => ({
  devices: [
    fakeDevice({ id: 1, name: 'Carro 01', category: 'car', status: 'online' }),
    fakeDevice({ id: 2, name: undefined, category: undefined, status: 'unknown' }),
    fakeDevice({ id: 3, name: 'Sem posição' }),
  ],
  positions: [
    fakePosition({ deviceId: 1, latitude: -23.5, longitude: -46.6, course: 90 }),
    fakePosition({ deviceId: 2, latitude: -22.9, longitude: -43.2, course: undefined }),
    fakePosition({ deviceId: 3, latitude: undefined, longitude: undefined }),
  ],
});

describe('full marker load', () => {
  it('with an empty store does nothing: initial camera, no markers, no veil', () => {
    const { controller, map } = setup();
    // Without devices no load starts, so the loading flag is still false right after the call.
    controller.afterDraw();
    expect(controller.loading).toBe(false);
    expect(map.markers).toEqual([]);
    expect(map.getCameraPosition()).toMatchObject({
      target: { latitude: -15.7801, longitude: -47.9292 },
      zoom: 4,
    });
  });

  it('places one marker per device with coordinates and fits them with a margin of 50', async () => {
    const { devices, positions } = fleet();
    const { controller, map } = setup(devices, positions);
    // Starts the load without handing back a promise, hence the waitFor below; loading is already
    // true when the call returns.
    controller.afterDraw();
    expect(controller.loading).toBe(true);
    await vi.waitFor(() => expect(controller.loaded).toBe(true));
    expect(controller.loading).toBe(false);
    // the picture stays upright and the course goes to its pointer; the label is the name as a whole
    expect(
      map.markers.map((m) => [m.id, m.icon, m.rotation, m.course, m.title, m.label, m.anchor, m.iconWidth]),
    ).toEqual([
      [
        '1',
        'images/marker_car_online.png#status-glyph=online',
        undefined,
        90,
        'Carro 01',
        'Carro 01',
        [0.5, 1],
        50,
      ],
      [
        '2',
        'images/marker_default_static.png#status-glyph=unknown',
        undefined,
        undefined,
        't:unknown',
        undefined,
        [0.5, 1],
        50,
      ],
    ]);
    // The corners are the lowest and highest coordinates of devices 1 and 2; device 3 has none and
    // does not widen the box.
    expect(map.callsOf('animateToBounds')).toEqual([
      {
        op: 'animateToBounds',
        bounds: {
          southwest: { latitude: -23.5, longitude: -46.6 },
          northeast: { latitude: -22.9, longitude: -43.2 },
        },
        margin: 50,
      },
    ]);
    // the first load happens once
    controller.afterDraw();
    expect(map.callsOf('animateToBounds')).toHaveLength(1);
  });

  // Latitude 95 is beyond 90 and longitude -190 is beyond -180, so each device breaks one of the
  // two limits.
  it('treats a position past the poles or the antimeridian as no position', async () => {
    const devices = [fakeDevice({ id: 7, name: 'Louco' }), fakeDevice({ id: 8, name: 'Longe' })];
    const positions = [
      fakePosition({ deviceId: 7, latitude: 95, longitude: 10 }),
      fakePosition({ deviceId: 8, latitude: 10, longitude: -190 }),
    ];
    const { controller, map, toast } = setup(devices, positions);
    await controller.fullLoad();
    expect(map.markers).toEqual([]);
    // Choosing such a device from the list reports failure to the caller and tells the user why.
    expect(controller.chooseFromList(devices[0]!)).toBe(false);
    expect(toast).toHaveBeenCalledWith('t:devicePositionUnavailable', 'error');
  });

  it('falls back to the initial camera when the fit is refused', async () => {
    const { devices, positions } = fleet();
    const { controller, map } = setup(devices, positions);
    // A margin of 50 on both sides needs 100, more than this view's 80, so the box cannot fit.
    map.viewport = { width: 80, height: 80 };
    // Moves away first; otherwise the camera would already be at the expected place without any
    // fallback.
    map.moveCamera({ target: { latitude: 10, longitude: 10 }, zoom: 9 });
    await controller.fullLoad();
    expect(map.getCameraPosition()).toMatchObject({
      target: { latitude: -15.7801, longitude: -47.9292 },
      zoom: 4,
    });
  });

  it('a map that cannot be created ends the wait at once and lifts the veil', async () => {
    const { devices, positions } = fleet();
    // Built by hand because setup's wait resolves at once, which would hide whether mapFailed is
    // what ends the waiting.
    const store = createAppStore();
    store.dispatch(new UpdateDeviceAction(devices));
    store.dispatch(new UpdatePositionAction(positions));
    const viewModel = ViewModel.create(store);
    const controller = new LiveMapController({
      viewModel: () => viewModel,
      changed: () => undefined,
      openSheet: () => undefined,
      closeSheet: () => undefined,
      toast: () => undefined,
      t: (key) => key,
      // the timeout never fires here
      wait: () => new Promise(() => undefined),
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Not awaited yet: the load stays pending on the map until the failure is reported in the next
    // line.
    const loading = controller.fullLoad();
    controller.mapFailed(new Error('no WebGL'));
    await loading;
    // The load counts as done even without a map, which is what lifts the veil.
    expect(controller.loaded).toBe(true);
    expect(log).toHaveBeenCalledWith('Controlador do mapa não inicializado.');
    log.mockRestore();
  });

  it('without a map: markers wait for it and the camera is left alone', async () => {
    const { devices, positions } = fleet();
    // The load runs through with no map attached, and the map is handed over afterwards.
    const { controller, map } = setup(devices, positions, { map: false });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await controller.fullLoad();
    expect(log).toHaveBeenCalledWith('Controlador do mapa não inicializado.');
    expect(controller.loaded).toBe(true);
    controller.mapCreated(map);
    // The markers worked out earlier are placed as soon as the map arrives.
    expect(map.markers.map((m) => m.id)).toEqual(['1', '2']);
    // The fit belongs to the load, which is over by now, so a late map keeps its camera.
    expect(map.callsOf('animateToBounds')).toEqual([]);
    log.mockRestore();
  });
});

describe('selection', () => {
  // A zoom of 10 is raised to 18, while 16 is already close enough and is kept.
  it.each([
    [10, 18],
    [16, 16],
  ])(
    'a marker tap at zoom %i flies to zoom %i, draws the trail and opens the sheet',
    async (zoom, expected) => {
      const { devices, positions } = fleet();
      const { controller, map, sheets } = setup(devices, positions);
      await controller.fullLoad();
      // Set after the load, since fitting the fleet changes the camera.
      map.moveCamera({ zoom });
      map.tapMarker('1');
      expect(map.getCameraPosition()).toMatchObject({
        target: { latitude: -23.5, longitude: -46.6 },
        zoom: expected,
      });
      expect(controller.selectedId).toBe(1);
      expect(sheets).toHaveLength(1);
      expect(sheets[0]).toMatchObject({
        deviceId: 1,
        pin: { name: 'Carro 01', status: 'online', deviceId: 1 },
      });
      // The trail starts at the tapped device's own position, so it has a single point at first.
      expect(map.polylines.map((l) => [l.id, l.points.length, l.width])).toEqual([[TRAIL_ID, 1, 6]]);
    },
  );

  it('each refresh brings the camera back to the selected device at zoom 18 and extends its trail', async () => {
    const { devices, positions } = fleet();
    const { controller, map, move, sheets } = setup(devices, positions);
    await controller.fullLoad();
    map.tapMarker('1');
    // The user drags the map away, so the next check shows that refresh pulls it back.
    map.userMovesCamera({ target: { latitude: 0, longitude: 0 }, zoom: 5 });
    move(fakePosition({ deviceId: 1, latitude: -23.6, longitude: -46.7 }));
    await controller.refresh();
    expect(map.getCameraPosition()).toMatchObject({
      target: { latitude: -23.6, longitude: -46.7 },
      zoom: 18,
    });
    // A second refresh without movement still adds a point, which is why the last two trail points
    // are equal. storeChanged, tested further down, adds one only for a new position.
    await controller.refresh();
    expect(map.polylines[0]?.points).toEqual([
      { latitude: -23.5, longitude: -46.6 },
      { latitude: -23.6, longitude: -46.7 },
      { latitude: -23.6, longitude: -46.7 },
    ]);
    expect(map.marker('1')?.position).toEqual({ latitude: -23.6, longitude: -46.7 });
    expect(controller.currentPin.location).toEqual({ latitude: -23.6, longitude: -46.7 });
    // Following the device updates the pin but does not open its sheet again.
    expect(sheets).toHaveLength(1);
  });

  it('the close button clears the selection; the trail stays until the next selection', async () => {
    const { devices, positions } = fleet();
    const { controller, map } = setup(devices, positions);
    await controller.fullLoad();
    map.tapMarker('1');
    controller.clearSelection();
    // With nothing selected, refresh has no device to return to and the user's zoom of 5 stays.
    map.userMovesCamera({ target: { latitude: 0, longitude: 0 }, zoom: 5 });
    await controller.refresh();
    expect(map.getCameraPosition().zoom).toBe(5);
    expect(map.polylines).toHaveLength(1);
  });

  it('a map tap clears the selection and closes the sheet', async () => {
    const { devices, positions } = fleet();
    const { controller, map, closeSheet } = setup(devices, positions);
    await controller.fullLoad();
    map.tapMarker('2');
    map.tapMap({ latitude: 0, longitude: 0 });
    // An id of 0 means that no device is selected.
    expect(controller.selectedId).toBe(0);
    expect(closeSheet).toHaveBeenCalledTimes(1);
  });

  it('choosing from the list jumps without animation and draws no trail line', async () => {
    const { devices, positions } = fleet();
    const { controller, map, sheets } = setup(devices, positions);
    await controller.fullLoad();
    // Draws a trail for device 2 first, so the empty line list below shows that choosing from the
    // list removed it.
    map.tapMarker('2');
    expect(controller.chooseFromList(devices[0]!)).toBe(true);
    // The jump is the second to last call because one more map call follows it.
    expect(map.calls.at(-2)).toEqual({
      op: 'moveCamera',
      update: { target: { latitude: -23.5, longitude: -46.6 }, zoom: 18, bearing: 0, tilt: 0 },
    });
    expect(map.polylines).toEqual([]);
    expect(sheets.at(-1)).toMatchObject({ deviceId: 1 });
  });

  it('a device without coordinates gets no marker and, from the list, a toast', async () => {
    const { devices, positions } = fleet();
    const { controller, map, toast, sheets } = setup(devices, positions);
    await controller.fullLoad();
    expect(map.marker('3')).toBeUndefined();
    expect(controller.chooseFromList(devices[2]!)).toBe(false);
    expect(toast).toHaveBeenCalledWith('t:devicePositionUnavailable', 'error');
    expect(sheets).toEqual([]);
  });

  it('a marker tap before the map exists only says so', () => {
    const { controller, sheets } = setup([], [], { map: false });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With no map the tap is logged and goes no further, so no sheet opens.
    controller.tapMarker(1);
    expect(log).toHaveBeenCalledWith('Controlador do mapa não inicializado.');
    expect(sheets).toEqual([]);
    log.mockRestore();
  });
});

describe('map controls', () => {
  it('showing all devices clears the trail, keeps the selection and waits for a real region', async () => {
    const { devices, positions } = fleet();
    const { controller, map, toast } = setup(devices, positions);
    await controller.fullLoad();
    map.tapMarker('1');
    // A region covering the whole world is treated as a reading from a map that has not settled
    // yet.
    const pole = {
      southwest: { latitude: -90, longitude: -180 },
      northeast: { latitude: 90, longitude: 180 },
    };
    const real = {
      southwest: { latitude: -24, longitude: -47 },
      northeast: { latitude: -22, longitude: -43 },
    };
    // Readings are used in pairs: the first pair holds the pole region and asks for another check,
    // the second pair is real and ends it, which makes four readings.
    map.queueVisibleRegion(pole, real, real, real);
    await controller.showAllDevices();
    expect(map.polylines).toEqual([]);
    // Only the trail goes; the device stays selected.
    expect(controller.selectedId).toBe(1);
    expect(toast).toHaveBeenCalledWith('t:showingAllDevices', 'info');
    // the first fit, then one settling check per pair of readings until neither is at the pole
    expect(map.callsOf('animateToBounds')).toHaveLength(1 + 1 + 2);
    expect(map.callsOf('getVisibleRegion')).toHaveLength(4);
  });

  it('a region stuck at the pole stops the settling checks after a few tries', async () => {
    const { devices, positions } = fleet();
    const { controller, map } = setup(devices, positions);
    const pole = {
      southwest: { latitude: -90, longitude: -180 },
      northeast: { latitude: 90, longitude: 180 },
    };
    // Far more readings than are used, so it is the controller's own limit that stops the checks
    // and not an empty queue.
    map.queueVisibleRegion(...Array.from({ length: 100 }, () => pole));
    await controller.showAllDevices();
    // Two readings per check make 20 readings ten checks.
    expect(map.callsOf('getVisibleRegion')).toHaveLength(20);
  });

  it('a cluster tap fits the cluster with a margin of 50', async () => {
    const { devices, positions } = fleet();
    const { controller, map } = setup(devices, positions);
    await controller.fullLoad();
    const bounds = {
      southwest: { latitude: -24, longitude: -47 },
      northeast: { latitude: -23, longitude: -46 },
    };
    map.tapCluster({ latitude: -23.5, longitude: -46.5 }, 2, bounds);
    // The tap returns before the fit is made, so the test polls for it.
    await vi.waitFor(() =>
      expect(map.callsOf('animateToBounds').at(-1)).toEqual({ op: 'animateToBounds', bounds, margin: 50 }),
    );
  });

  it('a cluster tap on vehicles parked at one spot lists them instead of zooming', async () => {
    const spotLists: number[][] = [];
    const at = { latitude: -23.5, longitude: -46.6 };
    const devices = [1, 2, 3].map((id) => fakeDevice({ id, name: `Van ${id}`, status: 'online' }));
    // All three share the same coordinates, so no zoom level could pull them apart.
    const positions = [1, 2, 3].map((deviceId) => fakePosition({ deviceId, ...at }));
    const { controller, map } = setup(devices, positions, { spotLists });
    await controller.fullLoad();
    // Remembers the fits made by the load, so that the check below can tell whether the tap added
    // one.
    const fits = map.callsOf('animateToBounds').length;
    // Both corners are the same point, a box without any size.
    map.tapCluster(at, 3, { southwest: at, northeast: at });
    await vi.waitFor(() => expect(spotLists).toEqual([[1, 2, 3]]));
    expect(map.callsOf('animateToBounds')).toHaveLength(fits);
  });

  it('labels switched on before the map exists are on when it comes, and switch off', () => {
    const { controller, map } = setup([], [], { map: false });
    // The choice is remembered by the controller and applied once a map is attached.
    controller.setLabels(true);
    controller.mapCreated(map);
    expect(map.labelsShown).toBe(true);
    expect(controller.toggleLabels()).toBe(false);
    expect(map.labelsShown).toBe(false);
  });

  it('a press held on the map starts a fence at that point until the screen is gone', () => {
    const fences: unknown[] = [];
    const { controller, map } = setup([], [], { fences });
    map.longPressMap({ latitude: -23.5, longitude: -46.6 });
    expect(fences).toEqual([{ latitude: -23.5, longitude: -46.6 }]);
    // After disposal the map may still report presses, but no further fence is started.
    controller.dispose();
    map.longPressMap({ latitude: -23.5, longitude: -46.6 });
    expect(fences).toHaveLength(1);
  });

  it("the selected device's linked fences show while switched on and its sheet is open; a late answer is dropped", async () => {
    // Holds the resolver of each request, so the test chooses when, and in what order, answers
    // arrive.
    const answers: ((lines: { lines: MapPolyline[] } | null) => void)[] = [];
    const shown: number[] = [];
    // Counts the hide calls; the later checks compare running totals.
    let hidden = 0;
    const linked: DeviceFences = {
      show: (_map, id) => {
        shown.push(id);
        return new Promise((r) => answers.push(r));
      },
      hide: () => hidden++,
    };
    const { devices, positions } = fleet();
    const { controller, map, toast } = setup(devices, positions, { linked });
    await controller.fullLoad();
    const fenceLine: MapPolyline = { id: 'fence:3', points: [], color: 'red', width: 2 };
    // switched on with nothing selected: nothing to ask
    controller.toggleFences();
    expect(shown).toEqual([]);
    controller.tapMarker(1);
    expect(shown).toEqual([1]);
    // Answers are indexed by request: the first belongs to device 1, the second to device 2.
    answers[0]!({ lines: [fenceLine] });
    await vi.waitFor(() => expect(map.polylines.map((l) => l.id)).toContain('fence:3'));
    // the sheet closes: the fences go, and an answer for the next device that comes after it closed is dropped
    controller.tapMarker(2);
    // Clears the selection while the request for device 2 is still open, so its answer has become
    // outdated.
    controller.clearSelection();
    expect(shown).toEqual([1, 2]);
    answers[1]!({ lines: [fenceLine] });
    // Gives the dropped answer a turn to run; waitFor would pass at once, since the line is
    // already absent.
    await Promise.resolve();
    expect(map.polylines.map((l) => l.id)).not.toContain('fence:3');
    expect(hidden).toBe(3);
    // a failed list says so
    controller.tapMarker(1);
    // null stands for a failed request, as opposed to an answer with no lines.
    answers[2]!(null);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('t:errorMsg', 'error'));
    // switched off: gone while the sheet stays
    controller.toggleFences();
    // The total stood at 3, so selecting device 1 again and switching off account for two more.
    expect(hidden).toBe(5);
  });

  it('map type and traffic switch on and off', () => {
    const { controller, map } = setup();
    // The elements are evaluated left to right, so the first toggle leaves the normal map and the
    // second returns to it.
    expect([controller.toggleMapType(), controller.toggleMapType()]).toEqual(['hybrid', 'normal']);
    expect([controller.toggleTraffic(), controller.toggleTraffic()]).toEqual([true, false]);
    expect(map.callsOf('setMapType').map((c) => c.type)).toEqual(['hybrid', 'normal']);
    expect(map.callsOf('setTrafficEnabled').map((c) => c.enabled)).toEqual([true, false]);
  });

  it('a refresh with nothing new leaves the map alone; a closed screen ignores its timer', async () => {
    const { devices, positions } = fleet();
    const { controller, map, move } = setup(devices, positions);
    await controller.fullLoad();
    // Counts pushes to the map instead of comparing markers, since pushing identical markers would
    // otherwise go unnoticed.
    const pushes = () => map.callsOf('setMarkers').length;
    const before = pushes();
    await controller.refresh();
    expect(pushes()).toBe(before);
    move(fakePosition({ deviceId: 2, latitude: -22.8, longitude: -43.1 }));
    await controller.refresh();
    expect(pushes()).toBe(before + 1);
    // From here on refresh must do nothing, so marker 2 keeps the last position it had before
    // disposal.
    controller.dispose();
    move(fakePosition({ deviceId: 2, latitude: -22.7, longitude: -43.0 }));
    await controller.refresh();
    expect(map.marker('2')?.position).toEqual({ latitude: -22.8, longitude: -43.1 });
  });

  it('a device whose status changes gets the picture of its new status at the next refresh', async () => {
    const { devices, positions } = fleet();
    const { controller, map, store } = setup(devices, positions);
    await controller.fullLoad();
    store.dispatch(
      new UpdateDeviceAction([fakeDevice({ id: 1, name: 'Carro 01', category: 'car', status: 'offline' })]),
    );
    await controller.refresh();
    // The picture's file name and its glyph suffix both carry the status, and both must change.
    expect(map.marker('1')?.icon).toBe('images/marker_car_offline.png#status-glyph=offline');
  });
});

describe('store changes', () => {
  it('move the changed markers at once and follow a selected device that moved, once per new position', async () => {
    const { devices, positions } = fleet();
    const { controller, map, move, store } = setup(devices, positions);
    await controller.fullLoad();
    map.tapMarker('1');
    const pushes = () => map.callsOf('setMarkers').length;
    // Taken after the tap, so pushes caused by selecting are not counted.
    const before = pushes();
    move(fakePosition({ deviceId: 2, latitude: -22.8, longitude: -43.1 }));
    // One moved device leads to one push of markers.
    await controller.storeChanged();
    expect(pushes()).toBe(before + 1);
    expect(map.marker('2')?.position).toEqual({ latitude: -22.8, longitude: -43.1 });
    // the selected device did not move: no trail point
    expect(map.polylines[0]?.points).toHaveLength(1);

    move(fakePosition({ deviceId: 1, latitude: -23.6, longitude: -46.7 }));
    await controller.storeChanged();
    expect(map.marker('1')?.position).toEqual({ latitude: -23.6, longitude: -46.7 });
    expect(map.getCameraPosition().target).toEqual({ latitude: -23.6, longitude: -46.7 });
    expect(controller.currentPin.location).toEqual({ latitude: -23.6, longitude: -46.7 });
    // A device update without a new position: it triggers storeChanged but adds neither a trail
    // point nor a marker push.
    store.dispatch(new UpdateDeviceAction([fakeDevice({ id: 3 })]));
    await controller.storeChanged();
    expect(map.polylines[0]?.points).toHaveLength(2);
    // Two pushes, one for each of the two moves.
    expect(pushes()).toBe(before + 2);
  });

  it('wait for the first full load', async () => {
    const { devices, positions } = fleet();
    const { controller, map } = setup(devices, positions);
    // Markers appear with the full load, so an earlier store change must not place a partial set.
    await controller.storeChanged();
    expect(map.markers).toEqual([]);
  });
});

describe('the list filter on the map', () => {
  it('takes the markers of devices it leaves out off the map, brings them back, and fits only what it keeps', async () => {
    const devices = [
      fakeDevice({ id: 1, name: 'Sul', status: 'online', groupId: 5 }),
      fakeDevice({ id: 2, name: 'Norte', status: 'offline', groupId: 6 }),
    ];
    const positions = [
      fakePosition({ deviceId: 1, latitude: -23.5, longitude: -46.6 }),
      fakePosition({ deviceId: 2, latitude: -3.1, longitude: -60.0 }),
    ];
    const { controller, map, toast, move } = setup(devices, positions);
    controller.afterDraw();
    await vi.waitFor(() => expect(controller.loaded).toBe(true));
    const ids = () => map.markers.map((m) => m.id).sort();
    expect(ids()).toEqual(['1', '2']);

    // Returns before the markers are updated, hence the polling in the next line.
    controller.setFilter((device) => device.groupId === 5);
    await vi.waitFor(() => expect(ids()).toEqual(['1']));
    // a position of a device left out moves no marker back
    move(fakePosition({ deviceId: 2, latitude: -3.2, longitude: -60.1 }));
    await controller.storeChanged();
    expect(ids()).toEqual(['1']);

    await controller.showAllDevices();
    const fit = map.callsOf('animateToBounds').at(-1) as { bounds: { southwest: { latitude: number } } };
    expect(fit.bounds.southwest.latitude).toBeCloseTo(-23.5);
    // While a filter is active the message speaks of filtered devices and not of all of them.
    expect(toast).toHaveBeenLastCalledWith('t:showingFilteredDevices', 'info');

    controller.setFilter(() => true, false);
    await vi.waitFor(() => expect(ids()).toEqual(['1', '2']));
    // The marker returns at the position received while it was hidden, not at -3.1 where it was
    // last shown.
    expect(map.markers.find((m) => m.id === '2')?.position.latitude).toBe(-3.2);
  });
});

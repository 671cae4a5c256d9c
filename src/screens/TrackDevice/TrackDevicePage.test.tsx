/*
 * Renders the tracking page with an app store and harness maps whose camera, markers and lines can
 * be inspected, then drives it through store dispatches, map gestures and button clicks. Most page
 * tests go through openTracking, which returns once the first marker is drawn, so the camera and
 * trail are already set when a test begins. Tests without a usable position render the page
 * directly, because no map would appear to wait for. The last block builds a controller alone and
 * checks its state before a map or view model reaches it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DeviceArguments } from '../../arguments/DeviceArguments';
import { fakeDevice, fakePosition } from '../../model/fakes';
import { createAppStore, UpdateDeviceAction, UpdatePositionAction } from '../../state';
import { renderScreen } from '../Devices/testHarness';
import { TrackController } from './TrackController';
import TrackDevicePage from './TrackDevicePage';

/**
 * Id 7 ties the route argument, the store records and the marker id '7' together; a record with
 * another id stands for a different vehicle.
 */
const args = new DeviceArguments(7, 'Caminhão');

/**
 * Passing false leaves the device known but without a position record, the state in which the page
 * must not build a map.
 */
function storeWithDevice(position = true) {
  const store = createAppStore();
  store.dispatch(
    new UpdateDeviceAction([fakeDevice({ id: 7, name: 'Caminhão', status: 'online', category: 'truck' })]),
  );
  // Course 90 comes back as the marker rotation, and speed 32.4 is in knots: 32.4 × 1.852 =
  // 60.0048, which the summary shows as 60 km/h.
  if (position) {
    store.dispatch(
      new UpdatePositionAction([
        fakePosition({
          deviceId: 7,
          latitude: -23.5,
          longitude: -46.6,
          course: 90,
          speed: 32.4,
          address: 'Avenida Paulista, 1000',
          deviceTime: '2024-05-01T15:04:05Z',
        }),
      ]),
    );
  }
  return store;
}

/**
 * The default interval of 60 seconds is longer than these tests run, so the timer adds no trail
 * points of its own and counts change just through dispatches. A test about the timer passes a
 * short interval instead.
 */
async function openTracking(refreshMs = 60_000, traffic = true) {
  const store = storeWithDevice();
  // the changes made before the screen opened are told before it subscribes
  await Promise.resolve();
  const Page = () => <TrackDevicePage refreshMs={refreshMs} />;
  const h = renderScreen(Page, '/trackDevice', args, { store, traffic });
  // The controller sets the marker after awaiting the map and the icon, then extends the trail and
  // closes the loading dialog in the same synchronous run. Once one marker is seen, the rest of
  // the first update is done too.
  await waitFor(() => expect(h.maps[0]?.markers).toHaveLength(1));
  return { ...h, map: h.maps[0]! };
}

/**
 * Counts the points of the line with id 'poly'. The controller leaves that line out while its
 * trail is empty, hence the fallback to 0.
 */
const trail = (map: { polylines: readonly { id: string; points: readonly unknown[] }[] }) =>
  map.polylines.find((l) => l.id === 'poly')?.points.length ?? 0;

describe('TrackDevicePage', () => {
  it('shows "No data" and no map without a position', async () => {
    const h = renderScreen(TrackDevicePage, '/trackDevice', args, { store: storeWithDevice(false) });
    expect(await screen.findByText('No data')).toBeInTheDocument();
    expect(h.maps).toHaveLength(0);
    expect(screen.queryByTestId('track-info')).toBeNull();
    // The loading dialog is opened from mapCreated, so without a map there must be no spinner that
    // nothing would close.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The record exists here, but hasMapPosition asks for numeric coordinates, so the page takes the
  // same branch as with no record.
  it('treats a position without coordinates as none', async () => {
    const store = storeWithDevice(false);
    store.dispatch(
      new UpdatePositionAction([fakePosition({ deviceId: 7, latitude: undefined, longitude: undefined })]),
    );
    const h = renderScreen(TrackDevicePage, '/trackDevice', args, { store });
    expect(await screen.findByText('No data')).toBeInTheDocument();
    expect(h.maps).toHaveLength(0);
  });

  it('follows the device north-up at zoom 18 and closes the loading dialog', async () => {
    const { map } = await openTracking();
    expect(map.camera).toMatchObject({
      target: { latitude: -23.5, longitude: -46.6 },
      zoom: 18,
      bearing: 0,
      tilt: 0,
    });
    // The anchor [0.5, 1] puts the bottom centre of the picture on the coordinate.
    expect(map.markers[0]).toMatchObject({
      id: '7',
      icon: 'images/marker_truck_online.png#status-glyph=online',
      rotation: 90,
      anchor: [0.5, 1],
    });
    expect(map.markers[0]!.title).toBeUndefined();
    expect(map.polylines[0]).toMatchObject({ id: 'poly', width: 4, color: 'rgba(105, 240, 174, 1)' });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('is titled with the vehicle and shows its speed, address and last update', async () => {
    await openTracking();
    expect(screen.getByTestId('track-title')).toHaveTextContent('Caminhão');
    expect(screen.getByTestId('track-speed')).toHaveTextContent(/^60(\.0+)? km\/h$/i);
    expect(screen.getByTestId('track-address')).toHaveTextContent('Avenida Paulista, 1000');
    // The position was taken at 15:04:05Z and is expected as 12:04:05, so this holds where times
    // are formatted three hours behind UTC.
    expect(screen.getByTestId('track-time')).toHaveTextContent('Last update: 01/05/2024 12:04:05');
    // the info button sits in the panel under the map, clear of the map's attribution
    expect(screen.getByTestId('track-summary')).toContainElement(screen.getByTestId('track-info'));
    expect(screen.getByTestId('trackMap')).not.toContainElement(screen.getByTestId('track-info'));
  });

  it('shows the speed of a device gone offline faded as last known', async () => {
    const { store } = await openTracking();
    // The attribute must be absent, not "false": the summary passes undefined when the values are
    // not last known, and React then omits it.
    expect(screen.getByTestId('track-speed')).not.toHaveAttribute('data-stale');
    act(() => store.dispatch(new UpdateDeviceAction([fakeDevice({ id: 7, status: 'offline' })])));
    await waitFor(() => expect(screen.getByTestId('track-speed')).toHaveAttribute('data-stale', 'true'));
    expect(screen.getByTestId('track-age')).toBeVisible();
  });

  it('keeps the user zoom, resets turn and tilt, and adds a point even when standing still', async () => {
    const { map, store } = await openTracking();
    const before = trail(map);
    // The gesture reaches the controller through onCameraMove, which stores zoom 12 alone. The
    // next update therefore moves the camera with zoom 12 but bearing and tilt 0.
    act(() => map.userMovesCamera({ zoom: 12, bearing: 40, tilt: 30 }));
    // The coordinates equal the current ones, but the record is a new object. The controller
    // compares records by identity, so this counts as news and adds a point.
    act(() =>
      store.dispatch(
        new UpdatePositionAction([fakePosition({ deviceId: 7, latitude: -23.5, longitude: -46.6 })]),
      ),
    );
    await waitFor(() => expect(trail(map)).toBeGreaterThan(before));
    expect(map.camera).toMatchObject({ zoom: 12, bearing: 0, tilt: 0 });
    act(() =>
      store.dispatch(
        new UpdatePositionAction([fakePosition({ deviceId: 7, latitude: -23.6, longitude: -46.7 })]),
      ),
    );
    await waitFor(() => expect(map.camera.target).toEqual({ latitude: -23.6, longitude: -46.7 }));
  });

  it('adds no trail point for a store change that brings this device nothing new', async () => {
    const { map, store } = await openTracking();
    const before = trail(map);
    // Device 8 changes the view model and redraws the page, yet both records of device 7 stay the
    // same objects, so update returns early.
    act(() => store.dispatch(new UpdatePositionAction([fakePosition({ deviceId: 8, latitude: -20 })])));
    await act(() => Promise.resolve());
    expect(trail(map)).toBe(before);
    act(() =>
      store.dispatch(
        new UpdatePositionAction([fakePosition({ deviceId: 7, latitude: -23.7, longitude: -46.8 })]),
      ),
    );
    // Expecting exactly one more point also catches a late point from the device 8 change, which
    // the check just above could have missed.
    await waitFor(() => expect(trail(map)).toBe(before + 1));
  });

  it('grows the trail on its timer once a store change was kept', async () => {
    const { map, store } = await openTracking(40);
    // nothing kept yet: the timer adds nothing
    const start = trail(map);
    // At 40 ms, a wait of 150 ms spans about three ticks. Each is dropped because tickWanted needs
    // a kept view model, and the page keeps one just when the store reports a change after it
    // subscribed.
    await new Promise((r) => setTimeout(r, 150));
    expect(trail(map)).toBe(start);
    // An empty action brings no device data but still notifies subscribers, which is enough to
    // keep a view model. From then on ticks add points for unchanged records.
    act(() => store.dispatch(new UpdateDeviceAction([])));
    await waitFor(() => expect(trail(map)).toBeGreaterThan(start + 2));
  });

  it('a marker tap opens nothing until a store change, then the sheet with the device', async () => {
    const { map, store } = await openTracking();
    // The marker's tap handler opens the sheet with the kept view model and does nothing while
    // that is null.
    act(() => map.tapMarker('7'));
    expect(screen.queryByTestId('track-sheet')).toBeNull();
    act(() => store.dispatch(new UpdateDeviceAction([])));
    await act(() => Promise.resolve());
    // The handler reads the kept view model at tap time, so the marker drawn earlier works now
    // without being replaced.
    act(() => map.tapMarker('7'));
    const sheet = await screen.findByTestId('track-sheet');
    expect(within(sheet).getByTestId('sheet-name')).toHaveTextContent('Caminhão');
    expect(within(sheet).getByTestId('sheet-status')).toHaveTextContent('ONLINE');
    expect(
      within(sheet)
        .getAllByRole('button', { name: /.+/ })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      'Share',
      'Close',
      'Info: Information',
      'Engine: Fuel cut-off',
      'Street View',
      'Google Maps',
      'Geofence: Create geofence here',
    ]);
  });

  it('the sheet information button opens the device information of the followed device', async () => {
    const { opened } = await openTracking();
    // Unlike the marker, this button passes the page's current view model, so it opens the sheet
    // without a prior store change.
    await userEvent.click(screen.getByTestId('track-info'));
    const sheet = await screen.findByTestId('track-sheet');
    await userEvent.click(within(sheet).getByRole('button', { name: /Information/ }));
    expect(await screen.findByTestId('other-screen')).toHaveTextContent('/deviceInfo');
    expect(opened.at(-1)!.argument).toEqual(new DeviceArguments(7, 'Caminhão'));
  });

  it('switching the map type twice tells satellite on, then off, under "Map layer"', async () => {
    const { map } = await openTracking();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Map type' }));
    let dialog = await screen.findByTestId('layer-dialog');
    expect(dialog).toHaveTextContent('Map layer');
    expect(map.mapType).toBe('hybrid');
    const on = dialog.textContent;
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The next lookup expects a single element with this test id, so the first dialog has to be
    // gone before the second opens.
    await waitFor(() => expect(screen.queryByTestId('layer-dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Map type' }));
    dialog = await screen.findByTestId('layer-dialog');
    expect(map.mapType).toBe('normal');
    // The two messages are compared with each other, which keeps the test independent of their
    // wording.
    expect(dialog.textContent).not.toBe(on);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await userEvent.click(screen.getByRole('button', { name: 'Traffic' }));
    expect(await screen.findByTestId('layer-dialog')).toHaveTextContent('Traffic');
    expect(map.traffic).toBe(true);
  });

  it('offers no traffic button when the build names no traffic source', async () => {
    await openTracking(60_000, false);
    expect(screen.getByRole('button', { name: 'Map type' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Traffic' })).toBeNull();
  });
});

describe('TrackController', () => {
  // No map is attached, so the dependencies are stubs that satisfy the constructor and are not
  // called.
  it('starts with the loading pin that the sheet shows before the first update', () => {
    const c = new TrackController(7, {
      showLoading: () => ({ close: () => undefined }),
      openSheet: () => undefined,
    });
    expect([c.currentPin.name, c.currentPin.status, c.currentPin.deviceId]).toEqual([
      'Loading....',
      'loading....',
      0,
    ]);
    expect(c.zoom).toBe(18);
    // With no kept view model a tick has nothing to update from, whatever the device id.
    expect(c.tickWanted()).toBe(false);
  });
});

/*
 * Renders the live map tab against an in-memory map and a store, then checks what the user sees
 * together with what the map was told. The setup helper fills the store with three fake devices,
 * of which two have positions, unless a test asks for an empty one. A test usually awaits the map
 * first, then taps markers on it or clicks buttons on the screen. Timed refreshes run only when a
 * test calls tick, and the marker pictures can be held back until release is called.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MapFactoryContext } from '../../map/MapView';
import { TrafficSourceContext } from '../../map/trafficSource';
import { memoryMapFactory, type MemoryMap } from '../../map/memory';
import { fakeDevice, fakePosition } from '../../model/fakes';
import { UpdateDeviceAction, UpdatePositionAction } from '../../state';
import { renderScreen } from '../Home/testHarness';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform';
import MapPage, { type RefreshClock } from './MapPage';

/**
 * Collects the interval tasks and runs them all on tick, so a test decides when a refresh happens
 * instead of waiting for real time. The handle is the array length that push returns. Clearing
 * does nothing, so a task stays in the list even after the page has unmounted.
 */
function manualClock() {
  const tasks: (() => void)[] = [];
  const clock: RefreshClock = {
    setInterval: (task) => tasks.push(task),
    clearInterval: () => undefined,
  };
  return { clock, tick: () => tasks.forEach((t) => t()) };
}

function setup(
  options: { slowPictures?: boolean; empty?: boolean; traffic?: boolean; platform?: MemoryPlatform } = {},
) {
  const maps: MemoryMap[] = [];
  // Does nothing until a map is made with slow pictures, when the resolver of that map's gate
  // takes its place.
  let release: () => void = () => undefined;
  const factory = memoryMapFactory((map) => {
    // Each preloadIcon call on this map returns the same promise, so a single release lets all the
    // pictures through at once. The override is in place before the map is pushed, so a test that
    // has awaited the map can already call the real resolver.
    if (options.slowPictures) {
      const gate = new Promise<void>((r) => (release = r));
      map.preloadIcon = () => gate;
    }
    maps.push(map);
  });
  const { clock, tick } = manualClock();
  const toast = vi.fn();
  const harness = renderScreen(
    {
      '/': (
        <MapFactoryContext.Provider value={factory}>
          <TrafficSourceContext.Provider value={options.traffic ?? true}>
            <div style={{ height: 800 }}>
              <MapPage clock={clock} toast={toast} />
            </div>
          </TrafficSourceContext.Provider>
        </MapFactoryContext.Provider>
      ),
    },
    { platform: options.platform },
  );
  // Both dispatches share one act, so the page settles with devices and positions present
  // together. Device 3 gets no position on purpose: it must appear in the list but never as a
  // marker.
  const load = () =>
    act(() => {
      harness.store.dispatch(
        new UpdateDeviceAction([
          fakeDevice({ id: 1, name: 'Carro 01', status: 'online' }),
          fakeDevice({ id: 2, name: 'Sidecar', status: 'unknown' }),
          fakeDevice({ id: 3, name: 'Moto sem posição', status: 'offline' }),
        ]),
      );
      harness.store.dispatch(
        new UpdatePositionAction([
          fakePosition({
            deviceId: 1,
            latitude: -23.5,
            longitude: -46.6,
            speed: 25,
            attributes: { ignition: true },
          }),
          fakePosition({ deviceId: 2, latitude: -22.9, longitude: -43.2, attributes: { ignition: false } }),
        ]),
      );
    });
  if (!options.empty) load();
  // The map is made some time after the render, so tests wait for it here. Expecting exactly one
  // also makes a test fail if the page has made a second map by then.
  const map = async () => {
    await waitFor(() => expect(maps).toHaveLength(1));
    return maps[0]!;
  };
  // The release wrapper reads the variable when it is called. Returning the variable itself would
  // hand out whatever function it held at this moment, which may still be the empty one.
  return { harness, map, toast, tick, release: () => release() };
}

describe('MapPage', () => {
  it('with an empty store shows the map over Brasília at zoom 4, without markers or veil', async () => {
    const { map } = setup({ empty: true });
    const m = await map();
    // A partial match: it fixes the target and the zoom and leaves other camera fields, such as
    // bearing and tilt, unchecked.
    expect(m.getCameraPosition()).toMatchObject({
      target: { latitude: -15.7801, longitude: -47.9292 },
      zoom: 4,
    });
    expect(m.markers).toEqual([]);
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    expect(m.options).toMatchObject({
      clustering: true,
      rotateGestures: false,
      compass: false,
      zoomButtons: false,
    });
  });

  it('names on the map as this phone last had them, and the switch kept', async () => {
    const platform = createMemoryPlatform();
    // Stored before the render, because the page reads the preference in an effect once it has
    // mounted.
    await platform.preferences.set('mapLabels', true);
    const { map } = setup({ platform });
    const m = await map();
    // The stored value comes back through a promise, so the labels turn on a little after the map
    // exists.
    await waitFor(() => expect(m.labelsShown).toBe(true));
    const button = screen.getByTestId('map-button-labels');
    expect(button).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(button);
    expect(m.labelsShown).toBe(false);
    expect(button).toHaveAttribute('aria-pressed', 'false');
    // The click changes the map at once, but the preference is written asynchronously, so its new
    // value has to be waited for.
    await waitFor(async () => expect(await platform.preferences.get('mapLabels')).toBe(false));
  });

  it('shows the loading veil until the marker pictures are loaded', async () => {
    const { map, release } = setup({ slowPictures: true });
    const m = await map();
    expect(await screen.findByText('Loading devices...')).toBeInTheDocument();
    // One call resolves the gate for both devices' pictures. The map was awaited earlier, so
    // release is the real resolver by now.
    act(() => release());
    await waitFor(() => expect(screen.queryByTestId('loading-veil')).toBeNull());
    // Device 3 has no position and is therefore missing from the markers.
    expect(m.markers.map((x) => x.id)).toEqual(['1', '2']);
  });

  it('moves the markers at each refresh tick', async () => {
    const { map, harness, tick } = setup();
    const m = await map();
    await waitFor(() => expect(m.markers).toHaveLength(2));
    act(() =>
      harness.store.dispatch(
        new UpdatePositionAction([fakePosition({ deviceId: 2, latitude: -22, longitude: -43 })]),
      ),
    );
    // An async act also waits for the promises the refresh starts, so its state updates land
    // inside the act.
    await act(async () => tick());
    await waitFor(() => expect(m.marker('2')?.position).toEqual({ latitude: -22, longitude: -43 }));
  });

  it('the drawer lists every device, finds by part of the name and says when nothing matches', async () => {
    setup();
    await userEvent.click(screen.getByRole('button', { name: 'Device list' }));
    const drawer = await screen.findByTestId('device-drawer');
    // The device without a position counts here too, unlike on the map.
    expect(within(drawer).getAllByTestId('device-entry')).toHaveLength(3);
    const field = within(drawer).getByRole('textbox', { name: 'Search' });
    // The capitals show that case is ignored, and "Sidecar" shows that the match may sit anywhere
    // in the name, not only at its start.
    await userEvent.type(field, 'CAR');
    expect(
      within(drawer)
        .getAllByTestId('device-entry')
        .map((e) => e.querySelector('p')?.textContent),
    ).toEqual(['Carro 01', 'Sidecar']);
    // Typing appends to what the field holds, so without clearing it the search would be for
    // "CARxyz".
    await userEvent.clear(field);
    await userEvent.type(field, 'xyz');
    expect(within(drawer).getByText('No device found')).toBeInTheDocument();
    await userEvent.click(within(drawer).getByRole('button', { name: 'Clear search' }));
    expect(within(drawer).getAllByTestId('device-entry')).toHaveLength(3);
  });

  it('a list entry shows status, speed and only the indicators its position has', async () => {
    setup();
    await userEvent.click(screen.getByRole('button', { name: 'Device list' }));
    // in name order
    const [car, moto, side] = within(await screen.findByTestId('device-drawer')).getAllByTestId(
      'device-entry',
    );
    expect(car).toHaveTextContent('Online');
    // The fake position's speed of 25 is taken as knots: 25 × 1.852 = 46.30.
    expect(car).toHaveTextContent('46.30 Km/h');
    // The position carries an ignition attribute and none for motion, so just one of the two
    // indicators may appear.
    expect(within(car!).queryByTestId('entry-ignition')).not.toBeNull();
    expect(within(car!).queryByTestId('entry-motion')).toBeNull();
    expect(side).toHaveTextContent('Unknown');
    // ignition on and off differ in shape, not only in colour
    const shape = (entry: HTMLElement) => within(entry).getByTestId('entry-ignition').innerHTML;
    // Compares the markup inside the indicator, so two equal icons that differ only by a style on
    // the outer element would fail.
    expect(shape(side!)).not.toBe(shape(car!));
    expect(moto).toHaveTextContent('Offline');
    expect(moto).toHaveTextContent('0.00 Km/h');
    // only a position an offline or unknown device sent is faded as last known, with its age
    const faded = [car, side, moto].map((e) =>
      within(e!).getByTestId('entry-speed').hasAttribute('data-stale'),
    );
    // The car is online, so its speed is live. Sidecar is unknown but has a position, so its speed
    // is stale. The third is offline yet never sent a position, so there is nothing old to fade.
    expect(faded).toEqual([false, true, false]);
    expect(within(side!).getByTestId('entry-age')).toBeVisible();
  });

  it('choosing a device without a position toasts and opens no sheet', async () => {
    const { toast } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Device list' }));
    await userEvent.click(await screen.findByText('Moto sem posição'));
    expect(toast).toHaveBeenCalledWith('Device position not available', 'error');
    expect(screen.queryByTestId('device-sheet')).toBeNull();
  });

  it('a marker tap opens the sheet; its × clears the selection', async () => {
    const { map } = setup();
    const m = await map();
    // Markers reach the map asynchronously, so a tap before this wait could find none to hit.
    await waitFor(() => expect(m.markers).toHaveLength(2));
    act(() => m.tapMarker('1'));
    expect(await screen.findByTestId('sheet-name')).toHaveTextContent('Carro 01');
    expect(m.openInfoWindow).toBe('Carro 01');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('device-sheet')).toBeNull());
  });

  it('the sheet leaves the map undimmed and the tabs free, with a word on each action', async () => {
    const { map } = setup();
    const m = await map();
    await waitFor(() => expect(m.markers).toHaveLength(2));
    act(() => m.tapMarker('1'));
    const sheet = await screen.findByTestId('device-sheet');
    // This is the class of Material UI's dimming layer, and its absence from the whole document
    // shows that the map is not covered.
    expect(document.querySelector('.MuiBackdrop-root')).toBeNull();
    // The sheet must end above the tab bar, whose height the page passes along for a device that
    // is not shared by link.
    expect(sheet.closest('.MuiDrawer-paper')).toHaveStyle({ bottom: '72px' });
    expect(
      within(sheet)
        .getAllByTestId('sheet-action')
        .map((b) => b.textContent),
    ).toEqual(['Info', 'Engine', 'Street View', 'Google Maps', 'Geofence', 'Commands']);
    // another device chosen on the map replaces the open sheet
    act(() => m.tapMarker('2'));
    // The first sheet may still be in the document while it closes, so the count is waited for
    // instead of checked at once.
    await waitFor(() => expect(screen.getAllByTestId('device-sheet')).toHaveLength(1));
    expect(screen.getByTestId('sheet-name')).not.toHaveTextContent('Carro 01');
  });

  it.each([
    ['Map type', 'Satellite view turned on', 'Satellite view turned off'],
    ['Traffic', 'Traffic turned on', 'Traffic turned off'],
  ])('the %s button switches its layer and says so', async (button, on, off) => {
    const { map } = setup();
    const m = await map();
    await userEvent.click(screen.getByRole('button', { name: button }));
    const dialog = await screen.findByRole('dialog', { name: 'Map layer' });
    expect(dialog).toHaveTextContent(on);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // An open modal hides the rest of the page from role queries, so the layer button can be found
    // again only after the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: button })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('dialog', { name: 'Map layer' })).toHaveTextContent(off);
    // Both layers are checked in both rows, so a button that switched the other layer as well
    // would fail here.
    expect([m.getMapType(), m.isTrafficEnabled()]).toEqual(['normal', false]);
  });

  it.each([
    ['denied', /not allowed to see where you are.*Settings > Apps/],
    ['unavailable', /not known yet.*location is turned on/],
  ] as const)('"find my location" with the location %s says why', async (reason, text) => {
    const { map } = setup();
    const m = await map();
    act(() => m.pressMyLocationWithoutFix(reason));
    const dialog = await screen.findByRole('dialog', { name: 'Your location' });
    expect(dialog).toHaveTextContent(text);
  });

  it('offers no traffic button when the build names no traffic source', async () => {
    const { map } = setup({ traffic: false });
    await map();
    // Finding this button first proves that the column is on screen, so the missing traffic button
    // is not just a check made too early.
    expect(screen.getByRole('button', { name: 'Map type' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Traffic' })).toBeNull();
  });
});

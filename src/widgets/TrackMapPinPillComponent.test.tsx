import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '../i18n/testing';
import { fakePosition } from '../model/fakes';
import { PinInformation } from '../model/PinInformation';
import { createMemoryPlatform } from '../platform';
import { renderScreen } from '../screens/Devices/testHarness';
import { createAppStore, UpdatePositionAction, ViewModel } from '../state';
import { useScreen } from './screen';
import { openTrackLink, TrackMapPinPillComponent, type TrackSheetOptions } from './TrackMapPinPillComponent';

/**
 * Only device 7 has a position here, so the pin's device id decides whether the sheet finds any
 * data.
 */
function openSheet(pin: PinInformation, options: TrackSheetOptions = {}) {
  const store = createAppStore();
  store.dispatch(
    new UpdatePositionAction([
      fakePosition({
        deviceId: 7,
        speed: 10,
        address: 'Rua X',
        attributes: { ignition: true, motion: false },
      }),
    ]),
  );
  const platform = createMemoryPlatform();
  // The sheet needs a screen context, which a hook can give only inside the rendered tree. Opening
  // waits for the click, so no dialog is shown in the middle of a render.
  function Opener() {
    const s = useScreen();
    return (
      <button
        onClick={() =>
          TrackMapPinPillComponent.showTrackDeviceBottomSheet(s, pin, ViewModel.create(store), options)
        }
      >
        open
      </button>
    );
  }
  // The screen gets the same store that the view model is created from, so both read one state.
  const h = renderScreen(Opener, '/trackDevice', undefined, { store, platform });
  return { ...h, platform };
}

describe('TrackMapPinPillComponent', () => {
  it('shows the loading pin as Loading.... with LOADING.... on red', async () => {
    // Device id 0 matches no stored position, which is why the address below reads as not found.
    openSheet(new PinInformation({ latitude: 0, longitude: 0 }, 'loading....', 'Loading....', 0));
    await userEvent.click(await screen.findByText('open'));
    const sheet = await screen.findByTestId('track-sheet');
    expect(within(sheet).getByTestId('sheet-name')).toHaveTextContent('Loading....');
    const chip = within(sheet).getByTestId('sheet-status');
    expect(chip).toHaveTextContent('LOADING....');
    // The placeholder status takes the offline tone, although its own text is still what the chip
    // shows.
    expect(chip).toHaveAttribute('data-tone', 'offline');
    expect(within(sheet).getByTestId('sheet-address')).toHaveTextContent('Address not found');
  });

  it('reads position values for the pin device; name and status stay as the pin had them', async () => {
    openSheet(new PinInformation({ latitude: -23.5505, longitude: -46.6333 }, '', '', 7));
    await userEvent.click(await screen.findByText('open'));
    const sheet = await screen.findByTestId('track-sheet');
    // Both texts are empty in the pin, so the sheet falls back to "Device" and OFFLINE, while the
    // address and ignition still come from the store through id 7.
    expect(within(sheet).getByTestId('sheet-name')).toHaveTextContent('Device');
    expect(within(sheet).getByTestId('sheet-status')).toHaveTextContent('OFFLINE');
    expect(within(sheet).getByTestId('sheet-address')).toHaveTextContent('Rua X');
    expect(within(sheet).getByTestId('sheet-ignition')).toHaveTextContent('Ignition on');
  });

  it('offers five actions, without saved commands, and sharing in its header', async () => {
    openSheet(new PinInformation({ latitude: 1, longitude: 2 }, 'online', 'A', 7));
    await userEvent.click(await screen.findByText('open'));
    const sheet = await screen.findByTestId('track-sheet');
    const labels = within(sheet)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((label) => label !== 'Close');
    expect(labels).toEqual([
      'Share',
      'Info: Information',
      'Engine: Fuel cut-off',
      'Street View',
      'Google Maps',
      'Geofence: Create geofence here',
    ]);
  });

  it('the close button only closes the sheet', async () => {
    openSheet(new PinInformation({ latitude: 1, longitude: 2 }, 'online', 'A', 7));
    await userEvent.click(await screen.findByText('open'));
    const sheet = await screen.findByTestId('track-sheet');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('track-sheet')).toBeNull());
  });
});

describe('openTrackLink', () => {
  // The links take their coordinate from this pin, so these tests need neither a store nor a
  // position.
  const pin = new PinInformation({ latitude: -23.5505, longitude: -46.6333 }, 'online', 'A', 7);

  it.each([
    ['maps', 'https://maps.example/maps/search/?api=1&query=-23.5505%2C-46.6333'],
    [
      'streetView',
      'https://maps.example/maps/@?api=1&map_action=pano&viewpoint=-23.5505,-46.6333&heading=0&pitch=0&fov=80',
    ],
  ] as const)('%s opens the link for the pin coordinate', async (kind, url) => {
    // A new launcher per row keeps the opened list down to that row's single link.
    const launcher = createMemoryPlatform().launcher;
    await openTrackLink(kind, pin, launcher, vi.fn(), 'maps.example');
    expect(launcher.opened).toEqual([url]);
  });

  it.each([
    ['maps', false, 'erroAbrirGoogleMaps1'],
    ['streetView', false, 'Could not open Street View'],
    ['maps', true, 'erroAbrirGoogleMaps1'],
    ['streetView', true, 'Error opening Street View'],
  ] as const)('%s failure (throws: %s) shows a red toast', async (kind, throws, text) => {
    const toast = vi.fn();
    const launcher = {
      canOpen: throws ? () => Promise.reject(new Error('boom')) : () => Promise.resolve(false),
      open: () => Promise.resolve(true),
      leaveFor: () => Promise.resolve(false),
    };
    await openTrackLink(kind, pin, launcher, toast, 'maps.example');
    const i18n = initTestI18n('en');
    const shown = text === 'erroAbrirGoogleMaps1' ? i18n.t(text) : text;
    expect(toast).toHaveBeenCalledWith(shown, 'error');
  });
});

/*
 * Tests the device sheet and its map links against a real store, with the platform's launcher and
 * share replaced by recording ones from the harness. `setup` fills the store with device 7 and
 * usually a position, then returns an `open` function, so a test can change the store or session
 * before the sheet appears. Most checks read the sheet by test id or button label, and the rest
 * look at what the launcher, the share or the toast received.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../i18n';
import { Driver } from '../model/Driver';
import { fakeDevice, fakePosition } from '../model/fakes';
import { driversFor } from '../state/drivers';
import { PinInformation } from '../model/PinInformation';
import { renderScreen } from '../screens/Home/testHarness';
import { UpdateDeviceAction, UpdatePositionAction, ViewModel } from '../state';
import { MapPinPillComponent, openMapLink } from './MapPinPillComponent';
import { useScreen, type ScreenContext } from './screen';

/**
 * Draws nothing; it hands the screen context out of the React tree, since `useScreen` can only be
 * called while a component renders.
 */
function Probe({ onScreen }: { onScreen: (s: ScreenContext) => void }) {
  onScreen(useScreen());
  return null;
}

/**
 * Each option has a default: status `unknown`, a position present, and the harness's own choice of
 * language.
 */
function setup(options: { position?: boolean; status?: string; language?: LanguageCode } = {}) {
  // Filled by Probe while it renders, which has to happen before `open` reads it with `ctx!`.
  let ctx: ScreenContext | undefined;
  const harness = renderScreen(
    {
      '/': <Probe onScreen={(s) => (ctx = s)} />,
      '/deviceInfo': <p>device information</p>,
    },
    { language: options.language },
  );
  // The name mixes non-ASCII letters, an emoji and markup, so a sheet that put it in as HTML would
  // create a `b` element.
  harness.store.dispatch(
    new UpdateDeviceAction([
      fakeDevice({ id: 7, name: 'Łódź 🛵 <b>x</b>', status: options.status ?? 'unknown' }),
    ]),
  );
  // Compared with false, so leaving the option out still gives a position; only `position: false`
  // skips it.
  if (options.position !== false)
    harness.store.dispatch(
      new UpdatePositionAction([
        fakePosition({
          deviceId: 7,
          latitude: -23.5505,
          longitude: -46.6333,
          speed: 10,
          address: 'Rua Augusta, 1500',
          deviceTime: '2024-05-01T15:04:05Z',
          attributes: { ignition: true, motion: false },
        }),
      ]),
    );
  const viewModel = ViewModel.create(harness.store);
  // The pin's name is shorter than the store's, and its status stays `unknown` whatever the option
  // says. A sheet that read either from the pin would fail the name or status checks.
  const pin = new PinInformation({ latitude: -23.5505, longitude: -46.6333 }, 'unknown', 'Łódź', 7);
  const onClosed = vi.fn();
  const toast = vi.fn();
  // Can be called again after the sheet closes, with the same `onClosed` and `toast`, so their
  // calls add up over both openings.
  const open = () =>
    act(() => {
      MapPinPillComponent.showDeviceBottomSheet(ctx!, pin, viewModel, 7, onClosed, {
        toast,
        mapsHost: 'maps.example',
      });
    });
  return { harness, viewModel, onClosed, toast, open };
}

describe('device sheet', () => {
  it('shows the device as the store holds it: name as text, status, gauge, switches, address, time', async () => {
    const { open } = setup();
    open();
    const sheet = await screen.findByTestId('device-sheet');
    expect(within(sheet).getByTestId('sheet-name')).toHaveTextContent('Łódź 🛵 <b>x</b>');
    expect(within(sheet).getByTestId('sheet-status')).toHaveTextContent('UNKNOWN');
    // The position's speed is in knots and the gauge shows km/h: 10 * 1.852 = 18.52.
    expect(within(sheet).getByTestId('speedometer')).toHaveAttribute('data-target', '18.52');
    expect(within(sheet).getByTestId('sheet-ignition')).toHaveTextContent('Ignition on');
    expect(within(sheet).getByTestId('sheet-motion')).toHaveTextContent('Stopped');
    expect(within(sheet).getByTestId('sheet-blocked')).toHaveTextContent('Unlocked');
    expect(within(sheet).getByTestId('sheet-address')).toHaveTextContent('Rua Augusta, 1500');
    // The device time is 15:04:05 UTC and the sheet shows 12:04:05, so the expected text is in a
    // zone three hours behind UTC.
    expect(within(sheet).getByTestId('sheet-time')).toHaveTextContent('01/05/2024 12:04:05');
    expect(sheet.querySelector('b')).toBeNull();
  });

  it.each([
    ['pt', 'online', 'ONLINE'],
    ['pt', 'offline', 'OFFLINE'],
    ['pt', 'unknown', 'UNKNOWN'],
    ['fa', 'online', 'آنلاین'],
    ['fa', 'offline', 'آفلاین'],
    ['fa', 'unknown', 'نامشخص'],
    ['es', 'unknown', 'DESCONOCIDO'],
  ] as const)('in %s the status chip of a device %s reads %s', async (language, status, chip) => {
    const { open } = setup({ status, language });
    open();
    const sheet = await screen.findByTestId('device-sheet');
    // The match is on the text content, which CSS does not change, so the capitals must be in the
    // text itself.
    expect(within(sheet).getByTestId('sheet-status')).toHaveTextContent(chip);
  });

  it.each([
    ['online', undefined, 0],
    ['offline', undefined, 3],
    ['unknown', undefined, 3],
    // still what it sent last, even when the device garbled the time it sent it at
    ['offline', 'yesterday', 3],
  ])(
    'a device %s (time %s): speed, ignition and motion faded as last known in %i cards',
    async (status, time, faded) => {
      const { open, harness } = setup({ status });
      // Sent before the sheet opens, it gives the device a position whose times cannot be parsed.
      // The row still expects 3 faded cards, the same as for an offline device with a good time.
      if (time)
        act(() =>
          harness.store.dispatch(
            new UpdatePositionAction([fakePosition({ deviceId: 7, fixTime: time, deviceTime: time })]),
          ),
        );
      open();
      const sheet = await screen.findByTestId('device-sheet');
      // `getByTestId` throws when a card is absent, so a count of 0 means that all four are there
      // and none is faded. Only the number is compared, not which cards they are.
      const stale = ['sheet-speed', 'sheet-ignition', 'sheet-motion', 'sheet-blocked'].filter((id) =>
        within(sheet).getByTestId(id).hasAttribute('data-stale'),
      );
      expect(stale).toHaveLength(faded);
    },
  );

  it('names the driver the position carries', async () => {
    const { open, harness } = setup({ status: 'online' });
    // The position carries just the driver's unique id; the name comes from `getDrivers`, matched
    // on that id. The list arrives through a promise, so the check below waits for the name.
    driversFor(harness.store, {
      getDrivers: async () => [new Driver({ id: 3, name: 'Bruno Lima', uniqueId: 'MOT-4321' })],
    });
    act(() =>
      harness.store.dispatch(
        new UpdatePositionAction([fakePosition({ deviceId: 7, attributes: { driverUniqueId: 'MOT-4321' } })]),
      ),
    );
    open();
    const sheet = await screen.findByTestId('device-sheet');
    await waitFor(() => expect(within(sheet).getByTestId('sheet-driver')).toHaveTextContent('Bruno Lima'));
  });

  it('follows a new position in the store', async () => {
    const { open, harness } = setup();
    open();
    await screen.findByTestId('device-sheet');
    // The sheet is already open here, so the new address can only show if the sheet listens to the
    // store.
    act(() =>
      harness.store.dispatch(
        new UpdatePositionAction([
          fakePosition({ deviceId: 7, address: 'Avenida Paulista, 900', speed: 25 }),
        ]),
      ),
    );
    await waitFor(() =>
      expect(screen.getByTestId('sheet-address')).toHaveTextContent('Avenida Paulista, 900'),
    );
    // Needs no wait of its own, as speed and address came in one position: 25 * 1.852 = 46.30.
    expect(screen.getByTestId('speedometer')).toHaveAttribute('data-target', '46.30');
  });

  it('without a position shows speed 0, no address and no data', async () => {
    const { open } = setup({ position: false });
    open();
    const sheet = await screen.findByTestId('device-sheet');
    // A missing position reads as speed 0 and ignition off, not as empty cards.
    expect(within(sheet).getByTestId('speedometer')).toHaveAttribute('data-target', '0.00');
    expect(within(sheet).getByTestId('sheet-address')).toHaveTextContent('Address not found');
    expect(within(sheet).getByTestId('sheet-time')).toHaveTextContent('No data');
    expect(within(sheet).getByTestId('sheet-ignition')).toHaveTextContent('Ignition off');
  });

  it('the × runs the closing action; Escape (like a tap beside it) only closes', async () => {
    const first = setup();
    first.open();
    await screen.findByTestId('device-sheet');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('device-sheet')).toBeNull());
    // Checked before the second opening, so the single call counted at the end must come from the
    // × button.
    expect(first.onClosed).not.toHaveBeenCalled();
    first.open();
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('device-sheet')).toBeNull());
    expect(first.onClosed).toHaveBeenCalledTimes(1);
  });

  it('offers six actions in order, the last one for saved commands, and sharing in its header', async () => {
    const { open } = setup();
    open();
    const sheet = await screen.findByTestId('device-sheet');
    // Buttons come in document order, so the comparison below fixes their order as well as their
    // labels. Close is left out because it is not one of the actions.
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
      'Commands: Send command',
    ]);
  });

  it('the information action opens the device information screen', async () => {
    const { open } = setup();
    open();
    await userEvent.click(await screen.findByRole('button', { name: /Information/ }));
    expect(await screen.findByText('device information')).toBeInTheDocument();
    expect(screen.queryByTestId('device-sheet')).toBeNull();
  });

  it('redraws every 5 s', async () => {
    // Set before the sheet opens, so that its interval is created on the fake clock. Only the
    // interval functions are faked; `setTimeout` and promises stay real while the sheet is
    // awaited.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { open } = setup();
      open();
      await screen.findByTestId('device-sheet');
      void act(() => {
        vi.advanceTimersByTime(10_000);
      });
      // 10 s at one redraw per 5 s gives 2 lines. The spy was already in place when the sheet
      // opened, so this also requires that opening writes no such line.
      expect(
        log.mock.calls.filter(([line]) => line === 'Atualizando bottom sheet para device 7'),
      ).toHaveLength(2);
    } finally {
      // In `finally`, so a failed check does not leave the fake clock or the silenced console to
      // the tests that follow.
      log.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('map links', () => {
  it('opens Google Maps and Street View for the latest position', async () => {
    const { viewModel, harness, toast } = setup();
    // Awaited one after the other, so the links are recorded in a known order. The comma between
    // the coordinates is encoded in the search link and plain in the panorama link.
    await openMapLink('maps', viewModel, 7, harness.platform.launcher, toast, 'maps.example');
    await openMapLink('streetView', viewModel, 7, harness.platform.launcher, toast, 'maps.example');
    expect(harness.platform.launcher.opened).toEqual([
      'https://maps.example/maps/search/?api=1&query=-23.5505%2C-46.6333',
      'https://maps.example/maps/@?api=1&map_action=pano&viewpoint=-23.5505,-46.6333&heading=0&pitch=0&fov=80',
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['no position', false, 'Device position not available'],
    ['no handler', true, 'Could not open Google Maps'],
  ])('with %s toasts "%s"', async (_case, position, text) => {
    const { viewModel, harness, toast } = setup({ position });
    // Applies to both rows. Without a position the toast must still be the one about the position,
    // so that reason wins over the launcher's.
    harness.platform.launcher.unavailable.add('https');
    await openMapLink('maps', viewModel, 7, harness.platform.launcher, toast, 'maps.example');
    expect(toast).toHaveBeenCalledWith(text, 'error');
    expect(harness.platform.launcher.opened).toEqual([]);
  });
});

describe('device sheet of a device shared by link', () => {
  it('offers only the map links, and sending the position in its header, which hands on name, address, time and map link', async () => {
    const { open, harness } = setup();
    // The session has to be a shared one before the sheet opens; the button list below then lacks
    // information, engine, geofence and commands.
    await act(() => harness.session.openShared('c2hhcmUtdG9rZW4tb2YtYS1kZXZpY2U'));
    open();
    const sheet = await screen.findByTestId('device-sheet');
    const labels = within(sheet)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((label) => label !== 'Close');
    expect(labels).toEqual(['Send position', 'Street View', 'Google Maps']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send position' }));
    await waitFor(() => expect(harness.platform.share.shared).toHaveLength(1));
    // The text is four lines joined by newlines, and its link uses the `mapsHost` that `open`
    // passed in.
    expect(harness.platform.share.shared[0]).toEqual({
      title: 'Łódź 🛵 <b>x</b>',
      text: 'Łódź 🛵 <b>x</b>\nRua Augusta, 1500\n01/05/2024 12:04:05\nhttps://maps.example/maps/search/?api=1&query=-23.5505%2C-46.6333',
    });
  });
});

describe('sharing from the device sheet', () => {
  it('the share button offers the live link and the position', async () => {
    const { open, harness } = setup();
    open();
    const sheet = await screen.findByTestId('device-sheet');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Share' }));
    await userEvent.click(await screen.findByTestId('share-choose-position'));
    // Waits until the first share has been recorded before the button is pressed again for the
    // live link.
    await waitFor(() => expect(harness.platform.share.shared).toHaveLength(1));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Share' }));
    await userEvent.click(await screen.findByTestId('share-choose-live'));
    expect(await screen.findByTestId('share-live')).toHaveTextContent('Share live location');
  });
});

/*
 * Runs the device page against a fresh store and platform for each test and drives it by clicks
 * and typing. Nearly all tests go through one helper that seeds four devices, a single position
 * and replaceable commands; the large-fleet test fills its own store. From there a test taps a
 * card, picks an entry in the action sheet and checks where that led: the recorded navigations,
 * the command mocks, the share log or the DOM. Tests with a fixed clock build it in local time but
 * expect UTC strings, so those expectations hold only in a zone three hours behind UTC.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DeviceArguments } from '../../arguments/DeviceArguments';
import { ReportArguments } from '../../arguments/ReportArguments';
import { fakeDevice, fakePosition, fakeUser } from '../../model/fakes';
import { createMemoryPlatform } from '../../platform';
import { createAppStore, UpdateDeviceAction, UpdatePositionAction } from '../../state';
import DevicePage, { type DevicePageProps } from './DevicePage';
import { createDeviceCommands, type DeviceCommands } from './deviceCommands';
import { renderScreen } from './testHarness';

/**
 * Seeds the store before rendering, so the first render already has devices. The returned
 * `commands` are the mocks even when a test passes its own in `props`, in which case the mocks
 * stay uncalled.
 */
function setup(props: Partial<DevicePageProps> = {}, user?: object) {
  const store = createAppStore();
  // One device for each status, and a fourth with neither name nor status to reach the fallbacks.
  store.dispatch(
    new UpdateDeviceAction([
      fakeDevice({ id: 1, name: 'Carro 01', status: 'online' }),
      fakeDevice({ id: 2, name: 'Sidecar', status: 'unknown' }),
      fakeDevice({ id: 3, name: 'Trator', status: 'offline' }),
      fakeDevice({ id: 4, name: undefined, status: undefined }),
    ]),
  );
  // Only device 1 gets a position; the other cards have to fall back to their placeholders.
  store.dispatch(
    new UpdatePositionAction([
      fakePosition({
        deviceId: 1,
        speed: 25,
        address: 'Av. Paulista, 1000',
        deviceTime: '2024-05-01T15:04:05.000+00:00',
        attributes: { ignition: true, motion: false },
      }),
    ]),
  );
  const platform = createMemoryPlatform();
  // The write is not awaited, so a test that depends on the user has to wait for its effect with a
  // `find` query.
  if (user) void platform.preferences.set('user', JSON.stringify(user));
  const commands: DeviceCommands = { engine: vi.fn(), commandTypes: vi.fn(), savedCommands: vi.fn() };
  // `props` is spread last so that a test can replace the mocked commands. The component is
  // created once per setup, which keeps its identity, and with it the page's state, across
  // re-renders.
  const Page = () => <DevicePage commands={commands} {...props} />;
  const harness = renderScreen(Page, '/home', undefined, { store, platform });
  return { ...harness, commands };
}

/**
 * Queries anew on each call, so the result reflects the latest filter or store change. It throws
 * when there are no cards, which is why the empty case uses `queryByTestId`.
 */
const cards = () => screen.getAllByTestId('device-card');

describe('DevicePage', () => {
  it('shows a card per device with its live values', async () => {
    const { store } = setup();
    await screen.findAllByTestId('device-card');
    expect(cards()).toHaveLength(4);
    const first = cards()[0]!;
    expect(first).toHaveTextContent('Carro 01');
    // Positions carry knots: 25 × 1.852 = 46.30 km/h.
    expect(first).toHaveTextContent('46.30 Km/h');
    expect(first).toHaveTextContent('Av. Paulista, 1000');
    // The fixture's 15:04:05 UTC is shown in local time, here three hours earlier.
    expect(first).toHaveTextContent('01/05/2024 12:04:05');
    // The anchored pattern keeps only elements whose whole text is one of the three values, in DOM
    // order, so values in the wrong place fail too.
    const values = within(first)
      .getAllByText(/^(Yes|No|--)$/)
      .map((e) => e.textContent);
    expect(values).toEqual(['Yes', '--', 'No']);

    // Device 3 has no position, so its speed reads zero and the rest become dashes.
    const bare = cards()[2]!;
    expect(bare).toHaveTextContent('0 km/h');
    expect(within(bare).getAllByText('--')).toHaveLength(3);
    expect(within(bare).getByTestId('device-last-update')).toHaveTextContent('No data available');
    expect(within(cards()[3]!).getByTestId('device-name')).toHaveTextContent('Unknown');
    // A missing status counts as offline, as the fourth card shows, while an explicit `unknown`
    // stays a status of its own.
    expect(cards().map((c) => within(c).getByTestId('device-status').dataset.status)).toEqual([
      'online',
      'unknown',
      'offline',
      'offline',
    ]);

    // The dispatch happens outside any user event, so `act` flushes the re-render it causes. The
    // new position gives 10 × 1.852 = 18.52 km/h on a card that had none.
    act(() => store.dispatch(new UpdatePositionAction([fakePosition({ deviceId: 3, speed: 10 })])));
    expect(await within(cards()[2]!).findByText('18.52 Km/h')).toBeInTheDocument();
  });

  it('searches names ignoring case and shows the empty view for no match', async () => {
    setup();
    await screen.findAllByTestId('device-card');
    const field = screen.getByTestId('device-search');
    // "CAR" matches the start of "Carro 01" and the end of "Sidecar", so the match may lie
    // anywhere in the name.
    await userEvent.type(field, 'CAR');
    expect(cards().map((c) => within(c).getByTestId('device-name').textContent)).toEqual([
      'Carro 01',
      'Sidecar',
    ]);
    // Typing appends, so the field now holds "CARzzz".
    await userEvent.type(field, 'zzz');
    expect(screen.queryByTestId('device-card')).toBeNull();
    expect(screen.getByText('No device found')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('clear-search'));
    expect(cards()).toHaveLength(4);
  });

  it('offers "+" only to a user allowed to add devices', async () => {
    // The flag has to be exactly false for the add button to appear; it takes the place of the
    // clear button in the search row.
    setup({}, fakeUser({ deviceReadonly: false }));
    expect(await screen.findByTestId('add-device')).toBeInTheDocument();
    expect(screen.queryByTestId('clear-search')).toBeNull();
  });

  // No stored user is treated like a read-only one: without an explicit permission the row keeps
  // its clear button.
  it.each([
    ['read-only user', fakeUser({ deviceReadonly: true })],
    ['no stored user', undefined],
  ])('shows the clear button for a %s', async (_name, user) => {
    setup({}, user);
    await screen.findAllByTestId('device-card');
    expect(screen.getByTestId('clear-search')).toBeInTheDocument();
    expect(screen.queryByTestId('add-device')).toBeNull();
  });

  // For these entries the action string is itself the route that gets pushed.
  it.each([
    ['/trackDevice', '/trackDevice'],
    ['/deviceInfo', '/deviceInfo'],
  ])('the %s entry opens it with the device', async (action, route) => {
    const { opened } = setup();
    await userEvent.click((await screen.findAllByTestId('device-card'))[0]!);
    const sheet = await screen.findByTestId('device-actions');
    expect(within(sheet).getByTestId('sheet-name')).toHaveTextContent('Carro 01');
    expect(sheet).toHaveTextContent('Av. Paulista, 1000');
    await userEvent.click(sheet.querySelector(`[data-action="${action}"]`)!);
    expect(await screen.findByTestId('other-screen')).toHaveTextContent(route);
    // The log also holds the routes visited before the tap, so the newest entry is the one to
    // check.
    const last = opened.at(-1)!;
    expect(last.route).toBe(route);
    expect(last.argument).toEqual(new DeviceArguments(1, 'Carro 01'));
  });

  // This route takes the same argument class as the reports, but no period is chosen for it, so
  // both ends are empty strings.
  it('opens the geofence list with an empty period', async () => {
    const { opened } = setup();
    await userEvent.click((await screen.findAllByTestId('device-card'))[1]!);
    const sheet = await screen.findByTestId('device-actions');
    await userEvent.click(sheet.querySelector('[data-action="/geofenceList"]')!);
    await screen.findByTestId('other-screen');
    const argument = opened.at(-1)!.argument as ReportArguments;
    // The cast above checks nothing at run time; this line proves the class.
    expect(argument).toBeInstanceOf(ReportArguments);
    expect([argument.id, argument.from, argument.to, argument.name]).toEqual([2, '', '', 'Sidecar']);
  });

  // The third column lists what follows the screen handle in the call. Only the lock flow is also
  // given the name, which its dialog shows.
  it.each([
    ['lock', 'engine', [3, 'Trator']],
    ['command', 'commandTypes', [3]],
    ['savedCommand', 'savedCommands', [3]],
  ] as const)('the %s entry starts the %s flow for the device', async (action, flow, given) => {
    const { commands } = setup();
    await userEvent.click((await screen.findAllByTestId('device-card'))[2]!);
    const sheet = await screen.findByTestId('device-actions');
    await userEvent.click(sheet.querySelector(`[data-action="${action}"]`)!);
    expect(commands[flow]).toHaveBeenCalledWith(expect.anything(), ...given);
  });

  it('sends the position through the share sheet and opens the live share of the device', async () => {
    const { platform } = setup();
    // No waiting is needed here, as the devices were in the store before the page rendered.
    await userEvent.click(cards()[0]!);
    const sheet = await screen.findByTestId('device-actions');
    await userEvent.click(sheet.querySelector('[data-action="sendPosition"]')!);
    // The page does not await the share, so its record may arrive after the click has resolved.
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // The text has four lines: name, address, local time and a map link. The pattern stops before
    // the coordinates, so their format is not pinned.
    expect(platform.share.shared[0]!.text).toMatch(
      /^Carro 01\nAv\. Paulista, 1000\n01\/05\/2024 12:04:05\nhttps:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/,
    );
    // Sending the position leaves the sheet open, so the same element can serve for the second
    // entry.
    await userEvent.click(sheet.querySelector('[data-action="shareLive"]')!);
    expect(await screen.findByTestId('share-live')).toHaveTextContent('Carro 01');
  });

  it('engine stop from the list posts the command and shows the success dialog', async () => {
    const sent: string[] = [];
    // Stands in for the server beneath the real command flows. `sendCommands` uses a comma
    // expression to record the JSON and then answer with status 200.
    const server = {
      sendCommands: vi.fn(async (json: string) => (sent.push(json), { status: 200 })),
      getSavedCommands: vi.fn(async () => []),
      getSendCommands: vi.fn(async () => ({ status: 200, body: '[]' })),
    };
    setup({ commands: createDeviceCommands(server) });
    await userEvent.click((await screen.findAllByTestId('device-card'))[2]!);
    const sheet = await screen.findByTestId('device-actions');
    await userEvent.click(sheet.querySelector('[data-action="lock"]')!);
    const dialog = await screen.findByTestId('engine-dialog');
    expect(within(dialog).getByTestId('engine-vehicle-name')).toHaveTextContent('Trator');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Stop engine' }));
    expect(await screen.findByTestId('command-result')).toHaveAttribute('data-outcome', 'sent');
    // Parsing first makes the comparison independent of key order. The device id travels as a
    // string, and `attributes` is sent as an explicit null.
    expect(sent.map((j) => JSON.parse(j))).toEqual([{ deviceId: '3', type: 'engineStop', attributes: null }]);
  });

  it('reports: yesterday opens the report menu with the period; the choice is kept', async () => {
    // Wednesday 15 May 2024, 10:20 local
    const now = () => new Date(2024, 4, 15, 10, 20).getTime();
    const { opened } = setup({ now });
    await userEvent.click((await screen.findAllByTestId('device-card'))[0]!);
    const sheet = await screen.findByTestId('device-actions');
    await userEvent.click(sheet.querySelector('[data-action="report"]')!);
    await userEvent.click(await screen.findByLabelText('Yesterday'));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByTestId('other-screen');
    const argument = opened.at(-1)!.argument as ReportArguments;
    expect(opened.at(-1)!.route).toBe('/reportList');
    // Yesterday runs from 14 May 00:00:00 to 23:59:59 local time; adding three hours gives
    // 03:00:00Z on the 14th and 02:59:59Z on the 15th.
    expect([argument.id, argument.from, argument.to, argument.name, argument.device.id]).toEqual([
      1,
      '2024-05-14T03:00:00.000Z',
      '2024-05-15T02:59:59.000Z',
      'Carro 01',
      1,
    ]);
  });

  it('playback: a custom period picked with the date picker opens playback with it', async () => {
    const { opened } = setup({ now: () => new Date(2024, 4, 15, 10, 20).getTime() });
    await userEvent.click((await screen.findAllByTestId('device-card'))[0]!);
    const sheet = await screen.findByTestId('device-actions');
    await userEvent.click(sheet.querySelector('[data-action="playback"]')!);
    await userEvent.click(await screen.findByLabelText('Custom period'));
    await userEvent.click(screen.getByTestId('period-from-date'));
    // The picker opens on the month of the current start, May 2024. A string name matches in full,
    // so "1" does not also find 10 or 21.
    await userEvent.click(await screen.findByRole('gridcell', { name: '1' }));
    // The picker lies over the chooser and both have an OK button; the last one in the DOM is the
    // picker's.
    await userEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    await vi.waitFor(() => expect(screen.getByTestId('period-from-date')).toHaveTextContent('01-05-2024'));
    // Picking a day leaves the times alone: the start keeps midnight and the end keeps the clock's
    // 10:20.
    expect(screen.getByTestId('period-from-time')).toHaveTextContent('00:00');
    expect(screen.getByTestId('period-to-time')).toHaveTextContent('10:20');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByTestId('other-screen');
    const last = opened.at(-1)!;
    expect(last.route).toBe('/playback');
    const argument = last.argument as ReportArguments;
    expect([argument.from, argument.to]).toEqual(['2024-05-01T03:00:00.000Z', '2024-05-15T13:20:00.000Z']);
  });

  it('the chooser has a title, labels both ends, starts today at midnight and refuses an end before the start', async () => {
    const { opened } = setup({ now: () => new Date(2024, 4, 15, 10, 20).getTime() });
    await userEvent.click((await screen.findAllByTestId('device-card'))[0]!);
    const sheet = await screen.findByTestId('device-actions');
    await userEvent.click(sheet.querySelector('[data-action="report"]')!);
    const chooser = await screen.findByRole('dialog', { name: 'Choose the period' });
    expect(
      within(chooser)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'OK']);
    await userEvent.click(within(chooser).getByLabelText('Custom period'));
    const from = within(chooser).getByRole('group', { name: 'From' });
    const to = within(chooser).getByRole('group', { name: 'To' });
    // `textContent` joins the date and time buttons without a separator, hence "15-05-2024"
    // directly followed by "00:00".
    expect([from.textContent, to.textContent]).toEqual(['15-05-202400:00', '15-05-202410:20']);
    expect(within(chooser).queryByRole('alert')).toBeNull();

    // Moves the end to 1 May while the start stays on 15 May, which puts the period in reverse.
    await userEvent.click(within(to).getByTestId('period-to-date'));
    await userEvent.click(await screen.findByRole('gridcell', { name: '1' }));
    await userEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    await vi.waitFor(() =>
      expect(within(chooser).getByRole('alert')).toHaveTextContent('The end comes before the start'),
    );
    const ok = within(chooser).getByRole('button', { name: 'OK' });
    expect(ok).toBeDisabled();
    expect(within(chooser).getAllByRole('button').at(-1)).toBe(ok);
    // These two routes are there before any tap, so nothing was pushed.
    expect(opened.map((o) => o.route)).toEqual(['/start', '/home']);
  });

  it('the date picker offers no day after today', async () => {
    // Uses the real clock because the picker disables future days by the system date, not by the
    // page's `now`.
    setup({ now: () => Date.now() });
    await userEvent.click((await screen.findAllByTestId('device-card'))[0]!);
    const sheet = await screen.findByTestId('device-actions');
    await userEvent.click(sheet.querySelector('[data-action="report"]')!);
    await userEvent.click(await screen.findByLabelText('Custom period'));
    await userEvent.click(screen.getByTestId('period-to-date'));
    const today = new Date().getDate();
    // A month grid also has blank filler cells; keeping only numeric ones leaves the real days.
    const days = (await screen.findAllByRole('gridcell')).filter((c) => /^\d+$/.test(c.textContent ?? ''));
    const later = days.filter((c) => Number(c.textContent) > today);
    // Proves that each day was found: on the 15th of a 31-day month, 16 later days + 15 = 31. On
    // the last day of a month `later` is empty and the check still holds.
    expect(later.length + today).toBe(days.length);
    expect(later.every((c) => c.hasAttribute('disabled'))).toBe(true);
    expect(days.filter((c) => Number(c.textContent) <= today).some((c) => c.hasAttribute('disabled'))).toBe(
      false,
    );
  });

  it('cancel closes the chooser and the sheet and opens nothing', async () => {
    const { opened } = setup();
    await userEvent.click((await screen.findAllByTestId('device-card'))[0]!);
    const sheet = await screen.findByTestId('device-actions');
    await userEvent.click(sheet.querySelector('[data-action="playback"]')!);
    await userEvent.click(await screen.findByLabelText('Custom period'));
    expect(screen.getByTestId('period-from-date')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The drawer leaves the DOM only once its closing transition has ended, hence the wait.
    await vi.waitFor(() => expect(screen.queryByTestId('device-actions')).toBeNull());
    expect(opened.map((o) => o.route)).toEqual(['/start', '/home']);
  });
});

describe('DevicePage with a large fleet', () => {
  // The list must mount just the rows near the viewport while still knowing the full count. The
  // limit of 100 is loose on purpose of row height, yet far below the 10,000 devices.
  it('draws only the cards in view of 10,000 and finds one far down the list', async () => {
    const store = createAppStore();
    store.dispatch(
      new UpdateDeviceAction(
        Array.from({ length: 10_000 }, (_, i) => fakeDevice({ id: i + 1, name: `Frota ${i + 1}` })),
      ),
    );
    renderScreen(() => <DevicePage />, '/home', undefined, { store });
    await screen.findAllByTestId('device-card');
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(100);
    expect(screen.getByTestId('device-list')).toHaveAttribute('data-count', '10000');
    // Only one name contains this text: the numbering ends at 10000, so no longer number starts
    // with 9999.
    await userEvent.type(screen.getByTestId('device-search'), 'Frota 9999');
    expect(cards().map((c) => c.dataset.deviceId)).toEqual(['9999']);
  });
});

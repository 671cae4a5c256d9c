/*
 * Checks that one idea of device status holds from the account tiles through the vehicle list to
 * the stored preferences. The first group calls the filter functions directly on a four-device
 * fleet. The other two mount the home screen with four tabs, a canned server and a fake socket,
 * then click through it as a user would. A tile calls showVehicles from the shared filter context,
 * which switches tab and narrows the list. The last group mounts twice on one memory platform, so
 * what the second screen shows can come from the first one's preferences.
 */
import PersonIcon from '@mui/icons-material/Person';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazy } from 'react';
import { Device } from '../../model/Device';
import { fakeDevice } from '../../model/fakes';
import { isDeviceFilter, matchesFilter, statusGroup } from '../../widgets/deviceFilter';
import DevicePage from '../Devices/DevicePage';
import { countDevices } from '../Settings/account';
import { DeviceStatusTiles } from '../Settings/DeviceStatusTiles';
import { fakeSocketFactory } from '../../live/fakeSocket';
import HomePage from './HomePage';
import type { LiveServer } from '../../live/LiveFeed';
import { useViewModel } from '../../state';
import type { HomeTab } from './tabs';
import { renderScreen } from './testHarness';
import { useVehicleFilter } from './vehicleFilter';
import { readKept } from './useKeptVehicleList';
import { DEFAULT_ORDER } from '../../widgets/deviceOrder';

/**
 * The spellings differ on purpose of coverage: 'ONLINE' must count as online, and both a missing
 * status and 'unknown' must land in the unknown group. That gives 1 online, 1 offline and 2
 * unknown, the numbers the tile names below rely on.
 */
const fleet = [
  fakeDevice({ id: 1, name: 'Carro Online', status: 'ONLINE' }),
  fakeDevice({ id: 2, name: 'Van Offline', status: 'offline' }),
  fakeDevice({ id: 3, name: 'Moto Sem Status', status: undefined }),
  fakeDevice({ id: 4, name: 'Trator Desconhecido', status: 'unknown' }),
];

describe('the status filter', () => {
  it.each([
    ['online', ['Carro Online']],
    ['offline', ['Van Offline']],
    ['unknown', ['Moto Sem Status', 'Trator Desconhecido']],
  ] as const)('%s keeps the devices its account tile counts', (status, names) => {
    const kept = fleet.filter((d) => matchesFilter(d, { status }));
    expect(kept.map((d) => d.name)).toEqual(names);
    // Compares the filter with the tile count, so a tile cannot promise 2 devices and open a list
    // of 1. The fleet goes in as the first map here, while AccountTiles passes its devices as the
    // second.
    expect(countDevices(new Map(fleet.map((d) => [d.id!, d])), new Map())[status]).toBe(kept.length);
  });

  // An empty object is a valid filter, meaning no restriction. A status outside the known groups,
  // null or a bare string is refused, which is what lets readKept fall back to NO_FILTER.
  it.each([
    [{}, true],
    [{ status: 'offline' }, true],
    [{ status: 'parked' }, false],
    [null, false],
    ['online', false],
  ])('reads %j kept in history as a filter: %s', (value, ok) => {
    expect(isDeviceFilter(value)).toBe(ok);
  });

  it('groups a status the server writes in capitals as the tiles do', () => {
    expect([statusGroup('Online'), statusGroup('OFFLINE'), statusGroup(''), statusGroup(undefined)]).toEqual([
      'online',
      'offline',
      'unknown',
      'unknown',
    ]);
  });
});

/**
 * Reduced account tab: the tiles and their link to the list, without the rest of an account page.
 * The total tile passes no status, which becomes {} and so clears an earlier filter.
 */
function AccountTiles() {
  const viewModel = useViewModel();
  const { showVehicles } = useVehicleFilter();
  return (
    <DeviceStatusTiles
      counts={countDevices(new Map(), viewModel.devices)}
      onOpen={(status) => showVehicles(status ? { status } : {})}
    />
  );
}

/**
 * Fills the tabs these tests do not look into. It renders nothing, but is lazy, so its tab still
 * goes through a suspended load.
 */
const EMPTY: HomeTab['page'] = lazy(() => Promise.resolve({ default: () => null }));

const tabs: HomeTab[] = [
  { label: 'mapa', icon: PersonIcon, page: EMPTY },
  { label: 'veiculos', icon: PersonIcon, page: DevicePage as HomeTab['page'] },
  { label: 'suporte', icon: PersonIcon, page: EMPTY },
  { label: 'conta', icon: PersonIcon, page: AccountTiles as unknown as HomeTab['page'] },
];

const server: LiveServer = {
  // Builds new Device objects on each call, so a change made to a device by one mounted screen
  // does not reach the shared fleet or the next test.
  getDevices: () => Promise.resolve(fleet.map((d) => new Device({ ...d }))),
  getLatestPositions: () => Promise.resolve([]),
  getDeviceById: () => Promise.resolve(undefined),
  socketUrl: () => 'ws://127.0.0.1:8082/api/socket',
  headers: {},
};

describe('the account tiles', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Follows one filter through being set, removed, replaced and cleared. The card counts go 2, 4,
  // 1, 4.
  it('open the vehicle list filtered by their status, shown as a chip that removes the filter', async () => {
    const user = userEvent.setup();
    renderScreen({ '/': <HomePage tabs={tabs} server={server} openSocket={fakeSocketFactory().open} /> });
    await user.click(await screen.findByRole('button', { name: 'Account' }));
    // The button's name joins count and label, so finding '2 Unknown' also proves that the fleet
    // has loaded and been counted.
    await user.click(await screen.findByRole('button', { name: '2 Unknown' }));
    const chip = await screen.findByTestId('device-filter');
    expect(chip).toHaveTextContent('Status: Unknown');
    expect(screen.getByRole('button', { name: 'Vehicles' })).toHaveClass('Mui-selected');
    await waitFor(() => expect(screen.getAllByTestId('device-card')).toHaveLength(2));

    await user.click(within(chip).getByLabelText('Remove filter'));
    await waitFor(() => expect(screen.getAllByTestId('device-card')).toHaveLength(4));
    // Checked after the wait for four cards: queryBy does not retry, so asking earlier could still
    // find the chip.
    expect(screen.queryByTestId('device-filter')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Account' }));
    await user.click(await screen.findByRole('button', { name: '1 Offline' }));
    await waitFor(() => expect(screen.getAllByTestId('device-card')).toHaveLength(1));
    expect(screen.getByTestId('device-card')).toHaveTextContent('Van Offline');
    await user.click(screen.getByRole('button', { name: 'Account' }));
    // The offline filter is still set at this point, so four cards here show that the total tile
    // replaces it with {}.
    await user.click(await screen.findByRole('button', { name: '4 Total devices' }));
    await waitFor(() => expect(screen.getAllByTestId('device-card')).toHaveLength(4));
    expect(screen.queryByTestId('device-filter')).toBeNull();
  });
});

describe('the kept list view', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows again after a restart the filter and order chosen, and reads unreadable kept text as none', async () => {
    const user = userEvent.setup();
    // A function, so that each mount gets its own element and its own fake socket.
    const home = () => <HomePage tabs={tabs} server={server} openSocket={fakeSocketFactory().open} />;
    const first = renderScreen({ '/': home() });
    await user.click(await screen.findByRole('button', { name: 'Vehicles' }));
    await user.click(await screen.findByRole('button', { name: 'Offline' }));
    await waitFor(() => expect(screen.getAllByTestId('device-card')).toHaveLength(1));
    // The preference is written without being awaited by the list, so the test polls until it is
    // there. Choosing only a filter stores the current order beside it, hence DEFAULT_ORDER.
    await waitFor(async () =>
      expect(readKept(await first.platform.preferences.get('vehicleList'))).toEqual({
        filter: { status: 'offline' },
        order: DEFAULT_ORDER,
      }),
    );
    // Two mounted screens would share one document, and the single-match queries below would then
    // find two buttons.
    first.unmount();

    // The platform is the one thing handed over; store and session are new, so the filter must
    // come from the preferences.
    renderScreen({ '/': home() }, { platform: first.platform });
    await user.click(await screen.findByRole('button', { name: 'Vehicles' }));
    await waitFor(() => expect(screen.getAllByTestId('device-card')).toHaveLength(1));
    expect(screen.getByTestId('device-filter')).toHaveAttribute('data-status', 'offline');

    // Each field falls back by itself: the unknown status gives {} and the unknown sort gives the
    // default order. Text that does not parse gives null for the whole view.
    expect(readKept('{"filter":{"status":"parked"},"order":{"sort":"fuel"}}')).toEqual({
      filter: {},
      order: DEFAULT_ORDER,
    });
    expect(readKept('not json')).toBeNull();
  });
});

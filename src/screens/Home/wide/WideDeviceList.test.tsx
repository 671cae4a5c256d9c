/*
 * Tests the table beside the map with a real store and view model, but a hand-made filter context.
 * Each test calls show, which fills the store with three devices and two positions, renders the
 * list and returns the mocks with a reader for the visible names. Because setFilter is a mock,
 * removing the chip is checked by the call it makes and not by a change in the rows.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '../../../i18n/testing';
import { fakeDevice, fakePosition } from '../../../model/fakes';
import { createAppStore, UpdateDeviceAction, UpdatePositionAction } from '../../../state';
import { ViewModel } from '../../../state/viewModel';
import type { DeviceFilter } from '../../../widgets/deviceFilter';
import { VehicleFilterContext } from '../vehicleFilter';
import { DEFAULT_ORDER, type ListOrder } from '../../../widgets/deviceOrder';
import { WideDeviceList } from './WideDeviceList';

/**
 * The defaults mean no filter, no selected device and the default order.
 */
function show(filter: DeviceFilter = {}, selectedId = 0, order: ListOrder = DEFAULT_ORDER) {
  const store = createAppStore();
  store.dispatch(
    new UpdateDeviceAction([
      fakeDevice({ id: 1, name: 'Van 10', status: 'online' }),
      fakeDevice({ id: 2, name: 'Van 9', status: 'offline' }),
      fakeDevice({ id: 3, name: 'Moto', status: 'online' }),
    ]),
  );
  // Device 3, the Moto, gets no position, so the tests also cover a row without speed or address.
  store.dispatch(
    new UpdatePositionAction([
      fakePosition({ deviceId: 1, speed: 20, address: 'Rua A' }),
      fakePosition({ deviceId: 2, speed: 30 }),
    ]),
  );
  const onChoose = vi.fn();
  const setFilter = vi.fn();
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 40 }}>
      <I18nextProvider i18n={initTestI18n('pt')}>
        <VehicleFilterContext.Provider
          value={{ filter, setFilter, order, setOrder: () => undefined, showVehicles: () => undefined }}
        >
          <WideDeviceList viewModel={ViewModel.create(store)} selectedId={selectedId} onChoose={onChoose} />
        </VehicleFilterContext.Provider>
      </I18nextProvider>
    </VirtuosoMockContext.Provider>,
  );
  // Reads the document on each call, so the same function gives the new order after a click or a
  // search.
  const names = () => screen.queryAllByTestId('row-name').map((n) => n.textContent);
  return { onChoose, setFilter, names };
}

describe('the list beside the map', () => {
  it('lists the fleet in the chosen order, a header sorts it and a row chooses its device', () => {
    const { onChoose, names } = show({}, 0, { sort: 'speed', headers: false });
    // Van 9 has the highest speed, 30, yet comes last: it is offline, and its last reported speed
    // does not lift it above online devices.
    expect(names()).toEqual(['Van 10', 'Moto', 'Van 9']);
    fireEvent.click(screen.getByTestId('sort-name'));
    // Numbers inside names compare by value, so 9 comes before 10; plain character order would
    // reverse the two vans.
    expect(names()).toEqual(['Moto', 'Van 9', 'Van 10']);
    fireEvent.click(screen.getByText('Van 9'));
    expect(onChoose).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it('shows only what the status filter lets through, and its chip removes it', () => {
    const { names, setFilter } = show({ status: 'online' });
    expect(names()).toEqual(['Moto', 'Van 10']);
    fireEvent.click(within(screen.getByTestId('device-filter')).getByLabelText('Remover filtro'));
    expect(setFilter).toHaveBeenCalledWith({});
  });

  it('fades the speed of an offline device as last known, never that of an online one', () => {
    show();
    const speeds = screen.getAllByTestId('row-speed');
    // The rows are Moto, Van 9, Van 10, so the single true belongs to the offline van. Moto has no
    // position and is not marked stale either.
    expect(speeds.map((s) => s.hasAttribute('data-stale'))).toEqual([false, true, false]);
  });

  it('marks the device chosen on the map', () => {
    show({}, 3);
    const rows = screen.getAllByTestId('device-row');
    // Id 3 is the Moto, which the name order puts in the first row.
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
  });

  it('"/" outside a field puts the cursor in the search, and a search narrows the rows', () => {
    const { names } = show();
    fireEvent.keyDown(document.body, { key: '/' });
    expect(screen.getByTestId('wide-search')).toHaveFocus();
    // The lower-case 'van' has to match 'Van', and it drops the Moto.
    fireEvent.change(screen.getByTestId('wide-search'), { target: { value: 'van' } });
    expect(names()).toEqual(['Van 9', 'Van 10']);
    fireEvent.change(screen.getByTestId('wide-search'), { target: { value: 'nothing' } });
    expect(screen.getByTestId('no-device-found')).toBeInTheDocument();
  });
});

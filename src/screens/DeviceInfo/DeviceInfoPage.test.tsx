/*
 * Renders the device page against a real app store filled by actions, and checks what it shows
 * with and without a device or position. Further cases follow a live position update and the
 * fading of last known values. Cases seed the store before rendering where they need data, and
 * wait for the first element with a find query before reading the rest synchronously.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceArguments } from '../../arguments/DeviceArguments';
import { fakeDevice, fakePosition } from '../../model/fakes';
import { Driver } from '../../model/Driver';
import { createAppStore, UpdateDeviceAction, UpdatePositionAction, type AppAction } from '../../state';
import { driversFor } from '../../state/drivers';
import { NowContext } from '../../widgets/DataAge';
import { renderScreen } from '../Devices/testHarness';
import DeviceInfoPage from './DeviceInfoPage';

/**
 * Dispatches in the order given, so a case can put its device in before that device's position.
 */
function storeWith(...actions: AppAction[]) {
  const store = createAppStore();
  for (const a of actions) store.dispatch(a);
  return store;
}

describe('DeviceInfoPage', () => {
  it('shows noData when the store has no such device', async () => {
    renderScreen(DeviceInfoPage, '/deviceInfo', new DeviceArguments(5, 'Truck'));
    expect(await screen.findByText('No data available')).toBeInTheDocument();
    // The name comes from the route argument, so the bar can show it even though the store knows
    // no such device.
    expect(screen.getByText('Truck')).toBeInTheDocument();
  });

  it('shows both cards as noData without a position', async () => {
    const store = storeWith(new UpdateDeviceAction([fakeDevice({ id: 5, status: 'offline' })]));
    renderScreen(DeviceInfoPage, '/deviceInfo', new DeviceArguments(5, 'Truck'), { store });
    expect(await screen.findByTestId('device-info-position')).toHaveTextContent('No data available');
    expect(screen.getByTestId('device-info-sensors')).toHaveTextContent('No data available');
    expect(screen.getByTestId('device-info-status')).toHaveAttribute('data-status', 'offline');
  });

  it('shows the default static picture and the unknown badge', async () => {
    const store = storeWith(
      new UpdateDeviceAction([
        fakeDevice({ id: 5, status: 'unknown', category: undefined, name: undefined }),
      ]),
    );
    renderScreen(DeviceInfoPage, '/deviceInfo', new DeviceArguments(5, 'From the list'), { store });
    const header = await screen.findByTestId('device-info-header');
    expect(header.querySelector('img')).toHaveAttribute('src', 'images/marker_default_static.png');
    // The bar shows this same name, so the search is limited to the header; a page-wide getByText
    // would fail on two matches.
    expect(within(header).getByText('From the list')).toBeInTheDocument();
    expect(screen.getByTestId('device-info-status')).toHaveAttribute('data-status', 'unknown');
  });

  it('shows position rows, the sensor set in server order, and follows new positions', async () => {
    const store = storeWith(
      new UpdateDeviceAction([fakeDevice({ id: 5, model: 'GT06', name: 'Caminhão 😀' })]),
      new UpdatePositionAction([
        fakePosition({
          deviceId: 5,
          latitude: -23.550521,
          longitude: -46.633308,
          speed: 10,
          course: 90,
          address: 'Rua Á, 1 <b>',
          attributes: { sat: 9, ignition: true, totalDistance: 123456.7 },
        }),
      ]),
    );
    renderScreen(DeviceInfoPage, '/deviceInfo', new DeviceArguments(5, 'Caminhão'), { store });
    const card = await screen.findByTestId('device-info-position');
    expect(card).toHaveTextContent('Rua Á, 1 <b>');
    expect(card).toHaveTextContent('GT06');
    expect(card).toHaveTextContent('-23.55052');
    // The stored speed is in knots: 10 × 1.852 = 18.52 km/h.
    expect(card).toHaveTextContent('18.52 Km/h');
    expect(card).toHaveTextContent('East');
    // The header takes the store's name, with the emoji, over the shorter one in the route
    // argument. getByText compares the full text, so the bar's name does not match.
    expect(screen.getByText('Caminhão 😀')).toBeInTheDocument();
    // The lookahead leaves out the sensor-value id that the text inside each tile carries, so just
    // the tiles are matched.
    const tiles = screen.getAllByTestId(/^sensor-(?!value)/);
    // The position also has ignition, which gets no tile here.
    expect(tiles.map((t) => t.dataset.testid)).toEqual(['sensor-sat', 'sensor-totalDistance']);
    // The total is sent in metres: 123456.7 m is 123.4567 km, shown with two decimals.
    expect(screen.getByTestId('sensor-totalDistance')).toHaveTextContent('123.46 Km');

    // The dispatch comes from outside React, so act flushes the redraw it causes before the test
    // goes on.
    act(() => {
      store.dispatch(
        new UpdatePositionAction([
          fakePosition({ deviceId: 5, latitude: -22.9, longitude: -43.2, course: 200 }),
        ]),
      );
    });
    expect(await screen.findByText('-22.90000')).toBeInTheDocument();
    // 200 degrees is nearer to south at 180 than to southwest at 225, yet Southwest is expected,
    // so the word is not the closest of eight compass points.
    expect(screen.getByTestId('device-info-position')).toHaveTextContent('Southwest');
  });

  // Columns are the device status, whether values are faded, and the age text. The age is the same
  // in the three rows, which shows that the status decides the fading here, not how old the data
  // is.
  it.each([
    ['offline', true, '3 h ago'],
    ['unknown', true, '3 h ago'],
    ['online', false, '3 h ago'],
  ])(
    '%s: speed and motion faded as last known (%s), the age and the driver shown',
    async (status, faded, age) => {
      // Pins the clock given through NowContext, so the age text does not depend on when the test
      // runs.
      const now = Date.UTC(2026, 11, 19, 13, 0, 0);
      const store = storeWith(
        new UpdateDeviceAction([fakeDevice({ id: 5, status })]),
        new UpdatePositionAction([
          fakePosition({ deviceId: 5, speed: 30, attributes: { motion: true, driverUniqueId: 'MOT-1001' } }),
        ]),
      );
      // Ties a fake driver source to this store before the page renders. The page receives just
      // the store, and through it turns the tag MOT-1001 into the driver's name.
      driversFor(store, {
        getDrivers: async () => [new Driver({ id: 1, name: 'Ana Souza', uniqueId: 'MOT-1001' })],
      });
      const Page = () => (
        <NowContext.Provider value={() => now}>
          <DeviceInfoPage />
        </NowContext.Provider>
      );
      renderScreen(Page, '/deviceInfo', new DeviceArguments(5, 'Truck'), { store });
      expect(await screen.findByTestId('device-info-driver')).toHaveTextContent('Ana Souza');
      // Tests for presence, since the page leaves the attribute out when the value is not stale.
      expect(screen.getByTestId('device-info-speed').hasAttribute('data-stale')).toBe(faded);
      expect(screen.getByTestId('sensor-motion').hasAttribute('data-stale')).toBe(faded);
      expect(screen.getByTestId('device-info-age')).toHaveTextContent(age);
    },
  );
});

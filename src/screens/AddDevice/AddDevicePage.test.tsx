/*
 * Drives the add-device page through its form against a fake server, then checks the messages
 * shown, the store and the request sent. A test picks the server's reply through setup, and fill
 * types the values and submits. The fake fleet holds devices 1 and 31 with a position for 31, so a
 * successful add can be followed through the reload.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeDevice, fakePosition } from '../../model/fakes';
import type { TraccarResponse } from '../../traccar/Traccar';
import { renderScreen } from '../Devices/testHarness';
import AddDevicePage from './AddDevicePage';
import type { AddDeviceServer } from './addDevice';

/**
 * Status and body are what the page reads from an answer; the other members only complete the
 * type.
 */
const answer = (status: number, body = ''): TraccarResponse => ({
  status,
  headers: {},
  bodyBytes: new Uint8Array(),
  setCookie: [],
  body,
});

/**
 * An Error makes addDevice reject, as a lost connection would, while a response resolves whatever
 * its status.
 */
function setup(reply: TraccarResponse | Error) {
  const server: AddDeviceServer = {
    addDevice: vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply))),
    getDevices: vi.fn(() =>
      Promise.resolve([fakeDevice({ id: 1 }), fakeDevice({ id: 31, name: 'Van Nova' })]),
    ),
    getLatestPositions: vi.fn(() => Promise.resolve([fakePosition({ deviceId: 31 })])),
  };
  const harness = renderScreen(() => <AddDevicePage server={server} />, '/home', undefined);
  return { ...harness, server };
}

async function fill(name: string, uniqueId: string) {
  const user = userEvent.setup();
  // An empty value is not typed at all, so the field keeps its initial state.
  if (name) await user.type(await screen.findByTestId('new-device-name'), name);
  if (uniqueId) await user.type(screen.getByTestId('new-device-uniqueId'), uniqueId);
  await user.click(screen.getByTestId('add-device-submit'));
}

describe('AddDevicePage', () => {
  it('refuses an empty trimmed name or identifier before sending', async () => {
    const { server } = setup(answer(200));
    await fill('   ', '');
    // One message under the name and one under the identifier: three spaces count as empty once
    // trimmed.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(server.addDevice).not.toHaveBeenCalled();
  });

  it('puts a registered device into the store with its position at once', async () => {
    const created = JSON.stringify({ id: 31, name: 'Van Nova', uniqueId: '8675309', status: 'offline' });
    const { server, store } = setup(answer(200, created));
    await fill('Van Nova', '8675309');
    expect(await screen.findByText('Device registered successfully')).toBeInTheDocument();
    // Positions are the last thing the reload stores, so once this one is there the devices are in
    // as well.
    await vi.waitFor(() => expect(store.state.positions.has(31)).toBe(true));
    expect(store.state.devices.get(31)?.name).toBe('Van Nova');
    expect(JSON.parse(vi.mocked(server.addDevice).mock.calls[0]![0])).toMatchObject({
      name: 'Van Nova',
      uniqueId: '8675309',
      category: '',
    });
  });

  it.each([
    [
      answer(400, 'StorageException: Unique index or primary key violation: "PUBLIC.CONSTRAINT_INDEX_8"'),
      'This identifier is already registered',
    ],
    [answer(400, 'java.lang.SecurityException: Write access denied'), 'This account may not add devices'],
    [new Error('offline'), 'An error occurred'],
  ])('keeps the fields as typed after a refusal (%#)', async (reply, text) => {
    const { store } = setup(reply);
    await fill('Van', '123');
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('new-device-name')).toHaveValue('Van');
    expect(screen.getByTestId('new-device-uniqueId')).toHaveValue('123');
    // An empty store shows that no reload ran, since it would have brought in devices 1 and 31.
    expect(store.state.devices.size).toBe(0);
  });
});

/*
 * Drives the maintenance page through its visible controls against a fake server that keeps its
 * entries in an array. Adding and deleting change that array, so a later fetch reflects what the
 * test did. The tests cover how numbers are written, the field errors, linking to a device and
 * deletion. They look at both the screen and the exact arguments the fake server received.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DeviceArguments } from '../../arguments/DeviceArguments';
import { MaintenanceModel } from '../../model/MaintenanceModel';
import type { TraccarResponse } from '../../traccar/Traccar';
import { renderScreen } from '../Devices/testHarness';
import MaintenancePage, { type MaintenanceServer } from './MaintenancePage';

/**
 * Builds a server answer around a status and a text body; bodyBytes stays empty even when body has
 * text.
 */
const answer = (status: number, body = ''): TraccarResponse => ({
  status,
  headers: {},
  bodyBytes: new Uint8Array(),
  setCookie: [],
  body,
});

/**
 * The default entries are created anew for each call, so an entry added or deleted in one test
 * does not reach the next. The fetch hands out copies, which keeps the page's objects apart from
 * the fake server's own.
 */
function setup(
  device?: DeviceArguments,
  entries = [new MaintenanceModel({ id: 1, name: 'Troca de óleo', start: 1000, period: 10000.5 })],
) {
  const server: MaintenanceServer = {
    getMaintenance: vi.fn(() => Promise.resolve(entries.map((e) => new MaintenanceModel({ ...e })))),
    addMaintenance: vi.fn((json: string) => {
      // The id comes after the spread and so replaces the -1 that a new entry is sent with. The
      // link test expects this 7 in its permission request.
      const entry = MaintenanceModel.fromJson({ ...(JSON.parse(json) as object), id: 7 });
      entries.push(entry);
      // The saved entry goes back with its new id, as the page needs that id for linking.
      return Promise.resolve(answer(200, JSON.stringify(entry.toJson())));
    }),
    deleteMaintenance: vi.fn((id: number) => {
      entries.splice(
        entries.findIndex((e) => e.id === id),
        1,
      );
      return Promise.resolve(answer(204));
    }),
    addPermission: vi.fn(() => Promise.resolve(answer(204))),
  };
  renderScreen(() => <MaintenancePage server={server} />, '/maintenance', device);
  return { server, user: userEvent.setup() };
}

describe('MaintenancePage', () => {
  // The default entry has no type, so its numbers appear without a unit; the whole number 1000
  // still gets its ".0".
  it('lists the entries with their numbers as reals and says which devices they fire for', async () => {
    setup();
    const card = await screen.findByTestId('maintenance-entry');
    expect(card).toHaveTextContent('Troca de óleo');
    expect(card).toHaveTextContent('1000.0');
    expect(card).toHaveTextContent('10000.5');
    expect(screen.getByTestId('maintenance-linked-only')).toHaveTextContent('linked');
  });

  // Distances are held in metres and hours in milliseconds: 10,000,000 m is 10000.00 Km, and
  // 360,000,000 / 3,600,000 is 100 hours.
  it('writes start and period by what the type counts, each with its label', async () => {
    setup(undefined, [
      new MaintenanceModel({ id: 1, name: 'Revisão', type: 'totalDistance', start: 0, period: 10_000_000 }),
      new MaintenanceModel({ id: 2, name: 'Motor', type: 'hours', start: 0, period: 360_000_000 }),
    ]);
    const [distance, hours] = await screen.findAllByTestId('maintenance-entry');
    expect(within(distance!).getByTestId('maintenance-entry-start')).toHaveTextContent('Start: 0.00 Km');
    expect(within(distance!).getByTestId('maintenance-entry-period')).toHaveTextContent(
      'Period: 10000.00 Km',
    );
    expect(within(hours!).getByTestId('maintenance-entry-period')).toHaveTextContent('Period: 100 hr 0 min');
    // The raw milliseconds must not show up anywhere on the card.
    expect(hours).not.toHaveTextContent('360000000');
  });

  // Goes through three failed saves in a row, each leaving fewer or different errors than the one
  // before.
  it('shows each field its error and sends nothing while one is wrong', async () => {
    const { server, user } = setup();
    await user.click(await screen.findByTestId('maintenance-add'));
    await user.type(screen.getByTestId('maintenance-start'), 'abc');
    await user.click(screen.getByTestId('maintenance-save'));
    // Name, type and period are empty; start holds "abc" and gets the number error instead.
    expect(screen.getAllByText('Required')).toHaveLength(3);
    expect(screen.getByText('Enter a number')).toBeInTheDocument();
    await user.type(screen.getByTestId('maintenance-name'), 'Pneus');
    await user.type(screen.getByTestId('maintenance-type'), 'totalDistance');
    // The arrow counts from its own counter at 0, not from the text, so "abc" becomes "1".
    await user.click(screen.getByTestId('maintenance-start-up'));
    // The counter is already at 0, so this press changes nothing and period stays empty.
    await user.click(screen.getByTestId('maintenance-period-down'));
    await user.click(screen.getByTestId('maintenance-save'));
    expect(screen.getByTestId('maintenance-start')).toHaveValue('1');
    // getByText throws on more than one match, so this also proves that a single field, the
    // period, is still missing.
    expect(screen.getByText('Required')).toBeInTheDocument();
    // Zero is a valid number but not a valid period; the last test shows that start does accept 0.
    await user.type(screen.getByTestId('maintenance-period'), '0');
    await user.click(screen.getByTestId('maintenance-save'));
    expect(screen.getByText('Must be above 0')).toBeInTheDocument();
    expect(server.addMaintenance).not.toHaveBeenCalled();
  });

  // The device passed to setup is what makes the link checkbox appear, ticked from the start.
  it('links a new entry to the device it was opened for, and keeps the texts for the next add', async () => {
    const { server, user } = setup(new DeviceArguments(5, 'Van 5'));
    await user.click(await screen.findByTestId('maintenance-add'));
    expect(screen.getByLabelText('Link to Van 5')).toBeChecked();
    await user.type(screen.getByTestId('maintenance-name'), 'Pneus');
    await user.type(screen.getByTestId('maintenance-type'), 'totalDistance');
    await user.type(screen.getByTestId('maintenance-start'), '1.5');
    await user.type(screen.getByTestId('maintenance-period'), '5');
    expect(screen.getByTestId('maintenance-period-unit')).toHaveTextContent('Km');
    await user.click(screen.getByTestId('maintenance-save'));
    // Waiting for the message lets the save finish before the recorded calls are read.
    expect(await screen.findByText('Saved successfully')).toBeInTheDocument();
    // Typed kilometres are sent as metres: 1.5 becomes 1500 and 5 becomes 5000. The comparison is
    // on the raw string, so the order of the keys counts too.
    expect(vi.mocked(server.addMaintenance).mock.calls[0]![0]).toBe(
      '{"id":-1,"attributes":null,"name":"Pneus","type":"totalDistance","start":1500,"period":5000}',
    );
    expect(server.addPermission).toHaveBeenCalledWith('{"deviceId":5,"maintenanceId":7}');
    // One entry from setup plus the one just added.
    expect(await screen.findAllByTestId('maintenance-entry')).toHaveLength(2);
    await user.click(screen.getByTestId('maintenance-add'));
    expect(screen.getByTestId('maintenance-name')).toHaveValue('Pneus');
  });

  it('offers no link when opened without a device', async () => {
    const { server, user } = setup();
    await user.click(await screen.findByTestId('maintenance-add'));
    expect(screen.queryByTestId('maintenance-link')).toBeNull();
    await user.type(screen.getByTestId('maintenance-name'), 'Pneus');
    await user.type(screen.getByTestId('maintenance-type'), 'hours');
    await user.type(screen.getByTestId('maintenance-start'), '0');
    // A decimal comma is accepted; the success message below would not appear if it counted as a
    // wrong number.
    await user.type(screen.getByTestId('maintenance-period'), '3,5');
    await user.click(screen.getByTestId('maintenance-save'));
    // Checked too early, the absence of a permission call would prove nothing, so the save has to
    // complete first.
    await screen.findByText('Saved successfully');
    expect(server.addPermission).not.toHaveBeenCalled();
  });

  // Deletion goes through a confirmation; the lookups are limited to the dialog so that texts on
  // the page behind it cannot match.
  it('deletes an entry after "Yes"', async () => {
    const { server, user } = setup();
    await user.click(await screen.findByTestId('maintenance-delete'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Are you sure?')).toBeInTheDocument();
    await user.click(within(dialog).getByText('Yes'));
    expect(await screen.findByText('Maintenance deleted')).toBeInTheDocument();
    expect(server.deleteMaintenance).toHaveBeenCalledWith(1);
    // The card may disappear later than the message appears, hence the retry. queryByTestId
    // returns null for a missing element, where getByTestId would throw.
    await vi.waitFor(() => expect(screen.queryByTestId('maintenance-entry')).toBeNull());
  });
});

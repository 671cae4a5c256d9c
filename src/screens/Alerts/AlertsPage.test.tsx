/*
 * Runs the alerts page on an in-memory platform, from the stored list to the rows drawn. The open
 * helper writes the "alerts" preference, renders the page and names one device; the tests then
 * compare the rows with the store, the unread count and what is stored. Opening the list,
 * receiving an alert while it is open, clearing it and starting from nothing usable are each
 * covered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../model/Device';
import { fakeEvent } from '../../model/fakes';
import { createMemoryPlatform } from '../../platform';
import { AddEventsAction, UpdateDeviceAction } from '../../state';
import { alertsFor, decodeAlerts } from '../../state/alerts';
import { renderScreen } from '../Home/testHarness';
import AlertsPage, { type OpenEvent } from './AlertsPage';

/**
 * The hour is padded because the timestamp needs two digits: 9 becomes "09".
 */
const at = (hour: number) => `2026-12-19T${String(hour).padStart(2, '0')}:00:00.000+00:00`;

// kept in arrival order; the 13:00 alarm came last but the 15:00 one is the newest
const KEPT = [
  {
    event: fakeEvent({ id: 5, deviceId: 1, type: 'alarm', attributes: { alarm: 'sos' }, serverTime: at(13) }),
    read: false,
  },
  { event: fakeEvent({ id: 4, deviceId: 9, type: 'deviceOverspeed', serverTime: at(15) }), read: false },
  { event: fakeEvent({ id: 3, deviceId: 1, type: 'ignitionOff', serverTime: at(12) }), read: true },
  { event: fakeEvent({ id: 2, deviceId: 1, type: 'ignitionOn', serverTime: at(11) }), read: true },
];

/**
 * Null leaves the preference unset, as on a first run. Any other text is stored as given, so a
 * test can also pass a broken list.
 */
async function open(kept: string | null = JSON.stringify(KEPT)) {
  const platform = createMemoryPlatform();
  // Written before the render, so the list is already there when the page first reads it.
  if (kept !== null) await platform.preferences.set('alerts', kept);
  const openEvent = vi.fn<OpenEvent>();
  const harness = renderScreen({ '/': <AlertsPage openEvent={openEvent} /> }, { platform });
  // Device 1 is the one device given a name; the event of device 9 therefore shows "Unknown".
  harness.store.dispatch(new UpdateDeviceAction([new Device({ id: 1, name: 'Caminhão 12' })]));
  const alerts = alertsFor(harness.store, platform.preferences);
  return { ...harness, alerts, openEvent, user: userEvent.setup() };
}

/**
 * The query form returns an empty array when there are no rows, so waitFor can keep polling and a
 * test can expect none.
 */
const rows = () => screen.queryAllByTestId('alert-row');
/**
 * The data-event-id attribute is text, hence the conversion before comparing ids.
 */
const ids = () => rows().map((r) => Number(r.dataset['eventId']));

describe('AlertsPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('lists every kept alert newest first with its type, device and time, and marks what was unread', async () => {
    const { alerts, platform } = await open();
    // Stored as 5, 4, 3, 2 with hours 13, 15, 12 and 11, so sorting by time moves 4 to the front.
    await waitFor(() => expect(ids()).toEqual([4, 5, 3, 2]));
    const [overspeed, alarm, off] = rows();
    expect(within(overspeed!).getByTestId('alert-type')).toHaveTextContent('Speed limit exceeded');
    expect(within(overspeed!).getByTestId('alert-device')).toHaveTextContent('Unknown');
    // The event carries 15:00 UTC and reads 12:00 here, three hours earlier, so this text depends
    // on the time zone used for display.
    expect(within(overspeed!).getByTestId('alert-time')).toHaveTextContent('19/12/2026 12:00');
    expect(within(alarm!).getByTestId('alert-type')).toHaveTextContent('Alarm · SOS');
    expect(within(alarm!).getByTestId('alert-device')).toHaveTextContent('Caminhão 12');
    // The marks show what was unread when the list opened. They stay on the rows even though the
    // count below is already zero.
    expect(rows().map((r) => r.dataset['unread'])).toEqual(['true', 'true', 'false', 'false']);
    expect(within(alarm!).getByText('New')).toBeInTheDocument();
    expect(within(off!).queryByText('New')).not.toBeInTheDocument();
    // opening the list reads it, and the read marks are kept
    expect(alerts.unreadCount()).toBe(0);
    expect(decodeAlerts(await platform.preferences.get('alerts')).every((k) => k.read)).toBe(true);
  });

  it('a row opens its event with the device name', async () => {
    const { openEvent, user } = await open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // The second row is event 5, the 13:00 alarm, because event 4 is newer.
    await user.click(within(rows()[1]!).getByRole('button'));
    expect(openEvent).toHaveBeenCalledTimes(1);
    const [, event, name] = openEvent.mock.calls[0]!;
    expect([event.id, name]).toEqual([5, 'Caminhão 12']);
  });

  it('an alert that arrives while the list is open goes on top, already read', async () => {
    const { alerts, store } = await open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Sent through the store while the page is mounted. Its hour, 16, is later than all the kept
    // ones, so it must land on top.
    store.dispatch(
      new AddEventsAction([fakeEvent({ id: 6, deviceId: 1, type: 'geofenceEnter', serverTime: at(16) })]),
    );
    await waitFor(() => expect(ids()).toEqual([6, 4, 5, 3, 2]));
    expect(rows()[0]).toHaveAttribute('data-unread', 'false');
    expect(alerts.unreadCount()).toBe(0);
  });

  it('clear all asks first: cancel keeps the list, OK empties it, the store and what is kept', async () => {
    const { platform, store, user } = await open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    await user.click(screen.getByRole('button', { name: 'Clear all' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Clear all 4 alerts?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog closes with a transition, so it stays in the document for a moment after the
    // click.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(rows()).toHaveLength(4);

    await user.click(screen.getByRole('button', { name: 'Clear all' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(await screen.findByTestId('no-alerts')).toHaveTextContent('No alerts yet');
    // The rows, the store's events and the stored list all have to be emptied. If the stored list
    // survived, the alerts would return the next time it is loaded.
    expect(store.state.events).toEqual([]);
    expect(decodeAlerts(await platform.preferences.get('alerts'))).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Clear all' })).not.toBeInTheDocument();
  });

  it.each([
    ['nothing kept', null],
    ['an empty list', '[]'],
    ['an unreadable list', '{"not":"a list"'],
  ])('%s shows the empty state and no clear button', async (_name, kept) => {
    // The last case is JSON cut off before its closing brace, so it cannot be parsed; the page
    // must then show the empty state and not fail.
    await open(kept);
    expect(await screen.findByTestId('no-alerts')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear all' })).not.toBeInTheDocument();
  });
});

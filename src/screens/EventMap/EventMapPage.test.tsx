/*
 * Checks the two pages that show one event on a map, `EventMapPage` and `NotificationMapPage`,
 * against a mocked event server. Each test picks the event and the positions the server answers
 * with, opens the page through `renderScreen` with the same argument, and waits for the loaded
 * result. The assertions then read the rendered texts, the in-memory maps and the recorded
 * navigation. The failing lookups are tables of cases, since the two pages report them
 * differently.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ReportEventArgument } from '../../arguments/ReportEventArgument';
import { fakeEvent, fakePosition } from '../../model/fakes';
import type { Event } from '../../model/Event';
import type { PositionModel } from '../../model/PositionModel';
import type { EventServer } from '../../widgets/events/eventLocation';
import { renderScreen } from '../Devices/testHarness';
import NotificationMapPage from '../NotificationMap/NotificationMapPage';
import EventMapPage from './EventMapPage';

const args = new ReportEventArgument(44, 'Caminhão 12');

/**
 * Answers with fixed data whatever ids are asked for, so a wrong id shows up only where a test
 * checks the calls. `undefined` as the event plays an unknown one. `satisfies` checks the shape
 * against `EventServer` yet keeps the mock types that those checks need.
 */
function server(event: Event | undefined, positions: PositionModel[] | undefined) {
  return {
    getEventById: vi.fn(() => Promise.resolve(event)),
    getPositionById: vi.fn(() => Promise.resolve(positions)),
    getPositions: vi.fn(() => Promise.resolve(undefined)),
  } satisfies EventServer;
}

/**
 * The speed is in knots: 25 × 1.852 = 46.30 km/h, the figure both pages are expected to show.
 */
const place = fakePosition({
  deviceId: 12,
  latitude: -23.5,
  longitude: -46.6,
  speed: 25,
  address: 'Rua São João, 1200 — São Paulo',
  serverTime: '2024-03-05T14:07:09.000+00:00',
});

describe('EventMapPage', () => {
  it('shows the event at its position with the details card', async () => {
    const event = fakeEvent({
      id: 44,
      deviceId: 12,
      positionId: 440,
      type: 'commandResult',
      attributes: { result: 'GPS: OK\nGSM: 4' },
      // the server stores the position a second after the event happened
      eventTime: '2024-03-05T14:07:08.000+00:00',
    });
    const api = server(event, [place]);
    const h = renderScreen(() => <EventMapPage server={api} delayMs={0} />, '/eventMap', args);
    // The map appears only after the event and then its position have arrived, so `maps[0]` may
    // still be missing on the first tries.
    await waitFor(() => expect(h.maps[0]?.markers).toHaveLength(1));
    expect(api.getEventById).toHaveBeenCalledWith(44);
    expect(api.getPositionById).toHaveBeenCalledWith(12, 440);
    // The marker is identified by the device, 12, as text, and not by the event, 44.
    expect(h.maps[0]!.markers[0]).toMatchObject({ id: '12', icon: 'images/normal_event.png' });
    expect(h.maps[0]!.camera.zoom).toBe(16);
    expect(screen.getByTestId('event-address')).toHaveTextContent('Rua São João, 1200 — São Paulo');
    expect(screen.getByTestId('event-type')).toHaveTextContent('Command result');
    // Compared through `textContent` because `toHaveTextContent` folds whitespace by default and
    // would not notice a lost line break.
    expect(screen.getByTestId('event-result').textContent).toBe('GPS: OK\nGSM: 4');
    expect(screen.getByTestId('event-speed')).toHaveTextContent('46.30 Km/h');
    // the event's own time, as the events list shows it, not when the server stored its position
    expect(screen.getByTestId('event-time')).toHaveTextContent('05/03/2024 11:07:08');
    // The full-screen button must pass on the argument this page was opened with, so the next page
    // can look up the same event.
    await userEvent.click(screen.getByTestId('event-full-screen'));
    await waitFor(() => expect(h.opened.at(-1)).toEqual({ route: '/notificationMap', argument: args }));
  });

  it('a position without address starts with the type; no result, no comment line', async () => {
    const api = server(fakeEvent({ positionId: 3 }), [fakePosition({ address: undefined })]);
    renderScreen(() => <EventMapPage server={api} delayMs={0} />, '/eventMap', args);
    // Waiting for the card first matters: while the page is still loading, the two absence checks
    // below would pass for the wrong reason.
    expect(await screen.findByTestId('event-card')).toBeInTheDocument();
    expect(screen.queryByTestId('event-address')).toBeNull();
    expect(screen.queryByTestId('event-result')).toBeNull();
  });

  // The last value is the expected `data-reason`. A position counts only when the answer holds
  // exactly one, so two of them end as `noPosition`, just like an event whose position id is 0.
  it.each([
    ['a status event: no position is asked for', fakeEvent({ positionId: 0 }), [place], 'noPosition'],
    ['an unknown event', undefined, [place], 'noEvent'],
    ['two positions for one id', fakeEvent(), [place, place], 'noPosition'],
  ])('%s shows no data', async (_name, event, positions, reason) => {
    const api = server(event, positions);
    const h = renderScreen(() => <EventMapPage server={api} delayMs={0} />, '/eventMap', args);
    expect(await screen.findByTestId('event-no-data')).toHaveAttribute('data-reason', reason);
    // Applies to the first case alone; for the unknown event `event?.positionId` is undefined and
    // the check is skipped.
    if (event?.positionId === 0) expect(api.getPositionById).not.toHaveBeenCalled();
    // Without data no map is created at all, rather than an empty one.
    expect(h.maps).toHaveLength(0);
  });
});

describe('NotificationMapPage', () => {
  it('an alarm: red badge, the gauge in km/h and the alarm text as details', async () => {
    const event = fakeEvent({ type: 'alarm', positionId: 9, attributes: { alarm: 'powerCut' } });
    const h = renderScreen(
      () => <NotificationMapPage server={server(event, [place])} delayMs={0} />,
      '/notificationMap',
      args,
    );
    await waitFor(() => expect(h.maps[0]?.markers).toHaveLength(1));
    expect(h.maps[0]!.markers[0]?.icon).toBe('images/alarm_event.png');
    expect(screen.getByTestId('notification-kind')).toHaveTextContent('ALARM');
    // The gauge gets the converted speed as text with two decimals, 46.30 for 25 knots.
    expect(screen.getByTestId('speedometer')).toHaveAttribute('data-target', '46.30');
    expect(screen.getByTestId('notification-details')).toHaveTextContent('Power cut');
    expect(screen.getByTestId('notification-address')).toHaveTextContent('Rua São João, 1200 — São Paulo');
  });

  it('a position without server time or address', async () => {
    // Both fields are removed from an otherwise usable position, so the page must still load and
    // put a fallback text in each place.
    const position = fakePosition({ serverTime: undefined, address: undefined });
    renderScreen(
      () => <NotificationMapPage server={server(fakeEvent(), [position])} delayMs={0} />,
      '/notificationMap',
      args,
    );
    expect(await screen.findByTestId('notification-time')).toHaveTextContent('NO UPDATE TIME');
    expect(screen.getByTestId('notification-address')).toHaveTextContent('Address not available');
    expect(screen.getByTestId('notification-details')).toHaveTextContent('No details');
  });

  // A missing event and an event with position id 0 share one message. The third case has a usable
  // event but gets an empty list, which has a message of its own.
  it.each([
    ['no position id', fakeEvent({ positionId: 0 }), [place], 'Event not found or without a position'],
    ['no event', undefined, [place], 'Event not found or without a position'],
    ['no position', fakeEvent(), [], 'Position not found'],
  ])('%s: the error in red', async (_name, event, positions, text) => {
    renderScreen(
      () => <NotificationMapPage server={server(event, positions)} delayMs={0} />,
      '/notificationMap',
      args,
    );
    expect(await screen.findByTestId('notification-error')).toHaveTextContent('Error: ' + text);
  });
});

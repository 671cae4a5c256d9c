/*
 * Exercises EventWindow against an in-memory map, a mocked server and an in-memory share sheet.
 * The show helper renders the window with a fixed clock and hands back the fakes, so a test can
 * check both the visible texts and the calls made. The cases cover an event with its own position,
 * the fallback to the last day's positions, the two message states, missing names and times, and
 * sharing. Loading is asynchronous, so the tests wait for a marker, message or button before
 * checking what depends on it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '../../i18n/testing';
import { MapFactoryContext } from '../../map/MapView';
import { memoryMapFactory, type MemoryMap } from '../../map/memory';
import { fakeEvent, fakePosition } from '../../model/fakes';
import type { Event } from '../../model/Event';
import type { PositionModel } from '../../model/PositionModel';
import type { EventServer } from '../../widgets/events/eventLocation';
import { createMemoryShare } from '../../platform/share/memory';
import { EventWindow } from './EventWindow';

/**
 * Date.UTC counts months from 0, so this is 5 March 2024, 14:07 UTC. The last day asked for
 * therefore starts on 4 March at 14:07.
 */
const NOW = Date.UTC(2024, 2, 5, 14, 7);

/**
 * Renders the window with canned answers. A list in period is returned as it is, an Error makes
 * that request reject, and an answer left out resolves to undefined.
 */
function show(
  event: Event,
  answers: { byId?: PositionModel[]; period?: PositionModel[] | Error },
  deviceName = 'Caminhão 12',
  share = createMemoryShare(),
) {
  // Filled by the factory when the window creates its map, so index 0 may not exist yet; hence the
  // optional access inside waitFor.
  const maps: MemoryMap[] = [];
  // Using satisfies checks the shape against EventServer but keeps the mock types, which the call
  // assertions need.
  const server = {
    getEventById: vi.fn(() => Promise.resolve(undefined)),
    getPositionById: vi.fn(() => Promise.resolve(answers.byId)),
    getPositions: vi.fn(() =>
      answers.period instanceof Error ? Promise.reject(answers.period) : Promise.resolve(answers.period),
    ),
  } satisfies EventServer;
  const onClose = vi.fn();
  render(
    <I18nextProvider i18n={initTestI18n('en')}>
      <MapFactoryContext.Provider value={memoryMapFactory((m) => maps.push(m))}>
        <EventWindow
          event={event}
          deviceName={deviceName}
          onClose={onClose}
          server={server}
          now={() => NOW}
          share={share}
        />
      </MapFactoryContext.Provider>
    </I18nextProvider>,
  );
  return { maps, server, onClose, share };
}

/**
 * Used by the marker test and the sharing test; its coordinates come back in the camera target and
 * in the shared link.
 */
const own = fakePosition({
  deviceId: 12,
  latitude: -22.9,
  longitude: -43.2,
  address: 'Avenida Atlântica, Rio',
});

describe('EventWindow', () => {
  it("stands the marker on the event's own position and shows its texts", async () => {
    const event = fakeEvent({
      deviceId: 12,
      positionId: 120,
      type: 'commandResult',
      attributes: { result: 'OK' },
      serverTime: '2024-03-05T14:07:00.000+00:00',
    });
    const { maps, server } = show(event, { byId: [own] });
    // The marker comes only after the position lookup has resolved, so its arrival marks the end
    // of loading.
    await waitFor(() => expect(maps[0]?.markers).toHaveLength(1));
    // The map starts at the far view with zoom 2; the next check shows the camera moved to the
    // event at zoom 16.
    expect(maps[0]!.options.initialCamera).toMatchObject({ target: { latitude: -23.5505 }, zoom: 2 });
    expect(maps[0]!.camera).toMatchObject({ target: { latitude: -22.9, longitude: -43.2 }, zoom: 16 });
    // With a position of its own the event needs no search through the last day.
    expect(server.getPositions).not.toHaveBeenCalled();
    expect(screen.getByTestId('event-window-name')).toHaveTextContent('Caminhão 12');
    expect(screen.getByTestId('event-window-title')).toHaveTextContent('Command result OK');
    // The event's 14:07 UTC is expected as 11:07, three hours behind.
    expect(screen.getByTestId('event-window-time')).toHaveTextContent('05/03/2024 11:07');
    expect(screen.getByTestId('event-window-address')).toHaveTextContent('Avenida Atlântica, Rio');
    expect(screen.queryByTestId('event-window-fallback')).toBeNull();
  });

  it('a status event (position 0) falls back to the latest position of the last day, asked in UTC', async () => {
    const latest = fakePosition({
      deviceId: 12,
      latitude: -23.6,
      longitude: -46.7,
      fixTime: '2024-03-05T13:00:00Z',
    });
    // Fixed four hours before the other one, so the marker's coordinates tell which of the two was
    // chosen.
    const earlier = fakePosition({
      deviceId: 12,
      latitude: -23.0,
      longitude: -46.0,
      fixTime: '2024-03-05T09:00:00Z',
    });
    const { maps, server } = show(fakeEvent({ deviceId: 12, type: 'deviceOffline', positionId: 0 }), {
      period: [earlier, latest],
    });
    await waitFor(() => expect(maps[0]?.markers).toHaveLength(1));
    // A position id of 0 means there is nothing to look up, so the request by id must not be sent
    // at all.
    expect(server.getPositionById).not.toHaveBeenCalled();
    // Exactly 24 hours ending at NOW, both ends written as UTC ISO strings.
    expect(server.getPositions).toHaveBeenCalledWith(
      12,
      '2024-03-04T14:07:00.000Z',
      '2024-03-05T14:07:00.000Z',
    );
    expect(maps[0]!.markers[0]!.position).toEqual({ latitude: -23.6, longitude: -46.7 });
    expect(screen.getByTestId('event-window-fallback')).toBeInTheDocument();
  });

  it.each([
    ['no position in the last day', [], 'No location available'],
    ['a failed request', new Error('offline'), 'Could not load the location'],
  ])('%s: a message over the map and no address', async (_name, period, text) => {
    // The failed request is logged by the window; the stub keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    show(fakeEvent({ positionId: 0 }), { period });
    expect(await screen.findByTestId('event-window-message')).toHaveTextContent(text);
    expect(screen.getByTestId('event-window-address')).toHaveTextContent('Address not available');
    // The spinner has to give way to the message, not stay beneath it.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The empty string as device name is deliberate input: the window must replace it with a
  // translated text.
  it('an untimed test event, an empty device name, and the close button', async () => {
    const { onClose } = show(
      fakeEvent({ type: 'test', serverTime: undefined, eventTime: undefined, positionId: 0 }),
      { period: [] },
      '',
    );
    expect(screen.getByTestId('event-window-name')).toHaveTextContent('Unknown device');
    expect(screen.getByTestId('event-window-time')).toHaveTextContent('Test event');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });

  it("sends the event's position through the share sheet, once there is one", async () => {
    const event = fakeEvent({ deviceId: 12, positionId: 120, type: 'alarm', attributes: { alarm: 'sos' } });
    const { share } = show(event, { byId: [own] });
    // The button exists only once a position is known, so finding it also waits for the load.
    await userEvent.click(await screen.findByTestId('event-window-send'));
    expect(share.shared).toHaveLength(1);
    // Expects four lines: device name, address, one line of any content, then a map link whose
    // query holds latitude and longitude joined by an encoded comma.
    expect(share.shared[0]!.text).toMatch(
      /^Caminhão 12\nAvenida Atlântica, Rio\n.+\nhttps:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-22\.9%2C-43\.2$/,
    );
  });

  it('offers no sending while there is no position', async () => {
    const event = fakeEvent({ deviceId: 12, positionId: 0, type: 'deviceOnline' });
    show(event, { period: [] });
    // Waiting for the message first proves that loading has ended; otherwise the missing button
    // would prove nothing.
    expect(await screen.findByTestId('event-window-message')).toBeInTheDocument();
    expect(screen.queryByTestId('event-window-send')).toBeNull();
  });
});

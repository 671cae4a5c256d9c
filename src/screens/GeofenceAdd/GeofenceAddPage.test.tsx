/*
 * Renders the page in the screen harness with a fake server and label maker, and checks what the
 * user sees. The open helper fills the store and returns the harness with the request bodies.
 * Tests that draw wait for the map to appear, tap it through the harness and then use the panel by
 * its test ids. Controller details such as wrapping and frame counts are not repeated here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FenceArguments } from '../../arguments/FenceArguments';
import { fakeDevice, fakePosition } from '../../model/fakes';
import { GeofenceModel } from '../../model/GeofenceModel';
import { createAppStore, UpdateDeviceAction, UpdatePositionAction } from '../../state';
import type { TraccarResponse } from '../../traccar/Traccar';
import { answer } from '../../traccar/testing';
import { renderScreen } from '../Devices/testHarness';
import GeofenceAddPage from './GeofenceAddPage';
import type { GeofenceWriter } from './saveGeofence';
import type { GeofenceUpdater } from './updateGeofence';

/**
 * Without a position the store still knows the device, so the page must tell a missing position
 * from a missing vehicle.
 */
function open(options: { position?: boolean; created?: TraccarResponse } = {}) {
  const store = createAppStore();
  store.dispatch(new UpdateDeviceAction([fakeDevice({ id: 7, name: 'Caminhão 7' })]));
  if (options.position !== false) {
    store.dispatch(
      new UpdatePositionAction([fakePosition({ deviceId: 7, latitude: -23.5, longitude: -46.6 })]),
    );
  }
  const sent: string[] = [];
  const server: GeofenceWriter & GeofenceUpdater = {
    // The comma expression records the body and then yields the promise. The bodies of creations,
    // links and updates share one list.
    addGeofence: (json) => (sent.push(json), Promise.resolve(options.created ?? answer(200, '{"id":3}'))),
    addPermission: (json) => (sent.push(json), Promise.resolve(answer(204))),
    deleteGeofence: () => Promise.resolve(answer(204)),
    updateGeofence: (_id, json) => (sent.push(json), Promise.resolve(answer(200, json))),
  };
  const Page = () => (
    <GeofenceAddPage
      server={server}
      makeLabel={(text) => Promise.resolve({ url: `label:${text}`, width: 60, release: () => undefined })}
    />
  );
  // The geofence passed in is blank, so the page creates a new one for device 7 instead of
  // editing.
  const h = renderScreen(Page, '/geofenceAdd', new FenceArguments(new GeofenceModel(), 7, 'Caminhão 7'), {
    store,
  });
  return { ...h, sent };
}

describe('GeofenceAddPage', () => {
  it('says the vehicle has no position instead of showing an empty map', async () => {
    open({ position: false });
    expect(await screen.findByTestId('geofence-no-position')).toHaveTextContent(
      'This vehicle has no position yet',
    );
  });

  it('shows the panel after a tap and the radius beside the slider', async () => {
    const h = open();
    await waitFor(() => expect(h.maps).toHaveLength(1));
    expect(screen.getByTestId('geofence-tap-hint')).toBeInTheDocument();
    // The tap reaches the controller outside React's own events; act makes the resulting render
    // finish before the next line.
    act(() => h.maps[0]!.tapMap({ latitude: -23.5, longitude: -46.25 }));
    expect(await screen.findByTestId('geofence-panel')).toBeVisible();
    expect(screen.getByTestId('geofence-radius-value')).toHaveTextContent('100 m');
    // The slider's value is a step and not metres: step 1000 is shown as 10,000 m, the largest
    // radius.
    fireEvent.change(screen.getByTestId('geofence-radius'), { target: { value: '1000' } });
    expect(screen.getByTestId('geofence-radius-value')).toHaveTextContent('10000 m');
  });

  it('shows the error toast when the server refuses the save', async () => {
    const h = open({ created: answer(400, 'java.lang.SecurityException: Operation restricted\n\tat …') });
    await waitFor(() => expect(h.maps).toHaveLength(1));
    act(() => h.maps[0]!.tapMap({ latitude: -23.5, longitude: -46.25 }));
    fireEvent.change(await screen.findByTestId('geofence-name-input'), { target: { value: 'Casa' } });
    fireEvent.click(screen.getByTestId('geofence-save'));
    const toast = await screen.findByTestId('flash-toast');
    expect(toast).toHaveTextContent('The geofence could not be saved');
    expect(toast.dataset.kind).toBe('error');
    // The refused creation is the single request; no link follows it.
    expect(h.sent).toHaveLength(1);
    expect(screen.getByTestId('geofence-panel')).toBeVisible();
  });
});

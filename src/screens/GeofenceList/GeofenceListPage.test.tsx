/*
 * Renders the list page at its route with an in-memory platform and a fake server, then works it
 * as a user would, by checkbox, buttons and dialog. Clicks go through the page to the real
 * controller, which changes the fake's lists and reloads from them, so what appears on screen
 * comes from the second round of answers. Navigation is checked by the last route opened and the
 * argument handed to it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FenceArguments } from '../../arguments/FenceArguments';
import { ReportArguments } from '../../arguments/ReportArguments';
import { fakeDevice } from '../../model/fakes';
import { GeofenceModel } from '../../model/GeofenceModel';
import { createMemoryPlatform } from '../../platform';
import { answer } from '../../traccar/testing';
import { renderScreen } from '../Devices/testHarness';
import type { GeofenceServer } from './GeofenceListController';
import GeofenceListPage from './GeofenceListPage';

function fakeServer(all: GeofenceModel[], linkedIds: number[]) {
  const calls: string[] = [];
  // Both lists are copied, so changes made by one test do not reach the shared `fences` constant.
  let linked = [...linkedIds];
  let fences = [...all];
  const server: GeofenceServer = {
    // The comma expression logs the call and then yields the promise. The device request is not
    // logged, so `calls` holds user lists and changes.
    getGeoFencesByUserID: (id) => (calls.push(`user ${id}`), Promise.resolve([...fences])),
    getGeoFencesByDeviceID: () => Promise.resolve(fences.filter((g) => linked.includes(g.id!))),
    addPermission: (json) => {
      calls.push(`link ${json}`);
      linked.push((JSON.parse(json) as { geofenceId: number }).geofenceId);
      return Promise.resolve(answer(204));
    },
    deletePermission: (d, g) => {
      calls.push(`unlink ${d} ${g}`);
      linked = linked.filter((id) => id !== g);
      return Promise.resolve(answer(204));
    },
    deleteGeofence: (id) => {
      calls.push(`delete ${id}`);
      fences = fences.filter((g) => g.id !== Number(id));
      return Promise.resolve(answer(204));
    },
  };
  return { server, calls };
}

async function open(server: GeofenceServer) {
  const platform = createMemoryPlatform();
  // Stored before rendering, because the page reads the user id once after mounting and builds its
  // controller from the result.
  await platform.preferences.set('user', JSON.stringify({ id: 1, name: 'Demo' }));
  // The page takes the device id and name from this argument, so 7 is what ends up in the link and
  // unlink requests.
  const args = new ReportArguments(7, '', '', 'Caminhão 7', fakeDevice({ id: 7, name: 'Caminhão 7' }));
  const Page = () => <GeofenceListPage server={server} />;
  return renderScreen(Page, '/geofenceList', args, { platform });
}

/**
 * One circle and one polygon: the circle's row shows its radius, 900 m here, while a polygon has
 * none to show.
 */
const fences = [
  new GeofenceModel({ id: 1, name: 'Depósito', area: 'CIRCLE (-23.55 -46.63, 900)' }),
  new GeofenceModel({ id: 4, name: 'Zona Moema', area: 'POLYGON ((1 2, 3 4, 5 6))' }),
];

describe('GeofenceListPage', () => {
  it('lists the user geofences with the linked ones ticked', async () => {
    await open(fakeServer(fences, [4]).server);
    const rows = await screen.findAllByTestId('geofence-row');
    expect(rows.map((r) => r.dataset.name)).toEqual(['Depósito', 'Zona Moema']);
    expect(screen.getByRole('checkbox', { name: 'Depósito' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Zona Moema' })).toBeChecked();
    expect(rows[0]).toHaveTextContent('Radius: 900 m');
    expect(screen.getByTestId('geofence-list-title')).toHaveTextContent('Caminhão 7');
  });

  it('links a ticked geofence and shows it ticked after the reload', async () => {
    const { server, calls } = fakeServer(fences, []);
    await open(server);
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Depósito' }));
    // The checkbox follows the controller's linked set rather than the click, so the tick appears
    // once the link is accepted and the reload has ended.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Depósito' })).toBeChecked());
    expect(calls).toContain('link {"deviceId":7,"geofenceId":1}');
  });

  it('deletes only after "Yes" in the confirmation', async () => {
    const { server, calls } = fakeServer(fences, [1]);
    await open(server);
    const row = (await screen.findAllByTestId('geofence-row'))[0]!;
    fireEvent.click(within(row).getByTestId('geofence-delete'));
    const dialog = await screen.findByTestId('geofence-delete-dialog');
    expect(dialog).toHaveTextContent('Delete geofence');
    fireEvent.click(within(dialog).getByText('No'));
    await waitFor(() => expect(screen.queryByTestId('geofence-delete-dialog')).toBeNull());
    // Answering No just closes the dialog. The list does not change, so the row found earlier is
    // still on the page and is clicked again below.
    expect(calls.some((c) => c.startsWith('delete'))).toBe(false);

    fireEvent.click(within(row).getByTestId('geofence-delete'));
    fireEvent.click(within(await screen.findByTestId('geofence-delete-dialog')).getByText('Yes'));
    // The row goes with the reload after the delete, not with the click on Yes, so the count has
    // to be waited for.
    await waitFor(() => expect(screen.getAllByTestId('geofence-row')).toHaveLength(1));
    expect(calls).toContain('delete 1');
    expect(screen.queryByTestId('geofence-delete-dialog')).toBeNull();
  });

  it('opens the viewer from a row', async () => {
    const h = await open(fakeServer(fences, []).server);
    fireEvent.click(await screen.findByText('Zona Moema'));
    await waitFor(() => expect(h.opened.at(-1)?.route).toBe('/geofence'));
    const viewed = h.opened.at(-1)!.argument as FenceArguments;
    // The geofence keeps its own id, 4, while the argument's id and name are those of the device.
    expect([viewed.geofence.id, viewed.id, viewed.name]).toEqual([4, 7, 'Caminhão 7']);
  });

  it('opens the creation map from "+"', async () => {
    const h = await open(fakeServer(fences, []).server);
    fireEvent.click(await screen.findByTestId('geofence-add'));
    await waitFor(() => expect(h.opened.at(-1)?.route).toBe('/geofenceAdd'));
    // Drawing starts from a blank geofence; without an id it cannot be mistaken for an existing
    // one.
    expect((h.opened.at(-1)!.argument as FenceArguments).geofence.id).toBeUndefined();
  });

  it('shows the empty state for a user without geofences', async () => {
    await open(fakeServer([], []).server);
    expect(await screen.findByTestId('geofence-empty')).toHaveTextContent('No geofences yet');
  });
});

/*
 * Renders GeofencePage through the shared screen harness with a stub label and checks the shape
 * drawn, the layer buttons and the notice for an unreadable area.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FenceArguments } from '../../arguments/FenceArguments';
import { GeofenceModel } from '../../model/GeofenceModel';
import { renderScreen } from '../Devices/testHarness';
import GeofencePage from './GeofencePage';

/**
 * Opens geofence 5 for the device named in the title; traffic tells the harness whether a traffic
 * source exists.
 */
function open(area: string, traffic = true) {
  // The stub resolves at once, so no real label picture is needed.
  const Page = () => (
    <GeofencePage
      makeLabel={(t) => Promise.resolve({ url: `label:${t}`, width: 60, release: () => undefined })}
    />
  );
  const geofence = new GeofenceModel({ id: 5, name: 'Pátio', area });
  return renderScreen(Page, '/geofence', new FenceArguments(geofence, 7, 'Caminhão 7'), { traffic });
}

describe('GeofencePage', () => {
  it('draws the geofence and toggles the map type and traffic', async () => {
    const h = open('CIRCLE (-23.5 -46.25, 100.0)');
    await waitFor(() => expect(h.maps[0]?.circles).toHaveLength(1));
    expect(screen.getByText('Caminhão 7')).toBeInTheDocument();
    expect(screen.getByTestId('geofence-name')).toHaveTextContent('Pátio');
    fireEvent.click(screen.getByTestId('map-type'));
    fireEvent.click(screen.getByTestId('map-traffic'));
    // One click each turns the map to satellite and traffic on.
    expect([h.maps[0]!.mapType, h.maps[0]!.traffic]).toEqual(['satellite', true]);
    expect(screen.getByTestId('map-traffic')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('geofence-unreadable')).toBeNull();
  });

  it('offers no traffic button when the build names no traffic source', async () => {
    const h = open('CIRCLE (-23.5 -46.25, 100.0)', false);
    await waitFor(() => expect(h.maps[0]?.circles).toHaveLength(1));
    expect(screen.getByTestId('map-type')).toBeInTheDocument();
    expect(screen.queryByTestId('map-traffic')).toBeNull();
  });

  it('says the shape cannot be drawn for an area the server cannot read either', async () => {
    // Close to the readable text above, yet parsed as no shape.
    const h = open('CIRCLE ( -23.5 -46.25, 100)');
    expect(await screen.findByTestId('geofence-unreadable')).toBeInTheDocument();
    // The map is still created; only the drawing is left out.
    await waitFor(() => expect(h.maps).toHaveLength(1));
    expect(h.maps[0]!.circles).toEqual([]);
  });
});

/*
 * Runs both animated camera moves against a fake map, once with less motion asked for and once
 * without. The motion setting decides between jumpTo and easeTo, and only an ease counts as a
 * flight.
 */
import type * as maplibregl from 'maplibre-gl';
import { describe, expect, it, vi } from 'vitest';
import { Camera } from './camera';

function fakeMap() {
  return {
    jumpTo: vi.fn(),
    easeTo: vi.fn(),
    // Reporting no movement lets the awaited move resolve right after it starts, without a moveend
    // event or the fallback timer.
    isMoving: () => false,
    on: vi.fn(),
    off: vi.fn(),
    cameraForBounds: () => ({ center: [1, 2], zoom: 8 }),
  };
}

describe('camera moves under the system motion setting', () => {
  const moves = [
    ['animateCamera', (c: Camera) => c.animate({ target: { latitude: 2, longitude: 1 }, zoom: 8 })],
    [
      'animateToBounds',
      (c: Camera) =>
        c.animateToBounds(
          { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 1, longitude: 1 } },
          10,
        ),
    ],
  ] as const;

  it.each(moves)('%s jumps when less motion is asked for, and flies otherwise', async (_, move) => {
    const still = fakeMap();
    // The second argument says whether the map is closed, the third whether less motion is wanted.
    const stillCamera = new Camera(
      still as unknown as maplibregl.Map,
      () => false,
      () => true,
    );
    await move(stillCamera);
    expect(still.easeTo).not.toHaveBeenCalled();
    expect(still.jumpTo).toHaveBeenCalledWith(expect.objectContaining({ zoom: 8 }));
    expect(stillCamera.flights).toBe(0);

    const moving = fakeMap();
    const movingCamera = new Camera(
      moving as unknown as maplibregl.Map,
      () => false,
      () => false,
    );
    await move(movingCamera);
    expect(moving.jumpTo).not.toHaveBeenCalled();
    // Neither move passes a duration, so the default of 600 ms applies.
    expect(moving.easeTo).toHaveBeenCalledWith(expect.objectContaining({ zoom: 8, duration: 600 }));
    expect(movingCamera.flights).toBe(1);
  });
});

/*
 * Checks which image names are taken as cluster counts: a known font prefix followed by digits
 * only.
 */
import type * as maplibregl from 'maplibre-gl';
import { describe, expect, it, vi } from 'vitest';
import { addClusterCountImage } from './clusters';

describe('the cluster count picture asked for by name', () => {
  it.each([
    ['meridia-cluster-n13-7', true],
    ['meridia-cluster-n13-999', true],
    ['meridia-cluster-n12-12345', true],
    ['meridia-cluster-n13-', false],
    ['meridia-cluster-n13-4x', false],
    ['images/marker_car_online.png', false],
  ])('%s is a count: %s', (id, isCount) => {
    const map = { hasImage: vi.fn(() => false), addImage: vi.fn() };
    // True means the name was recognised, even if no picture could be drawn, so addImage is
    // checked only for refused names.
    expect(addClusterCountImage(map as unknown as maplibregl.Map, id)).toBe(isCount);
    if (!isCount) expect(map.addImage).not.toHaveBeenCalled();
  });
});

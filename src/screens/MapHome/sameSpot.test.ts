/*
 * Checks when a tapped cluster is listed as devices and when it is left to zooming. Each row hands
 * devicesAtOneSpot a cluster box and the map's markers, and expects the ids inside it or null.
 */
import { describe, expect, it } from 'vitest';
import type { MapMarker } from '../../map/types';
import { devicesAtOneSpot } from './sameSpot';

const marker = (id: string, latitude: number, longitude: number): MapMarker => ({
  id,
  position: { latitude, longitude },
});
const box = (lat1: number, lng1: number, lat2: number, lng2: number) => ({
  southwest: { latitude: lat1, longitude: lng1 },
  northeast: { latitude: lat2, longitude: lng2 },
});
/**
 * The third marker is 0.00005 degrees off on both axes, about 7.5 m away, well under the 25 m
 * limit.
 */
const yard = [marker('1', -23.5, -46.6), marker('2', -23.5, -46.6), marker('3', -23.50005, -46.60005)];
const elsewhere = marker('9', -23.6, -46.7);

describe('a cluster of vehicles at one spot', () => {
  // The street block box spans 0.001 degrees each way, about 150 m, so it gives null although all
  // three markers lie inside.
  it.each<[string, ReturnType<typeof box>, MapMarker[], string[] | null]>([
    [
      'three at the very same point',
      box(-23.5, -46.6, -23.5, -46.6),
      [...yard.slice(0, 2), elsewhere],
      ['1', '2'],
    ],
    [
      'three within a few metres',
      box(-23.50005, -46.60005, -23.5, -46.6),
      [...yard, elsewhere],
      ['1', '2', '3'],
    ],
    ['spread over a street block: zooming separates them', box(-23.501, -46.601, -23.5, -46.6), yard, null],
    ['only one marker left in the box', box(-23.5, -46.6, -23.5, -46.6), [yard[0]!, elsewhere], null],
  ])('%s', (_name, bounds, markers, expected) => {
    expect(devicesAtOneSpot(bounds, markers)).toEqual(expected);
  });
});

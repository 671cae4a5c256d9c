/*
 * Checks how trips and events are placed on a report period's route. One small shuffled set of
 * positions feeds both groups: `tripTracks` cuts it by each trip's times, while `eventPlaces`
 * builds a lookup from it that is queried by position id.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../model/Event';
import { RouteReport } from '../../model/RouteReport';
import { Trip } from '../../model/Trip';
import { eventPlaces, tripTracks } from './periodRoute';

/**
 * The id sets the latitude, so a coordinate tells which position it came from: id 3 gives -23.497.
 */
const at = (id: number, minute: number) =>
  new RouteReport({
    id,
    latitude: -23.5 + id / 1000,
    longitude: -46.6,
    fixTime: `2027-01-02T10:${String(minute).padStart(2, '0')}:00.000Z`,
  });
// out of time order, as a merged route may come
const ROUTE = [at(3, 20), at(1, 0), at(2, 10), at(4, 30), at(5, 40)];
/**
 * Repeats the arithmetic of `at`, so the floating-point results match exactly under `toEqual`.
 */
const place = (id: number) => ({ latitude: -23.5 + id / 1000, longitude: -46.6 });

describe('the trips on the period route', () => {
  it.each([
    ['the positions from its start to its end, in time order', '10:05', '10:30', [2, 3, 4]],
    ['its ends included', '10:00', '10:10', [1, 2]],
    ['none when no position falls in it', '11:00', '11:30', null],
  ])('%s', (_name, start, end, ids) => {
    const trip = new Trip({ startTime: `2027-01-02T${start}:00.000Z`, endTime: `2027-01-02T${end}:00.000Z` });
    const tracks = tripTracks([trip], ROUTE);
    // A trip with no positions has no map entry at all, rather than an empty list; `?? null` turns
    // that absence into the expected null.
    expect(tracks.get(trip) ?? null).toEqual(ids && ids.map(place));
  });

  it('a trip without times has no way', () => {
    const trip = new Trip({ startTime: 'soon' });
    expect(tripTracks([trip], ROUTE).has(trip)).toBe(false);
  });
});

describe('the events on the period route', () => {
  const placeOf = eventPlaces([...ROUTE, new RouteReport({ id: 9 })]);
  it.each([
    ['found by its position id', 4, place(4)],
    ['none for a position the route lacks', 77, null],
    ['none for a position without coordinates', 9, null],
    ['none for an event without a position', 0, null],
  ])('%s', (_name, positionId, expected) => {
    expect(placeOf(new Event({ positionId }))).toEqual(expected);
  });
});

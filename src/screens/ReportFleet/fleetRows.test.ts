/*
 * Checks that the fleet reports are joined into rows, sorted and turned into days. One fixture is
 * joined once and shared by the join and sort cases, so a number changed there can move the
 * expectations of both.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTotal } from '../../model/DeviceTotal';
import { dayDistances, fleetRows, sortFleet, type FleetSort } from './fleetRows';

/**
 * The parameter type is read from the constructor, so the fixtures follow DeviceTotal's own
 * fields.
 */
const t = (init: ConstructorParameters<typeof DeviceTotal>[0]) => new DeviceTotal(init);

describe('the fleet summary', () => {
  // Van and Bike share a distance of 5000 to force the tie-break by name. Bike's NaN speed has to
  // come out as 0.
  const summary = [
    t({ deviceId: 1, deviceName: 'Van', distance: 5000, maxSpeed: 40 }),
    t({ deviceId: 2, deviceName: 'Truck', distance: 9000, maxSpeed: 30 }),
    t({ deviceId: 3, deviceName: 'Bike', distance: 5000, maxSpeed: Number.NaN }),
    t({ deviceName: 'nobody', distance: 1 }),
  ];
  // Van's two trips add up to 900,000 ms. Device 9 is not in the summary, so its trip must not
  // create a row.
  const trips = [
    t({ deviceId: 1, duration: 600_000 }),
    t({ deviceId: 1, duration: 300_000 }),
    t({ deviceId: 2, duration: 100_000 }),
    t({ deviceId: 9, duration: 5 }),
  ];
  // The negative duration counts as 0, which ties Truck with Van on idle time and leaves their
  // order to the name.
  const stops = [t({ deviceId: 3, duration: 7_200_000 }), t({ deviceId: 2, duration: -5 })];
  const rows = fleetRows(summary, trips, stops);

  it('joins the trips and stops of each summary device and drops rows without a device', () => {
    expect(rows).toEqual([
      { deviceId: 1, name: 'Van', distance: 5000, drivingMs: 900_000, idleMs: 0, maxSpeed: 40 },
      { deviceId: 2, name: 'Truck', distance: 9000, drivingMs: 100_000, idleMs: 0, maxSpeed: 30 },
      { deviceId: 3, name: 'Bike', distance: 5000, drivingMs: 0, idleMs: 7_200_000, maxSpeed: 0 },
    ]);
  });

  it('adds up several rows of one device', () => {
    // Distances add up to 30 while the speed keeps the higher value, 5. Without a device name the
    // id is used as text.
    const twice = fleetRows(
      [t({ deviceId: 1, distance: 10, maxSpeed: 5 }), t({ deviceId: 1, distance: 20, maxSpeed: 3 })],
      [],
      [],
    );
    expect(twice).toEqual([expect.objectContaining({ distance: 30, maxSpeed: 5, name: '1' })]);
  });

  it.each([
    ['distance', ['Truck', 'Bike', 'Van']],
    ['driving', ['Van', 'Truck', 'Bike']],
    ['idle', ['Bike', 'Truck', 'Van']],
    ['maxSpeed', ['Van', 'Truck', 'Bike']],
  ] as [FleetSort, string[]][])('sorted by %s, largest first and equal ones by name', (by, names) => {
    expect(sortFleet(rows, by).map((r) => r.name)).toEqual(names);
  });

  it('draws a day per daily row, leaving out one without a start', () => {
    expect(
      dayDistances([
        t({ startTime: '2027-01-01T03:00:00Z', distance: 1200 }),
        t({ distance: 5 }),
        t({ startTime: '2027-01-02T03:00:00Z' }),
      ]),
    ).toEqual([
      { day: '2027-01-01T03:00:00Z', distance: 1200 },
      { day: '2027-01-02T03:00:00Z', distance: 0 },
    ]);
  });
});

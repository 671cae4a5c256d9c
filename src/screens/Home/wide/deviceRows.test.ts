/*
 * Covers the plain functions behind the table: building a row, formatting its cell texts and
 * sorting by each column. Rows are made by deviceRow from fake devices and positions, then passed
 * to rowTexts or to sortRows with the column's sort value. The split matters because the same
 * input can be shown one way and sorted another.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '../../../i18n/testing';
import { fakeDevice, fakePosition } from '../../../model/fakes';
import type { Device } from '../../../model/Device';
import type { PositionModel } from '../../../model/PositionModel';
import { sortRows } from '../../../widgets/table/sort';
import { DEVICE_SORT_VALUES, deviceRow, rowTexts, type DeviceColumn } from './deviceRows';

// The expected cell texts, such as the day-first date, depend on the language, so it is set before
// any test runs.
beforeAll(() => {
  initTestI18n('pt');
});

describe('a device row', () => {
  // Each case lists just the fields it is about, since toMatchObject ignores the others. A field
  // listed as undefined must really be undefined, and NaN counts as equal to NaN here.
  it.each<[string, Device, PositionModel | undefined, Record<string, unknown>]>([
    [
      'an online device with a position',
      fakeDevice({ id: 7, name: 'Van ABC-1234', status: 'online' }),
      fakePosition({ deviceId: 7, speed: 10, address: 'Rua A, 10' }),
      { id: 7, nameText: 'Van ABC-1234', tone: 'online', speed: 10, addressText: 'Rua A, 10' },
    ],
    [
      'a status the server invents reads as offline',
      fakeDevice({ id: 2, status: 'sleeping' }),
      undefined,
      { tone: 'offline', speed: undefined, addressText: '', takenAt: Number.NaN },
    ],
    [
      'bidirectional overrides are taken out of the name and address',
      fakeDevice({ id: 3, name: 'Car\u202E 42' }),
      fakePosition({ deviceId: 3, address: '\u2067Av. B\u2069' }),
      { nameText: 'Car 42', addressText: 'Av. B' },
    ],
    [
      'a speed that is not a number has none',
      fakeDevice({ id: 4 }),
      fakePosition({ deviceId: 4, speed: Number.NaN }),
      { speed: undefined },
    ],
    [
      'a nameless device has an empty name',
      fakeDevice({ id: 5, name: undefined }),
      undefined,
      { nameText: '' },
    ],
  ])('%s', (_name, device, position, expected) => {
    expect(deviceRow(device, position)).toMatchObject(expected);
  });

  it('takes the time the position was taken', () => {
    const row = deviceRow(fakeDevice(), fakePosition({ fixTime: '2026-12-19T10:00:00.000+00:00' }));
    // The input ends in +00:00 and the expected value in Z; both name the same instant, so the row
    // must hold epoch milliseconds and not text.
    expect(row.takenAt).toBe(Date.parse('2026-12-19T10:00:00.000Z'));
  });

  // 10 knots times 1.852 gives 18.52 km/h. A speed of 5,000 is a number but not plausible, so the
  // cell shows '--'. NaN is written as zero in the cell, although deviceRow gives that row an
  // undefined speed for sorting.
  it.each<[string, PositionModel | undefined, { speed: string; lastUpdate: string | undefined }]>([
    ['no position: nothing to show', undefined, { speed: '', lastUpdate: undefined }],
    [
      'a position: its speed in the chosen unit and its local time',
      fakePosition({ speed: 10, deviceTime: '2026-12-19T10:00:00.000+00:00' }),
      { speed: '18.52 Km/h', lastUpdate: '19/12/2026 07:00:00' },
    ],
    [
      'a speed past any vehicle: none',
      fakePosition({ speed: 5_000, deviceTime: undefined }),
      { speed: '--', lastUpdate: undefined },
    ],
    [
      'a speed that is not a number: zero',
      fakePosition({ speed: Number.NaN, deviceTime: undefined }),
      { speed: '0.00 Km/h', lastUpdate: undefined },
    ],
  ])('cell texts: %s', (_name, position, expected) => {
    // The spy has to be in place before rowTexts runs, or a logged line would go unseen by the
    // check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(rowTexts(deviceRow(fakeDevice(), position))).toEqual(expected);
    // a table draws many rows at once: no console line for each
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('the device columns sort', () => {
  // Device 3 has no position, so its speed is undefined and its time NaN. Device 4 is at speed 0,
  // which must sort as a real value and not as a missing one.
  const rows = [
    deviceRow(
      fakeDevice({ id: 1, name: 'Truck 10', status: 'offline' }),
      fakePosition({ speed: 5, address: 'Rua B', fixTime: '2026-12-19T09:00:00Z' }),
    ),
    deviceRow(
      fakeDevice({ id: 2, name: 'truck 9', status: 'online' }),
      fakePosition({ speed: 30, address: 'Avenida C', fixTime: '2026-12-19T11:00:00Z' }),
    ),
    deviceRow(fakeDevice({ id: 3, name: 'Moto', status: 'unknown' }), undefined),
    deviceRow(
      fakeDevice({ id: 4, name: 'Ônibus', status: 'online' }),
      fakePosition({ speed: 0, address: 'Rua A', fixTime: '2026-12-19T10:00:00Z' }),
    ),
  ];

  // Missing values stay last in both directions: speed gives 4, 1, 2, 3 rising and 2, 1, 4, 3
  // falling, with device 3 at the end each time. Ties keep their input order, so the online
  // devices 2 and 4 are not swapped when status is reversed. Names ignore case, place Ônibus under
  // O, and put truck 9 before Truck 10.
  it.each<[DeviceColumn, 'asc' | 'desc', number[]]>([
    ['status', 'asc', [2, 4, 3, 1]],
    ['status', 'desc', [1, 3, 2, 4]],
    ['name', 'asc', [3, 4, 2, 1]],
    ['speed', 'asc', [4, 1, 2, 3]],
    ['speed', 'desc', [2, 1, 4, 3]],
    ['lastUpdate', 'desc', [2, 4, 1, 3]],
    ['lastUpdate', 'asc', [1, 4, 2, 3]],
  ])('%s %s', (column, direction, ids) => {
    expect(sortRows(rows, DEVICE_SORT_VALUES[column], direction).map((r) => r.id)).toEqual(ids);
  });
});

/*
 * Checks that socketRecords drops bad elements one by one and keeps null, for no usable list,
 * apart from an empty list. Console output is silenced in both tests, and in the first the spy
 * also counts the reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { socketRecords } from './socketRecords';

describe('socketRecords', () => {
  it('decodes positions and devices strictly; a bad element drops only itself', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { positions, devices } = socketRecords({
      positions: [
        { deviceId: 1, latitude: -23.5, longitude: -46.6, fixTime: '2026-12-20T12:00:00.000+00:00' },
        { deviceId: 'two', latitude: -22 },
        null,
        { deviceId: 3, latitude: -21, longitude: -45, attributes: { ignition: true } },
      ],
      devices: [
        { id: 9, status: 'offline' },
        { id: 10, status: 5 },
      ],
    });
    expect(positions?.map((p) => p.deviceId)).toEqual([1, 3]);
    expect(positions?.[1]?.attributes).toEqual({ ignition: true });
    expect(devices?.map((d) => [d.id, d.status])).toEqual([[9, 'offline']]);
    // One report per dropped element: the position with a text deviceId, the null position and the
    // device with a numeric status.
    expect(log).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });

  // An absent or null key and a value that is not an array both give null; only a real empty array
  // gives [].
  it.each([
    [{ events: [] }, null, null],
    [{ positions: [] }, [], null],
    [{ positions: null, devices: {} }, null, null],
    [{ devices: 'x' }, null, null],
  ])('%j gives positions %j and devices %j', (message, positions, devices) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(socketRecords(message)).toEqual({ positions, devices });
    log.mockRestore();
  });
});

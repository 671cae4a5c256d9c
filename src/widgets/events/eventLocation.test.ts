/*
 * Checks how an event's position is found and how its marker reaches the map, with a spied server
 * and an in-memory map instead of real ones. The `loadEvent` cases cover each kind of outcome, and
 * the `windowPosition` cases cover the event's own position, the 24-hour fallback and the absence
 * of both. The controller cases vary the order of `place`, `mapCreated` and `close`, because the
 * map may arrive after the position or after the screen has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryMap } from '../../map/memory';
import { fakeEvent, fakePosition } from '../../model/fakes';
import type { Event } from '../../model/Event';
import type { PositionModel } from '../../model/PositionModel';
import { EventMarkerController } from './EventMarkerController';
import { loadEvent, windowPosition, type EventServer } from './eventLocation';

/**
 * Builds a server whose three operations answer with the given values; a field left out answers
 * undefined, as when the server gives nothing. An `Error` given as the event makes `getEventById`
 * reject, and the rejection is created only when the method is called.
 */
function fakeServer(init: {
  event?: Event | Error;
  byId?: PositionModel[] | undefined;
  period?: PositionModel[] | undefined;
}) {
  // `satisfies` checks the shape against `EventServer` but keeps the mock types of the spies.
  const server = {
    getEventById: vi.fn((_id: number) =>
      init.event instanceof Error ? Promise.reject(init.event) : Promise.resolve(init.event),
    ),
    getPositionById: vi.fn((_d: number, _p: number) => Promise.resolve(init.byId)),
    getPositions: vi.fn((_d: number, _f: string, _t: string) => Promise.resolve(init.period)),
  } satisfies EventServer;
  return server;
}

const here = fakePosition({ deviceId: 3, latitude: -23.5, longitude: -46.6, address: 'Rua A' });

describe('loadEvent', () => {
  it('fetches the event, then its position by device and position id', async () => {
    const server = fakeServer({ event: fakeEvent({ id: 9, deviceId: 3, positionId: 30 }), byId: [here] });
    const load = await loadEvent(server, 9);
    expect(load).toMatchObject({ kind: 'found', position: here });
    // Both arguments are numbers, so swapping device and position id would still compile; this
    // check fixes their order.
    expect(server.getPositionById).toHaveBeenCalledWith(3, 30);
  });

  it('never asks for position 0: a status event has no position', async () => {
    const server = fakeServer({ event: fakeEvent({ type: 'deviceOnline', positionId: 0 }) });
    // `asked: false` separates an event that names no position from one whose position the server
    // did not give, as both share the kind `noPosition`.
    expect(await loadEvent(server, 1)).toMatchObject({ kind: 'noPosition', asked: false });
    expect(server.getPositionById).not.toHaveBeenCalled();
  });

  it.each([
    ['no event', { event: undefined }, 'noEvent'],
    ['no position answer', { event: fakeEvent(), byId: undefined }, 'noPosition'],
    ['an empty list', { event: fakeEvent(), byId: [] }, 'noPosition'],
    ['two positions for one id', { event: fakeEvent(), byId: [here, here] }, 'noPosition'],
    ['a network failure', { event: new Error('offline') }, 'failed'],
  ])('%s gives %s', async (_name, init, kind) => {
    // Anything but exactly one position counts as none, so undefined, an empty list and two rows
    // end alike. The rejected request is caught inside `loadEvent` and becomes a `failed` result,
    // so the caller's promise still resolves.
    expect((await loadEvent(fakeServer(init), 1)).kind).toBe(kind);
  });
});

describe('windowPosition', () => {
  // A fixed instant is passed in place of the clock, so the requested period can be compared
  // exactly.
  const now = Date.UTC(2024, 2, 5, 14, 7);

  it("uses the event's own position when it has one", async () => {
    const server = fakeServer({ byId: [here] });
    expect(await windowPosition(server, fakeEvent({ positionId: 30 }), now)).toEqual({
      position: here,
      fallback: false,
    });
    expect(server.getPositions).not.toHaveBeenCalled();
  });

  it('falls back to the newest position of the last 24 hours, asked in UTC', async () => {
    const older = fakePosition({ deviceId: 3, fixTime: '2024-03-05T10:00:00.000+00:00', latitude: 1 });
    const newer = fakePosition({ deviceId: 3, fixTime: '2024-03-05T13:00:00.000+00:00', latitude: 2 });
    // The newer row comes first, so taking the last row would pick the wrong one. The scan keeps
    // 13:00 as best and passes over 10:00 because it is earlier.
    const server = fakeServer({ period: [newer, older] });
    const found = await windowPosition(server, fakeEvent({ deviceId: 3, positionId: 0 }), now);
    expect(found).toEqual({ position: newer, fallback: true });
    expect(server.getPositionById).not.toHaveBeenCalled();
    // The period runs from exactly 24 hours before `now` up to `now`, both written with the Z of
    // UTC.
    expect(server.getPositions).toHaveBeenCalledWith(
      3,
      '2024-03-04T14:07:00.000Z',
      '2024-03-05T14:07:00.000Z',
    );
  });

  it.each([
    ['no answer', undefined],
    ['no positions in the day', []],
  ])('%s: no position', async (_name, period) => {
    expect(await windowPosition(fakeServer({ period }), fakeEvent({ positionId: 0 }), now)).toBeUndefined();
  });

  it('an event without device or position asks nothing', async () => {
    const server = fakeServer({});
    // Without a device id neither lookup can be made: the own position is skipped first, then the
    // function returns before building a period.
    expect(await windowPosition(server, fakeEvent({ deviceId: undefined, positionId: undefined }), now)).toBe(
      undefined,
    );
    expect(server.getPositions).not.toHaveBeenCalled();
  });
});

describe('EventMarkerController', () => {
  it('waits for the map, then moves to the position at zoom 16 with one bottom-anchored marker', async () => {
    const controller = new EventMarkerController();
    // The promise is kept, not awaited, because there is no map yet; awaiting it here would block
    // the test before `mapCreated` could run.
    const placed = controller.place(fakeEvent({ type: 'alarm' }), here);
    const map = new MemoryMap();
    controller.mapCreated(map);
    expect(await placed).toBe(true);
    expect(map.camera).toMatchObject({ target: { latitude: -23.5, longitude: -46.6 }, zoom: 16 });
    // The anchor [0.5, 1] is the middle of the picture's bottom edge, so its tip stands on the
    // coordinates. The id matches the device id of `here`, written as text.
    expect(map.markers).toEqual([
      expect.objectContaining({
        id: '3',
        icon: 'images/alarm_event.png',
        iconWidth: 70,
        anchor: [0.5, 1],
        position: { latitude: -23.5, longitude: -46.6 },
      }),
    ]);
  });

  it('a picture that cannot load gives the default pin', async () => {
    const map = new MemoryMap();
    // Set before `place` runs, and naming the picture `markerIconFor` gives to an event that is
    // not an alarm.
    map.missingIcons.add('images/normal_event.png');
    const controller = new EventMarkerController();
    controller.mapCreated(map);
    await controller.place(fakeEvent(), here);
    expect(map.markers[0]?.icon).toBeUndefined();
  });

  it('does nothing after closing', async () => {
    const controller = new EventMarkerController();
    const placed = controller.place(fakeEvent(), here);
    // Closed while the placement is still waiting, so the map created next must stay without a
    // marker. The second `close` shows that closing may be repeated.
    controller.close();
    const map = new MemoryMap();
    controller.mapCreated(map);
    controller.close();
    expect(map.markers).toEqual([]);
    // Marks the promise as deliberately not awaited; the case makes no claim about how it settles.
    void placed;
  });

  it('a position without coordinates places nothing', async () => {
    const map = new MemoryMap();
    const controller = new EventMarkerController();
    controller.mapCreated(map);
    // Missing coordinates are reported as false rather than as a rejection, and the map stays
    // untouched.
    expect(await controller.place(fakeEvent(), fakePosition({ latitude: undefined }))).toBe(false);
    expect(map.markers).toEqual([]);
  });
});

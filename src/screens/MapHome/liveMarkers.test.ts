/*
 * Checks how LiveMarkers turns devices and positions into markers on an in-memory map. The setup
 * helper hands it functions that read two plain maps, so a test replaces a record there, syncs
 * again and looks at the result. Three things are compared: what sync returns, which marker
 * objects were kept, and which calls the map recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryMap } from '../../map/memory';
import type { Device } from '../../model/Device';
import { fakeDevice, fakePosition } from '../../model/fakes';
import type { PositionModel } from '../../model/PositionModel';
import { ChangeLog } from '../../state/changeLog';
import { LiveMarkers } from './liveMarkers';

function setup(options: { map?: boolean; changes?: ChangeLog } = {}) {
  const devices = new Map<number, Device>([
    [1, fakeDevice({ id: 1, name: 'Carro 01', category: 'car', status: 'online' })],
    [2, fakeDevice({ id: 2, name: 'Moto 02', category: 'motorcycle', status: 'offline' })],
  ]);
  const positions = new Map<number, PositionModel>([
    [1, fakePosition({ deviceId: 1, latitude: -23.5, longitude: -46.6 })],
    [2, fakePosition({ deviceId: 2, latitude: -22.9, longitude: -43.2 })],
  ]);
  const map = new MemoryMap({ initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 4 } });
  // Read through a function at each check, so calling close in the middle of a sync is noticed by
  // that same sync.
  let active = true;
  const tap = vi.fn();
  const markers = new LiveMarkers({
    positions: () => positions,
    devices: () => devices,
    ...(options.changes ? { changes: () => options.changes! } : {}),
    map: () => (options.map === false ? null : map),
    active: () => active,
    tap,
    // Makes the chosen key and count visible in the result: dataAgeHours with a count of 30
    // becomes "t:dataAgeHours:30".
    t: (key, o) => `t:${key}${o ? `:${o.count}` : ''}`,
    // A fixed time keeps the expected ages the same whenever the tests run.
    now: () => Date.parse('2026-12-20T16:00:00Z'),
    devicePixelRatio: 1,
  });
  return { markers, map, devices, positions, tap, close: () => (active = false) };
}

describe('live marker syncing', () => {
  it('with a change log visits what it names, and everything after a clear or a log that no longer reaches back', async () => {
    const changes = new ChangeLog();
    const { markers, map, positions } = setup({ changes });
    await markers.sync();
    const moved = (id: number, latitude: number) =>
      positions.set(id, fakePosition({ deviceId: id, latitude, longitude: -46 }));

    moved(1, -23.1);
    changes.record([1]);
    expect(await markers.sync()).toBe(true);
    expect(map.marker('1')?.position.latitude).toBe(-23.1);

    // a change the log does not name waits for a pass over everything
    moved(2, -22.1);
    // The position did change, but the log says nothing of it, so sync finds no work and returns
    // false.
    expect(await markers.sync()).toBe(false);
    markers.clear();
    expect(await markers.sync()).toBe(true);
    expect(map.marker('2')?.position.latitude).toBe(-22.1);

    moved(2, -22.2);
    // Device 2's move is never recorded. These 200 entries push the log past the point of the last
    // sync, so sync can no longer rely on it and has to look at everything, which is how the move
    // is found.
    for (let i = 0; i < 200; i++) changes.record([1]);
    expect(await markers.sync()).toBe(true);
    expect(map.marker('2')?.position.latitude).toBe(-22.2);
  });

  it('rebuilds only the marker whose record was replaced and pushes only when one changed', async () => {
    const { markers, map, positions } = setup();
    expect(await markers.sync()).toBe(true);
    // The objects themselves are kept, since toBe compares identity: an equal but rebuilt marker
    // would fail the check further down.
    const [first, second] = [markers.markers.get('1'), markers.markers.get('2')];
    expect(await markers.sync()).toBe(false);
    // Still one call after two syncs, so the second pushed nothing.
    expect(map.callsOf('setMarkers')).toHaveLength(1);

    positions.set(2, fakePosition({ deviceId: 2, latitude: -22.8, longitude: -43.1 }));
    expect(await markers.sync()).toBe(true);
    expect(markers.markers.get('1')).toBe(first);
    expect(markers.markers.get('2')).not.toBe(second);
    expect(map.marker('2')?.position).toEqual({ latitude: -22.8, longitude: -43.1 });
    // the tap handler is kept across rebuilds
    expect(markers.markers.get('2')?.onTap).toBe(second?.onTap);
  });

  it('hands the map only the moved markers when few of many moved, the whole list when most did', async () => {
    const { markers, map, devices, positions } = setup();
    const at = (id: number, latitude: number) =>
      positions.set(id, fakePosition({ deviceId: id, latitude, longitude: -46 }));
    // Adds ten devices to the two from setup, at latitudes from -20.03 for id 3 to -20.12 for id
    // 12. With twelve markers, two moves count as few.
    for (let id = 3; id <= 12; id++) {
      devices.set(id, fakeDevice({ id, category: 'car', status: 'online' }));
      at(id, -20 - id / 100);
    }
    await markers.sync();
    const calls = () => map.calls.filter((c) => c.op === 'setMarkers' || c.op === 'updateMarkers');
    // Remembers how many calls came from the first sync, so that the slice below shows only the
    // later ones.
    const before = calls().length;

    at(5, -21.5);
    at(9, -21.9);
    await markers.sync();
    expect(calls().slice(before)).toEqual([{ op: 'updateMarkers', ids: ['5', '9'] }]);
    expect(map.marker('9')?.position.latitude).toBe(-21.9);
    expect(map.markers).toHaveLength(12);

    // Now all twelve move, so replacing the whole list is expected instead of single updates.
    for (let id = 1; id <= 12; id++) at(id, -30 - id / 100);
    await markers.sync();
    expect(calls().at(-1)).toMatchObject({ op: 'setMarkers' });
    // Index 0 stands for id 1, giving -30.01, so this checks the order of the markers as well as
    // their places.
    expect(map.markers.map((m) => m.position.latitude)).toEqual(
      Array.from({ length: 12 }, (_, i) => -30 - (i + 1) / 100),
    );
  });

  it('asks the map for each picture once, a missing one included', async () => {
    const { markers, map, positions } = setup();
    map.missingIcons.add('images/marker_motorcycle_offline.png#status-glyph=offline');
    const preload = vi.spyOn(map, 'preloadIcon');
    await markers.sync();
    // The device moves but its category and status stay the same, so it needs the same picture and
    // no new request.
    positions.set(1, fakePosition({ deviceId: 1, latitude: -23.6, longitude: -46.7 }));
    await markers.sync();
    expect(preload.mock.calls.map(([icon]) => icon).sort()).toEqual([
      'images/marker_car_online.png#status-glyph=online',
      'images/marker_motorcycle_offline.png#status-glyph=offline',
    ]);
    // The marker whose picture is missing is placed all the same.
    expect(map.markers.map((m) => m.id)).toEqual(['1', '2']);
  });

  it('places nothing without a map, nor after the screen closed during a picture wait', async () => {
    const without = setup({ map: false });
    expect(await without.markers.sync()).toBe(false);
    expect(without.markers.markers.size).toBe(0);

    const closing = setup();
    // Not awaited, so the screen closes while the sync is still waiting for its pictures. The sync
    // must notice this afterwards and place nothing.
    const syncing = closing.markers.sync();
    closing.close();
    expect(await syncing).toBe(false);
    expect(closing.map.markers).toEqual([]);
  });

  it('a full placement reports the last marker placed; a tap reaches the caller with its device', async () => {
    const { markers, map, tap } = setup();
    await markers.loadNeededIcons();
    // The result is the last marker in position order, here device 2. Nothing is on the map until
    // push is called.
    expect(markers.placeAll()).toMatchObject({ deviceId: 2, marker: { id: '2', title: 'Moto 02' } });
    markers.push();
    map.tapMarker('1');
    // The map knows markers by text ids, while the caller gets the device id as a number.
    expect(tap).toHaveBeenCalledWith(1);
  });

  it.each([
    ['online', undefined],
    ['offline', 't:dataAgeHours:30'],
    ['unknown', 't:dataAgeHours:30'],
    ['Unknown', 't:dataAgeHours:30'],
  ])('a %s device gives its info window the age %j under its name', async (status, detail) => {
    const { markers, map, devices } = setup();
    devices.set(2, fakeDevice({ id: 2, name: 'Moto 02', category: 'motorcycle', status }));
    await markers.loadNeededIcons();
    markers.placeAll();
    markers.push();
    // The detail is a function, so the age is worked out when it is asked for. The optional call
    // lets an online device pass whether it has no function or one that returns undefined.
    expect(map.marker('2')?.detail?.()).toBe(detail);
  });
});

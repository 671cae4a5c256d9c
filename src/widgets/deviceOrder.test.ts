/*
 * Runs a small made-up fleet through `listDevices` and checks which devices come back, in which
 * order and under which group headers. The groups, the devices and the positions are built once
 * for the whole file and only read, so a changed record can move the expected lists of several
 * tables. Filter cases go through the `names` helper, while header cases call `listDevices`
 * directly because they need its sections too. The group functions and the check for a stored
 * order are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../model/Group';
import { fakeDevice, fakePosition } from '../model/fakes';
import type { DeviceFilter } from './deviceFilter';
import { groupPath, groupTree, groupWithSubgroups } from './deviceGroups';
import { DEFAULT_ORDER, isListOrder, listDevices, type ListOrder } from './deviceOrder';

// two depots, one with a subgroup of vans under it; a loop in the parents the server should never send
const groups = new Map(
  [
    new Group({ id: 1, name: 'Depósito Sul', groupId: 0 }),
    new Group({ id: 2, name: 'Vans', groupId: 1 }),
    new Group({ id: 3, name: 'Depósito Norte' }),
    new Group({ id: 8, name: 'Laço A', groupId: 9 }),
    new Group({ id: 9, name: 'Laço B', groupId: 8 }),
  ].map((g) => [g.id!, g]),
);

/**
 * Padding keeps one-digit minutes valid ISO text: `at(5)` gives 10:05. A higher minute means a
 * later fix.
 */
const at = (minute: number) => `2026-12-19T10:${String(minute).padStart(2, '0')}:00.000+00:00`;
/**
 * Devices 5 and 6 cover two ways to end up without a header: group 0 means no group, and 77 is an
 * id that `groups` does not hold. Device 6 also has no position below, so its sort key for the
 * last update is undefined.
 */
const fleet = [
  fakeDevice({ id: 1, name: 'Caminhão 10', status: 'online', groupId: 1 }),
  fakeDevice({ id: 2, name: 'Van 2', status: 'online', groupId: 2 }),
  fakeDevice({ id: 3, name: 'Van 1', status: 'offline', groupId: 2 }),
  fakeDevice({ id: 4, name: 'Caminhão 9', status: 'unknown', groupId: 3 }),
  fakeDevice({ id: 5, name: 'Moto', status: 'online', groupId: 0 }),
  fakeDevice({ id: 6, name: 'Carro Perdido', status: 'offline', groupId: 77 }),
];
/**
 * Device 5 has speed 50 but no `motion` attribute. Motion is read from that attribute alone, so it
 * counts as stopped and still leads the order by speed.
 */
const positions = new Map(
  [
    fakePosition({ deviceId: 1, speed: 30, fixTime: at(5), attributes: { motion: true } }),
    fakePosition({ deviceId: 2, speed: 0, fixTime: at(9), attributes: { motion: false, blocked: true } }),
    // last seen moving fast, an hour ago: neither moving now nor the fastest
    fakePosition({ deviceId: 3, speed: 90, fixTime: at(1), attributes: { motion: true, blocked: true } }),
    fakePosition({ deviceId: 4, speed: 10, fixTime: at(7), attributes: { motion: true } }),
    fakePosition({ deviceId: 5, speed: 50, fixTime: at(3), attributes: {} }),
  ].map((p) => [p.deviceId!, p]),
);

const names = (filter: DeviceFilter, text = '', order: ListOrder = DEFAULT_ORDER) =>
  listDevices(fleet, positions, groups, filter, text, order).devices.map((d) => d.name);

describe('the fleet filter with the search text', () => {
  // Group 77 matches its own device because the search for subgroups starts with the asked id
  // already in the set. Group 8 gives the set 8 and 9, which no device here belongs to.
  it.each<[string, DeviceFilter, string, (string | undefined)[]]>([
    [
      'nothing chosen keeps all, by name with numbers in order',
      {},
      '',
      ['Caminhão 9', 'Caminhão 10', 'Carro Perdido', 'Moto', 'Van 1', 'Van 2'],
    ],
    ['a depot takes its subgroup too', { groupId: 1 }, '', ['Caminhão 10', 'Van 1', 'Van 2']],
    ['a subgroup alone', { groupId: 2 }, '', ['Van 1', 'Van 2']],
    ['a group the user does not see keeps its own devices only', { groupId: 77 }, '', ['Carro Perdido']],
    ['a loop in the parents ends', { groupId: 8 }, '', []],
    ['group and status', { groupId: 1, status: 'offline' }, '', ['Van 1']],
    ['group, status and text', { groupId: 1, status: 'online' }, 'van', ['Van 2']],
    ['moving is only a reporting device in motion', { motion: 'moving' }, '', ['Caminhão 10']],
    ['stopped is a reporting device not in motion', { motion: 'stopped' }, '', ['Moto', 'Van 2']],
    ['blocked stays known after the device went quiet', { motion: 'blocked' }, '', ['Van 1', 'Van 2']],
    ['blocked and online', { motion: 'blocked', status: 'online' }, '', ['Van 2']],
    ['unknown and moving: a quiet device is not moving now', { status: 'unknown', motion: 'moving' }, '', []],
    ['text alone', {}, 'caminhão', ['Caminhão 9', 'Caminhão 10']],
    ['text that finds nothing in the group', { groupId: 3 }, 'van', []],
  ])('%s', (_case, filter, text, expected) => {
    // `toEqual` compares arrays by position, so these cases pin the name order as well. Digit runs
    // are padded to 12 places in the key, which puts 9 before 10.
    expect(names(filter, text)).toEqual(expected);
  });
});

describe('the fleet order', () => {
  it.each<[ListOrder['sort'], string[]]>([
    ['lastUpdate', ['Van 2', 'Caminhão 9', 'Caminhão 10', 'Moto', 'Van 1', 'Carro Perdido']],
    // offline and unknown devices have no speed now: after the reporting ones, by name
    ['speed', ['Moto', 'Caminhão 10', 'Van 2', 'Caminhão 9', 'Carro Perdido', 'Van 1']],
    ['status', ['Caminhão 10', 'Moto', 'Van 2', 'Caminhão 9', 'Carro Perdido', 'Van 1']],
  ])('by %s', (sort, expected) => {
    // Without headers the devices share section 0, so the sort key decides first and the name
    // breaks ties.
    expect(names({}, '', { sort, headers: false })).toEqual(expected);
  });

  it('puts each device under its own group, parents before subgroups, no group last, with counts', () => {
    const listed = listDevices(fleet, positions, groups, {}, '', { sort: 'status', headers: true });
    expect(listed.sections).toEqual([
      { groupId: 3, path: ['Depósito Norte'], count: 1 },
      { groupId: 1, path: ['Depósito Sul'], count: 1 },
      { groupId: 2, path: ['Depósito Sul', 'Vans'], count: 2 },
      { groupId: 0, path: [], count: 2 },
    ]);
    // The chosen sort works inside a section: Van 2 is online and comes before Van 1, which is
    // offline, though by name it would follow.
    expect(listed.devices.map((d) => d.name)).toEqual([
      'Caminhão 9',
      'Caminhão 10',
      'Van 2',
      'Van 1',
      'Moto',
      'Carro Perdido',
    ]);
  });

  it('has headers only for the groups the filter leaves', () => {
    const listed = listDevices(fleet, positions, groups, { status: 'offline' }, '', {
      sort: 'name',
      headers: true,
    });
    // Van 1 gives its header to group 2 alone; the parent, group 1, gets none because a section
    // counts only a group's own devices. Carro Perdido falls under 0.
    expect(listed.sections?.map((s) => [s.groupId, s.count])).toEqual([
      [2, 1],
      [0, 1],
    ]);
  });

  it.each([
    [{ sort: 'speed', headers: true }, true],
    [{ sort: 'fuel', headers: false }, false],
    [{ sort: 'name' }, false],
    [null, false],
  ])('reads %j kept in the preferences as an order: %s', (value, ok) => {
    expect(isListOrder(value)).toBe(ok);
  });
});

describe('the group tree', () => {
  it('names a group after its parents and lists parents first', () => {
    expect(groupPath(groups, 2)).toEqual(['Depósito Sul', 'Vans']);
    expect(groupPath(groups, 42)).toEqual([]);
    // In the loop, 9 gets the path Laço A, Laço B and 8 gets the reverse, so 9 sorts first and
    // both have depth 1.
    expect(groupTree(groups).map((row) => [row.id, row.depth])).toEqual([
      [3, 0],
      [1, 0],
      [2, 1],
      [9, 1],
      [8, 1],
    ]);
    // The set starts with the asked id and would spread as 9, 8; sorting makes the check
    // independent of the walk.
    expect([...groupWithSubgroups(groups, 9)].sort()).toEqual([8, 9]);
  });
});

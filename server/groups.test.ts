// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from './testing/harness';

/**
 * Two harnesses keep both accounts signed in side by side, each with its own requests.
 */
let demo: Harness;
let manager: Harness;
beforeAll(async () => {
  demo = await harness();
  await demo.login();
  manager = await harness();
  await manager.login('manager@meridia.example');
});
afterAll(async () => {
  await demo.close();
  await manager.close();
});

/**
 * Error bodies can run over several lines; the tests compare just the first, which holds the
 * exception and its message.
 */
const firstLine = async (res: Response) => (await res.text()).split('\n')[0];
const groupsOf = async (h: Harness) =>
  (await (await h.get('/api/groups')).json()) as { id: number; name: string; groupId: number }[];
const deviceIds = async (h: Harness) =>
  ((await (await h.get('/api/devices')).json()) as { id: number; groupId: number }[]).map((d) => d.id);

describe('groups', () => {
  it('lists the depots linked to the demo account with their subgroups, by name, and puts devices in them', async () => {
    const groups = await groupsOf(demo);
    expect(groups.map((g) => g.name)).toEqual([...groups.map((g) => g.name)].sort());
    // A groupId of 0 marks a group without a parent, so these are the three depots at the top.
    expect(groups.filter((g) => g.groupId === 0)).toHaveLength(3);
    // Each subgroup's parent must be in the same list, so a client can build the tree without
    // missing nodes.
    expect(groups.filter((g) => g.groupId > 0).every((g) => groups.some((p) => p.id === g.groupId))).toBe(
      true,
    );
    const devices = (await (await demo.get('/api/devices')).json()) as { groupId: number }[];
    const used = new Set(devices.map((d) => d.groupId));
    expect(groups.every((g) => used.has(g.id))).toBe(true);
    // 0 among the devices' groups means that some device belongs to no group.
    expect(used.has(0)).toBe(true);
  });

  it('shows a user no group that is not linked to them, and a link reaches the subgroups and their devices', async () => {
    expect(await groupsOf(manager)).toEqual([]);
    expect(await firstLine(await manager.get('/api/groups/2'))).toBe(
      'java.lang.SecurityException: Group access denied',
    );
    const refused = await manager.call('POST', '/api/permissions', { userId: 23, groupId: 1 });
    expect(await firstLine(refused)).toBe('java.lang.SecurityException: Group access denied');

    // Taken before the link is added, as the base for the count below.
    const before = await deviceIds(manager);
    const fleet = manager.server.sim.fleet;
    // Entries are user id and group id joined by a colon. The link is written straight into the
    // fleet because the permission call above is refused. Just group 4 is linked, so group 5 can
    // appear through its parent alone.
    fleet.userGroups.add('23:4');
    try {
      expect((await groupsOf(manager)).map((g) => g.id).sort()).toEqual([4, 5]);
      expect((await manager.get('/api/groups/5')).status).toBe(200);
      const inDepot = [...fleet.devices.values()].filter((d) => d.groupId === 4 || d.groupId === 5);
      const after = await deviceIds(manager);
      // A union, so a device that was both visible before and in the depot counts once: 1, 2
      // before and 2, 3 in the depot make 3, not 4.
      expect(after.length).toBe(new Set([...before, ...inDepot.map((d) => d.id)]).size);
      expect((await manager.get(`/api/devices/${inDepot[0]!.id}`)).status).toBe(200);
    } finally {
      // Removed even when an assertion fails, so the manager's rights return to what they were.
      fleet.userGroups.delete('23:4');
    }
  });
});

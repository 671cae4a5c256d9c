// The fleet's groups: depots with their subgroups, which devices sit in them, and who reaches them.
import type { Json } from './records';

/** Where the groups and the users' links to them are kept. */
export interface GroupStore {
  readonly groups: Map<number, GroupRecord>;
  /** "userId:groupId" */
  readonly userGroups: Set<string>;
}

export interface GroupRecord {
  id: number;
  attributes: Json;
  name: string;
  /** the parent group, 0 for a group at the top */
  groupId: number;
}

// three depots, two of them split into subgroups; a device's id picks its group, a few stay in none
const SEED_GROUPS: Omit<GroupRecord, 'attributes'>[] = [
  { id: 1, name: 'Depósito Barra Funda', groupId: 0 },
  { id: 2, name: 'Vans Barra Funda', groupId: 1 },
  { id: 3, name: 'Caminhões Barra Funda', groupId: 1 },
  { id: 4, name: 'Depósito Guarulhos', groupId: 0 },
  { id: 5, name: 'Refrigerados Guarulhos', groupId: 4 },
  { id: 6, name: 'Depósito Campinas', groupId: 0 },
];
const DEVICE_GROUPS = [1, 2, 3, 2, 4, 5, 6, 3, 0];

/** The group a seeded device starts in. */
export function seedGroupOf(deviceId: number): number {
  return DEVICE_GROUPS[deviceId % DEVICE_GROUPS.length]!;
}

/** Stores the depots and links the demo account to the three at the top, which reaches their subgroups. */
export function seedGroups(store: GroupStore) {
  for (const group of SEED_GROUPS) store.groups.set(group.id, { ...group, attributes: {} });
  for (const top of [1, 4, 6]) store.userGroups.add(`1:${top}`);
}

/** The groups a user is linked to and every group under them. */
export function reachableGroups(store: GroupStore, userId: number): Set<number> {
  const reached = new Set<number>();
  for (const link of store.userGroups) {
    const [user, group] = link.split(':').map(Number);
    if (user === userId && store.groups.has(group!)) reached.add(group!);
  }
  // the tree is small: add children until nothing new turns up
  for (let grew = true; grew;) {
    grew = false;
    for (const group of store.groups.values())
      if (!reached.has(group.id) && reached.has(group.groupId)) {
        reached.add(group.id);
        grew = true;
      }
  }
  return reached;
}

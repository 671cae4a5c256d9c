// The user's groups as a tree: which groups lie under one, and how a group is named with its parents.
import type { Group } from '../model/Group';
import { serverText } from '../model/serverText';

export type Groups = ReadonlyMap<number, Group>;

const parentOf = (group: Group | undefined): number =>
  group?.groupId !== undefined && group.groupId > 0 ? group.groupId : 0;

/** The group and every group under it, at any depth; a loop in the server's parents ends where it closes. */
export function groupWithSubgroups(groups: Groups, id: number): Set<number> {
  const children = new Map<number, number[]>();
  for (const [childId, group] of groups) {
    const parent = parentOf(group);
    if (parent === 0) continue;
    const list = children.get(parent);
    if (list) list.push(childId);
    else children.set(parent, [childId]);
  }
  const found = new Set<number>([id]);
  const queue = [id];
  while (queue.length > 0) {
    for (const child of children.get(queue.pop()!) ?? []) {
      if (found.has(child)) continue;
      found.add(child);
      queue.push(child);
    }
  }
  return found;
}

/** The group's name after its parents' names, top first; empty for a group the user does not see. */
export function groupPath(groups: Groups, id: number): string[] {
  const names: string[] = [];
  const seen = new Set<number>();
  for (let at = id; at !== 0 && !seen.has(at); at = parentOf(groups.get(at))) {
    seen.add(at);
    const group = groups.get(at);
    if (!group) break;
    names.unshift(serverText(group.name) ?? String(at));
  }
  return names;
}

/** Every group with its path, in the tree's order: each parent before its subgroups, names by the language. */
export function groupTree(groups: Groups): { id: number; path: string[]; depth: number }[] {
  const rows = [...groups.keys()].map((id) => ({ id, path: groupPath(groups, id) }));
  rows.sort((a, b) => comparePaths(a.path, b.path));
  return rows.map((row) => ({ ...row, depth: Math.max(0, row.path.length - 1) }));
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

function comparePaths(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const order = collator.compare(a[i]!, b[i]!);
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

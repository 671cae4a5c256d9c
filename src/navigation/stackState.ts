import { restoreArgument, storeArgument } from '../arguments/stored';
import { DecodeError, objectOf, text, type JsonMap } from '../model/json';

/** One screen on the stack: where it was opened from, and what it was opened with. */
export interface StackEntry {
  readonly key: string;
  readonly route: string;
  readonly argument: unknown;
  readonly parent: string | null;
  readonly depth: number;
  /** Small plain values the screen keeps for this history entry (the selected tab, say). */
  readonly memo: Record<string, unknown>;
}

/** What a history entry carries, so a reload rebuilds its screen and the ones beneath it. */
export interface HistoryState {
  navKey: string;
  /** The stack from the first screen to this one, each argument as plain JSON. */
  stack: JsonMap[] | null;
}

/** The stack as plain JSON, first screen first; null when an argument cannot be written. */
export function writeStack(chain: readonly StackEntry[]): JsonMap[] | null {
  try {
    return chain.map((e) => ({
      key: e.key,
      route: e.route,
      argument: storeArgument(e.argument),
      memo: JSON.parse(JSON.stringify(e.memo)) as JsonMap,
    }));
  } catch (error) {
    console.log('pilha não guardada: ' + String(error));
    return null;
  }
}

/**
 * The stack a history entry stored, rebuilt strictly: it must end on this entry's key and address, and
 * every argument must decode; anything else gives null, and the address starts a stack of its own.
 */
export function readStack(state: unknown, navKey: string, pathname: string): StackEntry[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const stored = (state as { stack?: unknown }).stack;
  if (!Array.isArray(stored) || stored.length === 0) return null;
  try {
    const chain: StackEntry[] = [];
    for (const element of stored) {
      const o = objectOf(element, 'StackEntry');
      const key = text(o, 'key', 'StackEntry');
      const route = text(o, 'route', 'StackEntry');
      if (!key || !route) throw new DecodeError('StackEntry: key and route are needed');
      const memo = o['memo'] === undefined ? {} : objectOf(o['memo'], 'StackEntry.memo');
      const parent = chain.length ? chain[chain.length - 1] : null;
      chain.push({
        key,
        route,
        argument: restoreArgument(o['argument'] ?? null),
        parent: parent ? parent.key : null,
        depth: chain.length,
        memo: { ...memo },
      });
    }
    const last = chain[chain.length - 1];
    if (!last || last.key !== navKey || last.route !== pathname) return null;
    return chain;
  } catch (error) {
    console.log('pilha guardada ignorada: ' + String(error));
    return null;
  }
}

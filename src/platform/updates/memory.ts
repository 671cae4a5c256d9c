import type { AppUpdates } from './types';

export interface MemoryUpdates extends AppUpdates {
  /** A new build arrives. */
  arrive(): void;
  readonly applied: number;
}

export function createMemoryUpdates(): MemoryUpdates {
  const listeners = new Set<() => void>();
  let ready = false;
  let applied = 0;
  return {
    start: () => Promise.resolve(),
    get ready() {
      return ready;
    },
    get applied() {
      return applied;
    },
    onReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    arrive() {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
    apply() {
      applied++;
      return Promise.resolve();
    },
  } satisfies MemoryUpdates;
}

/** Where the app updates through its store: nothing ever arrives here. */
export function createFixedUpdates(): AppUpdates {
  return {
    start: () => Promise.resolve(),
    ready: false,
    onReady: () => () => undefined,
    apply: () => Promise.resolve(),
  } satisfies AppUpdates;
}

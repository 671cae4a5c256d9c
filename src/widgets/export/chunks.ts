// Long exports run in slices so the page keeps answering taps and drawing between them.

export interface ChunkOptions {
  /** How long one slice may run before the page gets a turn. */
  budgetMs?: number;
  /** Gives the page its turn; the browser's task scheduler by default. */
  pause?: () => Promise<void>;
  now?: () => number;
}

export const SLICE_BUDGET_MS = 8;

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/** Yields to the page: scheduler.yield where the browser has it, else a message, which is not clamped as timers are. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Each row's text, in order, worked out in slices of at most the budget. */
export async function mapInSlices<T>(
  rows: readonly T[],
  text: (row: T, index: number) => string,
  options: ChunkOptions = {},
): Promise<string[]> {
  const budget = options.budgetMs ?? SLICE_BUDGET_MS;
  const pause = options.pause ?? yieldToPage;
  const now = options.now ?? (() => performance.now());
  const out = new Array<string>(rows.length);
  let start = now();
  for (let i = 0; i < rows.length; i++) {
    out[i] = text(rows[i]!, i);
    // the clock is read every few rows: reading it costs as much as a short row
    if ((i & 63) === 63 && now() - start >= budget) {
      await pause();
      start = now();
    }
  }
  return out;
}

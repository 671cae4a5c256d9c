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

// about one frame: a page that gets no timer turn for longer skips drawing, which waits behind quicker turns
const FRAME_MS = 16;
let lastTimerTurn = 0;

function quickTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Yields to the page: a quick turn (scheduler.yield, else a message, neither clamped as timers are), and a timer's
 * turn once a frame's time has gone by, which lets the browser draw.
 */
export function yieldToPage(): Promise<void> {
  const now = performance.now();
  if (now - lastTimerTurn < FRAME_MS && typeof MessageChannel === 'function') return quickTurn();
  lastTimerTurn = now;
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The rows' texts joined in order, each slice joined as it is made, so no single step joins them all. */
export async function joinInSlices<T>(
  rows: readonly T[],
  text: (row: T, index: number) => string,
  options: ChunkOptions = {},
): Promise<string> {
  const budget = options.budgetMs ?? SLICE_BUDGET_MS;
  const pause = options.pause ?? yieldToPage;
  const now = options.now ?? (() => performance.now());
  const slices: string[] = [];
  let slice: string[] = [];
  let start = now();
  for (let i = 0; i < rows.length; i++) {
    slice.push(text(rows[i]!, i));
    if ((i & 63) === 63 && now() - start >= budget) {
      slices.push(slice.join(''));
      slice = [];
      await pause();
      start = now();
    }
  }
  slices.push(slice.join(''));
  // joining a file of megabytes is a step of its own
  await pause();
  return slices.join('');
}

import type * as WorkboxWindow from 'workbox-window';
import type { Workbox } from 'workbox-window';
import type { AppUpdates } from './types';

/** How often a page left open asks whether a new build was deployed. */
export const UPDATE_CHECK_MS = 60 * 60 * 1_000;

export interface WebUpdateOptions {
  /** The worker's address, beside the page. */
  scriptUrl?: string;
  /** False where no worker is built (the development server). */
  enabled?: boolean;
  load?: () => Promise<typeof WorkboxWindow>;
  reload?: () => void;
  setInterval?: (task: () => void, ms: number) => unknown;
}

/** The service worker's updates: a new build waits until the person chooses to reload into it. */
export function createWebUpdates(options: WebUpdateOptions = {}): AppUpdates {
  const listeners = new Set<() => void>();
  const enabled = options.enabled ?? (import.meta.env.PROD && typeof navigator !== 'undefined');
  const every = options.setInterval ?? ((task, ms) => globalThis.setInterval(task, ms));
  let workbox: Workbox | null = null;
  let started: Promise<void> | null = null;
  let ready = false;

  const becameReady = () => {
    if (ready) return;
    ready = true;
    for (const listener of [...listeners]) listener();
  };

  async function register(): Promise<void> {
    if (!enabled || !('serviceWorker' in navigator)) return;
    const { Workbox } = await (options.load ?? (() => import('workbox-window')))();
    const wb = new Workbox(options.scriptUrl ?? './sw.js', { scope: './' });
    wb.addEventListener('waiting', becameReady);
    await wb.register();
    workbox = wb;
    // a page left open all day never navigates, so the browser alone would not look for a new build
    every(() => void wb.update().catch(() => undefined), UPDATE_CHECK_MS);
  }

  return {
    start() {
      started ??= register().catch((error: unknown) =>
        console.log('DEBUG: service worker não registrado: ' + String(error)),
      );
      return started;
    },
    get ready() {
      return ready;
    },
    onReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    apply() {
      const wb = workbox;
      if (!wb) return Promise.resolve();
      const reload = options.reload ?? (() => window.location.reload());
      wb.addEventListener('controlling', () => reload());
      wb.messageSkipWaiting();
      return Promise.resolve();
    },
  } satisfies AppUpdates;
}

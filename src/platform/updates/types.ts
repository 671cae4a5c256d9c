import type { Unsubscribe } from '../kind';

/** New builds of the app, as the screens need them: told once one is ready, taken in only when asked. */
export interface AppUpdates {
  /** Starts looking for new builds; safe to call more than once. */
  start(): Promise<void>;
  /** Heard once a new build is ready to take over (at once when one already is). */
  onReady(listener: () => void): Unsubscribe;
  readonly ready: boolean;
  /** Hands the page over to the new build and reloads into it. */
  apply(): Promise<void>;
}

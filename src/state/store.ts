/*
 * Holds one current state, which the reducer replaces on each dispatch. A dispatch also schedules
 * one round of listener calls; they get no arguments and read the state themselves.
 */
import type { AppAction } from './actions';
import type { AppState } from './appstate';

export type Reducer<S, A> = (state: S, action: A) => S;
export type Listener = () => void;

/** A single-state store; subscribers hear of a change after the dispatching step, never inside it. */
export class Store<S = AppState, A = AppAction> {
  private current: S;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly reducer: Reducer<S, A>,
    initialState: S,
    private readonly schedule: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  dispatch(action: A): void {
    this.current = this.reducer(this.current, action);
    this.schedule(() => {
      // The round walks a copy, so listeners added or removed while it runs do not alter it.
      for (const listener of [...this.listeners]) listener();
    });
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

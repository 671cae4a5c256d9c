import type { Device } from '../model/Device';
import type { Event } from '../model/Event';
import type { Group } from '../model/Group';
import type { PositionModel } from '../model/PositionModel';
import type { AppState } from './appstate';
import type { ChangeLog } from './changeLog';
import type { Store } from './store';

/** What a screen receives from the store: the current, shared collections, read-only (the reducer writes them). */
export class ViewModel {
  private constructor(
    readonly devices: ReadonlyMap<number, Device>,
    readonly positions: ReadonlyMap<number, PositionModel>,
    readonly events: readonly Event[],
    /** Which devices each change touched, for readers that visit only those. */
    readonly changes: ChangeLog,
    readonly groups: ReadonlyMap<number, Group>,
  ) {}

  static create(store: Store<AppState>): ViewModel {
    const { devices, positions, events, changes, groups } = store.state;
    return new ViewModel(devices, positions, events, changes, groups);
  }
}

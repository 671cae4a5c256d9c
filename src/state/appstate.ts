import type { Device } from '../model/Device';
import type { Event } from '../model/Event';
import type { PositionModel } from '../model/PositionModel';
import { ChangeLog } from './changeLog';

/**
 * The live picture of the fleet; the three collections are shared between successive states. They are read-only
 * here: the root reducer is their one writer.
 */
export class AppState {
  constructor(
    readonly devices: ReadonlyMap<number, Device>,
    readonly positions: ReadonlyMap<number, PositionModel>,
    readonly events: readonly Event[],
    /** Which devices each change touched; shared like the collections. */
    readonly changes: ChangeLog = new ChangeLog(),
  ) {}

  static initialState(): AppState {
    return new AppState(new Map(), new Map(), [], new ChangeLog());
  }
}

import type { Device } from '../model/Device';
import type { Event } from '../model/Event';
import type { Group } from '../model/Group';
import type { PositionModel } from '../model/PositionModel';
import { ChangeLog } from './changeLog';

const NO_GROUPS: ReadonlyMap<number, Group> = new Map();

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
    /** The user's groups by id; replaced whole when the server lists them again. */
    readonly groups: ReadonlyMap<number, Group> = NO_GROUPS,
  ) {}

  static initialState(): AppState {
    return new AppState(new Map(), new Map(), [], new ChangeLog());
  }
}

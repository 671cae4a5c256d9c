// Who drives each device when: the card of its latest driver change, as the server copies it onto positions.
import { dayDriverTag } from './drivers';
import { SCHEDULE_DAY_MS, scheduledEvents } from './events';

interface Change {
  time: number;
  tag: string;
}

// one key per device and day; the schedule runs far fewer days than this
const DAYS_PER_DEVICE = 1 << 16;

export class Shifts {
  private readonly days = new Map<number, Change[]>();
  /** The card logged on at the end of each day already asked about. */
  private readonly dayEnds = new Map<number, string>();

  constructor(
    private readonly seed: number,
    /** Midnight UTC of the history's first day, where the event schedule counts its days from. */
    private readonly firstDay: number,
  ) {}

  /** The driver changes of one day of the device's schedule, by time. */
  private changes(deviceId: number, day: number): Change[] {
    const key = deviceId * DAYS_PER_DEVICE + day;
    let changes = this.days.get(key);
    if (!changes) {
      changes = scheduledEvents(this.seed, deviceId, this.firstDay, day)
        .filter((e) => e.type === 'driverChanged')
        .map((e) => ({ time: e.time, tag: String(e.attributes.driverUniqueId) }));
      this.days.set(key, changes);
    }
    return changes;
  }

  private endOf(deviceId: number, day: number): string {
    if (day < 0) return dayDriverTag(this.seed, deviceId, -1);
    const key = deviceId * DAYS_PER_DEVICE + day;
    let tag = this.dayEnds.get(key);
    if (tag === undefined) {
      tag = this.changes(deviceId, day).at(-1)?.tag ?? this.endOf(deviceId, day - 1);
      this.dayEnds.set(key, tag);
    }
    return tag;
  }

  /** The card logged on at `time`: the latest change at or before it, else the one from before the history. */
  tagAt(deviceId: number, time: number): string {
    const day = Math.floor((time - this.firstDay) / SCHEDULE_DAY_MS);
    if (day < 0) return this.endOf(deviceId, -1);
    const changes = this.changes(deviceId, day);
    for (let i = changes.length - 1; i >= 0; i--) if (changes[i]!.time <= time) return changes[i]!.tag;
    return this.endOf(deviceId, day - 1);
  }
}

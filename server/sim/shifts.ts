// Who drives each device when: the card of its latest driver change, as the server copies it onto positions.
import { dayDriverTag } from './drivers';
import { SCHEDULE_DAY_MS, scheduledEvents } from './events';

interface Change {
  time: number;
  tag: string;
}

export class Shifts {
  private readonly days = new Map<string, Change[]>();

  constructor(
    private readonly seed: number,
    /** Midnight UTC of the history's first day, where the event schedule counts its days from. */
    private readonly firstDay: number,
  ) {}

  /** The driver changes of one day of the device's schedule, by time. */
  private changes(deviceId: number, day: number): Change[] {
    const key = `${deviceId}:${day}`;
    let changes = this.days.get(key);
    if (!changes) {
      changes = scheduledEvents(this.seed, deviceId, this.firstDay, day)
        .filter((e) => e.type === 'driverChanged')
        .map((e) => ({ time: e.time, tag: String(e.attributes.driverUniqueId) }));
      this.days.set(key, changes);
    }
    return changes;
  }

  /** The card logged on at `time`: the latest change at or before it, else the one from before the history. */
  tagAt(deviceId: number, time: number): string {
    for (let day = Math.floor((time - this.firstDay) / SCHEDULE_DAY_MS); day >= 0; day--) {
      const changes = this.changes(deviceId, day);
      for (let i = changes.length - 1; i >= 0; i--) if (changes[i]!.time <= time) return changes[i]!.tag;
    }
    return dayDriverTag(this.seed, deviceId, -1);
  }
}

/** How many store changes are kept; a reader further behind visits everything instead. */
const KEPT = 120;

/**
 * The devices each store change touched, in order, so a reader that runs once per frame over a large fleet
 * visits only what changed since it last looked.
 */
export class ChangeLog {
  private entries: { seq: number; ids: readonly number[] }[] = [];
  private last = 0;

  /** The number of the latest change recorded. */
  get seq(): number {
    return this.last;
  }

  /** One change: the ids of the devices whose record or position it replaced. */
  record(ids: readonly number[]): void {
    this.last += 1;
    this.entries.push({ seq: this.last, ids });
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
  }

  /** Ids touched after change `seq` (repeats possible), or null when that is further back than is kept. */
  since(seq: number): number[] | null {
    if (seq === this.last) return [];
    const first = this.entries[0];
    if (seq > this.last || !first || first.seq > seq + 1) return null;
    const ids: number[] = [];
    for (const entry of this.entries) if (entry.seq > seq) for (const id of entry.ids) ids.push(id);
    return ids;
  }
}

/**
 * The pauses before each new sign-in once a fresh session was refused at once (a browser that keeps no cookie
 * of a server on another site); the last one repeats.
 */
export const NOT_KEPT_PAUSES_MS = [15_000, 30_000, 60_000, 120_000, 300_000] as const;

/**
 * Whether the sessions signed in again are kept: one refused before any request succeeded on it was
 * never carried back, so signing in again at once would only repeat it.
 */
export class FreshSessions {
  /** A session was just opened and no request has been answered with success since. */
  private fresh = false;
  /** Fresh sessions refused at once, one after the other. */
  private refusedInRow = 0;
  private pausedUntil = 0;
  private notKeptValue = false;

  constructor(
    private readonly now: () => number,
    private readonly changed: () => void,
  ) {}

  /** True while the server's sessions are refused as soon as they are opened. */
  get notKept(): boolean {
    return this.notKeptValue;
  }

  opened(): void {
    this.fresh = true;
  }

  /** A success shows that the session standing is kept. Not told of the sign-ins' own answers. */
  answered(status: number): void {
    if (status >= 200 && status < 300) this.kept();
  }

  /** Something came on the session standing (an answer, the socket's data): this browser keeps it. */
  kept(): void {
    this.fresh = false;
    this.refusedInRow = 0;
    this.pausedUntil = 0;
    this.setNotKept(false);
  }

  /** A request was refused with the session standing now; true while no new sign-in may be sent. */
  refused(): boolean {
    if (this.fresh) {
      this.fresh = false;
      const pause = NOT_KEPT_PAUSES_MS[Math.min(this.refusedInRow, NOT_KEPT_PAUSES_MS.length - 1)]!;
      this.refusedInRow++;
      this.pausedUntil = this.now() + pause;
      console.log('DEBUG: sessão nova recusada logo; nova entrada em ' + pause / 1000 + ' s');
      this.setNotKept(true);
    }
    return this.now() < this.pausedUntil;
  }

  /** The user signed out: the next sign-in starts afresh. */
  reset(): void {
    this.fresh = false;
    this.refusedInRow = 0;
    this.pausedUntil = 0;
    this.setNotKept(false);
  }

  private setNotKept(notKept: boolean): void {
    if (notKept === this.notKeptValue) return;
    this.notKeptValue = notKept;
    this.changed();
  }
}

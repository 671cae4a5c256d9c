/** What the "no connection" banner reads: whether the server answers, and when data last arrived. */
export interface ConnectionState {
  readonly reachable: boolean;
  /** Epoch milliseconds of the last successful answer, null before the first. */
  readonly lastDataAt: number | null;
}

// a proxy answers these for a server that is away: as good as no answer
const GATEWAY_FAILURES = new Set([502, 503, 504]);

/** Follows every exchange with the server; listeners hear each change of state. */
export class Connection {
  private state: ConnectionState = { reachable: true, lastDataAt: null };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  get current(): ConnectionState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  answered(status: number): void {
    if (GATEWAY_FAILURES.has(status)) return this.unreachable();
    const ok = status >= 200 && status < 300;
    this.set({ reachable: true, lastDataAt: ok ? this.now() : this.state.lastDataAt });
  }

  /** Data came over another channel (the live socket): the server is there again. */
  delivered(): void {
    this.set({ reachable: true, lastDataAt: this.now() });
  }

  /** Data kept from an earlier run is on screen: the strip names its time until the server answers. */
  restored(at: number): void {
    if (this.state.lastDataAt !== null) return;
    this.set({ ...this.state, lastDataAt: at });
  }

  unreachable(): void {
    if (!this.state.reachable) return;
    this.set({ ...this.state, reachable: false });
  }

  private set(next: ConnectionState): void {
    const changed = next.reachable !== this.state.reachable || next.lastDataAt !== this.state.lastDataAt;
    this.state = next;
    if (changed) for (const listener of [...this.listeners]) listener();
  }
}

import type { LiveSocket, SocketFactory } from '../platform/http/types';

export const RECONNECT_DELAY_MS = 3_000;

/** The timer calls the socket needs, so tests can run it on fake time. */
export interface Clock {
  setTimeout(task: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (task, ms) => globalThis.setTimeout(task, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface EventSocketOptions {
  /** The socket address; may throw when no server address is known yet. */
  url: () => string;
  /** The handshake headers (the shared header map with the session cookie). */
  headers: () => Record<string, string>;
  open: SocketFactory;
  onMessage: (text: string) => void;
  /** Asked after every end: true while the user is still signed in. */
  shouldReconnect: () => Promise<boolean>;
  /** Told at every new connection, before its first message. */
  onConnect?: () => void;
  clock?: Clock;
}

/**
 * The app's one live socket: connect, hand text messages on, and 3 s after an end or error connect again while
 * signed in. After stop() nothing it started does anything any more.
 */
export class EventSocket {
  private socket: LiveSocket | null = null;
  private reconnectTimer: unknown = null;
  private started = false;
  private stopped = false;
  private readonly clock: Clock;

  constructor(private readonly options: EventSocketOptions) {
    this.clock = options.clock ?? systemClock;
  }

  get isOpen(): boolean {
    return this.socket !== null;
  }

  get reconnectPending(): boolean {
    return this.reconnectTimer !== null;
  }

  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.connect();
  }

  stop(): void {
    this.stopped = true;
    if (this.reconnectTimer !== null) this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) EventSocket.discard(socket);
  }

  /** Connects at once, dropping the current socket or a pending reconnection. */
  reconnectNow(): void {
    if (!this.started || this.stopped) return;
    if (this.reconnectTimer !== null) this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.connect();
  }

  private connect(): void {
    if (this.stopped) return;
    const previous = this.socket;
    this.socket = null;
    if (previous) EventSocket.discard(previous);
    let socket: LiveSocket;
    try {
      socket = this.options.open(this.options.url(), { ...this.options.headers() });
    } catch (error) {
      console.log('Socket Error: ', error);
      void this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.options.onConnect?.();
    try {
      socket.onmessage = (message: MessageEvent) => {
        if (this.socket !== socket || this.stopped) return;
        // binary frames carry nothing the app reads
        if (typeof message.data === 'string') this.options.onMessage(message.data);
      };
      socket.onclose = () => this.ended(socket, undefined);
      socket.onerror = (error: Event) => this.ended(socket, error);
    } catch (error) {
      this.socket = null;
      EventSocket.discard(socket);
      console.log('Socket Error: ', error);
    }
  }

  // a browser reports an error and then a close for the same failure: only the first counts
  private ended(socket: LiveSocket, error: Event | undefined): void {
    if (this.socket !== socket) return;
    this.socket = null;
    EventSocket.discard(socket);
    if (error !== undefined) console.log('ws error ', error.type);
    void this.scheduleReconnect();
  }

  private async scheduleReconnect(): Promise<void> {
    if (this.stopped) return;
    const signedIn = await this.options.shouldReconnect().catch(() => false);
    // a socket opened meanwhile (the session was renewed and connected at once) needs no second one
    if (this.stopped || !signedIn || this.reconnectTimer !== null || this.socket !== null) return;
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, RECONNECT_DELAY_MS);
  }

  private static discard(socket: LiveSocket): void {
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
    try {
      socket.close();
    } catch {
      // closing a socket that never opened may throw; it is gone either way
    }
  }
}

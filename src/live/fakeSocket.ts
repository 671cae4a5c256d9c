/*
 * Stands in for a real socket without network or timers: open, receive, serverClose and fail call
 * the assigned handlers synchronously, so whatever a handler does before its first await is
 * visible on return.
 */
import type { LiveSocket, SocketFactory } from '../platform/http/types';

/** A socket the test opens, feeds and closes; every one the factory made is kept. */
export class FakeSocket implements LiveSocket {
  readyState = 0;
  closedByClient = false;
  readonly sent: string[] = [];
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Records the close and moves to state 3 without calling onclose; an end that the client must
   * hear about comes from serverClose.
   */
  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  receive(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  serverClose(): void {
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close', { code: 1006 }));
  }

  /**
   * The error comes first and the close after it, the order a browser WebSocket uses when a
   * connection fails.
   */
  fail(): void {
    this.onerror?.(new Event('error'));
    this.serverClose();
  }
}

export function fakeSocketFactory() {
  const sockets: FakeSocket[] = [];
  const open: SocketFactory = (url, headers) => {
    const socket = new FakeSocket(url, headers);
    sockets.push(socket);
    return socket;
  };
  return { sockets, open, last: () => sockets[sockets.length - 1] };
}

/*
 * Runs the socket through connecting, timed reconnection, sign-out and stopping, on fake time and
 * with fake sockets. The factory keeps the sockets it opened in order, so the length of that list
 * is the number of connections made so far. Fake timers are installed before each case, so the
 * delays that the socket sets through its default clock run on test time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventSocket, RECONNECT_DELAY_MS } from './EventSocket';
import { fakeSocketFactory } from './fakeSocket';

async function advance(ms: number) {
  // The reconnect timer is set after the sign-in promise resolves, so time has to move with the
  // async call, which lets promises settle; a synchronous advance would pass before there is a
  // timer to fire.
  await vi.advanceTimersByTimeAsync(ms);
}

function setup(signedIn = true) {
  const factory = fakeSocketFactory();
  const messages: string[] = [];
  const state = { signedIn };
  const socket = new EventSocket({
    url: () => 'ws://127.0.0.1:8082/api/socket',
    headers: () => ({ cookie: 'JSESSIONID=abc' }),
    open: factory.open,
    onMessage: (text) => messages.push(text),
    shouldReconnect: () => Promise.resolve(state.signedIn),
  });
  return { factory, messages, state, socket };
}

describe('EventSocket', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('connects once with the address and the handshake headers, and hands text messages on', () => {
    const { factory, messages, socket } = setup();
    socket.start();
    socket.start();
    expect(factory.sockets).toHaveLength(1);
    expect(factory.last()!.url).toBe('ws://127.0.0.1:8082/api/socket');
    expect(factory.last()!.headers).toEqual({ cookie: 'JSESSIONID=abc' });
    factory.last()!.receive('{"events":[]}');
    factory.last()!.receive(new Uint8Array([1, 2]));
    expect(messages).toEqual(['{"events":[]}']);
  });

  it.each([
    ['closed by the server', 'serverClose'],
    ['an error followed by a close', 'fail'],
  ] as const)('reconnects 3 s after being %s, and every 3 s while it keeps failing', async (_name, how) => {
    const { factory, socket } = setup();
    socket.start();
    factory.last()![how]();
    // The timer is set at 0 ms and due at 3000, so after 2999 ms there is still one socket and the
    // next millisecond opens the second.
    await advance(RECONNECT_DELAY_MS - 1);
    expect(factory.sockets).toHaveLength(1);
    await advance(1);
    expect(factory.sockets).toHaveLength(2);
    expect(factory.sockets[0]!.closedByClient).toBe(true);
    factory.last()!.fail();
    await advance(RECONNECT_DELAY_MS);
    expect(factory.sockets).toHaveLength(3);
    factory.last()!.serverClose();
    await advance(RECONNECT_DELAY_MS);
    expect(factory.sockets).toHaveLength(4);
  });

  it('keeps only the newest socket: messages of an ended one are ignored', async () => {
    const { factory, messages, socket } = setup();
    socket.start();
    const first = factory.last()!;
    // Ending a socket sets its handlers to null, so the handler is saved first. Calling it later
    // plays a message delivered late, which has to fail the check against the current socket.
    const onmessage = first.onmessage!;
    first.serverClose();
    await advance(RECONNECT_DELAY_MS);
    onmessage(new MessageEvent('message', { data: 'late' }));
    factory.last()!.receive('fresh');
    expect(messages).toEqual(['fresh']);
  });

  it('does not reconnect once signed out', async () => {
    const { factory, state, socket } = setup();
    socket.start();
    state.signedIn = false;
    factory.last()!.serverClose();
    await advance(RECONNECT_DELAY_MS * 5);
    expect(factory.sockets).toHaveLength(1);
  });

  it('stop closes the socket and cancels a pending reconnection', async () => {
    const { factory, socket } = setup();
    socket.start();
    factory.last()!.serverClose();
    // One millisecond is enough for the sign-in check to resolve and set the timer, so stop() has
    // a pending reconnection to cancel.
    await advance(1);
    expect(socket.reconnectPending).toBe(true);
    socket.stop();
    await advance(RECONNECT_DELAY_MS * 3);
    expect(factory.sockets).toHaveLength(1);
  });

  it('a close caused by stop starts no reconnection, even if the sign-in check answers late', async () => {
    const factory = fakeSocketFactory();
    let answer!: (v: boolean) => void;
    const socket = new EventSocket({
      url: () => 'ws://h/api/socket',
      headers: () => ({}),
      open: factory.open,
      onMessage: () => {},
      shouldReconnect: () => new Promise<boolean>((r) => (answer = r)),
    });
    socket.start();
    factory.last()!.serverClose();
    socket.stop();
    // The check was asked at the close and answers true after stop(). The stopped flag is tested
    // again after the await, which keeps this answer from setting a timer.
    answer(true);
    await advance(RECONNECT_DELAY_MS * 2);
    expect(factory.sockets).toHaveLength(1);
    expect(factory.sockets[0]!.closedByClient).toBe(true);
  });

  it('retries when the address cannot be built', async () => {
    const factory = fakeSocketFactory();
    let calls = 0;
    const socket = new EventSocket({
      url: () => {
        calls++;
        // The throw is caught inside connect() and handled like an ended socket, so the second
        // call, 3 s later, gets an address.
        if (calls === 1) throw new Error('no server address');
        return 'ws://h/api/socket';
      },
      headers: () => ({}),
      open: factory.open,
      onMessage: () => {},
      shouldReconnect: () => Promise.resolve(true),
    });
    socket.start();
    expect(factory.sockets).toHaveLength(0);
    await advance(RECONNECT_DELAY_MS);
    expect(factory.sockets).toHaveLength(1);
    socket.stop();
  });
});

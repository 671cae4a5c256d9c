// /api/socket: cookie-authenticated push of positions, devices and events, with the `{}` keep-alive.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { IncomingHttpHeaders } from 'node:http';
import { sessionOf, type Session } from './api';
import { toJava } from './json';
import type { Fleet } from './sim/fleet';

/**
 * `closeAll` drops the open sockets but lets clients return, `refuse` blocks new ones and leaves
 * open ones alone, and `stop` ends the hub for good.
 */
export interface SocketHub {
  closeAll(): void;
  refuse(value: boolean): void;
  readonly count: number;
  keepAlive(): void;
  stop(): void;
}

export function registerSocket(
  app: FastifyInstance,
  fleet: Fleet,
  sessions: Map<string, Session>,
  keepAliveMs: number,
): SocketHub {
  // Open sockets with the id of the user each belongs to; one user may have several.
  const sockets = new Map<WebSocket, number>();
  let refusing = false;

  const userOf = (headers: IncomingHttpHeaders): number | undefined =>
    sessionOf(sessions, headers)?.userId ?? undefined;

  app.get(
    '/api/socket',
    {
      websocket: true,
      // Runs before the upgrade, while a plain HTTP answer is still possible.
      preValidation: async (req, reply) => {
        // the server refuses the upgrade itself: Jetty answers 503
        if (refusing || userOf(req.headers) === undefined) {
          await reply.code(503).type('text/plain').send('WebSocket Endpoint Creation Refused');
        }
      },
    },
    (socket, req) => {
      // Relies on preValidation having turned away requests without a user.
      const userId = userOf(req.headers)!;
      sockets.set(socket, userId);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => sockets.delete(socket));
      socket.send(toJava({ positions: fleet.latestPositions(userId) }));
    },
  );

  // A message goes only to its user's open sockets. It is turned into text at the first match and
  // reused, so three tabs cost one conversion and an absent user none.
  const unsubscribe = fleet.subscribe((userId, message) => {
    let text: string | undefined;
    for (const [socket, owner] of sockets) {
      if (owner !== userId || socket.readyState !== socket.OPEN) continue;
      text ??= toJava(message);
      socket.send(text);
    }
  });

  const keepAlive = () => {
    for (const socket of sockets.keys()) if (socket.readyState === socket.OPEN) socket.send('{}');
  };
  // Zero or less means no timer. `unref` keeps a running one from holding the process open.
  const timer = keepAliveMs > 0 ? setInterval(keepAlive, keepAliveMs) : undefined;
  timer?.unref();

  return {
    closeAll() {
      for (const socket of sockets.keys()) socket.close(1001, 'Server closed the connection');
      // Cleared at once, so `count` is 0 before the close handshakes finish; the later 'close'
      // handlers then delete nothing.
      sockets.clear();
    },
    refuse(value) {
      refusing = value;
    },
    get count() {
      return sockets.size;
    },
    keepAlive,
    stop() {
      if (timer) clearInterval(timer);
      unsubscribe();
      // Cuts the connections without waiting for a close handshake.
      for (const socket of sockets.keys()) socket.terminate();
      sockets.clear();
    },
  };
}

// Forwards /api (HTTP and the socket upgrade) to a real server, so the app can be served against it.
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/**
 * Entries must be lower case, as Node lower-cases incoming header names and the match is exact.
 * The socket path relies on connection and upgrade being removed here, because it writes its own.
 */
const HOP_HEADERS = [
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'origin',
  'referer',
];

function forwardHeaders(headers: http.IncomingHttpHeaders, host: string): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [key, value] of Object.entries(headers)) if (!HOP_HEADERS.includes(key)) out[key] = value;
  // The upstream expects its own host name, not the demo server's.
  out.host = host;
  return out;
}

export function registerProxy(app: FastifyInstance, upstream: string) {
  const target = new URL(upstream);
  const secure = target.protocol === 'https:';
  // URL leaves port empty when it is the scheme's default, hence the fallback to 443 or 80.
  const port = Number(target.port || (secure ? 443 : 80));
  const client = secure ? https : http;

  app.addHook('onRequest', (req, reply, done) => {
    // The slash keeps a path such as /apiary on the normal routes.
    if (!req.url.startsWith('/api/') && req.url !== '/api') return done();
    // Fastify gives up the reply here; done is not called on this path, so no route runs and the
    // answer is written to the raw response.
    void reply.hijack();
    const outgoing = client.request(
      {
        host: target.hostname,
        port,
        method: req.method,
        path: req.url,
        headers: forwardHeaders(req.headers, target.host),
      },
      (answer) => {
        reply.raw.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(reply.raw);
      },
    );
    outgoing.on('error', (error) => {
      // A failure after the answer has begun must not call writeHead again, which would throw.
      if (!reply.raw.headersSent) reply.raw.writeHead(502, { 'content-type': 'text/plain' });
      reply.raw.end(`Upstream error: ${error.message}`);
    });
    // Works because onRequest runs before Fastify parses the body, so the stream is still unread.
    req.raw.pipe(outgoing);
  });

  app.server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!req.url?.startsWith('/api/socket')) return socket.destroy();
    const remote = secure
      ? tls.connect({ host: target.hostname, port, servername: target.hostname })
      : net.connect({ host: target.hostname, port });
    const start = () => {
      const headers = forwardHeaders(req.headers, target.host);
      const lines = [`GET ${req.url} HTTP/1.1`, 'Connection: Upgrade', 'Upgrade: websocket'];
      for (const [key, value] of Object.entries(headers)) {
        // A repeated header held as an array gets one line per value.
        for (const v of Array.isArray(value) ? value : [value])
          if (v !== undefined) lines.push(`${key}: ${String(v)}`);
      }
      remote.write(`${lines.join('\r\n')}\r\n\r\n`);
      // Bytes that arrived along with the upgrade request are no longer in the socket, so they are
      // sent first to keep the order.
      if (head.length) remote.write(head);
      remote.pipe(socket);
      socket.pipe(remote);
    };
    // Over TLS the wait is for the finished handshake, not just the TCP connection.
    remote.once(secure ? 'secureConnect' : 'connect', start);
    remote.on('error', () => socket.destroy());
    socket.on('error', () => remote.destroy());
  });
}

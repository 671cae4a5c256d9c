import type { FastifyInstance } from 'fastify';

/** The server's CORS filter: no Allow-Origin for a request that names an origin, since none is configured. */
export function registerCors(app: FastifyInstance) {
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.url.startsWith('/api/') && !req.url.startsWith('/api/socket')) {
      void reply.header('Access-Control-Allow-Headers', 'origin, content-type, accept, authorization');
      void reply.header('Access-Control-Allow-Credentials', 'true');
      void reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      if (req.headers.origin === undefined) void reply.header('Access-Control-Allow-Origin', '*');
    }
    done(null, payload);
  });
  app.options('/api/*', (_req, reply) =>
    reply.code(200).header('Allow', 'GET, POST, PUT, DELETE, OPTIONS, HEAD').send(),
  );
}

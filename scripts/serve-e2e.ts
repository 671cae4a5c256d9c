// Serves the built app for the browser tests.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';

const port = Number(process.argv[2] ?? 4174);
const app = Fastify();
await app.register(fastifyStatic, { root: resolve('dist') });
await app.listen({ host: '127.0.0.1', port });
console.log(`serving dist on http://127.0.0.1:${port}/`);

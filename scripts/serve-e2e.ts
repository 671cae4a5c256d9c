// Browser-test server: the built app plus the demo /api, fixed seed, the odd devices, fast tick and the control endpoint.
import { startDemoServer } from '../server/app';

const port = Number(process.argv[2] ?? 4174);
const server = await startDemoServer({
  port,
  staticDir: 'dist',
  seed: 42,
  edgeCases: true,
  devices: 30,
  tickMs: 500,
  control: true,
});
console.log(`e2e demo server on ${server.url}/`);

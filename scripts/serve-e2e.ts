// The browser tests' demo server by hand, on the port given: the built app plus the demo /api.
import { E2E_DEMO } from '../e2e/demoSettings';
import { startDemoServer } from '../server/app';

const port = Number(process.argv[2] ?? 4174);
const server = await startDemoServer({ ...E2E_DEMO, port, staticDir: 'dist' });
console.log(`e2e demo server on ${server.url}/`);

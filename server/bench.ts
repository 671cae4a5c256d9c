// Start-up and first-answer times of the demo server for a large fleet: npx tsx server/bench.ts [devices]
import { startDemoServer } from './app';

/**
 * Without an argument the fleet has 10,000 devices.
 */
const devices = Number(process.argv[2] ?? 10_000);
const t0 = performance.now();
/**
 * Automatic ticks are off, so none can fall into a measurement and the tick timed below is the
 * first.
 */
const server = await startDemoServer({
  port: 0,
  devices,
  autoTick: false,
  keepAliveMs: 0,
  staticDir: 'dist',
});
const started = performance.now() - t0;
const login = await fetch(`${server.url}/api/session`, {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ email: 'demo@meridia.example', password: 'demo' }).toString(),
});
/**
 * Only the `name=value` part goes back to the server; the attributes after the first semicolon are
 * for the client.
 */
const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
const timed = async (path: string) => {
  const t = performance.now();
  // The body is read to its end, so the time covers building and transferring the whole answer.
  const text = await (await fetch(`${server.url}${path}`, { headers: { cookie } })).text();
  return `${Math.round(performance.now() - t)} ms (${(text.length / 1e6).toFixed(1)} MB)`;
};
const firstDevices = await timed('/api/devices');
const firstPositions = await timed('/api/positions');
/**
 * The same request again shows how much of the first time was spent on work done only once.
 */
const againPositions = await timed('/api/positions');
const t1 = performance.now();
server.sim.tick();
const tick = performance.now() - t1;
console.log(`devices: ${devices}`);
console.log(`start-up: ${Math.round(started)} ms`);
console.log(`first GET /api/devices: ${firstDevices}`);
console.log(`first GET /api/positions: ${firstPositions}, again: ${againPositions}`);
console.log(`first tick: ${Math.round(tick)} ms`);
// Server and client share this process, so the figure covers both.
console.log(`resident memory: ${Math.round(process.memoryUsage().rss / 1e6)} MB`);
await server.close();

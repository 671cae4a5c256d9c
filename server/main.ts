// npm start: serves dist/ and the demo /api; settings in server/README.md.
import { TOTP } from 'otpauth';
import { startDemoServer } from './app';
import { readSettings } from './settings';
import { DEMO_TOTP_SECRET } from './sim/seed';

/**
 * Settings are read before anything starts. If reading them throws, just the message is printed,
 * without a stack, and the process ends with code 2.
 */
const settings = (() => {
  try {
    return readSettings(process.env, process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
})();

const started = performance.now();
const server = await startDemoServer(settings);
const ms = Math.round(performance.now() - started);
console.log(`Meridia demo server on ${server.url}/ (started in ${ms} ms)`);
// With an upstream, the simulation and sign-in lines are not printed.
if (settings.upstream) {
  console.log(`/api is forwarded to ${settings.upstream}`);
} else {
  console.log(`${settings.devices} simulated devices, seed ${settings.seed}, tick ${settings.tickMs} ms`);
  console.log(`Demo sign-in: ${settings.email} / ${settings.password}`);
  const totp = new TOTP({
    issuer: 'Meridia',
    label: `totp@${settings.email.split('@')[1] ?? 'example.com'}`,
  });
  console.log(
    `With a one-time code: ${totp.label} / ${settings.password}, authenticator secret ${DEMO_TOTP_SECRET}`,
  );
  // Prints the otpauth URI that authenticator apps can import, this time built with the demo
  // secret.
  console.log(
    `  ${new TOTP({ issuer: totp.issuer, label: totp.label, secret: DEMO_TOTP_SECRET }).toString()}`,
  );
  if (settings.control) console.log('Test control endpoint enabled under /__control/');
}

/**
 * Exits once the server has finished closing, not at the signal itself.
 */
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

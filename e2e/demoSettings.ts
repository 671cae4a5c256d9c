// The browser tests' demo server: fixed seed, the odd devices, a fast tick and the control endpoint.
import type { DemoServerOptions } from '../server/app';

export const E2E_DEMO: DemoServerOptions = {
  seed: 42,
  edgeCases: true,
  devices: 30,
  tickMs: 500,
  control: true,
};

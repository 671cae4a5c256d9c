// Each worker gets a demo server of its own on a free port; each test starts it afresh and says how the fleet moves.
import { fileURLToPath } from 'node:url';
import { type APIRequestContext, test as base, request as newRequest } from '@playwright/test';
import { type DemoServer, startDemoServer } from '../server/app';
import { E2E_DEMO } from './demoSettings';

export { expect } from '@playwright/test';

interface WorkerFixtures {
  demo: DemoServer;
}

interface TestFixtures {
  /** the name the page reaches the server by; the browser maps meridia.test to 127.0.0.1 */
  demoHost: string;
  /** false: the fleet moves on only when the test asks (`/__control/tick`); true: by itself every 500 ms */
  movingFleet: boolean;
  /** requests to the server by its own address, whatever name the page uses */
  control: APIRequestContext;
  fresh: void;
}

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demo: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, provide) => {
      const server = await startDemoServer({ ...E2E_DEMO, port: 0, staticDir: DIST });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  demoHost: ['127.0.0.1', { option: true }],
  movingFleet: [false, { option: true }],
  baseURL: async ({ demo, demoHost }, provide) => {
    const url = new URL(demo.url);
    url.hostname = demoHost;
    await provide(url.origin);
  },
  control: async ({ demo }, provide) => {
    const context = await newRequest.newContext({ baseURL: demo.url });
    await provide(context);
    await context.dispose();
  },
  // no session, socket, pushed position or refusal of the test before reaches this one
  fresh: [
    async ({ demo, movingFleet }, provide) => {
      demo.sim.reset();
      demo.sim.autoTick(movingFleet);
      await provide();
    },
    { auto: true },
  ],
});

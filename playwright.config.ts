/*
 * Runs the browser tests on an emulated phone in Chromium against a demo server started for the
 * run. One port feeds both the server command and the base address.
 */
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4174);

/**
 * One worker and no parallel files, because the tests share one server and change its state. An
 * already running server is not reused, so a run does not inherit its state.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: { baseURL: `http://127.0.0.1:${port}`, trace: 'off' },
  webServer: {
    command: `tsx scripts/serve-e2e.ts ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
  projects: [
    {
      name: 'android-chromium',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        launchOptions: {
          executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-quic',
            '--enable-unsafe-swiftshader',
            // a name that is not localhost, for the app served over plain http from elsewhere
            '--host-resolver-rules=MAP meridia.test 127.0.0.1',
          ],
        },
      },
    },
  ],
});

import { cpus } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

// each worker drives a browser and serves its own demo server (e2e/fixtures.ts): about two cores each
const workers = Math.max(4, Math.floor(cpus().length / 2));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : workers,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: { trace: 'retain-on-failure' },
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

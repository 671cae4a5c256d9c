/*
 * Runs the unit tests in jsdom with the time zone fixed, so expected local times do not depend on
 * the machine.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'America/Sao_Paulo' },
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});

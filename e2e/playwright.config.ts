import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { playwrightLaunchOptions } from '../host/chromium';

/**
 * A worker is a browser and a stack of its own (simulator and device host), about two cores' worth under
 * a journey's load: half the machine's cores, at least two and at most eight, leave room for the rest of
 * the machine. ZANBO_E2E_WORKERS overrides it.
 */
export function e2eWorkers(cores = availableParallelism(), override = process.env.ZANBO_E2E_WORKERS): number {
  const asked = Number(override);
  if (override && Number.isInteger(asked) && asked > 0) return asked;
  return Math.min(8, Math.max(2, Math.floor(cores / 2)));
}

// Debian's Chromium only: never a downloaded browser. The launcher sets CHROMIUM_PATH.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global_setup.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: e2eWorkers(),
  reporter: [['list']],
  outputDir: process.env.ZANBO_TEST_RESULTS ?? '../test-results',
  use: {
    headless: true,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      ...playwrightLaunchOptions,
    },
  },
});

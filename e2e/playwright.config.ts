import { defineConfig } from '@playwright/test';
import { playwrightLaunchOptions } from '../host/chromium';

// Debian's Chromium only: never a downloaded browser. The launcher sets CHROMIUM_PATH.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global_setup.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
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

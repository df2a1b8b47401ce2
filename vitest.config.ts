import { defineConfig } from 'vitest/config';

// Tests run in a zone that is off UTC and keeps daylight saving, so a local/UTC mix-up fails; a suite may
// still pin a zone of its own.
export const TEST_TIME_ZONE = 'America/New_York';
process.env.TZ = TEST_TIME_ZONE;

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Multicast of any test goes out on loopback only.
    env: { TZ: TEST_TIME_ZONE, ZANBO_MULTICAST_INTERFACE: '127.0.0.1' },
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});

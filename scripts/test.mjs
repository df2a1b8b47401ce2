// `npm test`: installs what is missing, then the type check, the linter, the unit and integration suites
// and the browser suite. Stops at the first failing step with its exit status.
import { ensureChromium, ensureDependencies, run } from './ensure.mjs';

ensureDependencies();
const chromium = ensureChromium();
// Off UTC and with daylight saving, so a local/UTC mix-up fails here and in CI alike.
const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'America/New_York' };

const steps = [
  ['type check', 'tsc', ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'biome', ['check', '.']],
  ['unit and integration tests', 'vitest', ['run']],
  ['app build', 'vite', ['build', '--logLevel', 'warn']],
  ['browser tests', 'playwright', ['test', '-c', 'e2e/playwright.config.ts']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { env });
  if (status !== 0) {
    console.error(`\n${name} failed (exit ${status}).`);
    process.exit(status);
  }
}
console.log('\nAll checks passed.');

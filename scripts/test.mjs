// `npm test`: installs what is missing, then the type check, the linter and the import rules, the unit and
// integration suites and the browser suite. Stops at the first failing step with its exit status. The type
// check (one core, most of a minute) runs beside the linter and the unit suites; its report is shown once
// it ends.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './ensure.mjs';

ensureDependencies();
const chromium = ensureChromium();
// Off UTC and with daylight saving, so a local/UTC mix-up fails here and in CI alike.
const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'America/New_York' };

/** Starts a command from node_modules/.bin with its output held back; resolves to its status and output. */
function startHeld(command, args) {
  const bin = join(root, 'node_modules', '.bin', command);
  const child = spawn(existsSync(bin) ? bin : command, args, { cwd: root, env });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    child.on('error', (error) => resolve({ status: 1, output: `${output}${error.message}\n` }));
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

function fail(name, status) {
  console.error(`\n${name} failed (exit ${status}).`);
  process.exit(status);
}

console.log('\n=== type check (alongside the next steps) ===');
const typeCheck = startHeld('tsc', ['--noEmit', '-p', 'tsconfig.json']);

const beside = [
  ['lint and import rules', 'npm', ['run', '--silent', 'lint']],
  ['unit and integration tests', 'vitest', ['run']],
];
let failed = null;
for (const [name, command, args] of beside) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { env });
  if (status !== 0) {
    failed = [name, status];
    break;
  }
}
const typed = await typeCheck;
console.log('\n=== type check ===');
process.stdout.write(typed.output || 'No type errors.\n');
if (typed.status !== 0) fail('type check', typed.status);
if (failed) fail(...failed);

for (const [name, command, args] of [
  ['app build', 'vite', ['build', '--logLevel', 'warn']],
  ['browser tests', 'playwright', ['test', '-c', 'e2e/playwright.config.ts']],
]) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { env });
  if (status !== 0) fail(name, status);
}
console.log('\nAll checks passed.');

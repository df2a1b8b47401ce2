// Runs the back-office simulator on its own: `tsx sim/main.ts --port 8787 [--host 127.0.0.1] [--seed file.json]`.
import { parseArgs } from 'node:util';
import { BACK_OFFICE_PATH, demoStaffLines } from './back_office';
import { startSimulator } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    seed: { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// Text that is no number becomes NaN and fails the integer test. Port 0 is let through: the system
// then picks a free port, and the address printed below is where to find it.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${values.port}`);
  process.exit(2);
}

/**
 * Awaited before anything is printed, so a script waiting for the address on the first line sees
 * it only after the start has succeeded.
 */
const sim = await startSimulator({ port, host: values.host, seed: values.seed, logRequests: !values.quiet });
console.log(sim.url);
console.log(`Back office (grant a waiting tablet access): ${sim.url}${BACK_OFFICE_PATH}`);
const staff = demoStaffLines(sim.store.seed);
if (staff.length > 0) console.log(['Demo staff:', ...staff].join('\n'));

const stop = () => {
  // The process ends after the simulator has closed, not at the signal itself.
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

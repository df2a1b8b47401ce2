// `npm start`: installs what is missing, builds the app, runs the simulator and the device host on loopback
// and opens the app in Chromium when there is a display. Once they are up it says where to grant the waiting
// tablet access, names the demo staff with their demo PINs, and puts the demo venue's network printer on the
// simulated printers.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { ensureDependencies, findChromium, root, run } from './ensure.mjs';

ensureDependencies();
console.log('Building the app...');
if (run('vite', ['build', '--logLevel', 'warn']) !== 0) {
  console.error('The app build failed; see the output above.');
  process.exit(1);
}

const given = process.argv.slice(2);
const args = [join(root, 'host', 'main.ts'), '--with-simulator', ...given];
const chromium = findChromium();
if (chromium) args.push('--open', chromium);
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), args, {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const seed = readJson(join(root, 'sim', 'seed', 'demo_site.json'));
const option = (name, fallback) => {
  const at = given.indexOf(`--${name}`);
  return at >= 0 && given[at + 1] ? given[at + 1] : fallback;
};
const dataDir = resolve(option('data-dir', join(root, '.cache', 'device-host')));

function demoStaff() {
  let pins = {};
  try {
    pins = readJson(join(root, 'sim', 'seed', 'demo_pins.json')).pins ?? {};
  } catch {
    return [];
  }
  return seed.employees
    .filter(({ employee }) => typeof pins[employee.id] === 'string')
    .map(({ employee }) => {
      const permissions = employee.permissions ?? [];
      const role =
        employee.organisationAdmin || permissions.includes('*')
          ? 'manager, all permissions'
          : permissions.length > 0
            ? permissions.join(', ')
            : 'no extra permissions';
      return `  ${employee.firstName} ${employee.lastName} (${role}): PIN ${pins[employee.id]}`;
    });
}

/** Puts the seed's network printers on the host's simulated printers, through its control port. */
async function addDemoPrinters() {
  const printers = Array.isArray(seed.demoPrinters) ? seed.demoPrinters : [];
  if (printers.length === 0) return;
  try {
    const { url, token } = readJson(join(dataDir, 'control.json'));
    for (const printer of printers) {
      const res = await fetch(new URL('devices/network-printers/add', url), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(printer),
      });
      if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
      console.log(`Network printer ${printer.serialNumber} (${printer.model}) is on ${printer.host}.`);
    }
  } catch (error) {
    console.error(`Could not add the demo network printer: ${error.message}`);
  }
}

let backOffice = null;
createInterface({ input: child.stdout }).on('line', (line) => {
  console.log(line);
  const simulator = /^Back-office simulator: (\S+)/.exec(line);
  if (simulator) backOffice = `${simulator[1]}/back-office/`;
  if (/^Device host: /.test(line)) void addDemoPrinters();
  if (/^Press Ctrl\+C to stop/.test(line) && backOffice) {
    console.log(`\nA new tablet shows a registration code. Grant it access at ${backOffice}`);
    const staff = demoStaff();
    if (staff.length > 0)
      console.log(['Demo staff (for the back office and the waiter login):', ...staff].join('\n'));
  }
});

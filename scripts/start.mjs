// `npm start`: installs what is missing, builds the app, runs the simulator and the device host on loopback
// and opens the app in Chromium when there is a display. Once they are up it puts the demo venue's network
// printer on the simulated printers and prints what a technician needs: the addresses, the demo staff, the
// printers and the next steps.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { alreadyRunning, runningDemo } from './demo_record.mjs';
import { ensureDependencies, findChromium, root, run } from './ensure.mjs';

const given = process.argv.slice(2);
const option = (name, fallback) => {
  const at = given.indexOf(`--${name}`);
  return at >= 0 && given[at + 1] ? given[at + 1] : fallback;
};
const dataDir = resolve(option('data-dir', join(root, '.cache', 'device-host')));
// Before the build: a second demo would rebuild the app under the running one's feet.
const running = await runningDemo(dataDir);
if (running) {
  console.error(alreadyRunning(dataDir, running));
  process.exit(1);
}

ensureDependencies();
console.log('Building the app...');
// Only errors: the bundler's size advice is for whoever develops the app, not for the demo.
if (run('vite', ['build', '--logLevel', 'error']) !== 0) {
  console.error('The app build failed; see the output above.');
  process.exit(1);
}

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
/** The control interface's own words for a refusal, not its JSON. */
async function refusal(res) {
  const body = await res.text();
  try {
    const message = JSON.parse(body)?.error?.message;
    if (typeof message === 'string' && message) return message;
  } catch {
    // Not JSON: shown as it came.
  }
  return `${res.status} ${body}`;
}

/**
 * Puts the seed's network printers on the host's simulated printers, through its control port; each takes
 * the first loopback address whose printer port is free. Answers the console lines that describe them.
 */
async function addDemoPrinters() {
  const printers = Array.isArray(seed.demoPrinters) ? seed.demoPrinters : [];
  const lines = [];
  let control;
  try {
    control = readJson(join(dataDir, 'control.json'));
  } catch (error) {
    return [
      `  The demo network printer was not added: the host's control file cannot be read (${error.message}).`,
    ];
  }
  for (const printer of printers) {
    try {
      const res = await fetch(new URL('devices/network-printers/add', control.url), {
        method: 'POST',
        headers: { authorization: `Bearer ${control.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ model: printer.model, serialNumber: printer.serialNumber }),
      });
      if (!res.ok) throw new Error(await refusal(res));
      const { result } = await res.json();
      lines.push(
        `  Network printer ${printer.serialNumber} (${printer.model}) on ${result.host}, port ${result.printerPort}: ` +
          "answers this demo's printer discovery.",
      );
    } catch (error) {
      lines.push(`  The demo network printer ${printer.serialNumber} was not added: ${error.message}.`);
    }
  }
  return lines;
}

const summary = { app: null, backOffice: null, customerDisplay: null, opened: null, staff: [] };
let printerLines = Promise.resolve([]);
let inStaff = false;

function printSummary() {
  void printerLines.then((printers) => {
    const out = [''];
    out.push('The demo is running. Press Ctrl+C to stop it.', '');
    if (summary.app) out.push(`  App:              ${summary.app}`);
    if (summary.backOffice) out.push(`  Back office page: ${summary.backOffice}`);
    if (summary.customerDisplay) out.push(`  Customer display: ${summary.customerDisplay}`);
    if (summary.opened) out.push(`  ${summary.opened}`);
    if (summary.staff.length > 0)
      out.push('', 'Demo staff (only those with POS access can sign in on the tablet):', ...summary.staff);
    out.push(
      '',
      'Printers:',
      "  Built-in printer of the tablet: receipts and the cash drawer; Settings > Printer lists it as the tablet's own.",
      ...printers,
      '',
      'Next:',
      '  1. The tablet shows a registration code. On the back office page type that code, choose the manager,',
      '     enter her PIN and press "Grant access".',
      '  2. Choose the site on the tablet and sign in with the PIN of someone with POS access.',
      '  3. Printers: side menu > Settings > Printer. Under "Current printer" (bills, receipts, slips, the cash',
      '     drawer) press "Edit printer", choose the built-in printer (SUNMI T2) and press "Back". For the',
      '     kitchen, switch on "Print orders automatically on this device", "Add a printer" under order',
      '     printing, "Edit printer" on it, "Refresh printers", choose the network printer, add the Kitchen as',
      '     its preparation location and save.',
      '  4. A Zapper code is paid only when its customer pays: "Pay as the customer" on the back office page.',
      '  5. What the simulated printers received (tickets, bills, receipts and slips as text): npm run printed',
      '  6. Ctrl+C stops the demo; npm start again keeps the tablet registered (same data folder, same addresses).',
    );
    console.log(out.join('\n'));
  });
}

createInterface({ input: child.stdout }).on('line', (line) => {
  if (inStaff && /^ {2}\S/.test(line)) {
    summary.staff.push(line);
    return;
  }
  inStaff = false;
  let match = /^Back-office simulator: (\S+)/.exec(line);
  if (match) {
    summary.backOffice = `${match[1]}/back-office/`;
    return;
  }
  if (/^Demo staff:/.test(line)) {
    inStaff = true;
    return;
  }
  match = /^Device host: (\S+)/.exec(line);
  if (match) {
    summary.app = match[1];
    printerLines = addDemoPrinters();
    return;
  }
  match = /^Customer display: (\S+)/.exec(line);
  if (match) {
    summary.customerDisplay = match[1];
    return;
  }
  if (/^Opened the app in Chromium|^No display is available|^Chromium was not found/.test(line)) {
    summary.opened = line;
    return;
  }
  if (/^Press Ctrl\+C to stop/.test(line)) {
    printSummary();
    return;
  }
  console.log(line);
});

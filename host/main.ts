// The device host on its own:
//   tsx host/main.ts [--environment URL]... [--with-simulator] [--wallet-host NAME]... [--image-host NAME]... [--port N]
//                    [--control-port N] [--data-dir DIR] [--app-dir DIR] [--open CHROMIUM] [--discovery-port N]
// The control token goes to <data-dir>/control.json (0600), never to the console. <data-dir>/demo.json names
// the running host (one a folder: a second start is refused) and its addresses, which the next start on the
// folder takes again; with --with-simulator the back office is kept in <data-dir>/simulator.json.
// Printer discovery asks a port of this demo's own, where only its simulated printers answer; --discovery-port
// 17899 asks the venue's group instead, where printers on the network answer too.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  alreadyRunning,
  freePort,
  readDemoRecord,
  runningDemo,
  writeDemoRecord,
} from '../scripts/demo_record.mjs';
import { demoStaffLines } from '../sim/back_office';
import { startSimulator } from '../sim/server';
import { printerDiscoveryGroup } from '../src/platform/udp/udp_port';
import { hasDisplay, openAppWindow } from './chromium';
import { startDeviceHost } from './device_host';
import { deviceServiceDevices } from './device_services';
import { type DiscoveryGroup, reserveDiscoveryGroup } from './discovery_group';
import { hardwareDevices } from './hardware_devices';
import { multiDisplayDevices } from './multi_display_service';
import { paymentTerminalDevices } from './payment_terminals';
import { epsonPrinterDevice } from './simulated_epson_printers';
import { runtimePermissionsDevice } from './simulated_permissions';
import { printerDevices } from './simulated_printers';

const { values } = parseArgs({
  options: {
    environment: { type: 'string', multiple: true, default: [] },
    'with-simulator': { type: 'boolean', default: false },
    'simulator-port': { type: 'string', default: '0' },
    'wallet-host': { type: 'string', multiple: true, default: [] },
    'image-host': { type: 'string', multiple: true, default: [] },
    port: { type: 'string', default: '0' },
    'control-port': { type: 'string', default: '0' },
    'data-dir': { type: 'string', default: resolve(import.meta.dirname, '..', '.cache', 'device-host') },
    'app-dir': { type: 'string' },
    open: { type: 'string' },
    'discovery-port': { type: 'string' },
    verbose: { type: 'boolean', default: false },
  },
});

function portOf(name: string, text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid --${name}: ${text}`);
    process.exit(2);
  }
  return port;
}

const dataDir = resolve(values['data-dir']);
await mkdir(dataDir, { recursive: true, mode: 0o700 });
// One demo a data folder: a second would write over the first one's control file and saved back office.
const running = await runningDemo(dataDir);
if (running) {
  console.error(alreadyRunning(dataDir, running));
  process.exit(1);
}
const lastRun = readDemoRecord(dataDir);
const startedAt = new Date().toISOString();
writeDemoRecord(dataDir, { pid: process.pid, startedAt });

/**
 * The port given, else the one of the last run on this folder when it is free (the browser keeps a tablet's
 * storage by the app's address), else a free one, saying why when the last one is taken.
 */
async function portFor(
  name: string,
  given: string,
  last: string | undefined,
  taken: string,
): Promise<number> {
  const port = portOf(name, given);
  if (port !== 0 || !last) return port;
  const free = await freePort(last);
  if (free === null && taken) console.log(taken.replace('{address}', last));
  return free ?? 0;
}

const closers: (() => Promise<void>)[] = [];
const environments = [...values.environment];
if (values['with-simulator']) {
  const sim = await startSimulator({
    port: await portFor(
      'simulator-port',
      values['simulator-port'],
      lastRun?.simulator,
      "The back office's address of the last run on this data folder ({address}) is taken by another " +
        'program, so the simulator starts on a new address.',
    ),
    host: '127.0.0.1',
    stateFile: join(dataDir, 'simulator.json'),
  });
  closers.push(() => sim.close());
  environments.unshift(sim.url);
  console.log(`Back-office simulator: ${sim.url}`);
  const staff = demoStaffLines(sim.store.seed);
  if (staff.length > 0) console.log(['Demo staff:', ...staff].join('\n'));
}
if (environments.length === 0) {
  console.error('Give at least one --environment server, or --with-simulator.');
  process.exit(2);
}

// Another demo or test run on this machine has printers of its own: they answer on ports of their own.
const discoveryPort = portOf('discovery-port', values['discovery-port'] ?? '0');
let discoveryGroup: DiscoveryGroup = { address: printerDiscoveryGroup.address, port: discoveryPort };
if (discoveryPort === 0) {
  const reserved = await reserveDiscoveryGroup();
  closers.push(() => reserved.release());
  discoveryGroup = reserved.group;
}

const host = await startDeviceHost({
  environments,
  walletHosts: values['wallet-host'],
  imageHosts: values['image-host'],
  port: await portFor(
    'port',
    values.port,
    lastRun?.app,
    "The app's address of the last run on this data folder ({address}) is taken by another program, so the " +
      "app opens on a new address, where the browser has none of the tablet's storage: register the tablet again.",
  ),
  controlPort: await portFor('control-port', values['control-port'], lastRun?.control, ''),
  dataDir,
  appDir: values['app-dir'],
  printerDiscovery: discoveryGroup,
  log: values.verbose ? (line) => console.log(line) : undefined,
});
closers.unshift(() => host.close());
for (const device of [
  ...deviceServiceDevices(),
  // The demo's network printers answer its discovery on this machine, as printers on the venue's network do.
  ...printerDevices({ discoveryGroup }),
  ...paymentTerminalDevices(),
  ...hardwareDevices(),
  epsonPrinterDevice(),
  runtimePermissionsDevice(),
  ...multiDisplayDevices({
    // The customer display opens in its own app window when the app starts it, as on a two-screen terminal;
    // the window's address carries its one-time code, so only that window links as the customer display.
    openSecondDisplay: () => {
      if (values.open && hasDisplay())
        openAppWindow(values.open, host.windowUrl('second_display'), join(dataDir, 'chromium-display'));
    },
  }),
])
  await host.devices.add(device);
await writeFile(
  join(dataDir, 'control.json'),
  JSON.stringify({ url: host.controlUrl, token: host.controlToken }),
  { mode: 0o600 },
);

writeDemoRecord(dataDir, {
  pid: process.pid,
  startedAt,
  app: host.url,
  control: host.controlUrl,
  simulator: values['with-simulator'] ? environments[0] : undefined,
});

console.log(`Device host: ${host.url}`);
console.log(`Customer display: ${host.secondDisplayUrl}`);
if (values.open && hasDisplay()) {
  openAppWindow(values.open, host.windowUrl(), join(dataDir, 'chromium')).on('error', (error) =>
    console.error(`Could not open Chromium: ${error.message}`),
  );
  console.log('Opened the app in Chromium.');
} else {
  const why = values.open ? 'No display is available' : 'Chromium was not found';
  // Without a window of its own to open, the host gives its one-time address to the person at the console.
  console.log(`${why}: open ${host.windowUrl()} in a Chromium-class browser on this machine (once).`);
}
console.log('Press Ctrl+C to stop.');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  for (const close of closers) await close().catch(() => {});
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

// A network printer reached as the page reaches it, through the device host, while the host restarts.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkPrinter } from '../src/hardware/printing/drivers/network_printer';
import { Modifier, PrintCommand, PrinterData, PrintObj } from '../src/hardware/printing/models/print_models';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import { bridgePlatform } from '../src/platform/index';
import { NodeKeyStore } from '../src/platform/key_store/node_key_store';
import type { TcpPort } from '../src/platform/tcp/tcp_port';
import { Printer, PrinterType } from '../src/shared/domain/entities/printer/printer';
import { isLinkLost } from '../src/toolkit/channels/exceptions';
import { type DeviceHost, startDeviceHost } from './device_host';
import { linkPage } from './host_test_support';
import { SimulatedNetworkPrinter } from './simulated_network_printer';

/**
 * Both the main page and the second display are written from this one string, so neither carries
 * any page code and the test itself plays the page.
 */
const indexHtml = '<!doctype html><html><head><title>till</title></head><body></body></html>';
let dir: string;
let host: DeviceHost | undefined;
let page: HostConnection | undefined;
let printer: SimulatedNetworkPrinter;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'print-host-'));
  await writeFile(join(dir, 'index.html'), indexHtml);
  await writeFile(join(dir, 'second_display.html'), indexHtml);
  await mkdir(join(dir, 'data'));
  printer = await SimulatedNetworkPrinter.start({ model: 'NT311', serialNumber: 'SN-7' });
});

// The page closes first, then the host it talks to, then the printer the host connects to, and the
// folder goes last. Page and host are optional because a test can fail before it has set them,
// while the printer is started before each test.
afterEach(async () => {
  page?.close();
  await host?.close();
  await printer.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port. The restart passes the number the first host was given,
 * so the new host comes up at the same address. The data folder is the same for both too.
 */
const startHost = (port = 0) =>
  startDeviceHost({
    appDir: dir,
    dataDir: join(dir, 'data'),
    environments: [],
    port,
    tcpPorts: [printer.printerPort],
    udpTargets: [{ address: '127.0.0.1', port: printer.discoveryPort! }],
  });

/**
 * Polls every 10 ms for at most 500 rounds, about five seconds. The condition is checked once more
 * at the end, so running out of rounds fails as an assertion instead of letting the test go on.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

const record = new Printer({
  type: PrinterType.Network,
  address: '127.0.0.1',
  serialNumber: 'SN-7',
  model: 'NT311',
  paperWidth: 80,
});

// Longer than the network holds for a printer that reads nothing, so the host still has it in hand.
const longTicket = () =>
  new PrintObj(26, [
    new PrintCommand('text', new PrinterData('Table 4', new Modifier({ bold: true }))),
    ...Array.from(
      { length: 100_000 },
      (_, i) => new PrintCommand('text', new PrinterData(`Line ${i} ${'x'.repeat(40)}`)),
    ),
    new PrintCommand('text', new PrinterData('End of ticket')),
    new PrintCommand('cut'),
  ]);

describe('a network printer behind the device host', () => {
  it('does not send a job again when the host restarts with it in hand, and tells it as maybe printed', async () => {
    host = await startHost();
    page = await linkPage(host);
    const platform = bridgePlatform(page.messenger, new NodeKeyStore(join(dir, 'page-keys')), page);
    // Watched, not changed: the host is taken down once the job's bytes are on their way to it.
    let writing = false;
    const tcp: TcpPort = {
      connect: async (options) => {
        const connection = await platform.tcp.connect(options);
        // Bound before the property is replaced; calling `connection.write` inside the new
        // function would otherwise call itself without end.
        const write = connection.write.bind(connection);
        connection.write = (bytes) => {
          writing = true;
          return write(bytes);
        };
        return connection;
      },
    };
    // The write timeout of 60 seconds is longer than the 30 seconds the test may take, so the job
    // can only end in time through the lost link, not through a slow write.
    const driver = new NetworkPrinter(
      {
        tcp,
        udp: platform.udp,
        printerPort: printer.printerPort,
        discoveryGroup: { address: '127.0.0.1', port: printer.discoveryPort! },
        writeTimeoutMs: 60_000,
      },
      new Subject(),
    );
    // Stalled before the job is queued, so that the printer reads none of it while the host is
    // taken down.
    printer.stall();
    // The catch is attached at once: the job fails while the test is still awaiting other steps,
    // and would count as an unhandled rejection there. It also turns the error into the value
    // checked below.
    const job = driver.queue(record, longTicket()).catch((error: unknown) => error);
    await waitFor(() => writing);
    const port = Number(new URL(host.url).port);
    await host.close();
    host = await startHost(port);
    // The printer reads again before the outcome is awaited, so a second attempt would not be held
    // up by the stall.
    printer.readAgain();

    const outcome = await job;
    expect(outcome).toBeInstanceOf(Error);
    expect(isLinkLost(outcome)).toBe(true);
    expect(String(outcome)).toContain('may have printed');
    // Settled without a second attempt or a search: nothing more goes to the printer.
    expect(printer.discoveryRequests).toHaveLength(0);
  }, 30_000);
});

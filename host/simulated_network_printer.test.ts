/*
 * Runs simulated printers on loopback addresses and checks them against the tablet's real network
 * driver, over real TCP and UDP sockets. One group port and one printer port are picked before the
 * tests and shared by all of them, so printers differ only by host address. Whatever a test opens
 * puts its closer on a shared list, which is emptied after each test so that the next one finds
 * the ports free and no leftover printer answering.
 */
import net from 'node:net';
import { firstValueFrom, Subject, take, timeout, toArray } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetworkPrinter } from '../src/hardware/printing/drivers/network_printer';
import { NodeTcpPort } from '../src/platform/tcp/node_tcp_port';
import { NodeUdpPort } from '../src/platform/udp/node_udp_port';
import type { Printer } from '../src/shared/domain/entities/printer/printer';
import { freePrinterPorts } from './host_test_support';
import { SimulatedNetworkPrinter } from './simulated_network_printer';
import { networkPrinterDevice } from './simulated_printers';

// A group port and a printer port of this run's own, so parallel runs on the machine do not meet.
let group: { address: string; port: number };
let printerPort: number;
beforeAll(async () => {
  const ports = await freePrinterPorts();
  group = { address: '224.0.0.1', port: ports.discoveryPort };
  printerPort = ports.printerPort;
});

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking the entries out with splice leaves the list empty for the next test; reversing them
  // closes the latest opened first.
  for (const close of closers.splice(0).reverse()) await close();
});

async function printer(serialNumber: string, host: string): Promise<SimulatedNetworkPrinter> {
  // With a null discovery port the printer opens no discovery socket of its own, so it can be
  // found only through the group. A start that fails closes its own sockets and rejects, so no
  // closer is registered for it.
  const p = await SimulatedNetworkPrinter.start({
    model: 'NT311',
    serialNumber,
    host,
    printerPort,
    discoveryPort: null,
    discoveryGroup: group,
  });
  closers.push(() => p.close());
  return p;
}

/** What the tablet's own discovery finds, multicast on loopback as the test runs set it. */
function discover(count: number): Promise<Printer[]> {
  const driver = new NetworkPrinter(
    { tcp: new NodeTcpPort(), udp: new NodeUdpPort(), printerPort, discoveryGroup: group },
    new Subject(),
  );
  // Ends as soon as the wanted number is found. If 5 seconds pass without another printer the
  // promise rejects, so a missing printer fails the test instead of returning a short list.
  return firstValueFrom(driver.discoverNetworkPrinters().pipe(take(count), timeout(5000), toArray()));
}

describe('a simulated network printer on the discovery group', () => {
  it('is found by the tablet’s discovery at its own address, one answer per printer', async () => {
    await printer('DEMO-1', '127.0.0.31');
    await printer('DEMO-2', '127.0.0.32');
    const found = await discover(2);
    // Replies may arrive in either order, so both sides rely on sorting, which here goes by
    // address first.
    expect(found.map((p) => [p.address, p.serialNumber, p.model, p.paperWidth]).sort()).toEqual([
      ['127.0.0.31', 'DEMO-1', 'NT311', 80],
      ['127.0.0.32', 'DEMO-2', 'NT311', 80],
    ]);
  });

  it('answers no discovery while it is switched off', async () => {
    const off = await printer('OFF-1', '127.0.0.33');
    await printer('ON-1', '127.0.0.34');
    // Switching off closes the TCP server but leaves the group sockets open; the power flag makes
    // the printer drop requests before recording them, hence the empty list below.
    await off.switchOff();
    // The first printer found is the one that is on; the switched-off one never saw a request it answered.
    const [found] = await discover(1);
    expect(found.serialNumber).toBe('ON-1');
    expect(off.discoveryRequests).toEqual([]);
  });

  it('says plainly that its address is taken', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(printerPort, '127.0.0.35', resolve));
    closers.push(() => new Promise((resolve) => blocker.close(() => resolve())));
    // Start binds TCP first, so the taken port rejects before any discovery socket is opened.
    await expect(printer('BUSY-1', '127.0.0.35')).rejects.toThrow(
      `127.0.0.35:${printerPort} is already in use by another program`,
    );
  });
});

describe('adding a network printer without an address', () => {
  it('takes the first loopback address whose printer port is free, as a second demo needs', async () => {
    const first = networkPrinterDevice({ printerPort, discoveryGroup: group });
    const second = networkPrinterDevice({ printerPort, discoveryGroup: group });
    closers.push(
      async () => first.close?.(),
      async () => second.close?.(),
    );
    const add = (device: typeof first, serialNumber: string) =>
      device.control?.('add', { model: 'NT311', serialNumber }) as Promise<{ host: string }>;
    const a = await add(first, 'A-1');
    const b = await add(second, 'B-1');
    expect(a.host).toMatch(/^127\.0\.0\.\d+$/);
    // The first device still holds its address on the shared port, so the second has to move to
    // another.
    expect(b.host).not.toBe(a.host);
    const found = await discover(2);
    expect(found.map((p) => p.address).sort()).toEqual([a.host, b.host].sort());
  });
});

describe('a scan started while another runs on the same driver', () => {
  it('still finds the printer after cutting the earlier scan short', async () => {
    await printer('SCAN-1', '127.0.0.36');
    const driver = new NetworkPrinter(
      { tcp: new NodeTcpPort(), udp: new NodeUdpPort(), printerPort, discoveryGroup: group },
      new Subject(),
    );
    let earlierEnded = false;
    driver.discoverNetworkPrinters().subscribe({ complete: () => (earlierEnded = true) });
    // Gives the first scan time to get going before the second replaces it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const found: string[] = [];
    let laterEnded = false;
    const later = driver.discoverNetworkPrinters().subscribe({
      next: (p) => found.push(String(p.serialNumber)),
      complete: () => (laterEnded = true),
    });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Taking its place ends the earlier scan; that end must not end the later one, which goes on listening.
    expect(earlierEnded).toBe(true);
    expect(laterEnded).toBe(false);
    expect(found).toEqual(['SCAN-1']);
    // The later scan is still running here and would otherwise outlive the test.
    later.unsubscribe();
  });
});

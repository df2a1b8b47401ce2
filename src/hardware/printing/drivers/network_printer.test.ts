/*
 * Exercises the network printer driver over real local TCP and UDP sockets against a simulated
 * printer, while the timers run on a fake clock. The tests follow a job through its possible
 * paths: sent directly, retried after a pause, sent again where a search finds the printer, or
 * failed at once. Counting connection attempts, search requests and reported record changes tells
 * these paths apart. Separate groups cover the network scan, the reading of a reply datagram and
 * the private address check.
 */
import net from 'node:net';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedNetworkPrinter } from '../../../../host/simulated_network_printer';
import { NodeTcpPort } from '../../../platform/tcp/node_tcp_port';
import { type TcpPort, TcpPortError } from '../../../platform/tcp/tcp_port';
import { NodeUdpPort } from '../../../platform/udp/node_udp_port';
import { Printer, PrinterType } from '../../../shared/domain/entities/printer/printer';
import { TicketHelper } from '../escpos/ticket_helper';
import { Modifier, PrintCommand, PrinterData, PrintObj } from '../models/print_models';
import {
  isLoopbackOrPrivateIPv4,
  NetworkPrinter,
  type NetworkPrintingOptions,
  PrinterStalledError,
} from './network_printer';

const realSetImmediate = setImmediate;
/** Lets real sockets work while fake time moves on in small steps. */
async function runUntilSettled<T>(promise: Promise<T>, stepMs = 100): Promise<T> {
  let settled = false;
  // Both outcomes count as settled. Handling the rejection here also keeps this side promise from
  // raising an unhandled rejection; the caller still gets the error from the returned promise.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // The bound stops a promise that never settles from looping forever: at the default step, 1000
  // rounds cover 100 s of fake time.
  for (let i = 0; i < 1000 && !settled; i++) {
    // Sockets need real turns of the event loop, so a few are given before each move of the clock.
    // Otherwise a fake timeout could fire before the data had a chance to arrive.
    for (let j = 0; j < 5; j++) await new Promise((r) => realSetImmediate(r));
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  return promise;
}

const doc = () =>
  new PrintObj(26, [
    new PrintCommand('text', new PrinterData('Table 4', new Modifier({ bold: true }))),
    new PrintCommand('cut'),
  ]);

let sim: SimulatedNetworkPrinter;
let changes: Subject<Printer>;
let changed: Printer[];

/**
 * Overrides are spread last, so a test can replace a single port or setting and keep the simulator
 * for the rest.
 */
function driver(overrides: Partial<NetworkPrintingOptions> = {}): NetworkPrinter {
  return new NetworkPrinter(
    {
      tcp: new NodeTcpPort(),
      udp: new NodeUdpPort(),
      printerPort: sim.printerPort,
      discoveryGroup: { address: '127.0.0.1', port: sim.discoveryPort! },
      ...overrides,
    },
    changes,
  );
}

/**
 * Matches the simulator's address, model and serial number, so a record without overrides is
 * reachable directly.
 */
const record = (props: Partial<ConstructorParameters<typeof Printer>[0]> = {}) =>
  new Printer({
    type: PrinterType.Network,
    address: '127.0.0.1',
    serialNumber: 'SN-7',
    model: 'NT311',
    ...props,
  });

beforeEach(async () => {
  // Only these timers are faked. setImmediate stays real, as the sockets and the helper above
  // depend on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  sim = await SimulatedNetworkPrinter.start({ model: 'NT311', serialNumber: 'SN-7' });
  changes = new Subject();
  changed = [];
  changes.subscribe((p) => changed.push(p));
});

afterEach(async () => {
  // Real timers come back before the simulator closes, so closing cannot hang on a stopped clock.
  vi.useRealTimers();
  await sim.close();
});

describe('NetworkPrinter.queue', () => {
  it('sends the document as ESC/POS over TCP', async () => {
    await expect(runUntilSettled(driver().queue(record(), doc()))).resolves.toBe(true);
    const [job] = await sim.waitForJobs(1);
    expect(job).toEqual(await TicketHelper.printObjToTicket(doc(), null, 80));
    expect(sim.discoveryRequests).toHaveLength(0);
  });

  it('looks for a refused printer at once, without a retry, and prints where it answers now', async () => {
    const random = vi.fn(() => 0.5);
    const moved = record({ address: '127.0.0.3' });
    await expect(runUntilSettled(driver({ random }).queue(moved, doc()))).resolves.toBe(true);
    // The random source sets the length of the pause before a retry, so leaving it untouched shows
    // that no retry was planned.
    expect(random).not.toHaveBeenCalled();
    expect(await sim.waitForJobs(1)).toHaveLength(1);
    expect(changed).toHaveLength(1);
    expect(changed[0].toJson()).toEqual({
      type: 'Network',
      name: 'NT311 / SN-7',
      address: '127.0.0.1',
      available: false,
      mac: null,
      serialNumber: 'SN-7',
      make: 'Sunmi',
      model: 'NT311',
      paperWidth: 80,
    });
  });

  it('retries a passing socket failure once, after 1.5 to 2.5 seconds', async () => {
    const node = new NodeTcpPort();
    let attempts = 0;
    const flaky: TcpPort = {
      connect: (options) => {
        attempts++;
        return attempts === 1
          ? Promise.reject(new TcpPortError('connectionError', 'reset'))
          : node.connect(options);
      },
    };
    // A random value of 0 gives the shortest pause, 1500 ms, which is why there is still one
    // attempt at 1499 ms.
    const job = driver({ tcp: flaky, random: () => 0 }).queue(record(), doc());
    // Lets the first failure come through and the retry timer be set before the clock moves;
    // otherwise the 1499 ms would be counted from too early a moment.
    for (let i = 0; i < 5; i++) await new Promise((r) => realSetImmediate(r));
    await vi.advanceTimersByTimeAsync(1499);
    expect(attempts).toBe(1);
    await expect(runUntilSettled(job, 1)).resolves.toBe(true);
    expect(attempts).toBe(2);
    expect(sim.discoveryRequests).toHaveLength(0);
  });

  it('does not count a job as sent when the printer drops the connection on its bytes', async () => {
    const dropping = net.createServer((socket) => {
      // A socket error with no listener would be thrown as an uncaught exception and break the
      // test run.
      socket.on('error', () => {});
      // A reset, unlike an orderly close, reaches the driver as a connection failure.
      socket.once('data', () => socket.resetAndDestroy());
    });
    await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
    try {
      const port = (dropping.address() as net.AddressInfo).port;
      // Found again at the same place, it drops the job once more.
      await expect(
        runUntilSettled(driver({ printerPort: port }).queue(record(), doc())),
      ).rejects.toBeInstanceOf(TcpPortError);
      // Jobs go to the dropping server but the search still goes to the simulator, so the printer
      // is found and its record reported once, although the job fails.
      expect(changed).toHaveLength(1);
    } finally {
      await new Promise<void>((resolve) => dropping.close(() => resolve()));
    }
  });

  it('gives a printer that stops reading up within 10 seconds, neither resent nor looked for, so it prints once', async () => {
    // Longer than the network holds for a printer that reads nothing (a real one holds a few kilobytes).
    const long = () =>
      new PrintObj(26, [
        ...Array.from(
          { length: 100_000 },
          (_, i) => new PrintCommand('text', new PrinterData(`Line ${i} ${'x'.repeat(40)}`)),
        ),
        new PrintCommand('text', new PrinterData('End of bill')),
      ]);
    // Counts only jobs that contain the last line, so a job cut off midway is left out. Latin-1
    // maps each byte to one character, which lets the text be searched among the printer commands.
    const printedWhole = () =>
      sim.jobs.filter((job) => Buffer.from(job).toString('latin1').includes('End of bill')).length;
    sim.stall();
    // The rejection is turned into a plain value so that both its class and its message can be
    // checked.
    const failure = await runUntilSettled(driver().queue(record(), long())).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PrinterStalledError);
    expect(String(failure)).toMatch(
      /^Exception: The printer at 127\.0\.0\.1 stopped taking the job and did not answer within 10 seconds/,
    );
    expect(sim.discoveryRequests).toHaveLength(0);

    // Back on its feet, it prints what it had taken, never the rest; the reprint comes out once.
    sim.readAgain();
    await expect(runUntilSettled(driver().queue(record(), long()))).resolves.toBe(true);
    // The driver may finish before the simulator has read the last bytes, so this waits up to 200
    // real turns for the whole job to show up.
    for (let i = 0; i < 200 && printedWhole() === 0; i++) await new Promise((r) => realSetImmediate(r));
    expect(printedWhole()).toBe(1);
  });

  it('fails after the scan when no found printer has the same serial number', async () => {
    await sim.refuseConnections();
    // Without a serial number the record cannot be matched to the simulator, even though the
    // simulator is still there to be searched for.
    const job = driver().queue(record({ serialNumber: null }), doc());
    await expect(runUntilSettled(job, 500)).rejects.toThrow(
      'Queue failed: The printer was not available at 127.0.0.1, and could not be rediscovered',
    );
    expect(sim.discoveryRequests.length).toBeGreaterThan(1);
    expect(changed).toHaveLength(0);
  });

  it('fails a document it cannot translate without looking for the printer', async () => {
    // The column widths 1 + 8 + 4 make 13, not the required 12, so the document cannot be turned
    // into printer bytes.
    const bad = new PrintObj(26, [
      new PrintCommand(
        'tablerow',
        null,
        [1, 8, 4].map((width) => new PrinterData('x', new Modifier({ width }))),
      ),
    ]);
    // At this address a connection would be refused and lead to a search. The absence of search
    // requests shows that the document's own error is not treated as an unreachable printer.
    await expect(runUntilSettled(driver().queue(record({ address: '127.0.0.3' }), bad))).rejects.toThrow(
      'Total columns width must be equal to 12',
    );
    expect(sim.discoveryRequests).toHaveLength(0);
  });

  it('hands an Epson job to the Epson driver once, with no retry or search', async () => {
    const printObj = vi.fn(async () => {
      throw new Error('cover open');
    });
    const epson = { printObj, discoverAll: vi.fn() };
    const printer = record({ make: 'EPSON', type: PrinterType.Bluetooth, address: 'BT:00:01' });
    await expect(runUntilSettled(driver({ epson }).queue(printer, doc()))).rejects.toThrow('cover open');
    // One call, although it failed: the error goes straight to the caller, since a second attempt
    // could print the job twice.
    expect(printObj).toHaveBeenCalledTimes(1);
    expect(sim.discoveryRequests).toHaveLength(0);
  });
});

describe('NetworkPrinter.discoverNetworkPrinters', () => {
  it('reports each address once per scan, and again in the next scan', async () => {
    // Each call creates its own driver and result list and waits for the scan to complete.
    const scan = async () => {
      const found: Printer[] = [];
      const network = driver();
      await runUntilSettled(
        new Promise<void>((resolve) =>
          network.discoverNetworkPrinters().subscribe({ next: (p) => found.push(p), complete: resolve }),
        ),
        500,
      );
      return found;
    };
    expect((await scan()).map((p) => p.address)).toEqual(['127.0.0.1']);
    // At least ten requests went out during the first scan, yet the address was reported once.
    expect(sim.discoveryRequests.length).toBeGreaterThanOrEqual(10);
    expect((await scan()).map((p) => p.serialNumber)).toEqual(['SN-7']);
  });

  it('ends empty when the socket cannot be opened', async () => {
    const network = driver({ udp: { open: () => Promise.reject(new Error('no network')) } });
    const found: Printer[] = [];
    // Only completion resolves this promise, so the test passes only if the failure to open the
    // socket ends the stream normally instead of with an error.
    await new Promise<void>((resolve) =>
      network.discoverNetworkPrinters().subscribe({ next: (p) => found.push(p), complete: resolve }),
    );
    expect(found).toEqual([]);
  });
});

describe('NetworkPrinter.printerFromDatagram', () => {
  // Turns each character into one byte, so \0 in the text becomes the zero byte that separates the
  // fields.
  const datagram = (text: string, address = '192.168.1.9') => ({
    data: Uint8Array.from(text, (c) => c.charCodeAt(0)),
    address,
    port: 17899,
  });

  // Leading zero bytes are skipped and fields after the third are ignored. The model keeps its
  // spelling, but the width lookup ignores case: nt212_s and NT212_S both give 58, the other
  // models here 80.
  it.each([
    ['\0\0SUNMI\0NT311\0ABC', 'NT311', 'ABC', 80],
    ['SUNMI\0nt212_s\0XYZ\0extra', 'nt212_s', 'XYZ', 58],
    ['SUNMI\0NT212_S\0XYZ', 'NT212_S', 'XYZ', 58],
    ['SUNMI\0V2\0S1', 'V2', 'S1', 80],
  ])('reads %j', (text, model, serialNumber, paperWidth) => {
    const printer = NetworkPrinter.printerFromDatagram(datagram(text));
    expect(printer).toMatchObject({ model, serialNumber, paperWidth, address: '192.168.1.9', make: 'Sunmi' });
    expect(printer.name).toBe(`${model} / ${serialNumber}`);
  });

  it('refuses a reply with fewer than three fields', () => {
    // Empty parts do not count as fields: this text has only SUNMI and NT311, one short of the
    // three needed.
    expect(() => NetworkPrinter.printerFromDatagram(datagram('\0SUNMI\0\0NT311\0'))).toThrow('invalid data');
  });
});

describe('isLoopbackOrPrivateIPv4', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.0.20', true],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['192.169.0.1', false],
    ['printer.local', false],
    ['999.1.1.1', false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopbackOrPrivateIPv4(address)).toBe(expected);
  });
});

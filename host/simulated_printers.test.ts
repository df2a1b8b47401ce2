/*
 * Runs the print stack against simulated printers: the print controller reaches them through a
 * page linked to a device host, and the devices record what they receive. One host and one page
 * serve the whole run, so printers and settings made by one test are still there for the next. A
 * test prepares a device through the control helper, queues work on a fresh manager, waits until
 * it is idle, then compares the bloc's states with the device's records. The second group adds the
 * document layer, with stub repositories and a local web server for the logo.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ok } from 'neverthrow';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrintManagerBloc } from '../src/hardware/printing/bloc/print_manager_bloc';
import { PrintJobOnPrinter, ReprintFailedJob } from '../src/hardware/printing/bloc/print_manager_event';
import {
  type PrintManagerState,
  QueuePrintJobError,
} from '../src/hardware/printing/bloc/print_manager_state';
import { ChannelBluetoothScanner } from '../src/hardware/printing/bluetooth_channel';
import { picture } from '../src/hardware/printing/escpos/images.fixture';
import { nodeImageDecoder } from '../src/hardware/printing/escpos/node_image_decoder';
import { TicketHelper } from '../src/hardware/printing/escpos/ticket_helper';
import { sale, site } from '../src/hardware/printing/layouts/layouts.fixture';
import { ReceiptController } from '../src/hardware/printing/layouts/receipt_controller';
import { Modifier, PrintCommand, PrinterData, PrintObj } from '../src/hardware/printing/models/print_models';
import { PrinterController } from '../src/hardware/printing/printer_controller';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import { NodeHttpPort } from '../src/platform/http/node_http_port';
import { BridgeTcpPort } from '../src/platform/tcp/bridge_tcp_port';
import { BridgeUdpPort } from '../src/platform/udp/bridge_udp_port';
import { RecordingLogger } from '../src/shared/data/data_sources/server/server_test_support';
import { Printer, PrinterType } from '../src/shared/domain/entities/printer/printer';
import type { SaleHeader } from '../src/shared/domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../src/shared/domain/entities/sale/sale_receipt_increment_type';
import { SaleTicket } from '../src/shared/domain/entities/sale_ticket/sale_ticket';
import { saleTicketJson } from '../src/shared/domain/entities/sale_ticket/sale_ticket.fixture';
import { PrintBloc } from '../src/shared/presentation/print/print_bloc';
import {
  GenerateSaleReceipt,
  GenerateSaleTicketReceipts,
} from '../src/shared/presentation/print/print_event';
import { PrinterConfig } from '../src/shared/presentation/print/printer_config';
import { type DeviceHost, startDeviceHost } from './device_host';
import { controlDevice, freePrinterPorts, linkPage } from './host_test_support';
import { bluetoothPrinterDevice, builtInPrinterDevice, networkPrinterDevice } from './simulated_printers';

// Ports of our own on loopback, which the host is told to allow in place of 9100 and the multicast group.
let printerPort: number;
let discoveryPort: number;

let appDir: string;
/**
 * Shared by both groups. No test removes its printers, so each one added needs a serial number of
 * its own, and an address not yet in use.
 */
let host: DeviceHost;
let page: HostConnection;

/**
 * Reads the host when called, not when defined, because beforeAll assigns it later.
 */
const control = (device: string, action: string, body: unknown = null) =>
  controlDevice(host, device, action, body);

/**
 * Builds a fresh manager for one test on the shared page. The printer port and discovery target
 * must be the ones the host was told to allow. Left out, the write timeout is passed on as
 * undefined; only the test with the stalled printer sets it.
 */
function bloc(writeTimeoutMs?: number) {
  const controller = new PrinterController({
    writeTimeoutMs,
    tcp: new BridgeTcpPort(page.messenger),
    udp: new BridgeUdpPort(page.messenger),
    messenger: page.messenger,
    printerPort,
    discoveryGroup: { address: '127.0.0.1', port: discoveryPort },
    imageDecoder: nodeImageDecoder,
  });
  const manager = new PrintManagerBloc(controller);
  const states: PrintManagerState[] = [];
  // Subscribing before a job is added keeps the full sequence of states. The kinds helper reads
  // the list anew on each call, so it also shows states that arrive after this function returns.
  manager.stream.subscribe((s) => states.push(s));
  return { manager, states, kinds: () => states.map((s) => s.constructor.name) };
}

const receipt = () =>
  new PrintObj(26, [
    new PrintCommand('text', new PrinterData('Thank you', new Modifier({ align: 'center' }))),
    new PrintCommand('cut'),
  ]);

beforeAll(async () => {
  // The ports come first because the host's allowance, the simulated printers and every controller
  // have to agree on them.
  ({ printerPort, discoveryPort } = await freePrinterPorts());
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), '<html><head></head></html>');
  host = await startDeviceHost({
    appDir,
    environments: [],
    tcpPorts: [printerPort],
    udpTargets: [{ address: '127.0.0.1', port: discoveryPort }],
  });
  await host.devices.add(networkPrinterDevice({ printerPort, discoveryPort }));
  await host.devices.add(builtInPrinterDevice());
  await host.devices.add(bluetoothPrinterDevice());
  page = await linkPage(host);
});

// Undoes the setup in reverse: the page lets go of the host, the host closes, and only then does
// the directory it was given disappear.
afterAll(async () => {
  page.close();
  await host.close();
  await rm(appDir, { recursive: true, force: true });
});

describe('simulated printers behind the device host', () => {
  it('prints on a network printer, and finds a printer that moved by its serial number', async () => {
    await control('network-printers', 'add', { model: 'NT311', serialNumber: 'K-1' });
    const { manager, kinds, states } = bloc();
    const atHome = new Printer({ type: PrinterType.Network, address: '127.0.0.1', serialNumber: 'K-1' });
    // Same serial number, but an address where this test has started no printer, so the job can
    // only succeed if discovery finds the printer at its real address.
    const moved = new Printer({ type: PrinterType.Network, address: '127.0.0.2', serialNumber: 'K-1' });
    manager.add(new PrintJobOnPrinter(atHome, receipt()));
    manager.add(new PrintJobOnPrinter(moved, receipt()));
    await manager.whenIdle();
    expect(kinds().slice(1)).toEqual([
      'QueueingPrintJob',
      'QueuePrintJobSuccess',
      'QueueingPrintJob',
      'QueuePrintJobSuccess',
      // The bloc's own event waits its turn behind the job that caused it.
      'PrinterDataChangedState',
    ]);
    // The list above leaves out states[0], so its fifth entry, PrinterDataChangedState, is
    // states[5]. It carries the address at which the printer was found.
    expect((states[5] as unknown as { printer: Printer }).printer.address).toBe('127.0.0.1');
    // The expected bytes come from the same ticket helper, so this checks that both jobs arrive
    // complete and unchanged, not that the ESC/POS encoding itself is right.
    const bytes = Buffer.from(
      await TicketHelper.printObjToTicket(receipt(), null, 80, nodeImageDecoder),
    ).toString('hex');
    expect(await control('network-printers', 'jobs', { serialNumber: 'K-1' })).toEqual([bytes, bytes]);
    await manager.close();
  });

  it('answers real-time status requests as an ESC/POS printer does', async () => {
    const { host: address, printerPort: port } = (await control('network-printers', 'add', {
      model: 'NT212_S',
      serialNumber: 'S-2',
      host: '127.0.0.5',
    })) as { host: string; printerPort: number };
    // Set before the requests are sent, since the replies below encode exactly these two
    // conditions.
    await control('network-printers', 'status', { serialNumber: 'S-2', paperOut: true, drawerOpen: true });
    const socket = net.connect({ host: address, port });
    const replies: number[] = [];
    // TCP may deliver the three one-byte replies together or apart, so they are collected until
    // all are in. If one never came, the promise would stay open and the test would time out.
    await new Promise<void>((resolve) => {
      socket.on('data', (chunk) => {
        replies.push(...chunk);
        if (replies.length === 3) resolve();
      });
      // Three requests in one write: DLE EOT 1 for the printer status, DLE EOT 4 for the paper
      // sensor, and GS r 1 for the paper sensor in its other form.
      socket.write(Uint8Array.from([0x10, 0x04, 0x01, 0x10, 0x04, 0x04, 0x1d, 0x72, 0x01]));
    });
    socket.end();
    // The DLE EOT replies have the fixed bits 0x12. The open drawer adds 0x04, giving 0x16; paper
    // out adds 0x60, giving 0x72. GS r has no such fixed bits and reports paper out as 0x0c.
    expect(replies).toEqual([0x16, 0x72, 0x0c]);
  });

  it('prints on the built-in printer with the trailing feed its model needs, and fails a refused job', async () => {
    await control('builtin-printer', 'set', { model: 'P3_MIX_STD' });
    const { manager, kinds, states } = bloc();
    const builtIn = new Printer({ type: PrinterType.BuiltIn, address: 'local', model: 'P3_MIX_STD' });
    manager.add(new PrintJobOnPrinter(builtIn, receipt()));
    await manager.whenIdle();
    const { documents } = (await control('builtin-printer', 'get')) as {
      documents: { commands: { name: string }[] }[];
    };
    // The receipt holds only a text and a cut; the three newlines after the cut are added on the
    // way to the printer for this model.
    expect(documents[0].commands.map((c) => c.name)).toEqual([
      'text',
      'cut',
      'newline',
      'newline',
      'newline',
    ]);

    // An answer with a code makes the simulated printer throw a platform error instead of
    // recording the document. The setting stays on the shared device, but no later test prints
    // there.
    await control('builtin-printer', 'set', { printAnswer: { code: 'paper', message: 'Out of paper' } });
    manager.add(new PrintJobOnPrinter(builtIn, receipt()));
    await manager.whenIdle();
    expect(kinds().slice(1)).toEqual([
      'QueueingPrintJob',
      'QueuePrintJobSuccess',
      'QueueingPrintJob',
      'QueuePrintJobError',
    ]);
    // The fourth state after the initial one is the failure, and it shows the printer's own
    // message rather than a general text.
    expect((states[4] as QueuePrintJobError).message).toBe('Out of paper');
    await manager.close();
  });

  it('lists paired Bluetooth devices and reports a scan through the Bluetooth channel', async () => {
    // The second device has no "bonded" flag, which counts as not paired: it is missing from the
    // paired list but appears in the scan.
    await control('bluetooth-printers', 'set', {
      devices: [
        { name: 'Thermal Printer', address: 'AA', bonded: true },
        { name: 'Kitchen Printer', address: 'BB' },
      ],
    });
    const scanner = new ChannelBluetoothScanner(page.messenger);
    expect(await scanner.bondedDevices()).toEqual([{ name: 'Thermal Printer', address: 'AA' }]);
    const seen: string[] = [];
    // Listens before the scan starts, so that no result can be missed. The promise settles when
    // the stream completes, which happens when the device ends its events.
    const ended = new Promise<void>((resolve) =>
      scanner
        .scanResults()
        .subscribe({ next: (list) => seen.push(...list.map((d) => d.address)), complete: resolve }),
    );
    // The simulated device does not look at the duration. It sends its results about 10 ms after
    // answering and then ends the scan, so the test does not wait ten seconds.
    await scanner.startScan(10_000);
    await ended;
    expect(seen).toEqual(['AA', 'BB']);
  });
});

/** A print bloc whose default printer is `printer`, printing through the print manager of `manager`. */
function printBloc(manager: PrintManagerBloc, printer: Printer): PrintBloc {
  const config = new PrinterConfig({ defaultPrinter: printer });
  return new PrintBloc({
    logger: new RecordingLogger(),
    deviceRepository: {
      getPrintingConfig: async () => ok(config),
      savePrintingConfig: async (c) => ok(c),
    },
    salesRepository: {
      // The stub sales echo the requested id, so a document generated for a sale gets that same id
      // back.
      geSale: async (id) => ok(sale({ id })),
      incrementReceiptCount: async (_type, id) => ok(sale({ id }) as unknown as SaleHeader),
    },
    printManager: manager,
    receiptController: new ReceiptController(),
    site: () => site(),
    deviceId: () => 'device-me',
    origin: 'kesto',
    http: new NodeHttpPort(),
  });
}

/** Left, bold off, reverse off, underline off, normal size. */
const styleReset = '1b61001b45001d42001b2d001d2100';
const kitchenTicket = () => SaleTicket.fromJson(saleTicketJson());

describe('printing documents on the simulated printers', () => {
  let logoServer: Server;
  let logoRequests: string[];
  // 16 × 4: half black, then alternating, then white, then black.
  const logoRows = [
    [...Array(8).fill(0), ...Array(8).fill(255)],
    Array.from({ length: 16 }, (_, i) => (i % 2 === 0 ? 0 : 255)),
    Array(16).fill(255),
    Array(16).fill(0),
  ];
  // GS v 0, 2 bytes a row, 4 rows, then the rows.
  const logoRaster = '1d76300002000400ff00aaaa0000ffff';

  // The server answers a single path and query with the picture and everything else with 404, and
  // notes each request. Port 0 lets the system pick a free port, which the test reads back from
  // the server.
  beforeAll(async () => {
    const webp = Buffer.from(await picture('webp', logoRows), 'base64');
    logoRequests = [];
    logoServer = createServer((req, res) => {
      logoRequests.push(req.url ?? '');
      res.writeHead(req.url === '/logos/site-1.webp?width=350' ? 200 : 404, { 'content-type': 'image/webp' });
      res.end(req.url === '/logos/site-1.webp?width=350' ? webp : undefined);
    });
    await new Promise<void>((resolve) => logoServer.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => logoServer.close(() => resolve()));
  });

  it("prints a bill with the site's WebP logo, and a kitchen ticket after it starts left at normal size", async () => {
    await control('network-printers', 'add', { model: 'NT311', serialNumber: 'L-1', host: '127.0.0.7' });
    const record = new Printer({ type: PrinterType.Network, address: '127.0.0.7', serialNumber: 'L-1' });
    const { manager, kinds } = bloc();
    const print = printBloc(manager, record);
    // Lets the bloc settle its own start and the receipt controller become ready before the logo
    // and the first document are asked for.
    await print.whenIdle();
    await print.receiptController.ready;
    const { port } = logoServer.address() as AddressInfo;
    // The site's address has no extension or width; the server only knows the path with
    // ".webp?width=350", so the image loads only if the code under test adds both.
    await print.updateSiteImage(site({ logoImageUrl: `http://127.0.0.1:${port}/logos/site-1` }));
    // Checked here so that a failed download shows up as such, not as a puzzling difference in the
    // bytes further down.
    expect(print.siteLogo).not.toBeNull();

    const theSale = sale({ location: { id: 'loc-4', name: 'T4', areaId: 'patio' } });
    print.add(
      new GenerateSaleReceipt(
        theSale,
        true,
        false,
        false,
        null,
        null,
        'kesto',
        false,
        SaleReceiptIncrementType.draftInvoice,
      ),
    );
    // The order matters: the print bloc hands its jobs to the manager, so the manager could look
    // idle while a document is still being generated.
    await print.whenIdle();
    await manager.whenIdle();
    print.add(new GenerateSaleTicketReceipts(theSale, [kitchenTicket()], false));
    await print.whenIdle();
    await manager.whenIdle();

    // One request for two documents: the logo is fetched when the site image is updated, not again
    // for each print.
    expect(logoRequests).toEqual(['/logos/site-1.webp?width=350']);
    expect(kinds().filter((k) => k.startsWith('QueuePrintJob'))).toEqual([
      'QueuePrintJobSuccess',
      'QueuePrintJobSuccess',
    ]);
    // Jobs come back in the order received. In the raster expected below, each pixel is one bit
    // and black is 1: eight black then eight white pixels give ff00, the alternating row aaaa, the
    // white row 0000 and the black row ffff. The second pattern looks for a centred raster with no
    // return to left alignment anywhere after it.
    const [bill, kitchen] = (await control('network-printers', 'jobs', { serialNumber: 'L-1' })) as string[];
    // The bill opens with the logo, centred, pixel for pixel: 2 bytes a row, 4 rows.
    expect(bill.startsWith(`${styleReset}1b6101${logoRaster}`)).toBe(true);
    // The bill ends centred on the maker's mark; the ticket puts the printer back before its first line.
    expect(bill).toMatch(/1b61011d7630(?!.*1b6100)/);
    expect(kitchen.startsWith(styleReset)).toBe(true);
    await print.close();
    await manager.close();
  });

  it('keeps a job that a switched-off printer missed, and prints it once when asked after switching on', async () => {
    await control('network-printers', 'add', { model: 'NT311', serialNumber: 'O-1', host: '127.0.0.8' });
    const record = new Printer({ type: PrinterType.Network, address: '127.0.0.8', serialNumber: 'O-1' });
    const { manager, states, kinds } = bloc();
    const print = printBloc(manager, record);
    await print.whenIdle();
    // Switched off only after the blocs have settled, so the failure comes from the job and not
    // from their start.
    await control('network-printers', 'off', { serialNumber: 'O-1' });

    print.add(new GenerateSaleTicketReceipts(sale(), [kitchenTicket()], false));
    await print.whenIdle();
    await manager.whenIdle();
    const failure = states.find((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
    expect(failure?.message).toBe(
      'Exception: Queue failed: The printer was not available at 127.0.0.8, and could not be rediscovered',
    );
    // The failed job keeps the very printer object it was given and the full content, which is
    // what makes a later reprint possible.
    expect(failure?.job?.printer).toBe(record);
    expect(failure?.job?.printObj.commands.some((c) => c.data?.value.includes('Product 0'))).toBe(true);
    expect(kinds()).not.toContain('QueuePrintJobSuccess');
    expect(manager.failedJobs).toEqual([failure?.job]);
    // Nothing reached the printer, so the single job counted after the reprint cannot be a
    // leftover of the first attempt.
    expect(await control('network-printers', 'jobs', { serialNumber: 'O-1' })).toEqual([]);

    await control('network-printers', 'on', { serialNumber: 'O-1' });
    const job = failure?.job as PrintJobOnPrinter;
    // A second tap on the reprint does not print the ticket twice.
    manager.add(new ReprintFailedJob(job));
    // Both requests are queued before the first has run, so the second meets a job that is no
    // longer among the failed ones.
    manager.add(new ReprintFailedJob(job));
    await manager.whenIdle();
    expect(kinds().filter((k) => k.startsWith('QueuePrintJob'))).toEqual([
      'QueuePrintJobError',
      'QueuePrintJobSuccess',
    ]);
    // The states alone would not reveal a ticket printed twice; the printer's own record does.
    const printed = (await control('network-printers', 'jobs', { serialNumber: 'O-1' })) as string[];
    expect(printed).toHaveLength(1);
    expect(Buffer.from(printed[0], 'hex').toString('latin1')).toContain('Product 0');
    expect(manager.failedJobs).toEqual([]);
    await print.close();
    await manager.close();
  }, 30_000);

  it('reports a printer that stops reading mid-job, and the reprint comes out whole once it reads again', async () => {
    await control('network-printers', 'add', { model: 'NT311', serialNumber: 'J-1', host: '127.0.0.9' });
    const record = new Printer({ type: PrinterType.Network, address: '127.0.0.9', serialNumber: 'J-1' });
    // More than the network holds for a printer that reads nothing.
    const long = new PrintObj(26, [
      ...Array.from(
        { length: 100_000 },
        (_, i) => new PrintCommand('text', new PrinterData(`Line ${i} ${'x'.repeat(40)}`)),
      ),
      new PrintCommand('text', new PrinterData('End of bill')),
    ]);
    // Counts only jobs that contain the last line. The interrupted attempt may leave a fragment on
    // the printer, and this keeps it out of the count.
    const whole = async () =>
      ((await control('network-printers', 'jobs', { serialNumber: 'J-1' })) as string[]).filter((hex) =>
        Buffer.from(hex, 'hex').toString('latin1').includes('End of bill'),
      ).length;
    // One second without progress is enough to fail here. The lines run from 47 to 51 characters,
    // about 5.1 million in total, so the write cannot finish into buffers while the printer reads
    // nothing.
    const { manager, states, kinds } = bloc(1000);
    await control('network-printers', 'stall', { serialNumber: 'J-1' });
    manager.add(new PrintJobOnPrinter(record, long));
    await manager.whenIdle();
    const failure = states.find((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
    expect(failure?.message).toMatch(/^Exception: The printer at 127\.0\.0\.9 stopped taking the job/);
    // The job still holds the complete object, so a reprint starts from the first line and not
    // from where the printer stopped.
    expect(failure?.job?.printObj).toBe(long);

    await control('network-printers', 'read', { serialNumber: 'J-1' });
    manager.add(new ReprintFailedJob(failure?.job as PrintJobOnPrinter));
    await manager.whenIdle();
    expect(kinds().filter((k) => k.startsWith('QueuePrintJob'))).toEqual([
      'QueuePrintJobError',
      'QueuePrintJobSuccess',
    ]);
    // The bloc can report success once the bytes are sent, before the printer has read and
    // recorded the end of such a long job, hence the polling.
    await expect.poll(whole).toBe(1);
    // Leaves time for a late second copy to arrive; polling alone would stop at the first moment
    // the count is 1.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await whole()).toBe(1);
    await manager.close();
  }, 30_000);
});

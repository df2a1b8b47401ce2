import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SimulatedBluetoothPrinters, SimulatedBuiltInPrinter } from '../../../host/simulated_printers';
import type { TcpPort } from '../../platform/tcp/tcp_port';
import { Printer, type PrinterProps, PrinterType } from '../../shared/domain/entities/printer/printer';
import { createMessengerPair } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import type { BluetoothScanner, BluetoothToolbox, ScannedBluetoothDevice } from './bluetooth';
import { SunmiBluetoothPrinter } from './drivers/bluetooth_printer';
import { BuiltinPrinter } from './drivers/builtin_printer';
import { NetworkPrinter } from './drivers/network_printer';
import type { EpsonPrinting } from './epson_printing';
import { PrintObj as Doc, PrintCommand, PrinterData, type PrintObj } from './models/print_models';
import { NativePrinterPlugin, nativePrintChannelName } from './native_printer_plugin';
import { PrinterController, type PrinterScanError } from './printer_controller';
import { PrinterDiscovery } from './printer_discovery';

const noTcp: TcpPort = { connect: () => Promise.reject(new Error('no network here')) };
const noUdp = { open: () => Promise.reject(new Error('no network here')) };

/**
 * Keeps the received documents by reference, so a test sees each job with the feeds the gateway
 * has added.
 */
function epsonStub() {
  const jobs: PrintObj[] = [];
  const epson: EpsonPrinting = {
    printObj: async (_p, doc) => {
      jobs.push(doc);
      return true;
    },
    // Neither emits nor completes, so a merged scan that includes it stays open until it is
    // unsubscribed.
    discoverAll: () => new Subject<Printer>(),
  };
  return { epson, jobs };
}

const printer = (props: Partial<PrinterProps>) =>
  new Printer({ type: PrinterType.Network, address: '10.0.0.2', ...props });
const names = (doc: PrintObj) => doc.commands.map((c) => c.name);

describe('PrinterGateway', () => {
  // The first row joins the Epson make to the Bluetooth type, so it passes only if the make is
  // looked at before the type.
  it.each<
    [
      string,
      Partial<PrinterProps>,
      typeof NetworkPrinter | typeof BuiltinPrinter | typeof SunmiBluetoothPrinter,
    ]
  >([
    ['an Epson of any type', { make: 'Epson', type: PrinterType.Bluetooth }, NetworkPrinter],
    ['the built-in printer', { type: PrinterType.BuiltIn }, BuiltinPrinter],
    ['a network printer', {}, NetworkPrinter],
    ['a Bluetooth printer', { type: PrinterType.Bluetooth }, SunmiBluetoothPrinter],
    ['a virtual Bluetooth printer', { type: PrinterType.BuiltInVirtualBluetooth }, SunmiBluetoothPrinter],
  ])('drives %s with the right driver', (_name, props, driver) => {
    const controller = new PrinterController({ tcp: noTcp, udp: noUdp });
    expect(controller.gateway.getPrinterInterface(printer(props))).toBeInstanceOf(driver);
  });

  // Zero feeds can come from a model without an entry in the feature matrix or from an entry that
  // sets skipTrailingFeed.
  it.each([
    ['NT212_S', 3],
    ['P3_MIX_STD', 3],
    ['T2', 0],
    ['NT311', 0],
  ])('adds trailing feeds for model %s: %i, to a copy of the document each time', async (model, feeds) => {
    const { epson, jobs } = epsonStub();
    const controller = new PrinterController({ tcp: noTcp, udp: noUdp, epson });
    const doc = new Doc(26, [new PrintCommand('cut')]);
    const epsonPrinter = printer({ make: 'EPSON', model });
    // The same document goes in twice on purpose: if feeds were added to it directly, the second
    // job for a three-feed model would carry six newlines.
    await controller.queue(epsonPrinter, doc);
    await controller.queue(epsonPrinter, doc);
    expect(jobs.map(names)).toEqual([0, 1].map(() => ['cut', ...Array(feeds).fill('newline')]));
    expect(names(doc)).toEqual(['cut']);
  });

  it('kicks an Epson drawer on pin 2 with a 100 pulse, and other drawers with "opendrawer" "2"', async () => {
    const { epson, jobs } = epsonStub();
    const controller = new PrinterController({ tcp: noTcp, udp: noUdp, epson });
    await controller.openCashDrawer(printer({ make: 'EPSON', type: PrinterType.Bluetooth }));
    expect(jobs[0].toJson().commands).toEqual([
      new PrintCommand('opendrawer.pin2', new PrinterData('100')).toJson(),
    ]);

    const terminal = new SimulatedBuiltInPrinter();
    const [app, native] = createMessengerPair();
    // The simulated terminal answers on the native end, while the controller under test speaks on
    // the app end.
    new MethodChannel(nativePrintChannelName, undefined, native).setMethodCallHandler((call) =>
      terminal.handle(call),
    );
    const local = new PrinterController({ tcp: noTcp, udp: noUdp, messenger: app });
    // A drawer kick goes through the same queue as a receipt, so this model's three feeds follow
    // the kick as well.
    await local.openCashDrawer(printer({ type: PrinterType.BuiltIn, model: 'NT212_S' }));
    expect(
      JSON.parse(terminal.documents[0]).commands.map((c: { name: string; data: unknown }) => [
        c.name,
        c.data,
      ]),
    ).toEqual([
      ['opendrawer', { value: '2', modifier: null, options: null }],
      ['newline', null],
      ['newline', null],
      ['newline', null],
    ]);
  });

  it('refuses a printer type it does not know', () => {
    const controller = new PrinterController({ tcp: noTcp, udp: noUdp });
    // The cast lets an impossible type past the compiler; its toString supplies the text that the
    // error message ends with.
    const odd = printer({ type: { name: 'USB', toString: () => 'PrinterType.USB' } as never });
    expect(() => controller.gateway.getPrinterInterface(odd)).toThrow(
      'unhandled printer type: PrinterType.USB',
    );
  });
});

describe('PrinterController scans', () => {
  beforeEach(() => {
    // Lets the ten-second time-out pass without a real wait.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a scan while one runs, clears the flag at once, and scans again after the time-out', async () => {
    const { epson } = epsonStub();
    const controller = new PrinterController({ tcp: noTcp, udp: noUdp, epson });
    const flags: boolean[] = [];
    // The subject replays its value on subscribing, which accounts for the first false in the
    // expected list.
    controller.scanning.subscribe((v) => flags.push(v));
    controller.discoverAllPrinters().subscribe();
    expect(controller.scanning.value).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    const second: unknown[] = [];
    let ended = false;
    controller
      .discoverAllPrinters()
      .subscribe({ next: (v) => second.push(v), complete: () => (ended = true) });
    // The refusal is delivered synchronously inside subscribe, so nothing has to be awaited before
    // this check.
    expect(ended).toBe(true);
    expect((second[0] as PrinterScanError).error).toEqual(new Error('Another scan is already in progress.'));
    // Moving the clock by zero only lets pending promise callbacks run; the flag falls at 3 s
    // here, not at 10 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.scanning.value).toBe(false);
    await vi.advanceTimersByTimeAsync(11_000);
    // By now 14 s have passed, so the second subscription's delay, due at 13 s, is over too; it
    // found the flag already false and added no fourth value.
    expect(flags).toEqual([false, true, false]);
    // The first scan is still subscribed, since the Epson stub never completes; a new scan is
    // accepted because the flag alone decides.
    controller.discoverAllPrinters().subscribe();
    expect(controller.scanning.value).toBe(true);
  });
});

describe('PrinterDiscovery', () => {
  // Wires a discovery to a simulated terminal of the given model; each inner list of scan is
  // pushed as one batch of results.
  function discovery(
    model: string,
    status: SimulatedBluetoothPrinters['status'],
    scan: ScannedBluetoothDevice[][],
  ) {
    const terminal = new SimulatedBuiltInPrinter();
    terminal.model = model;
    // Differs from the 80 that discovery gives Bluetooth devices, so the assertions show that this
    // width was read from the terminal.
    terminal.paperWidth = 58;
    const [app, native] = createMessengerPair();
    new MethodChannel(nativePrintChannelName, undefined, native).setMethodCallHandler((call) =>
      terminal.handle(call),
    );
    const toolbox: BluetoothToolbox = {
      bluetoothStatus: async () => status,
      bluetoothConnectSendDisconnect: async () => 'success',
    };
    const started: number[] = [];
    const results = new Subject<ScannedBluetoothDevice[]>();
    const scanner: BluetoothScanner = {
      bondedDevices: async () => [{ name: 'Thermal Printer', address: 'A' }],
      scanResults: () => results,
      // Results go through a plain Subject, which replays nothing, so discovery must have
      // subscribed before it calls this.
      startScan: async (ms) => {
        started.push(ms);
        for (const list of scan) results.next(list);
        results.complete();
      },
    };
    return { source: new PrinterDiscovery(new NativePrinterPlugin(app), toolbox, scanner), started };
  }
  const collect = (source: PrinterDiscovery) =>
    new Promise<Printer[]>((resolve, reject) => {
      const found: Printer[] = [];
      source
        .discoverAllPrinters()
        .subscribe({ next: (p) => found.push(p), error: reject, complete: () => resolve(found) });
    });

  it('reports the built-in printer, the paired devices and the scanned ones, each address once', async () => {
    // Address A is both paired and scanned and must appear once; the two devices named Twin differ
    // in address and must both appear. The permission status does not stop the scan, as only the
    // turned-off status does.
    const { source, started } = discovery('T2', 'bluetoothPermissionRequired', [
      [
        { name: 'Thermal Printer', address: 'A' },
        { name: 'Twin', address: 'B' },
      ],
      [{ name: 'Twin', address: 'C' }],
    ]);
    const found = await collect(source);
    expect(found.map((p) => [p.type.name, p.name, p.address, p.paperWidth])).toEqual([
      ['BuiltIn', 'Built in: SUNMI T2', 'local', 58],
      ['Bluetooth', 'Thermal Printer', 'A', 80],
      ['Bluetooth', 'Twin', 'B', 80],
      ['Bluetooth', 'Twin', 'C', 80],
    ]);
    expect(found[0]).toMatchObject({ make: 'SUNMI', model: 'T2', serialNumber: null, available: false });
    expect(started).toEqual([10_000]);
  });

  it('has no built-in printer for an unknown model and skips Bluetooth when it is off', async () => {
    // The lower-case model is not in the case-sensitive list, although T2 is.
    const { source, started } = discovery('t2', 'bluetoothTurnedOff', []);
    expect(await collect(source)).toEqual([]);
    expect(started).toEqual([]);
  });
});

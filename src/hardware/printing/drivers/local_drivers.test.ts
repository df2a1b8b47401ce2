/*
 * Runs the two drivers for printers attached to the terminal against simulated hardware. Built-in
 * jobs cross a real method channel pair to a simulated print service, while Bluetooth jobs go
 * through a small toolbox backed by simulated devices. The tests then compare what the simulators
 * received, or the error the driver raised, with what the document should have produced.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedBluetoothPrinters, SimulatedBuiltInPrinter } from '../../../../host/simulated_printers';
import { Printer, PrinterType } from '../../../shared/domain/entities/printer/printer';
import { createMessengerPair } from '../../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../../toolkit/channels/channels';
import { PlatformException } from '../../../toolkit/channels/exceptions';
import type { BluetoothToolbox } from '../bluetooth';
import { TicketHelper } from '../escpos/ticket_helper';
import { PrintCommand, PrinterData, PrintObj } from '../models/print_models';
import { NativePrinterPlugin, nativePrintChannelName } from '../native_printer_plugin';
import { SunmiBluetoothPrinter, sppServiceUuid, virtualBluetoothPrinterAddress } from './bluetooth_printer';
import { BuiltinPrinter } from './builtin_printer';

/**
 * Joins two messengers: the simulator handles calls on the native end and the returned plugin
 * calls from the app end, so each call passes through the channel rather than straight into the
 * simulator.
 */
function nativeSide(terminal: SimulatedBuiltInPrinter) {
  const [app, native] = createMessengerPair();
  new MethodChannel(nativePrintChannelName, undefined, native).setMethodCallHandler((call) =>
    terminal.handle(call),
  );
  return new NativePrinterPlugin(app);
}

/** A 58 mm line of dashes; its length shows which paper width the bytes were laid out for. */
const doc = () =>
  new PrintObj(26, [new PrintCommand('drawline', new PrinterData('-')), new PrintCommand('cut')]);

describe('BuiltinPrinter', () => {
  const printer = new Printer({ type: PrinterType.BuiltIn, address: 'local' });

  it('hands the document JSON to the native print service', async () => {
    const terminal = new SimulatedBuiltInPrinter();
    await expect(new BuiltinPrinter(nativeSide(terminal)).queue(printer, doc())).resolves.toBe(true);
    // The text is parsed before comparing, so only the content of the document counts, not the
    // layout of its JSON.
    expect(terminal.documents.map((d) => JSON.parse(d))).toEqual([doc().toJson()]);
  });

  it('fails a job the service answers with false, and passes a platform failure on', async () => {
    const terminal = new SimulatedBuiltInPrinter();
    // False is an ordinary answer on the channel, not a failure; the driver itself has to turn it
    // into an error, or the job would count as printed.
    terminal.printAnswer = false;
    const driver = new BuiltinPrinter(nativeSide(terminal));
    await expect(driver.queue(printer, doc())).rejects.toThrow('The built-in printer did not accept the job');
    // This answer makes the native call itself fail. The driver does not catch it, so the caller
    // receives the PlatformException instead of the driver's own message.
    terminal.printAnswer = { code: 'paper', message: 'Out of paper' };
    await expect(driver.queue(printer, doc())).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('SunmiBluetoothPrinter', () => {
  // Builds a driver with its surroundings; the status is what the toolbox reports before any
  // connection is made.
  function setUp(status: SimulatedBluetoothPrinters['status'] = 'success') {
    const around = new SimulatedBluetoothPrinters();
    around.status = status;
    // These are the addresses a job can reach. The last test sends to CC:DD, which is not among
    // them.
    around.devices = [
      { name: 'Thermal Printer', address: 'AA:BB', bonded: true },
      { name: 'Virtual', address: virtualBluetoothPrinterAddress, bonded: true },
    ];
    const toolbox: BluetoothToolbox = {
      bluetoothStatus: async () => around.status,
      bluetoothConnectSendDisconnect: async (payload) => around.send(payload),
    };
    const terminal = new SimulatedBuiltInPrinter();
    // The virtual printer's record below sets no paper width, so a 58 mm layout there has to come
    // from asking the terminal.
    terminal.paperWidth = 58;
    const changed: Printer[] = [];
    // No image decoder is passed, as the test document holds only a line and a cut. The observer
    // collects corrected records in order.
    const driver = new SunmiBluetoothPrinter(toolbox, nativeSide(terminal), undefined, {
      next: (p) => changed.push(p),
    });
    return { around, driver, changed };
  }

  it('sends the ESC/POS bytes over the serial port profile, laid out for the record paper width', async () => {
    const { around, driver } = setUp();
    const printer = new Printer({
      type: PrinterType.Bluetooth,
      address: 'AA:BB',
      name: 'Thermal Printer',
      paperWidth: 58,
    });
    await expect(driver.queue(printer, doc())).resolves.toBe(true);
    // Comparing the whole list also shows that the job was sent once. The expected bytes are built
    // with no printer record and an explicit width of 58.
    expect(around.received).toEqual([
      {
        address: 'AA:BB',
        serviceUuid: sppServiceUuid,
        data: await TicketHelper.printObjToTicket(doc(), null, 58),
      },
    ]);
  });

  it("sends a virtual printer's job to the fixed address, for the terminal's paper width, and corrects the record", async () => {
    const { around, driver, changed } = setUp();
    // The address differs from the fixed one on purpose, since the driver reports a correction
    // only when the two are unequal.
    const printer = new Printer({
      type: PrinterType.BuiltInVirtualBluetooth,
      address: 'somewhere',
      serialNumber: 'V1',
    });
    await driver.queue(printer, doc());
    expect(around.received.map((r) => r.address)).toEqual([virtualBluetoothPrinterAddress]);
    expect(around.received[0].data).toEqual(await TicketHelper.printObjToTicket(doc(), null, 58));
    // The serial number is checked along with the address because the correction is a copy of the
    // record that must still identify the same printer.
    expect(changed.map((p) => [p.serialNumber, p.address])).toEqual([['V1', virtualBluetoothPrinterAddress]]);
    // A record that already holds the fixed address is left as it is.
    await driver.queue(changed[0]!, doc());
    // Still one entry after two jobs: the second record already held the fixed address, so nothing
    // was reported for it.
    expect(changed).toHaveLength(1);
  });

  it.each([
    ['bluetoothTurnedOff', 'Please turn Bluetooth on first'],
    ['bluetoothPermissionRequired', 'Bluetooth Permission is required:'],
  ] as const)('fails with %s before connecting', async (status, message) => {
    const { around, driver } = setUp(status);
    await expect(
      driver.queue(new Printer({ type: PrinterType.Bluetooth, address: 'AA:BB' }), doc()),
    ).rejects.toThrow(message);
    // An empty list shows that the driver stopped at the status check, before sending anything.
    expect(around.received).toEqual([]);
  });

  // Bluetooth itself reports success here, so the error comes from the driver's second check, on
  // the answer to the send.
  it('fails with the answer of a send that did not get through', async () => {
    const { driver } = setUp();
    await expect(
      driver.queue(new Printer({ type: PrinterType.Bluetooth, address: 'CC:DD' }), doc()),
    ).rejects.toThrow('Could not connect to Bluetooth Device');
  });
});

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrintManagerBloc } from '../src/hardware/printing/bloc/print_manager_bloc';
import { PrintJobOnPrinter } from '../src/hardware/printing/bloc/print_manager_event';
import type {
  PrintManagerState,
  QueuePrintJobError,
} from '../src/hardware/printing/bloc/print_manager_state';
import { ChannelBluetoothScanner } from '../src/hardware/printing/bluetooth_channel';
import { TicketHelper } from '../src/hardware/printing/escpos/ticket_helper';
import { Modifier, PrintCommand, PrinterData, PrintObj } from '../src/hardware/printing/models/print_models';
import { Printer, PrinterType } from '../src/hardware/printing/models/printer';
import { PrinterController } from '../src/hardware/printing/printer_controller';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import { BridgeTcpPort } from '../src/platform/tcp/bridge_tcp_port';
import { BridgeUdpPort } from '../src/platform/udp/bridge_udp_port';
import { type DeviceHost, startDeviceHost } from './device_host';
import { controlDevice, linkPage } from './host_test_support';
import { bluetoothPrinterDevice, builtInPrinterDevice, networkPrinterDevice } from './simulated_printers';

// Ports of our own on loopback, which the host is told to allow in place of 9100 and the multicast group.
const printerPort = 39_100 + (process.pid % 500);
const discoveryPort = printerPort + 1;

let appDir: string;
let host: DeviceHost;
let page: HostConnection;

const control = (device: string, action: string, body: unknown = null) =>
  controlDevice(host, device, action, body);

function bloc() {
  const controller = new PrinterController({
    tcp: new BridgeTcpPort(page.messenger),
    udp: new BridgeUdpPort(page.messenger),
    messenger: page.messenger,
    printerPort,
    discoveryGroup: { address: '127.0.0.1', port: discoveryPort },
  });
  const manager = new PrintManagerBloc(controller);
  const states: PrintManagerState[] = [];
  manager.stream.subscribe((s) => states.push(s));
  return { manager, states, kinds: () => states.map((s) => s.constructor.name) };
}

const receipt = () =>
  new PrintObj(26, [
    new PrintCommand('text', new PrinterData('Thank you', new Modifier({ align: 'center' }))),
    new PrintCommand('cut'),
  ]);

beforeAll(async () => {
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
    expect((states[5] as unknown as { printer: Printer }).printer.address).toBe('127.0.0.1');
    const bytes = Buffer.from(TicketHelper.printObjToTicket(receipt(), null, 80)).toString('hex');
    expect(await control('network-printers', 'jobs', { serialNumber: 'K-1' })).toEqual([bytes, bytes]);
    await manager.close();
  });

  it('answers real-time status requests as an ESC/POS printer does', async () => {
    const { host: address, printerPort: port } = (await control('network-printers', 'add', {
      model: 'NT212_S',
      serialNumber: 'S-2',
      host: '127.0.0.5',
    })) as { host: string; printerPort: number };
    await control('network-printers', 'status', { serialNumber: 'S-2', paperOut: true, drawerOpen: true });
    const socket = net.connect({ host: address, port });
    const replies: number[] = [];
    await new Promise<void>((resolve) => {
      socket.on('data', (chunk) => {
        replies.push(...chunk);
        if (replies.length === 3) resolve();
      });
      socket.write(Uint8Array.from([0x10, 0x04, 0x01, 0x10, 0x04, 0x04, 0x1d, 0x72, 0x01]));
    });
    socket.end();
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
    expect(documents[0].commands.map((c) => c.name)).toEqual([
      'text',
      'cut',
      'newline',
      'newline',
      'newline',
    ]);

    await control('builtin-printer', 'set', { printAnswer: { code: 'paper', message: 'Out of paper' } });
    manager.add(new PrintJobOnPrinter(builtIn, receipt()));
    await manager.whenIdle();
    expect(kinds().slice(1)).toEqual([
      'QueueingPrintJob',
      'QueuePrintJobSuccess',
      'QueueingPrintJob',
      'QueuePrintJobError',
    ]);
    expect((states[4] as QueuePrintJobError).message).toBe('Out of paper');
    await manager.close();
  });

  it('lists paired Bluetooth devices and reports a scan through the Bluetooth channel', async () => {
    await control('bluetooth-printers', 'set', {
      devices: [
        { name: 'Thermal Printer', address: 'AA', bonded: true },
        { name: 'Kitchen Printer', address: 'BB' },
      ],
    });
    const scanner = new ChannelBluetoothScanner(page.messenger);
    expect(await scanner.bondedDevices()).toEqual([{ name: 'Thermal Printer', address: 'AA' }]);
    const seen: string[] = [];
    const ended = new Promise<void>((resolve) =>
      scanner
        .scanResults()
        .subscribe({ next: (list) => seen.push(...list.map((d) => d.address)), complete: resolve }),
    );
    await scanner.startScan(10_000);
    await ended;
    expect(seen).toEqual(['AA', 'BB']);
  });
});

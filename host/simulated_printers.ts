import {
  type BluetoothSendPayload,
  type BluetoothStatus,
  bluetoothStatusTexts,
} from '../src/hardware/printing/bluetooth';
import { bluetoothChannels } from '../src/hardware/printing/bluetooth_channel';
import { nativePrintChannelName } from '../src/hardware/printing/native_printer_plugin';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import type { MethodCall } from '../src/toolkit/channels/method_codec';
import type { SimulatedDevice } from './devices';
import { SimulatedNetworkPrinter } from './simulated_network_printer';

function controlMap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('Expected a JSON object');
  return body as Record<string, unknown>;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 200)
    throw new Error(`${what} must be a text`);
  return value;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** The terminal's own printer behind the native print channel. */
export class SimulatedBuiltInPrinter {
  make = 'SUNMI';
  model = 'T2';
  paperWidth = 80;
  /** What "print" answers; an error code makes it answer with that platform error. */
  printAnswer: boolean | { code: string; message: string } = true;
  /** The documents printed, as the JSON text received. */
  readonly documents: string[] = [];
  drawerOpenings = 0;

  handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'init':
        return true;
      case 'getMake':
        return this.make;
      case 'getModel':
        return this.model;
      case 'getPaperWidth':
        return this.paperWidth;
      case 'openDrawer':
        this.drawerOpenings++;
        return null;
      case 'print': {
        const args = call.arguments as Record<string, unknown> | null;
        if (!args || typeof args.json !== 'string' || args.version !== '1.0') {
          throw new PlatformException({
            code: 'badArguments',
            message: 'print needs {"version": "1.0", "json"}',
          });
        }
        if (typeof this.printAnswer === 'object') throw new PlatformException(this.printAnswer);
        if (this.printAnswer) this.documents.push(args.json);
        return this.printAnswer;
      }
      default:
        throw new PlatformException({ code: 'notImplemented', message: `No method ${call.method}` });
    }
  }
}

/**
 * Control: "get" (make, model, paper width, documents), "set" {"make", "model", "paperWidth",
 * "printAnswer": true | false | {"code", "message"}}, "clear".
 */
export function builtInPrinterDevice(printer = new SimulatedBuiltInPrinter()): SimulatedDevice {
  const view = () => ({
    make: printer.make,
    model: printer.model,
    paperWidth: printer.paperWidth,
    documents: printer.documents.map((d) => JSON.parse(d) as unknown),
    drawerOpenings: printer.drawerOpenings,
  });
  return {
    name: 'builtin-printer',
    install({ router }) {
      router.setMethodCallHandler(nativePrintChannelName, (call) => printer.handle(call));
    },
    control(action, body) {
      if (action === 'get') return view();
      if (action === 'clear') {
        printer.documents.length = 0;
        printer.drawerOpenings = 0;
        return view();
      }
      if (action !== 'set') throw new Error(`Unknown action ${action}`);
      const b = controlMap(body);
      if (b.make !== undefined) printer.make = text(b.make, 'make');
      if (b.model !== undefined) printer.model = text(b.model, 'model');
      if (b.paperWidth !== undefined) {
        if (b.paperWidth !== 58 && b.paperWidth !== 80) throw new Error('paperWidth must be 58 or 80');
        printer.paperWidth = b.paperWidth;
      }
      if (b.printAnswer !== undefined) {
        const a = b.printAnswer;
        if (typeof a === 'boolean') printer.printAnswer = a;
        else {
          const m = controlMap(a);
          printer.printAnswer = { code: text(m.code, 'code'), message: String(m.message ?? '') };
        }
      }
      return view();
    },
  };
}

export interface SimulatedBluetoothDevice {
  readonly name: string | null;
  readonly address: string;
  /** Paired with the tablet (listed at once) or only seen by a scan. */
  readonly bonded: boolean;
  /** Refuses connections (the toolbox answers bluetoothConnectFailed). */
  readonly unreachable?: boolean;
  /** Switched off: neither connects nor shows up in a scan. */
  readonly off?: boolean;
}

/**
 * Bluetooth printers around the tablet: the adapter's status, the paired and nearby devices, and the
 * bytes each device received. The toolbox's connect-send-disconnect is served by {@link send}.
 */
export class SimulatedBluetoothPrinters {
  status: BluetoothStatus = 'success';
  devices: SimulatedBluetoothDevice[] = [];
  readonly received: { address: string; serviceUuid: string; data: Uint8Array }[] = [];

  send(payload: BluetoothSendPayload): BluetoothStatus {
    if (this.status !== 'success') return this.status;
    const device = this.devices.find((d) => d.address === payload.address);
    if (!device || device.unreachable || device.off) return 'bluetoothConnectFailed';
    this.received.push({
      address: payload.address,
      serviceUuid: payload.serviceUuid,
      data: payload.data.slice(),
    });
    return 'success';
  }

  bonded(): { name: string | null; address: string }[] {
    return this.devices.filter((d) => d.bonded).map(({ name, address }) => ({ name, address }));
  }

  /** What a scan sees: every device in range, paired ones included. */
  inRange(): { name: string | null; address: string }[] {
    return this.devices.filter((d) => !d.off).map(({ name, address }) => ({ name, address }));
  }

  /** Switches one device off or on; false when there is no such device. */
  power(address: string, on: boolean): boolean {
    const index = this.devices.findIndex((d) => d.address === address);
    if (index < 0) return false;
    this.devices[index] = { ...this.devices[index], off: !on };
    return true;
  }
}

/**
 * Serves the Bluetooth library's channel (paired devices, a timed scan whose results are events).
 * Control: "set" {"status", "devices": [{"name", "address", "bonded", "unreachable", "off"}]}, "received",
 * "off" / "on" {"address"}.
 */
export function bluetoothPrinterDevice(printers = new SimulatedBluetoothPrinters()): SimulatedDevice {
  return {
    name: 'bluetooth-printers',
    install({ router }) {
      router.setMethodCallHandler(bluetoothChannels.methods, async (call, connection) => {
        switch (call.method) {
          case 'bondedDevices':
            return printers.bonded();
          case 'startScan': {
            const found = printers.inRange();
            // The results follow the start's answer, then the scan ends.
            setTimeout(() => {
              void (async () => {
                if (found.length > 0) await connection.sendEvent(bluetoothChannels.scan, found);
                await connection.endEvents(bluetoothChannels.scan);
              })().catch(() => {});
            }, 10);
            return null;
          }
          default:
            throw new PlatformException({ code: 'notImplemented', message: `No method ${call.method}` });
        }
      });
      router.setMethodCallHandler(bluetoothChannels.scan, () => null);
    },
    control(action, body) {
      if (action === 'off' || action === 'on') {
        const address = text(controlMap(body).address, 'address');
        if (!printers.power(address, action === 'on')) throw new Error(`No device ${address}`);
        return { status: printers.status, devices: printers.devices };
      }
      if (action === 'received') {
        return printers.received.map((r) => ({
          address: r.address,
          serviceUuid: r.serviceUuid,
          data: hex(r.data),
        }));
      }
      if (action !== 'set') throw new Error(`Unknown action ${action}`);
      const b = controlMap(body);
      if (b.status !== undefined) {
        if (typeof b.status !== 'string' || !(b.status in bluetoothStatusTexts))
          throw new Error('Unknown status');
        printers.status = b.status as BluetoothStatus;
      }
      if (b.devices !== undefined) {
        if (!Array.isArray(b.devices)) throw new Error('devices must be a list');
        printers.devices = b.devices.map((d) => {
          const m = controlMap(d);
          return {
            name: m.name === null || m.name === undefined ? null : text(m.name, 'name'),
            address: text(m.address, 'address'),
            bonded: m.bonded === true,
            unreachable: m.unreachable === true,
            off: m.off === true,
          };
        });
      }
      return { status: printers.status, devices: printers.devices };
    },
  };
}

export interface NetworkPrintersOptions {
  /** The port the printers take ESC/POS on; 9100 unless the host allows another for tests. */
  readonly printerPort?: number;
  /** Where the printers answer discovery requests (null: they do not answer). */
  readonly discoveryPort?: number | null;
  /** The multicast group the printers answer discovery requests on, as printers on the network do. */
  readonly discoveryGroup?: { readonly address: string; readonly port: number } | null;
}

/** Where "add" without a host looks for an address whose printer port is free. */
const autoHosts = Array.from({ length: 20 }, (_, i) => `127.0.0.${i + 1}`);

/**
 * Receipt printers on loopback. Control: "add" {"model", "serialNumber", "host"} (one printer on a
 * loopback address; without "host", the first of 127.0.0.1 to 127.0.0.20 whose printer port is free), "jobs" {"serialNumber"} (hex of each job), "status" {"serialNumber", "paperOut",
 * "coverOpen", "drawerOpen", "offline"}, "refuse" / "accept" {"serialNumber"}, "stall" / "read"
 * {"serialNumber"} (it stops reading its connections, and reads again), "off" / "on"
 * {"serialNumber"} (switched off it refuses connections and answers no discovery), "remove"
 * {"serialNumber"}.
 */
export function networkPrinterDevice(options: NetworkPrintersOptions = {}): SimulatedDevice & {
  readonly printers: Map<string, SimulatedNetworkPrinter>;
} {
  const printers = new Map<string, SimulatedNetworkPrinter>();
  const find = (body: unknown) => {
    const serial = text(controlMap(body).serialNumber, 'serialNumber');
    const printer = printers.get(serial);
    if (!printer) throw new Error(`No printer ${serial}`);
    return printer;
  };
  const describe = (p: SimulatedNetworkPrinter) => ({
    model: p.options.model,
    serialNumber: p.options.serialNumber,
    host: p.host,
    printerPort: p.printerPort,
    discoveryPort: p.discoveryPort,
    poweredOn: p.poweredOn,
  });
  return {
    name: 'network-printers',
    printers,
    async control(action, body) {
      switch (action) {
        case 'list':
          return [...printers.values()].map(describe);
        case 'add': {
          const b = controlMap(body);
          const serialNumber = text(b.serialNumber, 'serialNumber');
          if (printers.has(serialNumber)) throw new Error(`A printer ${serialNumber} is already there`);
          const model = text(b.model, 'model');
          const port = options.printerPort ?? 9100;
          const start = (host: string) =>
            SimulatedNetworkPrinter.start({
              model,
              serialNumber,
              host,
              printerPort: port,
              discoveryPort: options.discoveryPort === undefined ? null : options.discoveryPort,
              discoveryGroup: options.discoveryGroup ?? null,
            });
          let printer: SimulatedNetworkPrinter | undefined;
          if (b.host === undefined) {
            // The first loopback address whose printer port is free, so a second demo on this machine
            // gets a printer of its own.
            for (const host of autoHosts) {
              try {
                printer = await start(host);
                break;
              } catch (error) {
                if (!/already in use/.test(String(error))) throw error;
              }
            }
            if (!printer) {
              throw new Error(
                `Port ${port} is taken on ${autoHosts[0]} to ${autoHosts.at(-1)}: close the other demos or printer programs first`,
              );
            }
          } else {
            const host = text(b.host, 'host');
            if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host))
              throw new Error('host must be a loopback address');
            printer = await start(host);
          }
          printers.set(serialNumber, printer);
          return describe(printer);
        }
        case 'jobs':
          return find(body).jobs.map(hex);
        case 'status': {
          const printer = find(body);
          const b = controlMap(body);
          for (const key of ['paperOut', 'coverOpen', 'drawerOpen', 'offline'] as const) {
            if (typeof b[key] === 'boolean') printer.status[key] = b[key];
          }
          return { ...printer.status };
        }
        case 'refuse':
          await find(body).refuseConnections();
          return null;
        case 'stall':
          find(body).stall();
          return null;
        case 'read':
          find(body).readAgain();
          return null;
        case 'accept':
          await find(body).listen();
          return null;
        case 'off':
        case 'on': {
          const printer = find(body);
          if (action === 'off') await printer.switchOff();
          else await printer.switchOn();
          return describe(printer);
        }
        case 'remove': {
          const printer = find(body);
          printers.delete(printer.options.serialNumber);
          await printer.close();
          return null;
        }
        default:
          throw new Error(`Unknown action ${action}`);
      }
    },
    async close() {
      const all = [...printers.values()];
      printers.clear();
      await Promise.allSettled(all.map((p) => p.close()));
    },
  };
}

/** The simulated printers as devices of the host: network printers, the built-in printer, Bluetooth printers. */
export function printerDevices(options: NetworkPrintersOptions = {}): SimulatedDevice[] {
  return [networkPrinterDevice(options), builtInPrinterDevice(), bluetoothPrinterDevice()];
}

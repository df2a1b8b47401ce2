import { mkdtemp, rm } from 'node:fs/promises';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pointYoyoAtSimulator } from '../sim/routes/wallets';
import { saveSimulator } from '../sim/saved_state';
import type { SeedData } from '../sim/seed';
import { type Simulator, startSimulator } from '../sim/server';
import { type DeviceHost, type DeviceHostOptions, startDeviceHost } from './device_host';
import { deviceServiceDevices } from './device_services';
import type { SimulatedDevice } from './devices';
import { type DiscoveryGroup, reserveDiscoveryGroup } from './discovery_group';
import { hardwareDevices } from './hardware_devices';
import { multiDisplayDevices } from './multi_display_service';
import { paymentTerminalDevices } from './payment_terminals';
import { epsonPrinterDevice } from './simulated_epson_printers';
import { runtimePermissionsDevice } from './simulated_permissions';
import { type NetworkPrintersOptions, printerDevices } from './simulated_printers';

export interface Stack {
  readonly simulatorUrl: string;
  readonly host: DeviceHost;
  /** The simulator itself: its control interface, tokens and store. */
  readonly sim: Simulator;
  /** The stack's own printer discovery port: its tablets ask there, and only its printers answer. */
  readonly discoveryGroup: DiscoveryGroup;
  /** The server goes away: its address refuses connections and every open connection drops. */
  stopSimulator(): Promise<void>;
  /** The server is back on the same address, with the state it had. */
  restartSimulator(): Promise<void>;
  /**
   * The device host stops and a new one starts on the same addresses with the same data folder, as after
   * the tablet's native side restarts: what it held only in memory is gone, and the page it served must
   * be loaded again (the new host hands out a new session token). `host` is the new one afterwards.
   */
  restartHost(): Promise<void>;
  /**
   * The whole demo stops and starts again on the same data folder, as `npm start` after Ctrl+C: the
   * simulator from the back office it saved, on the same address, and the host on its addresses. `sim` and
   * `host` are the new ones afterwards.
   */
  restartDemo(): Promise<void>;
  /**
   * Another tablet of the same venue: a device host of its own (own data folder, own session), reaching
   * the same simulator through the same relay. It is closed with the stack.
   */
  addTablet(): Promise<DeviceHost>;
  close(): Promise<void>;
}

/**
 * A loopback relay in front of the simulator, so tests can take the server away and bring it back on the
 * same port while the simulator keeps its devices, tokens and sales.
 */
async function startRelay(
  target: number,
): Promise<{ url: string; stop(): Promise<void>; start(): Promise<void> }> {
  const open = new Set<Socket>();
  let server: Server | null = null;
  let port = 0;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const relay = createServer((incoming) => {
        const outgoing = connect(target, '127.0.0.1');
        for (const socket of [incoming, outgoing]) {
          open.add(socket);
          socket.on('close', () => open.delete(socket));
          socket.on('error', () => {
            incoming.destroy();
            outgoing.destroy();
          });
        }
        incoming.pipe(outgoing).pipe(incoming);
      });
      relay.once('error', reject);
      relay.listen(port, '127.0.0.1', () => {
        port = (relay.address() as { port: number }).port;
        server = relay;
        resolve();
      });
    });
  await listen();
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      const closing = server;
      server = null;
      for (const socket of open) socket.destroy();
      if (closing) await new Promise<void>((resolve) => closing.close(() => resolve()));
    },
    async start() {
      if (!server) await listen();
    },
  };
}

/** Every simulated device of the tablet, as a stack's device host has them. */
export function tabletDevices(networkPrinters: NetworkPrintersOptions = {}): SimulatedDevice[] {
  return [
    ...deviceServiceDevices(),
    ...printerDevices(networkPrinters),
    ...paymentTerminalDevices(),
    ...hardwareDevices(),
    epsonPrinterDevice(),
    runtimePermissionsDevice(),
    ...multiDisplayDevices(),
  ];
}

async function startHostWithDevices(
  options: DeviceHostOptions,
  networkPrinters: NetworkPrintersOptions = {},
): Promise<DeviceHost> {
  const host = await startDeviceHost(options);
  try {
    for (const device of tabletDevices(networkPrinters)) await host.devices.add(device);
  } catch (error) {
    await host.close();
    throw error;
  }
  return host;
}

/** The simulator and the device host on loopback, the simulator as the environment. */
export async function startStack(
  options: Omit<DeviceHostOptions, 'environments'> & {
    simulatorPort?: number;
    environments?: string[];
    /** The simulator's seed (a file path or the data); the demo venue by default. */
    seed?: SeedData | string;
    /**
     * How the simulated network printers behave; with `answerDiscovery` they answer the stack's tablets'
     * discovery, as printers on a venue's network do.
     */
    networkPrinters?: Omit<NetworkPrintersOptions, 'discoveryGroup'> & { answerDiscovery?: boolean };
  } = {},
): Promise<Stack> {
  // The host's files outlive a restart of the host, and go with the stack.
  const ownDataDir = options.dataDir ? null : await mkdtemp(join(tmpdir(), 'stack-host-'));
  let sim = await startSimulator({
    port: options.simulatorPort ?? 0,
    host: '127.0.0.1',
    seed: options.seed,
  });
  let discovery: Awaited<ReturnType<typeof reserveDiscoveryGroup>>;
  try {
    discovery = await reserveDiscoveryGroup();
  } catch (error) {
    await sim.close();
    if (ownDataDir) await rm(ownDataDir, { recursive: true, force: true });
    throw error;
  }
  const { answerDiscovery, ...printerOptions } = options.networkPrinters ?? {};
  const networkPrinters: NetworkPrintersOptions = {
    ...printerOptions,
    discoveryGroup: answerDiscovery ? discovery.group : null,
  };
  // Where the back office is kept across a restart of the whole demo; made by the first such restart.
  let simDir: string | null = null;
  let host: DeviceHost;
  let hostOptions: DeviceHostOptions;
  let relay: Awaited<ReturnType<typeof startRelay>>;
  try {
    relay = await startRelay(sim.port);
    // The tablet reaches the simulator, and so its wallet stand-ins, only through the relay.
    pointYoyoAtSimulator(sim.store.seed, relay.url);
    const { networkPrinters: _, ...hostOnly } = options;
    hostOptions = {
      ...hostOnly,
      dataDir: options.dataDir ?? (ownDataDir as string),
      environments: [relay.url, ...(options.environments ?? [])],
      // Printer discovery of a test stays on this machine, and among the stack's own printers.
      multicastInterface: options.multicastInterface ?? '127.0.0.1',
      printerDiscovery: discovery.group,
    };
    host = await startHostWithDevices(hostOptions, networkPrinters);
  } catch (error) {
    await sim.close();
    await discovery.release();
    if (ownDataDir) await rm(ownDataDir, { recursive: true, force: true });
    throw error;
  }
  const tablets: { host: DeviceHost; dataDir: string }[] = [];
  return {
    simulatorUrl: relay.url,
    get host() {
      return host;
    },
    get sim() {
      return sim;
    },
    discoveryGroup: discovery.group,
    stopSimulator: () => relay.stop(),
    restartSimulator: () => relay.start(),
    async restartHost() {
      // The same origin, so the page finds its own storage (its key store and databases) again.
      const port = Number(new URL(host.url).port);
      const controlPort = Number(new URL(host.controlUrl).port);
      await host.close();
      host = await startHostWithDevices({ ...hostOptions, port, controlPort }, networkPrinters);
    },
    async restartDemo() {
      const port = Number(new URL(host.url).port);
      const controlPort = Number(new URL(host.controlUrl).port);
      await host.close();
      await sim.close();
      simDir ??= await mkdtemp(join(tmpdir(), 'stack-sim-'));
      const stateFile = join(simDir, 'simulator.json');
      saveSimulator(stateFile, sim.store, sim.tokens);
      sim = await startSimulator({ port: sim.port, host: '127.0.0.1', stateFile });
      pointYoyoAtSimulator(sim.store.seed, relay.url);
      host = await startHostWithDevices({ ...hostOptions, port, controlPort }, networkPrinters);
    },
    async addTablet() {
      const dataDir = await mkdtemp(join(tmpdir(), 'stack-tablet-'));
      try {
        const tablet = await startHostWithDevices(
          { ...hostOptions, dataDir, port: 0, controlPort: 0 },
          networkPrinters,
        );
        tablets.push({ host: tablet, dataDir });
        return tablet;
      } catch (error) {
        await rm(dataDir, { recursive: true, force: true });
        throw error;
      }
    },
    async close() {
      for (const tablet of tablets.splice(0)) {
        await tablet.host.close();
        await rm(tablet.dataDir, { recursive: true, force: true });
      }
      await host.close();
      await relay.stop();
      await sim.close();
      await discovery.release();
      if (ownDataDir) await rm(ownDataDir, { recursive: true, force: true });
      if (simDir) await rm(simDir, { recursive: true, force: true });
    },
  };
}

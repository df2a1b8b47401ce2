import dgram from 'node:dgram';
import net from 'node:net';
import { networkInterfaces } from 'node:os';

export interface SimulatedNetworkPrinterOptions {
  readonly model: string;
  readonly serialNumber: string;
  /** Loopback address to listen on (127.0.0.1 unless given). */
  readonly host?: string;
  /** TCP port for ESC/POS (0: any free port). */
  readonly printerPort?: number;
  /** UDP port that answers discovery requests (0: any free port; null: no discovery answers). */
  readonly discoveryPort?: number | null;
  /**
   * The multicast group a tablet sends discovery requests to. Given, the printer answers requests sent to
   * the group from this machine, as a printer on the same network does, from its own address and the
   * group's port.
   */
  readonly discoveryGroup?: { readonly address: string; readonly port: number } | null;
}

/** The addresses of this machine: a request from elsewhere is not for a printer that only exists here. */
function localAddresses(): Set<string> {
  const addresses = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) if (info.family === 'IPv4') addresses.add(info.address);
  }
  return addresses;
}

const isDiscoveryRequest = (message: Buffer) => message.length === 4 && message.every((b) => b === 0);

/** A clearer error than the socket's when the printer's address is taken. */
function bindError(error: NodeJS.ErrnoException, what: string): Error {
  if (error.code === 'EADDRINUSE') return new Error(`${what} is already in use by another program`);
  return error;
}

/** The printer's real-time status flags, as DLE EOT reports them. */
export interface SimulatedPrinterStatus {
  offline: boolean;
  drawerOpen: boolean;
  coverOpen: boolean;
  paperOut: boolean;
}

const DLE = 0x10;
const EOT = 0x04;
const GS = 0x1d;

/**
 * A receipt printer on loopback: it keeps the bytes of each connection as one job, answers real-time
 * status requests (DLE EOT n, GS r n) as an ESC/POS printer does, and answers the multicast discovery
 * request with its model and serial number.
 */
export class SimulatedNetworkPrinter {
  readonly jobs: Uint8Array[] = [];
  readonly status: SimulatedPrinterStatus = {
    offline: false,
    drawerOpen: false,
    coverOpen: false,
    paperOut: false,
  };
  /** Discovery requests seen, with their sender. */
  readonly discoveryRequests: { address: string; port: number }[] = [];
  private tcp: net.Server | undefined;
  private udp: dgram.Socket | undefined;
  private groupSockets: dgram.Socket[] = [];
  private readonly sockets = new Set<net.Socket>();
  private jobWaiters: Array<() => void> = [];
  printerPort = 0;
  discoveryPort: number | null = null;
  /** A switched-off printer refuses connections and answers no discovery request. */
  poweredOn = true;
  /** A stalled printer (paper jam, full buffer) keeps its connections open and reads nothing. */
  stalled = false;
  readonly host: string;

  private constructor(readonly options: SimulatedNetworkPrinterOptions) {
    this.host = options.host ?? '127.0.0.1';
  }

  static async start(options: SimulatedNetworkPrinterOptions): Promise<SimulatedNetworkPrinter> {
    const printer = new SimulatedNetworkPrinter(options);
    try {
      await printer.listen(options.printerPort ?? 0);
      if (options.discoveryPort !== null) await printer.answerDiscovery(options.discoveryPort ?? 0);
      if (options.discoveryGroup) await printer.answerGroupDiscovery(options.discoveryGroup);
    } catch (error) {
      await printer.close();
      throw error;
    }
    return printer;
  }

  async switchOff(): Promise<void> {
    this.poweredOn = false;
    await this.refuseConnections();
  }

  /** Back on the same address and port, as a printer keeps its settings. */
  async switchOn(): Promise<void> {
    await this.listen();
    this.poweredOn = true;
  }

  /** Stops reading its connections, open and new, as a jammed printer does; the bytes wait in the network. */
  stall(): void {
    this.stalled = true;
    for (const socket of this.sockets) socket.pause();
  }

  /** Reads again: whatever reached it meanwhile prints. */
  readAgain(): void {
    this.stalled = false;
    for (const socket of this.sockets) socket.resume();
  }

  /** Stops taking connections (they are refused) until {@link listen} is called again. */
  async refuseConnections(): Promise<void> {
    const server = this.tcp;
    this.tcp = undefined;
    for (const s of this.sockets) s.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  async listen(port = this.printerPort): Promise<void> {
    if (this.tcp) return;
    const server = net.createServer((socket) => this.accept(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', (error) => reject(bindError(error, `${this.host}:${port}`)));
      server.listen(port, this.host, () => resolve());
    });
    this.tcp = server;
    this.printerPort = (server.address() as net.AddressInfo).port;
  }

  /** Resolves once `count` jobs have arrived. */
  async waitForJobs(count: number): Promise<Uint8Array[]> {
    while (this.jobs.length < count) await new Promise<void>((resolve) => this.jobWaiters.push(resolve));
    return this.jobs;
  }

  async close(): Promise<void> {
    await this.refuseConnections();
    const sockets = [this.udp, ...this.groupSockets].filter((s) => s !== undefined);
    this.udp = undefined;
    this.groupSockets = [];
    await Promise.all(sockets.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  }

  private reply(): Buffer {
    return Buffer.from(`\0SUNMI\0${this.options.model}\0${this.options.serialNumber}\0`, 'latin1');
  }

  /**
   * One socket takes the group's datagrams (joined on loopback and on this machine's interfaces, since a
   * tablet sends on its default interface), another answers from the printer's own address.
   */
  private async answerGroupDiscovery(group: { address: string; port: number }): Promise<void> {
    const bind = async (address: string) => {
      const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
      this.groupSockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('error', (error) => reject(bindError(error, `${address}:${group.port}`)));
        socket.bind(group.port, address, () => resolve());
      });
      socket.on('error', () => {});
      return socket;
    };
    const listener = await bind(group.address);
    const answerer = await bind(this.host);
    const local = localAddresses();
    for (const address of local) {
      try {
        listener.addMembership(group.address, address);
      } catch {
        // An interface without multicast: requests cannot come through it.
      }
    }
    listener.on('message', (message, from) => {
      if (!this.poweredOn || !isDiscoveryRequest(message) || !local.has(from.address)) return;
      this.discoveryRequests.push({ address: from.address, port: from.port });
      answerer.send(this.reply(), from.port, from.address);
    });
  }

  private async answerDiscovery(port: number): Promise<void> {
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind(port, this.host, () => resolve());
    });
    socket.on('message', (message, from) => {
      if (!this.poweredOn || !isDiscoveryRequest(message)) return;
      this.discoveryRequests.push({ address: from.address, port: from.port });
      socket.send(this.reply(), from.port, from.address);
    });
    this.udp = socket;
    this.discoveryPort = (socket.address() as net.AddressInfo).port;
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    if (this.stalled) socket.pause();
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      const reply = this.statusReplies(chunk);
      if (reply.length > 0) socket.write(Uint8Array.from(reply));
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      this.sockets.delete(socket);
      const bytes = Buffer.concat(chunks);
      if (bytes.length === 0) return;
      this.jobs.push(new Uint8Array(bytes));
      const waiters = this.jobWaiters;
      this.jobWaiters = [];
      for (const resolve of waiters) resolve();
    });
  }

  /** Answers of the status requests in one chunk (a request split over chunks goes unanswered). */
  private statusReplies(chunk: Buffer): number[] {
    const out: number[] = [];
    const s = this.status;
    for (let i = 0; i + 2 < chunk.length; i++) {
      if (chunk[i] === DLE && chunk[i + 1] === EOT) {
        const n = chunk[i + 2];
        // Bits 1 and 4 are always set, as the command set defines the fixed bits.
        let value = 0x12;
        if (n === 1) value |= (s.drawerOpen ? 0x04 : 0) | (s.offline ? 0x08 : 0);
        else if (n === 2)
          value |= (s.coverOpen ? 0x04 : 0) | (s.paperOut ? 0x20 : 0) | (s.offline ? 0x40 : 0);
        else if (n === 3) value |= 0;
        else if (n === 4) value |= s.paperOut ? 0x60 : 0;
        else continue;
        out.push(value);
        i += 2;
      } else if (chunk[i] === GS && chunk[i + 1] === 0x72) {
        const n = chunk[i + 2];
        if (n === 1 || n === 49) out.push(s.paperOut ? 0x0c : 0x00);
        else if (n === 2 || n === 50) out.push(s.drawerOpen ? 0x01 : 0x00);
        else continue;
        i += 2;
      }
    }
    return out;
  }
}

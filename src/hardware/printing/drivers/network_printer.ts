import { filter, firstValueFrom, Observable, type Observer, take } from 'rxjs';
import { type TcpPort, TcpPortError } from '../../../platform/tcp/tcp_port';
import {
  type Datagram,
  printerDiscoveryGroup,
  type UdpPort,
  type UdpSocket,
} from '../../../platform/udp/udp_port';
import { Printer, PrinterType } from '../../../shared/domain/entities/printer/printer';
import { isLinkLost } from '../../../toolkit/channels/exceptions';
import { Duration } from '../../../toolkit/date_time';
import type { ImageDecoder } from '../../../toolkit/image/image_decoder';
import { CancelableDelayedFuture } from '../cancelable_delayed_future';
import { type EpsonPrinting, noEpsonPrinting } from '../epson_printing';
import { TicketHelper } from '../escpos/ticket_helper';
import type { IPrinter, PrintObj } from '../models/print_models';

export interface NetworkPrintingOptions {
  readonly tcp: TcpPort;
  readonly udp: UdpPort;
  readonly epson?: EpsonPrinting;
  /** Where receipt printers take raw ESC/POS; 9100 unless a test says otherwise. */
  readonly printerPort?: number;
  /** Where discovery requests go, and the only port replies are taken from. */
  readonly discoveryGroup?: { readonly address: string; readonly port: number };
  /** Before the only retry: 2 s × a factor between 0.75 and 1.25. */
  readonly random?: () => number;
  /** Pictures of the documents; the browser's own decoder unless given. */
  readonly imageDecoder?: ImageDecoder;
  /** The longest a printer may take to accept a job's bytes once connected; 10 s unless a test says otherwise. */
  readonly writeTimeoutMs?: number;
}

const discoveryRequest = new Uint8Array(4);
const connectTimeoutMs = 5000;
/** As long as the Epson service waits for a printer that took a job and does not answer. */
const defaultWriteTimeoutMs = 10_000;

/**
 * A printer took the connection and stopped reading the job. It is there, so it is neither sent the job
 * again nor looked for: when it reads again it would print the part it already has, and a second copy.
 */
export class PrinterStalledError extends Error {
  override readonly name = 'PrinterStalledError';

  constructor(address: string, timeoutMs: number) {
    super(
      `The printer at ${address} stopped taking the job and did not answer within ${Math.ceil(timeoutMs / 1000)} seconds; part of it may have printed`,
    );
  }

  /** Read as the plain error it stands for. */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The link to the device host went while it held the job's bytes for the printer: they may have reached it.
 * Sending them again, here or to the printer found elsewhere, could print the job twice.
 */
export class PrintLinkLostError extends Error {
  override readonly name = 'PrintLinkLostError';

  constructor(address: string, cause: unknown) {
    super(`The link to the printer at ${address} went while the job was on its way; it may have printed`, {
      cause,
    });
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Only printers on this network may take over a failed printer's jobs. */
export function isLoopbackOrPrivateIPv4(address: string): boolean {
  const parts = address.split('.');
  if (parts.length !== 4 || parts.some((p) => !/^\d{1,3}$/.test(p))) return false;
  const [a, b] = parts.map(Number);
  if (parts.map(Number).some((n) => n > 255)) return false;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** One multicast listening period with its own cancelable wait. */
export class NetworkDiscovery {
  readonly wait = new CancelableDelayedFuture();

  constructor(private readonly udp: UdpPort) {}

  /** Listens for 10 seconds (or until the wait is cancelled), sending a request at once and every 500 ms. */
  async multicastDiscovery(
    onDatagram: (datagram: Datagram) => void,
    sendRequest: (socket: UdpSocket) => Promise<void>,
  ): Promise<void> {
    let socket: UdpSocket | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopListening: (() => void) | undefined;
    try {
      socket = await this.udp.open({ multicastTtl: 3 });
      const open = socket;
      stopListening = open.onMessage(onDatagram);
      const send = () => void sendRequest(open).catch(() => {});
      timer = setInterval(send, 500);
      send();
      await this.wait.delay(Duration.seconds(10));
    } catch {
      // A socket that cannot be opened gives an empty scan.
    } finally {
      clearInterval(timer);
      stopListening?.();
      await socket?.close().catch(() => {});
    }
  }
}

function isRetried(error: unknown): boolean {
  return error instanceof TcpPortError && error.kind !== 'connectionRefused' && error.kind !== 'notAllowed';
}

/**
 * Receipt printers on the local network (raw ESC/POS over TCP), and the way to the Epson driver. A failed
 * printer is looked for again by its serial number and the job goes to where it is now.
 */
export class NetworkPrinter implements IPrinter {
  readonly networkDiscovery: NetworkDiscovery;
  private readonly epson: EpsonPrinting;
  private readonly printerPort: number;
  private readonly group: { readonly address: string; readonly port: number };
  private readonly random: () => number;

  constructor(
    private readonly options: NetworkPrintingOptions,
    readonly printerChanges: Pick<Observer<Printer>, 'next'>,
  ) {
    this.networkDiscovery = new NetworkDiscovery(options.udp);
    this.epson = options.epson ?? noEpsonPrinting;
    this.printerPort = options.printerPort ?? 9100;
    this.group = options.discoveryGroup ?? printerDiscoveryGroup;
    this.random = options.random ?? Math.random;
  }

  async queue(printer: Printer, printObj: PrintObj): Promise<boolean> {
    if (printer.isEpson) return this.epson.printObj(printer, printObj);
    // A document that cannot be translated fails here, before any network trouble is suspected.
    const bytes = await this.ticket(printObj, printer);
    try {
      await this.sendWithRetry(printer.address, bytes);
      return true;
    } catch (error) {
      if (error instanceof PrinterStalledError || error instanceof PrintLinkLostError) throw error;
      // Looked for below.
    }
    const found = await firstValueFrom(
      this.discoverNetworkPrinters().pipe(
        filter(
          (p) =>
            p.type === PrinterType.Network &&
            printer.serialNumber != null &&
            p.serialNumber === printer.serialNumber &&
            isLoopbackOrPrivateIPv4(p.address),
        ),
        take(1),
      ),
      { defaultValue: null },
    );
    if (!found) {
      throw new Error(
        `Queue failed: The printer was not available at ${printer.address}, and could not be rediscovered`,
      );
    }
    await this.close();
    this.printerChanges.next(found);
    await this.send(found.address, await this.ticket(printObj, found));
    return true;
  }

  private ticket(printObj: PrintObj, printer: Printer): Promise<Uint8Array> {
    return TicketHelper.printObjToTicket(printObj, printer, printer.paperWidth, this.options.imageDecoder);
  }

  /** Ends a multicast scan this driver runs. */
  async close(): Promise<void> {
    await this.networkDiscovery.wait.cancel();
  }

  /** The printers that answer the multicast request within 10 seconds, each address once. */
  discoverNetworkPrinters(): Observable<Printer> {
    return new Observable<Printer>((subscriber) => {
      const seen = new Set<string>();
      let ended = false;
      void this.networkDiscovery
        .multicastDiscovery(
          (datagram) => {
            if (datagram.port !== this.group.port) return;
            let printer: Printer;
            try {
              printer = NetworkPrinter.printerFromDatagram(datagram);
            } catch {
              return;
            }
            if (seen.has(printer.address)) return;
            seen.add(printer.address);
            subscriber.next(printer);
          },
          (socket) => socket.send(discoveryRequest, this.group.port, this.group.address),
        )
        .then(() => {
          ended = true;
          subscriber.complete();
        });
      // The wait is shared by the driver's scans: a scan that already ended (a newer one cut it short)
      // must not end the newer one when it is let go.
      return () => {
        if (!ended) void this.networkDiscovery.wait.cancel();
      };
    });
  }

  static printerFromDatagram(datagram: Datagram): Printer {
    const text = String.fromCharCode(...datagram.data);
    const fields = text.split('\0').filter((f) => f.length > 0);
    if (fields.length < 3) throw new Error('invalid data');
    const model = fields[1];
    const serialNumber = fields[2];
    return new Printer({
      type: PrinterType.Network,
      name: `${model} / ${serialNumber}`,
      address: datagram.address,
      available: false,
      make: 'Sunmi',
      model,
      serialNumber,
      paperWidth: NetworkPrinter.paperWidthFromPrinterModel(model),
    });
  }

  static paperWidthFromPrinterModel(model: string): number {
    return model.toUpperCase() === 'NT212_S' ? 58 : 80;
  }

  private async sendWithRetry(address: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.send(address, bytes);
    } catch (error) {
      if (!isRetried(error)) throw error;
      const wait = 2000 * (0.75 + this.random() * 0.5);
      await new Promise((resolve) => setTimeout(resolve, wait));
      await this.send(address, bytes);
    }
  }

  private async send(address: string, bytes: Uint8Array): Promise<void> {
    const connection = await this.options.tcp.connect({
      host: address,
      port: this.printerPort,
      connectTimeoutMs,
    });
    // A connection that breaks while the bytes go out has not printed the job, although every write
    // was handed over.
    let broken: Error | undefined;
    const stopWatching = connection.onClose((error) => {
      broken = error;
    });
    const timeoutMs = this.options.writeTimeoutMs ?? defaultWriteTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<'stalled'>((resolve) => {
      timer = setTimeout(() => resolve('stalled'), timeoutMs);
    });
    try {
      const writing = connection.write(bytes);
      // Settled late, after the connection was dropped: nobody waits for it any more.
      writing.catch(() => {});
      if ((await Promise.race([writing, stalled])) === 'stalled') {
        // Dropped with a reset, so the bytes the printer has not taken never come out later; not waited
        // for, since a link to the device host that has gone answers nothing.
        void connection.destroy().catch(() => {});
        throw new PrinterStalledError(address, timeoutMs);
      }
    } catch (error) {
      clearTimeout(timer);
      stopWatching();
      if (!(error instanceof PrinterStalledError)) await connection.close().catch(() => {});
      if (isLinkLost(error)) throw new PrintLinkLostError(address, error);
      throw error;
    }
    clearTimeout(timer);
    try {
      await connection.close();
    } catch (error) {
      // Every byte was handed over; the printer most likely has the whole job.
      if (isLinkLost(error)) throw new PrintLinkLostError(address, error);
      throw error;
    } finally {
      stopWatching();
    }
    if (broken) throw broken;
  }
}

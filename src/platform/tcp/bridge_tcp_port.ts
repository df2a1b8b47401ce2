/*
 * Carries TCP connections to a device host over two method channels: calls go out on one, and data
 * and close events come back on the other. The id returned by the host's 'connect' ties the two
 * together, since the port's map leads from the id in an event to the connection whose listeners
 * must hear it. An entry stays in the map until its connection ends. Every way of ending runs
 * through closed(), so listeners hear of it once, whichever comes first.
 */
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { PlatformException } from '../../toolkit/channels/exceptions';
import { asWireMap, bridgeChannels } from '../bridge/protocol';
import {
  type TcpConnection,
  type TcpConnectOptions,
  type TcpErrorKind,
  type TcpPort,
  TcpPortError,
} from './tcp_port';

const kinds: readonly TcpErrorKind[] = [
  'connectTimeout',
  'connectionRefused',
  'connectionError',
  'notAllowed',
  'closed',
];

function tcpError(error: unknown): TcpPortError {
  if (error instanceof PlatformException) {
    // A code outside the list, say 'hostBusy', becomes 'connectionError', and the original
    // exception stays reachable as the cause.
    const kind = (kinds as readonly string[]).includes(error.code)
      ? (error.code as TcpErrorKind)
      : 'connectionError';
    return new TcpPortError(kind, error.message, { cause: error });
  }
  return new TcpPortError('connectionError', 'The device host did not answer', { cause: error });
}

class BridgeTcpConnection implements TcpConnection {
  readonly dataListeners = new Set<(bytes: Uint8Array) => void>();
  private readonly closeListeners = new Set<(error?: TcpPortError) => void>();
  /**
   * Wrapped in an object so that an end without an error, { error: undefined }, still counts as
   * closed.
   */
  private closedWith: { error?: TcpPortError } | undefined;

  constructor(
    private readonly id: number,
    private readonly channel: MethodChannel,
    private readonly forget: () => void,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (this.closedWith) throw new TcpPortError('closed', 'The connection is closed');
    try {
      await this.channel.invokeMethod('write', { id: this.id, bytes });
    } catch (error) {
      throw tcpError(error);
    }
  }

  onData(listener: (bytes: Uint8Array) => void): () => void {
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  }

  onClose(listener: (error?: TcpPortError) => void): () => void {
    if (this.closedWith) {
      const { error } = this.closedWith;
      // A listener that comes too late still hears how the connection ended, but only after
      // onClose has returned, as its caller may not expect to be called back earlier.
      queueMicrotask(() => listener(error));
      return () => {};
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  closed(error?: TcpPortError): void {
    // The first end wins. If a 'closed' event with an error arrives while close() awaits its
    // reply, the closed() in its finally block changes nothing and the error is kept.
    if (this.closedWith) return;
    // Set before the listeners run, so one that calls write() or close() already finds the
    // connection ended.
    this.closedWith = { error };
    this.forget();
    for (const listener of this.closeListeners) listener(error);
    this.closeListeners.clear();
  }

  async close(): Promise<void> {
    if (this.closedWith) return;
    try {
      await this.channel.invokeMethod('close', { id: this.id });
    } finally {
      // Runs even when the host call fails: the connection is over on this side either way, and
      // the failure still reaches the caller.
      this.closed();
    }
  }

  async destroy(): Promise<void> {
    if (this.closedWith) return;
    try {
      await this.channel.invokeMethod('destroy', { id: this.id });
    } finally {
      this.closed();
    }
  }
}

export class BridgeTcpPort implements TcpPort {
  private readonly channel: MethodChannel;
  private readonly connections = new Map<number, BridgeTcpConnection>();

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(bridgeChannels.tcp, undefined, messenger);
    new MethodChannel(bridgeChannels.tcpEvents, undefined, messenger).setMethodCallHandler((call) => {
      const args = asWireMap(call.arguments, 'tcp event');
      const connection = this.connections.get(args.id as number);
      // Events for an id no longer in the map, such as data still on its way when the connection
      // closed, are dropped.
      if (!connection) return null;
      if (call.method === 'data') for (const l of connection.dataListeners) l(args.bytes as Uint8Array);
      if (call.method === 'closed') {
        connection.closed(
          args.kind ? new TcpPortError(args.kind as TcpErrorKind, String(args.message ?? '')) : undefined,
        );
      }
      return null;
    });
  }

  /** The host let go of every connection (a restart, a broken link): each ends as closed under the page. */
  hostReleased(): void {
    // closed() deletes the entry through forget(), so the loop walks a copy of the map's values.
    for (const connection of [...this.connections.values()])
      connection.closed(new TcpPortError('connectionError', 'The device host let go of the connection'));
  }

  async connect(options: TcpConnectOptions): Promise<TcpConnection> {
    let id: number;
    try {
      id = await this.channel.invokeMethod<number>('connect', {
        host: options.host,
        port: options.port,
        connectTimeoutMs: options.connectTimeoutMs ?? null,
      });
    } catch (error) {
      throw tcpError(error);
    }
    const connection = new BridgeTcpConnection(id, this.channel, () => this.connections.delete(id));
    this.connections.set(id, connection);
    return connection;
  }
}

/*
 * Carries UDP sockets to a device host over two method channels, one for calls and one for
 * incoming datagrams. The host's 'open' returns an id, and the port's map uses it to hand each
 * datagram to the listeners of the right socket. Closing a socket, or the host releasing it, takes
 * it out of the map, and from then on its datagrams are dropped and send() rejects.
 */
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { PlatformException } from '../../toolkit/channels/exceptions';
import { asWireMap, bridgeChannels } from '../bridge/protocol';
import { type Datagram, type UdpOpenOptions, type UdpPort, UdpPortError, type UdpSocket } from './udp_port';

function udpError(error: unknown): UdpPortError {
  if (error instanceof PlatformException) {
    // Two codes pass through as they are; any other, say 'hostBusy', becomes 'socketError' with
    // the exception as its cause.
    const kind = error.code === 'notAllowed' || error.code === 'closed' ? error.code : 'socketError';
    return new UdpPortError(kind, error.message, { cause: error });
  }
  return new UdpPortError('socketError', 'The device host did not answer', { cause: error });
}

class BridgeUdpSocket implements UdpSocket {
  readonly listeners = new Set<(datagram: Datagram) => void>();
  private closed = false;

  constructor(
    private readonly id: number,
    private readonly channel: MethodChannel,
    private readonly forget: () => void,
  ) {}

  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (this.closed) throw new UdpPortError('closed', 'The socket is closed');
    try {
      await this.channel.invokeMethod('send', { id: this.id, bytes: data, port, address });
    } catch (error) {
      throw udpError(error);
    }
  }

  onMessage(listener: (datagram: Datagram) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Unlike close(), sends nothing to the host, which has already let go of the socket.
   */
  released(): void {
    this.closed = true;
    this.forget();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Marked closed before the call goes out, so a send() or a second close() made meanwhile is
    // turned away without reaching the host.
    this.closed = true;
    this.forget();
    // A failure is swallowed because the socket is already gone on this side, so close() does not
    // reject when the host is unreachable.
    await this.channel.invokeMethod('close', { id: this.id }).catch(() => {});
  }
}

export class BridgeUdpPort implements UdpPort {
  private readonly channel: MethodChannel;
  private readonly sockets = new Map<number, BridgeUdpSocket>();

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(bridgeChannels.udp, undefined, messenger);
    new MethodChannel(bridgeChannels.udpEvents, undefined, messenger).setMethodCallHandler((call) => {
      const args = asWireMap(call.arguments, 'udp event');
      const socket = this.sockets.get(args.id as number);
      if (socket && call.method === 'datagram') {
        // One object is built per datagram and shared by the socket's listeners.
        const datagram = {
          data: args.bytes as Uint8Array,
          address: args.address as string,
          port: args.port as number,
        };
        for (const l of socket.listeners) l(datagram);
      }
      return null;
    });
  }

  /** The host let go of every socket: they are closed, and their users open new ones. */
  hostReleased(): void {
    // released() deletes the entry through forget(), so the loop walks a copy.
    for (const socket of [...this.sockets.values()]) socket.released();
  }

  async open(options: UdpOpenOptions = {}): Promise<UdpSocket> {
    let id: number;
    try {
      // null tells the host that the caller chose no TTL.
      id = await this.channel.invokeMethod<number>('open', { multicastTtl: options.multicastTtl ?? null });
    } catch (error) {
      throw udpError(error);
    }
    const socket = new BridgeUdpSocket(id, this.channel, () => this.sockets.delete(id));
    this.sockets.set(id, socket);
    return socket;
  }
}

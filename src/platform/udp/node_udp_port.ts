import dgram from 'node:dgram';
import { type Datagram, type UdpOpenOptions, type UdpPort, UdpPortError, type UdpSocket } from './udp_port';

class NodeUdpSocket implements UdpSocket {
  private closed = false;

  constructor(private readonly socket: dgram.Socket) {
    socket.on('close', () => {
      this.closed = true;
    });
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (this.closed) return Promise.reject(new UdpPortError('closed', 'The socket is closed'));
    return new Promise((resolve, reject) => {
      this.socket.send(data, port, address, (error) =>
        error ? reject(new UdpPortError('socketError', error.message, { cause: error })) : resolve(),
      );
    });
  }

  onMessage(listener: (datagram: Datagram) => void): () => void {
    const handler = (msg: Buffer, rinfo: dgram.RemoteInfo) =>
      listener({
        data: new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength),
        address: rinfo.address,
        port: rinfo.port,
      });
    this.socket.on('message', handler);
    return () => this.socket.off('message', handler);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }
}

export class NodeUdpPort implements UdpPort {
  open(options: UdpOpenOptions = {}): Promise<UdpSocket> {
    return new Promise((resolve, reject) => {
      const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
      socket.once('error', (error) =>
        reject(new UdpPortError('socketError', error.message, { cause: error })),
      );
      // Bound on every interface, on a port the system picks: printers answer discovery from the venue's
      // network to the address and port the request came from. It is the one socket of the device host that
      // is reachable beyond loopback, and it only takes datagrams back to the page that opened it; it serves
      // nothing.
      socket.bind(0, () => {
        try {
          socket.setMulticastTTL(options.multicastTtl ?? 3);
        } catch {
          // Not every system lets a socket choose its multicast TTL; the default is still usable.
        }
        // Test runs set the variable so that no discovery request leaves the machine.
        const iface = options.multicastInterface ?? process.env.ZANBO_MULTICAST_INTERFACE;
        if (iface) {
          try {
            socket.setMulticastInterface(iface);
          } catch (error) {
            socket.close();
            reject(new UdpPortError('socketError', `No multicast interface ${iface}`, { cause: error }));
            return;
          }
        }
        resolve(new NodeUdpSocket(socket));
      });
    });
  }
}

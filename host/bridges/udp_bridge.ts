import { bridgeChannels } from '../../src/platform/bridge/protocol';
import type { UdpPort, UdpSocket } from '../../src/platform/udp/udp_port';
import type { OutboundPolicy } from '../allow_list';
import type { ChannelRouter } from '../channel_router';
import {
  args,
  bytes,
  gone,
  integer,
  notAllowed,
  optionalInteger,
  text,
  toPlatformException,
  unknownMethod,
} from './errors';
import { perPageRegistry } from './page_registry';

export function installUdpBridge(
  router: ChannelRouter,
  udp: UdpPort,
  policy: OutboundPolicy,
  multicastInterface?: string,
): void {
  const socketsOf = perPageRegistry<UdpSocket>((s) => s.close());
  let nextId = 1;

  router.setMethodCallHandler(bridgeChannels.udp, async (call, page) => {
    const a = args(call.arguments);
    const sockets = socketsOf(page);
    switch (call.method) {
      case 'open': {
        // The discovery socket listens beyond loopback for the printers' replies; what it hears goes only to
        // the page that opened it, and it sends only where the allow-list says.
        let socket: UdpSocket;
        try {
          socket = await udp.open({
            multicastTtl: optionalInteger(a.multicastTtl, 'multicastTtl'),
            multicastInterface,
          });
        } catch (error) {
          throw toPlatformException(error);
        }
        const id = nextId++;
        sockets.set(id, socket);
        const events = page.channel(bridgeChannels.udpEvents);
        socket.onMessage((d) => {
          events
            .invokeMethod('datagram', { id, bytes: d.data, address: d.address, port: d.port })
            .catch(() => {});
        });
        return id;
      }
      case 'send': {
        const socket = sockets.get(integer(a.id, 'id'));
        const address = text(a.address, 'address');
        const port = integer(a.port, 'port');
        if (!policy.allowsUdp(address, port))
          throw notAllowed(`Datagrams to ${address}:${port} are not allowed`);
        if (!socket) throw gone('closed', 'The socket is closed');
        try {
          await socket.send(bytes(a.bytes, 'bytes'), port, address);
        } catch (error) {
          throw toPlatformException(error);
        }
        return null;
      }
      case 'close': {
        const id = integer(a.id, 'id');
        const socket = sockets.get(id);
        sockets.delete(id);
        await socket?.close();
        return null;
      }
      default:
        return unknownMethod(call.method);
    }
  });
}

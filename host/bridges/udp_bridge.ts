import { bridgeChannels } from '../../src/platform/bridge/protocol';
import { printerDiscoveryGroup, type UdpPort, type UdpSocket } from '../../src/platform/udp/udp_port';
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

export interface UdpBridgeOptions {
  /** The interface address discovery multicasts go out on; the system's choice when not given. */
  readonly multicastInterface?: string;
  /**
   * Where the app's discovery requests to the venue's group go instead, and whose answers the page takes
   * as the group's: a stack of its own on a shared machine (tests, a demo) hears only its own printers.
   */
  readonly printerDiscovery?: { readonly address: string; readonly port: number };
}

const isVenueGroup = (address: string, port: number) =>
  address === printerDiscoveryGroup.address && port === printerDiscoveryGroup.port;

export function installUdpBridge(
  router: ChannelRouter,
  udp: UdpPort,
  policy: OutboundPolicy,
  { multicastInterface, printerDiscovery }: UdpBridgeOptions = {},
): void {
  const ownGroup =
    printerDiscovery && !isVenueGroup(printerDiscovery.address, printerDiscovery.port)
      ? printerDiscovery
      : undefined;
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
          const port = ownGroup && d.port === ownGroup.port ? printerDiscoveryGroup.port : d.port;
          events.invokeMethod('datagram', { id, bytes: d.data, address: d.address, port }).catch(() => {});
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
        const to = ownGroup && isVenueGroup(address, port) ? ownGroup : { address, port };
        try {
          await socket.send(bytes(a.bytes, 'bytes'), to.port, to.address);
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

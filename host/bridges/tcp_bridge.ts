/*
 * Gives a linked page TCP connections that the host opens on its behalf. A connect call passes the
 * outbound policy, is dialled through the port and is stored under a number in the calling page's
 * own map; later write, close and destroy calls name that number. Incoming data and the end of a
 * connection travel the other way, as events tagged with the same number.
 */
import { bridgeChannels } from '../../src/platform/bridge/protocol';
import type { TcpConnection, TcpPort } from '../../src/platform/tcp/tcp_port';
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

export function installTcpBridge(router: ChannelRouter, tcp: TcpPort, policy: OutboundPolicy): void {
  const socketsOf = perPageRegistry<TcpConnection>((c) => c.close());
  let nextId = 1;

  router.setMethodCallHandler(bridgeChannels.tcp, async (call, page) => {
    const a = args(call.arguments);
    const sockets = socketsOf(page);
    switch (call.method) {
      case 'connect': {
        const host = text(a.host, 'host');
        const port = integer(a.port, 'port');
        let address: string;
        try {
          // The address the policy returns is the one dialled, not the host the page sent, so the
          // check and the connection agree.
          address = await policy.tcpAddress(host, port);
        } catch (error) {
          throw notAllowed((error as Error).message);
        }
        let connection: TcpConnection;
        try {
          connection = await tcp.connect({
            host: address,
            port,
            connectTimeoutMs: optionalInteger(a.connectTimeoutMs, 'connectTimeoutMs'),
          });
        } catch (error) {
          throw toPlatformException(error);
        }
        const id = nextId++;
        sockets.set(id, connection);
        const events = page.channel(bridgeChannels.tcpEvents);
        connection.onData((data) => {
          events.invokeMethod('data', { id, bytes: data }).catch(() => {});
        });
        connection.onClose((error) => {
          // Removed before the page is told, so a later write is answered with "closed" instead of
          // reaching the ended connection.
          sockets.delete(id);
          events
            .invokeMethod('closed', { id, kind: error?.kind ?? null, message: error?.message ?? null })
            .catch(() => {});
        });
        return id;
      }
      case 'write': {
        const connection = sockets.get(integer(a.id, 'id'));
        if (!connection) throw gone('closed', 'The connection is closed');
        try {
          await connection.write(bytes(a.bytes, 'bytes'));
        } catch (error) {
          throw toPlatformException(error);
        }
        return null;
      }
      case 'close':
      case 'destroy': {
        const id = integer(a.id, 'id');
        const connection = sockets.get(id);
        // Forgotten before the await; a repeated close finds nothing and still answers null.
        sockets.delete(id);
        await (call.method === 'close' ? connection?.close() : connection?.destroy());
        return null;
      }
      default:
        return unknownMethod(call.method);
    }
  });
}

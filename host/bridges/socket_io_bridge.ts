/*
 * Lets a page drive Socket.IO connections that live in the host. The page picks an id, "create"
 * checks the server against the policy and files the new socket under that id, and later calls
 * look it up there. Traffic the other way, connection changes and server events, is pushed over a
 * separate events channel tagged with the same id. Sockets left open are disposed when the page
 * closes.
 */
import { bridgeChannels } from '../../src/platform/bridge/protocol';
import type {
  SocketIoConnection,
  SocketIoOptions,
  SocketIoPort,
} from '../../src/platform/socket_io/socket_io_port';
import type { OutboundPolicy } from '../allow_list';
import type { ChannelRouter } from '../channel_router';
import { args, gone, integer, notAllowed, text, toPlatformException, unknownMethod } from './errors';
import { perPageRegistry } from './page_registry';

function stringMap(value: unknown, name: string): Record<string, string> | undefined {
  if (value === null || value === undefined) return undefined;
  const out: Record<string, string> = {};
  // A value that is not text throws badArguments with its full name, such as "query.token".
  for (const [k, v] of Object.entries(args(value))) out[k] = text(v, `${name}.${k}`);
  return out;
}

function optionsFrom(value: unknown): SocketIoOptions {
  const o = args(value);
  // Optional settings of the wrong type become undefined instead of failing the call; only the url
  // and the two string maps throw.
  const num = (v: unknown) => (typeof v === 'number' ? v : undefined);
  // Unknown transport names are dropped, so ['polling', 'other'] becomes ['polling']. An array
  // with no known name yields an empty list, not undefined.
  const transports = Array.isArray(o.transports)
    ? o.transports.filter((t): t is 'websocket' | 'polling' => t === 'websocket' || t === 'polling')
    : undefined;
  return {
    url: text(o.url, 'url'),
    path: typeof o.path === 'string' ? o.path : undefined,
    query: stringMap(o.query, 'query'),
    extraHeaders: stringMap(o.extraHeaders, 'extraHeaders'),
    transports,
    reconnection: typeof o.reconnection === 'boolean' ? o.reconnection : undefined,
    reconnectionAttempts: num(o.reconnectionAttempts),
    reconnectionDelay: num(o.reconnectionDelay),
    reconnectionDelayMax: num(o.reconnectionDelayMax),
    randomizationFactor: num(o.randomizationFactor),
    timeout: num(o.timeout),
  };
}

export function installSocketIoBridge(
  router: ChannelRouter,
  socketIo: SocketIoPort,
  policy: OutboundPolicy,
): void {
  const socketsOf = perPageRegistry<SocketIoConnection>((s) => s.dispose());

  router.setMethodCallHandler(bridgeChannels.socketIo, async (call, page) => {
    const a = args(call.arguments);
    const id = integer(a.id, 'id');
    const sockets = socketsOf(page);
    if (call.method === 'create') {
      const options = optionsFrom(a.options);
      // Checked before the old socket is touched, so a refused create leaves an existing socket
      // with this id in place.
      if (!policy.allowsServer(options.url, page.window))
        throw notAllowed(`Sockets to ${options.url} are not allowed`);
      // Reusing an id replaces its socket; without this the old one would drop out of the map
      // still undisposed.
      sockets.get(id)?.dispose();
      const socket = socketIo.create(options);
      sockets.set(id, socket);
      const events = page.channel(bridgeChannels.socketIoEvents);
      socket.onConnectionEvent((event) => {
        // A failed delivery to the page is ignored here, as it would otherwise surface as an
        // unhandled rejection.
        events.invokeMethod('connection', { id, event: { ...event } }).catch(() => {});
      });
      // Every server event goes to the page; the page keeps its own listeners.
      socket.onAny((event, ...payload) => {
        events.invokeMethod('event', { id, event, args: payload }).catch(() => {});
      });
      return null;
    }
    const socket = sockets.get(id);
    // Applies to every method except "create", so even an unknown method gets "disposed" when the
    // id has no socket.
    if (!socket) throw gone('disposed', 'No such socket');
    switch (call.method) {
      case 'connect':
        socket.connect();
        return null;
      case 'disconnect':
        socket.disconnect();
        return null;
      case 'emit':
        // Arguments that are not an array are treated as none, and the event is still sent.
        socket.emit(text(a.event, 'event'), ...(Array.isArray(a.args) ? a.args : []));
        return null;
      case 'emitWithAck':
        try {
          // The await keeps a rejection inside this try, where it is turned into a
          // PlatformException for the page.
          return await socket.emitWithAck(
            text(a.event, 'event'),
            Array.isArray(a.args) ? a.args : [],
            integer(a.timeoutMs, 'timeoutMs'),
          );
        } catch (error) {
          throw toPlatformException(error);
        }
      case 'clearBuffers':
        socket.clearBuffers();
        return null;
      case 'dispose':
        socket.dispose();
        // Once removed, the socket is not disposed again when the page closes, and later calls
        // with this id get "disposed".
        sockets.delete(id);
        return null;
      default:
        return unknownMethod(call.method);
    }
  });
}

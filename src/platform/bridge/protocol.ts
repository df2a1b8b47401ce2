/** Channel names between the page's bridge ports and the device host. */
export const bridgeChannels = {
  session: 'zanbo.host/session',
  http: 'zanbo.platform/http',
  files: 'zanbo.platform/files',
  deviceInfo: 'zanbo.platform/device_info',
  tcp: 'zanbo.platform/tcp',
  tcpEvents: 'zanbo.platform/tcp/events',
  udp: 'zanbo.platform/udp',
  udpEvents: 'zanbo.platform/udp/events',
  socketIo: 'zanbo.platform/socket_io',
  socketIoEvents: 'zanbo.platform/socket_io/events',
} as const;

/** The subprotocol of the channel WebSocket; the session token travels as a second one. */
export const channelSubprotocol = 'zanbo-channels';
export const tokenSubprotocolPrefix = 'zanbo-token.';

/** The path of the channel WebSocket on the host. */
export const channelPath = '/channels';

/**
 * The window the host opens carries a one-time code in its address's fragment under this name; the page
 * exchanges it at {@link sessionPath} for the session its links present.
 */
export const windowCodeParam = 'zanbo-window';
/**
 * Each window address the host hands out is also a distinct address (this query parameter), so that opening
 * one where the app already runs loads the app afresh rather than only changing the fragment.
 */
export const windowOpeningParam = 'opening';
export const sessionPath = '/session';
/** Where a window keeps its session, so that a reload of the same window links again. */
export const sessionStorageKey = 'zanbo-host-session';

export type PageRole = 'main' | 'second_display';

/** Most bytes an HTTP request body may have on its way through the host (as much as a response). */
export const maxRequestBodyBytes = 16 * 1024 * 1024;

/**
 * Most bytes one channel frame may have, either way: room for the largest body with its envelope. A
 * larger frame is refused by the side that would send it and closes the link on the side that gets it.
 */
export const maxFrameBytes = maxRequestBodyBytes + 1024 * 1024;

/** Plain-object maps of the wire: text keys only. */
export type WireMap = Record<string, unknown>;

export function asWireMap(value: unknown, what: string): WireMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Map) {
    throw new TypeError(`${what}: expected a map`);
  }
  return value as WireMap;
}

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

/** Where the host puts the session token in the pages it serves. */
export const sessionMetaName = 'zanbo-host-session';

export type PageRole = 'main' | 'second_display';

/** Plain-object maps of the wire: text keys only. */
export type WireMap = Record<string, unknown>;

export function asWireMap(value: unknown, what: string): WireMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Map) {
    throw new TypeError(`${what}: expected a map`);
  }
  return value as WireMap;
}

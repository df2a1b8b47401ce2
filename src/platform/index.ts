// The page-safe half of the platform: interfaces and the bridge implementations. The node implementations
// are in './node' so that the app's bundle never pulls in Node modules.
import type { BinaryMessenger } from '../toolkit/channels/binary_messenger';
import type { HostConnection } from './bridge/host_connection';
import { BridgeDeviceInfoPort } from './device_info/bridge_device_info_port';
import type { DeviceInfoPort } from './device_info/device_info_port';
import { BridgeFilePort } from './files/bridge_file_port';
import type { FilePort } from './files/file_port';
import { NamespacedFilePort } from './files/namespaced_file_port';
import { BridgeHttpPort } from './http/bridge_http_port';
import type { HttpPort } from './http/http_port';
import { IndexedDbKeyStore } from './key_store/indexed_db_key_store';
import type { KeyStore } from './key_store/key_store';
import { BridgeSocketIoPort } from './socket_io/bridge_socket_io_port';
import type { SocketIoPort } from './socket_io/socket_io_port';
import { BridgeTcpPort } from './tcp/bridge_tcp_port';
import type { TcpPort } from './tcp/tcp_port';
import { BridgeUdpPort } from './udp/bridge_udp_port';
import type { UdpPort } from './udp/udp_port';

export * from './bridge/host_connection';
export * from './bridge/protocol';
export * from './device_info/device_info_port';
export * from './files/file_port';
export * from './http/http_port';
export * from './key_store/key_store';
export * from './socket_io/socket_io_port';
export * from './tcp/tcp_port';
export * from './udp/udp_port';

/** Every outside service the app uses, chosen once at registration. */
export interface Platform {
  readonly http: HttpPort;
  readonly socketIo: SocketIoPort;
  readonly tcp: TcpPort;
  readonly udp: UdpPort;
  readonly files: FilePort;
  readonly keyStore: KeyStore;
  readonly deviceInfo: DeviceInfoPort;
}

/**
 * The page's platform: everything goes through the device host over `messenger`, except the key store,
 * which keeps non-extractable keys in the page's IndexedDB (pass another to replace it). The host's files
 * are shared by whatever links to it, so this installation keeps its own under a folder named by its keys.
 */
export function bridgePlatform(
  messenger: BinaryMessenger,
  keyStore: KeyStore = new IndexedDbKeyStore(),
  link?: Pick<HostConnection, 'onRelink'>,
): Platform {
  const socketIo = new BridgeSocketIoPort(messenger);
  const tcp = new BridgeTcpPort(messenger);
  const udp = new BridgeUdpPort(messenger);
  // What the page had open on the host is gone once the link comes back: sockets are opened again or
  // reported closed, never left waiting for a host that no longer knows them.
  link?.onRelink(() => {
    socketIo.hostReleased();
    tcp.hostReleased();
    udp.hostReleased();
  });
  return {
    http: new BridgeHttpPort(messenger),
    socketIo,
    tcp,
    udp,
    files: new NamespacedFilePort(new BridgeFilePort(messenger), keyStore),
    keyStore,
    deviceInfo: new BridgeDeviceInfoPort(messenger),
  };
}

/*
 * Assembles a Platform from the Node implementations of its ports, and re-exports those classes
 * for use on their own. Everything kept on disk derives from one dataDir, split so that the parts
 * do not overlap: '/d' gives '/d/app' for the app directories, '/d/keys' for the keys and
 * '/d/device-id' for the device id.
 */
import { join } from 'node:path';
import type { DeviceInfo } from './device_info/device_info_port';
import { NodeDeviceInfoPort } from './device_info/node_device_info_port';
import { appDirectoriesUnder, NodeFilePort } from './files/node_file_port';
import { NodeHttpPort } from './http/node_http_port';
import type { Platform } from './index';
import { NodeKeyStore } from './key_store/node_key_store';
import { NodeSocketIoPort } from './socket_io/node_socket_io_port';
import { NodeTcpPort } from './tcp/node_tcp_port';
import { NodeUdpPort } from './udp/node_udp_port';

export { NodeDeviceInfoPort } from './device_info/node_device_info_port';
export { type AppDirectoryPaths, appDirectoriesUnder, NodeFilePort } from './files/node_file_port';
export { NodeHttpPort } from './http/node_http_port';
export { NodeKeyStore } from './key_store/node_key_store';
export { NodeSocketIoPort } from './socket_io/node_socket_io_port';
export { NodeTcpPort } from './tcp/node_tcp_port';
export { NodeUdpPort } from './udp/node_udp_port';

export interface NodePlatformOptions {
  /** Holds the app directories ("documents", "support", "temp", "cache"), the keys and the device id. */
  readonly dataDir: string;
  readonly deviceInfo?: Partial<DeviceInfo>;
}

/** The platform on real Node I/O: for tests and for the device host itself. */
export function nodePlatform(options: NodePlatformOptions): Platform {
  // The ports are new on each call, so two platforms over the same dataDir have separate key
  // caches and agree on a key only through its file.
  return {
    http: new NodeHttpPort(),
    socketIo: new NodeSocketIoPort(),
    tcp: new NodeTcpPort(),
    udp: new NodeUdpPort(),
    files: new NodeFilePort(appDirectoriesUnder(join(options.dataDir, 'app'))),
    keyStore: new NodeKeyStore(join(options.dataDir, 'keys')),
    deviceInfo: new NodeDeviceInfoPort(join(options.dataDir, 'device-id'), options.deviceInfo),
  };
}

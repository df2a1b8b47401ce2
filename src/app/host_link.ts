import { HostConnection, sessionOfWindow } from '../platform/bridge/host_connection';
import { bridgeChannels, type PageRole } from '../platform/bridge/protocol';
import { bridgePlatform, type Platform } from '../platform/index';
import { setDefaultBinaryMessenger } from '../toolkit/channels/binary_messenger';
import { MethodChannel } from '../toolkit/channels/channels';

export interface HostLink {
  readonly connection: HostConnection;
  readonly platform: Platform;
  /** A round trip to the host's session channel. */
  ping(): Promise<unknown>;
  /** The environment servers the host was started with. */
  environments(): Promise<string[]>;
}

/**
 * Links this page to the device host that opened its window and makes its messenger the channels' default.
 * Null when the host did not open this window (another tab, a plain file server).
 */
export function linkToHost(role: PageRole): HostLink | null {
  const session = sessionOfWindow(role);
  if (!session) return null;
  const connection = new HostConnection({ ...session, role });
  setDefaultBinaryMessenger(connection.messenger);
  connection.connect();
  const channel = new MethodChannel(bridgeChannels.session, undefined, connection.messenger);
  return {
    connection,
    platform: bridgePlatform(connection.messenger),
    ping: () => channel.invokeMethod('ping', role),
    environments: () => channel.invokeMethod<string[]>('environments'),
  };
}

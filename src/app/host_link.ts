import type { Observable, Subscription } from 'rxjs';
import { HostConnection, sessionOfWindow } from '../platform/bridge/host_connection';
import { bridgeChannels, type PageRole } from '../platform/bridge/protocol';
import { bridgePlatform, type Platform } from '../platform/index';
import { TargetCloudEnvironment } from '../shared/domain/entities/environment/environment';
import type { EnvironmentState } from '../shared/presentation/environment/environment_state';
import { setDefaultBinaryMessenger } from '../toolkit/channels/binary_messenger';
import { MethodChannel } from '../toolkit/channels/channels';
import { pageKeyStore } from './page_key_store';

export interface HostLink {
  readonly connection: HostConnection;
  readonly platform: Platform;
  /** Settles once the window has its session; rejects when the host did not open this window. */
  readonly ready: Promise<void>;
  /** A round trip to the host's session channel. */
  ping(): Promise<unknown>;
  /** The environment servers the host was started with. */
  environments(): Promise<string[]>;
  /** Asks the host to let this window reach its custom environment's server (null: none); false if refused. */
  selectCustomServer(url: string | null): Promise<boolean>;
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
    platform: bridgePlatform(connection.messenger, pageKeyStore(), connection),
    ready: connection.sessionReady,
    ping: () => channel.invokeMethod('ping', role),
    environments: () => channel.invokeMethod<string[]>('environments'),
    selectCustomServer: async (url) =>
      (await channel.invokeMethod<boolean>('selectCustomServer', { url })) === true,
  };
}

interface EnvironmentSelection {
  readonly state: EnvironmentState;
  readonly stream: Observable<EnvironmentState>;
}

/**
 * Keeps the host told of the server of this window's custom environment, as the selection changes: the host
 * forwards only to the servers it was started with and to the one its window chose.
 */
export function shareCustomServer(link: HostLink, environments: EnvironmentSelection): Subscription {
  let shared: string | null | undefined;
  const share = (state: EnvironmentState) => {
    const environment = state.selectedEnvironment;
    const url =
      environment.targetCloudEnvironment === TargetCloudEnvironment.custom ? environment.httpsUrl : null;
    if (url === shared) return;
    shared = url;
    void link.selectCustomServer(url).then(
      (accepted) => {
        if (!accepted) console.warn(`The device host does not allow the server ${url}`);
      },
      () => {},
    );
  };
  share(environments.state);
  const subscription = environments.stream.subscribe(share);
  // A host that restarted, or a link that broke, has forgotten the window's choice: it is told again.
  const stopRelinks = link.connection.onRelink(() => {
    shared = undefined;
    share(environments.state);
  });
  subscription.add(stopRelinks);
  return subscription;
}

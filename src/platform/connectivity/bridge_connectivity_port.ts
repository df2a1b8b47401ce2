/*
 * Reports the network link over two platform channels: a method channel answers one-off checks,
 * and an event channel carries changes. Both deliver a name as text, which
 * `ConnectivityResult.byName` turns into the enum member, so the sending side must use the names
 * listed in that enum.
 */
import { map, type Observable } from 'rxjs';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { EventChannel, MethodChannel } from '../../toolkit/channels/channels';
import { type ConnectivityPort, ConnectivityResult, connectivityChannels } from './connectivity_port';

export class BridgeConnectivityPort implements ConnectivityPort {
  private readonly channel: MethodChannel;
  readonly onConnectivityChanged: Observable<ConnectivityResult>;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(connectivityChannels.methods, undefined, messenger);
    this.onConnectivityChanged = new EventChannel(connectivityChannels.events, undefined, messenger)
      .receiveBroadcastStream<string>()
      .pipe(map((name) => ConnectivityResult.byName(name)));
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return ConnectivityResult.byName(await this.channel.invokeMethod<string>('check'));
  }
}

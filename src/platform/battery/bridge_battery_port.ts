/*
 * Forwards battery queries over a method channel and turns the names arriving on an event channel
 * into enum members. Both channels run over the one messenger given to the constructor, and states
 * travel as member names, so the other side must send names that BatteryState declares.
 */
import { map, type Observable } from 'rxjs';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { EventChannel, MethodChannel } from '../../toolkit/channels/channels';
import { type BatteryPort, BatteryState, batteryChannels } from './battery_port';

export class BridgeBatteryPort implements BatteryPort {
  private readonly channel: MethodChannel;
  readonly onBatteryStateChanged: Observable<BatteryState>;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(batteryChannels.methods, undefined, messenger);
    this.onBatteryStateChanged = new EventChannel(batteryChannels.events, undefined, messenger)
      .receiveBroadcastStream<string>()
      .pipe(map((name) => BatteryState.byName(name)));
  }

  async batteryLevel(): Promise<number | null> {
    // An undefined answer becomes null too.
    return (await this.channel.invokeMethod<number | null>('level')) ?? null;
  }

  async batteryState(): Promise<BatteryState> {
    return BatteryState.byName(await this.channel.invokeMethod<string>('state'));
  }
}

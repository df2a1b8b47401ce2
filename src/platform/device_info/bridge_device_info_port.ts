/*
 * Fetches the device's details with one `get` call over a method channel. The type argument is a
 * compile-time claim only: no field is checked here, and nothing is cached, so each call asks
 * again.
 */
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { bridgeChannels } from '../bridge/protocol';
import type { DeviceInfo, DeviceInfoPort } from './device_info_port';

export class BridgeDeviceInfoPort implements DeviceInfoPort {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(bridgeChannels.deviceInfo, undefined, messenger);
  }

  getDeviceInfo(): Promise<DeviceInfo> {
    return this.channel.invokeMethod<DeviceInfo>('get');
  }
}

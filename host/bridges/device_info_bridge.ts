/*
 * Answers the page's device info channel: "get" awaits the port and returns a shallow copy of its
 * result, and other methods throw MissingPluginException.
 */
import { bridgeChannels } from '../../src/platform/bridge/protocol';
import type { DeviceInfoPort } from '../../src/platform/device_info/device_info_port';
import type { ChannelRouter } from '../channel_router';
import { unknownMethod } from './errors';

export function installDeviceInfoBridge(router: ChannelRouter, deviceInfo: DeviceInfoPort): void {
  router.setMethodCallHandler(bridgeChannels.deviceInfo, async (call) =>
    call.method === 'get' ? { ...(await deviceInfo.getDeviceInfo()) } : unknownMethod(call.method),
  );
}

/*
 * Builds the four device services from their Node implementations and re-exports those classes for
 * code that runs on Node. The page-side module stays free of these imports, since they reach Node
 * built-ins such as `node:os`; only its types are used here.
 */
import { NodeBatteryPort, type NodeBatteryPortOptions } from './battery/node_battery_port';
import {
  type NodeCloudMessagingOptions,
  NodeCloudMessagingPort,
} from './cloud_messaging/node_cloud_messaging_port';
import {
  NodeConnectivityPort,
  type NodeConnectivityPortOptions,
} from './connectivity/node_connectivity_port';
import type { DeviceServices } from './device_services';
import { NodeLocalNotificationPort } from './local_notifications/node_local_notification_port';

export { NodeBatteryPort, readPowerSupply } from './battery/node_battery_port';
export { NodeCloudMessagingPort } from './cloud_messaging/node_cloud_messaging_port';
export { connectivityOfInterfaces, NodeConnectivityPort } from './connectivity/node_connectivity_port';
export { NodeLocalNotificationPort } from './local_notifications/node_local_notification_port';

/** The node services, each scriptable (overrides, deliveries, taps) by tests and by the device host. */
export interface NodeDeviceServices extends DeviceServices {
  /**
   * Narrowed from the port interface to the class, so that a caller can reach `override` without a
   * cast. The bundle can still be passed wherever plain `DeviceServices` is expected.
   */
  readonly connectivity: NodeConnectivityPort;
  readonly battery: NodeBatteryPort;
  readonly localNotifications: NodeLocalNotificationPort;
  readonly cloudMessaging: NodeCloudMessagingPort;
}

export function nodeDeviceServices(
  options: {
    connectivity?: NodeConnectivityPortOptions;
    battery?: NodeBatteryPortOptions;
    cloudMessaging?: NodeCloudMessagingOptions;
  } = {},
): NodeDeviceServices {
  // An option left out reaches its constructor as undefined, which selects the default there; the
  // connectivity port then polls every 2000 ms. Notifications take no options.
  return {
    connectivity: new NodeConnectivityPort(options.connectivity),
    battery: new NodeBatteryPort(options.battery),
    localNotifications: new NodeLocalNotificationPort(),
    cloudMessaging: new NodeCloudMessagingPort(options.cloudMessaging),
  };
}

// The tablet's native services beyond I/O: connectivity, battery, local notifications, cloud messaging.
// Page-safe: the node implementations are in './device_services_node'.
import type { BinaryMessenger } from '../toolkit/channels/binary_messenger';
import type { BatteryPort } from './battery/battery_port';
import { BridgeBatteryPort } from './battery/bridge_battery_port';
import { BridgeCloudMessagingPort } from './cloud_messaging/bridge_cloud_messaging_port';
import type { CloudMessagingPort } from './cloud_messaging/cloud_messaging_port';
import { BridgeConnectivityPort } from './connectivity/bridge_connectivity_port';
import type { ConnectivityPort } from './connectivity/connectivity_port';
import { BridgeLocalNotificationPort } from './local_notifications/bridge_local_notification_port';
import type { LocalNotificationPort } from './local_notifications/local_notification_port';

export * from './battery/battery_port';
export * from './cloud_messaging/cloud_messaging_port';
export * from './connectivity/connectivity_port';
export * from './local_notifications/local_notification_port';

/**
 * One bundle of the four services, typed by their port interfaces. Code that takes it runs
 * unchanged on the bridge ports built below or on the Node ports, whose bundle extends this one.
 */
export interface DeviceServices {
  /**
   * The change stream does not open with the current link, so a consumer that needs it at the
   * start calls `checkConnectivity` as well as listening.
   */
  readonly connectivity: ConnectivityPort;
  readonly battery: BatteryPort;
  readonly localNotifications: LocalNotificationPort;
  readonly cloudMessaging: CloudMessagingPort;
}

/** The page's device services, served by the device host over `messenger`. */
export function bridgeDeviceServices(messenger: BinaryMessenger): DeviceServices {
  // All four ports are given the same messenger. Each call builds new ones, so callers that should
  // share a port must share the returned object. A service added to `DeviceServices` fails to
  // compile until it gets a port here.
  return {
    connectivity: new BridgeConnectivityPort(messenger),
    battery: new BridgeBatteryPort(messenger),
    localNotifications: new BridgeLocalNotificationPort(messenger),
    cloudMessaging: new BridgeCloudMessagingPort(messenger),
  };
}

/*
 * Asks for permission statuses over a method channel, sending each permission as its index and
 * turning the numbers in the reply back into enum members. Single reads and request replies share
 * statusOf, so an unknown status throws in both.
 */
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import {
  AppPermission,
  PermissionStatus,
  RuntimePermissionsPort,
  runtimePermissionsChannel,
} from './runtime_permissions_port';

/**
 * The number is a position in PermissionStatus: 1 gives granted and 4 permanentlyDenied, while 6,
 * -1 or the text '1' throws.
 */
function statusOf(value: unknown): PermissionStatus {
  const status = typeof value === 'number' ? PermissionStatus.values[value] : undefined;
  if (!status) throw new TypeError(`Not a permission status: ${String(value)}`);
  return status;
}

/** The permissions through the device host: members travel as their indexes. */
export class BridgeRuntimePermissions extends RuntimePermissionsPort {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    super();
    this.channel = new MethodChannel(runtimePermissionsChannel, undefined, messenger);
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return statusOf(await this.channel.invokeMethod('checkPermissionStatus', permission.index));
  }

  async request(
    permissions: readonly AppPermission[],
  ): Promise<ReadonlyMap<AppPermission, PermissionStatus>> {
    const reply = await this.channel.invokeMethod<unknown>(
      'requestPermissions',
      permissions.map((p) => p.index),
    );
    const answer = new Map<AppPermission, PermissionStatus>();
    // A reply that is not a Map gives an empty answer, the same as no permission having been
    // answered.
    if (reply instanceof Map) {
      for (const [key, value] of reply) {
        const permission = typeof key === 'number' ? AppPermission.values[key] : undefined;
        if (permission) answer.set(permission, statusOf(value));
      }
    }
    return answer;
  }
}

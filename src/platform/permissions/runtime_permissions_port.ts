import { defineEnum, type EnumMember } from '../../toolkit/enum';

/** In the order of the service's numeric replies (0 to 5). */
export const PermissionStatus = defineEnum('PermissionStatus', [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
]);
export type PermissionStatus = EnumMember<typeof PermissionStatus>;

/** The camera's permission is the camera scanner's own, on its channel. */
export const AppPermission = defineEnum('AppPermission', ['systemAlertWindow', 'locationWhenInUse']);
export type AppPermission = EnumMember<typeof AppPermission>;

export const runtimePermissionsChannel = 'zanbo.platform/runtime_permissions';

/**
 * The platform's runtime permissions. A status read never asks the user; a request shows the system's
 * dialog when it still may. Platform trouble is raised as a `PlatformException`.
 */
export abstract class RuntimePermissionsPort {
  abstract status(permission: AppPermission): Promise<PermissionStatus>;
  /** The statuses after asking; a permission the platform did not answer for is left out. */
  abstract request(
    permissions: readonly AppPermission[],
  ): Promise<ReadonlyMap<AppPermission, PermissionStatus>>;
}

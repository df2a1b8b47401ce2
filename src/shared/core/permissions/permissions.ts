import { defineEnum, type EnumMember } from '../../../toolkit/enum';

export const PermissionStatus = defineEnum('PermissionStatus', [
  'accessGranted',
  'reAuthRequired',
  'accessDenied',
]);
export type PermissionStatus = EnumMember<typeof PermissionStatus>;

/** How a permission text (without its ".no_auth" suffix) is compared with the asked key. */
export const AccessType = defineEnum('AccessType', ['has', 'contains', 'startsWith']);
export type AccessType = EnumMember<typeof AccessType>;

/** Grants every key without re-authorisation. */
export const ALL_PERMISSIONS = '*';
/** Suffix of a permission text that grants its key without re-authorisation. */
export const NO_AUTH_SUFFIX = '.no_auth';
/** The key of actions that always need the employee to identify again. */
export const ALWAYS_REAUTHORISE = '-';

/** The employee as far as permissions go. */
export interface PermissionHolder {
  readonly permissions: ReadonlyArray<string>;
}

/** The answer of one permission text for one key. */
export function checkPermission(permission: string, key: string, accessType: AccessType): PermissionStatus {
  const noAuth = permission.endsWith(NO_AUTH_SUFFIX);
  const compared = noAuth ? permission.slice(0, -NO_AUTH_SUFFIX.length) : permission;
  if (permission === ALL_PERMISSIONS) return PermissionStatus.accessGranted;
  let matches: boolean;
  switch (accessType) {
    case AccessType.has:
      matches = compared === key;
      break;
    case AccessType.contains:
      matches = compared.includes(key);
      break;
    case AccessType.startsWith:
      matches = compared.startsWith(key);
      break;
    default:
      matches = false;
  }
  if (!matches) return PermissionStatus.accessDenied;
  return noAuth ? PermissionStatus.accessGranted : PermissionStatus.reAuthRequired;
}

/**
 * Whether the employee may run the action guarded by `key` at once, after re-authorising, or not at all.
 * A grant without re-authorisation anywhere in the list wins over an earlier one that needs it.
 */
export function checkUserAccess(
  employee: PermissionHolder,
  accessType: AccessType,
  key: string,
): PermissionStatus {
  if (key === ALWAYS_REAUTHORISE) return PermissionStatus.reAuthRequired;
  let reAuth = false;
  for (const permission of employee.permissions) {
    const status = checkPermission(permission, key, accessType);
    if (status === PermissionStatus.accessGranted) return status;
    if (status === PermissionStatus.reAuthRequired) reAuth = true;
  }
  return reAuth ? PermissionStatus.reAuthRequired : PermissionStatus.accessDenied;
}

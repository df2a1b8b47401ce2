export { PermissionKeys } from './permission_keys';
export {
  AccessType,
  ALL_PERMISSIONS,
  ALWAYS_REAUTHORISE,
  checkPermission,
  checkUserAccess,
  NO_AUTH_SUFFIX,
  type PermissionHolder,
  PermissionStatus,
} from './permissions';

/*
 * Puts a permission port behind the runtime permissions channel and lets a control side script its
 * answers. Channel calls carry permissions and statuses as enum indexes, control calls carry them
 * as names. Both act on the same port object, so a control call shapes what later channel calls
 * answer.
 */
import { NodeRuntimePermissions } from '../src/platform/permissions/node_runtime_permissions';
import {
  AppPermission,
  PermissionStatus,
  runtimePermissionsChannel,
} from '../src/platform/permissions/runtime_permissions_port';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import { unknownMethod } from './bridges/errors';
import type { SimulatedDevice } from './devices';

/**
 * A value that is no number, or an index with no enum entry, becomes a badArguments platform
 * error.
 */
function permissionAt(value: unknown): AppPermission {
  const permission = typeof value === 'number' ? AppPermission.values[value] : undefined;
  if (!permission) throw new PlatformException({ code: 'badArguments', message: 'Unknown permission' });
  return permission;
}

function byName<T>(lookup: (name: string) => T | undefined, value: unknown, what: string): T {
  const found = typeof value === 'string' ? lookup(value) : undefined;
  if (found === undefined) throw new Error(`Unknown ${what}: ${String(value)}`);
  return found;
}

/**
 * The tablet's runtime permissions (alert window, location while in use), answered as a person
 * would. Control: "set" {"permission": "locationWhenInUse", "status": "denied", "onRequest": "granted"},
 * "fail" {"message": "..."} (the next call fails), "dialogs" (how many permission dialogs were shown).
 */
export function runtimePermissionsDevice(port = new NodeRuntimePermissions()): SimulatedDevice {
  return {
    name: 'permissions',
    install({ router }) {
      router.setMethodCallHandler(runtimePermissionsChannel, async (call) => {
        switch (call.method) {
          case 'checkPermissionStatus':
            return (await port.status(permissionAt(call.arguments))).index;
          case 'requestPermissions': {
            if (!Array.isArray(call.arguments)) {
              throw new PlatformException({
                code: 'badArguments',
                message: 'Expected a list of permissions',
              });
            }
            // The whole list is converted first, so one bad index rejects the request before the
            // port is asked.
            const answer = await port.request(call.arguments.map(permissionAt));
            return new Map([...answer].map(([p, s]) => [p.index, s.index]));
          }
          default:
            return unknownMethod(call.method);
        }
      });
    },
    control(action, body) {
      // Without an object body "fail" and "dialogs" still work, while "set" stops at the missing
      // permission name.
      const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
      switch (action) {
        case 'set': {
          const permission = byName((n) => AppPermission.tryByName(n), b.permission, 'permission');
          const status = byName((n) => PermissionStatus.tryByName(n), b.status, 'status');
          // Left out, onRequest stays undefined; null is not treated as left out and is refused as
          // an unknown status.
          const onRequest =
            b.onRequest === undefined
              ? undefined
              : byName((n) => PermissionStatus.tryByName(n), b.onRequest, 'status');
          // Every name has been resolved by now, so a misspelt one leaves the port as it was.
          port.set(permission, status, onRequest);
          return status.name;
        }
        case 'fail':
          port.failNext = typeof b.message === 'string' ? b.message : 'Permission service unavailable';
          return true;
        case 'dialogs':
          return port.dialogsShown;
        default:
          throw new Error(`Unknown action ${action}`);
      }
    },
  };
}

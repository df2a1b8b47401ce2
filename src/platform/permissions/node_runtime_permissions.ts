import { PlatformException } from '../../toolkit/channels/exceptions';
import { AppPermission, PermissionStatus, RuntimePermissionsPort } from './runtime_permissions_port';

interface Entry {
  status: PermissionStatus;
  /** What the user answers the next dialog. */
  onRequest: PermissionStatus;
}

/**
 * Permissions of a device with a person in front of it who answers as scripted. Nothing is granted at
 * first; a dialog grants unless told otherwise; a permission refused for good is not asked again.
 */
export class NodeRuntimePermissions extends RuntimePermissionsPort {
  private readonly entries = new Map<AppPermission, Entry>(
    AppPermission.values.map((p) => [
      p,
      { status: PermissionStatus.denied, onRequest: PermissionStatus.granted },
    ]),
  );
  /** The next call fails as a broken platform service would. */
  failNext: string | null = null;
  /** Permissions the next request's reply leaves out. */
  readonly unanswered = new Set<AppPermission>();
  dialogsShown = 0;

  set(permission: AppPermission, status: PermissionStatus, onRequest?: PermissionStatus): void {
    const entry = this.entries.get(permission)!;
    entry.status = status;
    if (onRequest) entry.onRequest = onRequest;
  }

  private takeFailure(): void {
    const message = this.failNext;
    if (message === null) return;
    this.failNext = null;
    throw new PlatformException({ code: 'permissionService', message });
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.takeFailure();
    return this.entries.get(permission)!.status;
  }

  async request(
    permissions: readonly AppPermission[],
  ): Promise<ReadonlyMap<AppPermission, PermissionStatus>> {
    this.takeFailure();
    const answer = new Map<AppPermission, PermissionStatus>();
    for (const permission of permissions) {
      const entry = this.entries.get(permission)!;
      const askable =
        entry.status !== PermissionStatus.granted && entry.status !== PermissionStatus.permanentlyDenied;
      if (askable) {
        this.dialogsShown++;
        entry.status = entry.onRequest;
      }
      if (!this.unanswered.has(permission)) answer.set(permission, entry.status);
    }
    this.unanswered.clear();
    return answer;
  }
}

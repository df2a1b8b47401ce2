/*
 * Reads or requests a single device permission and answers with its status. The concrete classes
 * only name a permission; the base classes between them and the shared root choose reading or
 * asking, and both ways run through one guard that logs platform exceptions and turns them into
 * failures. A refusal by the person is a normal answer, not a failure.
 */
import { err, ok } from 'neverthrow';
import {
  AppPermission,
  PermissionStatus,
  type RuntimePermissionsPort,
} from '../../../../platform/permissions/runtime_permissions_port';
import { PlatformException } from '../../../../toolkit/channels/exceptions';
import { currentStackTrace, PlatformFailure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { SimpleLogger } from '../../../core/logger/output_logger';
import type { Answer } from '../sales/use_case_frame';

type Permissions = Pick<RuntimePermissionsPort, 'status' | 'request'>;

/**
 * One permission, read or asked for; only platform exceptions become failures. The camera's pair lives
 * with the QR scanner, on the camera's own channel.
 */
abstract class PermissionUseCase {
  /**
   * Subclasses set this field after the base constructor has run, so the constructor must not read
   * it.
   */
  protected abstract readonly permission: AppPermission;

  constructor(
    protected readonly permissions: Permissions,
    private readonly logger: Pick<SimpleLogger, 'error'>,
  ) {}

  protected async guarded(run: () => Promise<PermissionStatus>): Answer<PermissionStatus> {
    try {
      // The await matters: without it a rejected call would slip past the catch below.
      return ok(await run());
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      // Logging is not awaited, so the answer does not wait for the logger.
      void this.logger.error('Exception!', error, error.stack ?? null);
      return err(new PlatformFailure(currentStackTrace()));
    }
  }
}

abstract class StatusUseCase extends PermissionUseCase {
  call(_params: NoParams): Answer<PermissionStatus> {
    return this.guarded(() => this.permissions.status(this.permission));
  }
}

abstract class RequestUseCase extends PermissionUseCase {
  call(_params: NoParams): Answer<PermissionStatus> {
    return this.guarded(async () => {
      const answer = await this.permissions.request([this.permission]);
      // The reply is a map keyed by permission; if it has no entry for the one asked about, that
      // counts as denied.
      return answer.get(this.permission) ?? PermissionStatus.denied;
    });
  }
}

export class RequestAlertWindowPermission extends RequestUseCase {
  protected readonly permission = AppPermission.systemAlertWindow;
}
export class IsAlertWindowPermissionGranted extends StatusUseCase {
  protected readonly permission = AppPermission.systemAlertWindow;
}
export class RequestLocationWhenInUsePermission extends RequestUseCase {
  protected readonly permission = AppPermission.locationWhenInUse;
}
export class IsLocationWhenInUsePermissionGranted extends StatusUseCase {
  protected readonly permission = AppPermission.locationWhenInUse;
}

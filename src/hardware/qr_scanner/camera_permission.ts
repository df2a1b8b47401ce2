import { err, ok, type Result } from 'neverthrow';
import { type Failure, PlatformFailure } from '../../shared/core/error/failures';
import type { NoParams } from '../../shared/core/helpers/params';
import type { OutputLogger } from '../../shared/core/logger/output_logger';
import type { CameraPermissionPort, CameraPermissionStatus } from './camera_scanner';

async function asResult(
  logger: OutputLogger,
  read: () => Promise<CameraPermissionStatus>,
): Promise<Result<CameraPermissionStatus, Failure>> {
  try {
    return ok(await read());
  } catch (error) {
    // Any failure of the platform, not only its own exceptions: the permission screen must always settle.
    void logger.error('Exception!', error, error instanceof Error ? error.stack : undefined);
    return err(new PlatformFailure());
  }
}

/** The camera permission's status. */
export class IsCameraPermissionGranted {
  constructor(
    private readonly permissions: CameraPermissionPort,
    private readonly logger: OutputLogger,
  ) {}

  call(_params: NoParams): Promise<Result<CameraPermissionStatus, Failure>> {
    return asResult(this.logger, () => this.permissions.status());
  }
}

/** Asks for the camera permission; gives the status afterwards. */
export class RequestCameraPermission {
  constructor(
    private readonly permissions: CameraPermissionPort,
    private readonly logger: OutputLogger,
  ) {}

  call(_params: NoParams): Promise<Result<CameraPermissionStatus, Failure>> {
    return asResult(this.logger, () => this.permissions.request());
  }
}

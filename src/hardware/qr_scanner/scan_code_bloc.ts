/*
 * Turns camera permission checks and requests into states for the screen. Each event calls its own
 * use case and folds the result into a granted, refused or failure state. Both handlers run
 * through settle, which emits the checking state first and makes sure a final state follows, even
 * when the use case throws.
 */
import { ZanboFactoryBloc } from '../../shared/core/bloc/zanbo_bloc';
import { NoParams } from '../../shared/core/helpers/params';
import type { OutputLogger } from '../../shared/core/logger/output_logger';
import { Bloc, type Emitter, sequential } from '../../toolkit/bloc';
import type { IsCameraPermissionGranted, RequestCameraPermission } from './camera_permission';
import { CameraPermissionStatus } from './camera_scanner';
import {
  CheckIfCameraPermissionIsGranted,
  RequestCameraAccessFromDevice,
  type ScanCodeEvents,
} from './scan_code_events';
import {
  CameraPermissionForQRDenied,
  CameraPermissionForQRGranted,
  CameraPermissionForQRNotGranted,
  CheckingCameraPermissionsForQR,
  CheckingCameraPermissionsForQRFailure,
  ScanCodeDefault,
  type ScanCodeState,
} from './scan_code_state';

/** The camera permission of the QR scanner screen; one bloc per opening. */
export class ScanCodeBloc extends ZanboFactoryBloc<ScanCodeEvents, ScanCodeState> {
  constructor(
    logger: OutputLogger,
    private readonly isCameraPermissionGranted: IsCameraPermissionGranted,
    private readonly requestCameraPermission: RequestCameraPermission,
  ) {
    super(new ScanCodeDefault(), logger);
    this.on(
      CheckIfCameraPermissionIsGranted,
      (_, emit) =>
        this.settle(emit, async () => {
          const result = await this.isCameraPermissionGranted.call(new NoParams());
          // Anything but granted, limited included, becomes NotGranted. A failure the use case
          // returns is folded here and does not pass through onError.
          return result.match(
            (status) =>
              status === CameraPermissionStatus.granted
                ? new CameraPermissionForQRGranted()
                : new CameraPermissionForQRNotGranted(),
            () => new CheckingCameraPermissionsForQRFailure(),
          );
        }),
      sequential(),
    );
    // Differs from the check in the use case it calls and in its refusal state: a denied answer
    // gives Denied here, so listeners can tell a refused request from a check that found no
    // permission.
    this.on(
      RequestCameraAccessFromDevice,
      (_, emit) =>
        this.settle(emit, async () => {
          const result = await this.requestCameraPermission.call(new NoParams());
          return result.match(
            (status) =>
              status === CameraPermissionStatus.granted
                ? new CameraPermissionForQRGranted()
                : new CameraPermissionForQRDenied(),
            () => new CheckingCameraPermissionsForQRFailure(),
          );
        }),
      sequential(),
    );
  }

  /** Checking, then a final state: also when something unexpected fails, so no loader stays for ever. */
  private async settle(emit: Emitter<ScanCodeState>, run: () => Promise<ScanCodeState>): Promise<void> {
    emit(new CheckingCameraPermissionsForQR());
    try {
      emit(await run());
    } catch (error) {
      // The failure state goes out before the error is reported, so listeners leave the checking
      // state whatever the reporting does.
      emit(new CheckingCameraPermissionsForQRFailure());
      this.onError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  override onError(error: unknown, stackTrace?: string): void {
    // Calls the base Bloc hook directly, because super.onError would go through ZanboFactoryBloc
    // and whatever it does with errors; the failure is then logged under this bloc's own message.
    Bloc.prototype.onError.call(this, error, stackTrace);
    void this.logger.error('ScanCodeBloc Error!', error, stackTrace);
  }
}

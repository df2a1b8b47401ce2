/*
 * Pushes the scanner screen as a route and narrows whatever that route is popped with to a string
 * or undefined. The screen looks up its camera scanner and its bloc in the locator when it is
 * given none, as here, so registration has to happen before the scanner is opened.
 */
import {
  IsCameraPermissionGranted,
  RequestCameraPermission,
} from '../../../hardware/qr_scanner/camera_permission';
import type { CameraScanner as CameraScannerType } from '../../../hardware/qr_scanner/camera_scanner';
import { CameraScanner } from '../../../hardware/qr_scanner/camera_scanner';
import { ScanCodeBloc } from '../../../hardware/qr_scanner/scan_code_bloc';
import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { type Navigator, PageRoute } from '../../../toolkit/navigation';
import type { OutputLogger } from '../../core/logger/output_logger';
import { QrScannerScreen } from './qr_scanner_screen';

export const qrScannerRouteName = '/qr-scanner';

export const QRCodeScanner = {
  /** Opens the scanner; gives the scanned text, or undefined when it was closed without one. */
  async showScanner(navigator: Navigator, logger: OutputLogger): Promise<string | undefined> {
    const result = await navigator.push<unknown>(
      new PageRoute<unknown>({ settings: { name: qrScannerRouteName }, builder: () => <QrScannerScreen /> }),
    );
    // The route is typed unknown because a pop can carry any value, so the type is checked here at
    // run time.
    if (typeof result === 'string') return result;
    // Closing without a code pops undefined, a normal outcome that stays out of the log; a value
    // such as 42 is logged, and the caller still gets undefined.
    if (result !== undefined && result !== null) logger.log('Invalid QR code');
    return undefined;
  },
} as const;

/** The camera scanner once, and a new permission bloc for every opening of the scanner. */
export function registerQrScanner(
  scanner: CameraScannerType,
  logger: OutputLogger,
  locator: ServiceLocator = sl,
): void {
  locator.registerSingleton(CameraScanner, scanner);
  // A factory rather than a singleton, because the screen closes its bloc when it goes and a
  // closed bloc cannot serve the next opening.
  locator.registerFactory(
    ScanCodeBloc,
    () =>
      new ScanCodeBloc(
        logger,
        new IsCameraPermissionGranted(scanner.permissions, logger),
        new RequestCameraPermission(scanner.permissions, logger),
      ),
  );
}

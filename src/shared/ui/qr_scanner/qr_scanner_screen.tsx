/*
 * Shows the scanner route and pops it with the first code detected, or with nothing when the
 * person goes back. The screen owns a bloc, whose state picks between loader, camera view and
 * no-access message, and a camera controller, whose detections end the scan. After a short delay
 * it asks the bloc to check the permission, and a not-granted answer leads to a request. The
 * camera starts when the camera view mounts, and that view follows the controller's state to
 * choose between preview, overlay and error. Both owned objects are released after the screen
 * unmounts.
 */
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  CameraErrorKind,
  type CameraScanner,
  type CameraScannerController,
  type CameraScannerException,
  type CameraScannerState,
  CameraScanner as CameraScannerToken,
  initialCameraState,
  type Rect,
  sameRect,
} from '../../../hardware/qr_scanner/camera_scanner';
import { ScanCodeBloc } from '../../../hardware/qr_scanner/scan_code_bloc';
import {
  CheckIfCameraPermissionIsGranted,
  RequestCameraAccessFromDevice,
} from '../../../hardware/qr_scanner/scan_code_events';
import {
  CameraPermissionForQRGranted,
  CameraPermissionForQRNotGranted,
  CheckingCameraPermissionsForQR,
  ScanCodeDefault,
} from '../../../hardware/qr_scanner/scan_code_state';
import { useBloc, useBlocListener } from '../../../toolkit/bloc/react';
import { sl } from '../../../toolkit/locator';
import { useNavigator } from '../../../toolkit/navigation';
import { colourVar } from '../../styling/core_colour_pallet';
import { useWindowSize } from '../../styling/theme_scope';
import { ArrowBackIcon } from '../icons';
import { ZanboLoader } from '../zanbo_loader';

export const scanWindowSize = 200;
export const scanWindowRadius = 12;
/** The wait before the first permission check, so the route's entrance is not interrupted by a prompt. */
export const permissionCheckDelayMs = 350;

/** The square the codes are looked for in, centred on a screen of this size. */
export function scanWindowFor(size: { readonly width: number; readonly height: number }): Rect {
  // On a 390 x 844 screen, left is 195 - 100 = 95 and top is 422 - 100 = 322. The size is fixed,
  // so a screen narrower than 200 gives a negative left: 180 wide gives -10.
  return {
    left: size.width / 2 - scanWindowSize / 2,
    top: size.height / 2 - scanWindowSize / 2,
    width: scanWindowSize,
    height: scanWindowSize,
  };
}

/**
 * Something made for the screen's life and released when it goes; survives the remount that StrictMode
 * does at once.
 */
function useOwned<T>(create: () => T, release: (value: T) => void): T {
  // Passing the function itself makes React call it for the first render only; later renders bring
  // a new arrow function but keep the first value.
  const [value] = useState(create);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // StrictMode runs the cleanup and then the effect again straight away, so by the time this
      // microtask runs, mounted is true again and the value is kept. After a real unmount it stays
      // false and the value is released. Releasing directly in the cleanup would leave the
      // remounted screen with a closed bloc and a disposed controller.
      queueMicrotask(() => {
        if (!mounted.current) release(value);
      });
    };
  }, [value, release]);
  return value;
}

/**
 * Defined outside the component so their identity is stable: release is a dependency of the effect
 * in useOwned, which would otherwise run again on every render.
 */
const releaseBloc = (bloc: ScanCodeBloc) => void bloc.close();
const releaseController = (controller: CameraScannerController) => void controller.dispose();

export interface QrScannerScreenProps {
  /** The camera scanner; the registered one when not given. */
  readonly scanner?: CameraScanner;
  /** Makes the screen's bloc; a new one from the locator when not given. */
  readonly createBloc?: () => ScanCodeBloc;
}

/** Full-screen camera view that closes with the text of the first QR code seen in its window. */
export function QrScannerScreen(props: QrScannerScreenProps): ReactNode {
  const navigator = useNavigator();
  // Kept in state so the locator is asked once; a scanner prop that changes later has no effect on
  // an open screen.
  const scanner = useState(() => props.scanner ?? sl.get(CameraScannerToken))[0];
  const bloc = useOwned(() => (props.createBloc ?? (() => sl.get(ScanCodeBloc)))(), releaseBloc);
  const controller = useOwned(() => scanner.createController({ detectionTimeoutMs: 250 }), releaseController);
  const state = useBloc(bloc);
  // Set by whichever comes first, a code or going back. The route may be popped only once, as a
  // second pop would close the page underneath. A ref takes effect at once, without waiting for a
  // render.
  const closed = useRef(false);

  useEffect(() => {
    const subscription = controller.detections.subscribe((capture) => {
      // Further codes in the same capture are ignored. A capture with an empty list gives
      // undefined here and leaves the screen open.
      const first = capture.codes[0];
      if (closed.current || first === undefined) return;
      closed.current = true;
      navigator.pop(first.displayValue);
    });
    const timer = setTimeout(() => bloc.add(new CheckIfCameraPermissionIsGranted()), permissionCheckDelayMs);
    // Without clearing the timer, a screen closed within the first 350 ms would still send the
    // check to a bloc that has been released.
    return () => {
      clearTimeout(timer);
      subscription.unsubscribe();
    };
  }, [bloc, controller, navigator]);

  // A not-granted state is answered at once with a request to the device; until the bloc moves on,
  // the last branch below is what the person sees.
  useBlocListener(bloc, (s) => {
    if (s instanceof CameraPermissionForQRNotGranted) bloc.add(new RequestCameraAccessFromDevice());
  });

  const goBack = () => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
  };

  // Checking and granted share one branch, so moving from one to the other keeps CameraView
  // mounted and does not start the camera again. CameraView draws its own top bar over the
  // preview; for the other two bodies the screen adds it, so there is a way back in every state.
  let body: ReactNode;
  if (state instanceof ScanCodeDefault) {
    body = <ZanboLoader />;
  } else if (
    state instanceof CheckingCameraPermissionsForQR ||
    state instanceof CameraPermissionForQRGranted
  ) {
    body = <CameraView controller={controller} onBack={goBack} />;
  } else {
    // A failure to open the settings is swallowed; the message stays up and the button can be
    // pressed again.
    body = (
      <NoCameraAccessError
        onOpenSettings={() => void scanner.permissions.openAppSettings().catch(() => {})}
      />
    );
  }
  return (
    <div
      data-testid="qr-scanner-screen"
      role="dialog"
      aria-label="Scan QR Code"
      onKeyDown={(e) => {
        if (e.key === 'Escape') goBack();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colourVar('backgroundColourPage'),
      }}
    >
      {body}
      {!(
        state instanceof CheckingCameraPermissionsForQR || state instanceof CameraPermissionForQRGranted
      ) && <TopBar onBack={goBack} />}
    </div>
  );
}

function useCameraState(controller: CameraScannerController): CameraScannerState {
  // Seeds the first render with what the controller already knows; the subscription only takes
  // over after mounting.
  const [state, setState] = useState(controller.currentState ?? initialCameraState);
  useEffect(() => {
    const subscription = controller.state.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [controller]);
  return state;
}

function CameraView(props: { controller: CameraScannerController; onBack: () => void }): ReactNode {
  const { controller } = props;
  const size = useWindowSize();
  // Hides the global window inside this component, so browser APIs cannot be reached through that
  // name here.
  const window = scanWindowFor(size);
  const camera = useCameraState(controller);

  // Has no dependency list on purpose of the data: scanWindowFor builds a new object on each
  // render, so the controller is told the window after every render, which covers a resize too.
  useEffect(() => {
    controller.setScanWindow(window);
  });
  // Effects run in the order they are declared, so the scan window is set before the first start.
  // There is no stop in a cleanup, because the controller belongs to the screen, which disposes of
  // it.
  useEffect(() => {
    void controller.start();
  }, [controller]);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: 'black' }}>
      {camera.error ? (
        <ScannerErrorWidget error={camera.error} />
      ) : controller.hasPreview ? (
        <video
          data-testid="qr-camera-preview"
          ref={(element) => controller.attachPreview(element)}
          muted
          playsInline
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <div data-testid="qr-camera-preview" style={{ position: 'absolute', inset: 0 }} />
      )}
      {camera.isInitialized && camera.isRunning && !camera.error && (
        <ScannerOverlay scanWindow={window} borderRadius={scanWindowRadius} />
      )}
      <TopBar onBack={props.onBack} />
    </div>
  );
}

/**
 * Positioned absolutely, so it lies over whatever body is shown. The safe-area insets count as 0
 * where the browser has none; with a top inset of 47 px the bar sits 47 + 16 = 63 px down.
 */
function TopBar(props: { onBack: () => void }): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        left: 'calc(env(safe-area-inset-left, 0px) + 32px)',
        right: 'calc(env(safe-area-inset-right, 0px) + 32px)',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <button
        type="button"
        aria-label="Back"
        data-testid="qr-scanner-back"
        onClick={props.onBack}
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colourVar('backgroundColourSurface'),
          cursor: 'pointer',
        }}
      >
        <ArrowBackIcon color={colourVar('iconColourPrimary')} />
      </button>
      <span style={{ color: 'white', fontSize: 20, fontWeight: 600 }}>Scan QR Code</span>
    </div>
  );
}

export interface ScannerOverlayProps {
  /**
   * In CSS pixels from the top left of the screen; it can be used directly as a position because
   * the overlay's parent fills the screen.
   */
  readonly scanWindow: Rect;
  readonly borderRadius: number;
}

/** Darkens everything but the scan window and frames it; repaints only when the window moves. */
export const ScannerOverlay = memo(
  function ScannerOverlay(props: ScannerOverlayProps): ReactNode {
    // The parent passes a new Rect on each render, so memo's default identity check would never
    // skip one; that is why a comparison through sameRect is given below.
    const { scanWindow: w, borderRadius } = props;
    return (
      <div
        data-testid="qr-scanner-overlay"
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: w.left,
          top: w.top,
          width: w.width,
          height: w.height,
          boxSizing: 'border-box',
          borderRadius,
          border: '1px solid white',
          // The spread of the shadow is the darkened surroundings; the window itself stays clear.
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
          pointerEvents: 'none',
        }}
      />
    );
  },
  (a, b) => sameRect(a.scanWindow, b.scanWindow) && a.borderRadius === b.borderRadius,
);

/**
 * Headings only. The exception's own message goes on a line beneath, so a denied permission can
 * read "Permission denied" with the platform's detail under it.
 */
const errorLines: Record<CameraErrorKind['name'], string> = {
  controllerUninitialized: 'Controller not ready.',
  permissionDenied: 'Permission denied',
  unsupported: 'Scanning is unsupported on this device',
  genericError: 'Generic Error',
};

/** Shown in place of the preview when the camera fails. */
export function ScannerErrorWidget(props: { readonly error: CameraScannerException }): ReactNode {
  // A kind that CameraErrorKind does not recognise falls back to the generic heading, so the
  // lookup still finds a text.
  const kind = CameraErrorKind.is(props.error.kind) ? props.error.kind.name : 'genericError';
  return (
    <div
      data-testid="qr-scanner-error"
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'black',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'white',
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ fill: 'white' }}>
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
      </svg>
      <div style={{ marginTop: 16 }}>{errorLines[kind]}</div>
      <div>{props.error.message ?? ''}</div>
    </div>
  );
}

/** Shown when the camera may not be used. */
export function NoCameraAccessError(props: { readonly onOpenSettings: () => void }): ReactNode {
  // The pre-line setting turns the \n in the message into a line break, which would otherwise
  // collapse into a space. The button only reports the press; what it opens is up to the caller.
  return (
    <div
      data-testid="qr-no-camera"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: colourVar('textColourPrimary'),
      }}
    >
      <div style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
        {'To scan QR codes\nplease allow camera access'}
      </div>
      <button
        type="button"
        onClick={props.onOpenSettings}
        style={{
          margin: 16,
          height: 52,
          padding: '0 24px',
          borderRadius: 10,
          border: 'none',
          cursor: 'pointer',
          backgroundColor: colourVar('brandColourPrimary'),
          color: colourVar('contrastColourInverse'),
        }}
      >
        Open Settings
      </button>
    </div>
  );
}

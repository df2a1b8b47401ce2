// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BarcodeCapture,
  CameraErrorKind,
  CameraPermissionStatus,
  CameraScanner,
  type CameraScannerController,
  CameraScannerException,
  type CameraScannerState,
  initialCameraState,
  type Rect,
} from '../../../hardware/qr_scanner/camera_scanner';
import { ScanCodeBloc } from '../../../hardware/qr_scanner/scan_code_bloc';
import { sl } from '../../../toolkit/locator';
import { Navigator, NavigatorHost, PageRoute } from '../../../toolkit/navigation';
import { OutputLogger } from '../../core/logger/output_logger';
import { QRCodeScanner, registerQrScanner } from './qr_code_scanner';

/**
 * Keeps log and error calls in arrays for the tests to compare; the other methods do nothing.
 */
class RecordingLogger extends OutputLogger {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  async error(message: unknown) {
    this.errors.push(message);
  }
  warning() {}
  log(text: string) {
    this.lines.push(text);
  }
  logEvent() {}
  setCustomerId() {}
  setSiteDetails() {}
  setEnvironmentDetails() {}
  setDeviceId() {}
  addCrashlyticsKey() {}
}

/**
 * The viewport control hangs on happy-dom's own window property, which the DOM typings do not
 * know, hence the cast.
 */
const setViewport = (width: number, height: number) =>
  (
    window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });

/** The camera component at its port: a permission that answers as scripted and a camera tests feed. */
class ScriptedCamera extends CameraScanner {
  /**
   * Starts as denied, so a test that sets nothing goes through the request path; tests of the
   * camera view set granted before opening.
   */
  status: CameraPermissionStatus = CameraPermissionStatus.denied;
  /**
   * What a request answers with; it also becomes the status that later checks see.
   */
  onRequest: CameraPermissionStatus = CameraPermissionStatus.granted;
  requests = 0;
  settingsOpened = 0;
  /**
   * Read when a controller starts, so a test has to set it before the camera view mounts.
   */
  startError: CameraScannerException | null = null;
  controllers: ScriptedController[] = [];
  /**
   * The arrow functions read the fields at call time, so a test can still change the status after
   * beforeEach has registered the camera.
   */
  readonly permissions = {
    status: async () => this.status,
    request: async () => {
      this.requests += 1;
      this.status = this.onRequest;
      return this.status;
    },
    openAppSettings: async () => {
      this.settingsOpened += 1;
    },
  };
  createController(): CameraScannerController {
    const controller = new ScriptedController(this);
    this.controllers.push(controller);
    return controller;
  }
}

class ScriptedController implements CameraScannerController {
  /**
   * A BehaviorSubject hands its current value to a late subscriber, whereas captures is a plain
   * Subject: a detection sent before the screen subscribes is lost.
   */
  readonly stateSubject = new BehaviorSubject<CameraScannerState>(initialCameraState);
  readonly captures = new Subject<BarcodeCapture>();
  readonly state = this.stateSubject.asObservable();
  readonly detections = this.captures.asObservable();
  /**
   * False makes the camera view render a plain div instead of a video element, so attachPreview is
   * not called in these tests.
   */
  readonly hasPreview = false;
  window: Rect | null = null;
  disposed = false;
  constructor(private readonly camera: ScriptedCamera) {}
  get currentState() {
    return this.stateSubject.value;
  }
  setScanWindow(window: Rect | null) {
    this.window = window;
  }
  attachPreview() {}
  async start() {
    const error = this.camera.startError;
    // A failed start still counts as initialized, but not as running, and carries the error that
    // the view shows in place of the preview.
    this.stateSubject.next({ isInitialized: true, isRunning: error === null, error });
  }
  async stop() {}
  async dispose() {
    this.disposed = true;
  }
}

let camera: ScriptedCamera;
let logger: RecordingLogger;
let navigator: Navigator;

beforeEach(() => {
  // The fake clock has to be in place before the screen mounts, or its 350 ms timer would run on
  // real time.
  vi.useFakeTimers();
  camera = new ScriptedCamera();
  logger = new RecordingLogger();
  registerQrScanner(camera, logger);
  navigator = new Navigator({
    onGenerateRoute: () => new PageRoute({ builder: () => <p>Site page</p> }),
    initialRoute: '/',
  });
  render(<NavigatorHost navigator={navigator} />);
});

afterEach(async () => {
  // Unmounting comes first, so the screen lets go of its bloc and controller before their
  // registrations are removed; the next beforeEach then registers both afresh.
  cleanup();
  vi.useRealTimers();
  await sl.unregister(CameraScanner);
  await sl.unregister(ScanCodeBloc);
});

function open(): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  // The push happens inside act, so the screen is rendered when this returns. The promise settles
  // only when the route is popped, so it is handed back without being awaited.
  act(() => {
    result = QRCodeScanner.showScanner(navigator, logger);
  });
  return result;
}

/** Moves the clock on and lets the answers that follow settle. */
async function wait(ms: number): Promise<void> {
  act(() => vi.advanceTimersByTime(ms));
  // Advancing the clock does not settle promises. The repeated empty rounds let a chain such as
  // status check, request and new bloc state resolve and render step by step.
  for (let i = 0; i < 10; i++) await act(async () => {});
}

const settle = () => wait(0);

describe('the QR scanner screen', () => {
  it('waits 350 ms, asks for a permission never given, and scans the first code of the first detection', async () => {
    const result = open();
    expect(screen.getByTestId('zanbo-loader')).toBeTruthy();
    await wait(349);
    expect(camera.requests).toBe(0);
    await wait(1);
    await settle();
    expect(camera.requests).toBe(1);
    expect(screen.getByTestId('qr-scanner-overlay')).toBeTruthy();
    const controller = camera.controllers[0] as ScriptedController;
    // A detection without codes must leave the scanner open.
    act(() => controller.captures.next({ codes: [] }));
    act(() =>
      controller.captures.next({
        codes: [
          { displayValue: 'reg-token-1', box: null },
          { displayValue: 'reg-token-2', box: null },
        ],
      }),
    );
    // Comes after the screen has already popped itself; it must neither change the result nor pop
    // the page underneath.
    act(() => controller.captures.next({ codes: [{ displayValue: 'later', box: null }] }));
    expect(await result).toBe('reg-token-1');
    // The controller is released in a microtask after the unmount, so its disposal shows only once
    // things have settled.
    await settle();
    expect(screen.queryByTestId('qr-scanner-screen')).toBeNull();
    expect(controller.disposed).toBe(true);
  });

  it('shows the no-camera view when the person refuses, with a way to the settings', async () => {
    camera.onRequest = CameraPermissionStatus.permanentlyDenied;
    open();
    await wait(400);
    expect(screen.getByTestId('qr-no-camera').textContent).toContain(
      'To scan QR codes\nplease allow camera access',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    await settle();
    expect(camera.settingsOpened).toBe(1);
  });

  it('opens the camera at once when the permission is there, and going back gives nothing', async () => {
    camera.status = CameraPermissionStatus.granted;
    const result = open();
    await wait(400);
    expect(camera.requests).toBe(0);
    // The 200 px square centred on 1024 x 768: left is 512 - 100 = 412 and top is 384 - 100 = 284.
    expect(camera.controllers[0]?.window).toEqual({
      left: 1024 / 2 - 100,
      top: 768 / 2 - 100,
      width: 200,
      height: 200,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
    expect(logger.lines).toEqual([]);
  });

  it('moves the window with the screen size', async () => {
    camera.status = CameraPermissionStatus.granted;
    open();
    await wait(400);
    const overlay = () => screen.getByTestId('qr-scanner-overlay').style;
    const before = [overlay().left, overlay().top];
    await act(async () => {
      setViewport(800, 600);
      window.dispatchEvent(new Event('resize'));
    });
    // The second pair follows from 800 x 600: 400 - 100 = 300 and 300 - 100 = 200.
    expect(before).toEqual(['412px', '284px']);
    expect([overlay().left, overlay().top]).toEqual(['300px', '200px']);
    expect(camera.controllers[0]?.window?.left).toBe(300);
    // The window outlives this test, so its size is put back for the tests that expect 1024 x 768.
    setViewport(1024, 768);
  });

  it.each([
    [CameraErrorKind.permissionDenied, 'Permission denied'],
    [CameraErrorKind.unsupported, 'Scanning is unsupported on this device'],
    [CameraErrorKind.controllerUninitialized, 'Controller not ready.'],
    [CameraErrorKind.genericError, 'Generic Error'],
  ])('shows a camera error of kind %s in place of the preview', async (kind, line) => {
    camera.status = CameraPermissionStatus.granted;
    camera.startError = new CameraScannerException(kind, 'lens cap on');
    open();
    await wait(400);
    // textContent joins the heading and the message with nothing between them, so they run
    // together here.
    expect(screen.getByTestId('qr-scanner-error').textContent).toBe(`${line}lens cap on`);
    expect(screen.queryByTestId('qr-scanner-overlay')).toBeNull();
  });

  it('logs a result that is not text and gives nothing', async () => {
    const result = open();
    // Pops before the 350 ms are over, so no permission is checked and 42 reaches showScanner as
    // the route's result.
    act(() => navigator.pop(42));
    expect(await result).toBeUndefined();
    expect(logger.lines).toEqual(['Invalid QR code']);
  });
});

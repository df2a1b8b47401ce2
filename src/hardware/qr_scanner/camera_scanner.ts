/*
 * Scans QR codes with either the browser's own detection or a scanner service behind the host, and
 * offers both through one controller interface. chooseCameraScanner picks the source, and
 * createController makes controllers for it. Both kinds share a base that holds the state, scan
 * window, throttle and disposed flag: frames or events become lists of codes, pass through
 * detected and come out on detections. A failed start is stored in the state as a
 * CameraScannerException. Disposing completes both streams, after which start does nothing.
 */
import { BehaviorSubject, type Observable, Subject, type Subscription } from 'rxjs';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { EventChannel, MethodChannel } from '../../toolkit/channels/channels';
import { PlatformException } from '../../toolkit/channels/exceptions';
import { defineEnum, type EnumMember } from '../../toolkit/enum';
import { cameraErrorKinds, cameraPermissionStatusNames, cameraScannerChannels } from './camera_channels';

/**
 * One name serves as both the enum value and its type. The member names are the strings the host
 * sends, so renaming one changes what is accepted from the channel.
 */
export const CameraPermissionStatus = defineEnum('CameraPermissionStatus', cameraPermissionStatusNames);
export type CameraPermissionStatus = EnumMember<typeof CameraPermissionStatus>;

export const CameraErrorKind = defineEnum('CameraErrorKind', cameraErrorKinds);
export type CameraErrorKind = EnumMember<typeof CameraErrorKind>;

/** Why the camera cannot scan. */
export class CameraScannerException {
  constructor(
    readonly kind: CameraErrorKind,
    readonly message: string | null = null,
  ) {}

  /**
   * An exception of this class passes through unchanged. A platform code that matches a kind's
   * name, such as "permissionDenied", becomes that kind; an unknown code becomes genericError and
   * keeps the platform's message.
   */
  static from(error: unknown): CameraScannerException {
    if (error instanceof CameraScannerException) return error;
    if (error instanceof PlatformException) {
      return new CameraScannerException(
        CameraErrorKind.tryByName(error.code) ?? CameraErrorKind.genericError,
        error.platformMessage,
      );
    }
    return new CameraScannerException(
      CameraErrorKind.genericError,
      error instanceof Error ? error.message : String(error),
    );
  }
}

/** A rectangle in the page's logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Compares by value, so a freshly measured but equal rectangle counts as the same; two nulls are
 * equal, and one null is not equal to a rectangle.
 */
export function sameRect(a: Rect | null, b: Rect | null): boolean {
  return (
    a === b ||
    (a !== null &&
      b !== null &&
      a.left === b.left &&
      a.top === b.top &&
      a.width === b.width &&
      a.height === b.height)
  );
}

/** A code that touches the window counts; one wholly outside does not. A code without a box counts. */
export function insideWindow(box: Rect | null, window: Rect | null): boolean {
  if (box === null || window === null) return true;
  // The comparisons are strict, so sharing only an edge is not enough. With a window starting at
  // left 100, a box at left 50 with width 50 ends at exactly 100 and is out; with width 51 it
  // overlaps and can count.
  return (
    box.left < window.left + window.width &&
    box.left + box.width > window.left &&
    box.top < window.top + window.height &&
    box.top + box.height > window.top
  );
}

export interface DetectedCode {
  readonly displayValue: string;
  /**
   * In the same page pixels as the scan window; null when the source gave no usable rectangle.
   */
  readonly box: Rect | null;
}

/** One detection: the codes seen in one frame, in the order the detector gives them. */
export interface BarcodeCapture {
  readonly codes: ReadonlyArray<DetectedCode>;
}

export interface CameraScannerState {
  /**
   * Turns true after a start attempt even if the camera failed, so error must be read to tell the
   * two outcomes apart.
   */
  readonly isInitialized: boolean;
  readonly isRunning: boolean;
  readonly error: CameraScannerException | null;
}

export const initialCameraState: CameraScannerState = { isInitialized: false, isRunning: false, error: null };

/** The camera and its code detection, as the scanner screen drives them. */
export interface CameraScannerController {
  readonly state: Observable<CameraScannerState>;
  readonly currentState: CameraScannerState;
  readonly detections: Observable<BarcodeCapture>;
  /** Only codes in this window are detected; null detects in the whole picture. */
  setScanWindow(window: Rect | null): void;
  /** Shows the preview in this element (when the camera gives a picture of its own). */
  attachPreview(element: HTMLVideoElement | null): void;
  /** Whether the preview comes through {@link attachPreview}. */
  readonly hasPreview: boolean;
  /**
   * Both controllers report a camera that fails to start through the state's error instead of
   * rejecting.
   */
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export interface CameraPermissionPort {
  status(): Promise<CameraPermissionStatus>;
  /** Asks the person; gives the status afterwards. */
  request(): Promise<CameraPermissionStatus>;
  openAppSettings(): Promise<void>;
}

export interface CameraScannerOptions {
  /** At most one detection per this many milliseconds. */
  readonly detectionTimeoutMs: number;
}

/** Makes camera controllers and answers for the camera permission; one per app. */
export abstract class CameraScanner {
  abstract readonly permissions: CameraPermissionPort;
  abstract createController(options?: Partial<CameraScannerOptions>): CameraScannerController;
}

/**
 * Allows at most four detections a second; the browser controller also uses this value as its
 * interval between frames.
 */
const defaultOptions: CameraScannerOptions = { detectionTimeoutMs: 250 };

/** Shared by both controllers: state, window, throttled detections. */
abstract class BaseController implements CameraScannerController {
  protected readonly stateSubject = new BehaviorSubject<CameraScannerState>(initialCameraState);
  private readonly detectionSubject = new Subject<BarcodeCapture>();
  protected window: Rect | null = null;
  /**
   * Negative infinity makes the elapsed time infinite for the first frame, so it always passes the
   * throttle.
   */
  private lastDetection = Number.NEGATIVE_INFINITY;
  protected disposed = false;
  readonly state = this.stateSubject.asObservable();
  readonly detections = this.detectionSubject.asObservable();
  abstract readonly hasPreview: boolean;

  constructor(protected readonly options: CameraScannerOptions) {}

  get currentState(): CameraScannerState {
    return this.stateSubject.value;
  }

  setScanWindow(window: Rect | null): void {
    this.window = window;
  }

  /**
   * Does nothing by default, for a controller that has no picture of its own.
   */
  attachPreview(_element: HTMLVideoElement | null): void {}

  /**
   * Merges the patch into the current state, so a field that is left out keeps its value: stopping
   * with only isRunning leaves an earlier error visible.
   */
  protected setState(patch: Partial<CameraScannerState>): void {
    if (!this.disposed) this.stateSubject.next({ ...this.stateSubject.value, ...patch });
  }

  /** Keeps the codes in the window; drops frames that come sooner than the detection speed allows. */
  protected detected(codes: ReadonlyArray<DetectedCode>, now = Date.now()): void {
    // At 250 ms, a frame 200 ms after the last accepted one is dropped and one at exactly 250 ms
    // passes. An accepted frame restarts the clock and is emitted even when no code is left after
    // the window filter, so listeners must expect an empty list.
    if (this.disposed || now - this.lastDetection < this.options.detectionTimeoutMs) return;
    this.lastDetection = now;
    this.detectionSubject.next({ codes: codes.filter((c) => insideWindow(c.box, this.window)) });
  }

  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // The stop must come before the disposed flag is set, because the host controller tells the
    // service to stop only while it is not disposed. A failing stop is ignored so that the streams
    // still complete.
    await this.stop().catch(() => {});
    this.disposed = true;
    this.stateSubject.complete();
    this.detectionSubject.complete();
  }
}

function rectFrom(value: unknown): Rect | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  // A missing or non-numeric side becomes NaN, which makes the whole rectangle null; its code then
  // counts as inside any window.
  const n = (k: string) => (typeof r[k] === 'number' ? (r[k] as number) : Number.NaN);
  const rect = { left: n('left'), top: n('top'), width: n('width'), height: n('height') };
  return Object.values(rect).every(Number.isFinite) ? rect : null;
}

/** The device's camera scanner service behind the host (the simulated camera where there is no other). */
class HostCameraController extends BaseController {
  readonly hasPreview = false;
  private subscription: Subscription | undefined;

  constructor(
    private readonly methods: MethodChannel,
    private readonly events: EventChannel,
    options: CameraScannerOptions,
  ) {
    super(options);
  }

  async start(): Promise<void> {
    // The subscription doubles as the started mark, so a repeated start does nothing until stop
    // has cleared it.
    if (this.disposed || this.subscription) return;
    // Events are listened to before the service is told to start, so the first detections or
    // errors are not missed.
    this.subscription = this.events.receiveBroadcastStream<unknown>().subscribe({
      next: (event) => this.onEvent(event),
      error: (error) => this.setState({ isRunning: false, error: CameraScannerException.from(error) }),
    });
    try {
      await this.methods.invokeMethod('start', { formats: ['qrCode'], facing: 'back' });
      this.setState({ isInitialized: true, isRunning: true, error: null });
    } catch (error) {
      this.setState({ isInitialized: true, isRunning: false, error: CameraScannerException.from(error) });
    }
  }

  private onEvent(event: unknown): void {
    if (typeof event !== 'object' || event === null) return;
    const e = event as Record<string, unknown>;
    if (e.type === 'error') {
      // The event's kind is wrapped as a platform code so that the same mapping applies as for a
      // failed call; a missing kind turns into the text "undefined" and so ends as genericError.
      this.setState({
        isRunning: false,
        error: CameraScannerException.from(
          new PlatformException({
            code: String(e.kind),
            message: typeof e.message === 'string' ? e.message : null,
          }),
        ),
      });
    } else if (e.type === 'detection' && Array.isArray(e.codes)) {
      // An entry without a string value is left out on its own; the other codes of the frame are
      // kept.
      this.detected(
        e.codes.flatMap((c: unknown) => {
          const code = c as Record<string, unknown> | null;
          return typeof code?.value === 'string'
            ? [{ displayValue: code.value, box: rectFrom(code.box) }]
            : [];
        }),
      );
    }
  }

  async stop(): Promise<void> {
    // The field is cleared before the call to the service is awaited, so a second stop in the
    // meantime finds nothing to do.
    const subscription = this.subscription;
    this.subscription = undefined;
    subscription?.unsubscribe();
    if (subscription && !this.disposed) {
      this.setState({ isRunning: false });
      await this.methods.invokeMethod('stop').catch(() => {});
    }
  }
}

/** The camera scanner of the device behind the host. */
export class HostCameraScanner extends CameraScanner {
  private readonly methods: MethodChannel;
  private readonly events: EventChannel;
  readonly permissions: CameraPermissionPort;

  constructor(binaryMessenger?: BinaryMessenger) {
    super();
    this.methods = new MethodChannel(cameraScannerChannels.methods, undefined, binaryMessenger);
    this.events = new EventChannel(cameraScannerChannels.events, undefined, binaryMessenger);
    // Inside the object's methods below, this would mean the permissions object, so the channel is
    // captured here.
    const methods = this.methods;
    this.permissions = {
      async status() {
        return CameraPermissionStatus.byName(String(await methods.invokeMethod('permissionStatus')));
      },
      async request() {
        return CameraPermissionStatus.byName(String(await methods.invokeMethod('requestPermission')));
      },
      async openAppSettings() {
        await methods.invokeMethod('openAppSettings');
      },
    };
  }

  /**
   * Every controller made here shares the scanner's two channels; each has its own state, window
   * and throttle.
   */
  createController(options: Partial<CameraScannerOptions> = {}): CameraScannerController {
    return new HostCameraController(this.methods, this.events, { ...defaultOptions, ...options });
  }
}

// The browser's shape detection, where Chromium offers it (not on every platform).
interface BrowserBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; boundingBox: DOMRectReadOnly }[]>;
}
interface BrowserBarcodeDetectorType {
  new (options: { formats: string[] }): BrowserBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

function barcodeDetectorType(): BrowserBarcodeDetectorType | undefined {
  // Read as a property of globalThis, a missing detector gives undefined, where a bare name would
  // throw.
  return (globalThis as { BarcodeDetector?: BrowserBarcodeDetectorType }).BarcodeDetector;
}

/** The tablet's own camera, read with the browser's QR detection. */
class BrowserCameraController extends BaseController {
  readonly hasPreview = true;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly detector: BrowserBarcodeDetector;

  constructor(options: CameraScannerOptions) {
    super(options);
    // The cast holds only where the detector exists, so isAvailable must have answered true first;
    // otherwise this constructor throws.
    const Detector = barcodeDetectorType() as BrowserBarcodeDetectorType;
    this.detector = new Detector({ formats: ['qr_code'] });
  }

  override attachPreview(element: HTMLVideoElement | null): void {
    // The element is remembered even before there is a stream, and start attaches it later, so the
    // two may come in either order. It is also where frames are read from: without an element
    // nothing is detected.
    this.video = element;
    if (element && this.stream) {
      element.srcObject = this.stream;
      void element.play().catch(() => {});
    }
  }

  async start(): Promise<void> {
    if (this.disposed || this.stream) return;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    } catch (error) {
      // Browsers use this error name when camera access is refused; other failures, such as a
      // missing camera, are reported as genericError.
      const denied = error instanceof DOMException && error.name === 'NotAllowedError';
      this.setState({
        isInitialized: true,
        isRunning: false,
        error: new CameraScannerException(
          denied ? CameraErrorKind.permissionDenied : CameraErrorKind.genericError,
          error instanceof Error ? error.message : null,
        ),
      });
      return;
    }
    // The controller may have been disposed while the permission prompt was open. Its stop found
    // no stream then, so the tracks are ended here or the camera would stay on.
    if (this.disposed) {
      for (const track of this.stream.getTracks()) track.stop();
      return;
    }
    this.attachPreview(this.video);
    this.setState({ isInitialized: true, isRunning: true, error: null });
    this.timer = setInterval(() => void this.scanFrame(), this.options.detectionTimeoutMs);
  }

  private async scanFrame(): Promise<void> {
    const video = this.video;
    // Below ready state 2 the video has no current frame to read, and a width of zero would make
    // the scale below a division by zero.
    if (!video || video.readyState < 2 || video.videoWidth === 0) return;
    try {
      const found = await this.detector.detect(video);
      // The preview covers its element: map the frame's boxes into the element's pixels.
      const rect = video.getBoundingClientRect();
      // The larger ratio fills the element and the overflow is cropped equally on both sides. A
      // 640x480 frame in a 320x480 element at left 10 gives scale 1 and dx 10 + (320 - 640) / 2 =
      // -150, so a box at x 300 lands at 150.
      const scale = Math.max(rect.width / video.videoWidth, rect.height / video.videoHeight);
      const dx = rect.left + (rect.width - video.videoWidth * scale) / 2;
      const dy = rect.top + (rect.height - video.videoHeight * scale) / 2;
      this.detected(
        found.map((f) => ({
          displayValue: f.rawValue,
          box: {
            left: f.boundingBox.x * scale + dx,
            top: f.boundingBox.y * scale + dy,
            width: f.boundingBox.width * scale,
            height: f.boundingBox.height * scale,
          },
        })),
      );
    } catch (error) {
      // The interval goes on, so one failed frame is reported without ending the scan.
      this.setState({ error: CameraScannerException.from(error) });
    }
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    // Ending the tracks releases the camera; removing the element's source alone would not.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    this.setState({ isRunning: false });
  }
}

/** The browser's camera and permission. */
export class BrowserCameraScanner extends CameraScanner {
  readonly permissions: CameraPermissionPort = {
    async status() {
      const state = await navigator.permissions
        .query({ name: 'camera' as PermissionName })
        .then((s) => s.state)
        .catch(() => 'prompt' as const);
      // A prompt still to be answered, or a query that rejects, counts as denied, so the caller
      // has to request the permission.
      return state === 'granted' ? CameraPermissionStatus.granted : CameraPermissionStatus.denied;
    },
    async request() {
      try {
        // Opening the camera is what brings up the browser's prompt; the stream is closed at once
        // because only the answer is wanted.
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return CameraPermissionStatus.granted;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotAllowedError')
          return CameraPermissionStatus.denied;
        // Anything but a refusal is passed on, and RequestCameraPermission turns it into a
        // PlatformFailure.
        throw error;
      }
    },
    // A kiosk page cannot open the system's settings; the permission is given in the browser's own.
    async openAppSettings() {},
  };

  createController(options: Partial<CameraScannerOptions> = {}): CameraScannerController {
    return new BrowserCameraController({ ...defaultOptions, ...options });
  }

  /** Whether this browser has a camera and can read QR codes from it without a library. */
  static async isAvailable(): Promise<boolean> {
    const Detector = barcodeDetectorType();
    if (!Detector || typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices)
      return false;
    try {
      // Both conditions must hold, QR support and a video input; if either query rejects, the
      // answer is false.
      const [formats, devices] = await Promise.all([
        Detector.getSupportedFormats(),
        navigator.mediaDevices.enumerateDevices(),
      ]);
      return formats.includes('qr_code') && devices.some((d) => d.kind === 'videoinput');
    } catch {
      return false;
    }
  }
}

/** The browser's camera where it can read QR codes, else the device's scanner service behind the host. */
export async function chooseCameraScanner(binaryMessenger?: BinaryMessenger): Promise<CameraScanner> {
  // Availability is decided once per call, before construction, which meets the browser
  // controller's need for an existing detector.
  return (await BrowserCameraScanner.isAvailable())
    ? new BrowserCameraScanner()
    : new HostCameraScanner(binaryMessenger);
}

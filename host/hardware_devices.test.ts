/*
 * Runs the simulated fingerprint reader, toolbox, barcode scanner and camera in a real device host
 * and talks to them from two sides. Through `control` a test plays the outside world (a touch, a
 * scan, a refused permission), while the app's own client classes, over the messenger of one
 * linked page, show what the app would see. Host, page and devices are set up once and shared, so
 * state scripted in one test is still there in the next; several tests reset it at their end for
 * that reason. Where an event could arrive before anyone listens, `until` polls first.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BiometricsApi,
  BiometricsCallbacks,
  type EnrollmentData,
  type EnrollmentProgress,
  FailedReasons,
  FingerTypes,
  IdentificationReq,
  UsbStatus,
  type UsbStatusUpdate,
} from '../src/hardware/channels/biometrics_messages';
import { StatusTypes, ToolboxApi } from '../src/hardware/channels/toolbox_messages';
import { enrollmentRequestFor, fingerprintDataFrom } from '../src/hardware/fingerprint/fingerprint_reader';
import {
  type BarcodeCapture,
  CameraErrorKind,
  CameraPermissionStatus,
  type CameraScannerState,
  HostCameraScanner,
} from '../src/hardware/qr_scanner/camera_scanner';
import { ZanboScan } from '../src/hardware/scanner/zanbo_scan';
import { Bluetooth, bluetoothPrintPayload, printingToolbox } from '../src/hardware/toolbox/toolbox';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import { AuthenticationFactorFingerprint } from '../src/shared/domain/entities/authentication_factor/authentication_factor_fingerprint';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import { type DeviceHost, startDeviceHost } from './device_host';
import { hardwareDevices } from './hardware_devices';
import { controlDevice, linkPage } from './host_test_support';

let appDir: string;
let host: DeviceHost;
let page: HostConnection;

/**
 * The body defaults to null, which suits the actions that read nothing from it, such as "pending",
 * "calls", "sent" or "state". Actions that expect an object reject null.
 */
const control = (device: string, action: string, body: unknown = null) =>
  controlDevice(host, device, action, body);

/**
 * Polls until `ok` accepts the value, at most 200 times with 5 ms between reads, so it gives up
 * after roughly a second plus the time of the reads themselves. `read` may answer directly or with
 * a promise, which lets it look at a local array as well as ask the host.
 */
async function until<T>(read: () => Promise<T> | T, ok: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (ok(value)) return value;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('Timed out');
}

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), '<html><head></head></html>');
  host = await startDeviceHost({ appDir, environments: [] });
  // Adding a device awaits its install, so the channels are being served before the page links and
  // makes its first call.
  for (const device of hardwareDevices()) await host.devices.add(device);
  page = await linkPage(host);
});

// Taken down in the reverse order of the set-up: the page before the host it is linked to, and the
// directory last, once the host has closed.
afterAll(async () => {
  page.close();
  await host.close();
  await rm(appDir, { recursive: true, force: true });
});

const template = (...bytes: number[]) => new Uint8Array(bytes);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * Builds a candidate with the app's own conversion. `hash` is the template a touch is compared
 * with, and `id` comes back as the match's `fingerprintId`.
 */
const enrolled = (id: string, employeeId: string, hash: Uint8Array) =>
  fingerprintDataFrom(
    new AuthenticationFactorFingerprint({
      id,
      finger: FingerTypes.leftIndex,
      hash,
      metadata: {},
      employeeId,
      authenticationFactorId: `af-${id}`,
    }),
  );

describe('the fingerprint reader over the host', () => {
  // These lists fill up over the whole group and are not cleared between tests, so the checks
  // below count on which test ran before.
  const statuses: UsbStatusUpdate[] = [];
  const progress: EnrollmentProgress[] = [];
  const completed: EnrollmentData[] = [];
  let api: BiometricsApi;

  beforeAll(() => {
    api = new BiometricsApi({ binaryMessenger: page.messenger });
    BiometricsCallbacks.setUp(
      {
        onPluginError: () => {},
        onUsbStatusChanged: (u) => statuses.push(u),
        onEnrollmentProgress: (p) => progress.push(p),
        onEnrollmentComplete: (d) => completed.push(d),
        testStatusUpdate: async () => {},
      },
      { binaryMessenger: page.messenger },
    );
  });

  it('reports the reader after init and at every change', async () => {
    await api.init();
    // The reader reports itself from a timer after the reply to init, so the status may not be
    // here yet when `init` resolves.
    await until(
      () => statuses.length,
      (n) => n === 1,
    );
    expect(statuses[0]?.status).toBe(UsbStatus.available);
    expect(statuses[0]?.specifications?.productName).toBe('Simulated Fingerprint Reader');
    await control('fingerprint', 'status', { status: 'permissionDenied', specifications: null });
    // Leaving `specifications` out keeps the last ones. They were set to null one step before, so
    // this second update carries null too and not the default reader.
    await control('fingerprint', 'status', { status: 'available' });
    expect(statuses.slice(1).map((s) => [s.status, s.specifications])).toEqual([
      [UsbStatus.permissionDenied, null],
      [UsbStatus.available, null],
    ]);
  });

  it('answers an identification when a finger touches: a match, no match, or cancelled by the next', async () => {
    const candidates = [enrolled('fp1', 'e1', template(1, 2, 3)), enrolled('fp2', 'e2', template(4, 5, 6))];
    // The leading null stands for an empty candidate slot; the simulator has to skip it both when
    // matching and when logging ids.
    const identify = () => api.identification(new IdentificationReq({ fingerprints: [null, ...candidates] }));

    // Not awaited here: the reply comes only when a finger touches or the request is cancelled, so
    // waiting at this point would block the test.
    const first = identify();
    // A touch that reaches the simulator before the request does would be ignored, so the test
    // first waits until the identification is pending.
    await until(
      () => control('fingerprint', 'pending'),
      (p) => (p as { identification: unknown }).identification !== null,
    );
    // 4, 5, 6 differs from the template of fp1 (1, 2, 3) and equals that of fp2, so exactly one
    // match comes back.
    expect(await control('fingerprint', 'touch', { template: b64(template(4, 5, 6)) })).toBe('matched');
    const matched = await first;
    expect(matched.failedReason).toBe(FailedReasons.none);
    expect(matched.matches.map((m) => [m?.fingerprintId, m?.employeeId])).toEqual([['fp2', 'e2']]);

    const second = identify();
    await until(
      () => control('fingerprint', 'pending'),
      (p) => (p as { identification: unknown }).identification !== null,
    );
    // A single byte already differs in length from both three-byte templates, so nothing matches.
    await control('fingerprint', 'touch', { template: b64(template(9)) });
    expect((await second).failedReason).toBe(FailedReasons.noMatches);

    const earlier = identify();
    await until(
      () => control('fingerprint', 'pending'),
      (p) => (p as { identification: unknown }).identification !== null,
    );
    // Cancelling settles the waiting call with a normal result whose reason is `cancelled`; the
    // promise does not reject.
    await api.cancel();
    expect((await earlier).failedReason).toBe(FailedReasons.cancelled);
    const calls = (await control('fingerprint', 'calls')) as { operation: string; candidates?: string[] }[];
    expect(calls.find((c) => c.operation === 'identification')?.candidates).toEqual(['fp1', 'fp2']);
    // Templates never leave the simulator's log.
    expect(JSON.stringify(calls)).not.toContain(b64(template(1, 2, 3)));
  });

  it('enrols one finger in four touches, with progress and the template', async () => {
    // Unlike an identification, an enrolment is answered at once and reports through callbacks, so
    // it can be awaited before the first touch.
    await api.enrollment(enrollmentRequestFor('e7', FingerTypes.rightIndex));
    // Each touch is awaited, and its control request ends after the page has been called back, so
    // the steps arrive in order from 1/4 to 4/4 and need no polling.
    for (let i = 0; i < 4; i++) await control('fingerprint', 'touch', { template: b64(template(7, 7)) });
    expect(progress.map((p) => `${p.step}/${p.totalSteps}`)).toEqual(['1/4', '2/4', '3/4', '4/4']);
    expect(completed).toHaveLength(1);
    expect(completed[0]?.finger).toBe(FingerTypes.rightIndex);
    expect(completed[0]?.enrollmentId).toBe('e7_right-index');
    expect([...(completed[0]?.fmd.data ?? [])]).toEqual([7, 7]);
  });

  it('passes a scripted reader failure on exactly', async () => {
    await control('fingerprint', 'fail', {
      operation: 'enrollment',
      code: 'busy',
      message: 'Reader busy',
      details: 4,
    });
    // The rejection is turned into a value so that its fields can be compared. Should the call
    // succeed by mistake, the `toBeInstanceOf` check fails.
    const error = (await api
      .enrollment(enrollmentRequestFor('e1', FingerTypes.leftIndex))
      .catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.platformMessage, error.details]).toEqual(['busy', 'Reader busy', 4]);
  });
});

describe('the toolbox over the host', () => {
  it('reports the Bluetooth status the test sets', async () => {
    expect((await Bluetooth.status(page.messenger)).status).toBe(StatusTypes.success);
    await control('toolbox', 'status', { status: 'bluetoothTurnedOff' });
    expect((await Bluetooth.status(page.messenger)).status).toBe(StatusTypes.bluetoothTurnedOff);
    expect(await printingToolbox(page.messenger).bluetoothStatus()).toBe('bluetoothTurnedOff');
    // Puts the status back, since the device is shared: with Bluetooth still turned off, the print
    // job of the next test would be refused before it is recorded.
    await control('toolbox', 'status', { status: 'success' });
  });

  it('delivers a print job to the printer and reports a failed send', async () => {
    const toolbox = new ToolboxApi({ binaryMessenger: page.messenger });
    const bytes = new Uint8Array([0x1b, 0x40, 0x41, 0x0a]);
    const answer = await toolbox.bluetoothConnectSendDisconnect(
      bluetoothPrintPayload('00:11:22:33:44:55', bytes),
    );
    expect(answer.status).toBe(StatusTypes.success);
    // The test gives just an address and bytes; the service, the secure flag and the timeouts come
    // from `bluetoothPrintPayload`. The list is compared whole, so no earlier test may have sent a
    // job.
    expect(await control('toolbox', 'sent')).toEqual([
      {
        address: '00:11:22:33:44:55',
        serviceUuid: '00001101-0000-1000-8000-00805f9b34fb',
        secure: false,
        connectTimeout: 500,
        sendTimeout: 500,
        data: b64(bytes),
      },
    ]);
    await control('toolbox', 'sendResult', { status: 'bluetoothSendFailed' });
    const failed = await toolbox.bluetoothConnectSendDisconnect(bluetoothPrintPayload('AA:BB', bytes));
    expect(failed.status.text).toBe('Communication issue whilst connected to Bluetooth Device');
    await toolbox.openBluetoothSettings();
    await toolbox.openLocationSettings();
    await toolbox.openBluetoothSettings();
    // One visit to the location page and two to the Bluetooth page, counted separately whatever
    // their order.
    expect(await control('toolbox', 'settings')).toEqual({ location: 1, bluetooth: 2 });
  });
});

describe('the barcode scanner over the host', () => {
  it('starts, then streams each scanned code; an odd event does not end the stream', async () => {
    const scan = new ZanboScan(page.messenger);
    expect(await scan.init()).toBe(true);
    // Subscribes right away and completes after three codes. Four are scanned below, and the
    // number 42 is dropped, so the three texts complete the stream, with the trailing space of
    // 'abc ' kept.
    const codes = firstValueFrom(scan.setupEvents().pipe(take(3), toArray()));
    // A code scanned before the page's listener is registered would reach nobody, and `codes`
    // would then never complete.
    await until(
      () => control('scanner', 'listeners'),
      (n) => n === 1,
    );
    await control('scanner', 'scan', { code: '6001234567890' });
    await control('scanner', 'scan', { code: 42 });
    await control('scanner', 'scan', { code: 'abc ' });
    await control('scanner', 'scan', { code: 'ABC' });
    expect(await codes).toEqual(['6001234567890', 'abc ', 'ABC']);
  });

  it('fails init as the service says', async () => {
    await control('scanner', 'init', { fail: { code: 'noScanner', message: 'No scanner' } });
    await expect(new ZanboScan(page.messenger).init()).rejects.toMatchObject({ code: 'noScanner' });
    // A scripted init failure stays until replaced, so it is cleared for whoever calls init next.
    await control('scanner', 'init', { result: true });
  });
});

describe('the camera QR scanner over the host', () => {
  const window = { left: 300, top: 200, width: 200, height: 200 };

  it('asks for the permission once and reports what the person chose', async () => {
    const scanner = new HostCameraScanner(page.messenger);
    // `status` is what the app finds now, `onRequest` what the person will choose when asked.
    await control('camera', 'permission', { status: 'denied', onRequest: 'permanentlyDenied' });
    expect(await scanner.permissions.status()).toBe(CameraPermissionStatus.denied);
    expect(await scanner.permissions.request()).toBe(CameraPermissionStatus.permanentlyDenied);
    expect(await scanner.permissions.request()).toBe(CameraPermissionStatus.permanentlyDenied);
    await scanner.permissions.openAppSettings();
    // Both requests are counted, though the second changed nothing: the first had already left the
    // permission permanently denied.
    expect(await control('camera', 'state')).toMatchObject({ requests: 2, settingsOpened: 1 });
  });

  it('detects only codes that touch the scan window, at most one detection per 250 ms', async () => {
    await control('camera', 'permission', { status: 'granted' });
    const controller = new HostCameraScanner(page.messenger).createController();
    controller.setScanWindow(window);
    const captures: BarcodeCapture[] = [];
    controller.detections.subscribe((c) => captures.push(c));
    await controller.start();
    expect(controller.currentState).toEqual({ isInitialized: true, isRunning: true, error: null });
    await until(
      () => control('camera', 'listeners'),
      (n) => n === 1,
    );
    // The window covers 300 to 500 across and 200 to 400 down. 'outside' ends at 100, while 'edge'
    // starts at 450, 350 and overlaps the corner. The simulator passes on each code it is given,
    // so the filtering tested here is the controller's.
    await control('camera', 'show', {
      codes: [
        { value: 'outside', box: { left: 0, top: 0, width: 100, height: 100 } },
        { value: 'edge', box: { left: 450, top: 350, width: 100, height: 100 } },
        { value: 'centre' },
      ],
    });
    // Shown straight after the first detection, well inside the 250 ms, so it must not appear
    // among the captures.
    await control('camera', 'show', { codes: [{ value: 'too soon' }] });
    await until(
      () => captures.length,
      (n) => n >= 1,
    );
    // Waits past the 250 ms limit so that the next detection is let through.
    await new Promise((r) => setTimeout(r, 300));
    // The box ends at 299, one pixel short of the window's left side at 300. The detection still
    // arrives, but with an empty list of codes.
    await control('camera', 'show', {
      codes: [{ value: 'wholly outside', box: { left: 0, top: 0, width: 299, height: 50 } }],
    });
    await until(
      () => captures.length,
      (n) => n >= 2,
    );
    expect(captures.map((c) => c.codes.map((code) => code.displayValue))).toEqual([['edge', 'centre'], []]);
    await controller.dispose();
    expect(await control('camera', 'state')).toMatchObject({ running: false });
  });

  it('reports camera failures as their kinds', async () => {
    await control('camera', 'permission', { status: 'denied', onRequest: 'denied' });
    const denied = new HostCameraScanner(page.messenger).createController();
    // A failed start does not throw; the controller keeps the error in its state, where the next
    // line reads it.
    await denied.start();
    expect(denied.currentState.error?.kind).toBe(CameraErrorKind.permissionDenied);
    await denied.dispose();

    await control('camera', 'permission', { status: 'granted' });
    const controller = new HostCameraScanner(page.messenger).createController();
    const states: CameraScannerState[] = [];
    controller.state.subscribe((s) => states.push(s));
    await controller.start();
    await until(
      () => control('camera', 'listeners'),
      (n) => n === 1,
    );
    // The error is sent as an event, which is why the test waited for the listener above.
    await control('camera', 'error', { kind: 'genericError', message: 'Lens cap on' });
    await until(
      () => states.at(-1)?.error,
      (e) => e != null,
    );
    expect(states.at(-1)).toMatchObject({
      isRunning: false,
      error: { kind: CameraErrorKind.genericError, message: 'Lens cap on' },
    });
    await controller.dispose();
  });
});

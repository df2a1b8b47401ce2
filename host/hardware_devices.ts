// Simulated hardware of the tablet that tests script through the control interface: the USB fingerprint
// reader, the Bluetooth toolbox, the built-in barcode scanner and the camera QR scanner.
import {
  biometricsMessageCodec,
  EnrollmentData,
  EnrollmentProgress,
  type EnrollmentReq,
  ErrorContainer,
  FailedReasons,
  FmdContainer,
  IdentificationReq,
  IdentificationRes,
  Match,
  ReaderSpecifications,
  UsbStatus,
  UsbStatusUpdate,
} from '../src/hardware/channels/biometrics_messages';
import { generatedChannelName } from '../src/hardware/channels/channel_names';
import { type HostMessageCodec, sendHostRequest } from '../src/hardware/channels/host_message_codec';
import {
  BlueResponse,
  CommsPayload,
  StatusTypes,
  toolboxMessageCodec,
} from '../src/hardware/channels/toolbox_messages';
import {
  cameraErrorKinds,
  cameraPermissionStatusNames,
  cameraScannerChannels,
} from '../src/hardware/qr_scanner/camera_channels';
import { scanChannels } from '../src/hardware/scanner/zanbo_scan';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import { unknownMethod } from './bridges/errors';
import type { ChannelRouter, PageConnection } from './channel_router';
import type { DeviceHostContext, SimulatedDevice } from './devices';
import { PageEvents } from './page_events';

/**
 * The three parts of an error reply, in the order in which they are encoded. Scripted failures are
 * stored in this form until the call they are meant for arrives.
 */
type Failure = { code: string; message: string | null; details: unknown };

/**
 * Narrows a control body to an object. `typeof` also gives 'object' for null and for arrays, so
 * both are ruled out by hand; an action that takes no body must not call this.
 */
function controlMap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('Expected a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Returns the listed value that strictly equals the input, which also narrows its type. A misspelt
 * name in a test then fails its control request with a clear message and does not get as far as a
 * `byName` lookup.
 */
function oneOf<T extends string>(values: readonly T[], value: unknown, what: string): T {
  const found = values.find((v) => v === value);
  if (found === undefined) throw new Error(`Unknown ${what}: ${String(value)}`);
  return found;
}

/**
 * Only `code` is required. A message that is not text becomes null without complaint, and details
 * may be any JSON value, with null when left out.
 */
function failureFrom(body: Record<string, unknown>): Failure {
  if (typeof body.code !== 'string') throw new Error('code must be text');
  return {
    code: body.code,
    message: typeof body.message === 'string' ? body.message : null,
    details: body.details ?? null,
  };
}

/**
 * `Buffer.from` skips characters that are not base64 without an error, so the text is checked
 * first. 'BAUG' gives the bytes 4, 5, 6; an empty text passes and gives no bytes.
 */
function base64Bytes(value: unknown, what: string): Uint8Array {
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value))
    throw new Error(`${what} must be base64`);
  return new Uint8Array(Buffer.from(value, 'base64'));
}

/**
 * The length is compared first because `every` looks only at the bytes of `a`: 4, 5 would
 * otherwise equal 4, 5, 6. Two empty templates count as equal.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Serves one operation of a generated interface: the reply is [result], or code, message and details.
 * A failure scripted for the operation answers its next call once.
 */
function serveOperation(
  router: ChannelRouter,
  channel: string,
  codec: HostMessageCodec,
  failures: Map<string, Failure>,
  operation: string,
  handler: (argument: unknown, page: PageConnection) => Promise<unknown> | unknown,
): void {
  router.setMessageHandler(
    channel,
    async (bytes, page) => {
      // Looked up before the message is decoded, so a scripted failure replaces the whole call:
      // the handler does not run and the device's log shows nothing of it. It is removed before
      // the reply, which lets the following call through.
      const failure = failures.get(operation);
      if (failure) {
        failures.delete(operation);
        return codec.encodeMessage([failure.code, failure.message, failure.details]);
      }
      try {
        const message = codec.decodeMessage(bytes);
        // Arguments travel as a list and the handlers here take just the first one. A message that
        // is no list, or an empty one, gives null.
        const argument = Array.isArray(message) ? (message[0] ?? null) : null;
        // The length of the list tells the outcome: one element is a result, three are an error.
        // Awaiting the handler keeps the reply open for as long as its promise is pending, which
        // is how an identification waits for a finger.
        return codec.encodeMessage([(await handler(argument, page)) ?? null]);
      } catch (error) {
        // A handler chooses its own code by throwing a `PlatformException`; anything else thrown
        // is sent under the code 'error' with its message, so the page still gets a well-formed
        // reply.
        const e =
          error instanceof PlatformException
            ? error
            : new PlatformException({
                code: 'error',
                message: error instanceof Error ? error.message : String(error),
              });
        return codec.encodeMessage([e.code, e.platformMessage, e.details]);
      }
    },
    (error) => codec.encodeMessage([error.code, error.message, null]),
  );
}

/** The reader the simulator plugs in unless a test reports another. */
export const simulatedReader = new ReaderSpecifications({
  productId: 10,
  productName: 'Simulated Fingerprint Reader',
  vendorId: 1466,
  vendorName: 'Zanbo Devices',
  firmwareVersion: '1.0.0',
  hardwareVersion: '1',
});

/**
 * The USB fingerprint reader. A finger is a template (base64 bytes): an identification matches it
 * against the candidates' templates byte for byte; an enrolment takes four touches of one finger.
 *
 * Control: "status" {"status": "available" | "unavailable" | "permissionDenied", "specifications": {...} | null},
 * "touch" {"template": base64}, "answer" {"failedReason": "none", "matches": [{"fingerprintId", "employeeId"} | null]},
 * "pluginError" {"code", "message"}, "fail" {"operation", "code", "message", "details"}, "pending", "calls".
 */
export function fingerprintReaderDevice(options: { readonly enrolmentSteps?: number } = {}): SimulatedDevice {
  // The number of touches that complete an enrolment, also sent to the page as `totalSteps`.
  const steps = options.enrolmentSteps ?? 4;
  // Set by install. Before that `pages()` is empty, so a status change is stored but reported to
  // nobody.
  let context: DeviceHostContext | undefined;
  let status: UsbStatus = UsbStatus.available;
  let specifications: ReaderSpecifications | null = simulatedReader;
  // The one identification waiting for a finger, or null. `answer` resolves the promise behind the
  // page's open call, so dropping this without calling it would leave the page waiting.
  let identification: { candidates: IdentificationReq; answer: (res: IdentificationRes) => void } | null =
    null;
  // The enrolment under way with the page that asked for it, as progress goes to that page alone.
  // `captures` counts the touches so far.
  let enrolment: { request: EnrollmentReq; page: PageConnection; captures: number } | null = null;
  // Keyed by operation, one failure each: scripting the same operation again before it is called
  // replaces the earlier one.
  const failures = new Map<string, Failure>();
  const calls: { operation: string; candidates?: string[]; enrollmentId?: string }[] = [];

  // Calls in the other direction, from the host to one page, on the `BiometricsCallbacks`
  // channels. The promise is handed back so that callers can wait and keep events in order.
  const callback = (page: PageConnection, name: string, argument: unknown) =>
    sendHostRequest(
      {
        channelName: generatedChannelName('BiometricsCallbacks', name),
        codec: biometricsMessageCodec,
        messenger: page.messenger,
      },
      argument,
    );
  // Status changes and plugin errors go to the pages with the 'main' role. The list is read anew
  // each time, so pages that linked later are included.
  const pages = () => context?.connections('main') ?? [];
  const statusUpdate = () => new UsbStatusUpdate({ status, specifications });
  // Clears the slot before answering, so a pending call is answered once at most. With nothing
  // pending it does nothing, which lets callers use it without a check.
  const endIdentification = (res: IdentificationRes) => {
    const pending = identification;
    identification = null;
    pending?.answer(res);
  };
  const cancelled = () =>
    new IdentificationRes({ success: false, failedReason: FailedReasons.cancelled, matches: [] });

  return {
    name: 'fingerprint',
    install(ctx) {
      context = ctx;
      const api = (op: string, handler: (argument: unknown, page: PageConnection) => unknown) =>
        serveOperation(
          ctx.router,
          generatedChannelName('BiometricsApi', op),
          biometricsMessageCodec,
          failures,
          op,
          handler,
        );
      // The status is read when the timer fires, so one scripted in between is the one reported.
      // Failures of that callback are swallowed because nobody awaits it, and a page may be gone
      // by then.
      api('init', (_, page) => {
        calls.push({ operation: 'init' });
        // The reader reports itself once it is set up, after the reply.
        setTimeout(() => void callback(page, 'onUsbStatusChanged', statusUpdate()).catch(() => {}), 0);
        return null;
      });
      // A waiting identification gets its cancelled answer, whereas an enrolment is simply
      // dropped: its call was answered long ago and no callback tells the page.
      api('cancel', () => {
        calls.push({ operation: 'cancel' });
        endIdentification(cancelled());
        enrolment = null;
        return null;
      });
      api('identification', (argument) => {
        if (!(argument instanceof IdentificationReq)) throw new PlatformException({ code: 'badArguments' });
        // Logs the ids alone, leaving out empty slots: null, fp1, fp2 is kept as fp1, fp2.
        calls.push({
          operation: 'identification',
          candidates: argument.fingerprints.flatMap((f) => (f ? [f.id] : [])),
        });
        // A new identification ends the one before it, as the reader can read only one finger at a time.
        endIdentification(cancelled());
        // The executor runs at once, so the slot is filled before any touch can arrive. The
        // promise then stays open until a touch, a scripted answer, a cancel, a new
        // identification, a reader that is no longer available, or close.
        return new Promise<IdentificationRes>((answer) => {
          identification = { candidates: argument, answer };
        });
      });
      // Replies immediately and reports later through callbacks. A new request replaces a running
      // one and starts again at zero captures; a waiting identification is left as it is.
      api('enrollment', (argument, page) => {
        const request = argument as EnrollmentReq;
        calls.push({ operation: 'enrollment', enrollmentId: request.enrollmentId });
        enrolment = { request, page, captures: 0 };
        return null;
      });
    },
    async control(action, body) {
      switch (action) {
        case 'status': {
          const b = controlMap(body);
          status = UsbStatus.byName(
            oneOf(['available', 'unavailable', 'permissionDenied'], b.status, 'status'),
          );
          // Three cases: left out keeps the present specifications, null removes them, and an
          // object replaces them. `decode` takes a list by position, so the order of the keys
          // below matters.
          if (b.specifications !== undefined) {
            specifications =
              b.specifications === null
                ? null
                : ReaderSpecifications.decode(
                    [
                      'productId',
                      'productName',
                      'vendorId',
                      'vendorName',
                      'firmwareVersion',
                      'hardwareVersion',
                    ].map((k) => controlMap(b.specifications)[k]),
                  );
          }
          // Without a reader no finger can be read, so a waiting identification ends as cancelled
          // before the pages hear of the new status. An enrolment keeps its count.
          if (status !== UsbStatus.available) endIdentification(cancelled());
          // Waits for every main page, so a test can check what the page received as soon as its
          // request returns. A callback that fails makes the control request fail.
          await Promise.all(pages().map((page) => callback(page, 'onUsbStatusChanged', statusUpdate())));
          return status.name;
        }
        case 'touch': {
          const template = base64Bytes(controlMap(body).template, 'template');
          // An identification takes the touch before an enrolment does. With both open, the first
          // touch answers the identification and the next one counts for the enrolment.
          if (identification) {
            // More than one candidate may match, and each equal template yields its own entry.
            // Empty slots yield none.
            const matches = identification.candidates.fingerprints.flatMap((f) =>
              f && sameBytes(f.fmd.data, template)
                ? [new Match({ fingerprintId: f.id, employeeId: f.employeeId, score: 0 })]
                : [],
            );
            endIdentification(
              new IdentificationRes({
                success: matches.length > 0,
                failedReason: matches.length > 0 ? FailedReasons.none : FailedReasons.noMatches,
                matches,
              }),
            );
            return matches.length > 0 ? 'matched' : 'noMatches';
          }
          if (enrolment) {
            // Held in a local because a cancel during the awaits below may clear the shared
            // variable. The count goes up before the callback, so the first touch reports step 1.
            const current = enrolment;
            current.captures += 1;
            const { enrollmentId, employeeId, finger } = current.request;
            await callback(
              current.page,
              'onEnrollmentProgress',
              new EnrollmentProgress({
                enrollmentId,
                step: current.captures,
                totalSteps: steps,
                message: '',
              }),
            );
            // With four steps, touches one to three stop here and the fourth goes on to complete
            // the enrolment.
            if (current.captures < steps) return 'captured';
            // Cleared before the page is told, so a touch that arrives during the final callback
            // is not counted towards a finished enrolment.
            enrolment = null;
            // Carries the template of the last touch; those of earlier touches are neither kept
            // nor compared with it.
            await callback(
              current.page,
              'onEnrollmentComplete',
              new EnrollmentData({
                enrollmentId,
                employeeId,
                finger,
                fmd: new FmdContainer({ data: template }),
              }),
            );
            return 'enrolled';
          }
          return 'ignored';
        }
        // Answers with exactly what the test gives, without looking at the candidates, so it can
        // also send null entries or ids that were never asked about.
        case 'answer': {
          if (!identification) throw new Error('No identification is waiting');
          const b = controlMap(body);
          const matches = (Array.isArray(b.matches) ? b.matches : []).map((m) =>
            m === null
              ? null
              : new Match({
                  fingerprintId: String(controlMap(m).fingerprintId),
                  employeeId: String(controlMap(m).employeeId),
                  score: 0,
                }),
          );
          // The result is built before the function is entered, so an unknown reason throws while
          // the identification is still waiting and can be answered again.
          endIdentification(
            new IdentificationRes({
              success: b.failedReason === 'none',
              failedReason: FailedReasons.byName(
                oneOf(['none', 'cancelled', 'noMatches'], b.failedReason, 'reason'),
              ),
              matches,
            }),
          );
          return null;
        }
        case 'pluginError': {
          const b = controlMap(body);
          const error = new ErrorContainer({
            code: String(b.code ?? 'error'),
            message: String(b.message ?? ''),
          });
          await Promise.all(pages().map((page) => callback(page, 'onPluginError', error)));
          return null;
        }
        case 'fail': {
          const b = controlMap(body);
          // The names must equal those passed to `api` in install, because the failure is looked
          // up under that name.
          failures.set(
            oneOf(['init', 'cancel', 'identification', 'enrollment'], b.operation, 'operation'),
            failureFrom(b),
          );
          return null;
        }
        case 'pending':
          // Null means that nothing is waiting, while an empty list means a waiting identification
          // without any real candidate. Tests poll this before they touch.
          return {
            identification: identification?.candidates.fingerprints.flatMap((f) => (f ? [f.id] : [])) ?? null,
            enrollment: enrolment?.request.enrollmentId ?? null,
          };
        case 'calls':
          return calls;
        default:
          throw new Error(`Unknown action ${action}`);
      }
    },
    // Answers a call that is still open, so its promise does not stay pending after the device is
    // gone.
    close() {
      endIdentification(cancelled());
    },
  };
}

/** Bluetooth devices around the tablet that a print job can reach (the simulated Bluetooth printers). */
export interface ToolboxBluetoothRadio {
  /**
   * Must be the name of a `StatusTypes` value, and so must the answer of `send`: both are looked
   * up by name, and an unknown one throws.
   */
  readonly status: string;
  send(payload: {
    readonly address: string;
    readonly serviceUuid: string;
    readonly secure: boolean;
    readonly connectTimeout: number;
    readonly sendTimeout: number;
    readonly data: Uint8Array;
  }): string;
}

/**
 * The Bluetooth toolbox. Connect-send-disconnect keeps what it was sent and, given a radio, delivers it
 * there (whose answer then counts, unless a test scripted one).
 * Control: "status" {"status": "bluetoothTurnedOff"}, "sendResult" {"status": "bluetoothSendFailed"},
 * "fail" {"operation", "code", "message"}, "sent" (jobs with base64 data), "settings" (pages opened).
 */
export function toolboxDevice(options: { readonly radio?: ToolboxBluetoothRadio } = {}): SimulatedDevice {
  // Null means not scripted: the status then follows the radio, or is success without one.
  let scriptedStatus: StatusTypes | null = null;
  // Stays in force for every later job until set to null, unlike a scripted failure, which is used
  // up by one call.
  let sendResult: StatusTypes | null = null;
  const sent: Record<string, unknown>[] = [];
  const settings = { location: 0, bluetooth: 0 };
  const failures = new Map<string, Failure>();
  const statusNamed = (value: unknown) =>
    StatusTypes.byName(
      oneOf(
        StatusTypes.values.map((s) => s.name),
        value,
        'status',
      ),
    );
  // A scripted status wins over the radio's. It is worked out at each call, so a radio that
  // changes its status is noticed.
  const currentStatus = () =>
    scriptedStatus ?? (options.radio ? statusNamed(options.radio.status) : StatusTypes.success);
  return {
    name: 'toolbox',
    install({ router }) {
      const api = (op: string, handler: (argument: unknown) => unknown) =>
        serveOperation(
          router,
          generatedChannelName('ToolboxApi', op),
          toolboxMessageCodec,
          failures,
          op,
          handler,
        );
      api('bluetoothStatus', () => new BlueResponse({ status: currentStatus() }));
      api('bluetoothConnectSendDisconnect', (argument) => {
        if (!(argument instanceof CommsPayload)) throw new PlatformException({ code: 'badArguments' });
        const status = currentStatus();
        // Stops before the radio is reached, so a job refused because Bluetooth is off is neither
        // delivered nor listed under "sent".
        if (status !== StatusTypes.success) return new BlueResponse({ status });
        const job = {
          address: argument.device.address,
          serviceUuid: argument.serviceUuid,
          secure: argument.secure,
          connectTimeout: argument.connectTimeout,
          sendTimeout: argument.sendTimeout,
          data: argument.data,
        };
        // The radio is given the job with its raw bytes even when a result is scripted, so a
        // printer may receive a job that the app is told has failed.
        const delivered = options.radio ? statusNamed(options.radio.send(job)) : StatusTypes.success;
        const answer = sendResult ?? delivered;
        // A failed send is recorded too, as the job got as far as being sent; with other statuses
        // it is left out. The copy holds the data as base64 because the list is returned as JSON.
        if (answer === StatusTypes.success || answer === StatusTypes.bluetoothSendFailed) {
          sent.push({ ...job, data: Buffer.from(argument.data).toString('base64') });
        }
        return new BlueResponse({ status: answer });
      });
      api('openLocationSettings', () => {
        settings.location += 1;
        return null;
      });
      api('openBluetoothSettings', () => {
        settings.bluetooth += 1;
        return null;
      });
    },
    control(action, body) {
      switch (action) {
        case 'status': {
          const value = controlMap(body).status;
          // An explicit null removes the script. A body without `status` is rejected, since
          // undefined is not a known name.
          scriptedStatus = value === null ? null : statusNamed(value);
          return currentStatus().name;
        }
        case 'sendResult': {
          const value = controlMap(body).status;
          sendResult = value === null ? null : statusNamed(value);
          return sendResult?.name ?? null;
        }
        case 'fail': {
          const b = controlMap(body);
          failures.set(
            oneOf(
              [
                'bluetoothStatus',
                'bluetoothConnectSendDisconnect',
                'openLocationSettings',
                'openBluetoothSettings',
              ],
              b.operation,
              'operation',
            ),
            failureFrom(b),
          );
          return null;
        }
        case 'sent':
          return sent;
        case 'settings':
          // A copy, so the caller cannot change the counters.
          return { ...settings };
        default:
          throw new Error(`Unknown action ${action}`);
      }
    },
  };
}

/**
 * The built-in barcode scanner. Control: "scan" {"code": "6001234567890"} (any JSON value goes as it is),
 * "init" {"result": false} or {"fail": {"code", "message"}}, "listeners".
 */
export function barcodeScannerDevice(): SimulatedDevice {
  let events: PageEvents | undefined;
  // Either a result or a failure, never both. It holds for each init until the next "init" action,
  // so a test that scripts a failure has to put it back.
  let initAnswer: { result: boolean } | { fail: Failure } = { result: true };
  let inits = 0;
  return {
    name: 'scanner',
    install({ router }) {
      router.setMethodCallHandler(scanChannels.methods, (call) => {
        if (call.method !== 'init') return unknownMethod(call.method);
        // Counted before the answer is chosen, so failed attempts count as well.
        inits += 1;
        if ('fail' in initAnswer) {
          throw new PlatformException({ code: initAnswer.fail.code, message: initAnswer.fail.message });
        }
        return initAnswer.result;
      });
      events = new PageEvents(router, scanChannels.events);
    },
    control(action, body) {
      switch (action) {
        case 'listeners':
          return events?.listenerCount ?? 0;
        case 'scan':
          // The code is passed on unchecked, whatever its type, so that tests can send the page an
          // odd event such as the number 42. A missing code is sent as null.
          events?.send(controlMap(body).code ?? null);
          return events?.listenerCount ?? 0;
        case 'init': {
          const b = controlMap(body);
          // `fail` takes precedence. Otherwise anything but an explicit false means success, so an
          // empty object restores the default. The reply is the number of init calls so far.
          initAnswer = b.fail ? { fail: failureFrom(controlMap(b.fail)) } : { result: b.result !== false };
          return inits;
        }
        default:
          throw new Error(`Unknown action ${action}`);
      }
    },
  };
}

type CameraPermission = (typeof cameraPermissionStatusNames)[number];

/**
 * The camera QR scanner: the camera permission and what the camera "sees". A code's box is in the
 * page's logical pixels; a code without one is held in the middle of the screen.
 * Control: "permission" {"status": "denied", "onRequest": "granted"}, "show" {"codes": [{"value", "box"}]},
 * "error" {"kind": "genericError", "message": "..."}, "startError" {...} | null, "state", "listeners".
 */
export function cameraScannerDevice(): SimulatedDevice {
  let events: PageEvents | undefined;
  // With these two defaults the app starts without the permission and gets it at the first
  // request.
  let permission: CameraPermission = 'denied';
  let onRequest: CameraPermission = 'granted';
  let startError: { kind: string; message: string | null } | null = null;
  // `running` decides whether codes are seen; the other three count calls and are never reset.
  const state = { running: false, starts: 0, requests: 0, settingsOpened: 0 };
  return {
    name: 'camera',
    install({ router }) {
      router.setMethodCallHandler(cameraScannerChannels.methods, (call) => {
        switch (call.method) {
          case 'permissionStatus':
            return permission;
          case 'requestPermission':
            state.requests += 1;
            // As on the tablet, a permission once refused for good is not asked again.
            if (permission !== 'granted' && permission !== 'permanentlyDenied') permission = onRequest;
            return permission;
          case 'openAppSettings':
            state.settingsOpened += 1;
            return null;
          case 'start':
            // Attempts are counted even when they fail. The permission is checked before the
            // scripted error, so a `startError` shows only once the permission is granted.
            state.starts += 1;
            if (permission !== 'granted') {
              throw new PlatformException({ code: 'permissionDenied', message: 'Camera permission denied' });
            }
            // Remains for every start until the test sets it to null. The camera is not marked as
            // running by a failed start.
            if (startError)
              throw new PlatformException({ code: startError.kind, message: startError.message });
            state.running = true;
            return null;
          case 'stop':
            state.running = false;
            return null;
          default:
            return unknownMethod(call.method);
        }
      });
      events = new PageEvents(router, cameraScannerChannels.events);
    },
    control(action, body) {
      switch (action) {
        case 'listeners':
          return events?.listenerCount ?? 0;
        case 'permission': {
          const b = controlMap(body);
          // Sets the permission directly, even away from permanently denied, as a person could in
          // the settings. Leaving out `onRequest` keeps the earlier choice.
          permission = oneOf(cameraPermissionStatusNames, b.status, 'permission');
          if (b.onRequest !== undefined)
            onRequest = oneOf(cameraPermissionStatusNames, b.onRequest, 'permission');
          return permission;
        }
        case 'show': {
          // A stopped camera sees nothing, so the codes are dropped and not kept for the next
          // start. The 0 tells the test that nobody was reached.
          if (!state.running) return 0;
          const codes = controlMap(body).codes;
          if (!Array.isArray(codes)) throw new Error('codes must be a list');
          events?.send({
            type: 'detection',
            codes: codes.map((c) => {
              const code = controlMap(c);
              // The value is sent as text, so 42 becomes '42'. A null box tells the page to treat
              // the code as held in the middle of the screen.
              return { value: String(code.value), box: code.box ?? null };
            }),
          });
          return events?.listenerCount ?? 0;
        }
        case 'error': {
          const b = controlMap(body);
          // An error also stops the camera: later "show" requests return 0 until the page starts
          // it again.
          state.running = false;
          events?.send({
            type: 'error',
            kind: oneOf(cameraErrorKinds, b.kind, 'kind'),
            message: b.message ?? null,
          });
          return null;
        }
        case 'startError': {
          // The body itself is null to clear the error, so this is checked before `controlMap`,
          // which would reject it.
          if (body === null) startError = null;
          else {
            const b = controlMap(body);
            startError = {
              kind: oneOf(cameraErrorKinds, b.kind, 'kind'),
              message: (b.message as string) ?? null,
            };
          }
          return null;
        }
        case 'state':
          // Adds the current permission to a copy of the counters, so one request shows the whole
          // state of the camera.
          return { ...state, permission };
        default:
          throw new Error(`Unknown action ${action}`);
      }
    },
  };
}

/** The simulated hardware of this set, ready to add to a host; the toolbox reaches `radio` when given. */
export function hardwareDevices(options: { readonly radio?: ToolboxBluetoothRadio } = {}): SimulatedDevice[] {
  // Makes new devices at each call, so two hosts share no state. The names differ, as the registry
  // refuses a second device of the same name.
  return [fingerprintReaderDevice(), toolboxDevice(options), barcodeScannerDevice(), cameraScannerDevice()];
}

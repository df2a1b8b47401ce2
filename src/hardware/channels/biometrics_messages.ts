// The fingerprint reader's generated message channels: the messages both ends agree on, the codec, the
// operations the app calls (`BiometricsApi`) and the callbacks the reader calls (`BiometricsCallbacks`).

import { FingerTypes } from '../../shared/domain/entities/authentication_factor/finger_types';
import { guardTextForms } from '../../shared/domain/entities/private_text/private_text';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { defineEnum, type EnumMember } from '../../toolkit/enum';
import { generatedChannelName } from './channel_names';
import {
  GeneratedHostApi,
  HostMessageCodec,
  type HostOperation,
  sendHostRequest,
  sendHostRequestForResult,
  serveHostCallback,
  WireFields,
} from './host_message_codec';

export { createConnectionError, wrapResponse } from './host_message_codec';
export { FingerTypes };

export const UsbStatus = defineEnum('UsbStatus', ['available', 'unavailable', 'permissionDenied']);
export type UsbStatus = EnumMember<typeof UsbStatus>;

export const FailedReasons = defineEnum('FailedReasons', ['none', 'cancelled', 'noMatches']);
export type FailedReasons = EnumMember<typeof FailedReasons>;

/** A fingerprint template. A secret: its text forms never show the bytes. */
export class FmdContainer {
  readonly data: Uint8Array;

  constructor(props: { readonly data: Uint8Array }) {
    this.data = props.data;
  }

  encode(): unknown[] {
    return [this.data];
  }

  static decode(value: unknown): FmdContainer {
    const f = WireFields.of(value, 'FmdContainer');
    return new FmdContainer({ data: f.bytes(0, 'data') });
  }

  toString(): string {
    return `FmdContainer(${this.data.length} bytes)`;
  }
}
guardTextForms(FmdContainer);

/** One enrolled fingerprint offered for matching. */
export class FingerprintData {
  readonly id: string;
  readonly fmd: FmdContainer;
  readonly employeeId: string;

  constructor(props: { readonly id: string; readonly fmd: FmdContainer; readonly employeeId: string }) {
    this.id = props.id;
    this.fmd = props.fmd;
    this.employeeId = props.employeeId;
  }

  encode(): unknown[] {
    return [this.id, this.fmd, this.employeeId];
  }

  static decode(value: unknown): FingerprintData {
    const f = WireFields.of(value, 'FingerprintData');
    return new FingerprintData({
      id: f.text(0, 'id'),
      fmd: f.message(1, 'fmd', FmdContainer),
      employeeId: f.text(2, 'employeeId'),
    });
  }

  toString(): string {
    return `FingerprintData(id: ${this.id}, employeeId: ${this.employeeId})`;
  }
}
guardTextForms(FingerprintData);

/** A capture as the reader reports it; only the reader service gives its other fields a meaning. */
export class CaptureResult {
  readonly fmd: FmdContainer;
  readonly image: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly quality: string;

  constructor(props: {
    readonly fmd: FmdContainer;
    readonly image: Uint8Array;
    readonly width: number;
    readonly height: number;
    readonly quality: string;
  }) {
    this.fmd = props.fmd;
    this.image = props.image;
    this.width = props.width;
    this.height = props.height;
    this.quality = props.quality;
  }

  encode(): unknown[] {
    return [this.fmd, this.image, this.width, this.height, this.quality];
  }

  static decode(value: unknown): CaptureResult {
    const f = WireFields.of(value, 'CaptureResult');
    return new CaptureResult({
      fmd: f.message(0, 'fmd', FmdContainer),
      image: f.bytes(1, 'image'),
      width: f.int(2, 'width'),
      height: f.int(3, 'height'),
      quality: f.text(4, 'quality'),
    });
  }

  toString(): string {
    return `CaptureResult(${this.width}x${this.height})`;
  }
}
guardTextForms(CaptureResult);

export class IdentificationReq {
  readonly fingerprints: ReadonlyArray<FingerprintData | null>;

  constructor(props: { readonly fingerprints: ReadonlyArray<FingerprintData | null> }) {
    this.fingerprints = Object.freeze([...props.fingerprints]);
  }

  encode(): unknown[] {
    return [[...this.fingerprints]];
  }

  static decode(value: unknown): IdentificationReq {
    const f = WireFields.of(value, 'IdentificationReq');
    return new IdentificationReq({ fingerprints: f.messageList(0, 'fingerprints', FingerprintData) });
  }

  toString(): string {
    return `IdentificationReq(${this.fingerprints.length} fingerprints)`;
  }
}
guardTextForms(IdentificationReq);

type CapabilityFields = readonly [
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  number,
  boolean,
  boolean,
  boolean,
];

/** What the reader can do; the reader service alone defines the ten values, kept in wire order. */
export class ReaderCapabilities {
  readonly fields: CapabilityFields;

  constructor(props: { readonly fields: CapabilityFields }) {
    this.fields = Object.freeze([...props.fields]) as unknown as CapabilityFields;
  }

  encode(): unknown[] {
    return [...this.fields];
  }

  static decode(value: unknown): ReaderCapabilities {
    const f = WireFields.of(value, 'ReaderCapabilities');
    const flag = (pos: number) => f.bool(pos, `flag${pos}`);
    return new ReaderCapabilities({
      fields: [
        flag(0),
        flag(1),
        flag(2),
        flag(3),
        flag(4),
        flag(5),
        f.int(6, 'value6'),
        flag(7),
        flag(8),
        flag(9),
      ],
    });
  }
}

export interface ReaderSpecificationsProps {
  readonly productId: number;
  readonly productName: string;
  readonly vendorId: number;
  readonly vendorName: string;
  readonly firmwareVersion: string;
  readonly hardwareVersion: string;
}

/** The identity of the connected reader. */
export class ReaderSpecifications implements ReaderSpecificationsProps {
  readonly productId: number;
  readonly productName: string;
  readonly vendorId: number;
  readonly vendorName: string;
  readonly firmwareVersion: string;
  readonly hardwareVersion: string;

  constructor(props: ReaderSpecificationsProps) {
    this.productId = props.productId;
    this.productName = props.productName;
    this.vendorId = props.vendorId;
    this.vendorName = props.vendorName;
    this.firmwareVersion = props.firmwareVersion;
    this.hardwareVersion = props.hardwareVersion;
  }

  encode(): unknown[] {
    return [
      this.productId,
      this.productName,
      this.vendorId,
      this.vendorName,
      this.firmwareVersion,
      this.hardwareVersion,
    ];
  }

  static decode(value: unknown): ReaderSpecifications {
    const f = WireFields.of(value, 'ReaderSpecifications');
    return new ReaderSpecifications({
      productId: f.int(0, 'productId'),
      productName: f.text(1, 'productName'),
      vendorId: f.int(2, 'vendorId'),
      vendorName: f.text(3, 'vendorName'),
      firmwareVersion: f.text(4, 'firmwareVersion'),
      hardwareVersion: f.text(5, 'hardwareVersion'),
    });
  }

  /** The metadata sent with a newly enrolled fingerprint. */
  toMetadata(): Record<string, string | number> {
    return {
      productId: this.productId,
      productName: this.productName,
      vendorId: this.vendorId,
      vendorName: this.vendorName,
      firmwareVersion: this.firmwareVersion,
      hardwareVersion: this.hardwareVersion,
    };
  }
}

export class UsbStatusUpdate {
  readonly status: UsbStatus;
  readonly capabilities: ReaderCapabilities | null;
  readonly specifications: ReaderSpecifications | null;

  constructor(props: {
    readonly status: UsbStatus;
    readonly capabilities?: ReaderCapabilities | null;
    readonly specifications?: ReaderSpecifications | null;
  }) {
    this.status = props.status;
    this.capabilities = props.capabilities ?? null;
    this.specifications = props.specifications ?? null;
  }

  encode(): unknown[] {
    return [this.status, this.capabilities, this.specifications];
  }

  static decode(value: unknown): UsbStatusUpdate {
    const f = WireFields.of(value, 'UsbStatusUpdate');
    return new UsbStatusUpdate({
      status: f.member(0, 'status', UsbStatus),
      capabilities: f.optMessage(1, 'capabilities', ReaderCapabilities),
      specifications: f.optMessage(2, 'specifications', ReaderSpecifications),
    });
  }
}

/** One candidate that matched. */
export class Match {
  readonly fingerprintId: string;
  readonly employeeId: string;
  /** The reader's own figure for the match. */
  readonly score: number;

  constructor(props: {
    readonly fingerprintId: string;
    readonly employeeId: string;
    readonly score: number;
  }) {
    this.fingerprintId = props.fingerprintId;
    this.employeeId = props.employeeId;
    this.score = props.score;
  }

  encode(): unknown[] {
    return [this.fingerprintId, this.employeeId, this.score];
  }

  static decode(value: unknown): Match {
    const f = WireFields.of(value, 'Match');
    return new Match({
      fingerprintId: f.text(0, 'fingerprintId'),
      employeeId: f.text(1, 'employeeId'),
      score: f.int(2, 'score'),
    });
  }
}

export class IdentificationRes {
  readonly success: boolean;
  readonly failedReason: FailedReasons;
  readonly matches: ReadonlyArray<Match | null>;

  constructor(props: {
    readonly success: boolean;
    readonly failedReason: FailedReasons;
    readonly matches: ReadonlyArray<Match | null>;
  }) {
    this.success = props.success;
    this.failedReason = props.failedReason;
    this.matches = Object.freeze([...props.matches]);
  }

  encode(): unknown[] {
    return [this.success, this.failedReason, [...this.matches]];
  }

  static decode(value: unknown): IdentificationRes {
    const f = WireFields.of(value, 'IdentificationRes');
    return new IdentificationRes({
      success: f.bool(0, 'success'),
      failedReason: f.member(1, 'failedReason', FailedReasons),
      matches: f.messageList(2, 'matches', Match),
    });
  }
}

export class EnrollmentReq {
  readonly enrollmentId: string;
  readonly employeeId: string;
  readonly finger: FingerTypes;

  constructor(props: {
    readonly enrollmentId: string;
    readonly employeeId: string;
    readonly finger: FingerTypes;
  }) {
    this.enrollmentId = props.enrollmentId;
    this.employeeId = props.employeeId;
    this.finger = props.finger;
  }

  encode(): unknown[] {
    return [this.enrollmentId, this.employeeId, this.finger];
  }

  static decode(value: unknown): EnrollmentReq {
    const f = WireFields.of(value, 'EnrollmentReq');
    return new EnrollmentReq({
      enrollmentId: f.text(0, 'enrollmentId'),
      employeeId: f.text(1, 'employeeId'),
      finger: f.member(2, 'finger', FingerTypes),
    });
  }
}

export class EnrollmentProgress {
  readonly enrollmentId: string;
  readonly step: number;
  readonly totalSteps: number;
  readonly message: string;

  constructor(props: {
    readonly enrollmentId: string;
    readonly step: number;
    readonly totalSteps: number;
    readonly message: string;
  }) {
    this.enrollmentId = props.enrollmentId;
    this.step = props.step;
    this.totalSteps = props.totalSteps;
    this.message = props.message;
  }

  encode(): unknown[] {
    return [this.enrollmentId, this.step, this.totalSteps, this.message];
  }

  static decode(value: unknown): EnrollmentProgress {
    const f = WireFields.of(value, 'EnrollmentProgress');
    return new EnrollmentProgress({
      enrollmentId: f.text(0, 'enrollmentId'),
      step: f.int(1, 'step'),
      totalSteps: f.int(2, 'totalSteps'),
      message: f.text(3, 'message'),
    });
  }
}

/** The result of an enrolment: the finger and its template. */
export class EnrollmentData {
  readonly enrollmentId: string;
  readonly employeeId: string;
  readonly finger: FingerTypes;
  readonly fmd: FmdContainer;

  constructor(props: {
    readonly enrollmentId: string;
    readonly employeeId: string;
    readonly finger: FingerTypes;
    readonly fmd: FmdContainer;
  }) {
    this.enrollmentId = props.enrollmentId;
    this.employeeId = props.employeeId;
    this.finger = props.finger;
    this.fmd = props.fmd;
  }

  encode(): unknown[] {
    return [this.enrollmentId, this.employeeId, this.finger, this.fmd];
  }

  static decode(value: unknown): EnrollmentData {
    const f = WireFields.of(value, 'EnrollmentData');
    return new EnrollmentData({
      enrollmentId: f.text(0, 'enrollmentId'),
      employeeId: f.text(1, 'employeeId'),
      finger: f.member(2, 'finger', FingerTypes),
      fmd: f.message(3, 'fmd', FmdContainer),
    });
  }

  toString(): string {
    return `EnrollmentData(employeeId: ${this.employeeId}, finger: ${this.finger.key})`;
  }
}
guardTextForms(EnrollmentData);

export class ErrorContainer {
  readonly code: string;
  readonly message: string;

  constructor(props: { readonly code: string; readonly message: string }) {
    this.code = props.code;
    this.message = props.message;
  }

  encode(): unknown[] {
    return [this.code, this.message];
  }

  static decode(value: unknown): ErrorContainer {
    const f = WireFields.of(value, 'ErrorContainer');
    return new ErrorContainer({ code: f.text(0, 'code'), message: f.text(1, 'message') });
  }
}

export class TestStatusUpdate {
  readonly status: string;

  constructor(props: { readonly status: string }) {
    this.status = props.status;
  }

  encode(): unknown[] {
    return [this.status];
  }

  static decode(value: unknown): TestStatusUpdate {
    return new TestStatusUpdate({ status: WireFields.of(value, 'TestStatusUpdate').text(0, 'status') });
  }
}

/** The codec of the fingerprint reader's channels (tags 129 to 145). */
export const biometricsMessageCodec = new HostMessageCodec([
  { tag: 129, kind: 'enum', type: UsbStatus },
  { tag: 130, kind: 'enum', type: FailedReasons },
  { tag: 131, kind: 'enum', type: FingerTypes },
  { tag: 132, kind: 'message', type: FmdContainer },
  { tag: 133, kind: 'message', type: FingerprintData },
  { tag: 134, kind: 'message', type: CaptureResult },
  { tag: 135, kind: 'message', type: IdentificationReq },
  { tag: 136, kind: 'message', type: ReaderCapabilities },
  { tag: 137, kind: 'message', type: ReaderSpecifications },
  { tag: 138, kind: 'message', type: UsbStatusUpdate },
  { tag: 139, kind: 'message', type: Match },
  { tag: 140, kind: 'message', type: IdentificationRes },
  { tag: 141, kind: 'message', type: EnrollmentReq },
  { tag: 142, kind: 'message', type: EnrollmentProgress },
  { tag: 143, kind: 'message', type: EnrollmentData },
  { tag: 144, kind: 'message', type: ErrorContainer },
  { tag: 145, kind: 'message', type: TestStatusUpdate },
]);

export const biometricsApiOperations = ['init', 'cancel', 'identification', 'enrollment'] as const;
export const biometricsCallbackNames = [
  'onPluginError',
  'onUsbStatusChanged',
  'onEnrollmentProgress',
  'onEnrollmentComplete',
  'testStatusUpdate',
] as const;

/** The reader's operations, called by the app. */
export class BiometricsApi extends GeneratedHostApi<(typeof biometricsApiOperations)[number]> {
  constructor(
    options: { readonly binaryMessenger?: BinaryMessenger; readonly messageChannelSuffix?: string } = {},
  ) {
    super('BiometricsApi', biometricsMessageCodec, options);
  }

  async init(): Promise<void> {
    await sendHostRequest(this.op('init'));
  }

  async cancel(): Promise<void> {
    await sendHostRequest(this.op('cancel'));
  }

  /** Answers when a finger has been read and matched, or the identification has ended. */
  identification(request: IdentificationReq): Promise<IdentificationRes> {
    return sendHostRequestForResult(this.op('identification'), IdentificationRes, request);
  }

  /** The reply only acknowledges the start; progress and result come through the callbacks. */
  async enrollment(request: EnrollmentReq): Promise<void> {
    await sendHostRequest(this.op('enrollment'), request);
  }
}

/** What the reader calls in the app. */
export interface BiometricsCallbacks {
  onPluginError(error: ErrorContainer): void;
  onUsbStatusChanged(update: UsbStatusUpdate): void;
  onEnrollmentProgress(progress: EnrollmentProgress): void;
  onEnrollmentComplete(data: EnrollmentData): void;
  testStatusUpdate(update: TestStatusUpdate): Promise<void>;
}

export const BiometricsCallbacks = {
  /** Serves the five callback channels with `api` (or stops serving them, with null). */
  setUp(
    api: BiometricsCallbacks | null,
    options: { readonly binaryMessenger?: BinaryMessenger; readonly messageChannelSuffix?: string } = {},
  ): void {
    const op = (name: (typeof biometricsCallbackNames)[number]): HostOperation => ({
      channelName: generatedChannelName('BiometricsCallbacks', name, options.messageChannelSuffix ?? ''),
      codec: biometricsMessageCodec,
      messenger: options.binaryMessenger,
    });
    serveHostCallback(op('onPluginError'), ErrorContainer, api && ((a) => api.onPluginError(a)));
    serveHostCallback(op('onUsbStatusChanged'), UsbStatusUpdate, api && ((a) => api.onUsbStatusChanged(a)));
    serveHostCallback(
      op('onEnrollmentProgress'),
      EnrollmentProgress,
      api && ((a) => api.onEnrollmentProgress(a)),
    );
    serveHostCallback(
      op('onEnrollmentComplete'),
      EnrollmentData,
      api && ((a) => api.onEnrollmentComplete(a)),
    );
    serveHostCallback(op('testStatusUpdate'), TestStatusUpdate, api && ((a) => api.testStatusUpdate(a)));
  },
} as const;

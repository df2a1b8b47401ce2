// The fingerprint reader's generated message channels: the messages both ends agree on, the codec, the
// operations the app calls (`BiometricsApi`) and the callbacks the reader calls (`BiometricsCallbacks`).

import { FingerTypes } from '../../shared/domain/entities/authentication_factor/finger_types';
import { guardTextForms } from '../../shared/domain/entities/private_text/private_text';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { defineEnum, type EnumMember } from '../../toolkit/enum';
import { generatedChannelName } from './channel_names';
import { field, hostMessage, type MessageProps } from './host_message_class';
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
export class FmdContainer extends hostMessage('FmdContainer', { data: field.bytes }) {
  override toString(): string {
    return `FmdContainer(${this.data.length} bytes)`;
  }
}
guardTextForms(FmdContainer);

/** One enrolled fingerprint offered for matching. */
export class FingerprintData extends hostMessage('FingerprintData', {
  id: field.text,
  fmd: field.message(FmdContainer),
  employeeId: field.text,
}) {
  override toString(): string {
    return `FingerprintData(id: ${this.id}, employeeId: ${this.employeeId})`;
  }
}
guardTextForms(FingerprintData);

/** A capture as the reader reports it; only the reader service gives its other fields a meaning. */
export class CaptureResult extends hostMessage('CaptureResult', {
  fmd: field.message(FmdContainer),
  image: field.bytes,
  width: field.int,
  height: field.int,
  quality: field.text,
}) {
  override toString(): string {
    return `CaptureResult(${this.width}x${this.height})`;
  }
}
guardTextForms(CaptureResult);

export class IdentificationReq extends hostMessage('IdentificationReq', {
  fingerprints: field.messageList(FingerprintData),
}) {
  override toString(): string {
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

const readerSpecificationsFields = {
  productId: field.int,
  productName: field.text,
  vendorId: field.int,
  vendorName: field.text,
  firmwareVersion: field.text,
  hardwareVersion: field.text,
} as const;
export type ReaderSpecificationsProps = MessageProps<typeof readerSpecificationsFields>;

/** The identity of the connected reader. */
export class ReaderSpecifications extends hostMessage('ReaderSpecifications', readerSpecificationsFields) {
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

export class UsbStatusUpdate extends hostMessage('UsbStatusUpdate', {
  status: field.member(UsbStatus),
  capabilities: field.optMessage(ReaderCapabilities),
  specifications: field.optMessage(ReaderSpecifications),
}) {
  constructor(props: {
    readonly status: UsbStatus;
    readonly capabilities?: ReaderCapabilities | null;
    readonly specifications?: ReaderSpecifications | null;
  }) {
    super({
      status: props.status,
      capabilities: props.capabilities ?? null,
      specifications: props.specifications ?? null,
    });
  }
}

/** One candidate that matched. */
export class Match extends hostMessage('Match', {
  fingerprintId: field.text,
  employeeId: field.text,
  /** The reader's own figure for the match. */
  score: field.int,
}) {}

export class IdentificationRes extends hostMessage('IdentificationRes', {
  success: field.bool,
  failedReason: field.member(FailedReasons),
  matches: field.messageList(Match),
}) {}

export class EnrollmentReq extends hostMessage('EnrollmentReq', {
  enrollmentId: field.text,
  employeeId: field.text,
  finger: field.member(FingerTypes),
}) {}

export class EnrollmentProgress extends hostMessage('EnrollmentProgress', {
  enrollmentId: field.text,
  step: field.int,
  totalSteps: field.int,
  message: field.text,
}) {}

/** The result of an enrolment: the finger and its template. */
export class EnrollmentData extends hostMessage('EnrollmentData', {
  enrollmentId: field.text,
  employeeId: field.text,
  finger: field.member(FingerTypes),
  fmd: field.message(FmdContainer),
}) {
  override toString(): string {
    return `EnrollmentData(employeeId: ${this.employeeId}, finger: ${this.finger.key})`;
  }
}
guardTextForms(EnrollmentData);

export class ErrorContainer extends hostMessage('ErrorContainer', {
  code: field.text,
  message: field.text,
}) {}

export class TestStatusUpdate extends hostMessage('TestStatusUpdate', { status: field.text }) {}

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

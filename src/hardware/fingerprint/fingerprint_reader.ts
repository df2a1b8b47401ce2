import type { AuthenticationFactorFingerprint } from '../../shared/domain/entities/authentication_factor/authentication_factor_fingerprint';
import {
  type FingerTypes,
  FingerTypesEnum,
} from '../../shared/domain/entities/authentication_factor/finger_types';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import {
  BiometricsApi,
  BiometricsCallbacks,
  type EnrollmentProgress,
  EnrollmentReq,
  FailedReasons,
  FingerprintData,
  FmdContainer,
  type IdentificationRes,
  type Match,
  type ReaderSpecifications,
} from '../channels/biometrics_messages';

/** An enrolled fingerprint as a candidate for matching; the template bytes go unchanged. */
export function fingerprintDataFrom(fingerprint: AuthenticationFactorFingerprint): FingerprintData {
  return new FingerprintData({
    id: fingerprint.id,
    fmd: new FmdContainer({ data: fingerprint.hash }),
    employeeId: fingerprint.employeeId,
  });
}

/** The enrolment of one finger: its id is the employee's id, "_" and the finger's key. */
export function enrollmentRequestFor(employeeId: string, finger: FingerTypes): EnrollmentReq {
  return new EnrollmentReq({
    enrollmentId: `${employeeId}_${FingerTypesEnum.key(finger)}`,
    employeeId,
    finger,
  });
}

export type IdentificationOutcome =
  | { readonly kind: 'cancelled' }
  /** Nobody usable matched: the caller identifies again (or reports), it never waits for ever. */
  | { readonly kind: 'noMatch' }
  /** The reader named a fingerprint that was not offered: treated as a failed identification. */
  | { readonly kind: 'failed'; readonly error: Error }
  | { readonly kind: 'matched'; readonly match: Match };

/**
 * What an identification's answer means for the candidates sent and the employees who may sign in
 * here. A match list without a usable entry, or a match for an employee not among `employeeIds`, counts
 * as no match, so sign-in starts again instead of sitting on a page that waits for nothing.
 */
export function identificationOutcome(
  res: IdentificationRes,
  candidates: ReadonlyArray<FingerprintData>,
  employeeIds: ReadonlySet<string>,
): IdentificationOutcome {
  if (res.failedReason === FailedReasons.cancelled) return { kind: 'cancelled' };
  if (res.failedReason === FailedReasons.noMatches) return { kind: 'noMatch' };
  const match = res.matches.find((m) => m !== null) ?? null;
  if (match === null) return { kind: 'noMatch' };
  if (!candidates.some((c) => c.id === match.fingerprintId)) {
    return {
      kind: 'failed',
      error: new Error(`The reader matched an unknown fingerprint ${match.fingerprintId}`),
    };
  }
  return employeeIds.has(match.employeeId) ? { kind: 'matched', match } : { kind: 'noMatch' };
}

/** Step and total of the enrolment indicator: 0 of 4 before any progress, 4 of 4 once complete. */
export function enrolmentProgress(
  progress: EnrollmentProgress | null,
  complete: boolean,
): { readonly step: number; readonly totalSteps: number; readonly fraction: number } {
  const step = complete ? 4 : (progress?.step ?? 0);
  const totalSteps = complete ? 4 : (progress?.totalSteps ?? 4);
  const fraction = totalSteps > 0 ? Math.min(step / totalSteps, 1) : 1;
  return { step, totalSteps, fraction };
}

/** The metadata of a newly enrolled fingerprint: the last reported reader, or null. */
export function readerMetadata(
  specifications: ReaderSpecifications | null,
): Record<string, string | number> | null {
  return specifications?.toMetadata() ?? null;
}

/** What sign-in needs of the reader: its operations and the one receiver of its callbacks. */
export interface FingerprintReaderPort {
  readonly api: Pick<BiometricsApi, 'init' | 'cancel' | 'identification' | 'enrollment'>;
  setUpCallbacks(receiver: BiometricsCallbacks | null): void;
}

/** The reader behind the device host's channels (empty channel suffix). */
export function hostFingerprintReader(
  options: { readonly binaryMessenger?: BinaryMessenger } = {},
): FingerprintReaderPort {
  return {
    api: new BiometricsApi(options),
    setUpCallbacks: (receiver) => BiometricsCallbacks.setUp(receiver, options),
  };
}

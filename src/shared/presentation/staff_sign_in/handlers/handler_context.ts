import type { FingerprintReaderPort } from '../../../../hardware/fingerprint/fingerprint_reader';
import type { Emitter } from '../../../../toolkit/bloc';
import { DateTime } from '../../../../toolkit/date_time';
import { HttpExceptionE } from '../../../core/api/api_exceptions';
import { HttpClientException } from '../../../core/api/http_client_exception';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { Employee } from '../../../domain/entities/employee/employee';
import type { InternalUserManagementEvent } from '../internal_user_management_events';
import type {
  FingerprintEndpoints,
  InternalUserManagementServices,
} from '../internal_user_management_services';
import type {
  InternalUserManagementFields,
  InternalUserManagementState,
} from '../internal_user_management_state';
import { IdentificationStateTypes, UsbStatus, UserManagementStateTypes } from '../user_management_enums';

export const A = UserManagementStateTypes;

/** What the bloc keeps beside its state, between events. */
export interface SignInMemory {
  /** The fingerprint of the last successful identification, which a fingerprint sign-in names. */
  matchedFingerprintId: string | null;
  /** The awaiting-approval reminder, while it runs. */
  newOrdersTimer: ReturnType<typeof setInterval> | null;
}

/** What a handler of the staff sign-in bloc reaches: the current state, its own bloc, and the bloc's services. */
export interface SignInHandlerContext {
  readonly state: InternalUserManagementState;
  add(event: InternalUserManagementEvent): void;
  /** Hands a fault to the bloc's error log; the handler goes on. */
  addError(error: unknown): void;
  readonly isClosed: boolean;
  readonly services: InternalUserManagementServices;
  readonly logger: OutputLogger;
  readonly memory: SignInMemory;
}

export type SignInEmitter = Emitter<InternalUserManagementState>;

export type SignInHandler<E> = (
  ctx: SignInHandlerContext,
  event: E,
  emit: SignInEmitter,
) => void | Promise<void>;

/** The device's local date and time, without a zone designator. */
export function localNowText(): string {
  return DateTime.now().toLocal().toIso8601String();
}

export function failureText(error: unknown): string {
  if (error instanceof HttpClientException) return HttpExceptionE.uiMessage(error).toString();
  return error instanceof Error ? error.message : String(error);
}

/** The current site has fingerprint sign-in switched on. */
export function siteEnabledForBiometrics(ctx: SignInHandlerContext): boolean {
  return ctx.services.siteEnablesFingerprints?.() === true;
}

/** The site uses fingerprints, sign-in by them is on, the reader is there and the employee (if any) has some. */
export function canUseBiometrics(ctx: SignInHandlerContext, employee: Employee | null): boolean {
  return (
    siteEnabledForBiometrics(ctx) &&
    ctx.state.enableUserBiometricsLogin &&
    ctx.state.scannerStatusType === UsbStatus.available &&
    (employee === null || employee.fingerprints.length > 0)
  );
}

export function reader(ctx: SignInHandlerContext): FingerprintReaderPort | null {
  return ctx.services.biometrics ?? null;
}

export function fingerprintApi<K extends keyof FingerprintEndpoints>(
  ctx: SignInHandlerContext,
  name: K,
): FingerprintEndpoints[K] {
  const api = ctx.services.authenticationApi();
  const call = api[name];
  if (!call) throw new Error(`${name} is not available`);
  return call.bind(api) as FingerprintEndpoints[K];
}

/** A state of the enrolment pages: every other field as it is, the neutral action. */
export function enrolment(
  ctx: SignInHandlerContext,
  patch: Partial<InternalUserManagementFields>,
): InternalUserManagementState {
  return ctx.state.copyWith({ ...patch, userAction: A.defaultAction });
}

export function identification(
  ctx: SignInHandlerContext,
  identificationState: IdentificationStateTypes,
  patch: Partial<InternalUserManagementFields> = {},
): InternalUserManagementState {
  return ctx.state.copyWith({ ...patch, identificationState, userAction: A.defaultAction });
}

export function identificationRunning(ctx: SignInHandlerContext): boolean {
  const s = ctx.state.identificationState;
  return s === IdentificationStateTypes.started || s === IdentificationStateTypes.restarted;
}

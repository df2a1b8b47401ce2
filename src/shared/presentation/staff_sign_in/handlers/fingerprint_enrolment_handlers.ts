/*
 * Takes one finger of the selected employee through enrolment on the fingerprint reader and moves
 * between the pages around it. A start emits the started state and then calls the reader; progress
 * and the result come back as events of their own. The result goes to the server first, then into
 * the state as a new factor, and a queued reload brings the stored employee up to date. The
 * handlers hand work to each other through the bloc state and queued events, so what is emitted
 * before an event is queued matters.
 */
import { enrollmentRequestFor, readerMetadata } from '../../../../hardware/fingerprint/fingerprint_reader';
import { HttpExceptionE } from '../../../core/api/api_exceptions';
import { HttpClientException } from '../../../core/api/http_client_exception';
import { AuthenticationFactor } from '../../../domain/entities/authentication_factor/authentication_factor';
import type { AuthenticationFactorFingerprint } from '../../../domain/entities/authentication_factor/authentication_factor_fingerprint';
import { base64Encode } from '../../../domain/entities/authentication_factor/base64';
import { FingerTypesEnum } from '../../../domain/entities/authentication_factor/finger_types';
import {
  CancelCurrentOp,
  type CancelEnrollment,
  EnrollmentStart,
  type OnEnrollmentComplete,
  type OnEnrollmentProgress,
  type OnFingerTapped,
  PageGoBack,
  ReloadFingerprints,
  type RestartEnrollment,
  type UpdateFlags,
} from '../internal_user_management_events';
import { EnrolmentStateTypes, IdentificationStateTypes, UserManagementPage } from '../user_management_enums';
import {
  enrolment,
  fingerprintApi,
  localNowText,
  reader,
  type SignInEmitter,
  type SignInHandlerContext,
} from './handler_context';

export function pageGoBack(ctx: SignInHandlerContext, _e: PageGoBack, emit: SignInEmitter): void {
  const page = ctx.state.page;
  // Going back from the enrolment page keeps the employee selected. The settings and
  // identification pages both lead to the user list and drop the employee together with the
  // enrolment data. On other pages nothing is emitted.
  if (page === UserManagementPage.enrolment) {
    emit(enrolment(ctx, { page: UserManagementPage.userSettings }));
  } else if (page === UserManagementPage.userSettings || page === UserManagementPage.identification) {
    emit(
      enrolment(ctx, {
        page: UserManagementPage.selectUserList,
        authorisingEmployee: null,
        enrollmentData: null,
        enrollmentProgress: null,
      }),
    );
  }
}

export function updateFlags(ctx: SignInHandlerContext, e: UpdateFlags, emit: SignInEmitter): void {
  emit(enrolment(ctx, { enableUserBiometricsLogin: e.enableUserBiometricsLogin }));
}

/** A finger without a fingerprint starts its enrolment; one with a fingerprint shows it as enrolled. */
export function onFingerTapped(ctx: SignInHandlerContext, e: OnFingerTapped, emit: SignInEmitter): void {
  const employee = ctx.state.authorisingEmployee;
  if (!employee) throw new Error('Finger tapped without a selected employee');
  if (!employee.fingerprintsAsMap.has(e.finger)) {
    ctx.add(new EnrollmentStart(employee, e.finger));
    return;
  }
  // The three nulls remove what an earlier enrolment left behind, because enrolment() carries over
  // each field that the patch does not name.
  emit(
    enrolment(ctx, {
      page: UserManagementPage.enrolment,
      enrolmentState: EnrolmentStateTypes.complete,
      fingerType: e.finger,
      enrollmentData: null,
      enrollmentProgress: null,
      enrollmentReq: null,
    }),
  );
}

/** Progress and the result arrive later through the reader's callbacks. */
export async function enrollmentStart(
  ctx: SignInHandlerContext,
  e: EnrollmentStart,
  emit: SignInEmitter,
): Promise<void> {
  const request = enrollmentRequestFor(e.employee.id, e.finger);
  // Emitted before the reader is called, so that data and progress of an earlier run are gone by
  // the time new progress arrives. The finger is kept in the state because restartEnrollment reads
  // it from there.
  emit(
    enrolment(ctx, {
      page: UserManagementPage.enrolment,
      enrolmentState: EnrolmentStateTypes.started,
      enrollmentReq: request,
      enrollmentData: null,
      enrollmentProgress: null,
      fingerType: e.finger,
    }),
  );
  await reader(ctx)?.api.enrollment(request);
}

export function onEnrollmentProgress(
  ctx: SignInHandlerContext,
  e: OnEnrollmentProgress,
  emit: SignInEmitter,
): void {
  // The request and the finger are not in the patch, so they stay as enrollmentStart set them.
  emit(
    enrolment(ctx, {
      page: UserManagementPage.enrolment,
      enrolmentState: EnrolmentStateTypes.progress,
      enrollmentProgress: e.progress,
    }),
  );
}

/** Stores the enrolled fingerprint on the server under a new fingerprint factor of the employee. */
export async function onEnrollmentComplete(
  ctx: SignInHandlerContext,
  e: OnEnrollmentComplete,
  emit: SignInEmitter,
): Promise<void> {
  const employee = ctx.state.authorisingEmployee;
  let stored: AuthenticationFactorFingerprint;
  try {
    // The endpoint lookup is inside the try too: fingerprintApi throws a plain Error for a missing
    // endpoint, which then ends in the error state just as a failed call does.
    const reply = await fingerprintApi(
      ctx,
      'authInternalSetFingerprint',
    )({
      finger: FingerTypesEnum.key(e.data.finger),
      hash: base64Encode(e.data.fmd.data),
      employeeId: employee?.id ?? null,
      metadata: readerMetadata(ctx.state.specs),
    });
    stored = reply.data.authenticationFactorFingerprint;
  } catch (error) {
    // A failed call is logged with its readable message, while other errors go to the bloc's error
    // log. Both branches run on to the error state below.
    if (error instanceof HttpClientException) {
      void ctx.logger.error(
        `Error in OnEnrollmentComplete/setFingerprint ${HttpExceptionE.uiMessage(error).toString()}`,
        null,
      );
    } else {
      ctx.addError(error);
    }
    // The reader has finished: left at its last step the page would wait for ever. The failed setup says
    // so and offers a restart; the server keeps one fingerprint per finger, so enrolling again never doubles it.
    emit(enrolment(ctx, { enrolmentState: EnrolmentStateTypes.error }));
    return;
  }
  let updated = employee;
  if (employee) {
    // The id comes from the server's reply, and toggleAuthFactor later finds the factor by it. A
    // filled enabledAt marks the factor as switched on; toggleAuthFactor writes null there to
    // switch it off.
    const factor = new AuthenticationFactor({
      id: stored.authenticationFactorId,
      factor: AuthenticationFactor.fingerprint,
      enabledAt: localNowText(),
    });
    // A new array is built, so the employee held by earlier states keeps its own list: two factors
    // there, three here with the new one last.
    updated = employee.copyWith({ authenticationFactors: [...employee.authenticationFactors, factor] });
  }
  emit(
    enrolment(ctx, {
      page: UserManagementPage.enrolment,
      enrolmentState: EnrolmentStateTypes.complete,
      enrollmentData: e.data,
      authorisingEmployee: updated,
    }),
  );
  // Queued after the emit, because reloadFingerprints copies the factors from the state's employee
  // into the store. Queued earlier, it could write the list without the new factor.
  ctx.add(new ReloadFingerprints());
}

export function cancelEnrollment(ctx: SignInHandlerContext, _e: CancelEnrollment, emit: SignInEmitter): void {
  const state = ctx.state.enrolmentState;
  // Cancelling counts only while the reader is at work; an enrolment that is complete, failed or
  // already cancelled stays as it is.
  if (state !== EnrolmentStateTypes.started && state !== EnrolmentStateTypes.progress) return;
  // Must come before CancelCurrentOp is queued. That handler acts only when an identification runs
  // or the enrolment is cancelled, and with identificationState at none this value alone lets it
  // through to the reader.
  emit(
    enrolment(ctx, {
      enrolmentState: EnrolmentStateTypes.cancelled,
      identificationState: IdentificationStateTypes.none,
      enrollmentReq: null,
    }),
  );
  ctx.add(new CancelCurrentOp());
  ctx.add(new PageGoBack());
}

export function restartEnrollment(ctx: SignInHandlerContext, _e: RestartEnrollment): void {
  const { authorisingEmployee, fingerType } = ctx.state;
  if (!authorisingEmployee || !fingerType) throw new Error('Enrolment restarted without employee and finger');
  // Taking the normal start again builds a new request and clears the old progress, with the
  // finger that the last enrolment left in the state.
  ctx.add(new EnrollmentStart(authorisingEmployee, fingerType));
}

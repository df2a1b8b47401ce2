/*
 * Keeps the fingerprints and authentication factors of the selected employee the same on the
 * server, in the employee store and in the bloc state. Removing a finger ends in a queued reload,
 * which fetches the server's list and writes it to the store, then to the saved user if that is
 * the same person, and last to the state. Switching a factor on or off waits for the server's
 * consent before it changes the store and the state. Testing a finger is passed on to the
 * identification handlers.
 */
import { fingerprintDataFrom } from '../../../../hardware/fingerprint/fingerprint_reader';
import { AuthInternalRetrieveFingerprintsRequest } from '../../../domain/entities/authentication_factor/authentication_factor_replies';
import { FingerTypesEnum } from '../../../domain/entities/authentication_factor/finger_types';
import {
  IdentificationStart,
  ReloadFingerprints,
  type RemoveFingerprint,
  type TestFingerprint,
  type ToggleAuthFactor,
} from '../internal_user_management_events';
import { EnrolmentStateTypes, UserManagementPage } from '../user_management_enums';
import {
  enrolment,
  fingerprintApi,
  localNowText,
  type SignInEmitter,
  type SignInHandlerContext,
} from './handler_context';

export async function removeFingerprint(
  ctx: SignInHandlerContext,
  e: RemoveFingerprint,
  emit: SignInEmitter,
): Promise<void> {
  // The page returns to the settings before the server has answered, so the user does not wait on
  // the finger being removed.
  emit(enrolment(ctx, { page: UserManagementPage.userSettings, enrollmentReq: null }));
  try {
    const reply = await fingerprintApi(
      ctx,
      'deleteFingerprint',
    )({
      employeeId: ctx.state.authorisingEmployee?.id ?? null,
      finger: FingerTypesEnum.key(e.finger),
    });
    // A refusal and a thrown error are both just logged. The reload below runs in either case, so
    // the page ends up showing what the server really holds.
    if (reply.success !== true) {
      void ctx.logger.error('Error in RemoveFingerprint/deleteFingerprint, success = false', null);
    }
  } catch (error) {
    void ctx.logger.error('Error in RemoveFingerprint/deleteFingerprint', error);
  }
  ctx.add(new ReloadFingerprints());
}

/** Identifies against the one enrolled finger; the page stays on the enrolment. */
export function testFingerprint(ctx: SignInHandlerContext, e: TestFingerprint): void {
  const fingerprint = ctx.state.authorisingEmployee?.fingerprintsAsMap.get(e.finger);
  if (!fingerprint) return;
  // One fingerprint in the list limits the comparison to this finger. Away from the identification
  // page a miss is not repeated, so the test ends after one attempt.
  ctx.add(new IdentificationStart(e.employee, [fingerprintDataFrom(fingerprint)], false));
}

/** What the server holds of the selected employee's fingerprints, everywhere the tablet keeps them. */
export async function reloadFingerprints(
  ctx: SignInHandlerContext,
  _e: ReloadFingerprints,
  emit: SignInEmitter,
): Promise<void> {
  const employee = ctx.state.authorisingEmployee;
  if (!employee) throw new Error('Fingerprints reloaded without a selected employee');
  const reply = await fingerprintApi(
    ctx,
    'authInternalRetrieveFingerprints',
  )(new AuthInternalRetrieveFingerprintsRequest(employee.id));
  const fingerprints = reply.data.authenticationFactorFingerprints;
  // The reply brings fingerprints only. The factors are taken from the state, since
  // onEnrollmentComplete puts a new factor there and not in the store.
  const updated = await ctx.services.employeeStore.update(employee.id, (stored) =>
    stored.copyWith({
      fingerprints,
      authenticationFactors: ctx.state.authorisingEmployee?.authenticationFactors,
    }),
  );
  const current = ctx.services.appBloc.state.currentEmployee;
  // The saved user is rewritten only when the reloaded employee is also the one signed in. A
  // failure here is logged and the state is still updated below.
  if (current?.id === updated.id) {
    try {
      await ctx.services.userStore.saveUser(updated);
    } catch (error) {
      void ctx.logger.error('Could not update user information', error);
    }
  }
  await ctx.services.coreData.notifyUsersUpdated();
  // The state is read afresh after the awaits. If A was reloaded and B has been picked meanwhile,
  // B stays selected and A is replaced only in availableEmployees; a list that is null stays null.
  emit(
    enrolment(ctx, {
      enrolmentState: EnrolmentStateTypes.complete,
      authorisingEmployee:
        ctx.state.authorisingEmployee?.id === updated.id ? updated : ctx.state.authorisingEmployee,
      availableEmployees:
        ctx.state.availableEmployees?.map((x) => (x.id === updated.id ? updated : x)) ?? null,
    }),
  );
}

export async function toggleAuthFactor(
  ctx: SignInHandlerContext,
  e: ToggleAuthFactor,
  emit: SignInEmitter,
): Promise<void> {
  try {
    const reply = await fingerprintApi(ctx, 'toggleAuthFactor')({ id: e.id, enable: e.enable });
    if (reply.success !== true) return;
    const employee = ctx.state.authorisingEmployee;
    let updated = employee;
    if (employee) {
      const factors = employee.authenticationFactors;
      // The throw is caught below and logged, so an unknown id changes neither the store nor the
      // state.
      if (!factors.some((f) => f.id === e.id)) throw new Error(`No authentication factor ${e.id}`);
      const enabledAt = e.enable ? localNowText() : null;
      // On and off are held in enabledAt alone: a time for on, null for off. Factors with another
      // id pass through unchanged.
      const changed = factors.map((f) => (f.id === e.id ? f.copyWith({ enabledAt }) : f));
      updated = await ctx.services.employeeStore.update(employee.id, (stored) =>
        stored.copyWith({ authenticationFactors: changed }),
      );
      await ctx.services.coreData.notifyUsersUpdated();
    }
    // canUseBiometrics reads this flag, so switching the factor also decides whether fingerprint
    // sign-in is offered.
    emit(enrolment(ctx, { enableUserBiometricsLogin: e.enable, authorisingEmployee: updated }));
  } catch (error) {
    void ctx.logger.error('Error in ToggleAuthFactor/toggleAuthFactor', error);
  }
}

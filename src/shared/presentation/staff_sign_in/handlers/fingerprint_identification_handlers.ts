/*
 * Runs fingerprint identification on the reader, either for one employee or for all authorised
 * users. The two start handlers set page and scope, collect the fingerprints and queue
 * IdentificationStart, which makes a single attempt; after a miss it queues the matching start
 * handler again, so the page keeps trying until a match, a cancel or a page change. A match leaves
 * its fingerprint id in the bloc's memory for the sign-in that follows. Scanner status decides
 * whether an attempt can begin, and a reader that becomes available sets the cycle going.
 */
import { IdentificationReq } from '../../../../hardware/channels/biometrics_messages';
import {
  fingerprintDataFrom,
  identificationOutcome,
} from '../../../../hardware/fingerprint/fingerprint_reader';
import {
  type CancelCurrentOp,
  IdentificationStart,
  IdentificationStartForAuthorisedUsers,
  IdentificationStartForUser,
  type OnPluginError,
  type OnScannerStatusChanged,
  type OnSelectEmployee,
  type ResetIdentificationState,
  type ToggleAuthMode,
} from '../internal_user_management_events';
import {
  EnrolmentStateTypes,
  IdentificationScope,
  IdentificationStateTypes,
  UsbStatus,
  UserManagementPage,
} from '../user_management_enums';
import {
  A,
  canUseBiometrics,
  identification,
  identificationRunning,
  reader,
  type SignInEmitter,
  type SignInHandlerContext,
  siteEnabledForBiometrics,
} from './handler_context';

export function onSelectEmployee(ctx: SignInHandlerContext, e: OnSelectEmployee, emit: SignInEmitter): void {
  // The PIN is emptied so that digits typed for one employee are never sent for the next. The page
  // is looked up by name, with the user list for a name that is not found. Fingerprint use is
  // judged for the new employee, as the state still holds the previous one.
  emit(
    ctx.state.copyWith({
      authorisingEmployee: e.employee,
      page: UserManagementPage.tryByName(e.page.name) ?? UserManagementPage.selectUserList,
      employeePin: '',
      enrolmentState: EnrolmentStateTypes.none,
      useBiometricsLogin: canUseBiometrics(ctx, e.employee),
      userAction: e.employee ? A.authorisedEmployeeSet : A.defaultAction,
    }),
  );
}

export function toggleAuthMode(ctx: SignInHandlerContext, _e: ToggleAuthMode, emit: SignInEmitter): void {
  // Switching off always works; switching on is granted only when canUseBiometrics agrees, so
  // without a reader the value stays false.
  const next = ctx.state.useBiometricsLogin ? false : canUseBiometrics(ctx, ctx.state.authorisingEmployee);
  emit(ctx.state.copyWith({ useBiometricsLogin: next, userAction: A.defaultAction }));
}

export function identificationStartForUser(
  ctx: SignInHandlerContext,
  e: IdentificationStartForUser,
  emit: SignInEmitter,
): void {
  // On a restart the previous result, such as noMatches, is kept until identificationStart
  // replaces it with restarted. A first start goes back to none.
  emit(
    ctx.state.copyWith({
      page: UserManagementPage.identification,
      identificationScope: IdentificationScope.singleUser,
      enrolmentState: EnrolmentStateTypes.none,
      authorisingEmployee: e.employee,
      identificationState: e.isRestart ? ctx.state.identificationState : IdentificationStateTypes.none,
      userAction: A.defaultAction,
    }),
  );
  // With fingerprint sign-in off the page still opens, but the reader is left alone.
  if (!ctx.state.useBiometricsLogin) return;
  const prints = [...e.employee.fingerprintsAsMap.values()].map(fingerprintDataFrom);
  ctx.add(new IdentificationStart(e.employee, prints, e.isRestart));
}

export function identificationStartForAuthorisedUsers(
  ctx: SignInHandlerContext,
  e: IdentificationStartForAuthorisedUsers,
  emit: SignInEmitter,
): void {
  // identificationStart cancels the reader before it begins, so a second start would break off the
  // attempt under way. A restart after a miss passes, because noMatches no longer counts as
  // running.
  if (identificationRunning(ctx) || !siteEnabledForBiometrics(ctx)) return;
  emit(
    ctx.state.copyWith({
      page: UserManagementPage.identification,
      identificationScope: IdentificationScope.authorisedUsers,
      identificationState: e.restart ? ctx.state.identificationState : IdentificationStateTypes.none,
      useBiometricsLogin: canUseBiometrics(ctx, ctx.state.authorisingEmployee),
      userAction: A.defaultAction,
    }),
  );
  // The lists per employee are joined into one: lists of 2, 1 and 0 fingerprints give 3 entries.
  const prints = [...ctx.state.authorisedEmployeeFingerprints.values()].flat().map(fingerprintDataFrom);
  // The null employee makes a miss lead back to this handler instead of the one for a single user.
  ctx.add(new IdentificationStart(null, prints, e.restart));
}

/** One identification on the reader against the given fingerprints. */
export async function identificationStart(
  ctx: SignInHandlerContext,
  e: IdentificationStart,
  emit: SignInEmitter,
): Promise<void> {
  const scanner = reader(ctx);
  // With nothing to compare, no attempt could succeed. This is checked before the scanner, so
  // fingerprint sign-in is switched off here even when no reader is connected.
  if (e.fingerprints.length === 0) {
    emit(
      ctx.state.copyWith({
        identificationState: IdentificationStateTypes.cancelled,
        useBiometricsLogin: false,
        userAction: A.defaultAction,
      }),
    );
    return;
  }
  // Nothing is emitted without a ready reader. When it becomes available on the identification
  // page, onScannerStatusChanged queues a new start.
  if (ctx.state.scannerStatusType !== UsbStatus.available || !scanner) return;
  emit(
    ctx.state.copyWith({
      identificationState: e.isRestart
        ? IdentificationStateTypes.restarted
        : IdentificationStateTypes.started,
      userAction: A.defaultAction,
    }),
  );
  // Ends whatever the reader is still doing before it gets the new request. A rejected cancel is
  // ignored, so that it cannot stop the attempt.
  await scanner.api.cancel().catch(() => {});
  try {
    const reply = await scanner.api.identification(new IdentificationReq({ fingerprints: e.fingerprints }));
    const known = new Set((ctx.state.availableEmployees ?? []).map((employee) => employee.id));
    const outcome = identificationOutcome(reply, e.fingerprints, known);
    // Thrown so that a failure reported in the reply takes the same way as a rejected call:
    // logged, then shown as cancelled.
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind === 'cancelled') {
      emit(identification(ctx, IdentificationStateTypes.cancelled));
    } else if (outcome.kind === 'noMatch') {
      // Also a match for someone who is not on the staff list: identify again rather than wait for nothing.
      emit(identification(ctx, IdentificationStateTypes.noMatches, { useBiometricsLogin: true }));
      // Leaving the identification page ends the repetition. This also holds a finger test to one
      // attempt.
      if (ctx.state.page !== UserManagementPage.identification) return;
      ctx.add(
        e.employee
          ? new IdentificationStartForUser(e.employee, true)
          : new IdentificationStartForAuthorisedUsers(true),
      );
    } else {
      const employee = ctx.state.getEmployeeById(outcome.match.employeeId);
      if (!employee) return;
      // Set before success is emitted, so that a sign-in started in answer to that state finds the
      // id in loginViaFingerprint.
      ctx.memory.matchedFingerprintId = outcome.match.fingerprintId;
      emit(
        identification(ctx, IdentificationStateTypes.success, {
          authorisingEmployee: employee,
          useBiometricsLogin: canUseBiometrics(ctx, employee),
        }),
      );
    }
  } catch (error) {
    void ctx.logger.error('Error during identification', error);
    emit(identification(ctx, IdentificationStateTypes.cancelled));
  }
}

export async function cancelCurrentOp(
  ctx: SignInHandlerContext,
  _e: CancelCurrentOp,
  emit: SignInEmitter,
): Promise<void> {
  // A function rather than a value, because it is asked again after the reader's answer. A
  // cancelled enrolment counts as busy too, since cancelEnrollment sets that state before it asks
  // for the cancel.
  const busy = () => identificationRunning(ctx) || ctx.state.enrolmentState === EnrolmentStateTypes.cancelled;
  if (!busy()) return;
  try {
    await reader(ctx)?.api.cancel();
  } catch (error) {
    void ctx.logger.error('Error in CancelCurrentOp', error);
  }
  // If the interrupted identification has already reported its own end, it is no longer running
  // and no second cancelled state is emitted.
  if (busy()) emit(identification(ctx, IdentificationStateTypes.cancelled));
}

export function resetIdentificationState(
  ctx: SignInHandlerContext,
  _e: ResetIdentificationState,
  emit: SignInEmitter,
): void {
  emit(
    ctx.state.copyWith({
      identificationState: IdentificationStateTypes.none,
      enrolmentState: EnrolmentStateTypes.none,
      authorisingEmployee: null,
      userAction: A.defaultAction,
    }),
  );
}

/** A reader that becomes available on the identification page starts identifying at once. */
export function onScannerStatusChanged(
  ctx: SignInHandlerContext,
  e: OnScannerStatusChanged,
  emit: SignInEmitter,
): void {
  const status = e.update.status;
  // The new status has to be in the state before a start is queued, as canUseBiometrics and
  // identificationStart both read it there.
  emit(
    ctx.state.copyWith({
      scannerStatusType: status,
      specs: e.update.specifications,
      userAction: A.defaultAction,
    }),
  );
  if (status !== UsbStatus.available || ctx.state.page !== UserManagementPage.identification) return;
  const employee = ctx.state.authorisingEmployee;
  // The single-user scope needs an employee. If none is selected, identification runs for all
  // authorised users.
  if (ctx.state.identificationScope === IdentificationScope.singleUser && employee) {
    ctx.add(new IdentificationStartForUser(employee, false));
  } else {
    ctx.add(new IdentificationStartForAuthorisedUsers(false));
  }
}

export function onPluginError(ctx: SignInHandlerContext, _e: OnPluginError, emit: SignInEmitter): void {
  emit(ctx.state.copyWith({ enrolmentState: EnrolmentStateTypes.error, userAction: A.defaultAction }));
}

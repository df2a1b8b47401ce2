/*
 * Carries one logout from the attempt signal to the neutral action that closes it. The server's
 * answer decides only which outcome is reported; tokens, current employee and timeout are dealt
 * with on the device afterwards in either case.
 */
import { HttpClientException } from '../../../core/api/http_client_exception';
import type { EmployeeLogout } from '../internal_user_management_events';
import type { UserManagementStateTypes } from '../user_management_enums';
import { A, type SignInEmitter, type SignInHandlerContext } from './handler_context';

/** Ends the session on the device whatever the server answers: no current employee, no tokens kept. */
export async function employeeLogoutHandler(
  ctx: SignInHandlerContext,
  _e: EmployeeLogout,
  emit: SignInEmitter,
): Promise<void> {
  emit(ctx.state.copyWith({ userAction: A.employeeLogoutAttempt }));
  const current = ctx.services.appBloc.state.currentEmployee;
  // Failed is the starting value, and only a completed server call changes it. A logout without a
  // current employee is therefore reported as failed too.
  let outcome: UserManagementStateTypes = A.employeeLogoutFailed;
  try {
    if (current) {
      await ctx.services.authenticationApi().authInternalLogout({ employeeId: current.id });
      outcome = A.employeeLogoutSuccess;
    }
  } catch (error) {
    if (!(error instanceof HttpClientException)) ctx.addError(error);
  }
  let selected = ctx.state.authorisingEmployee;
  try {
    if (current) {
      const cleared = await ctx.services.employeeStore.update(current.id, (stored) =>
        stored.copyWith({ accessToken: '', refreshToken: '' }),
      );
      // The selected employee is swapped for the cleared copy if it is the same person, otherwise
      // the state would go on holding the old tokens.
      if (selected?.id === cleared.id) selected = cleared;
    }
    await ctx.services.appBloc.updateCurrentEmployee(null);
  } catch (error) {
    ctx.addError(error);
  } finally {
    // In the finally block, so that the outcome is reported even when clearing the device failed.
    // The neutral action follows at once and makes the outcome a single signal.
    emit(ctx.state.copyWith({ authorisingEmployee: selected, userAction: outcome }));
    emit(ctx.state.copyWith({ userAction: A.defaultAction }));
    ctx.services.timeout.enabled = false;
  }
  // Published after the outcome, so the staff list's refresh does not come between its signals.
  if (current) await ctx.services.coreData.notifyUsersUpdated();
}

import { HttpClientException } from '../../../core/api/http_client_exception';
import type { EmployeePinVerification } from '../internal_user_management_events';
import { A, failureText, type SignInEmitter, type SignInHandlerContext } from './handler_context';

/** Checks an authoriser's PIN on the server without signing that employee in. */
export async function employeePinVerificationHandler(
  ctx: SignInHandlerContext,
  e: EmployeePinVerification,
  emit: SignInEmitter,
): Promise<void> {
  emit(ctx.state.copyWith({ userAction: A.employeePinVerificationPending }));
  const employee = ctx.state.authorisingEmployee;
  if (!employee) {
    void ctx.logger.error('Employee Pin Verification Failed, state.authorisingEmployee is null', null);
    emit(
      ctx.state.copyWith({
        errorMessage: 'Employee Pin Verification Failed',
        userAction: A.employeePinVerificationFailed,
      }),
    );
    return;
  }
  // Another authoriser picked while the check was on its way makes its answer stale: the PIN was not theirs.
  const stillSelected = () => ctx.state.authorisingEmployee?.id === employee.id;
  try {
    await ctx.services.authenticationApi().authInternalCheckCredentials({
      employeeId: employee.id,
      pin: e.pin,
      siteId: ctx.services.site().id,
    });
  } catch (error) {
    // Anything but a failed call is a fault worth a report, yet the popup must not wait for ever.
    const known = error instanceof HttpClientException;
    if (!known) ctx.addError(error);
    if (!stillSelected()) return;
    emit(
      ctx.state.copyWith({
        errorMessage: known ? failureText(error) : 'Employee Pin Verification Failed',
        userAction: A.employeePinVerificationFailed,
      }),
    );
    return;
  }
  if (!stillSelected()) return;
  // The grant goes to the employee whose PIN was checked.
  emit(ctx.state.copyWith({ authorisingEmployee: employee, userAction: A.employeePinVerificationSuccess }));
}

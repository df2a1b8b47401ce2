import type { Employee } from '../../../domain/entities/employee/employee';
import { type EmployeePinLogin, PerformEmployeeLogin } from '../internal_user_management_events';
import { A, failureText, type SignInEmitter, type SignInHandlerContext } from './handler_context';

/** The server checks the PIN; the employee's fresh tokens are stored, then the post-login gate decides. */
export async function employeePinLoginHandler(
  ctx: SignInHandlerContext,
  e: EmployeePinLogin,
  emit: SignInEmitter,
): Promise<void> {
  const employee = ctx.state.authorisingEmployee;
  if (!employee) throw new Error('PIN sign-in without a selected employee');
  // Someone else picked at the login while the PIN was on its way: whoever stands at the tablet now is
  // not the one whose PIN was checked, so the answer must not sign anybody in (nor clear the new PIN).
  const stillSelected = () => ctx.state.authorisingEmployee?.id === employee.id;
  let signedIn: Employee;
  try {
    const reply = await ctx.services
      .authenticationApi()
      .authInternalLogin({ employeeId: employee.id, pin: e.pin, deviceId: ctx.services.device().id });
    if (!stillSelected()) return;
    const { id, accessToken, refreshToken } = reply.data.employee;
    signedIn = await ctx.services.employeeStore.update(id, (stored) =>
      stored.copyWith({ accessToken, refreshToken }),
    );
    await ctx.services.userStore.saveUser(signedIn);
    await ctx.services.coreData.notifyUsersUpdated();
  } catch (error) {
    if (!stillSelected()) return;
    emit(ctx.state.copyWith({ errorMessage: failureText(error), userAction: A.employeeLoginFailed }));
    return;
  }
  if (!stillSelected()) return;
  emit(ctx.state.copyWith({ authorisingEmployee: signedIn, userAction: A.employeeLoginSuccess }));
  ctx.add(new PerformEmployeeLogin(false));
}

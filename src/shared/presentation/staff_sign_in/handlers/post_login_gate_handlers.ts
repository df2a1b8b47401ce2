import { AccessType, checkUserAccess, PermissionKeys, PermissionStatus } from '../../../core/permissions';
import { PunchCardStates } from '../../../domain/entities/employee/employee_site';
import {
  ClearPin,
  IdentificationStartForAuthorisedUsers,
  PerformEmployeeLogin,
  type UpdateEmployeePunchCardState,
} from '../internal_user_management_events';
import { A, type SignInEmitter, type SignInHandlerContext } from './handler_context';

/** The clock-in rules of the site decide whether the signed-in employee goes on to the landing page. */
export function performEmployeeLoginHandler(
  ctx: SignInHandlerContext,
  e: PerformEmployeeLogin,
  emit: SignInEmitter,
): void {
  const employee = ctx.state.authorisingEmployee;
  if (!employee) throw new Error('Sign-in gate without a selected employee');
  const site = ctx.services.site();
  if (!site.config) throw new Error(`Sign-in gate on site ${site.id} without configuration`);
  const granted = (key: string) =>
    checkUserAccess(employee, AccessType.has, key) !== PermissionStatus.accessDenied;
  const hasAccess = granted(PermissionKeys.access);
  const mayOrderUnclocked = granted(PermissionKeys.placeOrderWithoutClockIn);
  const link = employee.employeeSites.find((s) => s.siteId === site.id);
  const clockedIn = link !== undefined && link.punchCardState !== PunchCardStates.ClockedOut;
  const punchCards = site.config.siteConfigPunchCard.enabled;

  if (hasAccess && (e.skipClockIn || clockedIn || !punchCards)) {
    ctx.services.appBloc.updateCurrentEmployee(employee).catch((error: unknown) => ctx.addError(error));
    ctx.services.timeout.enabled = true;
    emit(ctx.state.copyWith({ userAction: A.proceedToLandingPage }));
  } else if (mayOrderUnclocked && hasAccess && punchCards && !clockedIn) {
    emit(ctx.state.copyWith({ userAction: A.promptUserToClockIn }));
  } else if (!mayOrderUnclocked && !clockedIn && punchCards) {
    ctx.services.clockInEmployee(employee);
  } else {
    const action = clockedIn && punchCards ? A.employeeAlreadyClockedIn : A.loginWithNoPosAccess;
    emit(ctx.state.copyWith({ userAction: action }));
    ctx.add(new IdentificationStartForAuthorisedUsers(false));
    ctx.add(new ClearPin());
  }
}

/** The punch cards' report of a clock-in (the gate runs again) or a clock-out. */
export async function updatePunchCardStateHandler(
  ctx: SignInHandlerContext,
  e: UpdateEmployeePunchCardState,
  emit: SignInEmitter,
): Promise<void> {
  // The current site's link, not merely the first: the punch cards just changed that one.
  const siteId = ctx.services.site().id;
  const link = e.employee.employeeSites.find((s) => s.siteId === siteId);
  if (
    link?.punchCardState === PunchCardStates.ClockedIn &&
    ctx.state.authorisingEmployee?.id !== e.employee.id
  ) {
    // Someone else was picked while the clock-in was on its way: the shift stands, but whoever is at the
    // tablet now must sign in for themselves, on a PIN pad free of the first employee's digits.
    ctx.add(new ClearPin());
  } else if (link?.punchCardState === PunchCardStates.ClockedIn) {
    ctx.add(new PerformEmployeeLogin(true));
    emit(ctx.state.copyWith({ authorisingEmployee: e.employee, userAction: A.employeeClockInSuccess }));
  } else {
    emit(ctx.state.copyWith({ userAction: A.employeeClockOutSuccess }));
  }
  await ctx.services.coreData.notifyUsersUpdated();
}

import type {
  ClearSiteSpecificData,
  RetrieveEmployees,
  RetrieveLastEmployee,
} from '../internal_user_management_events';
import { InternalUserManagementState } from '../internal_user_management_state';
import { A, canUseBiometrics, type SignInEmitter, type SignInHandlerContext } from './handler_context';

/** The site's staff; a selected employee takes its fresh record, or is cleared when it has gone. */
export function retrieveEmployees(
  ctx: SignInHandlerContext,
  e: RetrieveEmployees,
  emit: SignInEmitter,
): void {
  const selectedId = ctx.state.authorisingEmployee?.id;
  const selected = selectedId === undefined ? null : (e.employees.find((x) => x.id === selectedId) ?? null);
  emit(
    ctx.state.copyWith({
      availableEmployees: e.employees,
      authorisingEmployee: selected,
      userAction: A.defaultAction,
    }),
  );
  emit(ctx.state.copyWith({ userAction: A.employeesRetrieved }));
}

/** Preselects the employee who signed in last on this tablet. */
export async function retrieveLastEmployeeHandler(
  ctx: SignInHandlerContext,
  _e: RetrieveLastEmployee,
  emit: SignInEmitter,
): Promise<void> {
  try {
    const last = (await ctx.services.userStore.getUser?.()) ?? null;
    const available = ctx.state.availableEmployees;
    if (last === null || available === null) return;
    const employee = available.find((e) => e.id === last.id);
    if (!employee) throw new Error(`Employee ${last.id} is not on the staff list`);
    emit(
      ctx.state.copyWith({
        authorisingEmployee: employee,
        useBiometricsLogin: canUseBiometrics(ctx, employee),
        userAction: A.previousEmployeeFound,
      }),
    );
  } catch (error) {
    void ctx.logger.error('Could not retrieve last employee', error);
  }
}

/** Another site: nothing of this one's staff stays; timers, subscriptions and stores are left as they are. */
export function clearSiteSpecificData(
  _ctx: SignInHandlerContext,
  _e: ClearSiteSpecificData,
  emit: SignInEmitter,
): void {
  emit(InternalUserManagementState.withDefaults());
}

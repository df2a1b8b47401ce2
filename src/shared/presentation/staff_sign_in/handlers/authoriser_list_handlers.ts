/*
 * Works out which staff may authorise a permission and tells the sign-in screen to show or hide
 * them. The list is computed from the key held in the state, so the key has to be set before the
 * list is asked for.
 */
import { AccessType, checkUserAccess, PermissionStatus } from '../../../core/permissions';
import type { Employee } from '../../../domain/entities/employee/employee';
import type {
  GetEmployeeAuthList,
  SetPermissionIdentifier,
  ShowEmployeeList,
} from '../internal_user_management_events';
import { A, type SignInEmitter, type SignInHandlerContext } from './handler_context';

/** The cached staff who hold the key being authorised, in cache order. */
export function getAuthorisedEmployeeHandler(ctx: SignInHandlerContext): Employee[] {
  const key = ctx.state.permissionIdentifier;
  // Without a key nobody is listed, rather than everybody.
  if (key === null) return [];
  return ctx.services.coreData
    .employees()
    .filter((employee) => checkUserAccess(employee, AccessType.has, key) !== PermissionStatus.accessDenied);
}

export function setPermissionIdentifier(
  ctx: SignInHandlerContext,
  e: SetPermissionIdentifier,
  emit: SignInEmitter,
): void {
  emit(ctx.state.copyWith({ permissionIdentifier: e.permissionIdentifier }));
  // Emitted second because the filter reads the key back from the state; in one step it would
  // still use the previous key.
  emit(ctx.state.copyWith({ authorisedEmployees: getAuthorisedEmployeeHandler(ctx) }));
}

export function getEmployeeAuthList(
  ctx: SignInHandlerContext,
  _e: GetEmployeeAuthList,
  emit: SignInEmitter,
): void {
  // Recomputes the list, so it reflects the employee cache at this moment.
  emit(
    ctx.state.copyWith({
      authorisedEmployees: getAuthorisedEmployeeHandler(ctx),
      userAction: A.employeeAuthListRetrieved,
    }),
  );
}

export function showEmployeeList(ctx: SignInHandlerContext, e: ShowEmployeeList, emit: SignInEmitter): void {
  emit(ctx.state.copyWith({ userAction: e.show ? A.showEmployeeList : A.hideEmployeeList }));
}

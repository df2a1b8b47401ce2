import type { ReactNode } from 'react';
import { sl } from '../../../toolkit/locator';
import type { Navigator } from '../../../toolkit/navigation';
import { AccessType, checkUserAccess, PermissionStatus } from '../../core/permissions';
import type { Employee } from '../../domain/entities/employee/employee';
import { appBloc } from '../../presentation/app/app_bloc';
import { InternalUserManagementBloc } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import {
  GetEmployeeAuthList,
  SetPermissionIdentifier,
} from '../../presentation/staff_sign_in/internal_user_management_events';
import { colourVar } from '../../styling/core_colour_pallet';
import { showGeneralDialog } from '../general_dialog';

/** Where a guarded action runs: what the checker needs of the view that started it. */
export interface GateContext {
  readonly navigator: Navigator;
}

/** How an employee proved who they are in the authorisation popup. */
export type AuthMethod = 'pin' | 'fingerprint';

export type OnGranted = (context: GateContext, checker: PermissionChecker, method?: AuthMethod) => void;

export type ManagerAuthPopupBuilder = (context: GateContext, checker: PermissionChecker) => ReactNode;

let popupBuilder: ManagerAuthPopupBuilder | null = null;

/** The authorisation view `run` shows; the tablet edition sets it once at start-up. */
export function setManagerAuthPopupBuilder(builder: ManagerAuthPopupBuilder | null): void {
  popupBuilder = builder;
}

export function managerAuthPopupBuilder(): ManagerAuthPopupBuilder | null {
  return popupBuilder;
}

export interface PermissionCheckerOptions {
  /** Whose permissions are tested; the signed-in employee when not given. */
  readonly authorizedByEmployee?: Employee | null;
  /** Replaces the popup: a screen with its own authorisation step receives the checker here. */
  readonly onRequestPermissions?: (checker: PermissionChecker) => void;
}

/**
 * The one gate of guarded actions: runs the action at once for an employee granted the key without
 * re-authorising, otherwise has an employee who holds the key authorise it. Build one per attempt: the
 * constructor names the key to the staff sign-in bloc, which lists who may authorise it.
 */
export class PermissionChecker {
  readonly onGranted: OnGranted;
  readonly permissionKey: string;
  readonly onRequestPermissions: ((checker: PermissionChecker) => void) | undefined;
  private _authorizedByEmployee: Employee | null;
  /** The first employee tested could run the action without re-authorising. */
  readonly defaultUserHadAccessGranted: boolean;

  constructor(onGranted: OnGranted, permissionKey: string, options: PermissionCheckerOptions = {}) {
    this.onGranted = onGranted;
    this.permissionKey = permissionKey;
    this.onRequestPermissions = options.onRequestPermissions;
    this._authorizedByEmployee = options.authorizedByEmployee ?? null;
    sl.get(InternalUserManagementBloc).add(new SetPermissionIdentifier(permissionKey));
    if (!options.authorizedByEmployee) this._authorizedByEmployee = appBloc().state.currentEmployee;
    this.defaultUserHadAccessGranted = this.employeePermissionStatus === PermissionStatus.accessGranted;
  }

  /** The employee whose permissions are tested; after a grant in the popup, the one who authorised. */
  get authorizedByEmployee(): Employee | null {
    return this._authorizedByEmployee;
  }

  get employeePermissionStatus(): PermissionStatus {
    const employee = this._authorizedByEmployee;
    if (!employee) return PermissionStatus.accessDenied;
    return checkUserAccess(employee, AccessType.has, this.permissionKey);
  }

  /** The grant came through the dialog that `run` opened, so the granted action closes it first. */
  get shouldDismissDialog(): boolean {
    return !this.defaultUserHadAccessGranted && this.onRequestPermissions === undefined;
  }

  get getEmployeeAuthList(): GetEmployeeAuthList {
    return new GetEmployeeAuthList();
  }

  /** Runs the action, hands the checker to `onRequestPermissions`, or opens the authorisation popup. */
  run(context: GateContext): void {
    if (this.employeePermissionStatus === PermissionStatus.accessGranted) {
      this.onGranted(context, this);
      return;
    }
    if (this.onRequestPermissions) {
      this.onRequestPermissions(this);
      return;
    }
    const builder = popupBuilder;
    if (!builder) throw new Error('No manager authorisation popup is registered.');
    void showGeneralDialog(context.navigator, {
      barrierLabel: 'ManagerAuthorizationDialog',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      builder: () => builder(context, this),
    });
  }

  /**
   * The action authorised by `employee`. The grantor's permissions are tested again, so a view that
   * verified someone who does not hold the key cannot run it; returns whether the action ran.
   */
  grantWithEmployee(employee: Employee, context: GateContext, method: AuthMethod): boolean {
    if (checkUserAccess(employee, AccessType.has, this.permissionKey) === PermissionStatus.accessDenied) {
      return false;
    }
    this._authorizedByEmployee = employee;
    this.onGranted(context, this, method);
    return true;
  }
}

/** The convention of granted actions: close the authorisation dialog when the grant came through it. */
export function dismissAuthDialog(context: GateContext, checker: PermissionChecker): void {
  if (checker.shouldDismissDialog) context.navigator.pop();
}

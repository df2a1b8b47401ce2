import type { StateStreamable } from '../../../toolkit/bloc';
import { TypeToken } from '../../../toolkit/locator';
import type { Employee } from '../../domain/entities/employee/employee';
import type { CoreColourName } from '../../styling/core_colour_pallet';

/*
 * The staff sign-in bloc as the permission gate, the authorisation popup and the header drive it. The bloc
 * itself belongs to staff sign-in; it registers under `InternalUserManagementBloc` and takes these events.
 */

// One set of members for the sign-in bloc and the controls: the controls compare members by identity.
export {
  IdentificationStateTypes,
  UsbStatus,
  UserManagementPage,
  UserManagementStateTypes,
} from './user_management_enums';

import type {
  IdentificationStateTypes,
  UsbStatus,
  UserManagementPage,
  UserManagementStateTypes,
} from './user_management_enums';

/** The fingerprint reader's prompt: its text and the palette colours it is drawn in. */
export interface BiometricPrompt {
  readonly text: string;
  readonly backgroundColour: CoreColourName;
  readonly textColour: CoreColourName;
}

export interface StaffSignInState {
  readonly userAction: UserManagementStateTypes;
  readonly identificationState: IdentificationStateTypes;
  readonly scannerStatusType: UsbStatus;
  readonly useBiometricsLogin: boolean;
  readonly authorisingEmployee: Employee | null;
  /** The digits typed so far; never shown or logged. */
  readonly employeePin: string;
  readonly authorisedEmployees: readonly Employee[];
  getPrompt(available: boolean): BiometricPrompt;
}

export abstract class InternalUserManagementEvent {}

export class SetPermissionIdentifier extends InternalUserManagementEvent {
  constructor(readonly permissionIdentifier: string) {
    super();
  }
}
export class GetEmployeeAuthList extends InternalUserManagementEvent {}
export class OnSelectEmployee extends InternalUserManagementEvent {
  constructor(
    readonly employee: Employee | null,
    readonly page: UserManagementPage,
  ) {
    super();
  }
}
export class IdentificationStartForAuthorisedUsers extends InternalUserManagementEvent {
  constructor(readonly restart: boolean) {
    super();
  }
}
export class CancelCurrentOp extends InternalUserManagementEvent {}
export class ToggleAuthMode extends InternalUserManagementEvent {}
export class ShowEmployeeList extends InternalUserManagementEvent {
  constructor(readonly show: boolean) {
    super();
  }
}
export class AddPinNumber extends InternalUserManagementEvent {
  constructor(
    readonly digit: string,
    readonly mode: string,
  ) {
    super();
  }
}
export class BackspacePin extends InternalUserManagementEvent {}
export class ClearPin extends InternalUserManagementEvent {}
export class ResetIdentificationState extends InternalUserManagementEvent {}
export class EmployeeLogout extends InternalUserManagementEvent {}

/** What these views need of the staff sign-in bloc. */
export interface StaffSignInBloc extends StateStreamable<StaffSignInState> {
  add(event: InternalUserManagementEvent): void;
  /** The site enables fingerprints, the employee (if any) has enrolled ones, sign-in by them is on and the reader is there. */
  canUseBiometrics(employee: Employee | null): boolean;
}

export const InternalUserManagementBloc = new TypeToken<StaffSignInBloc>('InternalUserManagementBloc');

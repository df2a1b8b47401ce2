import type { StateStreamable } from '../../../toolkit/bloc';
import { TypeToken } from '../../../toolkit/locator';
import type { Employee } from '../../domain/entities/employee/employee';
import type { CoreColourName } from '../../styling/core_colour_pallet';
import type { InternalUserManagementEvent } from './internal_user_management_events';
import type { IdentificationStateTypes, UsbStatus, UserManagementStateTypes } from './user_management_enums';

/*
 * The staff sign-in bloc as the permission gate, the authorisation popup and the header drive it: the narrow
 * shape the bloc implements and the gallery's stand-in fills. It registers under `InternalUserManagementBloc`.
 */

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

/** What these views need of the staff sign-in bloc. */
export interface StaffSignInBloc extends StateStreamable<StaffSignInState> {
  add(event: InternalUserManagementEvent): void;
  /** The site enables fingerprints, the employee (if any) has enrolled ones, sign-in by them is on and the reader is there. */
  canUseBiometrics(employee: Employee | null): boolean;
}

export const InternalUserManagementBloc = new TypeToken<StaffSignInBloc>('InternalUserManagementBloc');

/*
 * Defines the messages that drive the staff sign-in bloc: callers build one and hand it to
 * `bloc.add`, and the results show up in the bloc's state, not as a return value. Some come from
 * taps on the screen, others carry what the fingerprint reader or the staff cache reports.
 * Payloads travel in readonly constructor fields. Events without a payload have the same shape to
 * the type checker, so only their runtime class tells `ClearPin` from `BackspacePin`. Several act
 * on the employee chosen earlier with `OnSelectEmployee`, so that one has to come first.
 */
import type {
  EnrollmentData,
  EnrollmentProgress,
  FingerprintData,
  UsbStatusUpdate,
} from '../../../hardware/channels/biometrics_messages';
import type { FingerTypes } from '../../domain/entities/authentication_factor/finger_types';
import type { Employee } from '../../domain/entities/employee/employee';
import { guardTextForms } from '../../domain/entities/private_text/private_text';
import type { UserManagementPage } from './user_management_enums';

// The events the shared controls send (the permission gate, the authorisation popup, the header) come first.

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

/** The base of every staff sign-in event (the controls call it `InternalUserManagementEvent`). */
export type InternalUserManagementEvents = InternalUserManagementEvent;

/**
 * Holds the PIN for both events that carry a complete one, so that the redacted text form is
 * written once. A new event with a full PIN should extend this class, not the plain base.
 */
abstract class PinEvent extends InternalUserManagementEvent {
  constructor(readonly pin: string) {
    super();
  }
  /**
   * Uses the runtime class name, so a subclass still shows which event it is:
   * `EmployeePinLogin(pin: <redacted>)`.
   */
  override toString(): string {
    return `${this.constructor.name}(pin: <redacted>)`;
  }
}

export class EmployeePinLogin extends PinEvent {}
export class EmployeePinVerification extends PinEvent {}
guardTextForms(PinEvent);

export class PerformEmployeeLogin extends InternalUserManagementEvent {
  constructor(readonly skipClockIn: boolean) {
    super();
  }
}
export class UpdateEmployeePunchCardState extends InternalUserManagementEvent {
  constructor(readonly employee: Employee) {
    super();
  }
}

/**
 * Brings the staff list with it; despite the name, the sender has already done the fetching.
 */
export class RetrieveEmployees extends InternalUserManagementEvent {
  constructor(readonly employees: readonly Employee[]) {
    super();
  }
}
export class RetrieveLastEmployee extends InternalUserManagementEvent {}
export class ClearSiteSpecificData extends InternalUserManagementEvent {}
export class ReloadSalesFromDb extends InternalUserManagementEvent {}
export class GetAwaitingApprovalSales extends InternalUserManagementEvent {}

export class OnScannerStatusChanged extends InternalUserManagementEvent {
  constructor(readonly update: UsbStatusUpdate) {
    super();
  }
}
export class OnPluginError extends InternalUserManagementEvent {}
export class IdentificationStartForUser extends InternalUserManagementEvent {
  constructor(
    readonly employee: Employee,
    readonly isRestart: boolean,
  ) {
    super();
  }
}
export class IdentificationStart extends InternalUserManagementEvent {
  constructor(
    readonly employee: Employee | null,
    readonly fingerprints: readonly FingerprintData[],
    readonly isRestart: boolean,
  ) {
    super();
  }
}
/**
 * Names only the employee. The id of the matching fingerprint that goes to the server has to come
 * from the identification before it.
 */
export class LoginViaFingerprint extends InternalUserManagementEvent {
  constructor(readonly employee: Employee) {
    super();
  }
}
export class PageGoBack extends InternalUserManagementEvent {}
export class UpdateFlags extends InternalUserManagementEvent {
  constructor(readonly enableUserBiometricsLogin: boolean) {
    super();
  }
}
export class OnFingerTapped extends InternalUserManagementEvent {
  constructor(readonly finger: FingerTypes) {
    super();
  }
}
export class EnrollmentStart extends InternalUserManagementEvent {
  constructor(
    readonly employee: Employee,
    readonly finger: FingerTypes,
  ) {
    super();
  }
}
export class OnEnrollmentProgress extends InternalUserManagementEvent {
  constructor(readonly progress: EnrollmentProgress) {
    super();
  }
}
/**
 * Means the reader has finished, not that the fingerprint is kept: storing it on the server comes
 * afterwards and can still fail.
 */
export class OnEnrollmentComplete extends InternalUserManagementEvent {
  constructor(readonly data: EnrollmentData) {
    super();
  }
}
export class CancelEnrollment extends InternalUserManagementEvent {}
/**
 * Has no payload, so it relies on the employee and finger of the enrolment that the bloc still
 * remembers.
 */
export class RestartEnrollment extends InternalUserManagementEvent {}
export class RemoveFingerprint extends InternalUserManagementEvent {
  constructor(readonly finger: FingerTypes) {
    super();
  }
}
export class TestFingerprint extends InternalUserManagementEvent {
  constructor(
    readonly employee: Employee,
    readonly finger: FingerTypes,
  ) {
    super();
  }
}
export class ReloadFingerprints extends InternalUserManagementEvent {}
/**
 * `id` is the authentication factor's id, not the employee's.
 */
export class ToggleAuthFactor extends InternalUserManagementEvent {
  constructor(
    readonly id: string,
    readonly enable: boolean,
  ) {
    super();
  }
}

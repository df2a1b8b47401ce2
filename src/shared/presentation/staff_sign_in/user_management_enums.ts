/*
 * Defines the enums of staff sign-in, each as a runtime object built by defineEnum plus a type of
 * the same name derived from it, so one import serves as both value and type. FingerTypes and
 * UsbStatus come from the hardware channel and are passed on, so views can take all of them from
 * here.
 */
import { FingerTypes, UsbStatus } from '../../../hardware/channels/biometrics_messages';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';

export { FingerTypes, UsbStatus };

/** The one-shot signal of the staff sign-in state: what the last handler did. */
export const UserManagementStateTypes = defineEnum('UserManagementStateTypes', [
  'defaultAction',
  'clearPin',
  'employeePinBusy',
  'employeeLoginSuccess',
  'employeeLoginFailed',
  'employeePinVerificationPending',
  'employeePinVerificationSuccess',
  'employeePinVerificationFailed',
  'employeesRetrieved',
  'employeesRetrievedFailed',
  'previousEmployeeFound',
  'showEmployeeList',
  'hideEmployeeList',
  'employeeAuthListRetrieved',
  'authorisedEmployeeSet',
  'employeeLogoutAttempt',
  'employeeLogoutSuccess',
  'employeeLogoutFailed',
  'employeeClockInSuccess',
  'employeeClockOutSuccess',
  'proceedToLandingPage',
  'promptUserToClockIn',
  'employeeAlreadyClockedIn',
  'loginWithNoPosAccess',
  'loginAwaitingApprovalOrdersPresent',
]);
export type UserManagementStateTypes = EnumMember<typeof UserManagementStateTypes>;

export const UserManagementPage = defineEnum('UserManagementPage', [
  'selectUserList',
  'userSettings',
  'enrolment',
  'identification',
]);
export type UserManagementPage = EnumMember<typeof UserManagementPage>;

/**
 * In the state class, complete turns the indicator green and error turns it red; the others share
 * blue.
 */
export const EnrolmentStateTypes = defineEnum('EnrolmentStateTypes', [
  'none',
  'started',
  'progress',
  'complete',
  'cancelled',
  'error',
]);
export type EnrolmentStateTypes = EnumMember<typeof EnrolmentStateTypes>;

/**
 * The fingerprint prompt groups these: success with loginSuccess, noMatches with restarted, and
 * the rest under the neutral text.
 */
export const IdentificationStateTypes = defineEnum('IdentificationStateTypes', [
  'none',
  'started',
  'restarted',
  'success',
  'loginSuccess',
  'noMatches',
  'cancelled',
  'error',
]);
export type IdentificationStateTypes = EnumMember<typeof IdentificationStateTypes>;

export const IdentificationScope = defineEnum('IdentificationScope', ['authorisedUsers', 'singleUser']);
export type IdentificationScope = EnumMember<typeof IdentificationScope>;

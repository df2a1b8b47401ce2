/*
 * Runs a staff sign-in flow in memory. Handlers registered in the constructor answer events by
 * replacing one immutable state snapshot through `copyWith`, and the outside world is reached
 * through the callbacks in the options. Order matters to callers: the list of authorised employees
 * stays empty until a permission identifier has been set, and PIN digits are ignored until an
 * employee is chosen by selection or by a fingerprint match. Biometric login is offered when site
 * setting, scanner status and the employee's stored fingerprints allow it together.
 */
import { Bloc } from '../../../toolkit/bloc';
import { AccessType, checkUserAccess, PermissionStatus } from '../../core/permissions';
import type { Employee } from '../../domain/entities/employee/employee';
import {
  AddPinNumber,
  BackspacePin,
  CancelCurrentOp,
  ClearPin,
  EmployeeLogout,
  GetEmployeeAuthList,
  IdentificationStartForAuthorisedUsers,
  type InternalUserManagementEvent,
  OnSelectEmployee,
  ResetIdentificationState,
  SetPermissionIdentifier,
  ShowEmployeeList,
  ToggleAuthMode,
} from '../../presentation/staff_sign_in/internal_user_management_events';
import type {
  BiometricPrompt,
  StaffSignInBloc,
  StaffSignInState,
} from '../../presentation/staff_sign_in/staff_sign_in_port';
import {
  IdentificationStateTypes,
  UsbStatus,
  UserManagementStateTypes,
} from '../../presentation/staff_sign_in/user_management_enums';

/**
 * `getPrompt` is left out because it is computed from the other fields. `permissionIdentifier` is
 * added for this bloc's own use and is not part of the `StaffSignInState` interface.
 */
type Fields = Omit<StaffSignInState, 'getPrompt'> & { readonly permissionIdentifier: string | null };

class DemoStaffSignInState implements StaffSignInState {
  constructor(readonly fields: Fields) {}
  get userAction() {
    return this.fields.userAction;
  }
  get identificationState() {
    return this.fields.identificationState;
  }
  get scannerStatusType() {
    return this.fields.scannerStatusType;
  }
  get useBiometricsLogin() {
    return this.fields.useBiometricsLogin;
  }
  get authorisingEmployee() {
    return this.fields.authorisingEmployee;
  }
  get employeePin() {
    return this.fields.employeePin;
  }
  get authorisedEmployees() {
    return this.fields.authorisedEmployees;
  }
  /**
   * Fields missing from the patch keep their values. A key given as null does overwrite, which is
   * how `OnSelectEmployee` can clear the chosen employee.
   */
  copyWith(patch: Partial<Fields>): DemoStaffSignInState {
    return new DemoStaffSignInState({ ...this.fields, ...patch });
  }
  /**
   * The checks run from the broadest obstacle to the narrowest, and the first that holds wins.
   * With the scanner unavailable and the identification state at success, the text is still the
   * disconnected one, because scanner status is tested first.
   */
  getPrompt(available: boolean): BiometricPrompt {
    const neutral = { backgroundColour: 'backgroundColourDialog', textColour: 'textColourPrimary' } as const;
    if (!available) return { text: 'Follow system prompts to enable authentication', ...neutral };
    if (this.scannerStatusType === UsbStatus.unavailable) {
      return { text: 'Fingerprint Scanner Disconnected', ...neutral };
    }
    if (this.scannerStatusType === UsbStatus.permissionDenied) {
      return { text: 'Fingerprint Scanner Permission Denied', ...neutral };
    }
    if (this.identificationState === IdentificationStateTypes.success) {
      return {
        text: 'Fingerprint Successful',
        backgroundColour: 'statusColourSuccess',
        textColour: 'textColourPrimary',
      };
    }
    if (
      this.identificationState === IdentificationStateTypes.noMatches ||
      this.identificationState === IdentificationStateTypes.restarted
    ) {
      return {
        text: 'Fingerprint unsuccessful, please try again',
        backgroundColour: 'statusColourDanger',
        textColour: 'textColourPrimary',
      };
    }
    return { text: 'Place your finger on the sensor', ...neutral };
  }
}

export interface DemoStaffSignInOptions {
  /** The core data's employees, in list order. */
  readonly employees: () => readonly Employee[];
  /** The server's credential check. */
  readonly verifyPin: (employee: Employee, pin: string) => Promise<boolean>;
  /**
   * Used for the fourth digit in login mode; when left out, `verifyPin` decides the login as well.
   */
  readonly signIn?: (employee: Employee, pin: string) => Promise<boolean>;
  /**
   * When left out, a logout succeeds without waiting for anything; a rejection turns into the
   * logout-failed action.
   */
  readonly signOut?: () => Promise<void>;
  readonly siteEnablesFingerprints?: boolean;
  readonly scannerStatus?: UsbStatus;
}

/**
 * A stand-in for the staff sign-in bloc with its PIN, selection and identification rules and no reader or
 * server of its own: previews and view tests drive it. `fingerprintMatched` plays a reader match.
 */
export class DemoStaffSignInBloc
  extends Bloc<InternalUserManagementEvent, StaffSignInState>
  implements StaffSignInBloc
{
  /** Every event added, in order. */
  readonly events: InternalUserManagementEvent[] = [];
  private readonly options: DemoStaffSignInOptions;

  constructor(options: DemoStaffSignInOptions) {
    super(
      new DemoStaffSignInState({
        userAction: UserManagementStateTypes.defaultAction,
        identificationState: IdentificationStateTypes.none,
        scannerStatusType: options.scannerStatus ?? UsbStatus.available,
        useBiometricsLogin: false,
        authorisingEmployee: null,
        employeePin: '',
        authorisedEmployees: [],
        permissionIdentifier: null,
      }),
    );
    this.options = options;
    // Reads the current state at each call. Handlers call it again after an await, so changes made
    // meanwhile by other events are kept instead of being overwritten by an old snapshot.
    const s = () => this.demoState;
    const A = UserManagementStateTypes;
    // Two emits in this order: `authorised()` reads the identifier from the state, so filtering
    // before the first emit would use the previous key.
    this.on(SetPermissionIdentifier, (e, emit) => {
      emit(s().copyWith({ permissionIdentifier: e.permissionIdentifier }));
      emit(s().copyWith({ authorisedEmployees: this.authorised() }));
    });
    this.on(GetEmployeeAuthList, (_e, emit) => {
      emit(s().copyWith({ authorisedEmployees: this.authorised(), userAction: A.employeeAuthListRetrieved }));
    });
    // Selecting null is allowed and returns the action to the default. The PIN typed so far is not
    // touched here, so a caller that switches employee sends `ClearPin` to start afresh.
    this.on(OnSelectEmployee, (e, emit) => {
      emit(
        s().copyWith({
          authorisingEmployee: e.employee,
          useBiometricsLogin: this.canUseBiometrics(e.employee),
          userAction: e.employee ? A.authorisedEmployeeSet : A.defaultAction,
        }),
      );
    });
    this.on(IdentificationStartForAuthorisedUsers, (_e, emit) => {
      const running: readonly IdentificationStateTypes[] = [
        IdentificationStateTypes.started,
        IdentificationStateTypes.restarted,
      ];
      // A second start during a running identification changes nothing, and neither does a start
      // on a site without fingerprints.
      if (running.includes(s().identificationState) || !this.options.siteEnablesFingerprints) return;
      emit(
        s().copyWith({
          identificationState: IdentificationStateTypes.started,
          useBiometricsLogin: this.canUseBiometrics(s().authorisingEmployee),
        }),
      );
    });
    this.on(CancelCurrentOp, (_e, emit) => {
      const running: readonly IdentificationStateTypes[] = [
        IdentificationStateTypes.started,
        IdentificationStateTypes.restarted,
      ];
      // Only a running identification becomes cancelled. A state such as success or no matches is
      // kept, while the action goes back to the default in either case.
      const cancelled = running.includes(s().identificationState);
      emit(
        s().copyWith({
          identificationState: cancelled ? IdentificationStateTypes.cancelled : s().identificationState,
          userAction: A.defaultAction,
        }),
      );
    });
    this.on(ToggleAuthMode, (_e, emit) => {
      // Switching biometrics off always works; switching it on needs `canUseBiometrics` to agree,
      // so the toggle may leave the PIN mode in place.
      const next = s().useBiometricsLogin ? false : this.canUseBiometrics(s().authorisingEmployee);
      emit(s().copyWith({ useBiometricsLogin: next, userAction: A.defaultAction }));
    });
    this.on(ShowEmployeeList, (e, emit) => {
      emit(s().copyWith({ userAction: e.show ? A.showEmployeeList : A.hideEmployeeList }));
    });
    // Collects four digits and then checks them. With '123' entered, the digit '4' gives '1234',
    // which is shown as busy first and then goes to the login or the verification callback. With
    // '12' entered, '3' gives '123' and the handler ends at busy.
    this.on(AddPinNumber, async (e, emit) => {
      emit(s().copyWith({ userAction: A.defaultAction }));
      const employee = s().authorisingEmployee;
      // A full PIN stays in the state after the check, whatever its result, so further digits are
      // dropped until `ClearPin` or `BackspacePin` makes room.
      if (s().employeePin.length >= 4 || !employee) return;
      const pin = s().employeePin + e.digit;
      emit(s().copyWith({ employeePin: pin, userAction: A.employeePinBusy }));
      if (pin.length < 4) return;
      if (e.mode === 'login') {
        const ok = await (this.options.signIn ?? this.options.verifyPin)(employee, pin);
        emit(s().copyWith({ userAction: ok ? A.employeeLoginSuccess : A.employeeLoginFailed }));
        return;
      }
      emit(s().copyWith({ userAction: A.employeePinVerificationPending }));
      // Starts as false so that a `verifyPin` that throws is reported as a failed verification by
      // the `finally` block; the error itself still travels on out of the handler.
      let ok = false;
      try {
        ok = await this.options.verifyPin(employee, pin);
      } finally {
        emit(
          s().copyWith({
            userAction: ok ? A.employeePinVerificationSuccess : A.employeePinVerificationFailed,
          }),
        );
      }
    });
    // Removes the last digit, '123' becoming '12'. On an empty PIN just the action is reset.
    this.on(BackspacePin, (_e, emit) => {
      emit(s().copyWith({ userAction: A.defaultAction }));
      if (s().employeePin === '') return;
      emit(s().copyWith({ employeePin: s().employeePin.slice(0, -1), userAction: A.employeePinBusy }));
    });
    this.on(ClearPin, (_e, emit) => emit(s().copyWith({ employeePin: '', userAction: A.clearPin })));
    this.on(ResetIdentificationState, (_e, emit) => {
      emit(s().copyWith({ identificationState: IdentificationStateTypes.none, userAction: A.defaultAction }));
    });
    this.on(EmployeeLogout, async (_e, emit) => {
      emit(s().copyWith({ userAction: A.employeeLogoutAttempt }));
      try {
        await this.options.signOut?.();
        emit(s().copyWith({ userAction: A.employeeLogoutSuccess }));
      } catch {
        emit(s().copyWith({ userAction: A.employeeLogoutFailed }));
      }
    });
  }

  private get demoState(): DemoStaffSignInState {
    // The cast holds because the initial state and those emitted in this class are
    // `DemoStaffSignInState` objects.
    return this.state as DemoStaffSignInState;
  }

  /**
   * Records before dispatching, so `events` also holds events whose handler then does nothing.
   */
  override add(event: InternalUserManagementEvent): void {
    this.events.push(event);
    super.add(event);
  }

  /**
   * A null employee passes the fingerprint test, since nobody has been picked yet and the reader
   * may still identify someone. An unset site option counts as disabled.
   */
  canUseBiometrics(employee: Employee | null): boolean {
    return (
      this.options.siteEnablesFingerprints === true &&
      (employee === null || employee.fingerprints.length > 0) &&
      this.state.scannerStatusType === UsbStatus.available
    );
  }

  /** The reader matched this employee's finger during a running identification. */
  fingerprintMatched(employee: Employee): void {
    // Emits directly, with no event, so `events` gains no entry. The action and any typed PIN keep
    // their values.
    this.emit(
      this.demoState.copyWith({
        authorisingEmployee: employee,
        identificationState: IdentificationStateTypes.success,
      }),
    );
  }

  private authorised(): readonly Employee[] {
    const key = this.demoState.fields.permissionIdentifier;
    // Without a key there is no permission to test against, so nobody is listed. Otherwise
    // everyone whose check is not an outright denial is kept, in the order of the source list.
    if (key === null) return [];
    return this.options
      .employees()
      .filter((e) => checkUserAccess(e, AccessType.has, key) !== PermissionStatus.accessDenied);
  }
}

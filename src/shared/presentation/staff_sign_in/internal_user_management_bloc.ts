import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import { IdentificationReq } from '../../../hardware/channels/biometrics_messages';
import {
  enrollmentRequestFor,
  type FingerprintReaderPort,
  fingerprintDataFrom,
  identificationOutcome,
  readerMetadata,
} from '../../../hardware/fingerprint/fingerprint_reader';
import { droppable } from '../../../toolkit/bloc';
import { DateTime, Duration } from '../../../toolkit/date_time';
import { ZanboLazySingletonBloc, ZanboSs } from '../../core/bloc';
import type { Failure } from '../../core/error/failures';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import { AccessType, checkUserAccess, PermissionStatus } from '../../core/permissions';
import type { TimeoutHandler } from '../../core/timeout/timeout_nav_observer';
import type { ListStore } from '../../data/data_sources/databases/store/store';
import { HttpExceptionE } from '../../data/data_sources/server/api/api_exceptions';
import { HttpClientException } from '../../data/data_sources/server/api/http_client_exception';
import type { CloudEventItem } from '../../data/data_sources/server/cloud_events/event_controller';
import { EmployeeEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { AuthenticationApi } from '../../data/data_sources/server/endpoints/authentication';
import { AuthenticationFactor } from '../../domain/entities/authentication_factor/authentication_factor';
import type { AuthenticationFactorFingerprint } from '../../domain/entities/authentication_factor/authentication_factor_fingerprint';
import { AuthInternalRetrieveFingerprintsRequest } from '../../domain/entities/authentication_factor/authentication_factor_replies';
import { base64Encode } from '../../domain/entities/authentication_factor/base64';
import { FingerTypesEnum } from '../../domain/entities/authentication_factor/finger_types';
import type { Employee } from '../../domain/entities/employee/employee';
import { PunchCardStates } from '../../domain/entities/employee/employee_site';
import type { Sale } from '../../domain/entities/sale/sale';
import { SaleStatus } from '../../domain/entities/sale/sale_status';
import type { Site } from '../../domain/entities/site/site';
import { CoreDataAction } from '../core_data/core_data_action';
import {
  AddPinNumber,
  BackspacePin,
  CancelCurrentOp,
  CancelEnrollment,
  ClearPin,
  ClearSiteSpecificData,
  EmployeeLogout,
  EmployeePinLogin,
  EmployeePinVerification,
  EnrollmentStart,
  GetAwaitingApprovalSales,
  GetEmployeeAuthList,
  IdentificationStart,
  IdentificationStartForAuthorisedUsers,
  IdentificationStartForUser,
  InternalUserManagementEvent,
  LoginViaFingerprint,
  OnEnrollmentComplete,
  OnEnrollmentProgress,
  OnFingerTapped,
  OnPluginError,
  OnScannerStatusChanged,
  OnSelectEmployee,
  PageGoBack,
  PerformEmployeeLogin,
  ReloadFingerprints,
  ReloadSalesFromDb,
  RemoveFingerprint,
  ResetIdentificationState,
  RestartEnrollment,
  RetrieveEmployees,
  RetrieveLastEmployee,
  SetPermissionIdentifier,
  ShowEmployeeList,
  TestFingerprint,
  ToggleAuthFactor,
  ToggleAuthMode,
  UpdateEmployeePunchCardState,
  UpdateFlags,
} from './internal_user_management_events';
import {
  type InternalUserManagementFields,
  InternalUserManagementState,
} from './internal_user_management_state';
import {
  EnrolmentStateTypes,
  IdentificationScope,
  IdentificationStateTypes,
  UsbStatus,
  UserManagementPage,
  UserManagementStateTypes,
} from './user_management_enums';

/** The key that admits an employee to this app at all. */
export const App = { accessPermission: 'access.kesto' } as const;

const placeOrderWithoutClockIn = 'pos.operations.place_order_without_clock_in';
const pinLength = 4;
const A = UserManagementStateTypes;

export interface InternalUserManagementServices {
  /** Looked up per call, so an environment change reaches sign-in. */
  readonly authenticationApi: () => Pick<
    AuthenticationApi,
    'authInternalLogin' | 'authInternalCheckCredentials' | 'authInternalLogout'
  > &
    Partial<FingerprintEndpoints>;
  readonly employeeStore: Pick<ListStore<Employee>, 'update'>;
  readonly userStore: {
    saveUser(employee: Employee): Promise<void>;
    /** The employee who signed in last on this tablet. */
    getUser?(): Promise<Employee | null>;
  };
  readonly appBloc: {
    readonly state: { readonly currentEmployee: Employee | null };
    updateCurrentEmployee(employee: Employee | null): Promise<void>;
  };
  readonly coreData: {
    /** The site's cached staff, in list order. */
    employees(): readonly Employee[];
    /** Re-reads the staff from their store and publishes them. */
    notifyUsersUpdated(): void | Promise<void>;
  };
  /** The idle time-out's switch. */
  readonly timeout: { enabled: boolean };
  readonly site: () => Site;
  readonly device: () => { readonly id: string };
  /** Hands an automatic clock-in to the punch cards, which report back with `UpdateEmployeePunchCardState`. */
  readonly clockInEmployee: (employee: Employee) => void;
  /** Whether the site uses fingerprints; none when absent. */
  readonly siteEnablesFingerprints?: () => boolean;
  /** The USB fingerprint reader; without one the scanner stays unavailable. */
  readonly biometrics?: FingerprintReaderPort;
  /** What the bloc listens to in the background; each part may be left out. */
  readonly wiring?: InternalUserManagementWiring;
}

type FingerprintEndpoints = Pick<
  AuthenticationApi,
  | 'authInternalLoginViaFingerprint'
  | 'authInternalSetFingerprint'
  | 'deleteFingerprint'
  | 'toggleAuthFactor'
  | 'authInternalRetrieveFingerprints'
>;

export interface InternalUserManagementWiring {
  /** The core-data cache: its staff list (action users) and the site (action site). */
  readonly coreData?: {
    streamForAction(action: CoreDataAction): Observable<{ readonly userList: readonly Employee[] }>;
  };
  readonly employeeEvents?: {
    subscribe(type: EmployeeEventType): Observable<CloudEventItem<EmployeeEventType, unknown>>;
  };
  /** The navigation observer's slot for the idle time-out's handler. */
  readonly timeoutObserver?: { timeoutHandler: TimeoutHandler | undefined };
  readonly timeoutManager?: { setPoSTimeout(duration: Duration): void };
  readonly getAllSalesFromDb?: { call(params: NoParams): Promise<Result<readonly Sale[], Failure>> };
  /** Held for the reminder; nothing calls it. */
  readonly getAwaitingSalesFromServerUsingDevice?: unknown;
}

/** One tick of the awaiting-approval reminder. */
class AwaitingApprovalReminder extends InternalUserManagementEvent {}

const reminderPeriodMs = 5000;

type Emit = (state: InternalUserManagementState) => void;

/** The device's local date and time, without a zone designator. */
function localNowText(): string {
  return DateTime.now().toLocal().toIso8601String();
}

function failureText(error: unknown): string {
  if (error instanceof HttpClientException) return HttpExceptionE.uiMessage(error).toString();
  return error instanceof Error ? error.message : String(error);
}

/**
 * Who is at the tablet: PIN entry and sign-in with the clock-in gate, logout, and the authorisers of a
 * guarded action with their PIN check.
 */
export class InternalUserManagementBloc extends ZanboLazySingletonBloc<
  InternalUserManagementBloc,
  InternalUserManagementEvent,
  InternalUserManagementState
> {
  private readonly services: InternalUserManagementServices;
  private readonly _timeoutHandler: TimeoutHandler = async () => {
    if (!this.isClosed) this.add(new EmployeeLogout());
  };
  private _newOrdersTimer: ReturnType<typeof setInterval> | null = null;
  /** The fingerprint of the last successful identification, which a fingerprint sign-in names. */
  private _matchedFingerprintId: string | null = null;

  constructor(logger: OutputLogger, services: InternalUserManagementServices) {
    super(InternalUserManagementState.withDefaults(), logger);
    this.services = services;

    this.on(AddPinNumber, (e, emit) => this._addPinNumber(e, emit));
    this.on(BackspacePin, (_e, emit) => {
      emit(this.state.copyWith({ userAction: A.defaultAction }));
      const pin = this.state.employeePin;
      if (pin === '') return;
      emit(this.state.copyWith({ employeePin: pin.slice(0, -1), userAction: A.employeePinBusy }));
    });
    this.on(ClearPin, (_e, emit) => emit(this.state.copyWith({ employeePin: '', userAction: A.clearPin })));
    this.on(EmployeePinLogin, (e, emit) => this._employeePinLoginHandler(e, emit));
    this.on(PerformEmployeeLogin, (e, emit) => this._performEmployeeLoginHandler(e, emit));
    this.on(UpdateEmployeePunchCardState, (e, emit) => this._updatePunchCardStateHandler(e, emit));
    this.on(EmployeeLogout, (_e, emit) => this._employeeLogoutHandler(emit));

    this.on(SetPermissionIdentifier, (e, emit) => {
      emit(this.state.copyWith({ permissionIdentifier: e.permissionIdentifier }));
      emit(this.state.copyWith({ authorisedEmployees: this._getAuthorisedEmployeeHandler() }));
    });
    this.on(GetEmployeeAuthList, (_e, emit) => {
      emit(
        this.state.copyWith({
          authorisedEmployees: this._getAuthorisedEmployeeHandler(),
          userAction: A.employeeAuthListRetrieved,
        }),
      );
    });
    this.on(ShowEmployeeList, (e, emit) => {
      emit(this.state.copyWith({ userAction: e.show ? A.showEmployeeList : A.hideEmployeeList }));
    });
    this.on(EmployeePinVerification, (e, emit) => this._employeePinVerificationHandler(e, emit));

    this.on(OnSelectEmployee, (e, emit) => {
      emit(
        this.state.copyWith({
          authorisingEmployee: e.employee,
          page: UserManagementPage.tryByName(e.page.name) ?? UserManagementPage.selectUserList,
          employeePin: '',
          enrolmentState: EnrolmentStateTypes.none,
          useBiometricsLogin: this.canUseBiometrics(e.employee),
          userAction: e.employee ? A.authorisedEmployeeSet : A.defaultAction,
        }),
      );
    });
    this.on(RetrieveEmployees, (e, emit) => {
      const selectedId = this.state.authorisingEmployee?.id;
      const selected =
        selectedId === undefined ? null : (e.employees.find((x) => x.id === selectedId) ?? null);
      emit(
        this.state.copyWith({
          availableEmployees: e.employees,
          authorisingEmployee: selected,
          userAction: A.defaultAction,
        }),
      );
      emit(this.state.copyWith({ userAction: A.employeesRetrieved }));
    });
    this.on(ClearSiteSpecificData, (_e, emit) => emit(InternalUserManagementState.withDefaults()));
    this.on(RetrieveLastEmployee, (_e, emit) => this._retrieveLastEmployeeHandler(emit));
    this.on(ReloadSalesFromDb, (_e, emit) => this._reloadSalesFromDbHandler(emit));
    this.on(GetAwaitingApprovalSales, () => {});
    this.on(AwaitingApprovalReminder, (_e, emit) => {
      emit(this.state.copyWith({ userAction: A.loginAwaitingApprovalOrdersPresent }));
    });

    this.on(
      IdentificationStartForAuthorisedUsers,
      (e, emit) => this._identificationStartForAuthorisedUsers(e, emit),
      droppable(),
    );
    this.on(IdentificationStartForUser, (e, emit) => this._identificationStartForUser(e, emit), droppable());
    this.on(IdentificationStart, (e, emit) => this._identificationStart(e, emit));
    this.on(CancelCurrentOp, (_e, emit) => this._cancelCurrentOp(emit));
    this.on(ResetIdentificationState, (_e, emit) => {
      emit(
        this.state.copyWith({
          identificationState: IdentificationStateTypes.none,
          enrolmentState: EnrolmentStateTypes.none,
          authorisingEmployee: null,
          userAction: A.defaultAction,
        }),
      );
    });
    this.on(ToggleAuthMode, (_e, emit) => {
      const next = this.state.useBiometricsLogin
        ? false
        : this.canUseBiometrics(this.state.authorisingEmployee);
      emit(this.state.copyWith({ useBiometricsLogin: next, userAction: A.defaultAction }));
    });
    this.on(OnScannerStatusChanged, (e, emit) => {
      const status = e.update.status;
      emit(
        this.state.copyWith({
          scannerStatusType: status,
          specs: e.update.specifications,
          userAction: A.defaultAction,
        }),
      );
      if (status !== UsbStatus.available || this.state.page !== UserManagementPage.identification) return;
      const employee = this.state.authorisingEmployee;
      if (this.state.identificationScope === IdentificationScope.singleUser && employee) {
        this.add(new IdentificationStartForUser(employee, false));
      } else {
        this.add(new IdentificationStartForAuthorisedUsers(false));
      }
    });
    this.on(OnPluginError, (_e, emit) => {
      emit(this.state.copyWith({ enrolmentState: EnrolmentStateTypes.error, userAction: A.defaultAction }));
    });
    this.on(LoginViaFingerprint, (e, emit) => this._loginViaFingerprint(e, emit));

    this.on(PageGoBack, (_e, emit) => {
      const page = this.state.page;
      if (page === UserManagementPage.enrolment) {
        emit(this._enrolment({ page: UserManagementPage.userSettings }));
      } else if (page === UserManagementPage.userSettings || page === UserManagementPage.identification) {
        emit(
          this._enrolment({
            page: UserManagementPage.selectUserList,
            authorisingEmployee: null,
            enrollmentData: null,
            enrollmentProgress: null,
          }),
        );
      }
    });
    this.on(UpdateFlags, (e, emit) => {
      emit(this._enrolment({ enableUserBiometricsLogin: e.enableUserBiometricsLogin }));
    });
    this.on(OnFingerTapped, (e, emit) => {
      const employee = this.state.authorisingEmployee;
      if (!employee) throw new Error('Finger tapped without a selected employee');
      if (!employee.fingerprintsAsMap.has(e.finger)) {
        this.add(new EnrollmentStart(employee, e.finger));
        return;
      }
      emit(
        this._enrolment({
          page: UserManagementPage.enrolment,
          enrolmentState: EnrolmentStateTypes.complete,
          fingerType: e.finger,
          enrollmentData: null,
          enrollmentProgress: null,
          enrollmentReq: null,
        }),
      );
    });
    this.on(EnrollmentStart, async (e, emit) => {
      const request = enrollmentRequestFor(e.employee.id, e.finger);
      emit(
        this._enrolment({
          page: UserManagementPage.enrolment,
          enrolmentState: EnrolmentStateTypes.started,
          enrollmentReq: request,
          enrollmentData: null,
          enrollmentProgress: null,
          fingerType: e.finger,
        }),
      );
      await this._reader()?.api.enrollment(request);
    });
    this.on(OnEnrollmentProgress, (e, emit) => {
      emit(
        this._enrolment({
          page: UserManagementPage.enrolment,
          enrolmentState: EnrolmentStateTypes.progress,
          enrollmentProgress: e.progress,
        }),
      );
    });
    this.on(OnEnrollmentComplete, (e, emit) => this._onEnrollmentComplete(e, emit));
    this.on(CancelEnrollment, (_e, emit) => {
      const state = this.state.enrolmentState;
      if (state !== EnrolmentStateTypes.started && state !== EnrolmentStateTypes.progress) return;
      emit(
        this._enrolment({
          enrolmentState: EnrolmentStateTypes.cancelled,
          identificationState: IdentificationStateTypes.none,
          enrollmentReq: null,
        }),
      );
      this.add(new CancelCurrentOp());
      this.add(new PageGoBack());
    });
    this.on(RestartEnrollment, () => {
      const { authorisingEmployee, fingerType } = this.state;
      if (!authorisingEmployee || !fingerType)
        throw new Error('Enrolment restarted without employee and finger');
      this.add(new EnrollmentStart(authorisingEmployee, fingerType));
    });
    this.on(RemoveFingerprint, (e, emit) => this._removeFingerprint(e, emit));
    this.on(TestFingerprint, (e) => {
      const fingerprint = this.state.authorisingEmployee?.fingerprintsAsMap.get(e.finger);
      if (!fingerprint) return;
      this.add(new IdentificationStart(e.employee, [fingerprintDataFrom(fingerprint)], false));
    });
    this.on(ReloadFingerprints, (_e, emit) => this._reloadFingerprints(emit));
    this.on(ToggleAuthFactor, (e, emit) => this._toggleAuthFactor(e, emit));

    this._startReader();
    this._wire(services.wiring ?? {});
  }

  private _wire(wiring: InternalUserManagementWiring): void {
    if (wiring.employeeEvents) {
      ZanboSs.addSub(wiring.employeeEvents.subscribe(EmployeeEventType.deleted), this, (event) => {
        const current = this.services.appBloc.state.currentEmployee;
        if (current !== null && event.id === current.id) this.add(new EmployeeLogout());
      });
    }
    if (wiring.timeoutObserver) wiring.timeoutObserver.timeoutHandler = this._timeoutHandler;
    const coreData = wiring.coreData;
    if (coreData) {
      ZanboSs.addSub(coreData.streamForAction(CoreDataAction.users), this, (state) => {
        this.add(new RetrieveEmployees(state.userList));
      });
      ZanboSs.addSub(coreData.streamForAction(CoreDataAction.site), this, () => {
        const minutes = this.services.site().config?.posTimeoutMinutes ?? 0;
        wiring.timeoutManager?.setPoSTimeout(Duration.minutes(minutes));
      });
    }
  }

  override async close(): Promise<void> {
    this._cancelNewOrdersTimer();
    this._reader()?.setUpCallbacks(null);
    const observer = this.services.wiring?.timeoutObserver;
    // A closed bloc cannot sign anybody out; the next bloc installs its own handler.
    if (observer?.timeoutHandler === this._timeoutHandler) observer.timeoutHandler = undefined;
    await super.close();
  }

  private _cancelNewOrdersTimer(): void {
    if (this._newOrdersTimer !== null) clearInterval(this._newOrdersTimer);
    this._newOrdersTimer = null;
  }

  private async _retrieveLastEmployeeHandler(emit: (s: InternalUserManagementState) => void): Promise<void> {
    try {
      const last = (await this.services.userStore.getUser?.()) ?? null;
      const available = this.state.availableEmployees;
      if (last === null || available === null) return;
      const employee = available.find((e) => e.id === last.id);
      if (!employee) throw new Error(`Employee ${last.id} is not on the staff list`);
      emit(
        this.state.copyWith({
          authorisingEmployee: employee,
          useBiometricsLogin: this.canUseBiometrics(employee),
          userAction: A.previousEmployeeFound,
        }),
      );
    } catch (error) {
      void this.logger.error('Could not retrieve last employee', error);
    }
  }

  private async _reloadSalesFromDbHandler(emit: (s: InternalUserManagementState) => void): Promise<void> {
    const source = this.services.wiring?.getAllSalesFromDb;
    if (!source) return;
    const sales = await source.call(new NoParams());
    if (sales.isErr()) {
      this.logger.warning('Failed to load Sales from DB.');
      return;
    }
    if (!sales.value.some((sale) => sale.status === SaleStatus.AwaitingApproval)) {
      this._cancelNewOrdersTimer();
      return;
    }
    if (this._newOrdersTimer !== null) return;
    emit(this.state.copyWith({ userAction: A.loginAwaitingApprovalOrdersPresent }));
    this._newOrdersTimer = setInterval(() => {
      if (!this.isClosed) this.add(new AwaitingApprovalReminder());
    }, reminderPeriodMs);
  }

  /** The site uses fingerprints, sign-in by them is on, the reader is there and the employee (if any) has some. */
  canUseBiometrics(employee: Employee | null): boolean {
    return (
      this.services.siteEnablesFingerprints?.() === true &&
      this.state.enableUserBiometricsLogin &&
      this.state.scannerStatusType === UsbStatus.available &&
      (employee === null || employee.fingerprints.length > 0)
    );
  }

  private _reader(): FingerprintReaderPort | null {
    return this.services.biometrics ?? null;
  }

  /** The reader reports itself through its callbacks; a failed start leaves the scanner unavailable. */
  private _startReader(): void {
    const reader = this._reader();
    if (!reader) return;
    reader.api.init().catch(() => {});
    reader.setUpCallbacks({
      onPluginError: () => {
        if (!this.isClosed) this.add(new OnPluginError());
      },
      onUsbStatusChanged: (update) => {
        if (!this.isClosed) this.add(new OnScannerStatusChanged(update));
      },
      onEnrollmentProgress: (progress) => {
        if (!this.isClosed) this.add(new OnEnrollmentProgress(progress));
      },
      onEnrollmentComplete: (data) => {
        if (!this.isClosed) this.add(new OnEnrollmentComplete(data));
      },
      testStatusUpdate: async () => {},
    });
  }

  /** The current site has fingerprint sign-in switched on. */
  siteEnabledForBiometrics(): boolean {
    return this.services.siteEnablesFingerprints?.() === true;
  }

  /** A state of the enrolment pages: every other field as it is, the neutral action. */
  private _enrolment(patch: Partial<InternalUserManagementFields>): InternalUserManagementState {
    return this.state.copyWith({ ...patch, userAction: A.defaultAction });
  }

  private _identificationRunning(): boolean {
    const s = this.state.identificationState;
    return s === IdentificationStateTypes.started || s === IdentificationStateTypes.restarted;
  }

  private _identificationStartForUser(e: IdentificationStartForUser, emit: Emit): void {
    emit(
      this.state.copyWith({
        page: UserManagementPage.identification,
        identificationScope: IdentificationScope.singleUser,
        enrolmentState: EnrolmentStateTypes.none,
        authorisingEmployee: e.employee,
        identificationState: e.isRestart ? this.state.identificationState : IdentificationStateTypes.none,
        userAction: A.defaultAction,
      }),
    );
    if (!this.state.useBiometricsLogin) return;
    const prints = [...e.employee.fingerprintsAsMap.values()].map(fingerprintDataFrom);
    this.add(new IdentificationStart(e.employee, prints, e.isRestart));
  }

  private _identificationStartForAuthorisedUsers(e: IdentificationStartForAuthorisedUsers, emit: Emit): void {
    if (this._identificationRunning() || !this.siteEnabledForBiometrics()) return;
    emit(
      this.state.copyWith({
        page: UserManagementPage.identification,
        identificationScope: IdentificationScope.authorisedUsers,
        identificationState: e.restart ? this.state.identificationState : IdentificationStateTypes.none,
        useBiometricsLogin: this.canUseBiometrics(this.state.authorisingEmployee),
        userAction: A.defaultAction,
      }),
    );
    const prints = [...this.state.authorisedEmployeeFingerprints.values()].flat().map(fingerprintDataFrom);
    this.add(new IdentificationStart(null, prints, e.restart));
  }

  private async _identificationStart(e: IdentificationStart, emit: Emit): Promise<void> {
    const reader = this._reader();
    if (e.fingerprints.length === 0) {
      emit(
        this.state.copyWith({
          identificationState: IdentificationStateTypes.cancelled,
          useBiometricsLogin: false,
          userAction: A.defaultAction,
        }),
      );
      return;
    }
    if (this.state.scannerStatusType !== UsbStatus.available || !reader) return;
    emit(
      this.state.copyWith({
        identificationState: e.isRestart
          ? IdentificationStateTypes.restarted
          : IdentificationStateTypes.started,
        userAction: A.defaultAction,
      }),
    );
    await reader.api.cancel().catch(() => {});
    try {
      const reply = await reader.api.identification(new IdentificationReq({ fingerprints: e.fingerprints }));
      const known = new Set((this.state.availableEmployees ?? []).map((employee) => employee.id));
      const outcome = identificationOutcome(reply, e.fingerprints, known);
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.kind === 'cancelled') {
        emit(this._identification(IdentificationStateTypes.cancelled));
      } else if (outcome.kind === 'noMatch') {
        // Also a match for someone who is not on the staff list: identify again rather than wait for nothing.
        emit(this._identification(IdentificationStateTypes.noMatches, { useBiometricsLogin: true }));
        if (this.state.page !== UserManagementPage.identification) return;
        this.add(
          e.employee
            ? new IdentificationStartForUser(e.employee, true)
            : new IdentificationStartForAuthorisedUsers(true),
        );
      } else {
        const employee = this.state.getEmployeeById(outcome.match.employeeId);
        if (!employee) return;
        this._matchedFingerprintId = outcome.match.fingerprintId;
        emit(
          this._identification(IdentificationStateTypes.success, {
            authorisingEmployee: employee,
            useBiometricsLogin: this.canUseBiometrics(employee),
          }),
        );
      }
    } catch (error) {
      void this.logger.error('Error during identification', error);
      emit(this._identification(IdentificationStateTypes.cancelled));
    }
  }

  private _identification(
    identificationState: IdentificationStateTypes,
    patch: Partial<InternalUserManagementFields> = {},
  ): InternalUserManagementState {
    return this.state.copyWith({ ...patch, identificationState, userAction: A.defaultAction });
  }

  private async _cancelCurrentOp(emit: Emit): Promise<void> {
    const busy = () =>
      this._identificationRunning() || this.state.enrolmentState === EnrolmentStateTypes.cancelled;
    if (!busy()) return;
    try {
      await this._reader()?.api.cancel();
    } catch (error) {
      void this.logger.error('Error in CancelCurrentOp', error);
    }
    if (busy()) emit(this._identification(IdentificationStateTypes.cancelled));
  }

  /** Signs in the identified employee with the fingerprint that matched, then runs the clock-in gate. */
  private async _loginViaFingerprint(e: LoginViaFingerprint, emit: Emit): Promise<void> {
    const matched = e.employee.fingerprints.find((f) => f.id === this._matchedFingerprintId);
    const fingerprint = matched ?? e.employee.fingerprints[0];
    if (!fingerprint) throw new Error(`Fingerprint sign-in of ${e.employee.id} without fingerprints`);
    let reply: Employee;
    try {
      const api = this._fingerprintApi('authInternalLoginViaFingerprint');
      reply = (
        await api({
          employeeId: e.employee.id,
          authenticationFactorFingerprintId: fingerprint.id,
          pushNotificationToken: this.state.pushNotificationToken,
        })
      ).data.employee;
    } catch (error) {
      if (!(error instanceof HttpClientException)) throw error;
      void this.logger.error(
        `Error in LoginViaFingerprint/loginViaFingerprint ${HttpExceptionE.uiMessage(error).toString()}`,
        null,
      );
      emit(this._identification(IdentificationStateTypes.error));
      this.add(new IdentificationStartForAuthorisedUsers(false));
      return;
    }
    const signedIn = await this.services.employeeStore.update(reply.id, (stored) =>
      stored.copyWith({ accessToken: reply.accessToken, refreshToken: reply.refreshToken }),
    );
    await this.services.userStore.saveUser(signedIn);
    await this.services.coreData.notifyUsersUpdated();
    emit(this.state.copyWith({ authorisingEmployee: signedIn, userAction: A.defaultAction }));
    this.add(new PerformEmployeeLogin(false));
  }

  private _fingerprintApi<K extends keyof FingerprintEndpoints>(name: K): FingerprintEndpoints[K] {
    const api = this.services.authenticationApi();
    const call = api[name];
    if (!call) throw new Error(`${name} is not available`);
    return call.bind(api) as FingerprintEndpoints[K];
  }

  private async _onEnrollmentComplete(e: OnEnrollmentComplete, emit: Emit): Promise<void> {
    const employee = this.state.authorisingEmployee;
    let stored: AuthenticationFactorFingerprint;
    try {
      const reply = await this._fingerprintApi('authInternalSetFingerprint')({
        finger: FingerTypesEnum.key(e.data.finger),
        hash: base64Encode(e.data.fmd.data),
        employeeId: employee?.id ?? null,
        metadata: readerMetadata(this.state.specs),
      });
      stored = reply.data.authenticationFactorFingerprint;
    } catch (error) {
      if (!(error instanceof HttpClientException)) throw error;
      void this.logger.error(
        `Error in OnEnrollmentComplete/setFingerprint ${HttpExceptionE.uiMessage(error).toString()}`,
        null,
      );
      return;
    }
    let updated = employee;
    if (employee) {
      const factor = new AuthenticationFactor({
        id: stored.authenticationFactorId,
        factor: AuthenticationFactor.fingerprint,
        enabledAt: localNowText(),
      });
      updated = employee.copyWith({ authenticationFactors: [...employee.authenticationFactors, factor] });
    }
    emit(
      this._enrolment({
        page: UserManagementPage.enrolment,
        enrolmentState: EnrolmentStateTypes.complete,
        enrollmentData: e.data,
        authorisingEmployee: updated,
      }),
    );
    this.add(new ReloadFingerprints());
  }

  private async _removeFingerprint(e: RemoveFingerprint, emit: Emit): Promise<void> {
    emit(this._enrolment({ page: UserManagementPage.userSettings, enrollmentReq: null }));
    try {
      const reply = await this._fingerprintApi('deleteFingerprint')({
        employeeId: this.state.authorisingEmployee?.id ?? null,
        finger: FingerTypesEnum.key(e.finger),
      });
      if (reply.success !== true) {
        void this.logger.error('Error in RemoveFingerprint/deleteFingerprint, success = false', null);
      }
    } catch (error) {
      void this.logger.error('Error in RemoveFingerprint/deleteFingerprint', error);
    }
    this.add(new ReloadFingerprints());
  }

  /** What the server holds of the selected employee's fingerprints, everywhere the tablet keeps them. */
  private async _reloadFingerprints(emit: Emit): Promise<void> {
    const employee = this.state.authorisingEmployee;
    if (!employee) throw new Error('Fingerprints reloaded without a selected employee');
    const reply = await this._fingerprintApi('authInternalRetrieveFingerprints')(
      new AuthInternalRetrieveFingerprintsRequest(employee.id),
    );
    const fingerprints = reply.data.authenticationFactorFingerprints;
    const updated = await this.services.employeeStore.update(employee.id, (stored) =>
      stored.copyWith({
        fingerprints,
        authenticationFactors: this.state.authorisingEmployee?.authenticationFactors,
      }),
    );
    const current = this.services.appBloc.state.currentEmployee;
    if (current?.id === updated.id) {
      try {
        await this.services.userStore.saveUser(updated);
      } catch (error) {
        void this.logger.error('Could not update user information', error);
      }
    }
    await this.services.coreData.notifyUsersUpdated();
    emit(
      this._enrolment({
        enrolmentState: EnrolmentStateTypes.complete,
        authorisingEmployee:
          this.state.authorisingEmployee?.id === updated.id ? updated : this.state.authorisingEmployee,
        availableEmployees:
          this.state.availableEmployees?.map((x) => (x.id === updated.id ? updated : x)) ?? null,
      }),
    );
  }

  private async _toggleAuthFactor(e: ToggleAuthFactor, emit: Emit): Promise<void> {
    try {
      const reply = await this._fingerprintApi('toggleAuthFactor')({ id: e.id, enable: e.enable });
      if (reply.success !== true) return;
      const employee = this.state.authorisingEmployee;
      let updated = employee;
      if (employee) {
        const factors = employee.authenticationFactors;
        if (!factors.some((f) => f.id === e.id)) throw new Error(`No authentication factor ${e.id}`);
        const enabledAt = e.enable ? localNowText() : null;
        const changed = factors.map((f) => (f.id === e.id ? f.copyWith({ enabledAt }) : f));
        updated = await this.services.employeeStore.update(employee.id, (stored) =>
          stored.copyWith({ authenticationFactors: changed }),
        );
        await this.services.coreData.notifyUsersUpdated();
      }
      emit(this._enrolment({ enableUserBiometricsLogin: e.enable, authorisingEmployee: updated }));
    } catch (error) {
      void this.logger.error('Error in ToggleAuthFactor/toggleAuthFactor', error);
    }
  }

  private _addPinNumber(e: AddPinNumber, emit: (s: InternalUserManagementState) => void): void {
    emit(this.state.copyWith({ userAction: A.defaultAction }));
    const current = this.state.employeePin;
    if (current.length >= pinLength || !this.state.authorisingEmployee || !/^[0-9]$/.test(e.digit)) return;
    const pin = current + e.digit;
    emit(this.state.copyWith({ employeePin: pin, userAction: A.employeePinBusy }));
    if (pin.length !== pinLength) return;
    this.add(e.mode === 'login' ? new EmployeePinLogin(pin) : new EmployeePinVerification(pin));
  }

  private async _employeePinLoginHandler(
    e: EmployeePinLogin,
    emit: (s: InternalUserManagementState) => void,
  ): Promise<void> {
    const employee = this.state.authorisingEmployee;
    if (!employee) throw new Error('PIN sign-in without a selected employee');
    let signedIn: Employee;
    try {
      const reply = await this.services
        .authenticationApi()
        .authInternalLogin({ employeeId: employee.id, pin: e.pin, deviceId: this.services.device().id });
      const { id, accessToken, refreshToken } = reply.data.employee;
      signedIn = await this.services.employeeStore.update(id, (stored) =>
        stored.copyWith({ accessToken, refreshToken }),
      );
      await this.services.userStore.saveUser(signedIn);
      await this.services.coreData.notifyUsersUpdated();
    } catch (error) {
      emit(this.state.copyWith({ errorMessage: failureText(error), userAction: A.employeeLoginFailed }));
      return;
    }
    emit(this.state.copyWith({ authorisingEmployee: signedIn, userAction: A.employeeLoginSuccess }));
    this.add(new PerformEmployeeLogin(false));
  }

  /** The clock-in rules of the site decide whether the signed-in employee goes on to the landing page. */
  private _performEmployeeLoginHandler(
    e: PerformEmployeeLogin,
    emit: (s: InternalUserManagementState) => void,
  ): void {
    const employee = this.state.authorisingEmployee;
    if (!employee) throw new Error('Sign-in gate without a selected employee');
    const site = this.services.site();
    if (!site.config) throw new Error(`Sign-in gate on site ${site.id} without configuration`);
    const granted = (key: string) =>
      checkUserAccess(employee, AccessType.has, key) !== PermissionStatus.accessDenied;
    const hasAccess = granted(App.accessPermission);
    const mayOrderUnclocked = granted(placeOrderWithoutClockIn);
    const link = employee.employeeSites.find((s) => s.siteId === site.id);
    const clockedIn = link !== undefined && link.punchCardState !== PunchCardStates.ClockedOut;
    const punchCards = site.config.siteConfigPunchCard.enabled;

    if (hasAccess && (e.skipClockIn || clockedIn || !punchCards)) {
      this.services.appBloc.updateCurrentEmployee(employee).catch((error: unknown) => this.addError(error));
      this.services.timeout.enabled = true;
      emit(this.state.copyWith({ userAction: A.proceedToLandingPage }));
    } else if (mayOrderUnclocked && hasAccess && punchCards && !clockedIn) {
      emit(this.state.copyWith({ userAction: A.promptUserToClockIn }));
    } else if (!mayOrderUnclocked && !clockedIn && punchCards) {
      this.services.clockInEmployee(employee);
    } else {
      const action = clockedIn && punchCards ? A.employeeAlreadyClockedIn : A.loginWithNoPosAccess;
      emit(this.state.copyWith({ userAction: action }));
      this.add(new IdentificationStartForAuthorisedUsers(false));
      this.add(new ClearPin());
    }
  }

  private async _updatePunchCardStateHandler(
    e: UpdateEmployeePunchCardState,
    emit: (s: InternalUserManagementState) => void,
  ): Promise<void> {
    // The current site's link, not merely the first: the punch cards just changed that one.
    const siteId = this.services.site().id;
    const link = e.employee.employeeSites.find((s) => s.siteId === siteId);
    if (link?.punchCardState === PunchCardStates.ClockedIn) {
      this.add(new PerformEmployeeLogin(true));
      emit(this.state.copyWith({ authorisingEmployee: e.employee, userAction: A.employeeClockInSuccess }));
    } else {
      emit(this.state.copyWith({ userAction: A.employeeClockOutSuccess }));
    }
    await this.services.coreData.notifyUsersUpdated();
  }

  /** Ends the session on the device whatever the server answers: no current employee, no tokens kept. */
  private async _employeeLogoutHandler(emit: (s: InternalUserManagementState) => void): Promise<void> {
    emit(this.state.copyWith({ userAction: A.employeeLogoutAttempt }));
    const current = this.services.appBloc.state.currentEmployee;
    let outcome: UserManagementStateTypes = A.employeeLogoutFailed;
    try {
      if (current) {
        await this.services.authenticationApi().authInternalLogout({ employeeId: current.id });
        outcome = A.employeeLogoutSuccess;
      }
    } catch (error) {
      if (!(error instanceof HttpClientException)) this.addError(error);
    }
    let selected = this.state.authorisingEmployee;
    try {
      if (current) {
        const cleared = await this.services.employeeStore.update(current.id, (stored) =>
          stored.copyWith({ accessToken: '', refreshToken: '' }),
        );
        if (selected?.id === cleared.id) selected = cleared;
      }
      await this.services.appBloc.updateCurrentEmployee(null);
    } catch (error) {
      this.addError(error);
    } finally {
      emit(this.state.copyWith({ authorisingEmployee: selected, userAction: outcome }));
      emit(this.state.copyWith({ userAction: A.defaultAction }));
      this.services.timeout.enabled = false;
    }
    // Published after the outcome, so the staff list's refresh does not come between its signals.
    if (current) await this.services.coreData.notifyUsersUpdated();
  }

  /** The cached staff who hold the key being authorised, in cache order. */
  private _getAuthorisedEmployeeHandler(): Employee[] {
    const key = this.state.permissionIdentifier;
    if (key === null) return [];
    return this.services.coreData
      .employees()
      .filter((employee) => checkUserAccess(employee, AccessType.has, key) !== PermissionStatus.accessDenied);
  }

  private async _employeePinVerificationHandler(
    e: EmployeePinVerification,
    emit: (s: InternalUserManagementState) => void,
  ): Promise<void> {
    emit(this.state.copyWith({ userAction: A.employeePinVerificationPending }));
    const employee = this.state.authorisingEmployee;
    if (!employee) {
      void this.logger.error('Employee Pin Verification Failed, state.authorisingEmployee is null', null);
      emit(
        this.state.copyWith({
          errorMessage: 'Employee Pin Verification Failed',
          userAction: A.employeePinVerificationFailed,
        }),
      );
      return;
    }
    // Another authoriser picked while the check was on its way makes its answer stale: the PIN was not theirs.
    const stillSelected = () => this.state.authorisingEmployee?.id === employee.id;
    try {
      await this.services.authenticationApi().authInternalCheckCredentials({
        employeeId: employee.id,
        pin: e.pin,
        siteId: this.services.site().id,
      });
    } catch (error) {
      // Anything but a failed call is a fault worth a report, yet the popup must not wait for ever.
      const known = error instanceof HttpClientException;
      if (!known) this.addError(error);
      if (!stillSelected()) return;
      emit(
        this.state.copyWith({
          errorMessage: known ? failureText(error) : 'Employee Pin Verification Failed',
          userAction: A.employeePinVerificationFailed,
        }),
      );
      return;
    }
    if (!stillSelected()) return;
    // The grant goes to the employee whose PIN was checked.
    emit(
      this.state.copyWith({ authorisingEmployee: employee, userAction: A.employeePinVerificationSuccess }),
    );
  }
}

/*
 * Connects the sign-in events to their handlers and feeds in events from outside: the fingerprint
 * reader, deleted employees, the inactivity timeout and changes to the core data. The handlers are
 * plain functions in other modules that share one context object, through which they read the
 * state, add events and reach the services. The constructor builds that context first, then
 * registers the handlers, and starts the reader and the subscriptions last, so that an event from
 * outside finds its handler in place. Closing takes back the reader callbacks and the timeout
 * handler.
 */
import { droppable, type EventTransformer, type EventType } from '../../../toolkit/bloc';
import { Duration } from '../../../toolkit/date_time';
import { ZanboLazySingletonBloc, ZanboSs } from '../../core/bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { TimeoutHandler } from '../../core/timeout/timeout_nav_observer';
import { EmployeeEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { Employee } from '../../domain/entities/employee/employee';
import { CoreDataAction } from '../core_data/core_data_action';
import {
  getEmployeeAuthList,
  setPermissionIdentifier,
  showEmployeeList,
} from './handlers/authoriser_list_handlers';
import {
  AwaitingApprovalReminder,
  awaitingApprovalReminder,
  cancelNewOrdersTimer,
  reloadSalesFromDbHandler,
} from './handlers/awaiting_approval_reminder';
import {
  cancelEnrollment,
  enrollmentStart,
  onEnrollmentComplete,
  onEnrollmentProgress,
  onFingerTapped,
  pageGoBack,
  restartEnrollment,
  updateFlags,
} from './handlers/fingerprint_enrolment_handlers';
import {
  reloadFingerprints,
  removeFingerprint,
  testFingerprint,
  toggleAuthFactor,
} from './handlers/fingerprint_factor_handlers';
import {
  cancelCurrentOp,
  identificationStart,
  identificationStartForAuthorisedUsers,
  identificationStartForUser,
  onPluginError,
  onScannerStatusChanged,
  onSelectEmployee,
  resetIdentificationState,
  toggleAuthMode,
} from './handlers/fingerprint_identification_handlers';
import { loginViaFingerprint } from './handlers/fingerprint_sign_in_handlers';
import {
  canUseBiometrics,
  reader,
  type SignInHandler,
  type SignInHandlerContext,
  type SignInMemory,
  siteEnabledForBiometrics,
} from './handlers/handler_context';
import { employeeLogoutHandler } from './handlers/logout_handlers';
import { employeePinVerificationHandler } from './handlers/manager_pin_check_handlers';
import { addPinNumber, backspacePin, clearPin } from './handlers/pin_entry_handlers';
import { employeePinLoginHandler } from './handlers/pin_sign_in_handlers';
import {
  performEmployeeLoginHandler,
  updatePunchCardStateHandler,
} from './handlers/post_login_gate_handlers';
import {
  clearSiteSpecificData,
  retrieveEmployees,
  retrieveLastEmployeeHandler,
} from './handlers/staff_list_handlers';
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
  type InternalUserManagementEvent,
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
import type {
  InternalUserManagementServices,
  InternalUserManagementWiring,
} from './internal_user_management_services';
import { InternalUserManagementState } from './internal_user_management_state';

/**
 * One row of the table below. The optional transformer decides how overlapping events of that type
 * are run; a row without one gets whatever `on` does by default.
 */
interface SignInRegistration {
  readonly type: EventType<InternalUserManagementEvent>;
  readonly handler: SignInHandler<InternalUserManagementEvent>;
  readonly transformer?: EventTransformer<InternalUserManagementEvent>;
}

/**
 * Ties an event class to a handler for that same class, so that a mismatched pair in the table
 * fails to compile. The rows themselves no longer carry the exact event type.
 */
function registration<E extends InternalUserManagementEvent>(
  type: EventType<E>,
  handler: SignInHandler<E>,
  transformer?: EventTransformer<E>,
): SignInRegistration {
  // The casts are needed because a handler for one event type cannot be assigned to a handler for
  // all of them. They hold as long as a handler is given just the events of the `type` registered
  // beside it.
  return {
    type,
    handler: handler as SignInHandler<InternalUserManagementEvent>,
    transformer: transformer as EventTransformer<InternalUserManagementEvent> | undefined,
  };
}

/**
 * PIN sign-in with its gate and logout; the authorisers and their PIN check; the staff list; fingerprint
 * identification, sign-in and enrolment. Every event has its handler, in this order.
 */
const signInRegistrations: readonly SignInRegistration[] = [
  registration(AddPinNumber, addPinNumber),
  registration(BackspacePin, backspacePin),
  registration(ClearPin, clearPin),
  registration(EmployeePinLogin, employeePinLoginHandler),
  registration(PerformEmployeeLogin, performEmployeeLoginHandler),
  registration(UpdateEmployeePunchCardState, updatePunchCardStateHandler),
  registration(EmployeeLogout, employeeLogoutHandler),

  registration(SetPermissionIdentifier, setPermissionIdentifier),
  registration(GetEmployeeAuthList, getEmployeeAuthList),
  registration(ShowEmployeeList, showEmployeeList),
  registration(EmployeePinVerification, employeePinVerificationHandler),

  registration(OnSelectEmployee, onSelectEmployee),
  registration(RetrieveEmployees, retrieveEmployees),
  registration(ClearSiteSpecificData, clearSiteSpecificData),
  registration(RetrieveLastEmployee, retrieveLastEmployeeHandler),
  registration(ReloadSalesFromDb, reloadSalesFromDbHandler),
  registration(GetAwaitingApprovalSales, () => {}),
  registration(AwaitingApprovalReminder, awaitingApprovalReminder),

  registration(IdentificationStartForAuthorisedUsers, identificationStartForAuthorisedUsers, droppable()),
  registration(IdentificationStartForUser, identificationStartForUser, droppable()),
  registration(IdentificationStart, identificationStart),
  registration(CancelCurrentOp, cancelCurrentOp),
  registration(ResetIdentificationState, resetIdentificationState),
  registration(ToggleAuthMode, toggleAuthMode),
  registration(OnScannerStatusChanged, onScannerStatusChanged),
  registration(OnPluginError, onPluginError),
  registration(LoginViaFingerprint, loginViaFingerprint),

  registration(PageGoBack, pageGoBack),
  registration(UpdateFlags, updateFlags),
  registration(OnFingerTapped, onFingerTapped),
  registration(EnrollmentStart, enrollmentStart),
  registration(OnEnrollmentProgress, onEnrollmentProgress),
  registration(OnEnrollmentComplete, onEnrollmentComplete),
  registration(CancelEnrollment, cancelEnrollment),
  registration(RestartEnrollment, restartEnrollment),
  registration(RemoveFingerprint, removeFingerprint),
  registration(TestFingerprint, testFingerprint),
  registration(ReloadFingerprints, reloadFingerprints),
  registration(ToggleAuthFactor, toggleAuthFactor),
];

/**
 * Who is at the tablet: PIN entry and sign-in with the clock-in gate, logout, and the authorisers of a
 * guarded action with their PIN check.
 */
export class InternalUserManagementBloc extends ZanboLazySingletonBloc<
  InternalUserManagementBloc,
  InternalUserManagementEvent,
  InternalUserManagementState
> {
  /**
   * Also kept inside the context for the handlers; the bloc itself uses it for the wiring and
   * again on closing.
   */
  private readonly services: InternalUserManagementServices;
  /**
   * A field and not a method, so that the very same function can be recognised in `close`. The
   * check is needed because the timeout may fire after the bloc has closed.
   */
  private readonly _timeoutHandler: TimeoutHandler = async () => {
    if (!this.isClosed) this.add(new EmployeeLogout());
  };
  /**
   * Values that the handlers keep between events but that are not part of the emitted state, so
   * changing them triggers no new state. `close` reaches the running timer through this object.
   */
  private readonly memory: SignInMemory = { matchedFingerprintId: null, newOrdersTimer: null };
  /**
   * The one object handed to each handler call, assigned in the constructor before the first
   * handler is registered.
   */
  private readonly context: SignInHandlerContext;

  constructor(logger: OutputLogger, services: InternalUserManagementServices) {
    super(InternalUserManagementState.withDefaults(), logger);
    this.services = services;
    // The getters below have the context object as their own `this`, so they need another name to
    // reach the bloc.
    const bloc = this;
    this.context = {
      // A getter and not a copied value: a handler that reads the state after an `await` sees what
      // other events have changed in the meantime, such as a different selected employee.
      get state() {
        return bloc.state;
      },
      add: (event) => bloc.add(event),
      addError: (error) => bloc.addError(error),
      // Read afresh on each use as well, so a handler can find out after waiting that the bloc has
      // been closed.
      get isClosed() {
        return bloc.isClosed;
      },
      services,
      logger,
      memory: this.memory,
    };

    // Each handler receives the shared context in front of the event and its emitter. This must
    // come before the two calls below, whose callbacks add events.
    for (const { type, handler, transformer } of signInRegistrations) {
      this.on(type, (event, emit) => handler(this.context, event, emit), transformer);
    }

    this._startReader();
    // Without any wiring the bloc runs on added events alone, as it does in the tests' harness.
    this._wire(services.wiring ?? {});
  }

  /**
   * Subscribes to what may change the sign-in from outside. Each source is optional and is skipped
   * when it is not supplied.
   */
  private _wire(wiring: InternalUserManagementWiring): void {
    if (wiring.employeeEvents) {
      ZanboSs.addSub(wiring.employeeEvents.subscribe(EmployeeEventType.deleted), this, (event) => {
        const current = this.services.appBloc.state.currentEmployee;
        // Deleting some other employee, or any deletion while nobody is signed in, does not log
        // anybody out.
        if (current !== null && event.id === current.id) this.add(new EmployeeLogout());
      });
    }
    // The observer has one place for a handler, so the bloc wired last replaces the one before it.
    if (wiring.timeoutObserver) wiring.timeoutObserver.timeoutHandler = this._timeoutHandler;
    const coreData = wiring.coreData;
    if (coreData) {
      // A changed staff list goes through the same event as a direct load, so a selected employee
      // also gets the fresh record or is cleared.
      ZanboSs.addSub(coreData.streamForAction(CoreDataAction.users), this, (state) => {
        this.add(new RetrieveEmployees(state.userList));
      });
      ZanboSs.addSub(coreData.streamForAction(CoreDataAction.site), this, () => {
        // A site without a configuration or without this setting gives 0 minutes; a setting of 15
        // is passed on as a duration of 15 minutes. The value is read again whenever the site data
        // changes.
        const minutes = this.services.site().config?.posTimeoutMinutes ?? 0;
        wiring.timeoutManager?.setPoSTimeout(Duration.minutes(minutes));
      });
    }
  }

  /**
   * Stops the sources that could still call in before the base class closes. The order keeps a
   * running timer or the reader from reaching a bloc that is already closing.
   */
  override async close(): Promise<void> {
    cancelNewOrdersTimer(this.memory);
    reader(this.context)?.setUpCallbacks(null);
    const observer = this.services.wiring?.timeoutObserver;
    // A closed bloc cannot sign anybody out; the next bloc installs its own handler.
    if (observer?.timeoutHandler === this._timeoutHandler) observer.timeoutHandler = undefined;
    await super.close();
  }

  /** The site uses fingerprints, sign-in by them is on, the reader is there and the employee (if any) has some. */
  canUseBiometrics(employee: Employee | null): boolean {
    return canUseBiometrics(this.context, employee);
  }

  /** The current site has fingerprint sign-in switched on. */
  siteEnabledForBiometrics(): boolean {
    return siteEnabledForBiometrics(this.context);
  }

  /** The reader reports itself through its callbacks; a failed start leaves the scanner unavailable. */
  private _startReader(): void {
    const scanner = reader(this.context);
    if (!scanner) return;
    // Not waited for, because a constructor cannot await. The empty catch keeps a failed start
    // from becoming an unhandled rejection, and the callbacks are set up in either case.
    scanner.api.init().catch(() => {});
    scanner.setUpCallbacks({
      onPluginError: () => {
        // A callback may still arrive while the bloc is shutting down, so each one that adds an
        // event checks this first.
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
      // Progress of a fingerprint test is accepted and adds no event.
      testStatusUpdate: async () => {},
    });
  }
}

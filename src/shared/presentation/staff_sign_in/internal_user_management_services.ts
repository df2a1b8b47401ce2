import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import type { FingerprintReaderPort } from '../../../hardware/fingerprint/fingerprint_reader';
import type { Duration } from '../../../toolkit/date_time';
import type { Failure } from '../../core/error/failures';
import type { NoParams } from '../../core/helpers/params';
import type { TimeoutHandler } from '../../core/timeout/timeout_nav_observer';
import type { ListStore } from '../../data/data_sources/databases/store/store';
import type { CloudEventItem } from '../../data/data_sources/server/cloud_events/event_controller';
import type { EmployeeEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { AuthenticationApi } from '../../data/data_sources/server/endpoints/authentication';
import type { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';
import type { Site } from '../../domain/entities/site/site';
import type { CoreDataAction } from '../core_data/core_data_action';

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

export type FingerprintEndpoints = Pick<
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

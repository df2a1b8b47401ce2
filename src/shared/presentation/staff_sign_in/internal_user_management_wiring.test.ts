/*
 * Checks how the staff sign-in bloc reacts to what reaches it from outside: core-data streams,
 * employee deletions from the cloud, the idle time-out and the stored sales. build wires a bloc to
 * subjects the tests push into, with a real local store, time-out manager and navigation observer.
 * A test emits or adds an event, waits for the bloc to go idle, then reads its state or the
 * recorded action names. The shared variables are set again before each test, and site and sales
 * are read when the bloc asks, so a test can change them after build.
 */
import { err, ok } from 'neverthrow';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../../toolkit/date_time';
import { CacheFailure } from '../../core/error/failures';
import { PoSTimeoutManager } from '../../core/timeout/pos_timeout_manager';
import { TimeoutNavObserver } from '../../core/timeout/timeout_nav_observer';
import { DocumentUserStore } from '../../data/data_sources/databases/document/user_store';
import { ListStore } from '../../data/data_sources/databases/store/store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import type { CloudEventItem } from '../../data/data_sources/server/cloud_events/event_controller';
import type { EmployeeEventType } from '../../data/data_sources/server/cloud_events/event_type';
import { AuthenticationApi } from '../../data/data_sources/server/endpoints/authentication';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';
import { SaleStatus } from '../../domain/entities/sale/sale_status';
import { Site } from '../../domain/entities/site/site';
import { CoreDataAction } from '../core_data/core_data_action';
import { InternalUserManagementBloc } from './internal_user_management_bloc';
import {
  ClearSiteSpecificData,
  OnSelectEmployee,
  ReloadSalesFromDb,
  RetrieveLastEmployee,
  SetPermissionIdentifier,
} from './internal_user_management_events';
import type {
  InternalUserManagementServices,
  InternalUserManagementWiring,
} from './internal_user_management_services';
import { UserManagementPage } from './user_management_enums';

/**
 * One simulated server serves the whole file; beforeEach resets it instead of starting another.
 */
let f: EndpointFixture;
beforeAll(async () => {
  f = await startEndpointFixture();
});
afterAll(() => f.close());

/**
 * Each call parses new Employee objects, so a person from one call matches the same person from
 * another by id, not by reference.
 */
const seedEmployees = () => f.sim.store.seed.employees.map((e) => Employee.fromJson(e.employee));
/**
 * The ids of the first and second seeded employees, which the tests below pick as
 * seedEmployees()[0] and [1].
 */
const [managerId, waiterId] = [
  'e0000001-0000-4000-8000-000000000001',
  'e0000001-0000-4000-8000-000000000002',
];

/**
 * Builds a site from copies of the seed, which stays unchanged. Null drops the whole config,
 * whereas 0 keeps the config and sets the minutes to zero, so both forms of having no usable
 * time-out can be tested.
 */
function siteWithTimeout(minutes: number | null): Site {
  const seed = f.sim.store.seed.sites[0] as Record<string, unknown>;
  if (minutes === null) return Site.fromJson({ ...seed, config: null });
  return Site.fromJson({ ...seed, config: { ...(seed.config as object), posTimeoutMinutes: minutes } });
}

let stores: StoreFixture;
let bloc: InternalUserManagementBloc;
/**
 * The name of userAction in each emitted state, in order; tests empty it in place when they care
 * only about what follows.
 */
let actions: string[];
let users: Subject<{ userList: readonly Employee[] }>;
let sites: Subject<{ userList: readonly Employee[] }>;
let deleted: Subject<CloudEventItem<EmployeeEventType, unknown>>;
let app: {
  state: { currentEmployee: Employee | null };
  updateCurrentEmployee(e: Employee | null): Promise<void>;
};
let userStore: DocumentUserStore;
let manager: PoSTimeoutManager;
let observer: TimeoutNavObserver;
let site: Site;
let sales: readonly Sale[] | null;

async function build(): Promise<void> {
  const local = await stores.open();
  const employeeStore = new ListStore(local, Employee.meta);
  await employeeStore.putAll(seedEmployees());
  userStore = new DocumentUserStore(f.logger, local.database, employeeStore);
  app = {
    state: { currentEmployee: null },
    // Writes straight into app.state, so a test can seed the signed-in employee and later see that
    // a logout cleared it.
    async updateCurrentEmployee(employee) {
      app.state.currentEmployee = employee;
    },
  };
  // A plain Subject does not replay, so the bloc starts without a staff list until a test pushes
  // one, and a push before the bloc has subscribed would be lost.
  users = new Subject();
  sites = new Subject();
  deleted = new Subject();
  manager = new PoSTimeoutManager(f.logger);
  observer = new TimeoutNavObserver(manager, f.logger);
  // The sales reader looks at the sales variable on each call: a list gives a successful result
  // and null a CacheFailure.
  const wiring: InternalUserManagementWiring = {
    coreData: {
      // Any action other than users gets the sites subject.
      streamForAction: (action) => (action === CoreDataAction.users ? users : sites),
    },
    employeeEvents: { subscribe: () => deleted },
    timeoutObserver: observer,
    timeoutManager: manager,
    getAllSalesFromDb: { call: async () => (sales === null ? err(new CacheFailure()) : ok(sales)) },
  };
  const services: InternalUserManagementServices = {
    authenticationApi: () => f.api(AuthenticationApi),
    employeeStore,
    userStore,
    appBloc: app,
    coreData: { employees: () => seedEmployees(), notifyUsersUpdated: () => {} },
    timeout: manager,
    // A function rather than a value, so the time-out test can replace the site after build and
    // the bloc reads the new one.
    site: () => site,
    device: () => ({ id: f.records.currentDevice!.id }),
    clockInEmployee: () => {},
    wiring,
  };
  bloc = new InternalUserManagementBloc(f.logger, services);
  actions = [];
  // The tests that expect an empty list rely on this stream not replaying the current state on
  // subscription.
  bloc.stream.subscribe((s) => actions.push(s.userAction.name));
}

// Site, sales and stores have to be in place before build, which opens the store and creates the
// bloc that reads the others.
beforeEach(async () => {
  f.reset();
  f.logger.errors.length = 0;
  f.logger.warnings.length = 0;
  site = siteWithTimeout(15);
  sales = [];
  stores = await storeFixture();
  await build();
});
afterEach(async () => {
  // Real timers come back first, since teardown that waited on a faked timer would never finish.
  vi.useRealTimers();
  // One test closes the bloc itself, so closing has to tolerate a second call.
  await bloc.close();
  await stores.dispose();
});

describe('staff list from the core-data cache', () => {
  it('refreshes a selected employee by id and clears one who left the list', async () => {
    const staff = seedEmployees();
    users.next({ userList: staff });
    await bloc.whenIdle();
    bloc.add(new OnSelectEmployee(staff[1]!, UserManagementPage.identification as never));
    await bloc.whenIdle();

    // Same id but a new object, so the selection has to be replaced by the new list's version to
    // show the new name.
    const renamed = staff[1]!.copyWith({ firstName: 'Renamed' });
    users.next({ userList: [staff[0]!, renamed] });
    await bloc.whenIdle();
    expect(bloc.state.authorisingEmployee?.firstName).toBe('Renamed');
    // The signal drops to defaultAction before employeesRetrieved, so a second retrieval in a row
    // still shows up as a change.
    expect(actions.slice(-2)).toEqual(['defaultAction', 'employeesRetrieved']);

    users.next({ userList: [staff[0]!] });
    await bloc.whenIdle();
    expect([bloc.state.availableEmployees?.length, bloc.state.authorisingEmployee]).toEqual([1, null]);
  });

  it('empties the staff, authorisers and selection on a site switch', async () => {
    users.next({ userList: seedEmployees() });
    bloc.add(new SetPermissionIdentifier('pos.sale.void'));
    await bloc.whenIdle();
    bloc.add(new OnSelectEmployee(seedEmployees()[0]!, UserManagementPage.identification as never));
    await bloc.whenIdle();
    bloc.add(new ClearSiteSpecificData());
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      availableEmployees: null,
      authorisedEmployees: [],
      authorisingEmployee: null,
    });
  });
});

describe('last signed-in employee', () => {
  it('preselects them only once the staff list has loaded', async () => {
    await userStore.saveUser(seedEmployees()[1]!);
    bloc.add(new RetrieveLastEmployee());
    await bloc.whenIdle();
    // With no list to look the saved user up in, the request passes without any signal.
    expect(actions).toEqual([]);

    users.next({ userList: seedEmployees() });
    bloc.add(new RetrieveLastEmployee());
    await bloc.whenIdle();
    expect(bloc.state.authorisingEmployee?.id).toBe(waiterId);
    expect(actions.at(-1)).toBe('previousEmployeeFound');
  });

  it('logs and emits nothing when they are no longer on the list', async () => {
    await userStore.saveUser(seedEmployees()[1]!);
    users.next({ userList: [seedEmployees()[0]!] });
    await bloc.whenIdle();
    // Drops the signals of the list load, so that the empty check below covers only the retrieval.
    actions.length = 0;
    bloc.add(new RetrieveLastEmployee());
    await bloc.whenIdle();
    expect(actions).toEqual([]);
    expect(f.logger.errors.map((e) => e.message)).toEqual(['Could not retrieve last employee']);
  });
});

describe('sign-out from the background', () => {
  it('logs out when the signed-in employee is deleted in the cloud, and ignores others', async () => {
    app.state.currentEmployee = seedEmployees()[0]!;
    // Only the id is filled in, and the cast hides the rest; the bloc compares it with the
    // signed-in employee.
    deleted.next({ id: waiterId } as CloudEventItem<EmployeeEventType, unknown>);
    await bloc.whenIdle();
    expect(actions).toEqual([]);

    deleted.next({ id: managerId } as CloudEventItem<EmployeeEventType, unknown>);
    await bloc.whenIdle();
    expect(actions[0]).toBe('employeeLogoutAttempt');
    expect(app.state.currentEmployee).toBeNull();
  });

  it('logs out on an idle time-out through the navigation observer, until closed', async () => {
    app.state.currentEmployee = seedEmployees()[0]!;
    // Calls the observer's time-out routine directly instead of waiting for real idle time.
    await observer._handleTimeouts();
    await bloc.whenIdle();
    expect(actions).toContain('employeeLogoutSuccess');

    await bloc.close();
    // Closing must detach the handler, or the observer would go on calling a closed bloc.
    expect(observer.timeoutHandler).toBeUndefined();
  });

  // 15 minutes is 15 × 60 = 900 s. Zero and null both end at 60 s, the one minute put into the
  // manager at the start, and log one warning.
  it.each([
    [15, 900],
    [0, 60],
    [null, 60],
  ])('site time-out of %s minutes gives an idle time-out of %s s', (minutes, seconds) => {
    manager.setPoSTimeout(Duration.minutes(1));
    site = siteWithTimeout(minutes);
    // The emission carries no minutes; they come from the site function. There is no wait before
    // the check, so the time-out has to be set synchronously.
    sites.next({ userList: [] });
    expect(manager.timeout.inSeconds).toBe(seconds);
    expect(f.logger.warnings.length).toBe(minutes ? 0 : 1);
  });
});

describe('awaiting-approval reminder', () => {
  it('signals at once and every 5 s while sales await approval, and stops when none do', async () => {
    // Faked before the event is added, so that the reminder's timer is created on the clock the
    // test controls.
    vi.useFakeTimers();
    sales = [{ status: SaleStatus.AwaitingApproval } as Sale];
    bloc.add(new ReloadSalesFromDb());
    // Advancing by zero lets the pending reads settle without reaching the first 5 s tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(actions).toEqual(['loginAwaitingApprovalOrdersPresent']);

    // A tick re-signals only once another action has replaced the reminder's.
    bloc.add(new ClearSiteSpecificData());
    await vi.advanceTimersByTimeAsync(5000);
    expect(actions.at(-1)).toBe('loginAwaitingApprovalOrdersPresent');

    sales = [];
    bloc.add(new ReloadSalesFromDb());
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new ClearSiteSpecificData());
    const before = actions.length;
    await vi.advanceTimersByTimeAsync(15000);
    // Three 5 s intervals pass. The single extra action comes from the clear event, handled after
    // the count was taken; a reminder still running would have added another.
    expect(actions.length).toBe(before + 1);
  });

  it('warns when the stored sales cannot be read', async () => {
    // Makes the sales reader return a failure, which is logged as a warning and leads to no
    // signal.
    sales = null;
    bloc.add(new ReloadSalesFromDb());
    await bloc.whenIdle();
    expect(f.logger.warnings.map((w) => w.message)).toEqual(['Failed to load Sales from DB.']);
    expect(actions).toEqual([]);
  });
});

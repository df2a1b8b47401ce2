import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PoSTimeoutManager } from '../../core/timeout/pos_timeout_manager';
import { DocumentUserStore } from '../../data/data_sources/databases/document/user_store';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { ListStore } from '../../data/data_sources/databases/store/store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { AuthenticationApi } from '../../data/data_sources/server/endpoints/authentication';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { Employee } from '../../domain/entities/employee/employee';
import { EmployeeSite, PunchCardStates } from '../../domain/entities/employee/employee_site';
import { Site } from '../../domain/entities/site/site';
import { InternalUserManagementBloc } from './internal_user_management_bloc';
import {
  AddPinNumber,
  BackspacePin,
  ClearPin,
  EmployeeLogout,
  GetEmployeeAuthList,
  OnSelectEmployee,
  PerformEmployeeLogin,
  RetrieveEmployees,
  SetPermissionIdentifier,
  UpdateEmployeePunchCardState,
} from './internal_user_management_events';
import type { InternalUserManagementServices } from './internal_user_management_services';
import { UserManagementStateTypes as A, UserManagementPage } from './user_management_enums';

/**
 * One simulated server serves the whole run, whereas the stores and the harness are replaced for
 * each test. The shift started in the setup below is what lets the manager pass the gate as
 * clocked in.
 */
let f: EndpointFixture;
beforeAll(async () => {
  f = await startEndpointFixture();
  // The demo starts with nobody on a shift; these sign-ins are of a manager who has clocked in.
  f.sim.store.startOnShift(managerId);
});
afterAll(() => f.close());

// The demo seed: the first employee holds every permission and PIN 1234, the second holds
// "pos.sale.void" among others and PIN 2468, the third holds none and PIN 1357.
const seedEmployees = () => f.sim.store.seed.employees.map((e) => Employee.fromJson(e.employee));
const [managerId, waiterId] = [
  'e0000001-0000-4000-8000-000000000001',
  'e0000001-0000-4000-8000-000000000002',
];

/**
 * Everything a test may look at after driving the bloc. `actions` holds the action name of each
 * emitted state in order, and `clockIns` holds the employees the gate asked to have clocked in.
 */
interface Harness {
  bloc: InternalUserManagementBloc;
  actions: string[];
  employeeStore: ListStore<Employee>;
  userStore: DocumentUserStore;
  /**
   * A minimal app bloc that just remembers the employee it was given, so a null here after a
   * sign-in attempt shows that nobody was admitted.
   */
  app: {
    state: { currentEmployee: Employee | null };
    updateCurrentEmployee(e: Employee | null): Promise<void>;
  };
  timeout: PoSTimeoutManager;
  clockIns: Employee[];
  /**
   * The site with punch cards on that the harness made itself. A `site` service passed as a patch
   * does not change this field, so tests with such a patch keep their own reference to the site.
   */
  site: Site;
}

/**
 * Filled anew before each test. Some tests also assign a second harness to `h` halfway through,
 * and `select` and `typePin` then work on that one because they read the variable when called.
 */
let stores: StoreFixture;
let local: LocalStore;
let h: Harness;
const opened: InternalUserManagementBloc[] = [];

/**
 * Builds the first seed site with one part changed. True or false replaces the punch card settings
 * and keeps the rest of the seed configuration; null removes the configuration altogether, which
 * makes the gate throw.
 */
function siteWith(punchCards: boolean | null): Site {
  const seed = f.sim.store.seed.sites[0] as Record<string, unknown>;
  const config = seed.config as Record<string, unknown>;
  if (punchCards === null) return Site.fromJson({ ...seed, config: null });
  return Site.fromJson({
    ...seed,
    config: { ...config, punchCard: { enabled: punchCards, allowClockOutWithOpenTables: false } },
  });
}

/**
 * Builds a bloc on the current local store with the seed staff in it, and returns once the staff
 * list has been taken in. The patch is spread last, so a service given there replaces the default
 * one.
 */
async function harness(patch: Partial<InternalUserManagementServices> = {}): Promise<Harness> {
  const employeeStore = new ListStore(local, Employee.meta);
  await employeeStore.putAll(seedEmployees());
  const userStore = new DocumentUserStore(f.logger, local.database, employeeStore);
  const app = {
    state: { currentEmployee: null as Employee | null },
    async updateCurrentEmployee(employee: Employee | null) {
      app.state.currentEmployee = employee;
    },
  };
  const timeout = new PoSTimeoutManager(f.logger);
  const clockIns: Employee[] = [];
  // The staff list as the bloc's services see it, separate from the store. Deleting an employee
  // from the store leaves this list as it was until `notifyUsersUpdated` reads the store again.
  let cached = seedEmployees();
  const site = siteWith(true);
  const services: InternalUserManagementServices = {
    authenticationApi: () => f.api(AuthenticationApi),
    employeeStore,
    userStore,
    appBloc: app,
    coreData: {
      employees: () => cached,
      // As the core-data cache does: re-read the store and hand the list to the bloc.
      notifyUsersUpdated: async () => {
        cached = await employeeStore.getAll();
        // `bloc` is declared further down, which works because this callback runs only after the
        // constructor has returned. A call during construction would hit the uninitialised
        // constant and throw.
        bloc.add(new RetrieveEmployees(cached));
      },
    },
    timeout,
    // The same object comes back on each call, so an employee link built with `h.site.id` matches
    // the site that the gate looks up.
    site: () => site,
    device: () => ({ id: f.records.currentDevice!.id }),
    // The request is recorded and nothing else happens. A test that wants the clock-in to succeed
    // must add the `UpdateEmployeePunchCardState` event itself.
    clockInEmployee: (employee) => clockIns.push(employee),
    ...patch,
  };
  const bloc = new InternalUserManagementBloc(f.logger, services);
  // Remembered for the teardown, since a test that builds a second harness leaves two blocs to
  // close.
  opened.push(bloc);
  const actions: string[] = [];
  bloc.stream.subscribe((s) => actions.push(s.userAction.name));
  bloc.add(new RetrieveEmployees(cached));
  await bloc.whenIdle();
  // Drops the states caused by loading the staff, so a test starts with an empty record. Setting
  // the length keeps the same array, which the subscriber above goes on filling.
  actions.length = 0;
  return { bloc, actions, employeeStore, userStore, app, timeout, clockIns, site };
}

/**
 * Picks an employee by id and returns the record as it was in the list. The first wait lets a
 * staff list that was just added arrive, as the lookup would otherwise search the old one. The
 * actions are emptied at the end, so the selection itself does not show up in a test's
 * expectations.
 */
async function select(id: string): Promise<Employee> {
  await h.bloc.whenIdle();
  const employee = h.bloc.state.getEmployeeById(id)!;
  h.bloc.add(new OnSelectEmployee(employee, UserManagementPage.identification as never));
  await h.bloc.whenIdle();
  h.actions.length = 0;
  return employee;
}

/**
 * Adds one event per character and waits until the bloc is idle. The mode goes along with each
 * digit and decides what a full PIN starts: 'login' signs in, while 'popup' and 'clock-out' check
 * the PIN without signing in.
 */
async function typePin(pin: string, mode: string): Promise<void> {
  for (const digit of pin) h.bloc.add(new AddPinNumber(digit, mode));
  await h.bloc.whenIdle();
}

// The order matters: the harness creates its employee store on `local`, so the store has to be
// open first.
beforeEach(async () => {
  f.reset();
  stores = await storeFixture();
  local = await stores.open();
  h = await harness();
});
// Blocs are closed before their stores are disposed of, so that no handler is left working on a
// store that has gone. `splice(0)` also empties the list for the next test.
afterEach(async () => {
  for (const bloc of opened.splice(0)) await bloc.close();
  await stores.dispose();
});

describe('PIN entry', () => {
  // Digits typed with nobody selected are dropped. After the selection a backspace on the empty
  // PIN changes nothing, then '1x2' leaves '12' because the letter is ignored, one more backspace
  // leaves '1', and clearing empties it.
  it('takes up to four digits for a selected employee only, with backspace and clear', async () => {
    await typePin('12', 'popup');
    expect(h.bloc.state.employeePin).toBe('');
    await select(waiterId);
    h.bloc.add(new BackspacePin());
    await typePin('1x2', 'embedded');
    expect(h.bloc.state.employeePin).toBe('12');
    h.bloc.add(new BackspacePin());
    await h.bloc.whenIdle();
    expect(h.bloc.state.employeePin).toBe('1');
    h.bloc.add(new ClearPin());
    await h.bloc.whenIdle();
    expect(h.bloc.state).toMatchObject({ employeePin: '', userAction: A.clearPin });
  });
});

describe('PIN sign-in against the server', () => {
  // Follows a whole sign-in: the fourth digit sends the login, its success is reported, and the
  // gate then lets the manager through. The same fresh tokens must end up in the employee store,
  // the user store and the app bloc.
  it('stores the fresh tokens, records the signed-in employee and admits a clocked-in manager', async () => {
    await select(managerId);
    await typePin('1234', 'login');
    await h.bloc.whenIdle();
    expect(h.actions).toContain('employeeLoginSuccess');
    expect(h.actions.at(-1)).toBe('proceedToLandingPage');
    const stored = await h.employeeStore.get(managerId);
    expect(stored!.accessToken).not.toBe('');
    expect((await h.userStore.getUser())!.refreshToken).toBe(stored!.refreshToken);
    expect(h.app.state.currentEmployee!.accessToken).toBe(stored!.accessToken);
    expect(h.timeout.enabled).toBe(true);
  });

  it.each([
    ['a wrong PIN', () => {}, '9999', 'Invalid credentials'],
    ['a connection failure', () => f.connectTimeoutOnce(), '1234', 'Network Error: Please Try Again'],
  ])(
    'fails on %s with the message people see, and leaves the stores alone',
    async (_c, arrange, pin, text) => {
      // The fault is arranged after the selection and before the first digit, so it meets the
      // login request. The typed PIN stays in the state after the failure.
      await select(managerId);
      arrange();
      await typePin(pin, 'login');
      await h.bloc.whenIdle();
      expect(h.bloc.state).toMatchObject({
        userAction: A.employeeLoginFailed,
        errorMessage: text,
        employeePin: pin,
      });
      expect((await h.employeeStore.get(managerId))!.accessToken).toBe('');
      expect(await h.userStore.getUser()).toBeNull();
      expect(h.app.state.currentEmployee).toBeNull();
    },
  );

  it.each([
    ['a right PIN', '1234'],
    ['a wrong PIN', '9999'],
  ])('drops the answer to %s once another employee is picked at the login', async (_c, pin) => {
    // The manager's login is held at the server while the waiter is picked and types a 2. Whether
    // the late answer is a success or a failure, it must neither change the waiter's state nor
    // record the manager.
    await select(managerId);
    const answer = f.sim.control.hold({ path: '/api/auth-internal/login' });
    // The digits are added directly because `typePin` waits for an idle bloc, and the sign-in
    // stays unfinished as long as its answer is held.
    for (const digit of pin) h.bloc.add(new AddPinNumber(digit, 'login'));
    await answer.reached;
    h.bloc.add(
      new OnSelectEmployee(
        h.bloc.state.getEmployeeById(waiterId)!,
        UserManagementPage.identification as never,
      ),
    );
    h.bloc.add(new AddPinNumber('2', 'login'));
    // Polling takes the place of `whenIdle` for the same reason. Once the 2 has arrived, the
    // switch to the waiter is complete and the answer may be released.
    await expect.poll(() => h.bloc.state.employeePin).toBe('2');
    answer.release();
    await h.bloc.whenIdle();
    expect(h.actions).not.toContain('employeeLoginSuccess');
    expect(h.actions).not.toContain('employeeLoginFailed');
    expect(h.bloc.state).toMatchObject({ employeePin: '2', authorisingEmployee: { id: waiterId } });
    expect(h.app.state.currentEmployee).toBeNull();
    expect(await h.userStore.getUser()).toBeNull();
    expect(h.timeout.enabled).toBe(false);
  });
});

it('fails a sign-in whose employee has left the device store, and does not record it', async () => {
  await select(managerId);
  // The manager is gone from the store but still on the bloc's list, so the selection and the
  // right PIN work and the failure comes from the missing record. The message names the id.
  await h.employeeStore.delete(managerId);
  await typePin('1234', 'login');
  await h.bloc.whenIdle();
  expect(h.bloc.state.userAction).toBe(A.employeeLoginFailed);
  expect(h.bloc.state.errorMessage).toContain(managerId);
  expect(await h.userStore.getUser()).toBeNull();
  expect(h.app.state.currentEmployee).toBeNull();
});

describe('the gate after sign-in', () => {
  // Copies an employee with a single link to the given site in the given state. With null there is
  // no link at all, which the gate treats like being clocked out.
  const withLink = (e: Employee, state: PunchCardStates | null, site: Site) =>
    e.copyWith({
      employeeSites: state === null ? [] : [new EmployeeSite({ siteId: site.id, punchCardState: state })],
    });
  const { ClockedIn, ClockedOut } = PunchCardStates;
  const access = ['access.kesto'];
  const unclocked = ['access.kesto', 'pos.operations.place_order_without_clock_in'];

  // The columns are the permissions, the punch card state, whether the site uses punch cards,
  // whether the clock-in is skipped, and the first action expected. For example, no permissions
  // with punch cards off fails the first three branches of the gate and, not being clocked in,
  // ends in `loginWithNoPosAccess`.
  it.each([
    ['app access, clocked in', access, ClockedIn, true, false, 'proceedToLandingPage'],
    ['app access, punch cards off', access, ClockedOut, false, false, 'proceedToLandingPage'],
    ['app access, skipping the clock-in', access, ClockedOut, true, true, 'proceedToLandingPage'],
    ['may order unclocked, clocked out', unclocked, ClockedOut, true, false, 'promptUserToClockIn'],
    ['may order unclocked, no link here', unclocked, null, true, false, 'promptUserToClockIn'],
    ['no app access, punch cards off', [], ClockedOut, false, false, 'loginWithNoPosAccess'],
    ['no app access, clocked in', [], ClockedIn, true, false, 'employeeAlreadyClockedIn'],
  ] as const)('%s: %s', async (_c, permissions, link, punchCards, skip, expected) => {
    const site = siteWith(punchCards);
    // A new harness is needed because the site service is fixed when the bloc is built. The
    // employee's link below uses this same site, so the gate finds it.
    h = await harness({ site: () => site });
    const employee = withLink(new Employee({ id: waiterId, permissions: [...permissions] }), link, site);
    h.bloc.add(new RetrieveEmployees([employee]));
    await select(waiterId);
    h.bloc.add(new PerformEmployeeLogin(skip));
    await h.bloc.whenIdle();
    // Just the first action is compared, since the gate's last branch also restarts identification
    // and clears the PIN, which adds further states.
    expect(h.actions[0]).toBe(expected);
    expect(h.timeout.enabled).toBe(expected === 'proceedToLandingPage');
    expect(h.app.state.currentEmployee?.id ?? null).toBe(
      expected === 'proceedToLandingPage' ? waiterId : null,
    );
    // None of these rows reaches the branch that clocks an employee in by itself; the next test
    // covers that one.
    expect(h.clockIns).toEqual([]);
  });

  it.each([
    ['admits an employee with app access', access, 'proceedToLandingPage', 'PIN kept'],
    ['reports the clock-in to one without it', [], 'employeeAlreadyClockedIn', 'PIN cleared'],
  ] as const)(
    'clocks a clocked-out employee in automatically, then %s',
    async (_c, permissions, outcome, pin) => {
      const clockedOut = withLink(
        new Employee({ id: waiterId, permissions: [...permissions] }),
        ClockedOut,
        h.site,
      );
      h.bloc.add(new RetrieveEmployees([clockedOut]));
      await select(waiterId);
      // Two digits are too few to start a sign-in, but they show afterwards whether the gate
      // cleared the PIN.
      await typePin('12', 'login');
      h.bloc.add(new PerformEmployeeLogin(false));
      await h.bloc.whenIdle();
      expect(h.clockIns.map((e) => e.id)).toEqual([waiterId]);
      h.actions.length = 0;
      // Plays the answer of the punch cards. The handler reports the clock-in and runs the gate
      // again with the clock-in skipped. With app access the employee goes on and the 12 stays;
      // without it the now clocked-in employee reaches the last branch, which clears the PIN.
      h.bloc.add(new UpdateEmployeePunchCardState(withLink(clockedOut, ClockedIn, h.site)));
      await h.bloc.whenIdle();
      expect(h.actions.slice(0, 2)).toEqual(['employeeClockInSuccess', outcome]);
      expect(h.bloc.state.employeePin).toBe(pin === 'PIN kept' ? '12' : '');
    },
  );

  it('keeps a clock-in that comes back once another employee is picked, and signs nobody in', async () => {
    const clockedOut = withLink(new Employee({ id: waiterId, permissions: [...access] }), ClockedOut, h.site);
    // The waiter's seed record is swapped for one that is clocked out and lacks the right to order
    // unclocked, and the others stay on the list so that the manager can be picked later.
    h.bloc.add(new RetrieveEmployees([clockedOut, ...seedEmployees().filter((e) => e.id !== waiterId)]));
    await select(waiterId);
    await typePin('2468', 'login');
    expect(h.clockIns.map((e) => e.id)).toEqual([waiterId]);
    await select(managerId);
    // The report concerns the waiter while the manager is selected, so the handler clears the PIN
    // and does not run the gate.
    h.bloc.add(new UpdateEmployeePunchCardState(withLink(clockedOut, ClockedIn, h.site)));
    await h.bloc.whenIdle();
    expect(h.actions).not.toContain('proceedToLandingPage');
    expect(h.bloc.state.authorisingEmployee?.id).toBe(managerId);
    // The waiter's digits are not left standing for the manager.
    expect(h.bloc.state.employeePin).toBe('');
    expect(h.app.state.currentEmployee).toBeNull();
    expect(h.timeout.enabled).toBe(false);
  });

  // The gate throws before it emits anything, so the action list stays empty and the error appears
  // in the log.
  it('stops with a logged error on a site without configuration', async () => {
    h = await harness({ site: () => siteWith(null) });
    await select(managerId);
    h.bloc.add(new PerformEmployeeLogin(false));
    await h.bloc.whenIdle();
    expect(h.actions).toEqual([]);
    expect(f.logger.errors.map((e) => String(e.message))).toContain(
      '_bloc_InternalUserManagementBloc Error!',
    );
  });
});

describe('logout', () => {
  async function signIn(): Promise<void> {
    await select(managerId);
    await typePin('1234', 'login');
    await h.bloc.whenIdle();
    // The fixture keeps its own current employee apart from the harness app, so it has to be
    // brought into line after the sign-in.
    f.records.currentEmployee = h.app.state.currentEmployee;
    h.actions.length = 0;
  }

  it.each([
    ['the server accepts it', () => {}, 'employeeLogoutSuccess'],
    [
      'the server refuses it',
      () => f.sim.control.refuse({ path: '/api/auth-internal/logout' }),
      'employeeLogoutFailed',
    ],
  ])('clears the session on the device when %s', async (_c, arrange, outcome) => {
    // Both outcomes must leave the device in the same condition: no tokens in the store or in the
    // state, no current employee and the timeout off. The user store still names the manager,
    // which is what a later preselection of the last employee reads.
    await signIn();
    arrange();
    h.bloc.add(new EmployeeLogout());
    await h.bloc.whenIdle();
    expect(h.actions.slice(0, 3)).toEqual(['employeeLogoutAttempt', outcome, 'defaultAction']);
    expect(h.timeout.enabled).toBe(false);
    expect(h.app.state.currentEmployee).toBeNull();
    const stored = await h.employeeStore.get(managerId);
    expect([stored!.accessToken, stored!.refreshToken]).toEqual(['', '']);
    expect((await h.userStore.getUser())!.id).toBe(managerId);
    expect(h.bloc.state.authorisingEmployee!.accessToken).toBe('');
  });

  it('fails without a current employee and still ends in the neutral state', async () => {
    // Switched on by hand, because nobody has signed in here. Otherwise the check at the end would
    // pass without the logout doing anything.
    h.timeout.enabled = true;
    h.bloc.add(new EmployeeLogout());
    await h.bloc.whenIdle();
    expect(h.actions).toEqual(['employeeLogoutAttempt', 'employeeLogoutFailed', 'defaultAction']);
    expect(h.timeout.enabled).toBe(false);
  });
});

describe('authorisers and the manager PIN check', () => {
  const listed = () => h.bloc.state.authorisedEmployees.map((e) => e.id);

  // With no key set the list is empty. The key '-' lists all three seed employees, even the one
  // without permissions, while a real key narrows the list to its holders.
  it('lists the cached staff who hold the key, in cache order', async () => {
    h.bloc.add(new GetEmployeeAuthList());
    await h.bloc.whenIdle();
    expect(listed()).toEqual([]);
    const seen: number[] = [];
    h.bloc.stream.subscribe((s) => seen.push(s.authorisedEmployees.length));
    h.bloc.add(new SetPermissionIdentifier('-'));
    await h.bloc.whenIdle();
    // The new key arrives first with the previous list.
    expect(seen).toEqual([0, 3]);
    h.bloc.add(new SetPermissionIdentifier('pos.sale.void'));
    await h.bloc.whenIdle();
    expect(listed()).toEqual([managerId, waiterId]);
    h.bloc.add(new SetPermissionIdentifier('pos.operations.open_cash_drawer'));
    await h.bloc.whenIdle();
    expect(listed()).toEqual([managerId, waiterId]);
    h.bloc.add(new SetPermissionIdentifier('pos.sale.refund'));
    await h.bloc.whenIdle();
    expect(listed()).toEqual([managerId]);
  });

  // The PIN check ends in success, yet the tokens, the user store and the app bloc stay untouched,
  // which sets it apart from a sign-in with the same digits.
  it('passes a correct PIN without signing anybody in', async () => {
    await select(managerId);
    await typePin('1234', 'popup');
    await h.bloc.whenIdle();
    expect(h.actions.slice(-2)).toEqual(['employeePinVerificationPending', 'employeePinVerificationSuccess']);
    expect(h.bloc.state.employeePin).toBe('1234');
    expect(h.app.state.currentEmployee).toBeNull();
    expect(await h.userStore.getUser()).toBeNull();
    expect((await h.employeeStore.get(managerId))!.accessToken).toBe('');
  });

  // The same race as at the login, this time on the credentials check: the manager's answer is
  // held until the waiter has been picked and must then have no effect.
  it('drops the answer for an authoriser who is no longer picked', async () => {
    await select(managerId);
    const answer = f.sim.control.hold({ path: '/api/auth-internal/check-credentials' });
    for (const digit of '1234') h.bloc.add(new AddPinNumber(digit, 'popup'));
    await answer.reached;
    h.bloc.add(
      new OnSelectEmployee(
        h.bloc.state.getEmployeeById(waiterId)!,
        UserManagementPage.identification as never,
      ),
    );
    await expect.poll(() => h.bloc.state.authorisingEmployee?.id).toBe(waiterId);
    answer.release();
    await h.bloc.whenIdle();
    expect(h.actions).not.toContain('employeePinVerificationSuccess');
    expect(h.bloc.state.authorisingEmployee?.id).toBe(waiterId);
  });

  it('fails a wrong PIN with the server message, and any other fault without leaving it pending', async () => {
    await select(waiterId);
    // 1234 is the manager's PIN, so the server refuses it for the waiter and its own message is
    // shown.
    await typePin('1234', 'clock-out');
    await h.bloc.whenIdle();
    expect(h.bloc.state).toMatchObject({
      userAction: A.employeePinVerificationFailed,
      errorMessage: 'Invalid credentials',
    });

    // Here the PIN is right and the fault comes from the site service. Such an error gets a
    // general text instead of its own message, and the state must not stay on pending.
    h = await harness({
      site: () => {
        throw new TypeError('no site');
      },
    });
    await select(waiterId);
    await typePin('2468', 'popup');
    await h.bloc.whenIdle();
    expect(h.bloc.state).toMatchObject({
      userAction: A.employeePinVerificationFailed,
      errorMessage: 'Employee Pin Verification Failed',
    });
  });
});

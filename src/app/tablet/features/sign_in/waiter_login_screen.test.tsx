// Runs in node with a happy-dom page, so the simulator can run beside the screen.
import '../device_management/happy_dom_page';
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityResult } from '../../../../platform/connectivity/connectivity_port';
import { PoSTimeoutManager } from '../../../../shared/core/timeout/pos_timeout_manager';
import { DocumentUserStore } from '../../../../shared/data/data_sources/databases/document/user_store';
import { ListStore } from '../../../../shared/data/data_sources/databases/store/store';
import {
  type StoreFixture,
  storeFixture,
} from '../../../../shared/data/data_sources/databases/store/store_test_fixture';
import { AuthenticationApi } from '../../../../shared/data/data_sources/server/endpoints/authentication';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../../shared/data/data_sources/server/endpoints/endpoint_test_support';
import { Employee } from '../../../../shared/domain/entities/employee/employee';
import { EmployeeSite, PunchCardStates } from '../../../../shared/domain/entities/employee/employee_site';
import { Site } from '../../../../shared/domain/entities/site/site';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import type { AppState } from '../../../../shared/presentation/app/app_state';
import { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import { PunchCardBloc } from '../../../../shared/presentation/punch_card/punch_card_bloc';
import { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import { RetrieveEmployees } from '../../../../shared/presentation/staff_sign_in/internal_user_management_events';
import { IdentificationStateTypes } from '../../../../shared/presentation/staff_sign_in/user_management_enums';
import { ThemeDataProvider } from '../../../../shared/styling/theme_scope';

import { appState, ValueCubit } from '../../../../shared/ui/tablet_gallery/demo_services';
import { fixtureTheme } from '../../../../shared/ui/view_fixture';
import { coreDataToken } from '../../../../shared/ui/views/app_sources';
import { sl } from '../../../../toolkit/locator';
import { Navigator, NavigatorHost, PageRoute } from '../../../../toolkit/navigation';
import { SnackBarScope } from '../../../shared/snack_bar/snack_bar_context';
import { linkedDevice } from './sign_in_test_support';
import { firstEmployeeStartingWith } from './user_bar';
import { WaiterLoginScreen } from './waiter_login_screen';

// The demo seed: Thandi holds every permission (PIN 1234, clocked in), Lerato none (PIN 1357).
const [thandiId, leratoId] = ['e0000001-0000-4000-8000-000000000001', 'e0000001-0000-4000-8000-000000000003'];

/**
 * Takes the place of the app bloc both in the locator and inside the sign-in bloc. The two share
 * one instance, so a test can read from its state who has been signed in.
 */
class TestAppBloc extends ValueCubit<AppState> {
  async updateCurrentEmployee(employee: Employee | null): Promise<void> {
    this.emit(this.state.copyWith({ currentEmployee: employee }));
  }
}

/**
 * One simulator serves all tests here, while the local stores below are made anew for each test.
 * Staff written by one mount therefore do not reach the next.
 */
let f: EndpointFixture;
// Each step waits for a real server round trip.
configure({ asyncUtilTimeout: 4000 });
beforeAll(async () => {
  f = await startEndpointFixture();
  // The demo starts with nobody on a shift; these sign-ins are of a manager who has clocked in.
  f.sim.store.startOnShift(thandiId);
});
afterAll(() => f.close());

let stores: StoreFixture;
beforeEach(async () => {
  f.reset();
  stores = await storeFixture();
});
afterEach(async () => {
  // The order matters: the screen is unmounted while its blocs are still registered, then the
  // locator is emptied, and the stores go last because those blocs hold the employee store.
  cleanup();
  await sl.reset();
  await stores.dispose();
});

interface Mounted {
  navigator: Navigator;
  bloc: InternalUserManagementBloc;
  app: TestAppBloc;
}

/**
 * Puts the login screen on a navigator with a real sign-in bloc that talks to the simulator.
 * Registration comes before the render, since the screen finds its blocs through the locator. It
 * returns once Thandi's button is drawn, so a test can tap straight away.
 */
async function mount(
  options: {
    punchCards?: boolean;
    thandiClockedOut?: boolean;
    thandiLinks?: (siteId: string) => EmployeeSite[];
  } = {},
): Promise<Mounted> {
  const local = await stores.open();
  const seedSite = f.sim.store.seed.sites[0] as Record<string, unknown>;
  const config = seedSite.config as Record<string, unknown>;
  // The later spreads win: the seed's site and its config are kept, and just the punch-card
  // settings are replaced, with punch cards on unless a test turns them off.
  const site = Site.fromJson({
    ...seedSite,
    config: {
      ...config,
      punchCard: { enabled: options.punchCards ?? true, allowClockOutWithOpenTables: false },
    },
  });
  let staff = f.sim.store.seed.employees.map((e) => Employee.fromJson(e.employee));
  // The whole list of site links is replaced by one, so this site's clocked-out state is the only
  // one Thandi has.
  if (options.thandiClockedOut) {
    staff = staff.map((e) =>
      e.id === thandiId
        ? e.copyWith({
            employeeSites: [
              new EmployeeSite({ siteId: site.id, punchCardState: PunchCardStates.ClockedOut }),
            ],
          })
        : e,
    );
  }
  // Applied after the option above, so these links win if a test gives both. It is a function
  // because the site's id is known only in here.
  const { thandiLinks } = options;
  if (thandiLinks)
    staff = staff.map((e) => (e.id === thandiId ? e.copyWith({ employeeSites: thandiLinks(site.id) }) : e));
  const employeeStore = new ListStore(local, Employee.meta);
  // The store gets the same list that the bloc is handed further down, so both start from the same
  // staff.
  await employeeStore.putAll(staff);
  const app = new TestAppBloc(
    appState({ connectedToServer: true, deviceConnectivity: ConnectivityResult.wifi }),
  );
  sl.registerSingleton(AppBloc, app as unknown as AppBloc);
  sl.registerSingleton(DeviceManBloc, linkedDevice(f.sim, site) as never);
  sl.registerSingleton(coreDataToken, new ValueCubit({ site, enabledDiscountTypes: [] }) as never);
  // The sign-in screen only shows the punch-card state here; nothing in these tests clocks anybody.
  const unused = { call: async () => Promise.reject(new Error('not used here')) } as never;
  // Registered as a factory, so the bloc is built when something asks for it. The four unused
  // services reject when called, which would make an unexpected clocking visible as an error.
  sl.registerLazySingleton(
    PunchCardBloc,
    () =>
      new PunchCardBloc({
        clockIn: unused,
        clockOut: unused,
        deletePunchCard: unused,
        retrieveEmployeeShift: unused,
        employeeStore,
        userStore: { saveUser: async () => {} },
        // A function, so the employee is read at the moment of use; at mount nobody is signed in
        // yet.
        currentEmployee: () => app.state.currentEmployee,
        siteId: () => site.id,
        punchCardStateChanged: () => {},
      }),
  );
  // Plays the part of the core data's staff list. The bloc reads it through employees(), and a
  // notification reloads it from the store and sends it back to the bloc, so that changes saved
  // during a sign-in reach the screen.
  let cached = staff;
  const bloc: InternalUserManagementBloc = new InternalUserManagementBloc(f.logger, {
    authenticationApi: () => f.api(AuthenticationApi),
    employeeStore,
    userStore: new DocumentUserStore(f.logger, local.database, employeeStore),
    appBloc: app,
    coreData: {
      employees: () => cached,
      notifyUsersUpdated: async () => {
        cached = await employeeStore.getAll();
        // The callback refers to the bloc whose constructor it is passed to. That works because it
        // uses the name only when called, after the assignment is done.
        bloc.add(new RetrieveEmployees(cached));
      },
    },
    timeout: new PoSTimeoutManager(f.logger),
    site: () => site,
    device: () => ({ id: f.records.currentDevice!.id }),
    clockInEmployee: () => {},
  });
  sl.registerSingleton(InternalUserManagementBloc, bloc);
  // Sent before the render; the user bar shows a loader for as long as its list is null.
  bloc.add(new RetrieveEmployees(cached));
  // The route / draws the login screen but goes by the name WaiterLoginScreen, which is what the
  // tests compare with. Other names draw an empty page, so a test can see where the screen went
  // without setting up the real destination.
  const navigator = new Navigator({
    onGenerateRoute: (settings) =>
      new PageRoute({
        settings: settings.name === '/' ? { ...settings, name: 'WaiterLoginScreen' } : settings,
        builder: () => (settings.name === '/' ? <WaiterLoginScreen /> : <main data-page={settings.name} />),
      }),
    initialRoute: '/',
  });
  render(
    <ThemeDataProvider value={fixtureTheme}>
      <SnackBarScope>
        <NavigatorHost navigator={navigator} />
      </SnackBarScope>
    </ThemeDataProvider>,
  );
  await waitFor(() => screen.getByTestId(`tk-user-button-${thandiId}`));
  return { navigator, bloc, app };
}

/**
 * Looking up the button throws if it is absent, so each tap also checks that the button is there.
 * The result has to be awaited for the updates to settle.
 */
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
async function typePin(pin: string): Promise<void> {
  // One digit at a time, each awaited, so that the numpad has dealt with one before the next
  // arrives.
  for (const d of pin) await tap(`tk-manager-numpad-button-${d}`);
}
/**
 * Reads the colour name each dot carries as data, so the tests need no resolved CSS colour.
 */
const dots = () => [1, 2, 3, 4].map((n) => screen.getByTestId(`manager-pin-dot-${n}`).dataset.colour);

describe('WaiterLoginScreen', () => {
  it('signs an employee in by PIN and goes on to the landing page', async () => {
    const { navigator, app } = await mount();
    await tap(`tk-user-button-${thandiId}`);
    await typePin('1234');
    await waitFor(() => expect(navigator.currentRouteName).toBe('/main-landing'));
    expect(app.state.currentEmployee?.id).toBe(thandiId);
  });

  it('keeps a wrong PIN out: red dots, then an empty PIN, and a fifth digit is ignored', async () => {
    const { navigator, bloc } = await mount();
    await tap(`tk-user-button-${thandiId}`);
    // Five taps on purpose: the first four fill the PIN and the 5 must change nothing.
    await typePin('99995');
    expect(bloc.state.employeePin).toBe('9999');
    await waitFor(() => expect(dots()).toEqual(Array(4).fill('statusColourDanger')));
    // The wrong PIN stays for a moment with its red dots before it is cleared, so this has to
    // wait. The limit of two seconds is tighter than the four set for the file.
    await waitFor(() => expect(bloc.state.employeePin).toBe(''), { timeout: 2000 });
    expect(navigator.currentRouteName).toBe('WaiterLoginScreen');
    // One login request for five taps shows that neither the extra digit nor the clearing sends
    // another.
    expect(f.sim.requestLog.forPath('/api/auth-internal/login')).toHaveLength(1);
  });

  it('tells an employee without the app permission so, and stays', async () => {
    // With punch cards off the clock-in question plays no part, which leaves the missing
    // permission as the reason to stay.
    const { navigator, app } = await mount({ punchCards: false });
    await tap(`tk-user-button-${leratoId}`);
    await typePin('1357');
    await waitFor(() => screen.getByText('Employee does not have permission to use the POS'));
    expect(navigator.currentRouteName).toBe('WaiterLoginScreen');
    expect(app.state.currentEmployee).toBeNull();
  });

  it('asks for a clock-in where the site needs one; dismissing restarts the reader, "Login Only" signs in', async () => {
    const { navigator, bloc, app } = await mount({ thandiClockedOut: true });
    await tap(`tk-user-button-${thandiId}`);
    await typePin('1234');
    await waitFor(() => screen.getByText('Do you want to Clock In and start a new shift?'));
    // A click on the barrier is the dismissal. The PIN was right, yet nobody may be signed in by
    // it, as the checks after the wait confirm.
    await act(() => fireEvent.click(screen.getByTestId('popup-barrier')));
    await waitFor(() =>
      expect(screen.queryByText('Do you want to Clock In and start a new shift?')).toBeNull(),
    );
    expect(bloc.state.employeePin).toBe('');
    expect(bloc.state.identificationState).toBe(IdentificationStateTypes.none);
    expect(app.state.currentEmployee).toBeNull();

    // The employee button is not tapped again: the selection outlives the dismissal, so the PIN
    // alone starts a new attempt and brings the question back.
    await typePin('1234');
    await waitFor(() => screen.getByTestId('tk-clockin-login-only'));
    await tap('tk-clockin-login-only');
    await waitFor(() => expect(navigator.currentRouteName).toBe('/main-landing'));
  });

  it('offers the clock button only for a selected employee on a site with punch cards', async () => {
    await mount();
    expect(screen.queryByTestId('tk-login-clock')).toBeNull();
    await tap(`tk-user-button-${leratoId}`);
    expect(screen.getByTestId('tk-login-clock')).toBeTruthy();
    // The second mount registers the same tokens again, so the first screen and the locator are
    // cleared by hand here; afterEach would do so only at the end of the test.
    cleanup();
    await sl.reset();
    await mount({ punchCards: false });
    await tap(`tk-user-button-${leratoId}`);
    expect(screen.queryByTestId('tk-login-clock')).toBeNull();
  });

  it.each([
    ['clocked in here, out at the site listed first', PunchCardStates.ClockedIn, 'Clock out'],
    ['clocked out here, in at the site listed first', PunchCardStates.ClockedOut, 'Clocked out'],
  ] as const)('shows the clock state of this site for an employee %s', async (_c, here, label) => {
    // The other site gets the opposite state and comes first in the list. Code that took the first
    // link instead of the one for this site would then show the wrong label in both cases.
    const other = here === PunchCardStates.ClockedIn ? PunchCardStates.ClockedOut : PunchCardStates.ClockedIn;
    await mount({
      thandiLinks: (siteId) => [
        new EmployeeSite({ siteId: '7c9d2e10-0000-4000-8000-0000000000aa', punchCardState: other }),
        new EmployeeSite({ siteId, punchCardState: here }),
      ],
    });
    await tap(`tk-user-button-${thandiId}`);
    expect(screen.getByTestId('tk-login-clock').getAttribute('aria-label')).toBe(label);
  });

  it('highlights one letter at a time and finds employees by the exact first letter', async () => {
    await mount();
    // Two letters in a row show that the second tap takes the highlight away from the first.
    await tap('tk-letter-L');
    await tap('tk-letter-T');
    expect(screen.getByTestId('tk-letter-T').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('tk-letter-L').getAttribute('aria-pressed')).toBe('false');
    // Moving the pointer over the row clears the highlight, with no further tap on a letter.
    await act(() => fireEvent.pointerMove(screen.getByTestId('tk-employee-row')));
    expect(screen.getByTestId('tk-letter-T').getAttribute('aria-pressed')).toBe('false');

    const staff = ['Anna', 'bob', 'Bert'].map((firstName, i) => new Employee({ id: `e${i}`, firstName }));
    // The lower-case bob at position 1 is passed over, so the answer is Bert at 2.
    expect(firstEmployeeStartingWith(staff, 'B')).toBe(2);
    expect(firstEmployeeStartingWith(staff, 'Z')).toBe(-1);
  });
});

// Runs in node with a happy-dom page, so the simulator can run beside the screen.
import '../device_management/happy_dom_page';
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList } from '../../../../../sim/routes/state';
import { ConnectivityResult } from '../../../../platform/connectivity/connectivity_port';
import { GenericParams } from '../../../../shared/core/helpers/params';
import { InMemorySalesStore } from '../../../../shared/data/data_sources/databases/in_memory/in_memory_sales_store';
import { ListStore } from '../../../../shared/data/data_sources/databases/store/store';
import {
  type StoreFixture,
  storeFixture,
} from '../../../../shared/data/data_sources/databases/store/store_test_fixture';
import { PunchCardsSocketImpl } from '../../../../shared/data/data_sources/server/sockets/punch_cards_socket';
import { SaleSocketImpl } from '../../../../shared/data/data_sources/server/sockets/sale_socket';
import {
  type SocketFixture,
  startSocketFixture,
} from '../../../../shared/data/data_sources/server/sockets/socket_test_support';
import { PunchCardsImpl } from '../../../../shared/data/repositories/punch_cards_impl';
import { SaleRepositoryImpl } from '../../../../shared/data/repositories/sale_repository_impl';
import { Device } from '../../../../shared/domain/entities/device/device';
import { Employee } from '../../../../shared/domain/entities/employee/employee';
import { PunchCard } from '../../../../shared/domain/entities/shift/punch_card';
import { Site } from '../../../../shared/domain/entities/site/site';
import {
  CreateCashUp,
  GetAllWaitersFromDb,
  GetCashUpIndicatorForAllEmployees,
  GetItemSummary,
  GetLoggedInWaiter,
  GetSaleSummary,
} from '../../../../shared/domain/use_cases/sales/summary_use_cases';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { CoreData } from '../../../../shared/presentation/core_data/core_data';
import { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import {
  DeviceManNavTypes,
  DeviceManSetupDone,
} from '../../../../shared/presentation/device_management/device_man_state';
import { PunchCardBloc } from '../../../../shared/presentation/punch_card/punch_card_bloc';
import {
  ClockIn,
  ClockOut,
  DeletePunchCard,
  RetrieveEmployeeShift,
} from '../../../../shared/presentation/punch_card/punch_card_use_cases';
import { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import { SummaryBloc } from '../../../../shared/presentation/summary/summary_bloc';
import { ThemeDataProvider } from '../../../../shared/styling/theme_scope';
import { appState, ValueCubit } from '../../../../shared/ui/tablet_gallery/demo_services';
import { DemoStaffSignInBloc } from '../../../../shared/ui/tablet_gallery/demo_staff_sign_in_bloc';
import { fixtureTheme } from '../../../../shared/ui/view_fixture';
import { DateTime } from '../../../../toolkit/date_time';
import { sl } from '../../../../toolkit/locator';
import { Navigator, NavigatorHost, PageRoute } from '../../../../toolkit/navigation';
import { SnackBarScope } from '../../../shared/snack_bar/snack_bar_context';
import { linkedDevice } from '../sign_in/sign_in_test_support';
import { datePickerBounds, durationText, editedTimes, withDate, withTime } from './punch_card_times';
import { TimeAndAttendanceScreen } from './time_and_attendance_screen';
import { canClockOut } from './user_clock_out_popup';

// The demo seed's manager approves; the waiter is clocked out until a test clocks him in.
const [managerId, waiterId] = [
  'e0000001-0000-4000-8000-000000000001',
  'e0000001-0000-4000-8000-000000000002',
];

/**
 * Months are counted from 1, as the UTC string expected below confirms, and a call with only a
 * date gives local midnight.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => DateTime.local(y, mo, d, h, mi, s);
/**
 * A null `clockOut` makes an open card. The duration is whatever the caller passes, not the gap
 * between the two times, so a card from 09:00 to 17:00 still carries 0 seconds unless a test says
 * otherwise.
 */
const card = (clockIn: DateTime, clockOut: DateTime | null, seconds = 0) =>
  new PunchCard({
    id: 'p1',
    employeeId: waiterId,
    siteId: 's1',
    organisationId: 'o1',
    deviceId: 'd1',
    shiftDuration: seconds,
    clockInTime: clockIn,
    clockOutTime: clockOut,
    createdAt: clockIn,
    updatedAt: clockIn,
  });

describe('punch-card times', () => {
  // Durations are whole hours and whole minutes, with leftover seconds dropped rather than
  // rounded: 59 seconds reads 0h 0min, and 43,500 is 12 hours (43,200) plus 300 seconds, so 12h
  // 5m. Minutes aren't padded, and the unit changes only the minute suffix.
  it.each([
    [5400, 'min', '1h 30min'],
    [5400, 'm', '1h 30m'],
    [59, 'min', '0h 0min'],
    [7200, 'm', '2h 0m'],
    [43_500, 'm', '12h 5m'],
  ] as const)('shows %i seconds as %s-style "%s"', (seconds, unit, shown) => {
    expect(durationText(seconds, unit)).toBe(shown);
  });

  // The two edits treat seconds differently: a new date must leave the time of day intact to the
  // second, while a new time starts on the full minute.
  it('keeps the local time of day when the date changes, and zeroes the seconds when the time does', () => {
    const out = local(2024, 5, 2, 23, 15, 40);
    const moved = withDate(out, local(2024, 5, 3));
    expect([moved.day, moved.hour, moved.minute, moved.second]).toEqual([3, 23, 15, 40]);
    // The expected instant is four hours ahead of 23:15:40 on 3 May, so this line holds only when
    // the tests run in a zone that is four hours behind UTC on that date.
    expect(moved.toUtc().toIso8601String()).toBe('2024-05-04T03:15:40.000Z');
    // The date comes from the first argument and the hour and minute from the second. Both second
    // values, 12 and 59, are dropped, giving 07:45:00 on the 2nd.
    const set = withTime(local(2024, 5, 2, 9, 30, 12), local(2024, 5, 2, 7, 45, 59));
    expect([set.day, set.hour, set.minute, set.second]).toEqual([2, 7, 45, 0]);
  });

  it('sends the edited side with the other time unchanged, and bounds the date pickers', () => {
    const clockIn = local(2024, 5, 2, 9);
    const open = card(clockIn, null);
    // Editing the clock-in of an open card must leave the clock-out null. Any other value there
    // would close the shift as a side effect of correcting its start.
    expect(editedTimes('clock-in', open, local(2024, 5, 2, 7, 45))).toEqual({
      clockInTime: local(2024, 5, 2, 7, 45),
      clockOutTime: null,
    });
    expect(datePickerBounds('clock-in', open).last).toEqual(local(2025, 1, 1));
    const closed = card(clockIn, local(2024, 5, 2, 17));
    // For a shift on 2 May the clock-out picker starts on a day 1, opens at the card's own 17:00
    // and would run to 2 June, a month past the shift. The explicit `now` used further down cuts
    // that range short.
    const bounds = datePickerBounds('clock-out', closed);
    expect([bounds.first.day, bounds.initial.hour, bounds.last.month, bounds.last.day]).toEqual([
      1, 17, 6, 2,
    ]);
    // A shift of today offers no later day on either line.
    const now = local(2024, 5, 2, 18, 30);
    // With the clock fixed at 18:30 on the shift's own day, the upper limit becomes `now` for both
    // sides, in place of 1 January 2025 for the clock-in and 2 June for the clock-out.
    expect(datePickerBounds('clock-in', open, now).last).toEqual(now);
    expect(datePickerBounds('clock-out', closed, now).last).toEqual(now);
  });
});

/**
 * One simulator connection serves the whole file, because it is started once and closed after the
 * last test. Whatever a test changes on the server therefore has to be undone in `beforeEach`.
 */
let f: SocketFixture;
// Each step waits for a real server round trip.
configure({ asyncUtilTimeout: 4000 });
beforeAll(async () => {
  f = await startSocketFixture();
});
afterAll(() => f.close());

/**
 * These three are replaced before each test. Closures below read `site` when they are called, so a
 * test that reassigns it is seen by blocs that were registered earlier.
 */
let stores: StoreFixture;
let site: Site;
let deviceMan: ReturnType<typeof linkedDevice>;

/**
 * Built anew on each call, so a use case asking for the device gets a token the simulator issues
 * at that moment, not one captured during setup.
 */
function device(): Device {
  const seed = f.sim.store.seed.devices[0] as Record<string, unknown>;
  return Device.fromJson({ ...seed, token: f.sim.deviceToken() });
}

beforeEach(async () => {
  f.reset();
  // Emptying the list in place removes cards left by earlier tests. The report checks depend on
  // it: they expect an empty report before the clock-out and exactly one deletable card after it.
  seedList(f.sim.store, 'punchCards').length = 0;
  stores = await storeFixture();
  const store = await stores.open();
  const employees = new ListStore(store, Employee.meta);
  const staff = f.sim.store.seed.employees.map((e) => Employee.fromJson(e.employee));
  await employees.putAll(staff);
  const seedSite = f.sim.store.seed.sites[0] as Record<string, unknown>;
  site = Site.fromJson(seedSite);
  // Only the device lookup and the tokens are stubbed. The punch card repository talks through the
  // socket bridge to the simulator, which is why the tests can inspect its request log.
  const devices = { getDevice: async () => ok(device()) };
  const tokens = { getInternalUserToken: async () => ok(f.employeeToken()) };
  const repo = new PunchCardsImpl(new PunchCardsSocketImpl(f.bridge));
  const manager = staff.find((e) => e.id === managerId)!;
  const app = new ValueCubit(
    appState({
      connectedToServer: true,
      deviceConnectivity: ConnectivityResult.wifi,
      currentEmployee: manager,
    }),
  );
  // Everything has to be registered before `mount`, since the screen takes its blocs from the
  // locator once, on its first render.
  sl.registerSingleton(AppBloc, app as unknown as AppBloc);
  deviceMan = linkedDevice(f.sim, site);
  sl.registerSingleton(DeviceManBloc, deviceMan as never);
  sl.registerSingleton(CoreData, new ValueCubit({ employees: staff, paymentMethods: [] }) as never);
  sl.registerSingleton(
    InternalUserManagementBloc,
    new DemoStaffSignInBloc({
      // The chooser lists the same staff objects that the stores hold, while PIN checks and
      // sign-ins are refused. The approver in these tests can therefore come only from the manager
      // who is already signed in.
      employees: () => staff,
      verifyPin: async () => false,
      signIn: async () => false,
    }) as unknown as InternalUserManagementBloc,
  );
  // Lazy registration delays building the bloc until the screen asks for it. The screen closes its
  // blocs when it unmounts, so each test needs a new instance, which the locator reset in
  // `afterEach` makes possible.
  sl.registerLazySingleton(
    PunchCardBloc,
    () =>
      new PunchCardBloc({
        clockIn: new ClockIn(devices, repo),
        clockOut: new ClockOut(devices, repo),
        deletePunchCard: new DeletePunchCard(tokens, devices, repo),
        retrieveEmployeeShift: new RetrieveEmployeeShift(devices, repo),
        employeeStore: employees,
        userStore: { saveUser: async () => {} },
        // Passed as functions so that the employee and site are read when an event is handled, not
        // when the bloc is built.
        currentEmployee: () => app.state.currentEmployee,
        siteId: () => site.id,
        punchCardStateChanged: () => {},
      }),
  );
  // The chooser's indicators come from the back office, as on the sale summary page.
  const reports = new SaleRepositoryImpl({
    saleService: new SaleSocketImpl(f.bridge, f.logger),
    salesStore: new InMemorySalesStore(f.logger),
    eventBus: { fire: () => {} },
    logger: f.logger,
  });
  // The manager is returned as the logged-in waiter, so the summary bloc and the app state name
  // the same person and either route to an approver gives `managerId`.
  const users = { getWaiter: async () => ok(manager), getUsersFromDb: async () => ok(staff) };
  // The report use cases need customer and device tokens besides the employee token that deleting
  // a punch card uses, so the smaller stub is extended rather than repeated.
  const reportTokens = {
    ...tokens,
    getExternalUserToken: async () => ok(f.customerToken()),
    getDeviceToken: async () => ok(f.deviceToken()),
  };
  sl.registerLazySingleton(
    SummaryBloc,
    () =>
      new SummaryBloc(
        {
          createCashUp: new CreateCashUp(reportTokens, devices, reports),
          getAllWaitersFromDb: new GetAllWaitersFromDb(users),
          getCashUpIndicatorForAllEmployees: new GetCashUpIndicatorForAllEmployees(
            reportTokens,
            devices,
            reports,
          ),
          getItemSummary: new GetItemSummary(reportTokens, devices, reports),
          getLoggedInWaiter: new GetLoggedInWaiter(users),
          getSaleSummary: new GetSaleSummary(reportTokens, devices, reports),
        },
        f.logger,
      ),
  );
  // The waiter starts a shift from another tablet.
  await new ClockIn(devices, repo).call(
    new GenericParams({ id: null, employeeId: waiterId, clockInTime: null }),
  );
});
afterEach(async () => {
  // The order matters: unmounting first lets the screen's own cleanup close its blocs while their
  // services still exist. Only then are the locator emptied and the store behind the employee list
  // disposed of.
  cleanup();
  await sl.reset();
  await stores.dispose();
});

/**
 * Places the screen above a landing page, so the navigator has a route beneath it as in normal
 * use. The theme and snack bar scope wrap the navigator host because the screen reads both through
 * context.
 */
function mount(): Navigator {
  const navigator = new Navigator({
    onGenerateRoute: (settings) =>
      new PageRoute({
        settings,
        builder: () =>
          settings.name === '/timeAndAttendanceScreen' ? (
            <TimeAndAttendanceScreen />
          ) : (
            <main data-page="landing" />
          ),
      }),
    initialRoute: '/',
  });
  // Pushed before rendering, so the screen is already the top route when the host first draws.
  void navigator.pushNamed('/timeAndAttendanceScreen');
  render(
    <ThemeDataProvider value={fixtureTheme}>
      <SnackBarScope>
        <NavigatorHost navigator={navigator} />
      </SnackBarScope>
    </ThemeDataProvider>,
  );
  return navigator;
}

/**
 * The click is wrapped in `act` and awaited by callers, so the React updates it triggers are
 * flushed before the next step. Server replies arrive later and still need `waitFor`.
 */
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

describe('TimeAndAttendanceScreen', () => {
  it('shows a chosen employee’s open shift, clocks him out with the signed-in approver and shows the report', async () => {
    mount();
    await waitFor(() => screen.getByTestId('tk-summary-select-employee'));
    // Until an employee is chosen there is no shift in the state, so the screen behind the chooser
    // shows its loader and no shift heading.
    expect(screen.queryByText('Current Shift')).toBeNull();
    await waitFor(() => screen.getByTestId(`tk-summary-employee-${waiterId}`));
    await tap(`tk-summary-employee-${waiterId}`);
    await waitFor(() => screen.getByText('Current Shift'));
    expect(within(screen.getByTestId('tk-employee-selector-card')).getByText('Pieter Botha')).toBeTruthy();
    // The shift began during setup, moments ago, and part minutes are dropped, so a duration of a
    // few seconds reads 0h 0min.
    expect(screen.getByTestId('tk-shift-duration').textContent).toContain('0h 0min');
    // An open card belongs to the left column only. The report lists completed cards, so it stays
    // empty even though the waiter is at work.
    expect(screen.getByTestId('tk-report-empty').textContent).toContain('No Data for Period');

    await tap('tk-confirm-clock-out');
    await waitFor(() => screen.getByText('User Successfully Clocked Out'));
    // The success message alone doesn't prove the new state is on screen. The clocked-out card
    // appears once the screen has fetched the shift again and found no open punch card.
    await waitFor(() => screen.getByTestId('tk-clocked-out'));
    // The request must name two people: the waiter whose shift ends and the manager who approves
    // it. Mixing them up would clock out the wrong employee.
    expect(f.sim.requestLog.last('/api/punch-card/clock-out')!.body).toMatchObject({
      employeeId: waiterId,
      approvedEmployeeId: managerId,
    });
    const report = await waitFor(() => screen.getByTestId('tk-punch-card-report'));
    // One completed card gives two lines, in and out, but a single delete button, because deletion
    // removes the whole card and not one side of it.
    const lines = within(report).getAllByText(/Clock (In|Out)$/);
    expect(lines.map((l) => l.textContent)).toEqual(['Clock In', 'Clock Out']);
    expect(within(report).getAllByLabelText('Delete punch card')).toHaveLength(1);
    expect(screen.getByTestId('tk-confirm-clock-out')).toHaveProperty('disabled', true);
  });

  it('chooses from the sale summary’s chooser, whose clocked-in square and filter follow the punch cards', async () => {
    mount();
    const chooser = await waitFor(() => screen.getByTestId('tk-summary-select-employee'));
    const line = (id: string) => waitFor(() => screen.getByTestId(`tk-summary-employee-${id}`));
    // Reads the square's `data-active` attribute, which is the string 'true' or 'false' and not a
    // boolean. The name is matched by its start, so any text after "Clocked-In" doesn't matter.
    const clockedIn = async (id: string) =>
      within(await line(id))
        .getByRole('img', { name: /^Clocked-In/ })
        .getAttribute('data-active');
    expect(await clockedIn(waiterId)).toBe('true');
    expect(await clockedIn(managerId)).toBe('false');
    // The search is limited to the chooser so that a button elsewhere on the page can't match. The
    // filter should drop the manager, who has no open card, and keep the waiter.
    await act(() => fireEvent.click(within(chooser).getByRole('button', { name: 'Clocked-In' })));
    await waitFor(() => expect(screen.queryByTestId(`tk-summary-employee-${managerId}`)).toBeNull());
    await tap(`tk-summary-employee-${waiterId}`);
    await waitFor(() => screen.getByTestId('tk-shift-duration'));
    // Choosing an employee also has to close the dialog, otherwise it would go on covering the
    // shift it has just loaded.
    expect(screen.queryByTestId('tk-summary-select-employee')).toBeNull();
  });

  it('deletes a completed punch card and reloads the report', async () => {
    mount();
    await waitFor(() => screen.getByTestId('tk-summary-select-employee'));
    await waitFor(() => screen.getByTestId(`tk-summary-employee-${waiterId}`));
    await tap(`tk-summary-employee-${waiterId}`);
    await waitFor(() => screen.getByTestId('tk-confirm-clock-out'));
    // Only completed cards appear in the report, so the waiter must be clocked out before there is
    // anything to delete.
    await tap('tk-confirm-clock-out');
    await waitFor(() => screen.getByText('User Successfully Clocked Out'));
    const report = await waitFor(() => screen.getByTestId('tk-punch-card-report'));
    await act(() => fireEvent.click(within(report).getByLabelText('Delete punch card')));
    await waitFor(() => screen.getByText('Punch Card Successfully Updated'));
    // The empty report shows that the screen reloaded after the deletion, since the deleted card
    // was the only completed one.
    await waitFor(() => screen.getByTestId('tk-report-empty'));
  });

  // The rule in one line: there must be an open card, and either no open sales or a site that
  // allows clocking out with open tables. The four rows cover each way to fail and each way to
  // pass.
  it.each([
    ['no open punch card', { open: false, openSales: false, allowed: false }, false],
    ['open tables where the site forbids it', { open: true, openSales: true, allowed: false }, false],
    ['open tables where the site allows it', { open: true, openSales: true, allowed: true }, true],
    ['an open card and no open tables', { open: true, openSales: false, allowed: false }, true],
  ])('decides clock-out with %s', (_c, given, possible) => {
    const seedSite = f.sim.store.seed.sites[0] as Record<string, unknown>;
    const config = seedSite.config as Record<string, unknown>;
    site = Site.fromJson({
      ...seedSite,
      config: { ...config, punchCard: { enabled: true, allowClockOutWithOpenTables: given.allowed } },
    });
    // `canClockOut` receives only the shift and finds the site setting through the linked device,
    // so the altered site has to be emitted as device state before the call.
    deviceMan.emit(new DeviceManSetupDone(deviceMan.state.device, site, DeviceManNavTypes.none));
    const shift = {
      existingPunchCard: given.open ? card(local(2024, 5, 2, 9), null) : null,
      hasOpenSales: given.openSales,
    };
    expect(canClockOut(shift as never)).toBe(possible);
  });
});

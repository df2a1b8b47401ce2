// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../toolkit/locator';
import { DialogRoute, type Navigator } from '../../../toolkit/navigation';
import type { Employee } from '../../domain/entities/employee/employee';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { Site } from '../../domain/entities/site/site';
import { CoreData } from '../../presentation/core_data/core_data';
import type { CoreDataStateView } from '../../presentation/core_data/core_data_state';
import { NotificationBloc } from '../../presentation/notifications/notification_bloc';
import { PrintBloc } from '../../presentation/print/print_bloc';
import type { PrintStateView } from '../../presentation/print/print_state';
import { type PunchCardStateView, PunchCardStatus } from '../../presentation/punch_card/punch_card_state';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import { InternalUserManagementBloc as StaffSignInBlocClass } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import { SetPermissionIdentifier } from '../../presentation/staff_sign_in/internal_user_management_events';
import { tabletManagerAuthPopupBuilder } from '../manager_auth/manager_auth_popup_builder';
import { setManagerAuthPopupBuilder } from '../permission/permission_checker';
import { ScaffoldKey } from '../scaffold';
import {
  appState,
  employee,
  RecordingSalesBloc,
  registerAppState,
  registerLinkedSite,
  registerStandIn,
  ValueCubit,
} from '../tablet_gallery/demo_services';
import { DemoStaffSignInBloc } from '../tablet_gallery/demo_staff_sign_in_bloc';
import { recordingScaffold, renderPage, settle } from '../view_fixture';
import { ClockInModal } from './clock_in_modal';
import { HeaderBarActions, SideMenuCurrentScreen } from './header_bar_actions';
import { openSideMenu } from './side_menu';

// Unmounts before the locator is emptied, so no mounted view is left looking up services that are
// gone. Real timers come back here because one test below installs fake ones.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await sl.reset();
});

/**
 * The menu finds this method by its gateway type, not by its id.
 */
const cash = PaymentMethod.fromJson({ id: 'pm-cash', paymentGateway: { name: 'cash' } });
/**
 * Holds the plain grant rather than the ".no_auth" one, which makes Mia the person who can
 * authorise someone else through the PIN dialog.
 */
const manager = employee('m1', 'Mia', 'Manager', ['pos.operations.cash_transactions']);

/**
 * What a test can vary about the app before the menu opens. A field left out takes the default
 * that open() gives it.
 */
interface Setup {
  current?: Employee | null;
  /**
   * Left out, the site has no config at all; false gives it a config with punch cards switched
   * off. The menu must treat both alike.
   */
  punchCard?: boolean;
  paymentMethods?: PaymentMethod[];
  defaultPrinter?: { name: string } | null;
  location?: { id: string; name: string; qrCode: string; timeSeated: string } | null;
  siteQr?: string;
}

/**
 * Registers the services the menu reads, mounts a page and opens the menu over it. The
 * registrations must come first, because the menu reads the site while it renders and its entries
 * look up the other blocs when pressed. The returned handles let a test inspect routes, staff
 * events, messages and drawer calls.
 */
function open(setup: Setup = {}) {
  registerAppState(appState({ currentEmployee: setup.current ?? null }));
  const staff = new DemoStaffSignInBloc({
    employees: () => [manager],
    // The PIN alone decides; the employee it is entered for is ignored.
    verifyPin: async (_e, pin) => pin === '1234',
  });
  registerStandIn(StaffSignInBlocClass, staff);
  const config =
    setup.punchCard === undefined
      ? undefined
      : {
          posTimeoutMinutes: 5,
          commissionType: 'percentage',
          punchCard: { enabled: setup.punchCard, allowClockOutWithOpenTables: false },
        };
  // Passed as a function, so the site is built anew at each read of the holder's state; tests
  // should not compare sites by identity.
  registerLinkedSite(() =>
    Site.fromJson({ id: 's1', displayName: 'Grill', qrCode: setup.siteQr ?? 'site-qr', config }),
  );
  registerStandIn(
    CoreData,
    new ValueCubit<CoreDataStateView>({
      employees: [manager],
      paymentMethods: setup.paymentMethods ?? [cash],
    }),
  );
  // The spy is copied onto the state holder below, so the view calls the very function that the
  // test inspects.
  const drawer = { openExternalCashDrawer: vi.fn() };
  registerStandIn(
    PrintBloc,
    Object.assign(
      new ValueCubit<PrintStateView>({ printerConfig: { defaultPrinter: setup.defaultPrinter ?? null } }),
      drawer,
    ),
  );
  registerStandIn(NotificationBloc, new ValueCubit<unknown>('n') as never);
  registerStandIn(SalesBloc, new RecordingSalesBloc({ selectedLocation: setup.location ?? null }));
  // Supplies the dialog in which a manager is chosen and enters a PIN; the authorisation test
  // steps through it.
  setManagerAuthPopupBuilder(tabletManagerAuthPopupBuilder);
  const messages = recordingScaffold();
  const screenKey = new ScaffoldKey();
  // Links the key to the recorder, so that messages the menu shows after it has closed end up in
  // arrays the tests can read.
  screenKey.currentState = messages;
  const navigator = renderPage(<p>landing</p>);
  act(() => void openSideMenu(navigator, screenKey));
  // Entries are looked up by their raw translation key, so these tests rely on translate returning
  // the key itself.
  const entry = (name: string) => within(screen.getByTestId('side-menu')).getByRole('button', { name });
  return { navigator, staff, messages, drawer, entry };
}

/**
 * The first button in the menu is the close button, which is not an entry.
 */
const entries = () => within(screen.getByTestId('side-menu')).getAllByRole('button').slice(1);
/**
 * Route names from the bottom of the stack to the top, so the last one is what the user sees.
 */
const names = (navigator: Navigator) => navigator.routes.map((r) => r.settings.name);

describe('SideMenu', () => {
  // Eight entries come before the optional one and two after it, which gives 10 without time and
  // attendance and 11 with it.
  it.each([
    ['missing', undefined, 10],
    ['disabled', false, 10],
    ['enabled', true, 11],
  ])('a site whose punch-card settings are %s shows %i entries', (_case, punchCard, count) => {
    open({ punchCard });
    expect(entries()).toHaveLength(count);
    expect(screen.queryByRole('button', { name: 'time_and_attendance' }) !== null).toBe(count === 11);
    expect(screen.getByTestId('tk-side-menu-settings-button')).toBeTruthy();
  });

  it('home closes every route above the landing page', () => {
    // Skips open(), because this test needs its own named routes beneath the menu. No linked site
    // is registered either, and the menu must still render.
    registerAppState(appState());
    const navigator = renderPage(<p>root</p>);
    act(() => {
      void navigator.pushNamed('MainLandingPageScreen');
      void navigator.pushNamed('/orderScreen');
    });
    act(() => void openSideMenu(navigator, new ScaffoldKey()));
    fireEvent.click(screen.getByRole('button', { name: 'home' }));
    // The stack was root, landing page, order screen and menu. One press removes the upper two and
    // keeps the landing page itself.
    expect(names(navigator)).toEqual(['/', 'MainLandingPageScreen']);
  });

  it('cash transactions with the ".no_auth" grant open at once for that employee', () => {
    const own = employee('w1', 'Wes', 'Waiter', ['pos.operations.cash_transactions.no_auth']);
    const { navigator, entry } = open({ current: own });
    act(() => fireEvent.click(entry('cash_transactions')));
    // The menu's own route is gone too: it closes before the screen is pushed.
    expect(names(navigator)).toEqual(['/', '/cashManagementTransactions']);
    // Compared by identity: the screen gets the signed-in employee object, not a copy.
    expect(navigator.currentRoute?.settings.arguments).toBe(own);
  });

  it('a manager authorising cash transactions for a waiter is the employee the screen receives', async () => {
    // Installed before anything renders, so that timers started by the menu or the dialog are
    // under the test's control.
    vi.useFakeTimers();
    const { navigator, entry } = open({ current: employee('w1', 'Wes', 'Waiter', []) });
    act(() => fireEvent.click(entry('cash_transactions')));
    // Each step of the dialog must finish its pending work before the next control can be found.
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Select User' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Mia Manager' }));
    await settle();
    for (const d of '1234') fireEvent.click(screen.getByTestId(`tk-manager-numpad-button-${d}`));
    await settle();
    await settle();
    // Moves the clock on by 100 ms, so that timers due within that time have run before the routes
    // are checked.
    await act(async () => vi.advanceTimersByTime(100));
    expect(names(navigator)).toEqual(['/', '/cashManagementTransactions']);
    // Mia, who entered the PIN, and not Wes, who is signed in.
    expect(navigator.currentRoute?.settings.arguments).toBe(manager);
  });

  it('without a cash method warns and asks no permission', async () => {
    const { navigator, staff, messages, entry } = open({ current: manager, paymentMethods: [] });
    act(() => fireEvent.click(entry('cash_transactions')));
    await settle();
    expect(messages.warnings).toEqual(['Cash payment method not enabled for site']);
    // No permission event was sent, which proves that the payment method is checked before the
    // permission.
    expect(staff.events.some((e) => e instanceof SetPermissionIdentifier)).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  // The two numbers are the expected count of error messages and of drawer calls: exactly one of
  // them happens.
  it.each([
    ['no default printer', null, 1, 0],
    ['a default printer', { name: 'Bar' }, 0, 1],
  ])('cash drawer with %s', (_case, defaultPrinter, errors, opened) => {
    // The "*" grant lets Sam through without a dialog, so the outcome can be checked straight
    // after the click.
    const star = employee('s1', 'Sam', 'Star', ['*']);
    const { messages, drawer, entry } = open({ current: star, defaultPrinter });
    act(() => fireEvent.click(entry('open_cash_drawer')));
    expect(messages.errors).toHaveLength(errors);
    if (errors)
      expect(messages.errors[0]).toBe(
        'No default printer has been configured, configure in settings, printer options',
      );
    expect(drawer.openExternalCashDrawer).toHaveBeenCalledTimes(opened);
  });

  // Columns: case name, selected table, site text, and the text expected in the code, where null
  // stands for the error icon.
  it.each([
    [
      'a selected table shows its code',
      { id: 't1', name: 'T1', qrCode: 'table-qr', timeSeated: '' },
      'site-qr',
      'table-qr',
    ],
    ['no table shows the site code', null, 'site-qr', 'site-qr'],
    ['no text shows an error icon', null, '', null],
  ])('check-in QR: %s', (_case, location, siteQr, shown) => {
    const { navigator } = open({ location, siteQr });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'display_qr_code' })));
    // The dialog is given this name only as its barrier label, so the route name is taken from
    // that label.
    expect(navigator.currentRouteName).toBe('ScanQRCode');
    // The encoded text is read from the svg's data attribute, which spares the test from decoding
    // the drawn modules.
    if (shown) expect(screen.getByTestId('check-in-qr').dataset.text).toBe(shown);
    else expect(screen.getByRole('img', { name: 'QR code unavailable' })).toBeTruthy();
  });
});

describe('HeaderBarActions and ClockInModal', () => {
  it.each([
    [SideMenuCurrentScreen.LandingPage, true],
    [SideMenuCurrentScreen.Refund, false],
    [SideMenuCurrentScreen.TimeAndAttendance, false],
  ])('on %s the menu button is shown: %s', (currentScreen, menu) => {
    // The header is rendered without opening the menu, so far fewer services are needed than in
    // open().
    registerAppState(appState({ currentEmployee: manager }));
    registerStandIn(
      StaffSignInBlocClass,
      new DemoStaffSignInBloc({ employees: () => [], verifyPin: async () => true }),
    );
    renderPage(<HeaderBarActions currentScreen={currentScreen} />, { scaffold: recordingScaffold() });
    expect(screen.queryByTestId('tk-main-menu') !== null).toBe(menu);
    expect(screen.getByText('Waiter: Mia Manager')).toBeTruthy();
  });

  it('answers true for "Login Only", false for "Clock In", and shows only a loader while processing', async () => {
    registerAppState(appState());
    // Driven by hand below, to put the modal into its processing state and back.
    const punchCard = new ValueCubit<PunchCardStateView>({ status: PunchCardStatus.Initial });
    const navigator = renderPage(<p>sign in</p>);
    // Opens the modal and returns the promise that settles with the value its route is closed
    // with. The first value of answer only satisfies the type checker; the push inside act
    // replaces it before the return.
    const ask = () => {
      let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
      act(() => {
        answer = navigator.push(
          new DialogRoute<boolean>({ builder: () => <ClockInModal punchCardBloc={punchCard} /> }),
        );
      });
      return answer;
    };
    let answer = ask();
    act(() => fireEvent.click(screen.getByTestId('tk-clockin-login-only')));
    await expect(answer).resolves.toBe(true);
    // The first modal closed with its answer, so a second one is needed for the other button.
    answer = ask();
    act(() => punchCard.emit({ status: PunchCardStatus.ProcessingPunchCard }));
    expect(screen.queryByRole('button', { name: 'Clock In' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Back to the initial status, because the buttons are not rendered while processing.
    act(() => punchCard.emit({ status: PunchCardStatus.Initial }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Clock In' })));
    // An explicit false, which a caller can tell apart from the undefined of a dialog closed
    // without an answer.
    await expect(answer).resolves.toBe(false);
  });
});

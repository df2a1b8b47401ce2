import { type ComponentType, type ReactNode, useMemo } from 'react';
import { useBloc } from '../../../toolkit/bloc/react';
import { sl } from '../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../toolkit/navigation';
import { Sale } from '../../domain/entities/sale/sale';
import { Site } from '../../domain/entities/site/site';
import { AppConnectivity } from '../../presentation/app/app_state';
import { CoreData } from '../../presentation/core_data/core_data';
import type { CoreDataStateView } from '../../presentation/core_data/core_data_state';
import { AmountKeypadBloc, KeypadBlocScope } from '../../presentation/keypad/keypad_blocs';
import { NewOrdersBloc } from '../../presentation/new_orders/new_orders_bloc';
import type { NewOrdersStateView } from '../../presentation/new_orders/new_orders_state';
import { NotificationBloc } from '../../presentation/notifications/notification_bloc';
import { PrintBloc } from '../../presentation/print/print_bloc';
import type { PrintStateView } from '../../presentation/print/print_state';
import { type PunchCardStateView, PunchCardStatus } from '../../presentation/punch_card/punch_card_state';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import { InternalUserManagementBloc as StaffSignInBlocClass } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import { useButtonStyles } from '../../styling/theme_scope';
import { showGeneralDialog } from '../general_dialog';
import { AppHeader, AppHeaderMini } from '../header/app_header';
import { AmountKeypadPopup } from '../keypad/amount_keypad_popup';
import { AmountKeypad, CodeInputKeypad, DecimalKeypad, QuantityKeypad } from '../keypad/keypads';
import { MainActionButton } from '../main_action/main_action_button';
import { MainActionButtonType } from '../main_action/main_action_button_type';
import { tabletManagerAuthPopupBuilder } from '../manager_auth/manager_auth_popup_builder';
import type { NotificationsViewState } from '../notifications/view_notifications_popup';
import {
  dismissAuthDialog,
  PermissionChecker,
  setManagerAuthPopupBuilder,
} from '../permission/permission_checker';
import { ScaffoldContext, type ScaffoldHandle, ScaffoldKey } from '../scaffold';
import { ClockInModal } from '../side_menu/clock_in_modal';
import { HeaderBarActions, SideMenuCurrentScreen } from '../side_menu/header_bar_actions';
import { MembersPopup } from '../side_menu/members_popup';
import { dimmedBarrier, openSideMenu } from '../side_menu/side_menu';
import { ZanboButton } from '../zanbo_button';
import {
  DemoAmountKeypadBloc,
  DemoCodeVerificationKeypadBloc,
  DemoDecimalKeypadBloc,
  DemoQuantityKeypadBloc,
} from './demo_keypad_blocs';
import {
  appState,
  employee,
  RecordingSalesBloc,
  registerAppState,
  registerLinkedSite,
  registerStandIn,
  ValueCubit,
} from './demo_services';
import { DemoStaffSignInBloc } from './demo_staff_sign_in_bloc';

/*
 * A preview of the permission gate, the authorisation popup, the headers, the side menu, the keypads and the
 * main action button, over stand-in blocs. The manager's PIN is 1234.
 */

const manager = employee('m1', 'Mia', 'Manager', [
  'pos.operations.update_settings',
  'pos.operations.cash_transactions',
]);
/**
 * Has an empty permission list, whereas the manager's list holds the key that `authorise` asks
 * for. That contrast is what gives the permission gate something to do while the waiter is the
 * current employee.
 */
const waiter = employee('w1', 'Wes', 'Waiter', []);

function registerDemoServices(): void {
  if (sl.isRegistered(StaffSignInBlocClass)) return;
  // Fingerprint sign-in is off unless the page's query string has `fingerprint=on`; another value,
  // such as `fingerprint=1`, leaves it off. It is read once, at registration, so a change needs a
  // page load.
  const fingerprint = new URLSearchParams(location.search).get('fingerprint') === 'on';
  registerAppState(appState({ currentEmployee: waiter, appConnectivity: AppConnectivity.internetAvailable }));
  registerStandIn(
    StaffSignInBlocClass,
    new DemoStaffSignInBloc({
      employees: () => [manager, waiter],
      // The employee is ignored, so the same PIN is accepted for the waiter too. As no `signIn` is
      // given, login mode uses this check as well.
      verifyPin: async (_e, pin) => pin === '1234',
      // Resolves after 1.5 seconds, leaving the logout-attempt state on screen long enough to be
      // seen before success follows.
      signOut: () => new Promise((resolve) => setTimeout(resolve, 1500)),
      siteEnablesFingerprints: fingerprint,
    }),
  );
  registerLinkedSite(() =>
    Site.fromJson({
      id: 'site-1',
      displayName: 'Harbour Grill',
      qrCode: 'https://example.com/check-in/harbour-grill',
      config: {
        posTimeoutMinutes: 5,
        commissionType: 'none',
        punchCard: { enabled: true, allowClockOutWithOpenTables: false },
      },
    }),
  );
  registerStandIn(
    CoreData,
    new ValueCubit<CoreDataStateView>({ employees: [manager, waiter], paymentMethods: [] }),
  );
  // `Object.assign` adds the method to the cubit itself and returns that cubit, so one object
  // carries both the state and the call the views make. The same is done for the notifications
  // below.
  registerStandIn(
    PrintBloc,
    Object.assign(new ValueCubit<PrintStateView>({ printerConfig: null }), {
      openExternalCashDrawer: () => {},
    }),
  );
  // Two waiting orders with different ids, so a list or a count has more than one entry to show.
  registerStandIn(
    NewOrdersBloc,
    new ValueCubit<NewOrdersStateView>({
      awaitingApprovalOrders: [demoSale('customer-1', 'takeout'), demoSale('customer-2', 'takeout')],
    }),
  );
  registerStandIn(
    NotificationBloc,
    Object.assign(
      new ValueCubit<NotificationsViewState>({ notifications: [], phase: 'other', deletingIds: [] }),
      {
        clearAllNotifications: () => {},
        callDeleteNotification: () => {},
      },
    ),
  );
  sl.registerSingleton(MembersPopup, () => <p>Members</p>);
  registerStandIn(SalesBloc, new RecordingSalesBloc({ selectedSale: demoSale('sale-1', 'takeout-qsr') }));
  // The closure makes a new bloc at each call, separate from the `keypads.amount` instance the
  // gallery holds, so digits typed into one do not appear in the other.
  sl.registerFactory(AmountKeypadBloc, () => new DemoAmountKeypadBloc());
  // Tells the permission gate which popup to build when it needs a manager. It sits behind the
  // guard above and is therefore set once, together with the services.
  setManagerAuthPopupBuilder(tabletManagerAuthPopupBuilder);
}

/**
 * Builds an open sale through the same JSON route as real data. Item ids derive from the sale id:
 * 'sale-1' gives 'sale-1-1' and 'sale-1-2', so items of different demo sales do not clash. One
 * item is still being ordered and the other is served, which puts both statuses in a single sale.
 */
function demoSale(id: string, orderMethod: string): Sale {
  return Sale.fromJson({
    id,
    orderMethod,
    name: 'Bill',
    status: 'open',
    saleNumber: '12',
    employeeId: manager.id,
    saleItems: [
      { id: `${id}-1`, name: 'Burger', status: 'ordering', quantity: 1, price: 1000, totalPrice: 1000 },
      { id: `${id}-2`, name: 'Chips', status: 'served', quantity: 1, price: 250, totalPrice: 250 },
    ],
    patrons: 1,
    isLocal: false,
  });
}

/**
 * Provides the scaffold that views find through context. The memo keeps one handle per navigator,
 * so consumers of the context do not re-render merely because the gallery did.
 */
function useDemoScaffold(navigator: Navigator): ScaffoldHandle {
  return useMemo(() => {
    const key = new ScaffoldKey();
    const handle: ScaffoldHandle = {
      openEndDrawer: () => void openSideMenu(navigator, key),
      showError: (message) => window.alert(message),
      showWarning: (message) => window.alert(message),
    };
    // Closes the loop between the two objects: the handle passes the key to the side menu, and the
    // key leads back to the handle. It is set before the handle is returned, so no caller can open
    // the drawer with an empty key.
    key.currentState = handle;
    return handle;
  }, [navigator]);
}

function KeypadPreview(props: { children: ReactNode }): ReactNode {
  return <div style={{ width: 300, height: 280 }}>{props.children}</div>;
}

/**
 * The host page supplies the section and row components, which keeps this gallery's layout in line
 * with the page around it.
 */
type SectionView = ComponentType<{ title: string; children: ReactNode }>;
type RowView = ComponentType<{ children: ReactNode }>;

export function TabletControlsGallery(props: { Section: SectionView; Row: RowView }): ReactNode {
  // Has to come before the JSX is returned, because children render after this call and may look
  // up services in the locator.
  registerDemoServices();
  const { Section, Row } = props;
  const navigator = useNavigator();
  const scaffold = useDemoScaffold(navigator);
  const buttons = useButtonStyles();
  // Created once per mounted gallery. Making them on each render would throw away the typed
  // values, since a key press on the amount pad re-renders this component.
  const keypads = useMemo(
    () => ({
      amount: new DemoAmountKeypadBloc(),
      decimal: new DemoDecimalKeypadBloc(),
      quantity: new DemoQuantityKeypadBloc(),
      code: new DemoCodeVerificationKeypadBloc(),
    }),
    [],
  );
  // Subscribes to the very bloc that the provider hands to the amount keypad, so the output beside
  // the keypads follows each change.
  const amount = useBloc(keypads.amount).amount;
  const action = (label: string, onPressed: () => void, testId?: string) => (
    <ZanboButton
      kind="filled"
      buttonStyle={buttons.filled.brandPrimary.defaultStyle}
      onPressed={onPressed}
      data-testid={testId}
      layout={{ height: 48, padding: '0 16px' }}
    >
      {label}
    </ZanboButton>
  );
  const authorise = () =>
    new PermissionChecker((context, checker, method) => {
      // The dialog is dismissed first because `alert` blocks the page until it is answered.
      dismissAuthDialog(context, checker);
      // Falls back to 'direct' when the checker passes no method.
      window.alert(`Granted by ${checker.authorizedByEmployee?.fullName} (${method ?? 'direct'})`);
    }, 'pos.operations.update_settings').run({ navigator });
  // Opens with 2550 cents, that is 25.50. Confirm and close both just pop the route, so the chosen
  // amount is not used afterwards.
  const amountPopup = () =>
    void showGeneralDialog(navigator, {
      barrierLabel: 'AmountKeypadPopup',
      barrierColour: dimmedBarrier,
      barrierDismissible: true,
      builder: () => (
        <AmountKeypadPopup
          title="Confirm Price"
          currencySymbol="R"
          startingAmountInCents={2550}
          onConfirm={() => navigator.pop()}
          onClose={() => navigator.pop()}
        />
      ),
    });
  // Held outside the dialog, so reopening it meets the same cubit.
  const punchCard = useMemo(
    () => new ValueCubit<PunchCardStateView>({ status: PunchCardStatus.Initial }),
    [],
  );
  // The dialog is typed to return a boolean, but the gallery discards the answer.
  const clockIn = () =>
    void showGeneralDialog<boolean>(navigator, {
      barrierLabel: 'ClockInDialog',
      barrierColour: dimmedBarrier,
      barrierDismissible: true,
      builder: () => <ClockInModal punchCardBloc={punchCard} />,
    });

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <Section title="Headers">
        <AppHeader onNewOrderTap={(order) => window.alert(`Order ${order?.id ?? 'none'}`)} />
        <AppHeaderMini onBack={() => {}} showMenu showLogout />
        <Row>
          <HeaderBarActions currentScreen={SideMenuCurrentScreen.LandingPage} />
          <HeaderBarActions currentScreen={SideMenuCurrentScreen.Refund} />
        </Row>
      </Section>
      <Section title="Permission gate and menus">
        <Row>
          {action('Authorise settings', authorise, 'gallery-authorise')}
          {action('Open side menu', () => scaffold.openEndDrawer(), 'gallery-side-menu')}
          {action('Amount popup', amountPopup, 'gallery-amount-popup')}
          {action('Clock-in question', clockIn, 'gallery-clock-in')}
        </Row>
      </Section>
      <Section title="Keypads">
        <KeypadBlocScope.Provider value={keypads}>
          <Row>
            <KeypadPreview>
              <AmountKeypad />
            </KeypadPreview>
            <KeypadPreview>
              <DecimalKeypad maxDecimals={4} />
            </KeypadPreview>
            <KeypadPreview>
              <QuantityKeypad />
            </KeypadPreview>
            <KeypadPreview>
              <CodeInputKeypad unlimited />
            </KeypadPreview>
            <output data-testid="gallery-amount">{amount}</output>
          </Row>
        </KeypadBlocScope.Provider>
      </Section>
      <Section title="Main action button">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 320px)', gap: 12 }}>
          {MainActionButtonType.values.map((mode) => (
            <MainActionButton key={mode.name} mode={mode} currencySymbol="R" />
          ))}
        </div>
      </Section>
    </ScaffoldContext.Provider>
  );
}

import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import type { Employee } from '../shared/domain/entities/employee/employee';
import { RefundBloc } from '../shared/presentation/refund/refund_bloc';
import { PageRoute, type PageTransition, type Route, type RouteSettings } from '../toolkit/navigation';
import { RoutePlaceholder } from './route_placeholder';
import { billScreen } from './shared/snack_bar/bill_snack_bar_watch';
import { AppUpdateAvailableScreen } from './tablet/features/app_update/app_update_available_screen';
import { UpdateAppScreen } from './tablet/features/app_update/update_app_screen';
import { ConnectionScreen } from './tablet/features/connection/connection_screen';
import { DeviceManScreen } from './tablet/features/device_management/device_man_screen';
import type { OrderScreenProps } from './tablet/features/order/order_screen';
import { WaiterLoginScreen } from './tablet/features/sign_in/waiter_login_screen';

const screenLoads: (() => Promise<unknown>)[] = [];

/**
 * A screen that is loaded when it is first shown, so that the app's start evaluates only what the
 * sign-in needs. The screens are fetched ahead once the first screen is up (see `preloadScreens`); a
 * screen loaded by then is drawn at once, in the frame it is asked for. (React's own lazy component
 * suspends on its first draw even when its code is there, and holds the screen back for 300 ms.)
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    });
    return loading;
  };
  screenLoads.push(loadOnce);
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once for each screen, when this module loads.
  return function LazyScreen(props: P): ReactNode {
    // One kind of element for the life of the view, so that it keeps its state when the code arrives.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Screen {...props} />;
  };
}

const CashTransactionsScreen = lazyScreen(() =>
  import('./tablet/features/cash_transactions/cash_transactions_screen').then(
    (m) => m.CashTransactionsScreen,
  ),
);
const GoodsReceiptDetailScreen = lazyScreen(() =>
  import('./tablet/features/goods_receipt/goods_receipt_detail_screen').then(
    (m) => m.GoodsReceiptDetailScreen,
  ),
);
const GoodsReceiptOverviewScreen = lazyScreen(() =>
  import('./tablet/features/goods_receipt/goods_receipt_overview_screen').then(
    (m) => m.GoodsReceiptOverviewScreen,
  ),
);
const MainLandingPageScreen = lazyScreen(() =>
  import('./tablet/features/landing/main_landing_page_screen').then((m) => m.MainLandingPageScreen),
);
const LayoutTestScreen = lazyScreen(() =>
  import('./tablet/features/layout_test/layout_test_screen').then((m) => m.LayoutTestScreen),
);
const MemberDepositPaymentScreen = lazyScreen(() =>
  import('./tablet/features/member_deposit_payment/member_deposit_payment_screen').then(
    (m) => m.MemberDepositPaymentScreen,
  ),
);
const OrderScreen = lazyScreen(() =>
  import('./tablet/features/order/order_screen').then((m) => m.OrderScreen),
);
const ProductConfigScreen = lazyScreen(() =>
  import('./tablet/features/order/product_config_screen').then((m) => m.ProductConfigScreen),
);
const OrderHistoryScreen = lazyScreen(() =>
  import('./tablet/features/order_history/order_history_screen').then((m) => m.OrderHistoryScreen),
);
const PaymentScreen = lazyScreen(() =>
  import('./tablet/features/payment/payment_screen').then((m) => m.PaymentScreen),
);
const SaleCompletePage = lazyScreen(() =>
  import('./tablet/features/payment/sale_complete_page').then((m) => m.SaleCompletePage),
);
const RefundPaymentScreen = lazyScreen(() =>
  import('./tablet/features/refunds/refund_payment_screen').then((m) => m.RefundPaymentScreen),
);
const SaleEditScreen = lazyScreen(() =>
  import('./tablet/features/sale_edit/sale_edit_screen').then((m) => m.SaleEditScreen),
);
const SaleSummaryPage = lazyScreen(() =>
  import('./tablet/features/sale_summary/pages/sale_summary_page').then((m) => m.SaleSummaryPage),
);
const SettingsScreen = lazyScreen(() =>
  import('./tablet/features/settings/settings_screen').then((m) => m.SettingsScreen),
);
const TimeAndAttendanceScreen = lazyScreen(() =>
  import('./tablet/features/time_and_attendance/time_and_attendance_screen').then(
    (m) => m.TimeAndAttendanceScreen,
  ),
);
const TransferItemsPage = lazyScreen(() =>
  import('./tablet/features/transfer/transfer_items_page').then((m) => m.TransferItemsPage),
);

/** Loads every screen that is loaded on demand, so that none waits for its code when first opened. */
export function preloadScreens(): Promise<void> {
  return Promise.all(screenLoads.map((load) => load())).then(() => undefined);
}

/** Thrown when a route is pushed without the arguments its screen needs. */
export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}

function page(
  builder: () => ReactNode,
  transition: PageTransition,
  name: string | undefined,
  settings: RouteSettings,
): Route {
  return new PageRoute({
    // A screen loaded on demand draws nothing for the moment its code takes to arrive.
    builder: () => <Suspense fallback={null}>{builder()}</Suspense>,
    transition,
    settings: { name, arguments: settings.arguments },
  });
}

function requireBoolean(settings: RouteSettings): boolean {
  if (typeof settings.arguments !== 'boolean') {
    throw new RouteArgumentError(`${settings.name} needs a truth value as its argument.`);
  }
  return settings.arguments;
}

function requireMap(settings: RouteSettings): Readonly<Record<string, unknown>> {
  const args = settings.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new RouteArgumentError(`${settings.name} needs a map as its argument.`);
  }
  return args as Record<string, unknown>;
}

function requireList(settings: RouteSettings, length: number): readonly unknown[] {
  const args = settings.arguments;
  if (!Array.isArray(args) || args.length < length) {
    throw new RouteArgumentError(`${settings.name} needs a list of ${length} item(s) as its argument.`);
  }
  return args;
}

function placeholder(name: string): () => ReactNode {
  return () => <RoutePlaceholder name={name} />;
}

type TabletRoute = (settings: RouteSettings) => Route;

/**
 * The tablet's named routes. Each entry checks its arguments and builds the screen; screens that are not
 * built yet show a placeholder with their settings name. The screens of the bill in hand are marked as such:
 * a bill's warnings and errors stay on them, and go when the waiter leaves them.
 */
const tabletRoutes: Readonly<Record<string, TabletRoute>> = {
  '/waiterLogin': (s) => {
    const afterSignOut = requireBoolean(s);
    return page(() => <WaiterLoginScreen />, afterSignOut ? 'standard' : 'sliding', 'WaiterLoginScreen', s);
  },
  '/main-landing': (s) => page(() => <MainLandingPageScreen />, 'sliding', 'MainLandingPageScreen', s),
  '/orderScreen': (s) => {
    const args = requireMap(s) as OrderScreenProps;
    return billScreen(
      page(
        () => <OrderScreen sale={args.sale ?? null} location={args.location ?? null} />,
        'sliding',
        'OrderScreen',
        s,
      ),
    );
  },
  '/transfersPage': (s) => billScreen(page(() => <TransferItemsPage />, 'sliding', 'TransfersPage', s)),
  '/saleComplete': (s) => billScreen(page(() => <SaleCompletePage />, 'standard', undefined, s)),
  '/settingsScreen': (s) => page(() => <SettingsScreen />, 'sliding', 'SettingsScreen', s),
  '/cashManagementTransactions': (s) => {
    if (s.arguments === undefined || s.arguments === null) {
      throw new RouteArgumentError(`${s.name} needs the authorised employee as its argument.`);
    }
    const employee = s.arguments as Employee;
    return page(() => <CashTransactionsScreen employee={employee} />, 'standard', undefined, s);
  },
  '/saleSummaryScreen': (s) => page(() => <SaleSummaryPage />, 'sliding', 'SaleSummaryScreen', s),
  '/orderHistoryScreen': (s) => page(() => <OrderHistoryScreen />, 'sliding', 'OrderHistoryScreen', s),
  '/payment': (s) => billScreen(page(() => <PaymentScreen />, 'sliding', 'PaymentScreen', { name: s.name })),
  '/refundPayment': (s) => {
    const args = requireList(s, 2);
    if (!(args[1] instanceof RefundBloc)) {
      throw new RouteArgumentError(`${s.name} needs the refund bloc as its second argument.`);
    }
    const refundBloc = args[1];
    return page(() => <RefundPaymentScreen refundBloc={refundBloc} />, 'sliding', 'RefundPaymentScreen', s);
  },
  '/updateAppScreen': (s) => page(() => <UpdateAppScreen />, 'standard', 'UpdateAppScreen', s),
  '/updateAvailableScreen': (s) =>
    page(() => <AppUpdateAvailableScreen />, 'standard', 'UpdateAvailableScreen', s),
  '/saleEdit': (s) => {
    requireList(s, 2);
    return billScreen(page(() => <SaleEditScreen />, 'sliding', 'SaleEditScreen', s));
  },
  '/connectionScreen': (s) => page(() => <ConnectionScreen />, 'standard', 'ConnectionCheckScreen', s),
  '/product-edit': (s) => billScreen(page(() => <ProductConfigScreen />, 'standard', 'ProductEditScreen', s)),
  '/memberDepositPaymentScreen': (s) =>
    page(() => <MemberDepositPaymentScreen />, 'standard', 'MemberDepositPaymentScreen', s),
  '/selectOrCreateGoodsReceiptScreen': (s) => {
    const args = requireList(s, 1);
    return page(
      () => <GoodsReceiptOverviewScreen args={args} />,
      'sliding',
      'SelectOrCreateGoodsReceiptScreen',
      s,
    );
  },
  '/goodsReceiptDetailScreen': (s) => {
    const args = requireList(s, 1);
    return page(() => <GoodsReceiptDetailScreen args={args} />, 'sliding', 'GoodsReceiptDetailScreen', s);
  },
  '/timeAndAttendanceScreen': (s) => {
    requireList(s, 1);
    return page(() => <TimeAndAttendanceScreen />, 'sliding', 'TimeAndAttendanceScreen', s);
  },
  '/layout-test': (s) => page(() => <LayoutTestScreen />, 'sliding', 'LayoutTestScreen', s),
};

/** The names of the tablet's routes, "/" included. */
export const tabletRouteNames: readonly string[] = Object.freeze(['/', ...Object.keys(tabletRoutes)]);

export const secondaryDisplayRouteName = 'mySecondaryDisplay';

function ErrorPage(props: { readonly name: string | undefined }): ReactNode {
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <header
        style={{
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          fontSize: 20,
          fontWeight: 500,
          background: '#2196F3',
          color: '#FFFFFF',
        }}
      >
        <h1 style={{ margin: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>Route Error</h1>
      </header>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <p data-testid="route-error-text" style={{ color: '#FF0000', textAlign: 'center', margin: 0 }}>
          {`The path '${props.name}' doesn't exist, please check the 'RouteGenerator' class for available routes.`}
        </p>
      </div>
    </div>
  );
}

/** Builds a screen of the customer display; set by its entry point, which owns that view. */
let secondaryDisplayScreen: () => ReactNode = placeholder(secondaryDisplayRouteName);

export const RouteGenerator = {
  /** The primary display's route factory: "/" first, then the tablet's table, else the error page. */
  generateRoute(settings: RouteSettings): Route {
    if (settings.name === '/') return page(() => <DeviceManScreen />, 'standard', undefined, settings);
    const entry = settings.name === undefined ? undefined : tabletRoutes[settings.name];
    if (!entry || !Object.hasOwn(tabletRoutes, settings.name!)) return RouteGenerator.errorRoute(settings);
    return entry(settings);
  },

  generateRouteForSecondaryDisplay(settings: RouteSettings): Route {
    if (settings.name === secondaryDisplayRouteName) {
      return page(secondaryDisplayScreen, 'standard', secondaryDisplayRouteName, settings);
    }
    return RouteGenerator.errorRoute(settings);
  },

  errorRoute(settings: RouteSettings): Route {
    return new PageRoute({
      builder: () => <ErrorPage name={settings.name} />,
      transition: 'standard',
      settings: { name: settings.name, arguments: settings.arguments },
    });
  },

  /** The customer display's entry point hands in its screen (the second display builds its own tree). */
  setSecondaryDisplayScreen(build: () => ReactNode): void {
    secondaryDisplayScreen = build;
  },
};

// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RefundBloc } from '../shared/presentation/refund/refund_bloc';
import { Navigator, NavigatorHost, PageRoute } from '../toolkit/navigation';
import { RouteArgumentError, RouteGenerator, tabletRouteNames } from './route_generator';

// Each error-page case looks up a single heading and test id in the whole document, so a page left
// mounted by the previous case would make those lookups find two and throw.
afterEach(cleanup);

/**
 * Long enough for `/saleEdit`, yet `/refundPayment` still refuses it below, because its second
 * item is no `RefundBloc`.
 */
const list2 = [{}, {}];
const list1 = [{}];
// The refund screen takes the refund bloc it is given; the route checks only its kind.
const refundArgs = [{}, Object.create(RefundBloc.prototype) as RefundBloc];

// route, arguments, settings name, transition
const table: ReadonlyArray<readonly [string, unknown, string | undefined, 'standard' | 'sliding']> = [
  ['/', undefined, undefined, 'standard'],
  ['/waiterLogin', true, 'WaiterLoginScreen', 'standard'],
  ['/waiterLogin', false, 'WaiterLoginScreen', 'sliding'],
  ['/main-landing', undefined, 'MainLandingPageScreen', 'sliding'],
  ['/orderScreen', {}, 'OrderScreen', 'sliding'],
  ['/transfersPage', undefined, 'TransfersPage', 'sliding'],
  ['/saleComplete', undefined, undefined, 'standard'],
  ['/settingsScreen', undefined, 'SettingsScreen', 'sliding'],
  ['/cashManagementTransactions', { id: 'e1' }, undefined, 'standard'],
  ['/saleSummaryScreen', undefined, 'SaleSummaryScreen', 'sliding'],
  ['/orderHistoryScreen', undefined, 'OrderHistoryScreen', 'sliding'],
  ['/payment', 'ignored', 'PaymentScreen', 'sliding'],
  ['/refundPayment', refundArgs, 'RefundPaymentScreen', 'sliding'],
  ['/updateAppScreen', undefined, 'UpdateAppScreen', 'standard'],
  ['/updateAvailableScreen', undefined, 'UpdateAvailableScreen', 'standard'],
  ['/saleEdit', list2, 'SaleEditScreen', 'sliding'],
  ['/connectionScreen', undefined, 'ConnectionCheckScreen', 'standard'],
  ['/product-edit', undefined, 'ProductEditScreen', 'standard'],
  ['/memberDepositPaymentScreen', undefined, 'MemberDepositPaymentScreen', 'standard'],
  ['/selectOrCreateGoodsReceiptScreen', list1, 'SelectOrCreateGoodsReceiptScreen', 'sliding'],
  ['/goodsReceiptDetailScreen', list1, 'GoodsReceiptDetailScreen', 'sliding'],
  ['/timeAndAttendanceScreen', list1, 'TimeAndAttendanceScreen', 'sliding'],
  ['/layout-test', undefined, 'LayoutTestScreen', 'sliding'],
];

describe('RouteGenerator.generateRoute', () => {
  // The pages are built but not rendered here, so the screens loaded on demand are not drawn.
  // `/waiterLogin` has two rows because its argument picks the transition: true gives standard,
  // false gives sliding.
  it.each(table)('%s (%j) opens %s as a %s page', (name, args, settingsName, transition) => {
    const route = RouteGenerator.generateRoute({ name, arguments: args });
    expect(route).toBeInstanceOf(PageRoute);
    // This is the page's own name rather than the path asked for: `/transfersPage` becomes
    // `TransfersPage`, while `/` and `/saleComplete` carry none.
    expect(route.settings.name).toBe(settingsName);
    expect((route as PageRoute).transition).toBe(transition);
  });

  it('covers every named route of the table', () => {
    // Sets drop the second `/waiterLogin` row, and comparing both ways fails on a route without a
    // row as well as on a row without a route.
    expect(new Set(table.map(([name]) => name))).toEqual(new Set(tabletRouteNames));
  });

  // The `/payment` entry passes on only the name from its settings, so the 'x' is dropped rather
  // than refused.
  it('hands no argument to the payment screen', () => {
    expect(
      RouteGenerator.generateRoute({ name: '/payment', arguments: 'x' }).settings.arguments,
    ).toBeUndefined();
  });

  // The string 'true' fails because only a real boolean passes, and `[{}]` is one item short of
  // the two a refund needs.
  it.each([
    ['/waiterLogin', undefined],
    ['/waiterLogin', 'true'],
    ['/orderScreen', undefined],
    ['/refundPayment', [{}]],
    ['/refundPayment', list2],
    ['/saleEdit', undefined],
    ['/timeAndAttendanceScreen', []],
    ['/cashManagementTransactions', undefined],
  ])('fails to build %s without its arguments (%j)', (name, args) => {
    // The arguments are checked while the route is being made, before any screen is drawn, so the
    // call itself throws and has to sit inside a function.
    expect(() => RouteGenerator.generateRoute({ name, arguments: args })).toThrow(RouteArgumentError);
  });

  // 'toString' is the subtle one: a plain lookup in the route table finds the method inherited
  // from `Object.prototype`, and only the own-property check turns it into the error page.
  it.each(['/nowhere', 'waiterLogin', 'toString', 'mySecondaryDisplay'])(
    'shows the error page for %s and keeps the stack usable',
    (name) => {
      const navigator = new Navigator({ onGenerateRoute: RouteGenerator.generateRoute });
      void navigator.pushNamed(name);
      render(<NavigatorHost navigator={navigator} />);
      expect(screen.getByRole('heading', { name: 'Route Error' })).toBeTruthy();
      expect(screen.getByTestId('route-error-text').textContent).toBe(
        `The path '${name}' doesn't exist, please check the 'RouteGenerator' class for available routes.`,
      );
    },
  );
});

describe('RouteGenerator.generateRouteForSecondaryDisplay', () => {
  it('opens the customer display as a standard page and nothing else', () => {
    const route = RouteGenerator.generateRouteForSecondaryDisplay({ name: 'mySecondaryDisplay' });
    expect(route.settings.name).toBe('mySecondaryDisplay');
    expect((route as PageRoute).transition).toBe('standard');
    // These names open real pages on the tablet, but this factory never consults the tablet's
    // table, so `/waiterLogin` without its argument gives the error page instead of a
    // `RouteArgumentError`.
    for (const name of ['/', '/waiterLogin']) {
      const other = RouteGenerator.generateRouteForSecondaryDisplay({ name });
      render(other.build());
      expect(screen.getByTestId('route-error-text').textContent).toContain(`'${name}'`);
      // Both names run within one test, so the `afterEach` cleanup would come too late for the
      // second lookup.
      cleanup();
    }
  });
});

// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../toolkit/locator';
import { Employee } from '../../domain/entities/employee/employee';
import { EmployeeDirectory } from '../../domain/entities/sale/employee_directory';
import { Sale } from '../../domain/entities/sale/sale';
import { saleJson } from '../../domain/entities/sale/sale.fixture';
import { Site } from '../../domain/entities/site/site';
import { NewOrdersBloc } from '../../presentation/new_orders/new_orders_bloc';
import type { NewOrdersStateView } from '../../presentation/new_orders/new_orders_state';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import { InternalUserManagementBloc as StaffSignInBlocClass } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import { EmployeeLogout } from '../../presentation/staff_sign_in/internal_user_management_events';
import {
  appState,
  RecordingSalesBloc,
  registerAppState,
  registerLinkedSite,
  registerStandIn,
  ValueCubit,
} from '../tablet_gallery/demo_services';
import { DemoStaffSignInBloc } from '../tablet_gallery/demo_staff_sign_in_bloc';
import { recordingScaffold, renderPage, settle } from '../view_fixture';
import { AppHeader, AppHeaderMini } from './app_header';

// Runs after each test in a fixed order: the view goes first, then the clock, then the services
// the view was using.
afterEach(async () => {
  // Unmounts before real timers return, so the header's effect cleanup clears its timeout on the
  // same fake timers that created it.
  cleanup();
  vi.useRealTimers();
  await sl.reset();
});

const order = (id: string) => Sale.fromJson({ ...saleJson(0), id });

/**
 * Registers the services the headers look up while rendering, so it must be called before
 * renderPage. Nobody is signed in and no orders wait unless a test says otherwise. The staff bloc
 * is returned so that a test can inspect the events it received.
 */
function setUp(options: { orders?: Sale[]; signOut?: () => Promise<void> } = {}) {
  registerAppState(appState({ currentEmployee: null }));
  registerLinkedSite(() => Site.fromJson({ id: 's1', displayName: 'Harbour Grill' }));
  registerStandIn(
    NewOrdersBloc,
    new ValueCubit<NewOrdersStateView>({ awaitingApprovalOrders: options.orders ?? [] }),
  );
  const staff = new DemoStaffSignInBloc({
    employees: () => [],
    verifyPin: async () => false,
    signOut: options.signOut,
  });
  // Registered under the real bloc's class, because that class is the key by which the sign-out
  // action finds it.
  registerStandIn(StaffSignInBlocClass, staff);
  return staff;
}

/**
 * Does nothing until Rebuilt has rendered, which replaces it with a function that forces another
 * render of that parent.
 */
let rebuildHeader = () => {};
/** The header under a parent that builds it again on demand, as a screen's state changes do. */
function Rebuilt() {
  const [, setBuilds] = useState(0);
  rebuildHeader = () => setBuilds((n) => n + 1);
  // The inline callback is a new function on each build, so the header receives changed props
  // every time.
  return <AppHeader onNewOrderTap={() => {}} />;
}

describe('AppHeader', () => {
  it('shows the site, nobody signed in and the time as it is, turning at each minute in 12-hour form', async () => {
    // Months count from zero, so this is 1 May. Starting at 45 seconds past leaves 15,000 ms to
    // the next minute, which differs from a full minute's wait and so shows that the first delay
    // is worked out from the clock.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 16, 16, 45) });
    setUp();
    renderPage(<AppHeader onNewOrderTap={() => {}} />);
    expect(screen.getByText('Harbour Grill')).toBeTruthy();
    const line = () => screen.getByTestId('site-info-line').textContent;
    expect(line()).toBe(' | 04:16');
    // Stops one millisecond short of the boundary, where the old minute must still show; the next
    // single millisecond turns it.
    await act(async () => vi.advanceTimersByTime(14_999));
    expect(line()).toBe(' | 04:16');
    await act(async () => vi.advanceTimersByTime(1));
    expect(line()).toBe(' | 04:17');
    // A full minute later the display moves again, which proves that the timer was set anew after
    // it fired.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(line()).toBe(' | 04:18');
  });

  it('a header built again and again, more often than once a minute, still moves with the time', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 16, 17, 0) });
    setUp();
    renderPage(<Rebuilt />);
    // Eighteen steps of 30 seconds make nine minutes, from 04:17 to 04:26. A timer restarted by
    // each rebuild would never reach the end of its minute here.
    for (let built = 1; built <= 18; built++) {
      await act(async () => vi.advanceTimersByTime(30_000));
      act(() => rebuildHeader());
    }
    expect(screen.getByTestId('site-info-line').textContent).toBe(' | 04:26');
  });

  // The two labels differ in more than the number: the waiting form has spaces inside its brackets
  // and the empty form has none.
  it.each([
    ['three orders waiting', [order('a'), order('b'), order('c')], 'new orders ( 3 )', 'a'],
    ['none waiting', [], 'orders (0)', null],
  ])('%s: reads the count and hands over the first', (_case, orders, label, first) => {
    setUp({ orders });
    const onTap = vi.fn();
    renderPage(<AppHeader onNewOrderTap={onTap} />);
    const action = screen.getByTestId('order-notification-action');
    expect(action.textContent).toBe(label);
    expect(action.style.backgroundColor).toBe(
      first ? 'var(--zanbo-brand-colour-tertiary)' : 'var(--zanbo-background-colour-dialog)',
    );
    fireEvent.click(action);
    // Reduces the argument to an id or null, so one assertion covers both the first order and the
    // empty list.
    expect(onTap.mock.calls[0][0]?.id ?? null).toBe(first);
  });

  it('opens the side menu and ignores a second sign-out tap while one is running', async () => {
    let finish = () => {};
    // The promise stays pending until finish is called, which holds the sign-out in progress while
    // the second tap is made.
    const staff = setUp({ signOut: () => new Promise<void>((resolve) => (finish = resolve)) });
    const scaffold = recordingScaffold();
    renderPage(<AppHeader onNewOrderTap={() => {}} />, { scaffold });
    fireEvent.click(screen.getByTestId('tk-main-menu'));
    expect(scaffold.drawerOpened).toBe(1);
    fireEvent.click(screen.getByTestId('logout-action'));
    // Lets the sign-out attempt reach the view; the loader and the guard against a second tap both
    // depend on that redraw.
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Signing out' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('logout-action'));
    expect(staff.events.filter((e) => e instanceof EmployeeLogout)).toHaveLength(1);
    // Completes the held sign-out so that it does not remain pending after the test.
    finish();
    await settle();
  });
});

describe('AppHeaderMini table information', () => {
  const owner = new Employee({ id: 'emp-1', firstName: 'Ann', lastName: 'Lee' });

  // Registers the directory and the sales bloc before rendering, then returns the bloc for further
  // emits. The lines helper reads the page on each call, so it can be used again after a state
  // change.
  function show(state: ConstructorParameters<typeof RecordingSalesBloc>[0]) {
    setUp();
    sl.registerSingleton(EmployeeDirectory, { getEmployeeById: (id) => (id === owner.id ? owner : null) });
    const sales = new RecordingSalesBloc(state);
    registerStandIn(SalesBloc, sales);
    renderPage(<AppHeaderMini onBack={() => {}} />);
    const lines = () => [...screen.getByTestId('table-information').children].map((c) => c.textContent);
    return { sales, lines };
  }

  it.each([
    ['quick service', { orderMethod: 'takeout-qsr', user: null }, null, ['Takeout QSR', 'Ann Lee']],
    [
      'a takeout bill of 5 minutes',
      {
        orderMethod: 'takeout',
        saleNumber: '12',
        createdAt: '2024-05-01T09:55:00',
        user: { id: 'c', firstName: 'bo', lastName: 'DEE' },
      },
      null,
      ['Order 12 - 5 minutes', 'Ann Lee, Bo Dee'],
    ],
    [
      'a sit-down bill',
      { user: null },
      { id: 'loc-4', name: 'Table 4', qrCode: '', timeSeated: '20 minutes' },
      ['Table 4 - 20 minutes', 'Ann Lee'],
    ],
  ])('%s', (_case, patch, location, expected) => {
    // Fixes the time at 10:00, five minutes after the takeout bill's creation at 09:55, which
    // gives the "5 minutes" in its expected label.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0) });
    const sale = Sale.fromJson({ ...saleJson(0), ...patch });
    const { lines } = show({ selectedSale: sale, selectedLocation: location });
    expect(lines()).toEqual(expected);
  });

  it('a state that changes only the bill customer does not redraw it', () => {
    const sale = Sale.fromJson({ ...saleJson(0), orderMethod: 'takeout-qsr', user: null });
    const { sales, lines } = show({ selectedSale: sale });
    const withCustomer = Sale.fromJson({
      ...saleJson(0),
      orderMethod: 'takeout-qsr',
      user: { id: 'c', firstName: 'Bo' },
    });
    // The bill keeps its id, owner and table, so the flag for a current sale event is not enough
    // to cause a redraw and the customer stays off the line.
    act(() => sales.emit({ selectedSale: withCustomer, selectedLocation: null, isCurrentSaleEvent: true }));
    expect(lines()[1]).toBe('Ann Lee');
    // Changing the table id does cause a redraw, and the customer who arrived with the earlier
    // state now appears as well.
    act(() =>
      sales.emit({
        selectedSale: withCustomer.copyWith({ locationId: 'loc-9' }),
        selectedLocation: null,
        isCurrentSaleEvent: true,
      }),
    );
    expect(lines()[1]).toBe('Ann Lee, Bo');
  });
});

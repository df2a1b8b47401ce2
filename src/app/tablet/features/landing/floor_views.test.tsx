/*
 * Runs the all-orders and table-selection views against a real floor bloc, with small cubits in
 * place of the sales and staff blocs. Each test calls renderFloor with its bills, which fills the
 * shared floor, sales, navigator and shownErrors variables, then clicks through the page and
 * checks its text, the recorded events or the current route. The hooks register the signed-in
 * employee before a test and tear down page, bloc and locator after it. The page import stands
 * first so that it is evaluated before Testing Library.
 */
import '../device_management/happy_dom_page';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ok } from 'neverthrow';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OutputLogger } from '../../../../shared/core/logger/output_logger';
import { Area, Location } from '../../../../shared/domain/entities/area/area';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import { Sale, type SaleHeader } from '../../../../shared/domain/entities/sale/sale';
import { SaleStatus } from '../../../../shared/domain/entities/sale/sale_status';
import { AreaAndLocationBloc } from '../../../../shared/presentation/area_and_location/area_and_location_bloc';
import { GetAllAreas } from '../../../../shared/presentation/area_and_location/area_and_location_event';
import { CreateNewSitDownSaleEvent } from '../../../../shared/presentation/sales/sales_event';
import { PlaceOrderStatus } from '../../../../shared/presentation/sales/sales_state';
import { ThemeDataProvider } from '../../../../shared/styling/theme_scope';
import { ScaffoldContext } from '../../../../shared/ui/scaffold';
import {
  appState,
  employee,
  registerAppState,
  ValueCubit,
} from '../../../../shared/ui/tablet_gallery/demo_services';
import { fixtureTheme } from '../../../../shared/ui/view_fixture';
import { sl } from '../../../../toolkit/locator';
import { Navigator, NavigatorHost, PageRoute } from '../../../../toolkit/navigation';
import { SnackBarScope } from '../../../shared/snack_bar/snack_bar_context';
import { AllOrdersView } from './all_orders_view';
import { type LandingBlocs, LandingScope } from './landing_scope';
import { SelectOrderLocationView } from './select_order_location_view';

class QuietLogger extends OutputLogger {
  async error(): Promise<void> {}
  warning(): void {}
  log(): void {}
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

const me = employee('emp-me', 'Thandi', 'Mokoena');

/**
 * Builds a sale header from the few fields a test cares about; with an empty patch it is a
 * sit-down bill of `me` with no table and no order number. The creation time is null on each bill,
 * so two bills on one table do not differ by age.
 */
function bill(
  id: string,
  patch: { table?: string; employee?: string; method?: OrderMethod; number?: string },
): SaleHeader {
  return new Sale({
    id,
    color: '',
    orderMethod: patch.method ?? OrderMethod.sitDown,
    name: `Bill ${id}`,
    status: SaleStatus.values[0],
    createdAt: null,
    invoicedAt: null,
    updatedAt: null,
    employeeId: patch.employee ?? me.id,
    saleItems: [],
    patrons: 2,
    isLocal: false,
    locationId: patch.table ?? '',
    saleNumber: patch.number ?? '',
  });
}

const areas = [
  new Area({
    id: 'main',
    name: 'Main Floor',
    enabled: true,
    locations: [new Location({ id: 't1', name: 'T1' }), new Location({ id: 't2', name: 'T2' })],
  }),
];

interface SalesView {
  nextSaleName: string;
  placeOrderStatus?: PlaceOrderStatus;
  errorMessage?: string | null;
}

/** Records the events and answers a table's create with `outcome`, as the bloc's handler does. */
class RecordingSales extends ValueCubit<SalesView> {
  readonly events: unknown[] = [];
  /**
   * Read when the timer fires, not when the event arrives, so a test may replace it up to then.
   */
  outcome: Pick<SalesView, 'placeOrderStatus' | 'errorMessage'> = {
    placeOrderStatus: PlaceOrderStatus.success,
  };
  add(event: unknown): void {
    this.events.push(event);
    if (!(event instanceof CreateNewSitDownSaleEvent)) return;
    // openTable skips states until it sees pending, so that an older success is not taken for this
    // bill's. Without this emit it would not notice the outcome that follows.
    this.emit({ ...this.state, placeOrderStatus: PlaceOrderStatus.pending });
    setTimeout(() => this.emit({ ...this.state, ...this.outcome }), 5);
  }
}

let floor: AreaAndLocationBloc;
let sales: RecordingSales;
let navigator: Navigator;
let shownErrors: string[];

/**
 * Builds blocs and navigator anew, mounts the chosen view under its providers and returns once the
 * floor has had time to load. The tests query straight afterwards with getBy calls, which do not
 * wait.
 */
async function renderFloor(view: 'all' | 'tables', headers: SaleHeader[]) {
  floor = new AreaAndLocationBloc({
    salesRepository: { allLocalSales: async () => ok([]) },
    logger: new QuietLogger(),
    areaReports: NEVER,
    saleHeaders: () => headers,
    currentEmployeeId: () => me.id,
  });
  sales = new RecordingSales({ nextSaleName: 'Bill 1' });
  const staff = new ValueCubit({
    // Knows just `me`; another id gives null, which a table card shows as Removed.
    getEmployeeById: (id: string) => (id === me.id ? me : null),
  });
  const blocs = { floor, sales, staff } as unknown as LandingBlocs;
  const home =
    view === 'all' ? <AllOrdersView onBack={() => {}} /> : <SelectOrderLocationView onBack={() => {}} />;
  navigator = new Navigator({
    onGenerateRoute: (settings) =>
      new PageRoute({
        // Other routes render just their name, so reaching /orderScreen needs neither the order
        // screen nor its services.
        builder: () => <main data-page={settings.name}>{settings.name === '/' ? home : settings.name}</main>,
        settings,
      }),
    initialRoute: '/',
  });
  shownErrors = [];
  const scaffold = {
    openEndDrawer: () => {},
    showError: (message: string) => shownErrors.push(message),
    showWarning: () => {},
  };
  render(
    <ThemeDataProvider value={fixtureTheme}>
      <SnackBarScope>
        <ScaffoldContext.Provider value={scaffold}>
          <LandingScope blocs={blocs}>
            <NavigatorHost navigator={navigator} />
          </LandingScope>
        </ScaffoldContext.Provider>
      </SnackBarScope>
    </ThemeDataProvider>,
  );
  // The areas are sent after the first render, and the timer gives the bloc 10 ms to handle them;
  // act applies the resulting React updates before the test looks at the page.
  await act(async () => {
    floor.add(new GetAllAreas(areas));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

beforeEach(() => {
  registerAppState(appState({ currentEmployee: me }));
});
afterEach(async () => {
  // Unmounting comes first so that the views let go of the floor before it closes. A test has to
  // call renderFloor, since `floor` is closed here whatever the test did.
  cleanup();
  await floor.close();
  await sl.reset();
});

describe('all orders', () => {
  it('lists takeout before the titled sit-down group, and a filter that leaves nothing says so', async () => {
    // The sit-down bill is passed first, so the expected order cannot come from the input. The
    // takeoutQSR bill falls in the takeout group and is counted in the Quick Service Orders area.
    await renderFloor('all', [bill('a', { table: 't1' }), bill('q', { method: OrderMethod.takeoutQSR })]);
    const groups = screen.getAllByTestId(/tk-order-group-/).map((g) => g.dataset.testid);
    expect(groups).toEqual(['tk-order-group-takeout', 'tk-order-group-sitDown']);
    expect(within(screen.getByTestId('tk-order-group-sitDown')).getByRole('heading').textContent).toBe(
      'Sitdown',
    );
    expect(
      within(screen.getByTestId('tk-area-Quick Service Orders')).getByTestId('tk-area-count').textContent,
    ).toBe('1 items');

    fireEvent.click(screen.getByTestId('tk-order-filter-Sitdown'));
    await waitFor(() =>
      expect(screen.getByTestId('tk-order-filter-Sitdown').getAttribute('aria-pressed')).toBe('true'),
    );
    // With Sitdown still pressed, both filters are now on and neither bill matches. The next click
    // turns Takeout off again, so the sit-down group returns alone.
    fireEvent.click(screen.getByTestId('tk-order-filter-Takeout'));
    await waitFor(() =>
      expect(screen.getByTestId('tk-no-orders').textContent).toContain('No order match your filters'),
    );
    fireEvent.click(screen.getByTestId('tk-order-filter-Takeout'));
    await waitFor(() => expect(screen.queryByTestId('tk-order-group-sitDown')).not.toBeNull());
    expect(screen.queryByTestId('tk-order-group-takeout')).toBeNull();
  });

  it('shows the waiter of the oldest bill, or Removed, and the bill with its order number on the bill view', async () => {
    // The card for t1 must follow `old`, not `new`: number 17 gives "T1 - Order 17" and me.id
    // gives Thandi Mokoena. For t2 the id `gone` finds nobody, hence Removed.
    await renderFloor('all', [
      bill('new', { table: 't1', employee: 'gone', number: '' }),
      bill('old', { table: 't1', number: '17' }),
      bill('b2', { table: 't2', employee: 'gone' }),
    ]);
    const t1 = screen.getByTestId('tk-location-card-t1');
    expect(t1.dataset.status).toBe('occupied');
    expect(t1.textContent).toContain('T1 - Order 17');
    expect(t1.textContent).toContain('Thandi Mokoena');
    expect(screen.getByTestId('tk-location-card-t2').textContent).toContain('Removed');
    fireEvent.click(within(screen.getByTestId('tk-order-info-switch')).getByText('bill'));
    // The text runs the card's two lines together: "T2 - Pending" for a bill without a number,
    // then "Bill b2 - " ahead of the seated time, which the check leaves out.
    await waitFor(() =>
      expect(screen.getByTestId('tk-location-card-t2').textContent).toContain('T2 - PendingBill b2 - '),
    );
  });
});

describe('table selection', () => {
  it('a free table asks for the bill details and starts the bill before opening the order route', async () => {
    await renderFloor('tables', [bill('x', { table: 't2', employee: 'other' })]);
    const free = screen.getByTestId('tk-location-card-t1');
    expect(free.dataset.status).toBe('available');
    expect(free.textContent).toContain('Available');
    fireEvent.click(free);
    const modal = await screen.findByTestId('tk-add-or-edit-bill');
    fireEvent.click(within(modal).getByTestId('tk-save-bill'));
    await screen.findByText('Select how many customers on this bill');
    fireEvent.click(within(modal).getByTestId('tk-patron-count-6'));
    // One more than the chosen 6 gives 7, and no count button stays pressed for it.
    fireEvent.click(within(modal).getByRole('button', { name: 'More customers' }));
    expect(within(modal).getByTestId('tk-patron-counter').textContent).toBe('7');
    expect(within(modal).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(within(modal).getByTestId('tk-save-bill'));
    await waitFor(() => expect(navigator.currentRouteName).toBe('/orderScreen'));
    const event = sales.events[0] as CreateNewSitDownSaleEvent;
    expect(event).toBeInstanceOf(CreateNewSitDownSaleEvent);
    expect([event.location.id, event.patrons, event.saleName, event.employeeId]).toEqual([
      't1',
      7,
      'Bill 1',
      me.id,
    ]);
    expect(shownErrors).toEqual([]);
  });

  it('stays on the floor and says why when the table’s bill could not be made', async () => {
    await renderFloor('tables', []);
    // Replaced before the tap, so the create is answered with an error: openTable passes its
    // message on and returns without pushing a route.
    sales.outcome = {
      placeOrderStatus: PlaceOrderStatus.error,
      errorMessage: 'Network Error: Please Try Again',
    };
    // Table t1 can be opened again because openTable takes its id out of the module's `opening`
    // set once the create in the test above has settled.
    fireEvent.click(screen.getByTestId('tk-location-card-t1'));
    const modal = await screen.findByTestId('tk-add-or-edit-bill');
    fireEvent.click(within(modal).getByTestId('tk-patron-count-2'));
    fireEvent.click(within(modal).getByTestId('tk-save-bill'));
    await waitFor(() => expect(shownErrors).toEqual(['Network Error: Please Try Again']));
    expect(navigator.currentRouteName).toBe('/');
    expect(sales.events).toHaveLength(1);
  });
});

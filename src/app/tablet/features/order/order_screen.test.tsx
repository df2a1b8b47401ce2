// Runs in node with a happy-dom page, so the simulator can run beside the screen.
import '../device_management/happy_dom_page';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ok } from 'neverthrow';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BarcodeScanBloc } from '../../../../hardware/scanner/barcode_scan_bloc';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../../shared/data/data_sources/server/endpoints/endpoint_test_support';
import { RecordingLogger } from '../../../../shared/data/data_sources/server/server_test_support';
import { setAppOriginSource } from '../../../../shared/domain/entities/menu/app_origin';
import { Menu } from '../../../../shared/domain/entities/menu/menu';
import { MenuCategory } from '../../../../shared/domain/entities/menu/menu_category';
import { Modifier } from '../../../../shared/domain/entities/modifier/modifier';
import { ModifierOption } from '../../../../shared/domain/entities/modifier/modifier_option';
import { Product, ProductVariant } from '../../../../shared/domain/entities/product/product';
import { ProductVariantBarcode } from '../../../../shared/domain/entities/product_variant/product_variant_barcode';
import { ProductVariantType } from '../../../../shared/domain/entities/product_variant/product_variant_type';
import { ProductVariantValue } from '../../../../shared/domain/entities/product_variant/product_variant_value';
import { Sale } from '../../../../shared/domain/entities/sale/sale';
import { SaleItemStatus } from '../../../../shared/domain/entities/sale_item/sale_item_status';
import { Tag } from '../../../../shared/domain/entities/tag/tag';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { AmountKeypadBloc } from '../../../../shared/presentation/keypad/keypad_blocs';
import { MenuBloc, type MenuCoreDataState } from '../../../../shared/presentation/menu/menu_bloc';
import { NewOrdersBloc } from '../../../../shared/presentation/new_orders/new_orders_bloc';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import {
  employeeId,
  line,
  location,
  type SalesRig,
  salesRig,
  table1,
} from '../../../../shared/presentation/sales/sales_bloc_test_support';
import {
  CloseSaleEvent,
  OrderNoteEvent,
  SendOrderToKitchenEvent,
} from '../../../../shared/presentation/sales/sales_event';
import { CloseSaleStatus, PlaceOrderStatus } from '../../../../shared/presentation/sales/sales_state';
import { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import { BrandEnum } from '../../../../shared/styling/brand_enum';
import { CoreColourPallet, palletCssVariables } from '../../../../shared/styling/core_colour_pallet';
import { ThemeDataProvider } from '../../../../shared/styling/theme_scope';
import { ThemeType } from '../../../../shared/styling/theme_type';
import { DemoAmountKeypadBloc } from '../../../../shared/ui/tablet_gallery/demo_keypad_blocs';
import { appState, employee, ValueCubit } from '../../../../shared/ui/tablet_gallery/demo_services';
import { DemoStaffSignInBloc } from '../../../../shared/ui/tablet_gallery/demo_staff_sign_in_bloc';
import { sl, type Token } from '../../../../toolkit/locator';
import { Navigator, NavigatorHost, PageRoute } from '../../../../toolkit/navigation';
import { SnackBarScope } from '../../../shared/snack_bar/snack_bar_context';
import { OrderScreen } from './order_screen';
import { ProductConfigScreen } from './product_config_screen';

const size = (value: string) => new ProductVariantValue({ name: 'Size', value });
/**
 * Costs nothing unless a price is given, which is why the doneness options leave the totals below
 * unchanged.
 */
const option = (id: string, name: string, cents = 0) =>
  new ModifierOption({ id, name, sellingPriceInCents: cents });
/**
 * The required choice: exactly one of two free options. Confirming the burger without it has to be
 * refused.
 */
const doneness = new Modifier({
  id: 'm-done',
  name: 'Doneness',
  enabled: true,
  requireSelection: true,
  numberOfItemsToSelect: 1,
  numberOfTimesItemsToSelect: 1,
  modifierOptions: [option('o-rare', 'Medium rare'), option('o-well', 'Well done')],
});
/**
 * Optional, with three options but room for two, so the third one tapped runs into the limit.
 */
const extras = new Modifier({
  id: 'm-extras',
  name: 'Extras',
  enabled: true,
  numberOfItemsToSelect: 2,
  numberOfTimesItemsToSelect: 1,
  modifierOptions: [
    option('o-cheese', 'Cheese', 1_000),
    option('o-bacon', 'Bacon', 1_500),
    option('o-egg', 'Egg', 800),
  ],
});
/**
 * Two sizes, at 9500 and 12000 cents, carry the same modifiers. The size option shows the
 * difference from the current size, 2500 cents for Large.
 */
const burger = new Product({
  id: 'p-burger',
  name: 'Beef Burger',
  variantTypes: [new ProductVariantType({ name: 'Size', values: ['Regular', 'Large'] })],
  productVariants: [
    new ProductVariant({
      id: 'v-regular',
      sellingPriceInCents: 9_500,
      variantValues: [size('Regular')],
      modifiers: [doneness, extras],
    }),
    new ProductVariant({
      id: 'v-large',
      sellingPriceInCents: 12_000,
      variantValues: [size('Large')],
      modifiers: [doneness, extras],
    }),
  ],
});
/**
 * One variant and no modifiers, so a tap puts it on the bill without opening the configuration
 * page.
 */
const water = new Product({
  id: 'p-water',
  name: 'Sparkling Water',
  productVariants: [
    new ProductVariant({
      id: 'v-water',
      sellingPriceInCents: 2_500,
      productVariantBarcodes: [new ProductVariantBarcode({ id: 'b-water', barcode: '600123' })],
    }),
  ],
});
/**
 * Priced at 0 with priceOverride set, which makes the screen ask for a price before the line can
 * be added. It has no modifiers, so no configuration page lies under the price dialog.
 */
const marketFish = new Product({
  id: 'p-market',
  name: 'Market fish',
  productVariants: [new ProductVariant({ id: 'v-market', sellingPriceInCents: 0, priceOverride: true })],
});
const mains = new MenuCategory({ id: 'c-mains', name: 'Mains', products: [burger, marketFish] });
const fizzy = new Tag({ id: 't-fizzy', name: 'Fizzy' });
const still = new Tag({ id: 't-still', name: 'Still' });
const juice = new Product({
  id: 'p-juice',
  name: 'Orange juice',
  tags: [still],
  productVariants: [new ProductVariant({ id: 'v-juice', sellingPriceInCents: 3_000 })],
});
/**
 * The category holds a copy of the water tagged Fizzy, and the juice is tagged Still, so each chip
 * matches exactly one product.
 */
const drinks = new MenuCategory({
  id: 'c-drinks',
  name: 'Drinks',
  tags: [fizzy, still],
  products: [water.copyWith({ tags: [fizzy] }), juice],
});
const menu = new Menu({
  id: 'm-all',
  name: 'All Day',
  platforms: ['pos'],
  categories: [mains, drinks],
  serviceTimes: [],
});

const theme = new ThemeType(BrandEnum.zanbo).getLightTheme({ width: 1280, height: 800 });

/**
 * The endpoint fixture is started once for the file and reset before each test. The rig, the scan
 * subject and the navigator are replaced, so no test sees another's bill or routes.
 */
let api: EndpointFixture;
let rig: SalesRig;
let scans: Subject<string>;
let navigator: Navigator;

beforeAll(async () => {
  api = await startEndpointFixture();
  // Matches the 'pos' platform of the menu above. The source is set globally, so afterAll puts it
  // back to null.
  setAppOriginSource(() => 'pos');
});
afterAll(async () => {
  setAppOriginSource(null);
  await api.close();
});

// Registers every service the screen and its children look up in the locator. This must finish
// before openScreen, because the components call sl.get while they render.
beforeEach(async () => {
  api.reset();
  rig = await salesRig(api);
  const logger = new RecordingLogger();
  // Stands in for the hardware scanner: a test pushes a code with next, and the screen gets it
  // through the app state's barcodeScanner.
  scans = new Subject<string>();
  sl.registerLazySingleton(SalesBloc, () => rig.bloc);
  sl.registerSingleton(
    AppBloc,
    new ValueCubit(
      appState({ currentEmployee: employee(employeeId, 'Thandi', 'M', ['*']), barcodeScanner: scans }),
    ) as unknown as AppBloc,
  );
  // A BehaviorSubject replays its current value, so the menu bloc receives the menu however late
  // it subscribes.
  const menus = new BehaviorSubject<MenuCoreDataState>({ menuList: [menu] });
  const menuBloc = new MenuBloc(
    { call: async () => ok(null) },
    logger,
    { getRecommendedProducts: async () => [] },
    menus,
  );
  sl.registerSingleton(MenuBloc, menuBloc);
  // An empty state is none of the classes the new-orders listener tests for, so that listener
  // stays quiet in all these tests.
  sl.registerSingleton(NewOrdersBloc, new ValueCubit({}) as unknown as NewOrdersBloc);
  // The price keypad's own bloc: one per popup.
  sl.registerFactory(AmountKeypadBloc as Token<unknown>, () => new DemoAmountKeypadBloc());
  sl.registerLazySingleton(BarcodeScanBloc, () => new BarcodeScanBloc(logger, () => [menu]));
  // No employees and a PIN check that fails for every input, so no test here can pass a sign-in by
  // accident.
  sl.registerSingleton(
    InternalUserManagementBloc,
    new DemoStaffSignInBloc({
      employees: () => [],
      verifyPin: async () => false,
    }) as unknown as InternalUserManagementBloc,
  );
  // Lets the menu bloc work through the menu first. Rendering sooner could show the screen without
  // category cards.
  await menuBloc.whenIdle();
  // Sets the light palette as custom properties on the document root. They stay there between
  // tests, and each run overwrites them with the same values.
  for (const [name, value] of Object.entries(palletCssVariables(CoreColourPallet.light))) {
    document.documentElement.style.setProperty(name, value);
  }
});

// The views are unmounted first, while the blocs they listen to still exist. The locator is
// emptied last, so the next beforeEach can register the same tokens again.
afterEach(async () => {
  cleanup();
  await rig.dispose();
  await sl.reset();
});

/**
 * Renders the order screen on top of /home. With a bill, the sales bloc is seeded before
 * rendering, so the screen finds a selected sit-down sale from its first render. Without one, a
 * test can seed later and watch the change arrive.
 */
function openScreen(withBill: boolean): void {
  if (withBill) {
    const sale = Sale.newSitDownSale({ employeeId, locationId: table1, name: 'Bill 1', patrons: 2 });
    rig.seed({ selectedSale: sale, selectedLocation: location(table1), isCurrentSaleEvent: true });
  }
  navigator = new Navigator({
    onGenerateRoute: (settings) =>
      new PageRoute({
        settings,
        // Any route other than the two real pages renders just its name. That lets a test follow
        // navigation to /payment without setting that page up.
        builder: () =>
          settings.name === '/product-edit' ? (
            <ProductConfigScreen />
          ) : settings.name === '/orderScreen' ? (
            <OrderScreen />
          ) : (
            <p>{settings.name}</p>
          ),
      }),
    initialRoute: '/home',
  });
  render(
    <ThemeDataProvider value={theme}>
      <SnackBarScope>
        <NavigatorHost navigator={navigator} />
      </SnackBarScope>
    </ThemeDataProvider>,
  );
  // The screen is built without props, so its opening effect sends no event and the bill comes
  // only from the seed.
  act(() => void navigator.pushNamed('/orderScreen', { arguments: {} }));
}

/**
 * Waits for the sales bloc to finish its events, then gives timers and promise callbacks one more
 * turn. Both happen inside act, so React has applied the resulting updates before a test looks at
 * the page.
 */
async function idle(): Promise<void> {
  await act(async () => {
    await rig.bloc.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Every click that can reach the sales bloc goes through here. A bare fireEvent would let the
 * assertions run before the event was handled.
 */
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await idle();
};

describe('the menu', () => {
  it('refuses a product while no bill is open, and adds a product without choices at once', async () => {
    openScreen(false);
    await tap(screen.getByTestId('category-card-c-drinks'));
    await tap(screen.getByTestId('product-card-p-water'));
    expect(await screen.findByText('Please add a bill first')).toBeTruthy();
    // The refusal has to leave nothing selected, or the product would still be waiting once a bill
    // is opened.
    expect(rig.bloc.state.selectedProduct).toBeNull();

    // Unmounts the first screen by hand so the test ids stay unique. The rig and its sales bloc
    // carry on into the second half.
    cleanup();
    openScreen(true);
    await tap(screen.getByTestId('category-card-c-drinks'));
    await tap(screen.getByTestId('product-card-p-water'));
    await tap(screen.getByTestId('product-card-p-water'));
    expect(navigator.currentRouteName).toBe('/orderScreen');
    // The second tap raises the quantity of the existing line: two waters at 2500 cents give one
    // line and a total of R 50.00.
    const [line] = rig.bloc.state.selectedSale!.saleItems;
    expect(line).toMatchObject({ name: 'Sparkling Water', quantity: 2, status: SaleItemStatus.Ordering });
    expect(within(screen.getByTestId('bill-line-Sparkling Water')).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('main-action-button').textContent).toBe('Place Order - R 50.00');
  });

  it("filters a category's products by its tag chips and shows them all again without a tag", async () => {
    openScreen(true);
    await tap(screen.getByTestId('category-card-c-drinks'));
    // A function, so each call reads the page afresh. The name is taken from the first child of
    // the card's first child, so a change to the card's markup breaks this lookup.
    const cards = () =>
      screen
        .queryAllByTestId(/^product-card-/)
        .map((card) => card.firstElementChild?.firstElementChild?.textContent);
    expect(cards()).toEqual(['Sparkling Water', 'Orange juice']);
    await tap(screen.getByTestId('menu-tag-t-still'));
    expect(cards()).toEqual(['Orange juice']);
    // Tapping the active chip again switches it off, which brings both products back.
    await tap(screen.getByTestId('menu-tag-t-still'));
    expect(cards()).toEqual(['Sparkling Water', 'Orange juice']);
  });

  it('shows the not-found text for a scanned code that matches no product', async () => {
    openScreen(true);
    // The code travels from the subject through the screen's subscription into the scan bloc,
    // whose not-found state becomes the message. The only barcode on the menu is 600123, so 999999
    // cannot match.
    act(() => scans.next('999999'));
    expect(await screen.findByText('Barcode: 999999 not found!')).toBeTruthy();
    expect(rig.bloc.state.selectedSale!.saleItems).toHaveLength(0);
  });
});

describe('configuring a product', () => {
  it('keeps a required choice and the limits, then puts the configured line on the bill', async () => {
    openScreen(true);
    await tap(screen.getByTestId('category-card-c-mains'));
    await tap(screen.getByTestId('product-card-p-burger'));
    expect(navigator.currentRouteName).toBe('/product-edit');
    // Large costs 12000 cents against 9500 for Regular, hence the 25.00 surcharge.
    expect(screen.getByTestId('variant-option-Size-Large').textContent).toContain('R +25.00');

    // Refused while the required choice is missing: the page stays and marks it.
    await tap(screen.getByTestId('product-confirm'));
    expect(navigator.currentRouteName).toBe('/product-edit');
    expect(screen.getByTestId('required-placeholder-Doneness').dataset.highlight).toBe('true');

    await tap(screen.getByTestId('variant-option-Size-Large'));
    await tap(screen.getByTestId('modifier-option-Doneness-Medium rare'));
    // The second tap on the same required option must neither clear it nor count twice: the
    // placeholder stays away, and the saved line lists Medium rare once.
    await tap(screen.getByTestId('modifier-option-Doneness-Medium rare'));
    expect(screen.queryByTestId('required-placeholder-Doneness')).toBeNull();
    for (const name of ['Cheese', 'Bacon', 'Egg'])
      await tap(screen.getByTestId(`modifier-option-Extras-${name}`));
    // Extras takes two items. Cheese and Bacon fill it, so the tap on Egg is refused and the
    // earlier two stay chosen.
    expect(screen.getByTestId('modifier-option-Extras-Egg').getAttribute('aria-pressed')).toBe('false');
    await tap(screen.getByTestId('quantity-plus'));
    // Large 12000 plus Cheese 1000 plus Bacon 1500 is 14500 cents, and a quantity of 2 makes
    // 29000. Medium rare adds nothing.
    expect(screen.getByTestId('product-total').textContent).toBe('R 290.00');

    await tap(screen.getByTestId('product-confirm'));
    expect(navigator.currentRouteName).toBe('/orderScreen');
    const items = rig.bloc.state.selectedSale!.saleItems;
    // Two burgers are one line with quantity 2, and the line carries the Large variant, not the
    // first one of the product.
    expect(items.map((i) => [i.name, i.productVariantId, i.quantity])).toEqual([
      ['Beef Burger', 'v-large', 2],
    ]);
    expect(items[0]!.saleItemModifiers.map((m) => m.optionName)).toEqual(['Medium rare', 'Cheese', 'Bacon']);
    const line = screen.getByTestId('bill-line-Beef Burger');
    for (const text of ['Large', 'Medium rare', 'Cheese', 'Bacon'])
      expect(within(line).getByText(text)).toBeTruthy();

    // An unsent line reopens for editing.
    await tap(within(line).getByRole('button', { name: /Beef Burger/ }));
    expect(navigator.currentRouteName).toBe('/product-edit');
    expect(screen.getByTestId('product-confirm').textContent).toBe('Update Product');
  });

  it('asks for the price once while several states ask for it, and a cancel clears the product', async () => {
    openScreen(true);
    await tap(screen.getByTestId('category-card-c-mains'));
    await tap(screen.getByTestId('product-card-p-market'));
    // The note makes the sales bloc emit again while the product still waits for its price. The
    // screen's listener runs for that state too and must not stack a second keypad on the first.
    rig.bloc.add(new OrderNoteEvent('no bones'));
    await idle();
    await waitFor(() => expect(screen.getAllByTestId('amount-keypad-popup')).toHaveLength(1));
    // Closing pops the dialog with false, which makes the screen send ClearSelectedProduct. As the
    // fish has nothing to configure, no further route is popped and the order screen stays on top.
    await tap(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('amount-keypad-popup')).toBeNull();
    expect(rig.bloc.state.selectedProduct).toBeNull();
    expect(navigator.currentRouteName).toBe('/orderScreen');
    expect(rig.bloc.state.selectedSale!.saleItems).toHaveLength(0);
  });

  it('stays with a bill the server would not close and says why', async () => {
    // Created on the simulated server first, so the bill to close is one the server knows and not
    // just a local draft.
    const sale = await rig.serverSale();
    openScreen(false);
    // Seeded after the screen is mounted. The status listener compares each state with the one
    // before it, so it has to be listening already when the close fails.
    rig.seed({
      selectedSale: sale,
      salesInLocation: [sale],
      selectedLocation: location(table1),
      isCurrentSaleEvent: true,
    });
    // Set before the event is added, so the discard request meets the refusal.
    api.sim.control.respond('/api/sale/discard', 422, { message: 'The bill has payments' });
    rig.bloc.add(new CloseSaleEvent(sale));
    await idle();
    expect(navigator.currentRouteName).toBe('/orderScreen');
    expect(rig.bloc.state.closeSaleStatus).toBe(CloseSaleStatus.error);
    // The expected text is read from the bloc's state, so the test checks that the screen passes
    // the reason on without fixing its wording.
    expect(await screen.findByText(rig.bloc.state.errorMessage!)).toBeTruthy();
  });

  // Takeout is paid straight after ordering, while a table goes on with its open bill.
  it.each([
    ['takeout', '/payment'],
    ['sit-down', '/orderScreen'],
  ])('a placed %s bill goes on to %s', async (method, next) => {
    const draft =
      method === 'takeout'
        ? Sale.newTakeoutSale({ customer: null, employeeId, name: 'Order 1' })
        : Sale.newSitDownSale({ employeeId, locationId: table1, name: 'Bill 1', patrons: 2 });
    openScreen(false);
    // The bill gets one line of its own, so there is something to send. Only the sit-down case has
    // a table selected.
    rig.seed({
      selectedSale: draft.copyWith({ saleItems: [line('l-1', draft.id)] }),
      selectedLocation: method === 'takeout' ? null : location(table1),
      isCurrentSaleEvent: true,
    });
    rig.bloc.add(new SendOrderToKitchenEvent());
    await idle();
    // Checked before the route. Staying on /orderScreen would also be the result of a failed
    // order, so the sit-down case proves nothing without it.
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    expect(navigator.currentRouteName).toBe(next);
  });
});

/*
 * Exercises MenuBloc with a real product repository over the endpoint simulator, while menus and
 * waiter configuration are fed by hand. Before each test a new logger, configuration source, menu
 * stream and bloc are made, and the bloc has already applied lunch and dinner when the test body
 * starts. Tests drive it by adding events or by emitting on the stream, wait until it is idle,
 * then read its state or the statuses recorded from its stream. Searches need their own helper,
 * because they are debounced.
 */
import { err, ok } from 'neverthrow';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../toolkit/locator';
import { CacheFailure } from '../../core/error/failures';
import { OutputLogger } from '../../core/logger';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { ProductApi } from '../../data/data_sources/server/endpoints/product';
import { ProductRepository } from '../../data/repositories/product_repository';
import { setAppOriginSource } from '../../domain/entities/menu/app_origin';
import { Menu } from '../../domain/entities/menu/menu';
import { MenuCategory } from '../../domain/entities/menu/menu_category';
import { Product } from '../../domain/entities/product/product';
import { ProductVariantType } from '../../domain/entities/product_variant/product_variant_type';
import { Sale } from '../../domain/entities/sale/sale';
import { saleItemJson, saleJson } from '../../domain/entities/sale/sale.fixture';
import { Tag } from '../../domain/entities/tag/tag';
import { WaiterConfigOptions } from '../../domain/entities/waiter_config/waiter_config';
import { type GetConfigForCurrentWaiterPort, MenuBloc, type MenuCoreDataState } from './menu_bloc';
import {
  ApplyMenu,
  ClearMenuTagFilterList,
  FetchRecommendedProducts,
  UpdateMenuProductSearchText,
  UpdateMenuTagsToFilterOn,
  UpdateSelectedMenu,
  UpdateSelectedMenuCategory,
} from './menu_events';
import { MenuState, MenuStatus, RecommendedProductsStatus } from './menu_state';

/**
 * Keeps warnings and errors for the tests to compare and swallows the rest. Errors are stored as
 * pairs of message and error, so a test can look at the message alone.
 */
class RecordingLogger extends OutputLogger {
  readonly warnings: unknown[] = [];
  readonly errors: unknown[][] = [];
  async error(message: unknown, error: unknown): Promise<void> {
    this.errors.push([message, error]);
  }
  warning(message: unknown): void {
    this.warnings.push(message);
  }
  log(): void {}
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

class WaiterConfigs implements GetConfigForCurrentWaiterPort {
  /**
   * Null answers successfully with no configuration, 'fail' returns an error result and 'throw'
   * rejects the promise; the bloc has to cope with both ways of failing.
   */
  answer: WaiterConfigOptions | null | 'fail' | 'throw' = null;
  async call() {
    if (this.answer === 'throw') throw new Error('store gone');
    return this.answer === 'fail' ? err(new CacheFailure()) : ok(this.answer);
  }
}

const spicy = new Tag({ id: 't-spicy', name: 'Spicy' });
const vegan = new Tag({ id: 't-vegan', name: 'Vegan' });
/**
 * Burger and salad share the words cheese and burger in different order and case, so the search
 * for 'cheese burger' shows that words are matched one by one, regardless of case.
 */
const burger = new Product({ id: 'p-burger', name: 'Cheese BURGER', tags: [spicy] });
const salad = new Product({ id: 'p-salad', name: 'Burger with cheese', tags: [vegan] });
/**
 * Has variant values, so it can be found by 'large' although its name does not contain that.
 */
const cola = new Product({
  id: 'p-cola',
  name: 'Cola',
  tags: [vegan, spicy],
  variantTypes: [new ProductVariantType({ name: 'Size', values: ['Small', 'Large'] })],
});
/**
 * Has no tags, so no tag filter lets it through.
 */
const plain = new Product({ id: 'p-plain', name: 'Water' });
const mains = new MenuCategory({ id: 'c-mains', name: 'Mains', products: [burger, salad, plain] });
/**
 * Burger is in this category as well as in mains, and this category is in both menus; searches
 * across menus therefore list it three times.
 */
const drinks = new MenuCategory({ id: 'c-drinks', name: 'Drinks', products: [cola, burger] });
/**
 * Supplies the lists that Menu requires. The given properties are spread last, so categories
 * passed in replace the empty default.
 */
const menuOf = (
  props: Omit<ConstructorParameters<typeof Menu>[0], 'serviceTimes' | 'categories'> & {
    categories?: MenuCategory[];
  },
) => new Menu({ categories: [], serviceTimes: [], ...props });
const lunch = menuOf({ id: 'm-lunch', name: 'Lunch', platforms: ['pos'], categories: [mains, drinks] });
const dinner = menuOf({ id: 'm-dinner', name: 'Dinner', platforms: ['pos'], categories: [drinks] });
const empty = menuOf({ id: 'm-empty', name: 'Empty', platforms: ['pos'] });
/**
 * Meant for a platform other than the POS origin set below, though it does have a category; the
 * menu tests depend on both.
 */
const kiosk = menuOf({ id: 'm-kiosk', name: 'Kiosk', platforms: ['kiosk'], categories: [drinks] });

let f: EndpointFixture;
let logger: RecordingLogger;
let configs: WaiterConfigs;
let core: BehaviorSubject<MenuCoreDataState>;
let bloc: MenuBloc;

beforeAll(async () => {
  f = await startEndpointFixture();
  // The origin source is set for the whole module and not per bloc, so it is taken away again
  // after the suite.
  setAppOriginSource(() => 'POS');
});
afterAll(async () => {
  setAppOriginSource(null);
  await f.close();
});
beforeEach(async () => {
  f.reset();
  logger = new RecordingLogger();
  configs = new WaiterConfigs();
  // A BehaviorSubject hands its current value to a new subscriber, so a bloc built afterwards gets
  // both menus without another emission.
  core = new BehaviorSubject<MenuCoreDataState>({ menuList: [lunch, dinner] });
  bloc = newBloc();
  // Lets the replayed menus be applied first; otherwise their states would mix with those of the
  // test's own events.
  await bloc.whenIdle();
});
afterEach(async () => {
  // The lifecycle test closes this bloc itself.
  if (!bloc.isClosed) await bloc.close();
  await sl.reset();
});

/**
 * Takes the running test's stream, logger and configurations, so blocs built by the locator listen
 * to the same menus as the one from beforeEach.
 */
function newBloc(): MenuBloc {
  const products = new ProductRepository({ siteId: () => f.siteId, productApi: () => f.api(ProductApi) });
  return new MenuBloc(configs, logger, products, core);
}

/**
 * Adds all events before waiting, so the caller sees the state left by the last of them.
 */
async function send(...events: Parameters<MenuBloc['add']>[0][]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
}

/** Search events wait out their debounce first. */
async function search(...texts: (string | null)[]): Promise<void> {
  for (const text of texts) bloc.add(new UpdateMenuProductSearchText(text));
  // The handler runs after the debounce pause; on a busy machine that can take longer than any fixed wait.
  const last = texts.at(-1) ?? null;
  // After two seconds the loop gives up without throwing and leaves it to the test's expectations
  // to fail. A last text that is empty or null ends it after one round: the bloc stores null for
  // an empty text, so the comparison could not come true.
  const deadline = Date.now() + 2_000;
  do {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await bloc.whenIdle();
  } while (last && bloc.state.productSearchText !== last && Date.now() < deadline);
}

/**
 * Treats a missing list as an empty one.
 */
const ids = (list: readonly { id: string }[] | null) => (list ?? []).map((x) => x.id);

describe('applying menus', () => {
  it('a bloc built after the menus loaded gets them and selects the first menu and category', () => {
    expect(bloc.state.status).toBe(MenuStatus.GetMenuSuccessful);
    expect(ids(bloc.state.menuList)).toEqual(['m-lunch', 'm-dinner']);
    expect(bloc.state.selectedMenu?.id).toBe('m-lunch');
    expect(bloc.state.selectedMenuCategory?.id).toBe('c-mains');
  });

  it("follows the waiter's last menu and falls back to the menu's first category", async () => {
    // The menu id exists but the category id does not: dinner is still selected, and its first
    // category, drinks, takes the place of the unknown one.
    configs.answer = new WaiterConfigOptions({
      waiterId: 'w',
      lastMenuId: 'm-dinner',
      lastMenuCategoryId: 'gone',
    });
    // The bloc was built while the configuration was still null, so the menus are emitted again to
    // make it ask anew.
    core.next({ menuList: [lunch, dinner] });
    await bloc.whenIdle();
    expect(bloc.state.selectedMenu?.id).toBe('m-dinner');
    expect(bloc.state.selectedMenuCategory?.id).toBe('c-drinks');
  });

  it.each(['fail', 'throw'] as const)(
    'keeps the current selection when the waiter configuration does %s',
    async (answer) => {
      // Dinner is not the default choice. If the failure reset the selection, lunch would come
      // back as the first menu.
      await send(new UpdateSelectedMenu(dinner));
      configs.answer = answer;
      core.next({ menuList: [lunch, dinner] });
      await bloc.whenIdle();
      expect(bloc.state.selectedMenu?.id).toBe('m-dinner');
      expect(bloc.state.status).toBe(MenuStatus.GetMenuSuccessful);
    },
  );

  // Each row gives the menus to apply, then the expected menu and category. With no menu for this
  // platform the first one is selected all the same, but without a category, although kiosk has
  // one.
  it.each([
    ['a menu without categories', [empty, dinner], 'm-empty', null],
    ['no menu offered on this app', [kiosk], 'm-kiosk', null],
    ['menus of other apps skipped', [kiosk, dinner], 'm-dinner', 'c-drinks'],
  ])('%s', async (_label, menus, menuId, categoryId) => {
    await send(new UpdateSelectedMenuCategory(mains), new UpdateMenuTagsToFilterOn(spicy));
    // In mains just the burger is spicy. Drinks also has the spicy cola, yet the dinner row ends
    // with the burger alone: what was already filtered is narrowed to the new category, and the
    // tags are not applied afresh.
    expect(ids(bloc.state.productsFilteredOnByTags)).toEqual(['p-burger']);
    await send(new ApplyMenu(menus));
    expect(bloc.state.selectedMenu?.id).toBe(menuId);
    expect(bloc.state.selectedMenuCategory?.id ?? null).toBe(categoryId);
    // The filtered products are re-based on the new category; without one they are gone.
    expect(ids(bloc.state.productsFilteredOnByTags)).toEqual(categoryId ? ['p-burger'] : []);
  });

  it('an empty list passes through Initial to EmptyMenu, warns once and keeps the menus', async () => {
    const statuses: MenuStatus[] = [];
    bloc.stream.subscribe((s) => statuses.push(s.status));
    await send(new ApplyMenu([]));
    // Initial is a passing status here and clears nothing: the menus and the selection are still
    // those from before.
    expect(statuses).toEqual([MenuStatus.Initial, MenuStatus.EmptyMenu]);
    expect(logger.warnings).toEqual(['Menu for this site is Invalid.']);
    expect(bloc.state.selectedMenu?.id).toBe('m-lunch');
    expect(ids(bloc.state.menuList)).toEqual(['m-lunch', 'm-dinner']);
  });

  it('an error of the core-data stream goes to the bloc error log', async () => {
    // A plain Subject has no first value, so this second bloc gets the error and no menus.
    const failing = new Subject<MenuCoreDataState>();
    const other = new MenuBloc(configs, logger, new ProductRepository({ siteId: () => 's' }), failing);
    // A Subject passes its error on synchronously, so the log can be checked without waiting.
    failing.error(new Error('cache broke'));
    expect(logger.errors.map(([message]) => message)).toEqual(['_bloc_MenuBloc Error!']);
    await other.close();
  });
});

describe('choosing menus, categories and tags', () => {
  it('a menu brings its first category; a category leaves the tag filter as it was', async () => {
    await send(new UpdateMenuTagsToFilterOn(spicy));
    await send(new UpdateSelectedMenu(dinner));
    expect(bloc.state.status).toBe(MenuStatus.MenuSelectionUpdate);
    expect(bloc.state.selectedMenuCategory?.id).toBe('c-drinks');
    // Drinks also holds the spicy cola, but the result is still the one computed for mains:
    // choosing a menu does not run the filter again.
    expect(ids(bloc.state.productsFilteredOnByTags)).toEqual(['p-burger']);
    await send(new UpdateSelectedMenuCategory(mains));
    expect(bloc.state.status).toBe(MenuStatus.SelectedMenuCategoryUpdate);
    // A menu without categories must clear the category, or the one from the previous menu would
    // stay selected.
    await send(new UpdateSelectedMenu(empty));
    expect(bloc.state.selectedMenuCategory).toBeNull();
  });

  it('tags toggle in and out; products carrying any chosen tag stay, in category order', async () => {
    await send(new UpdateSelectedMenuCategory(drinks));
    // Uses the bloc's own method in place of an event; the tag is toggled the same way.
    bloc.updateMenuTagsToFilterOn(vegan);
    await bloc.whenIdle();
    expect(ids(bloc.state.productsFilteredOnByTags)).toEqual(['p-cola']);
    await send(new UpdateMenuTagsToFilterOn(spicy));
    expect(ids(bloc.state.tagsSelectedToFilterFor)).toEqual(['t-vegan', 't-spicy']);
    // Cola carries both tags but is listed once, because a product is kept or dropped as a whole
    // and not per tag.
    expect(ids(bloc.state.productsFilteredOnByTags)).toEqual(['p-cola', 'p-burger']);
    // Tags are compared by id: a different object with another name but the id t-vegan still
    // switches vegan off.
    await send(new UpdateMenuTagsToFilterOn(new Tag({ id: 't-vegan', name: 'renamed' })));
    expect(ids(bloc.state.tagsSelectedToFilterFor)).toEqual(['t-spicy']);
    await send(new UpdateMenuTagsToFilterOn(spicy));
    // With the last tag gone the filtered list is empty; it does not fall back to the whole
    // category.
    expect(bloc.state.productsFilteredOnByTags).toEqual([]);
    // Toggling tags leaves the status alone, so it still is the one set by choosing the category.
    expect(bloc.state.status).toBe(MenuStatus.SelectedMenuCategoryUpdate);
  });

  it('clearing the filter empties both lists', async () => {
    await send(new UpdateMenuTagsToFilterOn(spicy), new ClearMenuTagFilterList());
    expect(bloc.state.status).toBe(MenuStatus.TagFilterUpdate);
    expect(bloc.state.tagsSelectedToFilterFor).toEqual([]);
    expect(bloc.state.productsFilteredOnByTags).toEqual([]);
  });
});

describe('searching', () => {
  // A product is listed once for each place it is found: 'burger' gives burger and salad from
  // lunch's mains, then burger from lunch's drinks and again from dinner's. 'cola large' finds
  // nothing because name and variant values are not matched together. A single space is a search
  // of its own that matches everything, and '(' would be an invalid regular expression, so it must
  // be taken as plain text.
  it.each([
    ['burger', ['p-burger', 'p-salad', 'p-burger', 'p-burger']],
    ['cheese burger', ['p-burger', 'p-salad', 'p-burger', 'p-burger']],
    ['large', ['p-cola', 'p-cola']],
    ['size large', ['p-cola', 'p-cola']],
    ['cola large', []],
    [' ', ['p-burger', 'p-salad', 'p-plain', 'p-cola', 'p-burger', 'p-cola', 'p-burger']],
    ['(', []],
  ])('"%s" finds %j across every menu and category', async (text, found) => {
    await search(text);
    expect(bloc.state.status).toBe(MenuStatus.SearchFilterUpdate);
    expect(bloc.state.productSearchText).toBe(text);
    expect(ids(bloc.state.productsSearchedFor)).toEqual(found);
  });

  it('handles only the last of quick searches; an empty text clears and leaves the status', async () => {
    const texts: (string | null)[] = [];
    bloc.stream.subscribe((s) => texts.push(s.productSearchText));
    await search('b', 'bu', 'water');
    // The two earlier texts fall within the debounce, so they produce no state at all, not just a
    // state that is replaced quickly.
    expect(texts).toEqual(['water']);
    expect(ids(bloc.state.productsSearchedFor)).toEqual(['p-plain']);
    await search('');
    expect(bloc.state.productSearchText).toBeNull();
    expect(bloc.state.searchTextNotEmpty).toBe(false);
    expect(bloc.state.productsSearchedFor).toEqual([]);
    // Still the status of the search for water, as clearing does not set one.
    expect(bloc.state.status).toBe(MenuStatus.SearchFilterUpdate);
  });
});

describe('recommended products', () => {
  const recommendedPath = '/api/product-variant/retrieve-recommended-modifiers';
  // Replaces the fixture's lines with one per given id; an empty id makes a line without a usable
  // variant.
  const saleWith = (...variantIds: string[]) =>
    Sale.fromJson({
      ...saleJson(0),
      saleItems: variantIds.map((id, i) => saleItemJson(i, { productVariantId: id })),
    });

  it('asks for the variants of the lines and ends in success', async () => {
    const statuses: RecommendedProductsStatus[] = [];
    bloc.stream.subscribe((s) => statuses.push(s.recommendedProductStatus));
    await send(new FetchRecommendedProducts(saleWith('v-1', '', 'v-2')));
    expect(statuses).toEqual([RecommendedProductsStatus.pending, RecommendedProductsStatus.success]);
    expect(bloc.state.recommendedProducts.length).toBeGreaterThan(0);
    // The line without an id is left out of the request and logged as an error, while the other
    // two are sent in the order of the bill.
    expect(f.sim.requestLog.last(recommendedPath)?.body).toMatchObject({
      productVariants: [{ productVariantId: 'v-1' }, { productVariantId: 'v-2' }],
    });
    expect(logger.errors).toEqual([['Order contains items with invalid variantIds', null]]);
  });

  // The sales are functions because the fixture does not exist yet when this table is built. It
  // also delays the refusal set in the last row until after the first fetch, which has to succeed.
  // The last column tells whether the retrieval error must be logged.
  it.each([
    ['no usable variant', () => saleWith(''), RecommendedProductsStatus.error, null],
    [
      'an empty answer',
      // A bill that already holds every product of the menu leaves nothing for the server to recommend.
      () =>
        saleWith(
          ...f.sim.store.seed.menus.flatMap((m) =>
            (m.categories as { products: { productVariants: { id: string }[] }[] }[]).flatMap((c) =>
              c.products.flatMap((p) => p.productVariants.map((v) => v.id)),
            ),
          ),
        ),
      RecommendedProductsStatus.empty,
      null,
    ],
    [
      'a refused request',
      () => {
        // The refusal comes with HTTP status 200 and is told by the success flag in the body, so
        // the status code alone would look like a good answer.
        f.sim.control.respond(recommendedPath, 200, { success: false, message: 'Nope', type: 'x.y' });
        return saleWith('v-1');
      },
      RecommendedProductsStatus.error,
      'Could not retrieve recommended products',
    ],
  ])('%s ends with an empty list', async (_label, sale, status, logged) => {
    // Fills the list first, so that the empty list at the end shows it was cleared and had not
    // just been empty from the start.
    await send(new FetchRecommendedProducts(saleWith('v-9')));
    expect(bloc.state.recommendedProducts.length).toBeGreaterThan(0);
    await send(new FetchRecommendedProducts(sale()));
    expect(bloc.state.recommendedProductStatus).toBe(status);
    expect(bloc.state.recommendedProducts).toEqual([]);
    expect(logger.errors.some(([message]) => message === 'Could not retrieve recommended products')).toBe(
      logged !== null,
    );
  });
});

describe('MenuState', () => {
  it('finds products by id in menu order and answers the view queries', () => {
    const state = new MenuState({ menuList: [dinner, lunch] });
    // Returns the menu's own product object and not a copy, which is what toBe checks.
    expect(state.findProductById('p-burger')).toBe(burger);
    expect(state.findProductById('nope')).toBeNull();
    expect(state.hasMultipleMenuItems).toBe(true);
    expect(new MenuState({ menuList: [lunch] }).hasMultipleMenuItems).toBe(false);
    expect(state.searchTextNotEmpty).toBe(false);
    expect(state.copyWith({ productSearchText: 'x' }).searchTextNotEmpty).toBe(true);
  });

  it('copy-with sets the optional fields to none only when asked and compares lists by element', () => {
    const state = new MenuState({ selectedMenu: lunch, menuList: [lunch], productsSearchedFor: [burger] });
    // An explicit null clears these optional fields, so null has to be told apart from a field
    // that was not given.
    const cleared = state.copyWith({ selectedMenu: null, menuList: null, productSearchText: null });
    expect(cleared.selectedMenu).toBeNull();
    expect(cleared.menuList).toBeNull();
    expect(cleared.productSearchText).toBeNull();
    // An undefined value counts as not given and keeps the menu. For the list of found products
    // null keeps the old value too, so emptying it takes an empty array.
    expect(state.copyWith({ selectedMenu: undefined, productsSearchedFor: null }).equals(state)).toBe(true);
    expect(state.copyWith({ productsSearchedFor: [burger, burger] }).equals(state)).toBe(false);
    // Equal states must have equal hash codes, or a lookup by hash would miss them.
    expect(state.copyWith({}).hashCode).toBe(state.hashCode);
    expect(state.toString()).toMatch(/^MenuState\(status: MenuStatus\.Initial, recommendedProductStatus: /);
    // Freezing keeps a listener from changing a list that other holders of the same state still
    // read.
    expect(Object.isFrozen(state.productsSearchedFor)).toBe(true);
  });
});

describe('lifecycle', () => {
  it('closing stops the core-data feed and drops the registration so the next lookup builds anew', async () => {
    sl.registerLazySingleton(MenuBloc, newBloc);
    // The lazy registration builds its bloc on this first lookup, so two blocs now listen to the
    // stream: this one and the one from beforeEach.
    const first = sl.get(MenuBloc);
    await first.whenIdle();
    await first.close();
    // Still true because the bloc from beforeEach goes on listening; it turns false once the
    // second bloc and that one are closed too.
    expect(core.observed).toBe(true);
    const second = sl.get(MenuBloc);
    // Closing has to remove the registration, or the locator would hand out the closed bloc again.
    expect(second).not.toBe(first);
    await second.close();
    await bloc.close();
    expect(core.observed).toBe(false);
  });
});

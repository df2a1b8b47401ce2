/*
 * Turns core-data menus and waiter actions into a stream of `MenuState` values for the order
 * screen. Core-data states arrive as `ApplyMenu` events and the screens add the others; the
 * handler registered for an event kind reads the current state, derives the change and emits a
 * patched copy. Applying menus and fetching recommendations both wait for an outside answer, and
 * each builds its final patch on the state as it stands after that wait. Search and tag results
 * are computed when their events are handled and then kept in the state.
 */
import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import { debounce, type Emitter } from '../../../toolkit/bloc';
import { ZanboSs } from '../../core/bloc/subscription_manager';
import { ZanboLazySingletonBloc } from '../../core/bloc/zanbo_bloc';
import type { Failure } from '../../core/error/failures';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Menu } from '../../domain/entities/menu/menu';
import type { MenuCategory } from '../../domain/entities/menu/menu_category';
import type { Product } from '../../domain/entities/product/product';
import type { Tag } from '../../domain/entities/tag/tag';
import type { WaiterConfigOptions } from '../../domain/entities/waiter_config/waiter_config';
import {
  ApplyMenu,
  ClearMenuTagFilterList,
  FetchRecommendedProducts,
  type MenuEvents,
  UpdateMenuProductSearchText,
  UpdateMenuTagsToFilterOn,
  UpdateSelectedMenu,
  UpdateSelectedMenuCategory,
} from './menu_events';
import { MenuState, MenuStatus, RecommendedProductsStatus } from './menu_state';
import type { MenuTagFilter } from './menu_tag_filter';

/** The signed-in waiter's stored configuration: none when that waiter has none. */
export interface GetConfigForCurrentWaiterPort {
  call(params: NoParams): Promise<Result<WaiterConfigOptions | null, Failure>>;
}

/** What the menu bloc asks of the product repository. */
export interface RecommendedProductsSource {
  /**
   * Takes variant ids, not product ids. The bloc sends at least one id and no blank ones; an empty
   * answer counts as "nothing to recommend" and a rejection as an error.
   */
  getRecommendedProducts(productVariantIds: readonly string[]): Promise<readonly Product[]>;
}

/** A core-data state as far as menus go. */
export interface MenuCoreDataState {
  readonly menuList: readonly Menu[];
}

/** Microseconds, not milliseconds: the pause only folds events that arrive together. */
const searchDebounceMilliseconds = 0.3;

/**
 * Matches anywhere in the text and ignores case, so "LAT" is found in "Flat white". An empty word
 * matches any text.
 */
function containsWord(text: string, word: string): boolean {
  return text.toLowerCase().includes(word.toLowerCase());
}

/** Every word in the name, or every word in one variant type's name or its values. */
function productMatches(product: Product, words: readonly string[]): boolean {
  // The words can't be spread over the name and a variant type. For "large latte", a product
  // "Latte" whose type "Size" holds "Large" fails here on "large" and below on "latte", while
  // "size large" matches through the type.
  if (words.every((word) => containsWord(product.name, word))) return true;
  return product.variantTypes.some((type) =>
    words.every((word) => containsWord(type.name, word) || type.values.some((v) => containsWord(v, word))),
  );
}

/**
 * The site's menus as the order screen shows them: the selected menu and category, the search results,
 * the tag filter and recommended products. Fed by the core data's `menus` states (`menuStates`, which
 * replays the current state to a late subscriber).
 */
export class MenuBloc
  extends ZanboLazySingletonBloc<MenuBloc, MenuEvents, MenuState>
  implements MenuTagFilter
{
  private readonly getConfigForCurrentWaiter: GetConfigForCurrentWaiterPort;
  private readonly productRepository: RecommendedProductsSource;

  constructor(
    getConfigForCurrentWaiter: GetConfigForCurrentWaiterPort,
    logger: OutputLogger,
    productRepository: RecommendedProductsSource,
    menuStates: Observable<MenuCoreDataState>,
  ) {
    super(new MenuState(), logger);
    this.getConfigForCurrentWaiter = getConfigForCurrentWaiter;
    this.productRepository = productRepository;
    this.on(ApplyMenu, (event, emit) => this._applyMenuHandler(event, emit));
    this.on(
      UpdateMenuProductSearchText,
      (event, emit) => this._updateMenuProductSearchTextHandler(event, emit),
      debounce<UpdateMenuProductSearchText>(searchDebounceMilliseconds),
    );
    this.on(UpdateMenuTagsToFilterOn, (event, emit) => this._menuTagFilterUpdateHandler(event, emit));
    this.on(UpdateSelectedMenuCategory, (event, emit) =>
      this._updateSelectedMenuCategoryHandler(event, emit),
    );
    this.on(UpdateSelectedMenu, (event, emit) => this._updateSelectedMenuHandler(event, emit));
    this.on(ClearMenuTagFilterList, (event, emit) => this._clearMenuTagFilterListMenuHandler(event, emit));
    this.on(FetchRecommendedProducts, (event, emit) => this._fetchRecommendedProductsHandler(event, emit));
    // Comes last because a replayed state can add `ApplyMenu` during this very call, and that
    // event needs its handler and the injected configuration port in place.
    ZanboSs.addSub(menuStates, this, (state) => this._setMenu(state.menuList));
  }

  /** For the tag chips. */
  updateMenuTagsToFilterOn(tag: Tag): void {
    this.add(new UpdateMenuTagsToFilterOn(tag));
  }

  private _setMenu(menuList: readonly Menu[]): void {
    this.add(new ApplyMenu(menuList));
  }

  /**
   * Chooses a menu and a category by id, then publishes them with the list. Stored ids win over
   * those of the current selection, and an id that matches nothing falls back to the first entry.
   * With menus A and B on offer, and a stored menu id of B with a category id B doesn't have, the
   * result is B with B's first category.
   */
  private async _applyMenuHandler(event: ApplyMenu, emit: Emitter<MenuState>): Promise<void> {
    const menus = event.menuList;
    // Emitted before the wait for the configuration; the selection and the lists stay as they were
    // until the final emit.
    emit(this.state.copyWith({ status: MenuStatus.Initial }));
    if (menus.length === 0) {
      // Changes the status alone: an earlier menu list and selection remain in the state.
      emit(this.state.copyWith({ status: MenuStatus.EmptyMenu }));
      this.logger.warning('Menu for this site is Invalid.');
      return;
    }
    let menuId = this.state.selectedMenu?.id ?? '';
    let categoryId = this.state.selectedMenuCategory?.id ?? '';
    const config = await this.waiterConfig();
    if (config !== null) {
      // Both ids are replaced together, so a menu id from one source is never paired with a
      // category id from the other.
      menuId = config.lastMenuId;
      categoryId = config.lastMenuCategoryId;
    }
    const offered = menus.filter((menu) => menu.supportedOnPlatform);
    // Searches the supported menus only, so the stored id of an unsupported menu leads to the
    // first supported one.
    const chosen = offered.find((menu) => menu.id === menuId) ?? offered[0] ?? null;
    const category: MenuCategory | null =
      chosen === null
        ? null
        : (chosen.categories.find((c) => c.id === categoryId) ?? chosen.categories[0] ?? null);
    // Read again after the wait, so a search text or tag filter changed in the meantime isn't
    // overwritten with older values.
    const state = this.state;
    emit(
      state.copyWith({
        status: MenuStatus.GetMenuSuccessful,
        // With no menu for this app the first one still shows, without a category.
        selectedMenu: chosen ?? menus[0] ?? null,
        selectedMenuCategory: category,
        menuList: menus,
        productSearchText: state.productSearchText ?? '',
        productsFilteredOnByTags: category?.findMatchingProducts(state.productsFilteredOnByTags) ?? [],
      }),
    );
  }

  /** A failed or missing configuration, or a use case that throws, all mean "keep the current ids". */
  private async waiterConfig(): Promise<WaiterConfigOptions | null> {
    // Awaiting inside the `try` means a rejected promise ends as null too, not just a synchronous
    // throw.
    try {
      const result = await this.getConfigForCurrentWaiter.call(new NoParams());
      return result.isOk() ? result.value : null;
    } catch {
      return null;
    }
  }

  /**
   * Reruns or clears the search. A search sets the status to `SearchFilterUpdate`; clearing stores
   * null and no results but leaves the status as it was.
   */
  private _updateMenuProductSearchTextHandler(
    event: UpdateMenuProductSearchText,
    emit: Emitter<MenuState>,
  ): void {
    const text = event.searchText;
    if (text === null || text === '') {
      emit(this.state.copyWith({ productsSearchedFor: [], productSearchText: null }));
      return;
    }
    emit(
      this.state.copyWith({
        status: MenuStatus.SearchFilterUpdate,
        productSearchText: text,
        productsSearchedFor: this._getProductsSearchedForList(text),
      }),
    );
  }

  /** Every menu, every category, in order; a product listed twice is found twice. */
  private _getProductsSearchedForList(text: string): Product[] {
    // Doubled or trailing spaces give empty words, which match everything: "tea " finds the same
    // products as "tea", and a single space finds every product.
    const words = text.split(' ');
    const found: Product[] = [];
    // Goes through the full list, including menus that `_applyMenuHandler` filters out when it
    // picks a selection.
    for (const menu of this.state.menuList ?? []) {
      for (const category of menu.categories) {
        for (const product of category.products) if (productMatches(product, words)) found.push(product);
      }
    }
    return found;
  }

  /**
   * Toggles one tag, then refilters the selected category with the resulting tags. One shared tag
   * is enough: with "vegan" selected, tapping "spicy" gives the products that have either. Once
   * the last tag is tapped away nothing can match, so the result is an empty list, not the whole
   * category.
   */
  private _menuTagFilterUpdateHandler(event: UpdateMenuTagsToFilterOn, emit: Emitter<MenuState>): void {
    const current = this.state.tagsSelectedToFilterFor;
    const tag = event.tag;
    const tags = current.some((t) => t.equals(tag))
      ? current.filter((t) => !t.equals(tag))
      : [...current, tag];
    const category = this.state.selectedMenuCategory;
    const products =
      category === null
        ? []
        : category.products.filter((p) => p.tags.some((own) => tags.some((t) => t.equals(own))));
    emit(this.state.copyWith({ tagsSelectedToFilterFor: tags, productsFilteredOnByTags: products }));
  }

  /**
   * Replaces the category alone, without checking that it belongs to the selected menu.
   */
  private _updateSelectedMenuCategoryHandler(
    event: UpdateSelectedMenuCategory,
    emit: Emitter<MenuState>,
  ): void {
    emit(
      this.state.copyWith({
        status: MenuStatus.SelectedMenuCategoryUpdate,
        selectedMenuCategory: event.menuCategory,
      }),
    );
  }

  /**
   * A menu without categories has to give null here: `copyWith` reads undefined as "keep", which
   * would leave the former menu's category selected.
   */
  private _updateSelectedMenuHandler(event: UpdateSelectedMenu, emit: Emitter<MenuState>): void {
    emit(
      this.state.copyWith({
        status: MenuStatus.MenuSelectionUpdate,
        selectedMenu: event.menu,
        selectedMenuCategory: event.menu.categories[0] ?? null,
      }),
    );
  }

  /**
   * Empties both lists with `[]`, since null in a patch would keep them.
   */
  private _clearMenuTagFilterListMenuHandler(_event: ClearMenuTagFilterList, emit: Emitter<MenuState>): void {
    emit(
      this.state.copyWith({
        status: MenuStatus.TagFilterUpdate,
        tagsSelectedToFilterFor: [],
        productsFilteredOnByTags: [],
      }),
    );
  }

  /**
   * Takes the recommendation status to pending and then to success, empty or error. Earlier
   * recommendations stay in the state while the request is pending.
   */
  private async _fetchRecommendedProductsHandler(
    event: FetchRecommendedProducts,
    emit: Emitter<MenuState>,
  ): Promise<void> {
    // Reads `this.state` when called, not when defined, so the error goes on top of whatever was
    // emitted during the request.
    const failed = (): void =>
      emit(
        this.state.copyWith({
          recommendedProductStatus: RecommendedProductsStatus.error,
          recommendedProducts: [],
        }),
      );
    try {
      emit(this.state.copyWith({ recommendedProductStatus: RecommendedProductsStatus.pending }));
      const items = event.sale.saleItems;
      // Blank ids are dropped and logged, and the rest still go out: three items with one blank id
      // ask for two. A sale without items logs nothing here but ends as an error below, with no
      // request made.
      const ids = items.map((item) => item.productVariantId).filter((id) => id !== '');
      if (ids.length < items.length)
        void this.logger.error('Order contains items with invalid variantIds', null);
      if (ids.length === 0) {
        failed();
        return;
      }
      const products = await this.productRepository.getRecommendedProducts(ids);
      emit(
        this.state.copyWith(
          products.length === 0
            ? { recommendedProductStatus: RecommendedProductsStatus.empty, recommendedProducts: [] }
            : { recommendedProductStatus: RecommendedProductsStatus.success, recommendedProducts: products },
        ),
      );
    } catch (error) {
      // The log call isn't awaited, so the error state follows at once.
      void this.logger.error(
        'Could not retrieve recommended products',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      failed();
    }
  }
}

/*
 * Draws the menu side of the order screen: a category page, a product page, a search field and a
 * footer strip for switching menus or categories. The shared MenuBloc holds the selected menu,
 * category, tags and search text; components read it and send events to it, so the search field,
 * grids and footer stay in step without calling each other. A product tap crosses over to
 * SalesBloc and needs a selected bill. Search results take the place of the categories on the
 * first page, while moving on to the product page is left to the parent through a callback.
 */
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { ModelHelpers } from '../../../../shared/data/models/model_helpers';
import type { Menu } from '../../../../shared/domain/entities/menu/menu';
import type { MenuCategory } from '../../../../shared/domain/entities/menu/menu_category';
import type { Product } from '../../../../shared/domain/entities/product/product';
import { DeviceManLocatorExt } from '../../../../shared/presentation/device_management/device_man_locator';
import { MenuBloc } from '../../../../shared/presentation/menu/menu_bloc';
import {
  UpdateMenuProductSearchText,
  UpdateSelectedMenu,
  UpdateSelectedMenuCategory,
} from '../../../../shared/presentation/menu/menu_events';
import { type MenuState, MenuStatus } from '../../../../shared/presentation/menu/menu_state';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { AddNewProduct } from '../../../../shared/presentation/sales/sales_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { MenuTag } from '../../../../shared/ui/controls/menu_tag';
import { CachedNetworkImage } from '../../../../shared/ui/image_cache/cached_images';
import { CategoryIcon } from '../../../../shared/ui/image_cache/category_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocBuilder, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';
import { OrderIcon } from './order_icons';
import { type OrderMessages, useOrderMessages } from './order_messages';
import { VirtualGrid } from './virtual_grid';

/**
 * Shared by the product grid and the category grid, so cells keep the same shape and spacing when
 * a search swaps one grid for the other.
 */
const cellGap = 10;
const cellAspect = 3;

/**
 * A product tap in the search results or a category's list: it needs a bill, goes onto the bill, ends a
 * search, and opens the configuration page when the product has choices.
 */
export function tapProduct(
  product: Product,
  options: { fromSearch: boolean; navigator: Navigator; messages: OrderMessages },
): void {
  const sales = sl.get(SalesBloc);
  // Checked at the moment of the tap, before any event is sent, so without a bill the search text
  // stays and no page opens.
  if (sales.state.selectedSale === null) {
    options.messages.showError('Please add a bill first');
    return;
  }
  sales.add(new AddNewProduct(product, false));
  // Null ends the search: CategoryGrid goes back to the categories, and the listener in
  // ProductSearchWidget empties the field. Taps from a category's list skip this because they did
  // not come from a search.
  if (options.fromSearch) sl.get(MenuBloc).add(new UpdateMenuProductSearchText(null));
  // Comes last, after the product has been sent to the bill; a product without choices leaves the
  // user on the grid to go on tapping.
  if (product.configurable) void options.navigator.pushNamed('/product-edit');
}

/** The product's picture box: its photo, or its first letters when it has none or it fails to load. */
function ProductDisplay(props: { product: Product }): ReactNode {
  const text = useTextStyles();
  // Built once and used in two places: directly when there is no photo, and as the error content
  // when the photo fails to load.
  const letters = (
    <span
      style={{
        ...textStyleCss(text.subHeading.semiBold.textColourPrimary),
        width: '100%',
        height: '100%',
        borderRadius: 8,
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.product.firstLetters}
    </span>
  );
  // Takes the full height of the card and a width equal to it, and does not shrink, so a long
  // product name wraps in its own column and leaves the picture square.
  const box = {
    height: '100%',
    aspectRatio: '1',
    flex: 'none',
    borderRadius: 8,
    overflow: 'hidden',
  } as const;
  // Tested before the address is built, because the suffix added below would turn an empty address
  // into a non-empty one that cannot be loaded.
  if (props.product.imageUrl === '') return <span style={box}>{letters}</span>;
  return (
    <span style={box}>
      <CachedNetworkImage
        address={`${props.product.imageUrl}.webp?width=240&height=240`}
        alt={props.product.name}
        loading={<ZanboLoader width={30} height={30} />}
        error={letters}
      />
    </span>
  );
}

/**
 * Uses memo's default shallow comparison, so a card is skipped only if both the product object and
 * the onTap function are the same as before. Passing an inline function for onTap would redraw
 * every visible card on each menu state.
 */
export const ProductCard = memo(function ProductCard(props: {
  product: Product;
  onTap: (product: Product) => void;
}): ReactNode {
  const text = useTextStyles();
  const { product } = props;
  return (
    <button
      type="button"
      data-testid={`product-card-${product.id}`}
      onClick={() => props.onTap(product)}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 10,
        border: `1px solid ${colourVar('borderColourDivider')}`,
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourPage'),
        display: 'flex',
        alignItems: 'stretch',
        gap: 10,
        cursor: 'pointer',
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <span
          style={{
            ...textStyleCss(text.bodyText.medium.textColourPrimary),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </span>
        <span style={{ ...textStyleCss(text.inputText.regular.textColourTertiary), marginTop: 4 }}>
          {product.displaySellingPrice.toFixed(2)}
        </span>
      </span>
      <ProductDisplay product={product} />
    </button>
  );
});

function ProductGrid(props: { products: readonly Product[]; fromSearch: boolean }): ReactNode {
  const navigator = useNavigator();
  const messages = useOrderMessages();
  // One callback for every card, so a new menu state redraws only cards whose product changed.
  const latest = useRef({ navigator, messages, fromSearch: props.fromSearch });
  // Refreshed on every render, so the fixed callback below still sees the current navigator,
  // messages and search flag.
  latest.current = { navigator, messages, fromSearch: props.fromSearch };
  // The state initialiser runs once per mount, which gives the function a stable identity. It
  // reads latest.current when a card is tapped, not when it is created, so it does not hold on to
  // values from the first render.
  const [onTap] = useState(() => (product: Product) => tapProduct(product, latest.current));
  return (
    <VirtualGrid
      data-testid="product-grid"
      items={props.products}
      columns={3}
      gap={cellGap}
      aspectRatio={cellAspect}
      itemKey={(p) => p.id}
      renderItem={(p) => <ProductCard product={p} onTap={onTap} />}
    />
  );
}

/**
 * Clear sends an empty text, which CategoryGrid and the search field both treat as no search. The
 * number in the title is the length of the list that the grid below it shows.
 */
export function ProductLookupHeader(props: { state: MenuState }): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10, minHeight: 44 }}>
      <span style={{ flex: 1, ...textStyleCss(text.subHeading.medium.textColourPrimary) }}>
        {`Product Results (${props.state.productsSearchedFor.length})`}
      </span>
      <button
        type="button"
        onClick={() => sl.get(MenuBloc).add(new UpdateMenuProductSearchText(''))}
        style={{
          ...textStyleCss(text.bodyText.medium.textColourDanger),
          minHeight: 44,
          padding: '0 12px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        Clear
      </button>
    </div>
  );
}

function CategoryCard(props: { category: MenuCategory; onSelected: () => void }): ReactNode {
  const text = useTextStyles();
  const { category } = props;
  return (
    <button
      type="button"
      data-testid={`category-card-${category.id}`}
      onClick={() => {
        // The selection is sent before the parent is told, so the category choice is already on
        // its way when the parent moves to another page.
        sl.get(MenuBloc).add(new UpdateSelectedMenuCategory(category));
        props.onSelected();
      }}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: '10px 16px',
        border: `1px solid ${colourVar('borderColourDivider')}`,
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourPage'),
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>{category.name}</span>
        <span style={textStyleCss(text.inputText.regular.textColourTertiary)}>
          {`${category.products.length} Items`}
        </span>
      </span>
      <CategoryIcon iconUrl={category.iconUrl} />
    </button>
  );
}

/** The categories of the selected menu, or while a search text is set the matching products. */
export function CategoryGrid(props: { onCategorySelected: () => void }): ReactNode {
  const state = useBloc(sl.get(MenuBloc));
  // Null and the empty string both mean that no search is running. A search that matches nothing
  // still takes this branch and shows an empty product grid, not the categories.
  if (state.productSearchText !== null && state.productSearchText !== '') {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.searchTextNotEmpty && <ProductLookupHeader state={state} />}
        <ProductGrid products={state.productsSearchedFor} fromSearch />
      </div>
    );
  }
  // With no menu selected the grid gets an empty list and draws no cards.
  return (
    <VirtualGrid
      data-testid="category-grid"
      items={state.selectedMenu?.categories ?? []}
      columns={3}
      gap={cellGap}
      aspectRatio={cellAspect}
      itemKey={(c) => c.id}
      renderItem={(c) => <CategoryCard category={c} onSelected={props.onCategorySelected} />}
    />
  );
}

/** Today's first service period of a menu, as "08:00 - 11:30"; empty without one. */
export function getServiceTime(menu: Menu): string {
  // A menu without service times for the day gives no entry, and an entry without periods gives an
  // undefined first element; both end in the empty string. Later periods of the same day are not
  // shown.
  const today = ModelHelpers.getServiceTimesForGivenDate(menu.serviceTimes);
  const period = today?.serviceTimePeriods[0];
  return period ? `${period.startTime} - ${period.endTime}` : '';
}

/**
 * The constant and the type share one name: the first is used as a value, the second is the union
 * 'categories' | 'products' taken from it, so a new page is added in one place.
 */
export const FooterPage = { categories: 'categories', products: 'products' } as const;
export type FooterPage = (typeof FooterPage)[keyof typeof FooterPage];

/**
 * In pixels; the narrowest an entry may get before the strip scrolls sideways.
 */
const minFooterItemWidth = 120;

function FooterItem(props: {
  selected: boolean;
  width: number;
  /**
   * Holds one or two entries: the first is keyed 'name' and any later one 'time', so a third would
   * repeat a key. Each line has a minimum height, so a menu without a service time keeps its name
   * level with its neighbours.
   */
  lines: readonly string[];
  testId: string;
  onTap: () => void;
}): ReactNode {
  const text = useTextStyles();
  const style = props.selected
    ? text.bodyText.semiBold.textColourPrimary
    : text.bodyText.regular.textColourPrimary;
  // Spread after the text style below so that it overrides the style's own colour; on a selected
  // entry both lines then take the colour meant for the filled background.
  const colour = props.selected ? { color: colourVar('buttonColourOnPrimary') } : {};
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        width: props.width,
        flex: 'none',
        height: '100%',
        border: 'none',
        borderRadius: 10,
        backgroundColor: props.selected ? colourVar('brandColourPrimary') : 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        fontFamily: 'inherit',
        scrollSnapAlign: 'start',
      }}
    >
      {props.lines.map((line, i) => (
        <span
          key={i === 0 ? 'name' : 'time'}
          style={{
            ...textStyleCss(i === 0 ? style : text.inputText.regular.textColourSecondary),
            ...colour,
            minHeight: 16,
          }}
        >
          {line}
        </span>
      ))}
    </button>
  );
}

/** The strip below the grid: the menus (category page) or the selected menu's categories (product page). */
export function ServiceTimesFooter(props: { state: MenuState; page: FooterPage }): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Runs once after mount, when the ref is filled. The width is needed because the entries share
  // the strip in pixels.
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    // Measures straight away, so the width is right even where ResizeObserver does not exist;
    // there it simply stays at this first value.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the observer on unmount, so no state is set for a strip that is gone.
    return () => observer.disconnect();
  }, []);
  const { state } = props;
  const menus = state.menuList ?? [];
  const categories = state.selectedMenu?.categories ?? [];
  // Counts the entries of the page being shown; without a selected menu the product page counts as
  // 1.
  const count =
    props.page === FooterPage.categories ? menus.length : state.selectedMenu ? categories.length : 1;
  // Shares the strip evenly but never goes below the minimum. A width of 900 with 3 entries gives
  // 300 each; with 10 entries the share is 90, so each gets 120 and the strip scrolls over 1200.
  // The inner maximum prevents a division by zero for an empty list, and before the first
  // measurement the width of 0 gives 120.
  const itemWidth = Math.max(minFooterItemWidth, width / Math.max(1, count));
  const bloc = sl.get(MenuBloc);
  return (
    <div
      ref={strip}
      data-testid={`service-times-footer-${props.page}`}
      style={{
        height: 64,
        flex: 'none',
        marginTop: 18,
        border: `1px solid ${colourVar('borderColourDivider')}`,
        borderRadius: 12,
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
      }}
    >
      {props.page === FooterPage.categories
        ? menus.map((menu) => (
            <FooterItem
              key={menu.id}
              testId={`menu-footer-${menu.id}`}
              selected={state.selectedMenu?.equals(menu) ?? false}
              width={itemWidth}
              lines={[menu.name, getServiceTime(menu)]}
              onTap={() => bloc.add(new UpdateSelectedMenu(menu))}
            />
          ))
        : categories.map((category) => (
            <FooterItem
              key={category.id}
              testId={`category-footer-${category.id}`}
              selected={state.selectedMenuCategory?.equals(category) ?? false}
              width={itemWidth}
              lines={[category.name]}
              onTap={() => bloc.add(new UpdateSelectedMenuCategory(category))}
            />
          ))}
    </div>
  );
}

/**
 * Grows only inside a flex parent, since it relies on flex: 1 to fill the free space around its
 * content.
 */
function Centred(props: { children: ReactNode }): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {props.children}
    </div>
  );
}

/** The left section's first page: loader, "no menu" text, or the category grid with the menu footer. */
export function CategoriesSection(props: { onCategorySelected: () => void }): ReactNode {
  const bloc = sl.get(MenuBloc);
  const state = useBloc(bloc);
  const translate = useTranslate();
  // Placed before the early returns below so that the hooks run in the same order for every
  // status. It reads the bloc's state directly, as it only matters on mount and should not run
  // again while the user types.
  useEffect(() => {
    // Coming back to the categories drops a search left over from before.
    if (bloc.state.productSearchText) bloc.add(new UpdateMenuProductSearchText(null));
  }, [bloc]);
  // The Initial check comes first, so the text about a missing menu appears only once the status
  // says EmptyMenu, not while the menu is still awaited.
  if (state.status === MenuStatus.Initial) {
    return (
      <Centred>
        <ZanboLoader />
      </Centred>
    );
  }
  if (state.status === MenuStatus.EmptyMenu) {
    return <Centred>{translate('no_menu_available')}</Centred>;
  }
  // The footer is left out unless the state reports several menus, as there would be nothing to
  // switch to.
  return (
    <div style={{ flex: 1, minHeight: 0, padding: 18, display: 'flex', flexDirection: 'column' }}>
      <CategoryGrid onCategorySelected={props.onCategorySelected} />
      {state.hasMultipleMenuItems && <ServiceTimesFooter state={state} page={FooterPage.categories} />}
    </div>
  );
}

/** The search field of the order screen's header. */
export function ProductSearchWidget(): ReactNode {
  const bloc = sl.get(MenuBloc);
  const text = useTextStyles();
  // The typed text is kept locally and not read back from the bloc, so the field shows each key at
  // once.
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  // Works in one direction only: an ended search empties the field, while a non-empty text in the
  // bloc is never copied into it. This is how a product tap, the Clear button and a return to the
  // categories reset the field.
  useBlocListener(bloc, (state) => {
    if (!state.productSearchText) setValue('');
  });
  return (
    <label
      style={{
        width: 240,
        height: 48,
        boxSizing: 'border-box',
        marginLeft: 10,
        padding: '0 12px',
        borderRadius: 10,
        backgroundColor: colourVar('backgroundColourDialog'),
        border: `1px solid ${focused ? colourVar('brandColourPrimaryLight') : 'transparent'}`,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color: colourVar('textColourTertiary'),
      }}
    >
      <OrderIcon name="search" size={20} />
      <input
        type="search"
        data-testid="product-search"
        aria-label="Search Products"
        placeholder="Search Products..."
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          setValue(e.target.value);
          // Sent on each change with no delay here. Deleting the last character sends an empty
          // text, which brings the categories back.
          bloc.add(new UpdateMenuProductSearchText(e.target.value));
        }}
        style={{
          ...textStyleCss(text.inputText.regular.textColourPrimary),
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
        }}
      />
    </label>
  );
}

/**
 * A missing config or setting counts as off, and so does an exception from the site lookup, so the
 * product page can still be drawn without its footer.
 */
function enableCategoryFooterNavigation(): boolean {
  try {
    return DeviceManLocatorExt.site().config?.enableCategoryFooterNavigation ?? false;
  } catch {
    return false;
  }
}

function ProductTopSection(): ReactNode {
  const bloc = sl.get(MenuBloc);
  // The condition looks only at the new state and asks for a chosen category. The fallbacks below
  // still cover a null category, giving an empty name, an empty icon address and no tags.
  const state = useBlocBuilder(bloc, (_, current) => current.selectedMenuCategory !== null);
  const text = useTextStyles();
  const category = state.selectedMenuCategory;
  // The tag row and its divider need at least 2 tags; a single tag is not shown because filtering
  // by it offers no choice between tags.
  const tags = category?.tags ?? [];
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, marginBottom: 10, gap: 10 }}>
      <CategoryIcon iconUrl={category?.iconUrl ?? ''} />
      <span style={{ ...textStyleCss(text.subHeading.semiBold.textColourPrimary), flex: 'none' }}>
        {category?.name ?? ''}
      </span>
      {tags.length >= 2 && (
        <>
          <span
            style={{
              width: 1,
              alignSelf: 'stretch',
              margin: '8px 0',
              backgroundColor: colourVar('constantColourWhite'),
            }}
          />
          <div style={{ display: 'flex', overflowX: 'auto', minWidth: 0 }}>
            {tags.map((tag) => (
              <MenuTag key={tag.id} tag={tag} menuBloc={bloc} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The products of the chosen category, filtered by its tags when any are chosen. */
export function ProductListSection(): ReactNode {
  const bloc = sl.get(MenuBloc);
  // The function itself is passed, not its result, so the setting is looked up once per mount and
  // a later change shows only after the page is mounted again.
  const [footerNavigation] = useState(enableCategoryFooterNavigation);
  const state = useBlocBuilder(bloc, (_, current) => current.selectedMenu !== null);
  const translate = useTranslate();
  if (state.status === MenuStatus.Initial) {
    return (
      <Centred>
        <ZanboLoader />
      </Centred>
    );
  }
  if (state.status === MenuStatus.EmptyMenu) return <Centred>{translate('no_menu_available')}</Centred>;
  // Chosen tags decide the source, not the size of the result: if the filter matches nothing the
  // grid is empty and does not fall back to the whole category.
  const products =
    state.tagsSelectedToFilterFor.length > 0
      ? state.productsFilteredOnByTags
      : (state.selectedMenuCategory?.products ?? []);
  // The footer needs both the site setting and at least 2 categories. It gets the same state as
  // the grid, so a tap on a category there changes the product list above it.
  return (
    <div style={{ flex: 1, minHeight: 0, padding: 18, display: 'flex', flexDirection: 'column' }}>
      <ProductTopSection />
      <ProductGrid products={products} fromSearch={false} />
      {footerNavigation && (state.selectedMenu?.categories.length ?? 0) >= 2 && (
        <ServiceTimesFooter state={state} page={FooterPage.products} />
      )}
    </div>
  );
}

/*
 * Holds the order screen's menu data as a value that changes only by copying. `copyWith` merges a
 * patch with the current fields and passes the result through the constructor, which fills in
 * defaults and freezes the lists. Equality and hash go by content, so two states built separately
 * from the same data can count as equal. The constructor, `copyWith`, `equals` and `fields` each
 * name the fields themselves, so a new field has to be added to all four.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { deepEquals, listEquals } from '../../../toolkit/equality';
import { hashAll } from '../../../toolkit/hash';
import type { Menu } from '../../domain/entities/menu/menu';
import type { MenuCategory } from '../../domain/entities/menu/menu_category';
import type { Product } from '../../domain/entities/product/product';
import { debugText } from '../../domain/entities/sale_item/debug_text';
import type { Tag } from '../../domain/entities/tag/tag';

/** What the last handled event did. */
export const MenuStatus = defineEnum('MenuStatus', [
  'Initial',
  'EmptyMenu',
  'GetMenuSuccessful',
  'MenuSelectionUpdate',
  'SelectedMenuCategoryUpdate',
  'TagFilterUpdate',
  'SearchFilterUpdate',
]);
/**
 * Shares its name with the constant above, so one import brings both the members and their type.
 */
export type MenuStatus = EnumMember<typeof MenuStatus>;

/**
 * `empty` is a request that worked but found nothing; a sale without usable variant ids ends in
 * `error` instead.
 */
export const RecommendedProductsStatus = defineEnum('RecommendedProductsStatus', [
  'initial',
  'pending',
  'success',
  'empty',
  'error',
]);
export type RecommendedProductsStatus = EnumMember<typeof RecommendedProductsStatus>;

/**
 * Input for a fresh state, where an omitted field takes its default. This differs from a patch,
 * where an omitted field keeps the current value.
 */
export interface MenuStateProps {
  readonly status?: MenuStatus;
  readonly recommendedProductStatus?: RecommendedProductsStatus;
  readonly selectedMenu?: Menu | null;
  readonly selectedMenuCategory?: MenuCategory | null;
  readonly menuList?: readonly Menu[] | null;
  readonly productSearchText?: string | null;
  readonly productsSearchedFor?: readonly Product[];
  readonly tagsSelectedToFilterFor?: readonly Tag[];
  readonly productsFilteredOnByTags?: readonly Product[];
  readonly recommendedProducts?: readonly Product[];
}

/**
 * A patch for `copyWith`: `selectedMenu`, `selectedMenuCategory`, `menuList` and `productSearchText` may be
 * set to none with null (undefined keeps them); for the other fields null and undefined both keep.
 */
export interface MenuStatePatch {
  readonly status?: MenuStatus | null;
  readonly recommendedProductStatus?: RecommendedProductsStatus | null;
  readonly selectedMenu?: Menu | null;
  readonly selectedMenuCategory?: MenuCategory | null;
  readonly menuList?: readonly Menu[] | null;
  readonly productSearchText?: string | null;
  readonly productsSearchedFor?: readonly Product[] | null;
  readonly tagsSelectedToFilterFor?: readonly Tag[] | null;
  readonly productsFilteredOnByTags?: readonly Product[] | null;
  readonly recommendedProducts?: readonly Product[] | null;
}

/**
 * Copies before freezing, so the caller's own array stays writable and later changes to it don't
 * reach the state. A list that is already frozen is reused, which lets `copyWith` carry unchanged
 * lists over by reference. The freeze covers the list, not the objects in it.
 */
const frozen = <T>(list: readonly T[]): readonly T[] =>
  Object.isFrozen(list) ? list : Object.freeze([...list]);

/** What the order screen shows of the site's menus. */
export class MenuState {
  readonly status: MenuStatus;
  readonly recommendedProductStatus: RecommendedProductsStatus;
  readonly selectedMenu: Menu | null;
  readonly selectedMenuCategory: MenuCategory | null;
  readonly menuList: readonly Menu[] | null;
  readonly productSearchText: string | null;
  readonly productsSearchedFor: readonly Product[];
  readonly tagsSelectedToFilterFor: readonly Tag[];
  readonly productsFilteredOnByTags: readonly Product[];
  readonly recommendedProducts: readonly Product[];

  constructor(props: MenuStateProps = {}) {
    this.status = props.status ?? MenuStatus.Initial;
    this.recommendedProductStatus = props.recommendedProductStatus ?? RecommendedProductsStatus.initial;
    this.selectedMenu = props.selectedMenu ?? null;
    this.selectedMenuCategory = props.selectedMenuCategory ?? null;
    // Only an omitted list becomes `[]`. Null stays null, so `copyWith({ menuList: null })` really
    // clears the list on its way through here.
    this.menuList = props.menuList === null ? null : frozen(props.menuList ?? []);
    // Omitted gives an empty text, null stays null. `searchTextNotEmpty` treats the two alike, but
    // `equals` tells them apart.
    this.productSearchText = props.productSearchText === null ? null : (props.productSearchText ?? '');
    this.productsSearchedFor = frozen(props.productsSearchedFor ?? []);
    this.tagsSelectedToFilterFor = frozen(props.tagsSelectedToFilterFor ?? []);
    this.productsFilteredOnByTags = frozen(props.productsFilteredOnByTags ?? []);
    this.recommendedProducts = frozen(props.recommendedProducts ?? []);
  }

  copyWith(patch: MenuStatePatch): MenuState {
    // Tests for undefined where `??` would lose a null: `{ selectedMenu: null }` deselects the
    // menu, while `{}` keeps it. The fields merged with `??` below have no null value, so there
    // null can only mean "keep".
    const keep = <K extends keyof MenuStatePatch>(key: K): MenuStatePatch[K] =>
      patch[key] === undefined ? (this[key] as MenuStatePatch[K]) : patch[key];
    return new MenuState({
      status: patch.status ?? this.status,
      recommendedProductStatus: patch.recommendedProductStatus ?? this.recommendedProductStatus,
      selectedMenu: keep('selectedMenu'),
      selectedMenuCategory: keep('selectedMenuCategory'),
      menuList: keep('menuList'),
      productSearchText: keep('productSearchText'),
      productsSearchedFor: patch.productsSearchedFor ?? this.productsSearchedFor,
      tagsSelectedToFilterFor: patch.tagsSelectedToFilterFor ?? this.tagsSelectedToFilterFor,
      productsFilteredOnByTags: patch.productsFilteredOnByTags ?? this.productsFilteredOnByTags,
      recommendedProducts: patch.recommendedProducts ?? this.recommendedProducts,
    });
  }

  /** The first product with this id, by menu, then category, then product order. */
  findProductById(id: string): Product | null {
    // Scans the menus anew on each call and stops at the first hit. A null or empty list gives
    // null.
    for (const menu of this.menuList ?? []) {
      for (const category of menu.categories) {
        const product = category.products.find((p) => p.id === id);
        if (product !== undefined) return product;
      }
    }
    return null;
  }

  /** Two or more menus: the categories section shows the menu footer. */
  get hasMultipleMenuItems(): boolean {
    return (this.menuList?.length ?? 0) >= 2;
  }

  /**
   * A text of spaces alone counts as not empty, in line with the bloc, which does run a search for
   * it.
   */
  get searchTextNotEmpty(): boolean {
    return this.productSearchText !== null && this.productSearchText !== '';
  }

  /**
   * Feeds the hash and the debug text, but not `equals`. `Object.values` follows the order written
   * here, so reordering the entries changes the sequence that is hashed.
   */
  private get fields(): Record<string, unknown> {
    return {
      status: this.status,
      recommendedProductStatus: this.recommendedProductStatus,
      selectedMenu: this.selectedMenu,
      selectedMenuCategory: this.selectedMenuCategory,
      menuList: this.menuList,
      productSearchText: this.productSearchText,
      productsSearchedFor: this.productsSearchedFor,
      tagsSelectedToFilterFor: this.tagsSelectedToFilterFor,
      productsFilteredOnByTags: this.productsFilteredOnByTags,
      recommendedProducts: this.recommendedProducts,
    };
  }

  /**
   * The constructor check keeps an instance of a subclass from equalling a plain `MenuState`, so
   * the answer doesn't depend on which side is asked.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof MenuState &&
      other.constructor === this.constructor &&
      this.status === other.status &&
      this.recommendedProductStatus === other.recommendedProductStatus &&
      deepEquals(this.selectedMenu, other.selectedMenu) &&
      deepEquals(this.selectedMenuCategory, other.selectedMenuCategory) &&
      this.productSearchText === other.productSearchText &&
      listEquals(this.menuList, other.menuList) &&
      listEquals(this.productsSearchedFor, other.productsSearchedFor) &&
      listEquals(this.tagsSelectedToFilterFor, other.tagsSelectedToFilterFor) &&
      listEquals(this.productsFilteredOnByTags, other.productsFilteredOnByTags) &&
      listEquals(this.recommendedProducts, other.recommendedProducts)
    );
  }

  /**
   * May cover only fields that `equals` compares too; otherwise two equal states could hash
   * differently.
   */
  get hashCode(): number {
    return hashAll(['MenuState', ...Object.values(this.fields)]);
  }

  toString(): string {
    return debugText('MenuState', this.fields);
  }
}

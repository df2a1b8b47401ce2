/*
 * Merges the lines of a bill into rows for receipts and for the ordering screens. Both grouping
 * functions walk the lines in order, look for a row with the same key, add to it or start a new
 * one, then sort the rows by time and freeze the array; the rows themselves stay mutable. Receipt
 * rows take their key from the line, ordering rows build theirs from variant, unit price,
 * modifiers and note. Key digests and the refill products of a menu list are cached at module
 * level, shared by all callers.
 */
import { DateTime } from '../../../../toolkit/date_time';
import { md5Hex } from '../../../../toolkit/hash';
import { memoised } from '../../../../toolkit/memo';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { Employee } from '../employee/employee';
import type { Menu } from '../menu/menu';
import type { Product } from '../product/product';
import type { ProductVariantValue } from '../product_variant/product_variant_value';
import type { SaleItem } from '../sale_item/sale_item';
import type { SaleItemModifier } from '../sale_item/sale_item_modifier';
import type { SaleItemStatus } from '../sale_item/sale_item_status';
import type { Sale } from './sale';

/** One receipt row: open lines of the same product, variant, options and note. */
export class GroupedSaleItems {
  quantity: number;
  /** In currency units. */
  totalPrice: number;
  /**
   * The latest time among the group's lines, which also decides the row's place in the sorted
   * result.
   */
  createdAt: DateTime | null;
  /**
   * The key the lines were grouped by, not the id of a line.
   */
  readonly id: string;
  readonly name: string;
  readonly variantValues: readonly ProductVariantValue[];
  readonly saleItemModifiers: readonly SaleItemModifier[];
  readonly note: string;
  readonly voidedEmployee: Employee | null;
  /**
   * In the order they were met. The first one supplied the name, variant values, modifiers, note
   * and voided employee of the row.
   */
  readonly saleItems: SaleItem[];

  constructor(props: {
    quantity: number;
    totalPrice: number;
    createdAt: DateTime | null;
    id: string;
    name: string;
    variantValues: readonly ProductVariantValue[];
    saleItemModifiers: readonly SaleItemModifier[];
    note: string;
    voidedEmployee: Employee | null;
    saleItems: SaleItem[];
  }) {
    this.quantity = props.quantity;
    this.totalPrice = props.totalPrice;
    this.createdAt = props.createdAt;
    this.id = props.id;
    this.name = props.name;
    this.variantValues = props.variantValues;
    this.saleItemModifiers = props.saleItemModifiers;
    this.note = props.note;
    this.voidedEmployee = props.voidedEmployee;
    this.saleItems = props.saleItems;
  }
}

export class GroupedSaleItemsWithoutStatus extends GroupedSaleItems {}

/** One bill-panel or payment-screen row: lines of the same variant, unit price, options and note. */
export class GroupedOrderingItemsV2 {
  quantity: number;
  totalPriceInCents: number;
  /**
   * Taken from the line that started the row; lines that join later do not move it.
   */
  readonly updatedAt: DateTime;
  readonly id: string;
  readonly name: string;
  readonly saleItems: SaleItem[];
  readonly productWithRefill: Product | null;

  constructor(props: {
    quantity: number;
    totalPriceInCents: number;
    updatedAt: DateTime;
    id: string;
    name: string;
    saleItems: SaleItem[];
    productWithRefill: Product | null;
  }) {
    this.quantity = props.quantity;
    this.totalPriceInCents = props.totalPriceInCents;
    this.updatedAt = props.updatedAt;
    this.id = props.id;
    this.name = props.name;
    this.saleItems = props.saleItems;
    this.productWithRefill = props.productWithRefill;
  }

  get firstSaleItem(): SaleItem {
    // Rows from getSaleOrderingItemsGroupedV2 start with one line and only gain more, so the
    // assertion holds for them. A row built by hand with no lines would give undefined despite the
    // type.
    return this.saleItems[0]!;
  }
}

/** The lines of a bill in one status. */
export class SaleItemGroupModel {
  constructor(
    readonly status: SaleItemStatus,
    readonly saleItems: readonly SaleItem[],
  ) {}
}

/** A missing time sorts first. */
function compareTimes(a: DateTime | null, b: DateTime | null): number {
  // Two missing times give 0, so a stable sort leaves such rows in the order they were met.
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  return a.compareTo(b);
}

/** Each key text digested once: a bill's lines keep their keys from one redraw to the next. */
const keyDigest = memoised(md5Hex, 4_096);

/** A group's key: the MD5 of what its lines share, as one text. */
function keyText(parts: ReadonlyArray<string | number | null>): string {
  return keyDigest(parts.map((part) => (part === null ? 'null' : String(part))).join(''));
}

/** Each list of menus' products that have a refill, by id: worked out once, read for every line of a bill. */
const refills = new WeakMap<readonly Menu[], ReadonlyMap<string, Product>>();

/**
 * The cache goes by the identity of the array: menus edited in place would still get the old map,
 * so changed menus must arrive as a new array.
 */
function refillsOf(menus: readonly Menu[]): ReadonlyMap<string, Product> {
  const known = refills.get(menus);
  if (known !== undefined) return known;
  const found = new Map<string, Product>();
  for (const menu of menus) {
    for (const category of menu.categories) {
      // A category offers the first of its products of an id.
      const seen = new Set<string>();
      for (const product of category.products) {
        if (seen.has(product.id)) continue;
        seen.add(product.id);
        // A product without a refill still marks its id as seen. If a category lists p1 without a
        // refill and then p1 with one, that category adds nothing for p1, though a later category
        // still can.
        if (product.productRefill && !found.has(product.id)) found.set(product.id, product);
      }
    }
  }
  refills.set(menus, found);
  return found;
}

/**
 * The functions call each other through this constant's name and not through "this", so they also
 * work when passed around on their own.
 */
export const SaleHelperClass = {
  groupActiveSaleItems(
    sale: Sale,
    options: { readonly excludeLocalItems?: boolean } = {},
  ): readonly GroupedSaleItemsWithoutStatus[] {
    const groups: GroupedSaleItemsWithoutStatus[] = [];
    for (const item of sale.saleItems) {
      if (!item.isOpenStatus || (options.excludeLocalItems === true && item.isLocalItem)) continue;
      const key = item.uniqueIdentifierExclStatusHashFromJson;
      const group = groups.find((g) => g.id === key);
      if (group !== undefined) {
        group.quantity += item.quantity;
        group.totalPrice += ModelHelpers.intPriceToDoublePrice(item.totalPriceInCents);
        // A line without a time cannot win this comparison, while a real time replaces a missing
        // one.
        if (compareTimes(item.createdAt, group.createdAt) > 0) group.createdAt = item.createdAt;
        group.saleItems.push(item);
        continue;
      }
      groups.push(
        new GroupedSaleItemsWithoutStatus({
          quantity: item.quantity,
          totalPrice: ModelHelpers.intPriceToDoublePrice(item.totalPriceInCents),
          createdAt: item.createdAt,
          id: key,
          name: item.name,
          variantValues: item.variantValues,
          saleItemModifiers: item.saleItemModifiers,
          note: item.note,
          voidedEmployee: item.voidedEmployee,
          saleItems: [item],
        }),
      );
    }
    groups.sort((a, b) => compareTimes(a.createdAt, b.createdAt));
    return Object.freeze(groups);
  },

  getSaleOrderingItemsGroupedV2(
    sale: Pick<Sale, 'id'>,
    items: readonly SaleItem[],
    menus?: readonly Menu[] | null,
  ): readonly GroupedOrderingItemsV2[] {
    if (items.length === 0) return [];
    const groups: GroupedOrderingItemsV2[] = [];
    for (const kept of items) {
      // Lines of another bill are dropped, but a local line is kept whatever sale id it carries.
      if (!kept.isLocalItem && kept.saleId !== sale.id) continue;
      // The sort below needs a time on each row, so a line without updatedAt is swapped for a copy
      // that takes createdAt, or the present time if that is missing too. The row then holds the
      // copy and not the caller's object.
      const item =
        kept.updatedAt === null ? kept.copyWith({ updatedAt: kept.createdAt ?? DateTime.now() }) : kept;
      const key = SaleHelperClass._getUniqueIdentifierForOrderV2(item);
      const group = groups.find((g) => g.id === key);
      if (group !== undefined) {
        group.quantity += item.quantity;
        group.totalPriceInCents += item.totalPriceInCents;
        group.saleItems.push(item);
        continue;
      }
      // The updatedAt assertion relies on the replacement above. The refill product is looked up
      // once, for the line that starts the row.
      groups.push(
        new GroupedOrderingItemsV2({
          quantity: item.quantity,
          totalPriceInCents: item.totalPriceInCents,
          updatedAt: item.updatedAt!,
          id: key,
          name: item.name,
          saleItems: [item],
          productWithRefill: menus ? SaleHelperClass.productHasRefill(menus, item.productId) : null,
        }),
      );
    }
    groups.sort((a, b) => a.updatedAt.compareTo(b.updatedAt));
    return Object.freeze(groups);
  },

  /** The first product of that id, across the menus' categories, that has a refill product. */
  productHasRefill(menus: readonly Menu[], productId: string): Product | null {
    return refillsOf(menus).get(productId) ?? null;
  },

  _getUniqueIdentifierForOrderV2(item: SaleItem): string {
    // Variant v1 at 1250 with option o1 twice and the note "hot" gives the parts v1, 1250, o1, 2,
    // hot. Modifiers go in as listed, so the same options in another order make another row.
    const parts: Array<string | number | null> = [item.productVariantId, item.priceInCents];
    for (const modifier of item.saleItemModifiers) parts.push(modifier.modifierOptionId, modifier.quantity);
    parts.push(item.note);
    return keyText(parts);
  },
};

export const SaleItemListExtender = {
  groupByState(
    items: readonly SaleItem[],
    sale: Pick<Sale, 'id'>,
    menus?: readonly Menu[] | null,
  ): GroupedOrderingItemsV2[] {
    // The grouped result may be frozen; the spread gives the caller an array it can sort or
    // extend.
    return [...SaleHelperClass.getSaleOrderingItemsGroupedV2(sale, items, menus)];
  },
};

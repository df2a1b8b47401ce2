/*
 * Checks two ways of grouping the lines of a bill, plus the refill lookup that the second one
 * uses. Grouping open lines through groupActiveSaleItems ignores the unit price and reports totals
 * in whole currency units, whereas the display grouping separates lines by unit price and reports
 * cents. The tests build lines with item, which marks them as sent and dates them by minute, and
 * compare groups by the ids of their lines. Notes that differ keep lines in separate groups
 * wherever a test is about filtering or order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, DateTime } from '../../../toolkit/date_time';
import { md5Hex } from '../../../toolkit/hash';
import { Menu } from '../../domain/entities/menu/menu';
import { MenuCategory } from '../../domain/entities/menu/menu_category';
import { Product, ProductRefill } from '../../domain/entities/product/product';
import { Sale } from '../../domain/entities/sale/sale';
import { SaleHelperClass, SaleItemListExtender } from '../../domain/entities/sale/sale_helper_class';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { line } from './sales_bloc_test_support';

// One test fixes the shared clock; without this reset the fixed time would leak into the tests
// after it.
afterEach(() => clock.reset());

/**
 * The minute is padded to two digits to keep the text a valid ISO time: 5 gives 10:05.
 */
const at = (minute: number) => `2024-05-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
const option = (id: string, quantity = 1) => ({ modifierOptionId: id, quantity, modifierId: 'm' });

/** A line of the bill "b", made at the given minute. */
function item(id: string, minute: number, extra: Record<string, unknown> = {}): SaleItem {
  // The extra fields are spread last, so a test can override the status, the times or the local
  // flag set here.
  return line(id, 'b', {
    status: 'ordered',
    isLocalItem: false,
    createdAt: at(minute),
    updatedAt: at(minute),
    variantValues: [{ name: 'Size', value: 'Large' }],
    ...extra,
  });
}

/**
 * The id is the same "b" that item gives its lines as their bill.
 */
const bill = (items: SaleItem[]) => Sale.quickSale('e').copyWith({ id: 'b', saleItems: items });
const ids = (groups: readonly { saleItems: readonly SaleItem[] }[]) =>
  groups.map((g) => g.saleItems.map((i) => i.id));

describe('grouping the open lines of a bill', () => {
  it('sums lines of the same configuration, keeps the latest creation time and sorts earliest first', () => {
    const groups = SaleHelperClass.groupActiveSaleItems(
      bill([
        item('a1', 5, { quantity: 2, totalPrice: 29_000 }),
        item('other', 3, { note: 'no salt' }),
        item('a2', 9, { totalPrice: 14_500 }),
      ]),
    );
    // The group of a1 and a2 follows the other line whichever of its times counts, since minutes 5
    // and 9 both come after 3.
    expect(ids(groups)).toEqual([['other'], ['a1', 'a2']]);
    // The lines carry cents and this group carries units: 29000 + 14500 = 43500 cents becomes 435.
    // The quantity is 2 + 1 = 3.
    expect(groups[1]).toMatchObject({ quantity: 3, totalPrice: 435, name: 'Hake' });
    expect(groups[1]!.createdAt?.isAtSameMomentAs(DateTime.parse(at(9)))).toBe(true);
    expect(Object.isFrozen(groups)).toBe(true);
  });

  // Each case changes one part of the configuration and leaves the rest equal. The order of
  // options counts too: o1, o2 and o2, o1 are two configurations.
  it.each([
    ['a different note', { note: 'extra lemon' }],
    ['options in another order', { saleItemModifiers: [option('o2'), option('o1')] }],
    ['another option quantity', { saleItemModifiers: [option('o1', 2), option('o2')] }],
    ['another variant value', { variantValues: [{ name: 'Size', value: 'Small' }] }],
  ])('keeps lines apart that differ by %s', (_name, extra) => {
    const base = { saleItemModifiers: [option('o1'), option('o2')] };
    const groups = SaleHelperClass.groupActiveSaleItems(
      bill([item('a', 1, base), item('b', 2, { ...base, ...extra })]),
    );
    expect(groups).toHaveLength(2);
  });

  it('leaves out lines that are no longer open, and unsent lines when asked', () => {
    // The empty string covers a line whose status is not known; it is left out like the closed
    // ones.
    const closed = ['cancelled', 'returned', 'scrapped', 'refunding', 'refunded', 'transferred', ''];
    const sale = bill([
      ...closed.map((status, i) => item(status || 'unknown', i, { status, note: status })),
      item('sent', 10, { note: 'sent' }),
      item('unsent', 11, { status: 'ordering', isLocalItem: true, note: 'unsent' }),
    ]);
    expect(ids(SaleHelperClass.groupActiveSaleItems(sale))).toEqual([['sent'], ['unsent']]);
    expect(ids(SaleHelperClass.groupActiveSaleItems(sale, { excludeLocalItems: true }))).toEqual([['sent']]);
  });

  // The unit price is not part of this grouping, unlike the display grouping, where a line with
  // price 1 gets its own group.
  it('joins a line with an overridden price to its variant’s group', () => {
    const groups = SaleHelperClass.groupActiveSaleItems(bill([item('a', 1), item('b', 2, { price: 1 })]));
    expect(groups).toHaveLength(1);
  });
});

describe('grouping lines for display', () => {
  // The line a2 is older, at minute 1, but a1 comes first in the list, so the group keeps minute
  // 5. The total stays in cents here: 14500 + 29000 = 43500. No menus are passed, so there is no
  // product with a refill.
  it('groups by variant, unit price, options and note, and keeps the first line’s time', () => {
    const groups = SaleHelperClass.getSaleOrderingItemsGroupedV2({ id: 'b' }, [
      item('a1', 5),
      item('cheap', 6, { price: 1 }),
      item('a2', 1, { quantity: 2, totalPrice: 29_000 }),
    ]);
    expect(ids(groups)).toEqual([['a1', 'a2'], ['cheap']]);
    expect(groups[0]).toMatchObject({ quantity: 3, totalPriceInCents: 43_500, productWithRefill: null });
    expect(groups[0]!.updatedAt.isAtSameMomentAs(DateTime.parse(at(5)))).toBe(true);
    expect(groups[0]!.firstSaleItem.id).toBe('a1');
  });

  // For the dressed line the text is var-1, 1450, o1, 2 and the note, run together. An empty note
  // and an empty option list add nothing, which leaves var-11450 for the plain line.
  it('keys a group by the MD5 of its variant, unit price, options and note, written without separators', () => {
    const plain = item('p', 1, { productVariantId: 'var-1', price: 1450 });
    const dressed = item('d', 2, {
      productVariantId: 'var-1',
      price: 1450,
      saleItemModifiers: [option('o1', 2)],
      note: 'no salt',
    });
    expect(SaleHelperClass._getUniqueIdentifierForOrderV2(plain)).toBe(md5Hex('var-11450'));
    // Asked again, as every redraw of the bill does: the same key.
    expect(SaleHelperClass._getUniqueIdentifierForOrderV2(dressed)).toBe(md5Hex('var-11450o12no salt'));
    expect(SaleHelperClass._getUniqueIdentifierForOrderV2(dressed)).toBe(md5Hex('var-11450o12no salt'));
  });

  // Both lines name another bill. The local flag alone decides that the first stays and the second
  // is dropped.
  it('keeps lines of another bill only when they are unsent', () => {
    const groups = SaleHelperClass.getSaleOrderingItemsGroupedV2({ id: 'b' }, [
      line('mine-unsent', 'other', { createdAt: at(1) }),
      line('theirs', 'other', { isLocalItem: false, createdAt: at(2), note: 'x' }),
    ]);
    expect(ids(groups)).toEqual([['mine-unsent']]);
    expect(SaleHelperClass.getSaleOrderingItemsGroupedV2({ id: 'b' }, [])).toEqual([]);
  });

  it('dates a line without times at the moment of the call', () => {
    // Minute 30 lies between the two dated lines at 20 and 40, so the undated line must land in
    // the middle. With the real clock its place would depend on when the test runs.
    clock.fix(DateTime.parse(at(30)));
    const groups = SaleItemListExtender.groupByState(
      [item('late', 40, { note: 'late' }), line('untimed', 'b'), item('early', 20, { note: 'early' })],
      { id: 'b' },
    );
    expect(ids(groups)).toEqual([['early'], ['untimed'], ['late']]);
  });

  it('offers the first matching product that has a refill, across menus and categories', () => {
    const refill = new Product({ id: 'refill' });
    const plain = new Product({ id: 'p' });
    const withRefill = new Product({
      id: 'p',
      name: 'Bottomless',
      productRefill: new ProductRefill({
        parentProductId: 'p',
        refillProductId: 'refill',
        maxNumberOfRefills: 2,
        refillProduct: refill,
      }),
    });
    // Each further argument is the product list of one category, so an empty array makes an empty
    // category.
    const menu = (id: string, ...categories: Product[][]) =>
      new Menu({
        id,
        name: id,
        categories: categories.map((products, i) => new MenuCategory({ id: `${id}-${i}`, products })),
        serviceTimes: [],
      });
    // The first match for p has no refill, so the search must go on past it, and past an empty
    // category, to reach the lunch menu.
    const menus = [menu('breakfast', [plain]), menu('lunch', [], [withRefill])];
    expect(SaleHelperClass.productHasRefill(menus, 'p')?.name).toBe('Bottomless');
    expect(SaleHelperClass.productHasRefill(menus, 'missing')).toBeNull();
    // A category offers the first of its products of an id.
    expect(SaleHelperClass.productHasRefill([menu('brunch', [plain, withRefill])], 'p')).toBeNull();
    // With menus given, the group looks up its product by the line's product id and carries the
    // refill offer.
    const groups = SaleHelperClass.getSaleOrderingItemsGroupedV2(
      { id: 'b' },
      [item('x', 1, { productId: 'p' })],
      menus,
    );
    expect(groups[0]!.productWithRefill?.name).toBe('Bottomless');
  });
});

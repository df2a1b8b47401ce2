/*
 * Pins down how chosen options, their groups and whole order lines are read, written and compared.
 * One cheese option in one extras modifier is shared by the cases, and a small helper wraps it
 * with a quantity. The last group rebuilds a line from a bill item against a stub menu, then
 * checks the plain JSON form: defaults, key order, time zones and failures.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../toolkit/date_time';
import { JsonReadError } from '../../../../toolkit/json';
import { Modifier } from '../modifier/modifier';
import { ModifierOption } from '../modifier/modifier_option';
import { Product, ProductVariant } from '../product/product';
import { SaleItem } from '../sale_item/sale_item';
import { ModifierChosenForOrder } from './modifier_chosen_for_order';
import { ModifierOptionForOrder } from './modifier_option_for_order';
import { ProductAndDetails, type ProductLookup } from './product_and_details';

/**
 * 500 cents; a case below raises it to 600 to show that the price counts in equality.
 */
const cheese = new ModifierOption({ id: 'cheese', name: 'Cheese', sellingPriceInCents: 500 });
const extras = new Modifier({ id: 'extras', name: 'Extras', enabled: true, modifierOptions: [cheese] });
/**
 * Called without an argument, this gives an entry whose quantity is null, not 0.
 */
const chosen = (quantity?: number) =>
  new ModifierOptionForOrder({ modifierOptionChosen: cheese, modifierOptionChosenQuantity: quantity });

describe('ModifierOptionForOrder', () => {
  it('writes no quantity when it has none, and none differs from 0', () => {
    const json = chosen().toJson();
    // Checks the keys rather than the values, so a quantity written as null would fail here.
    expect(Object.keys(json)).toEqual(['modifierOptionChosen']);
    const back = ModifierOptionForOrder.fromJson(json);
    expect(back.modifierOptionChosenQuantity).toBeNull();
    expect(back.equals(chosen())).toBe(true);
    expect(back.equals(chosen(0))).toBe(false);
    // Equal entries must share a hash code, even when one of them was read from JSON.
    expect(back.hashCode).toBe(chosen().hashCode);
  });

  it('truncates the quantity and compares the option over all its fields', () => {
    // 2.7 is cut to 2; rounding would give 3 and fail.
    expect(
      ModifierOptionForOrder.fromJson({ ...chosen().toJson(), modifierOptionChosenQuantity: 2.7 }),
    ).toEqual(chosen(2));
    // Same id and name as the shared option, with just the price changed.
    const pricier = new ModifierOptionForOrder({
      modifierOptionChosen: cheese.copyWith({ sellingPriceInCents: 600 }),
    });
    expect(pricier.equals(chosen())).toBe(false);
  });

  it('needs the option', () => {
    // The message names the type and the key, which shows where in the data the read failed.
    expect(() => ModifierOptionForOrder.fromJson({ modifierOptionChosenQuantity: 1 })).toThrow(
      'ModifierOptionForOrder.modifierOptionChosen: required key is missing',
    );
  });
});

describe('ModifierChosenForOrder', () => {
  const group = new ModifierChosenForOrder({ modifierChosen: extras, modifierOptionsChosen: [chosen(1)] });

  it('round-trips with both keys and defaults the option list', () => {
    expect(Object.keys(group.toJson())).toEqual(['modifierChosen', 'modifierOptionsChosen']);
    expect(ModifierChosenForOrder.fromJson(group.toJson()).equals(group)).toBe(true);
    // A modifier with nothing but an id is enough to read, and the missing option list becomes
    // empty.
    expect(ModifierChosenForOrder.fromJson({ modifierChosen: { id: 'x' } }).modifierOptionsChosen).toEqual(
      [],
    );
    // The reverse does not hold: an option list without its modifier is refused.
    expect(() => ModifierChosenForOrder.fromJson({ modifierOptionsChosen: [] })).toThrow(JsonReadError);
  });

  it('counts the modifier by id and the options element by element', () => {
    // The copy keeps the id 'extras', so the new name changes neither equality nor the hash.
    const renamed = group.copyWith({ modifierChosen: extras.copyWith({ name: 'Toppings' }) });
    expect(renamed.equals(group)).toBe(true);
    expect(renamed.hashCode).toBe(group.hashCode);
    expect(group.copyWith({ modifierOptionsChosen: [chosen(2)] }).equals(group)).toBe(false);
    // The same entry twice is not merged with a single one; the length of the list counts.
    expect(group.copyWith({ modifierOptionsChosen: [chosen(1), chosen(1)] }).equals(group)).toBe(false);
  });

  it('finds an option by value', () => {
    // toBe checks identity: the stored entry itself comes back, not a copy.
    expect(group.findModifierOption(cheese)).toBe(group.modifierOptionsChosen[0]);
    // The id matches but isDefault differs, so there is no match.
    expect(group.findModifierOption(cheese.copyWith({ isDefault: true }))).toBeUndefined();
  });
});

describe('ProductAndDetails', () => {
  const variant = new ProductVariant({ id: 'v1', modifiers: [extras] });
  const burger = new Product({ id: 'p1', name: 'Burger' });
  // Knows the one id 'p1' and answers undefined for others, while a later case answers null; both
  // must lead to no product.
  const menus: ProductLookup = { findProductById: (id) => (id === 'p1' ? burger : undefined) };
  // Amounts are in cents here, with 1087 + 163 = 1250. The variant holds the option 'cheese' but
  // not 'gone', so the second chosen modifier has nothing to match.
  const line = SaleItem.fromJson({
    id: 'line-1',
    productId: 'p1',
    status: 'ordered',
    productVariant: variant.toJson(),
    price: 1250,
    priceExclTax: 1087,
    taxAmount: 163,
    quantity: 3,
    note: 'rare',
    saleId: 's1',
    isRefill: true,
    createdAt: '2024-05-01T10:00:00.000',
    saleItemModifiers: [
      { modifierId: 'extras', modifierOptionId: 'cheese', quantity: 2 },
      { modifierId: 'extras', modifierOptionId: 'gone', quantity: 1 },
    ],
  });

  it('rebuilds a bill line with its prices in currency units', () => {
    const details = ProductAndDetails.fromSaleItem(line, menus);
    // The item's id fills both uniqueID and saleItemId, and its price both priceToDisplay and
    // dynamicPrice. The quantity of 3 does not multiply the amounts: 1250 gives 12.5.
    expect(details).toMatchObject({
      priceToDisplay: 12.5,
      dynamicPrice: 12.5,
      subTotalAmount: 10.87,
      taxAmount: 1.63,
      uniqueID: 'line-1',
      saleItemId: 'line-1',
      saleId: 's1',
      quantity: 3,
      refillProduct: true,
      selectedProductOrderNote: 'rare',
    });
    expect(details.selectedProduct).toBe(burger);
    expect(details.selectedProductVariant?.equals(variant)).toBe(true);
    expect(details.addedAt?.equals(line.createdAt)).toBe(true);
    // 'cheese' survives with its quantity of 2, and 'gone' is dropped without an error.
    expect(details.modifiersChosenForOrder).toEqual([
      new ModifierChosenForOrder({ modifierChosen: extras, modifierOptionsChosen: [chosen(2)] }),
    ]);
    expect(ProductAndDetails.fromJson(details.toJson()).equals(details)).toBe(true);
  });

  it('leaves out a product that no menu holds', () => {
    const details = ProductAndDetails.fromSaleItem(line, { findProductById: () => null });
    expect(details.selectedProduct).toBeNull();
    // The key must be absent from the JSON, not present with null.
    expect('selectedProduct' in details.toJson()).toBe(false);
  });

  it('refuses a line without a variant, or whose refill flag is not a boolean', () => {
    // The menus could resolve the product, so the missing variant is the sole cause of the error.
    expect(() => ProductAndDetails.fromSaleItem(line.copyWith({ productVariant: null }), menus)).toThrow(
      new Error('ProductAndDetails - Developer Error - Product Variant can not be null'),
    );
    // Checks the error's class, which sets it apart from the plain Error of a missing variant.
    expect(() => ProductAndDetails.fromSaleItem(line.copyWith({ isRefill: 'yes' }), menus)).toThrow(
      TypeError,
    );
  });

  // Holds the required keys and leaves out the five optional ones: product, variant, refill flag,
  // added time and dynamic price.
  const minimal = {
    selectedProductOrderNote: '',
    uniqueID: 'u',
    priceToDisplay: 1,
    subTotalAmount: 0.87,
    taxAmount: 0.13,
    saleId: 's',
    saleItemId: 'i',
    quantity: 1.9,
    modifiersChosenForOrder: [],
  };

  it('reads a minimal record with defaults and writes the keys in order', () => {
    const details = ProductAndDetails.fromJson(minimal);
    expect(details.refillProduct).toBe(false);
    // 1.9 in the record is truncated to 1.
    expect(details.quantity).toBe(1);
    // Object.keys follows the order of insertion, so moving a put in toJson breaks this check.
    expect(Object.keys(details.toJson())).toEqual([
      'refillProduct',
      'selectedProductOrderNote',
      'uniqueID',
      'priceToDisplay',
      'subTotalAmount',
      'taxAmount',
      'saleId',
      'saleItemId',
      'quantity',
      'modifiersChosenForOrder',
    ]);
  });

  it('keeps the zone of the added time as written', () => {
    const details = ProductAndDetails.fromJson({ ...minimal, addedAt: '2024-05-01T10:00:00.000Z' });
    expect(details.addedAt?.isUtc).toBe(true);
    // The Z survives, with milliseconds added to the text.
    expect(details.toJson().addedAt).toBe('2024-05-01T10:00:00.000Z');
    const local = details.copyWith({ addedAt: DateTime.local(2024, 5, 1, 12) });
    // A local time is written without a zone mark.
    expect(local.toJson().addedAt).toBe('2024-05-01T12:00:00.000');
  });

  // Covers a required key that is undefined, a null where text is needed, a number given as text,
  // an empty date and a flag given as text. An optional key with a bad value fails instead of
  // falling back to its default.
  it.each([
    [{ ...minimal, modifiersChosenForOrder: undefined }, 'ProductAndDetails.modifiersChosenForOrder'],
    [{ ...minimal, uniqueID: null }, 'ProductAndDetails.uniqueID'],
    [{ ...minimal, priceToDisplay: '1' }, 'ProductAndDetails.priceToDisplay'],
    [{ ...minimal, addedAt: '' }, 'ProductAndDetails.addedAt'],
    [{ ...minimal, refillProduct: 'yes' }, 'ProductAndDetails.refillProduct'],
  ])('fails on %j', (json, location) => {
    // A string given to toThrow matches part of the message, so the rows pin the location and not
    // the wording.
    expect(() => ProductAndDetails.fromJson(json)).toThrow(location);
  });
});

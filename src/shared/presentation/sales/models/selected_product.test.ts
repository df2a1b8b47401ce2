/*
 * Checks how a product selection is built, compared, priced and queried, using one burger fixture
 * and, for variant lookup, a shirt with two variant types. A selection starts from
 * SelectedProduct.newProduct or, for an edited bill line, from SelectedProduct.editProduct, and
 * tests then swap single fields through copyWith to reach the state they need. The modifiers and
 * variants at the top are shared between tests; copyWith returns a new selection and leaves the
 * old one as it was. Expected prices, ids and orders follow from the fixtures' amounts, default
 * flags and list order, so changing one fixture can break several tests.
 */
import { describe, expect, it } from 'vitest';
import { Modifier } from '../../../domain/entities/modifier/modifier';
import { ModifierOption } from '../../../domain/entities/modifier/modifier_option';
import { ModifierChosenForOrder } from '../../../domain/entities/modifier_selection/modifier_chosen_for_order';
import { ModifierOptionForOrder } from '../../../domain/entities/modifier_selection/modifier_option_for_order';
import { Product, ProductVariant } from '../../../domain/entities/product/product';
import { ProductVariantType } from '../../../domain/entities/product_variant/product_variant_type';
import { ProductVariantValue } from '../../../domain/entities/product_variant/product_variant_value';
import { SaleItem, type SaleItemProps } from '../../../domain/entities/sale_item/sale_item';
import { calculateTotalSellingPriceInCents, SelectedProduct, SelectedProductError } from './selected_product';

const value = (name: string, v: string) => new ProductVariantValue({ name, value: v });
/**
 * A null quantity records an option without a count; the total, the limit check and the conversion
 * to line modifiers take it as 0.
 */
const entry = (option: ModifierOption, quantity: number | null) =>
  new ModifierOptionForOrder({ modifierOptionChosen: option, modifierOptionChosenQuantity: quantity });
const group = (modifier: Modifier, ...entries: ModifierOptionForOrder[]) =>
  new ModifierChosenForOrder({ modifierChosen: modifier, modifierOptionsChosen: entries });

/**
 * Both sauce options are defaults. Ketchup is listed first, so a new selection starts with ketchup
 * alone.
 */
const ketchup = new ModifierOption({ id: 'o-k', name: 'Ketchup', sellingPriceInCents: 500, isDefault: true });
const mayo = new ModifierOption({ id: 'o-m', name: 'Mayo', sellingPriceInCents: 0, isDefault: true });
const sauce = new Modifier({
  id: 'm-sauce',
  name: 'Sauce',
  enabled: true,
  requireSelection: true,
  numberOfItemsToSelect: 3,
  modifierOptions: [ketchup, mayo],
});
const cheese = new ModifierOption({ id: 'o-c', name: 'Cheese', sellingPriceInCents: 300 });
const extras = new Modifier({ id: 'm-extra', name: 'Extras', enabled: true, modifierOptions: [cheese] });
/**
 * Required, but its option is not a default, so a new selection gets no group for it and reports
 * it as missing.
 */
const side = new Modifier({
  id: 'm-side',
  name: 'Side',
  enabled: true,
  requireSelection: true,
  modifierOptions: [new ModifierOption({ id: 'o-s' })],
});
/**
 * Its ketchup is a default option, so the disabled flag alone keeps this modifier out of a new
 * selection.
 */
const hidden = new Modifier({ id: 'm-off', enabled: false, modifierOptions: [ketchup] });

const small = new ProductVariant({
  id: 'v-s',
  sellingPriceInCents: 3500,
  variantValues: [value('Size', 'S')],
  modifiers: [extras, sauce, hidden, side],
});
/**
 * Ties with the variant above at 3500 cents; the one listed earlier in the product must win.
 */
const smallToo = new ProductVariant({
  id: 'v-s2',
  sellingPriceInCents: 3500,
  variantValues: [value('Size', 'S')],
});
const large = new ProductVariant({
  id: 'v-l',
  sellingPriceInCents: 4500,
  priceOverride: true,
  variantValues: [value('Size', 'L')],
  modifiers: [sauce],
});
/**
 * The large variant stands first, so picking by position instead of price would give v-l at 4500
 * cents.
 */
const burger = new Product({
  id: 'p-burger',
  name: 'Burger',
  variantTypes: [new ProductVariantType({ name: 'Size', values: ['S', 'L'] })],
  productVariants: [large, small, smallToo],
});

/**
 * Builds a bill line by turning a selection on the large variant into a SaleItem. Its price of
 * 9999 and its false override flag contradict the variant's 4500 and true, so an edit that read
 * them from the line would fail the test. The patch is spread last and can replace any field, even
 * the id.
 */
function lineOf(patch: Partial<SaleItemProps> = {}): SaleItem {
  const onLarge = new SelectedProduct({
    referenceProduct: burger,
    selectedProductVariant: large,
    quantityToAdd: 3,
    refillProduct: true,
    priceOverride: false,
    orderNote: 'no salt',
    priceInCents: 9999,
    selectedVariantOptions: large.variantValues,
    modifiersChosenForOrder: [group(sauce, entry(ketchup, 2))],
  });
  return SaleItem.fromStateProduct(onLarge, { id: 'sale-1' }).copyWith({ id: 'line-1', ...patch });
}

describe('SelectedProduct construction', () => {
  it('a new product takes the first cheapest variant with its default options', () => {
    const selected = SelectedProduct.newProduct(burger, true);
    expect(selected.selectedProductVariant.id).toBe('v-s');
    expect(selected.priceInCents).toBe(3500);
    expect(selected.quantityToAdd).toBe(1);
    expect(selected.refillProduct).toBe(true);
    // The factory does not compute the total; the caller has to, even though the unit price is
    // already known here.
    expect(selected.totalPriceInCents).toBe(0);
    expect(selected.isEditMode).toBe(false);
    expect(selected.selectedVariantOptions).toEqual([value('Size', 'S')]);
    // Only enabled modifiers with a default, in the variant's order, on their first default only.
    expect(selected.modifiersChosenForOrder).toEqual([group(sauce, entry(ketchup, 1))]);
  });

  // The length check runs before the cheapest variant is looked up, so an empty product ends in
  // this error.
  it('refuses a product without variants', () => {
    expect(() => SelectedProduct.newProduct(new Product({ id: 'empty' }), false)).toThrow(
      new SelectedProductError('Invalid product, no variants defined'),
    );
  });

  it('an edited line takes the variant current price and the line quantity, note, refill and options', () => {
    const line = lineOf();
    const selected = SelectedProduct.editProduct(line, burger);
    expect(selected.selectedProductVariant.id).toBe('v-l');
    expect(selected.priceInCents).toBe(4500);
    expect(selected.priceOverride).toBe(true);
    expect(selected.quantityToAdd).toBe(3);
    expect(selected.refillProduct).toBe(true);
    expect(selected.orderNote).toBe('no salt');
    expect(selected.isEditMode).toBe(true);
    // Checks identity: the selection holds the very line that was opened, not an equal copy.
    expect(selected.saleItemBeingEdited).toBe(line);
    expect(selected.modifiersChosenForOrder).toEqual([group(sauce, entry(ketchup, 2))]);
    // A refill flag the server sent as something other than true does not make a refill.
    expect(SelectedProduct.editProduct(lineOf({ isRefill: 'yes' }), burger).refillProduct).toBe(false);
  });

  // The patched variant id matches none of the burger's variants, so the lookup fails before a
  // selection is built.
  it('refuses a line whose variant the product no longer has, naming variant, line and local flag', () => {
    expect(() =>
      SelectedProduct.editProduct(lineOf({ productVariantId: 'gone', isLocalItem: false }), burger),
    ).toThrow('Product error, variant gone on sale item line-1 could not be found, saleItem is local: false');
  });
});

describe('SelectedProduct value', () => {
  it('compares every field and lists element by element; the text names each field', () => {
    const a = SelectedProduct.newProduct(burger, false);
    const b = SelectedProduct.newProduct(burger, false);
    expect(a.equals(b)).toBe(true);
    // Equal selections must hash alike, because the hash is built from the same fields that
    // equality compares.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.copyWith({ orderNote: 'x' }))).toBe(false);
    expect(a.equals(a.copyWith({ modifiersChosenForOrder: [group(sauce, entry(ketchup, 2))] }))).toBe(false);
    expect(a.equals(a.copyWith({ selectedVariantOptions: [value('Size', 'L')] }))).toBe(false);
    expect(a.hashCode).not.toBe(a.copyWith({ quantityToAdd: 2 }).hashCode);
    const text = a.toString();
    expect(text.startsWith('SelectedProduct(referenceProduct: ')).toBe(true);
    expect(text.endsWith(')')).toBe(true);
    expect(text).toContain(', quantityToAdd: 1, refillProduct: false, ');
    // The constructor copies and freezes the list, so a change to the chosen groups has to go
    // through copyWith.
    expect(Object.isFrozen(a.modifiersChosenForOrder)).toBe(true);
  });

  // Five cents needs a zero after the point, and 1250 must keep its trailing zero: 12.50, not
  // 12.5.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
  ])('price of %i cents is %s', (cents, text) => {
    expect(SelectedProduct.newProduct(burger, false).copyWith({ priceInCents: cents }).price).toBe(text);
  });

  it('the line total multiplies option prices by their quantity and by the line quantity', () => {
    const selected = SelectedProduct.newProduct(burger, false).copyWith({
      quantityToAdd: 2,
      modifiersChosenForOrder: [
        group(sauce, entry(ketchup, 2), entry(mayo, 1)),
        group(extras, entry(cheese, null)),
      ],
    });
    // Ketchup gives 2 × 500 = 1000, mayo 1 × 0 = 0, and cheese has no quantity and adds 0. With
    // the unit price that is 1000 + 3500 = 4500, times a line quantity of 2 makes 9000.
    expect(calculateTotalSellingPriceInCents(selected)).toBe(9000);
  });
});

describe('SelectedProduct modifier queries', () => {
  const base = SelectedProduct.newProduct(burger, false);

  it('finds groups by modifier id and options by all their fields', () => {
    // The new name does not matter for finding the group, since modifiers match by id. An option
    // with a changed price, in contrast, no longer matches the chosen one.
    const renamed = sauce.copyWith({ name: 'Renamed' });
    expect(base.getModifierChosen(renamed)).toBe(base.modifiersChosenForOrder[0]);
    expect(base.isModifierOptionSelected(sauce, ketchup)).toBe(true);
    expect(base.isModifierOptionSelected(sauce, ketchup.copyWith({ sellingPriceInCents: 1 }))).toBe(false);
    expect(base.getModifierOptionGroup(extras, ketchup)).toBeNull();
    expect(base.haveModOptionsBeenSpecified('Sauce')).toBe(true);
    expect(base.haveModOptionsBeenSpecified('Extras')).toBe(false);
  });

  // The limit is met on equality, not from the limit upwards: 2 + 1 = 3 reaches it, while 4
  // against 3 does not. A limit of 0 returns before anything is summed, and a null quantity sums
  // to 0, which is short of 1.
  it.each([
    ['no limit', 0, [5], false],
    ['below', 3, [2], false],
    ['exactly at', 3, [2, 1], true],
    ['above', 3, [4], false],
    ['without quantity', 1, [null], false],
  ])('maxQtyReachedForModifier %s the limit', (_label, limit, quantities, reached) => {
    const modifier = sauce.copyWith({ numberOfItemsToSelect: limit });
    // The first quantity goes to ketchup and a later one to mayo, so the two-entry case sums over
    // different options of one group.
    const selected = base.copyWith({
      modifiersChosenForOrder: [group(modifier, ...quantities.map((q, i) => entry(i ? mayo : ketchup, q)))],
    });
    expect(selected.maxQtyReachedForModifier(modifier)).toBe(reached);
  });

  it('reports required modifiers without a group; an empty group counts as answered', () => {
    expect(base.missingRequiredModifierOptions().map((m) => m.id)).toEqual(['m-side']);
    // Replaces the whole list, which drops the default sauce group. Side now has a group, though
    // an empty one, and sauce becomes the missing modifier.
    const answered = base.copyWith({ modifiersChosenForOrder: [group(side)] });
    expect(answered.missingRequiredModifierOptions().map((m) => m.id)).toEqual(['m-sauce']);
  });

  // The side group has no entries and so leaves no line modifier behind. Cheese without a quantity
  // is recorded with 0.
  it('converts the groups to a flat list of line modifiers in order', () => {
    const selected = base.copyWith({
      modifiersChosenForOrder: [
        group(extras, entry(cheese, null)),
        group(side),
        group(sauce, entry(mayo, 2)),
      ],
    });
    expect(
      selected
        .convertModifiersChosenForOrderToSaleModifiers()
        .map((m) => [m.modifierId, m.modifierOptionId, m.quantity]),
    ).toEqual([
      ['m-extra', 'o-c', 0],
      ['m-sauce', 'o-m', 2],
    ]);
  });
});

describe('SelectedProduct variant finding', () => {
  const S = value('Size', 'S');
  const L = value('Size', 'L');
  const red = value('Colour', 'Red');
  const blue = value('Colour', 'Blue');
  // There is no L-Blue variant; the checks on forbidden combinations rest on that gap.
  const shirt = new Product({
    id: 'p-shirt',
    variantTypes: [
      new ProductVariantType({ name: 'Size', values: ['S', 'L'] }),
      new ProductVariantType({ name: 'Colour', values: ['Red', 'Blue'] }),
    ],
    productVariants: [
      new ProductVariant({ id: 'S-Red', variantValues: [S, red] }),
      new ProductVariant({ id: 'L-Red', variantValues: [L, red] }),
      new ProductVariant({ id: 'S-Blue', variantValues: [S, blue] }),
    ],
  });
  // Sets the chosen values alone; the selected variant stays the one newProduct picked. The
  // lookups read the values and the product, so the mismatch does not affect them.
  const selecting = (...values: ProductVariantValue[]) =>
    SelectedProduct.newProduct(shirt, false).copyWith({ selectedVariantOptions: values });

  // The tested value replaces the chosen value of the same type. From S and Red, L gives L-Red and
  // Blue gives S-Blue, which both exist; from L and Red, Blue asks for L-Blue, which does not.
  it('with a complete selection allows only values that lead to a variant', () => {
    const sRed = selecting(S, red);
    expect(sRed.isCombinationAllowed(L)).toBe(true);
    expect(sRed.isCombinationAllowed(blue)).toBe(true);
    expect(sRed.findPotentialVariantForValue(L)?.id).toBe('L-Red');
    const lRed = selecting(L, red);
    expect(lRed.isCombinationAllowed(blue)).toBe(false);
    expect(lRed.findPotentialVariantForValue(blue)).toBeNull();
  });

  // One value against two types skips the lookup, so Blue is allowed next to L although no variant
  // has both.
  it('with fewer values than types allows every value', () => {
    const onlyL = selecting(L);
    expect(onlyL.isCombinationAllowed(blue)).toBe(true);
    expect(onlyL.hasVariantTypeBeenSpecified('Size')).toBe(true);
    expect(onlyL.hasVariantTypeBeenSpecified('Colour')).toBe(false);
    expect(onlyL.isVariantOptionSelected(L)).toBe(true);
    expect(onlyL.isVariantOptionSelected(S)).toBe(false);
  });

  // A variant matches when its own values are all among the given ones, so any-S, which names no
  // colour, already fits S and Red and hides the more exact S-Red behind it. Neither variant fits
  // L and Red, as both need S.
  it('takes the first variant in product order whose values are all in the combination', () => {
    const sized = new Product({
      variantTypes: shirt.variantTypes,
      productVariants: [
        new ProductVariant({ id: 'any-S', variantValues: [S] }),
        new ProductVariant({ id: 'S-Red', variantValues: [S, red] }),
      ],
    });
    const selected = SelectedProduct.newProduct(sized, false);
    expect(selected.findVariantForCombination([S, red])?.id).toBe('any-S');
    expect(selected.findVariantForCombination([L, red])).toBeNull();
  });
});

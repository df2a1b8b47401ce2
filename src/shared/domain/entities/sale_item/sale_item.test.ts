/*
 * Exercises bill lines and their modifiers through their public surface: reading and writing JSON,
 * the two MD5 line keys, status labels, modifiers rebuilt against a variant, and new lines made
 * from a configured product. Most cases start from one shared example line and vary it with
 * `copyWith`, which returns a new line, so the cases do not disturb each other. The key tests hash
 * a spelled-out text with the same `md5Hex` the entity uses, so they pin the order and spelling of
 * the key parts. The clock is the one piece of global state changed here, and it is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, DateTime } from '../../../../toolkit/date_time';
import { md5Hex } from '../../../../toolkit/hash';
import { JsonReadError } from '../../../../toolkit/json';
import { SelectedProduct } from '../../../presentation/sales/models/selected_product';
import { Modifier } from '../modifier/modifier';
import { ModifierOption } from '../modifier/modifier_option';
import { ModifierChosenForOrder } from '../modifier_selection/modifier_chosen_for_order';
import { ModifierOptionForOrder } from '../modifier_selection/modifier_option_for_order';
import { Product, ProductVariant } from '../product/product';
import { ProductVariantValue } from '../product_variant/product_variant_value';
import { SaleItem } from './sale_item';
import { SaleItemModifier } from './sale_item_modifier';
import { SaleItemStatus } from './sale_item_status';

// The reset runs even when a test fails halfway, so a time fixed with `clock.fix` cannot reach the
// next test.
afterEach(() => clock.reset());

/**
 * Keys present even for a line read from an almost empty record, in writing order. The two dates,
 * `productVariant`, `voidedEmployee` and `parentProduct` are absent because they are written only
 * when set. A new field that is written unconditionally has to be added here at its place.
 */
const ALWAYS_WRITTEN = [
  'id',
  'productId',
  'productVariantId',
  'name',
  'description',
  'imageKey',
  'imageUrl',
  'variantValues',
  'quantity',
  'note',
  'status',
  'isPaused',
  'taxAmount',
  'price',
  'priceExclTax',
  'totalPriceExclTax',
  'totalPrice',
  'preparationType',
  'saleItemModifiers',
  'isLocalItem',
  'isRefill',
  'saleId',
];

/**
 * The ids and the quantity are what the line keys read from a modifier, so the names stay blank
 * and the price zero.
 */
const option = (modifierId: string, modifierOptionId: string, quantity: number) =>
  new SaleItemModifier({
    modifierId,
    modifierOptionId,
    quantity,
    modifierName: '',
    optionName: '',
    movementType: '',
    priceInCents: 0,
  });

/** The line of the worked example: prodA ordering, variant varB, quantity 2, two modifiers. */
const exampleLine = SaleItem.fromJson({ status: 'ordering' }).copyWith({
  productId: 'prodA',
  productVariant: new ProductVariant({ id: 'varB' }),
  quantity: 2,
  saleItemModifiers: [option('modD', 'optC', 3), option('modF', 'optE', 1)],
});

describe('SaleItem JSON', () => {
  it('reads a record of only an empty status as an unknown line with every default', () => {
    const item = SaleItem.fromJson({ status: '' });
    expect(item.status).toBe(SaleItemStatus.Unknown);
    expect(item).toMatchObject({
      id: '',
      name: '',
      quantity: 0,
      priceInCents: 0,
      variantValues: [],
      saleItemModifiers: [],
      isPaused: false,
      isLocalItem: false,
      isRefill: false,
      createdAt: null,
      updatedAt: null,
      productVariant: null,
      parentProduct: null,
      voidedEmployee: null,
    });
    // Writing the defaults and reading them back must give an equal line, so the unknown status
    // has to survive the trip as well.
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(ALWAYS_WRITTEN);
    expect(json.status).toBe('');
    expect(SaleItem.fromJson(json).equals(item)).toBe(true);
  });

  it('round-trips a full line with nested records, keys in field order', () => {
    // Nested records come from their own `toJson`, so they already hold the defaults those types
    // write; a shorter hand-written record would come back with more keys than it went in with.
    // The employee takes the same route through a throwaway line.
    const full = {
      id: 'l1',
      productId: 'p1',
      productVariantId: 'v1',
      productVariant: new ProductVariant({ id: 'v1', sellingPriceInCents: 1200 }).toJson(),
      name: 'Burger',
      description: 'Beef',
      imageKey: 'k',
      imageUrl: 'https://img/b',
      variantValues: [{ name: 'Size', value: 'Large' }],
      quantity: 2,
      note: 'no salt',
      status: 'preparing',
      isPaused: true,
      taxAmount: 300,
      price: 1200,
      priceExclTax: 1043,
      totalPriceExclTax: 2087,
      totalPrice: 2400,
      createdAt: '2024-05-01T10:00:00.000',
      updatedAt: '2024-05-01T10:05:00.000',
      preparationType: 'grill',
      saleItemModifiers: [
        option('m1', 'o1', 1)
          .copyWith({ createdAt: DateTime.parse('2024-05-01T10:00:00') })
          .toJson(),
      ],
      voidedEmployee: SaleItem.fromJson({ status: '', voidedEmployee: { id: 'e1' } }).toJson().voidedEmployee,
      isLocalItem: false,
      parentProduct: new Product({ id: 'p1', name: 'Burger' }).toJson(),
      isRefill: { flagged: [true] },
      saleId: 's1',
    };
    const item = SaleItem.fromJson(full);
    expect(item.toJson()).toEqual(full);
    // `toEqual` ignores key order in objects, so the order is compared separately as two arrays.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(full));
    expect(item.voidedEmployee?.id).toBe('e1');
    expect(Object.isFrozen(item.saleItemModifiers)).toBe(true);
    // The clone shares no objects with the first input, so this equality can hold only by value,
    // through the nested records too. Equal lines must also give equal hash codes.
    const again = SaleItem.fromJson(structuredClone(full));
    expect(again.equals(item)).toBe(true);
    expect(again.hashCode).toBe(item.hashCode);
    // Both changes sit below the top level, one inside the free-form refill value and one in a
    // modifier's quantity, so a comparison of references or of the line's own scalars would not be
    // enough.
    expect(item.equals(item.copyWith({ isRefill: { flagged: [false] } }))).toBe(false);
    expect(item.equals(item.copyWith({ saleItemModifiers: [option('m1', 'o1', 2)] }))).toBe(false);
  });

  it('truncates numbers, keeps a non-boolean refill flag and treats an empty date as none', () => {
    const item = SaleItem.fromJson({
      status: 'ordered',
      quantity: 2.9,
      price: -150,
      isRefill: 'yes',
      createdAt: '',
    });
    // 2.9 loses its fraction and becomes 2, while the negative price passes through with its sign.
    expect([item.quantity, item.priceInCents]).toEqual([2, -150]);
    expect(item.toJson().isRefill).toBe('yes');
    expect(item.createdAt).toBeNull();
    expect('createdAt' in item.toJson()).toBe(false);
  });

  // Checks the moment and the local flag rather than clock digits, so the test holds in whatever
  // time zone it runs.
  it('moves a zoned date into local time', () => {
    const item = SaleItem.fromJson({ status: 'ordered', createdAt: '2024-05-01T10:00:00.000Z' });
    expect(item.createdAt?.isUtc).toBe(false);
    expect(item.createdAt?.isAtSameMomentAs(DateTime.parse('2024-05-01T10:00:00.000Z'))).toBe(true);
  });

  const supported =
    'ordering, ordered, cancelled, preparing, ready, served, returned, scrapped, refunding, refunded, transferred, ';
  // The expected text needs only to be contained in the message, so some rows give just its start
  // or the field path. A bad list element is reported with its index under the line, as
  // `SaleItem.variantValues[0]`, while a bad field inside a nested modifier is reported under that
  // modifier's own type name.
  it.each([
    [
      { status: 'Ordering' },
      `SaleItem.status: \`Ordering\` is not one of the supported values: ${supported}`,
    ],
    [{ status: 'void' }, 'SaleItem.status: `void` is not one of the supported values: '],
    [{}, `SaleItem.status: A value must be provided. Supported values: ${supported}`],
    [{ status: null }, 'SaleItem.status: A value must be provided.'],
    [{ status: 3 }, 'SaleItem.status: `3` is not one of the supported values'],
    [{ status: 'ordered', quantity: '2' }, 'SaleItem.quantity'],
    [{ status: 'ordered', isRefill: null, isPaused: 'no' }, 'SaleItem.isPaused'],
    [{ status: 'ordered', variantValues: [1] }, 'SaleItem.variantValues[0]'],
    [{ status: 'ordered', saleItemModifiers: {} }, 'SaleItem.saleItemModifiers'],
    [{ status: 'ordered', saleItemModifiers: [{ quantity: 'x' }] }, 'SaleItemModifier.quantity'],
    [{ status: 'ordered', createdAt: 'yesterday' }, 'SaleItem.createdAt'],
  ])('fails as a whole on %j', (json, message) => {
    // The input is read twice because one assertion checks the error class and the other its
    // message.
    expect(() => SaleItem.fromJson(json)).toThrow(JsonReadError);
    expect(() => SaleItem.fromJson(json)).toThrow(message);
  });
});

describe('SaleItem line keys', () => {
  it('builds the identity from the documented text', () => {
    // The text runs product `prodA`, status `ordering`, paused `false`, variant `varB`, quantity
    // 2, then `modD` with `optC` 3 and `modF` with `optE` 1.
    expect(exampleLine.uniqueID).toBe(md5Hex('prodAorderingfalsevarB2modDoptC3modFoptE1'));
    expect(exampleLine.uniqueID).toMatch(/^[0-9a-f]{32}$/);
  });

  // `optG` is third in the list but lands directly after `optC`, because both belong to `modD`,
  // whose id is written once. The absent variant is written as `null`, and the quantity -1 keeps
  // its sign.
  it('groups options by modifier in order of first appearance', () => {
    const line = exampleLine.copyWith({
      productVariant: null,
      saleItemModifiers: [option('modD', 'optC', 3), option('modF', 'optE', 1), option('modD', 'optG', -1)],
    });
    expect(line.uniqueID).toBe(md5Hex('prodAorderingfalsenull2modDoptC3optG-1modFoptE1'));
  });

  // Each row changes a single property of the example line, so a part dropped from the identity
  // fails under its own name.
  it.each<[string, Partial<ConstructorParameters<typeof SaleItem>[0]>]>([
    ['status', { status: SaleItemStatus.Ordered }],
    ['pause', { isPaused: true }],
    ['note', { note: 'x' }],
    ['quantity', { quantity: 3 }],
    ['variant', { productVariant: null }],
    ['set of options', { saleItemModifiers: [option('modD', 'optC', 3), option('modD', 'optH', 1)] }],
  ])('a different %s gives a different identity', (_what, patch) => {
    expect(exampleLine.copyWith(patch).uniqueID).not.toBe(exampleLine.uniqueID);
  });

  // Grouping does not sort: one text ends in `modDoptC3optH1`, the other in `modDoptH1optC3`.
  it('tells apart the same options of one modifier chosen in another order', () => {
    const ch = exampleLine.copyWith({
      saleItemModifiers: [option('modD', 'optC', 3), option('modD', 'optH', 1)],
    });
    const hc = exampleLine.copyWith({
      saleItemModifiers: [option('modD', 'optH', 1), option('modD', 'optC', 3)],
    });
    expect(ch.uniqueID).not.toBe(hc.uniqueID);
  });

  it('keys the status-free group on product, variant values, options and note only', () => {
    const sized = exampleLine.copyWith({
      variantValues: [
        new ProductVariantValue({ name: 'Size', value: 'L' }),
        new ProductVariantValue({ name: 'x' }),
      ],
      note: 'hot',
    });
    // Only the first variant value, `Size` and `L`, enters the key; the second one, named `x`,
    // leaves no trace. The note `hot` comes last.
    const key = sized.uniqueIdentifierExclStatusHashFromJson;
    expect(key).toBe(md5Hex('prodASizeLoptC3optE1hot'));
    // Besides status, pause, quantity and variant id, the modifier id changes from `modD` to
    // `otherMod`. The key stays the same because it reads option ids and quantities without the
    // modifier they belong to.
    const sameGroup = sized.copyWith({
      status: SaleItemStatus.Served,
      isPaused: true,
      quantity: 9,
      productVariant: new ProductVariant({ id: 'other' }),
      saleItemModifiers: [option('otherMod', 'optC', 3), option('modF', 'optE', 1)],
    });
    expect(sameGroup.uniqueIdentifierExclStatusHashFromJson).toBe(key);
    expect(sized.copyWith({ note: '' }).uniqueIdentifierExclStatusHashFromJson).not.toBe(key);
  });

  it('writes a missing variant value as null in the status-free key', () => {
    expect(exampleLine.variantName).toBeNull();
    expect(exampleLine.uniqueIdentifierExclStatusHashFromJson).toBe(md5Hex('prodAnullnulloptC3optE1'));
  });
});

describe('SaleItem status rules', () => {
  // The first and third rows belong together: pausing changes the label of a line in preparation,
  // but an ordered line keeps "Ordered". A pause does not close a line either.
  it.each([
    ['preparing', true, 'Paused', true],
    ['preparing', false, 'Preparing', true],
    ['ordered', true, 'Ordered', true],
    ['ordering', false, 'Ordering', true],
    ['served', false, 'Served', true],
    ['cancelled', false, 'Cancelled', false],
    ['transferred', false, 'Transferred', false],
    ['refunding', false, 'Refunding', false],
    ['', false, 'Unknown', false],
  ])('%s (paused %s) is labelled %s, open %s', (status, isPaused, label, open) => {
    const item = SaleItem.fromJson({ status, isPaused });
    expect(item.statusLabel).toBe(label);
    expect(item.isOpenStatus).toBe(open);
  });

  it('gives the total in currency units', () => {
    expect(exampleLine.copyWith({ totalPriceInCents: 2450 }).totalPrice).toBe(24.5);
  });
});

describe('SaleItem modifiers rebuilt against a variant', () => {
  const cheese = new ModifierOption({ id: 'cheese', name: 'Cheese', sellingPriceInCents: 500 });
  const bacon = new ModifierOption({ id: 'bacon', name: 'Bacon', sellingPriceInCents: 900 });
  const extras = new Modifier({ id: 'extras', name: 'Extras', modifierOptions: [cheese, bacon] });
  const sauce = new Modifier({ id: 'sauce', name: 'Sauce', modifierOptions: [] });
  // The variant lists cheese before bacon and extras before sauce, the reverse of the line in the
  // next test, so a result that followed the variant's order would be noticed.
  const variant = new ProductVariant({ id: 'v1', modifiers: [extras, sauce] });

  // `sauce` stays although its only choice, `mayo`, is not offered; `gone` disappears as a whole;
  // `olives` is dropped from `extras`, which keeps bacon and cheese in the order of the line.
  it('keeps first-seen modifier order and drops what the variant no longer offers', () => {
    const line = exampleLine.copyWith({
      saleItemModifiers: [
        option('sauce', 'mayo', 1),
        option('extras', 'bacon', 2),
        option('gone', 'x', 1),
        option('extras', 'olives', 1),
        option('extras', 'cheese', 1),
      ],
    });
    const rebuilt = line.getModifiersChosenForOrder(variant);
    expect(rebuilt.map((m) => m.modifierChosen.id)).toEqual(['sauce', 'extras']);
    expect(rebuilt[0].modifierOptionsChosen).toEqual([]);
    expect(
      rebuilt[1].modifierOptionsChosen.map((o) => [
        o.modifierOptionChosen.id,
        o.modifierOptionChosenQuantity,
      ]),
    ).toEqual([
      ['bacon', 2],
      ['cheese', 1],
    ]);
    // The result holds the variant's own option object, so its name and price are those of the
    // variant passed in, not those stored on the line.
    expect(rebuilt[1].modifierOptionsChosen[0].modifierOptionChosen).toBe(bacon);
    // The identity still counts the modifier the variant lost.
    expect(line.uniqueID).not.toBe(
      line.copyWith({ saleItemModifiers: line.saleItemModifiers.slice(0, 2) }).uniqueID,
    );
  });
});

describe('New local lines', () => {
  it('makes an unsent ordering line from the product being configured', () => {
    const now = DateTime.local(2024, 5, 1, 12, 30);
    clock.fix(now);
    const mayo = new ModifierOption({ id: 'mayo', name: 'Mayo', sellingPriceInCents: 150 });
    const sauce = new Modifier({
      id: 'sauce',
      name: 'Sauce',
      movementType: 'reverse',
      modifierOptions: [mayo],
    });
    const variant = new ProductVariant({
      id: 'v1',
      variantValues: [new ProductVariantValue({ name: 'Size', value: 'L' })],
      modifiers: [sauce],
    });
    const product = new Product({
      id: 'p1',
      name: 'Chips',
      description: 'Crisp',
      productVariants: [variant],
    });
    // The total fits the line rule: (1000 + 150 × 2) × 2 = 2600. The second mayo entry has no
    // quantity, counts as 0 and adds nothing. The total is handed over ready-made, so the new line
    // copies it.
    const selected = new SelectedProduct({
      referenceProduct: product,
      selectedProductVariant: variant,
      quantityToAdd: 2,
      refillProduct: true,
      priceOverride: false,
      orderNote: 'extra hot',
      priceInCents: 1000,
      totalPriceInCents: 2600,
      selectedVariantOptions: variant.variantValues,
      modifiersChosenForOrder: [
        new ModifierChosenForOrder({
          modifierChosen: sauce,
          modifierOptionsChosen: [
            new ModifierOptionForOrder({ modifierOptionChosen: mayo, modifierOptionChosenQuantity: 2 }),
            new ModifierOptionForOrder({ modifierOptionChosen: mayo }),
          ],
        }),
      ],
    });

    const line = SaleItem.fromStateProduct(selected, { id: 'sale-1' });
    // The 4 opening the third group marks UUID version 4, and 8, 9, a or b opening the fourth
    // marks the standard variant.
    expect(line.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The same selection added twice makes two lines with different ids.
    expect(SaleItem.fromStateProduct(selected, { id: 'sale-1' }).id).not.toBe(line.id);
    expect(line).toMatchObject({
      status: SaleItemStatus.Ordering,
      isLocalItem: true,
      productId: 'p1',
      name: 'Chips',
      description: 'Crisp',
      productVariantId: 'v1',
      note: 'extra hot',
      quantity: 2,
      priceInCents: 1000,
      totalPriceInCents: 2600,
      isRefill: true,
      saleId: 'sale-1',
      taxAmountInCents: 0,
      imageKey: '',
      preparationType: '',
      isPaused: false,
    });
    expect(line.createdAt?.equals(now)).toBe(true);
    expect(line.parentProduct).toBe(product);
    expect(line.productVariant).toBe(variant);
    // Compared by content because the line keeps its own copy of the list, whereas the product and
    // the variant above are the very same objects.
    expect(line.variantValues).toEqual(variant.variantValues);
    // An option entry is converted even with quantity 0, so two entries for the same option stay
    // two modifiers. The ids of the modifier and its line are blank at this stage.
    expect(line.saleItemModifiers.map((m) => m.toJson())).toEqual([
      expect.objectContaining({
        modifierId: 'sauce',
        modifierName: 'Sauce',
        movementType: 'reverse',
        modifierOptionId: 'mayo',
        optionName: 'Mayo',
        price: 150,
        quantity: 2,
        id: '',
        saleItemId: '',
      }),
      expect.objectContaining({ modifierOptionId: 'mayo', quantity: 0 }),
    ]);
    expect(line.saleItemModifiers[0].isReverseModifier).toBe(true);
  });
});

describe('SaleItemModifier', () => {
  it('reads an empty record with defaults and writes every key but the dates', () => {
    const modifier = SaleItemModifier.fromJson({});
    expect(Object.keys(modifier.toJson())).toEqual([
      'id',
      'modifierName',
      'optionName',
      'quantity',
      'movementType',
      'taxAmount',
      'priceExclTax',
      'price',
      'totalPriceExclTax',
      'totalPrice',
      'organisationId',
      'siteId',
      'saleId',
      'saleItemId',
      'modifierId',
      'modifierOptionId',
      'employeeId',
      'deviceId',
    ]);
    // The JSON key `totalPrice` fills `totalPriceTaxInCents`, and its fraction is cut off, not
    // rounded: 99.9 gives 99.
    expect(SaleItemModifier.fromJson({ totalPrice: 99.9 }).totalPriceTaxInCents).toBe(99);
  });

  // The match is exact and case-sensitive, so `Reverse` does not count.
  it.each([
    ['reverse', true],
    ['Reverse', false],
    ['add', false],
  ])('movement type %j is reverse: %s', (movementType, reverse) => {
    expect(SaleItemModifier.fromJson({ movementType }).isReverseModifier).toBe(reverse);
  });

  it('compares every field', () => {
    const a = SaleItemModifier.fromJson({ id: 'x', deviceId: 'd1' });
    expect(a.equals(SaleItemModifier.fromJson({ id: 'x', deviceId: 'd1' }))).toBe(true);
    // One differing field is enough to make two modifiers unequal.
    expect(a.equals(a.copyWith({ deviceId: 'd2' }))).toBe(false);
  });
});

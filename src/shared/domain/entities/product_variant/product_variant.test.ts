/*
 * Pins down how variants and their nested records are read from JSON, written back and compared.
 * The first group covers `ProductVariant`: defaults, price conversion, error paths, modifier
 * filtering and matching of chosen values. The second covers units of measure, whose keys are
 * required, and the third covers replies that wrap a list. The small builders supply valid
 * records, so each case changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { Modifier } from '../modifier/modifier';
import { ModifierOption } from '../modifier/modifier_option';
import { ProductVariant } from '../product/product';
import { ProductVariantBarcode } from './product_variant_barcode';
import { ProductVariantType } from './product_variant_type';
import { ProductVariantUnitOfMeasure } from './product_variant_unit_of_measure';
import { ProductVariantUnitOfMeasures } from './product_variant_unit_of_measures';
import { ProductVariantValue } from './product_variant_value';
import { ProductVariants } from './product_variants';

/**
 * Shortens the name and value pairs that the matching cases below are built from.
 */
const value = (name: string, v: string) => new ProductVariantValue({ name, value: v });

describe('ProductVariant', () => {
  it('reads an empty object with defaults and writes every key but "product", in order', () => {
    const variant = ProductVariant.fromJson({});
    // `toMatchObject` checks just the listed fields, so this is a sample of the defaults and not
    // the full set.
    expect(variant).toMatchObject({
      id: '',
      sellingPriceInCents: 0,
      costPriceInCents: 0,
      priceOverride: false,
      modifiers: [],
      product: null,
    });
    // Comparing the key array makes the order count as well as the names. `product` is absent
    // because it is null here, and a null product is not written.
    expect(Object.keys(variant.toJson())).toEqual([
      'id',
      'sku',
      'plu',
      'variantValues',
      'productVariantBarcodes',
      'sellingPrice',
      'costPrice',
      'onPromotion',
      'preparationType',
      'organisationId',
      'productId',
      'sales',
      'enabledForCustomerApp',
      'priceOverride',
      'productVariantSites',
      'baseUnitOfMeasure',
      'modifiers',
    ]);
  });

  // The wire number is already in cents and its fraction is cut towards zero, not rounded: 12.99
  // becomes 12 cents, which is 0.12 in currency units, and -7.9 becomes -7, not -8.
  it.each([
    [1250, 1250, 12.5],
    [12.99, 12, 0.12],
    [-7.9, -7, -0.07],
  ])('reads "sellingPrice" %j as %i cents (%d)', (wire, cents, price) => {
    const variant = ProductVariant.fromJson({ sellingPrice: wire });
    expect(variant.sellingPriceInCents).toBe(cents);
    expect(variant.sellingPrice).toBe(price);
  });

  // The messages name the record and key, with an index for list entries. In the `modifiers` rows
  // the entry 'x' fails as item 1 because it is no object, while an enabled entry with a bad name
  // fails inside `Modifier`.
  it.each([
    [{ sellingPrice: '12.50' }, 'ProductVariant.sellingPrice: expected a number, got string'],
    [{ variantValues: {} }, 'ProductVariant.variantValues: expected a list, got object'],
    [{ productVariantSites: [3] }, 'ProductVariant.productVariantSites[0]'],
    [{ modifiers: [{ enabled: true }, 'x'] }, 'ProductVariant.modifiers[1]'],
    [{ modifiers: [{ enabled: true, name: 1 }] }, 'Modifier.name'],
    [{ product: { name: 1 } }, 'ProductVariant.product > Product.name'],
  ])('fails to read %j', (json, message) => {
    // Read twice because one `toThrow` checks the error class and the other checks that the
    // message contains the given text.
    expect(() => ProductVariant.fromJson(json)).toThrow(JsonReadError);
    expect(() => ProductVariant.fromJson(json)).toThrow(message);
  });

  // The 'off' entry has a numeric name, which would fail if it were read, so the test also proves
  // that it is skipped before decoding. The string 'true' does not count as enabled.
  it('keeps only the modifiers whose "enabled" is exactly true, unread ones cannot fail the read', () => {
    const variant = ProductVariant.fromJson({
      modifiers: [
        { id: 'off', enabled: false, name: 1 },
        { id: 'on', enabled: true },
        { id: 'unset' },
        { id: 'text', enabled: 'true' },
      ],
    });
    expect(variant.modifiers.map((m) => m.id)).toEqual(['on']);
    // Dropped modifiers are gone from the written form too, so reading and writing back does not
    // restore them.
    expect((variant.toJson().modifiers as { id: string }[]).map((m) => m.id)).toEqual(['on']);
  });

  it('modifiersWithDefaults keeps enabled modifiers that have a default option, in order', () => {
    // The default option comes second, so a check of the first option alone would miss it.
    const withDefault = [new ModifierOption({ id: 'o1' }), new ModifierOption({ id: 'o2', isDefault: true })];
    const variant = new ProductVariant({
      modifiers: [
        new Modifier({ id: 'a', enabled: true, modifierOptions: withDefault }),
        new Modifier({ id: 'b', enabled: true, modifierOptions: [new ModifierOption({ id: 'o3' })] }),
        new Modifier({ id: 'c', enabled: false, modifierOptions: withDefault }),
        new Modifier({ id: 'd', enabled: true, modifierOptions: withDefault }),
      ],
    });
    // 'b' drops out for having no default option and 'c' for being disabled, although its options
    // include a default.
    expect(variant.modifiersWithDefaults.map((m) => m.id)).toEqual(['a', 'd']);
  });

  // Built in the `describe` body because the `it.each` table below is evaluated while tests are
  // collected, before any of them runs.
  const largeRed = new ProductVariant({ variantValues: [value('size', 'large'), value('colour', 'red')] });
  // Order and extra choices do not matter, but each own value must be found exactly. A variant
  // without values matches even an empty choice.
  it.each([
    [
      'all values chosen, with extras',
      largeRed,
      [value('colour', 'red'), value('size', 'large'), value('extra', 'shot')],
      true,
    ],
    ['a value missing', largeRed, [value('size', 'large')], false],
    ['a value in another case', largeRed, [value('size', 'Large'), value('colour', 'red')], false],
    ['no own values, nothing chosen', new ProductVariant(), [], true],
  ])('matchesThisCombination: %s', (_, variant, chosen, expected) => {
    expect(variant.matchesThisCombination(chosen)).toBe(expected);
  });

  it('compares variants by id and barcodes by their text', () => {
    const a = new ProductVariant({ id: 'v', sellingPriceInCents: 100 });
    // The prices differ, yet the variants are equal, since only the id counts. The hash must
    // follow the same rule, as the next check shows.
    expect(a.equals(new ProductVariant({ id: 'v', sellingPriceInCents: 200 }))).toBe(true);
    expect(a.hashCode).toBe(new ProductVariant({ id: 'v' }).hashCode);
    expect(a.equals(new ProductVariant({ id: 'w', sellingPriceInCents: 100 }))).toBe(false);
    const barcode = new ProductVariantBarcode({ id: '1', barcode: '6001' });
    expect(barcode.equals(new ProductVariantBarcode({ id: '2', barcode: '6001' }))).toBe(true);
    expect(barcode.equals(new ProductVariantBarcode({ id: '1', barcode: '6002' }))).toBe(false);
    const type = new ProductVariantType({ name: 'size', values: ['S', 'L'] });
    expect(type.equals(new ProductVariantType({ name: 'size', values: ['S', 'L'] }))).toBe(true);
    // Unlike the choice matching above, the order of a type's values is part of its equality.
    expect(type.equals(new ProductVariantType({ name: 'size', values: ['L', 'S'] }))).toBe(false);
  });

  it('round-trips a full variant with its nested records and owning product', () => {
    const json = {
      id: 'v1',
      sku: 'SKU',
      plu: '42',
      variantValues: [{ name: 'size', value: 'large' }],
      productVariantBarcodes: [{ id: 'b', barcode: '6001' }],
      sellingPrice: 2500,
      costPrice: 900,
      onPromotion: true,
      preparationType: 'bar',
      organisationId: 'org',
      productId: 'p1',
      sales: [{ price: 2500, quantity: 3 }],
      enabledForCustomerApp: true,
      priceOverride: true,
      productVariantSites: [{ productVariantId: 'v1', costPrice: 800, sellingPrice: 2400, siteId: 's' }],
      baseUnitOfMeasure: 'each',
      modifiers: [],
      product: { id: 'p1', name: 'Cola' },
    };
    const variant = ProductVariant.fromJson(json);
    expect(variant.product?.name).toBe('Cola');
    expect(variant.sales[0]?.priceInCents).toBe(2500);
    const written = variant.toJson();
    // `product` is blanked on both sides because the input gives it only two keys; its name is
    // checked separately below. `toEqual` ignores keys that are undefined.
    expect({ ...written, product: undefined }).toEqual({ ...json, product: undefined });
    expect((written.product as { name: string }).name).toBe('Cola');
  });
});

describe('variant units of measure', () => {
  // A complete site entry in which only `enableOrdering` varies, the one flag the pack unit cases
  // depend on.
  const site = (enableOrdering: boolean) => ({
    id: 's',
    unitOfMeasure: 'case',
    enableCounting: true,
    enableOrdering,
    enableReporting: true,
    productVariantId: 'v',
    productVariantUnitOfMeasureId: 'u',
    siteId: 'site',
  });
  // `sites` is typed `unknown[]` so that a case can pass an incomplete entry. The ratio has a
  // fraction on purpose, to show that it is cut off on reading.
  const unit = (defaultUnitOfMeasure: boolean, sites: unknown[]) => ({
    id: 'u',
    unitOfMeasure: 'case',
    ratio: 240000.5,
    defaultUnitOfMeasure,
    productVariantId: 'v',
    productVariantSiteUnitOfMeasures: sites,
  });

  // The default unit is never a pack unit, even when its site entry allows ordering. Otherwise the
  // first site entry alone decides, so a later one that orders does not help, and an empty list
  // gives false.
  it.each([
    ['the default unit', unit(true, [site(true)]), false],
    ['first site entry orders', unit(false, [site(true), site(false)]), true],
    ['first site entry does not order, a later one does', unit(false, [site(false), site(true)]), false],
    ['no site entries', unit(false, []), false],
  ])('productPackUnitOfMeasure: %s', (_, json, expected) => {
    expect(ProductVariantUnitOfMeasure.fromJson(json).productPackUnitOfMeasure).toBe(expected);
  });

  it('round-trips a unit and requires every key', () => {
    const json = unit(false, [site(true)]);
    const read = ProductVariantUnitOfMeasure.fromJson(json);
    expect(read.ratio).toBe(240000);
    expect(read.toJson()).toEqual({ ...json, ratio: 240000 });
    // A null value is refused like a missing key, but with its own message.
    expect(() => ProductVariantUnitOfMeasure.fromJson({ ...json, ratio: null })).toThrow(
      'ProductVariantUnitOfMeasure.ratio: required key is null',
    );
    // Destructuring leaves `siteId` out of the copy, so the error must come from the nested record
    // and name that record, not the unit around it.
    const { siteId: _, ...withoutSite } = site(true);
    expect(() => ProductVariantUnitOfMeasure.fromJson(unit(false, [withoutSite]))).toThrow(
      'ProductVariantSiteUnitOfMeasure.siteId: required key is missing',
    );
  });
});

describe('variant replies', () => {
  it('require their list and hand it out frozen', () => {
    const reply = ProductVariants.fromJson({ productVariants: [{ id: 'a' }, { id: 'b' }] });
    expect(reply.productVariants.map((v) => v.id)).toEqual(['a', 'b']);
    expect(Object.isFrozen(reply.productVariants)).toBe(true);
    expect(reply.equals(ProductVariants.fromJson(reply.toJson()))).toBe(true);
    // A missing list is an error and not an empty reply, whereas the empty list in the last check
    // is valid and is written back as it came.
    expect(() => ProductVariants.fromJson({})).toThrow(
      'ProductVariants.productVariants: required key is missing',
    );
    expect(() => ProductVariantUnitOfMeasures.fromJson({ productVariantUnitOfMeasures: {} })).toThrow(
      JsonReadError,
    );
    expect(ProductVariantUnitOfMeasures.fromJson({ productVariantUnitOfMeasures: [] }).toJson()).toEqual({
      productVariantUnitOfMeasures: [],
    });
  });
});

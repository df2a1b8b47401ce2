/*
 * Models a variant with its prices, modifiers, nested records and optional owning product, and
 * maps it to and from the server's JSON. `fromJson` decodes the nested records first, drops
 * modifiers that are not enabled, and passes everything to the constructor, which fills in
 * defaults and freezes the lists. `toJson` writes the same keys back, and `copyWith` goes through
 * the constructor again. Prices are held in cents throughout; only the `sellingPrice` getter
 * converts to currency units.
 */
import { decode, type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { Modifier } from '../modifier/modifier';
import { Product } from '../product/product';
import { ProductVariantBarcode } from './product_variant_barcode';
import { ProductVariantItemSummary } from './product_variant_item_summary';
import { ProductVariantSite } from './product_variant_site';
import { ProductVariantValue } from './product_variant_value';

export interface ProductVariantProps {
  readonly id?: string;
  readonly sku?: string;
  readonly plu?: string;
  readonly variantValues?: readonly ProductVariantValue[];
  readonly productVariantBarcodes?: readonly ProductVariantBarcode[];
  /**
   * Read from and written to the JSON key `sellingPrice`, without the suffix; `costPriceInCents`
   * likewise uses `costPrice`.
   */
  readonly sellingPriceInCents?: number;
  readonly costPriceInCents?: number;
  readonly onPromotion?: boolean;
  readonly preparationType?: string;
  readonly organisationId?: string;
  readonly productId?: string;
  readonly sales?: readonly ProductVariantItemSummary[];
  readonly enabledForCustomerApp?: boolean;
  readonly priceOverride?: boolean;
  readonly productVariantSites?: readonly ProductVariantSite[];
  readonly baseUnitOfMeasure?: string;
  readonly modifiers?: readonly Modifier[];
  readonly product?: Product | null;
}

/** Disabled modifiers never reach the till: they are dropped unread, so their contents cannot fail the read. */
function enabledModifierOrNull(value: unknown): Modifier | null {
  // An entry that is not an object still fails the whole read, as `decode.object` runs before the
  // flag is tested. The comparison is strict, so a missing flag or the text 'true' drops the
  // modifier.
  return decode.object(value).enabled === true ? Modifier.fromJson(value) : null;
}

/**
 * Written as a type guard so that `every` and `filter` below narrow the list to `Modifier` without
 * a cast.
 */
function isModifier(value: Modifier | null): value is Modifier {
  return value !== null;
}

/**
 * When nothing was dropped, the list is returned as it is and no second array is built; an empty
 * list takes this path too.
 */
function enabledModifiers(read: readonly (Modifier | null)[]): readonly Modifier[] {
  return read.every(isModifier) ? read : read.filter(isModifier);
}

/** One orderable form of a product (the large cola). Variants are equal by id. */
export class ProductVariant extends Equatable {
  readonly id: string;
  readonly sku: string;
  readonly plu: string;
  /** One value per dimension of the product. */
  readonly variantValues: readonly ProductVariantValue[];
  readonly productVariantBarcodes: readonly ProductVariantBarcode[];
  readonly sellingPriceInCents: number;
  readonly costPriceInCents: number;
  readonly onPromotion: boolean;
  readonly preparationType: string;
  readonly organisationId: string;
  readonly productId: string;
  readonly sales: readonly ProductVariantItemSummary[];
  readonly enabledForCustomerApp: boolean;
  /** The waiter gives the price when ordering. */
  readonly priceOverride: boolean;
  readonly productVariantSites: readonly ProductVariantSite[];
  readonly baseUnitOfMeasure: string;
  /** Only enabled modifiers. */
  readonly modifiers: readonly Modifier[];
  /** The owning product, when the server sends it along. */
  readonly product: Product | null;

  /**
   * `??` replaces only null and undefined, so an explicit 0, false or '' is kept. An omitted list
   * ends up empty, which lets the methods below loop without null checks.
   */
  constructor(props: ProductVariantProps = {}) {
    super();
    this.id = props.id ?? '';
    this.sku = props.sku ?? '';
    this.plu = props.plu ?? '';
    this.variantValues = frozenList(props.variantValues);
    this.productVariantBarcodes = frozenList(props.productVariantBarcodes);
    this.sellingPriceInCents = props.sellingPriceInCents ?? 0;
    this.costPriceInCents = props.costPriceInCents ?? 0;
    this.onPromotion = props.onPromotion ?? false;
    this.preparationType = props.preparationType ?? '';
    this.organisationId = props.organisationId ?? '';
    this.productId = props.productId ?? '';
    this.sales = frozenList(props.sales);
    this.enabledForCustomerApp = props.enabledForCustomerApp ?? false;
    this.priceOverride = props.priceOverride ?? false;
    this.productVariantSites = frozenList(props.productVariantSites);
    this.baseUnitOfMeasure = props.baseUnitOfMeasure ?? '';
    this.modifiers = frozenList(props.modifiers);
    this.product = props.product ?? null;
  }

  /**
   * Each key except `product` has a fallback, so `{}` reads as a valid variant, but a present
   * value of the wrong type throws. Prices lose any fraction: 12.99 is read as 12 cents.
   */
  static fromJson(json: unknown): ProductVariant {
    const r = JsonReader.of(json, 'ProductVariant');
    return new ProductVariant({
      id: r.string('id', ''),
      sku: r.string('sku', ''),
      plu: r.string('plu', ''),
      variantValues: r.list('variantValues', ProductVariantValue.fromJson, []),
      productVariantBarcodes: r.list('productVariantBarcodes', ProductVariantBarcode.fromJson, []),
      sellingPriceInCents: r.int('sellingPrice', 0),
      costPriceInCents: r.int('costPrice', 0),
      onPromotion: r.bool('onPromotion', false),
      preparationType: r.string('preparationType', ''),
      organisationId: r.string('organisationId', ''),
      productId: r.string('productId', ''),
      sales: r.list('sales', ProductVariantItemSummary.fromJson, []),
      enabledForCustomerApp: r.bool('enabledForCustomerApp', false),
      priceOverride: r.bool('priceOverride', false),
      productVariantSites: r.list('productVariantSites', ProductVariantSite.fromJson, []),
      baseUnitOfMeasure: r.string('baseUnitOfMeasure', ''),
      modifiers: enabledModifiers(r.list('modifiers', enabledModifierOrNull, [])),
      product: r.optObject('product', Product.fromJson),
    });
  }

  /**
   * `sellingPrice` must get the cents field here, not the getter of that name: for 1250 cents the
   * getter gives 12.5, which would be read back as 12 cents. A null `product` leaves its key out.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('sku', this.sku)
      .put('plu', this.plu)
      .put('variantValues', this.variantValues)
      .put('productVariantBarcodes', this.productVariantBarcodes)
      .put('sellingPrice', this.sellingPriceInCents)
      .put('costPrice', this.costPriceInCents)
      .put('onPromotion', this.onPromotion)
      .put('preparationType', this.preparationType)
      .put('organisationId', this.organisationId)
      .put('productId', this.productId)
      .put('sales', this.sales)
      .put('enabledForCustomerApp', this.enabledForCustomerApp)
      .put('priceOverride', this.priceOverride)
      .put('productVariantSites', this.productVariantSites)
      .put('baseUnitOfMeasure', this.baseUnitOfMeasure)
      .put('modifiers', this.modifiers)
      .putIfSet('product', this.product)
      .build();
  }

  /**
   * A key in `patch` wins even when its value is undefined, and the constructor then applies the
   * default: `{ sku: undefined }` resets `sku` to ''. Getters live on the prototype, so the spread
   * does not copy them.
   */
  copyWith(patch: ProductVariantProps): ProductVariant {
    return new ProductVariant({ ...this, ...patch });
  }

  /** In currency units. */
  get sellingPrice(): number {
    return ModelHelpers.intPriceToDoublePrice(this.sellingPriceInCents);
  }

  /** The modifiers a new line from this variant starts with, each on its default option. */
  get modifiersWithDefaults(): Modifier[] {
    // `enabled` is tested again because only `fromJson` filters; the constructor stores the
    // modifiers it is given. The order of `modifiers` is kept.
    return this.modifiers.filter(
      (modifier) => modifier.enabled && modifier.modifierOptions.some((option) => option.isDefault),
    );
  }

  /** Whether all of this variant's values are among the chosen ones (exact, case included). */
  matchesThisCombination(values: readonly ProductVariantValue[]): boolean {
    // With own values large and red, choosing red, large and an extra shot matches, while large
    // alone does not. A variant without values matches any choice, because `every` is true for an
    // empty list.
    return this.variantValues.every((own) => values.some((chosen) => own.equals(chosen)));
  }

  /**
   * Price or modifier changes do not make two variants unequal, so `equals` cannot be used to
   * detect an edited variant.
   */
  get props(): readonly unknown[] {
    return [this.id];
  }
}

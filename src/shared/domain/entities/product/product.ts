import type { DateTime } from '../../../../toolkit/date_time';
import { decode, type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { Modifier } from '../modifier/modifier';
import { ProductVariantBarcode } from '../product_variant/product_variant_barcode';
import { ProductVariantItemSummary } from '../product_variant/product_variant_item_summary';
import { ProductVariantSite } from '../product_variant/product_variant_site';
import { ProductVariantType } from '../product_variant/product_variant_type';
import { ProductVariantValue } from '../product_variant/product_variant_value';
import { Tag } from '../tag/tag';
import { InventoryCategory } from './inventory_category';

// A product, its refill and its variants nest in each other on the wire (a refill carries a product, a
// variant its product), so the three are read in this one file.

export interface ProductProps {
  readonly id?: string;
  readonly name?: string;
  readonly variantTypes?: readonly ProductVariantType[];
  readonly description?: string;
  readonly imageUrl?: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly deletedAt?: DateTime | null;
  readonly productVariants?: readonly ProductVariant[];
  readonly tags?: readonly Tag[];
  readonly chargeTax?: boolean;
  readonly menuId?: string;
  readonly menuCategoryId?: string;
  readonly productRefill?: ProductRefill | null;
  readonly onPromotion?: boolean;
  readonly inventoryCategoryId?: string | null;
  readonly inventorySubCategoryId?: string | null;
  readonly inventoryCategory?: InventoryCategory | null;
}

// Punctuation, symbols and every non-ASCII character go; ASCII letters, digits, "_" and blanks stay.
const notWordOrBlank = /[^\w\s]+/g;

/**
 * The first character as a reader sees it, of a word with nothing but ASCII word characters and blanks
 * left in it: there no character joins the next one, except a line feed after a carriage return. (A
 * grapheme segmenter says the same, but building one costs the start-up tens of milliseconds.)
 */
function firstGrapheme(word: string): string {
  return word.startsWith('\r\n') ? '\r\n' : word.slice(0, 1);
}

/** One sellable item of the catalogue. Products are equal by id. */
export class Product extends Equatable {
  readonly id: string;
  readonly name: string;
  /** The dimensions the product is offered in, each with its values. */
  readonly variantTypes: readonly ProductVariantType[];
  readonly description: string;
  readonly imageUrl: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly productVariants: readonly ProductVariant[];
  readonly tags: readonly Tag[];
  readonly chargeTax: boolean;
  /** The menu and category the product was listed under. */
  readonly menuId: string;
  readonly menuCategoryId: string;
  readonly productRefill: ProductRefill | null;
  readonly onPromotion: boolean;
  readonly inventoryCategoryId: string | null;
  readonly inventorySubCategoryId: string | null;
  readonly inventoryCategory: InventoryCategory | null;

  constructor(props: ProductProps = {}) {
    super();
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.variantTypes = frozenList(props.variantTypes);
    this.description = props.description ?? '';
    this.imageUrl = props.imageUrl ?? '';
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.deletedAt = props.deletedAt ?? null;
    this.productVariants = frozenList(props.productVariants);
    this.tags = frozenList(props.tags);
    this.chargeTax = props.chargeTax ?? false;
    this.menuId = props.menuId ?? '';
    this.menuCategoryId = props.menuCategoryId ?? '';
    this.productRefill = props.productRefill ?? null;
    this.onPromotion = props.onPromotion ?? false;
    this.inventoryCategoryId = props.inventoryCategoryId ?? null;
    this.inventorySubCategoryId = props.inventorySubCategoryId ?? null;
    this.inventoryCategory = props.inventoryCategory ?? null;
  }

  static fromJson(json: unknown): Product {
    const r = JsonReader.of(json, 'Product');
    return new Product({
      id: r.string('id', ''),
      name: r.string('name', ''),
      variantTypes: r.list('variantTypes', ProductVariantType.fromJson, []),
      description: r.string('description', ''),
      imageUrl: r.string('imageUrl', ''),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      deletedAt: r.convertedDateTime('deletedAt'),
      productVariants: r.list('productVariants', ProductVariant.fromJson, []),
      tags: r.list('tags', Tag.fromJson, []),
      chargeTax: r.bool('chargeTax', false),
      menuId: r.string('menuId', ''),
      menuCategoryId: r.string('menuCategoryId', ''),
      productRefill: r.optObject('productRefill', ProductRefill.fromJson),
      onPromotion: r.bool('onPromotion', false),
      inventoryCategoryId: r.optString('inventoryCategoryId'),
      inventorySubCategoryId: r.optString('inventorySubCategoryId'),
      inventoryCategory: r.optObject('inventoryCategory', InventoryCategory.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('variantTypes', this.variantTypes)
      .put('description', this.description)
      .put('imageUrl', this.imageUrl)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('deletedAt', this.deletedAt)
      .put('productVariants', this.productVariants)
      .put('tags', this.tags)
      .put('chargeTax', this.chargeTax)
      .put('menuId', this.menuId)
      .put('menuCategoryId', this.menuCategoryId)
      .putIfSet('productRefill', this.productRefill)
      .put('onPromotion', this.onPromotion)
      .putIfSet('inventoryCategoryId', this.inventoryCategoryId)
      .putIfSet('inventorySubCategoryId', this.inventorySubCategoryId)
      .putIfSet('inventoryCategory', this.inventoryCategory)
      .build();
  }

  copyWith(patch: ProductProps): Product {
    return new Product({ ...this, ...patch });
  }

  /**
   * Whether the order screen must open the configuration before adding the product: several variants
   * to choose from, or options to pick where no default would be pre-selected.
   */
  get configurable(): boolean {
    if (this.productVariants.length > 1) return true;
    let optionsWithoutDefault = 0;
    for (const variant of this.productVariants) {
      for (const modifier of variant.modifiers) {
        if (modifier.defaultModifierOption === null) optionsWithoutDefault += modifier.modifierOptions.length;
      }
    }
    return optionsWithoutDefault >= 1;
  }

  /** The variant a new line starts from: the lowest price, the earliest of equal prices. */
  get cheapestVariant(): ProductVariant {
    const [first, ...rest] = this.productVariants;
    if (first === undefined) throw new Error(`No variants found in product ${this.id}`);
    return rest.reduce(
      (cheapest, variant) =>
        variant.sellingPriceInCents < cheapest.sellingPriceInCents ? variant : cheapest,
      first,
    );
  }

  /** The lowest selling price, in currency units, for the tile; 0 for a product without variants. */
  get displaySellingPrice(): number {
    const [first] = this.productVariants;
    if (first === undefined) return 0;
    let current = first;
    for (const variant of this.productVariants) {
      if (!(current.sellingPrice < variant.sellingPrice)) current = variant;
    }
    return current.sellingPrice;
  }

  /** The letters of a tile without an image: the first character of each of the first two words. */
  get firstLetters(): string {
    const words = this.name.replace(notWordOrBlank, '').split(' ');
    return firstGrapheme(words[0] ?? '') + (words.length >= 2 ? firstGrapheme(words[1] ?? '') : '');
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}

export interface ProductRefillProps {
  readonly parentProductId: string;
  readonly refillProductId: string;
  readonly maxNumberOfRefills: number;
  readonly refillProduct: Product;
}

/** The product `refillProductId` may be ordered as a refill of `parentProductId`, up to a number of times. */
export class ProductRefill extends Equatable implements ProductRefillProps {
  readonly parentProductId: string;
  readonly refillProductId: string;
  readonly maxNumberOfRefills: number;
  readonly refillProduct: Product;

  constructor(props: ProductRefillProps) {
    super();
    this.parentProductId = props.parentProductId;
    this.refillProductId = props.refillProductId;
    this.maxNumberOfRefills = props.maxNumberOfRefills;
    this.refillProduct = props.refillProduct;
  }

  static withDefaults(props: ProductRefillProps): ProductRefill {
    return new ProductRefill(props);
  }

  static fromJson(json: unknown): ProductRefill {
    const r = JsonReader.of(json, 'ProductRefill');
    return new ProductRefill({
      parentProductId: r.string('parentProductId'),
      refillProductId: r.string('refillProductId'),
      maxNumberOfRefills: r.int('maxNumberOfRefills'),
      refillProduct: r.object('refillProduct', Product.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('parentProductId', this.parentProductId)
      .put('refillProductId', this.refillProductId)
      .put('maxNumberOfRefills', this.maxNumberOfRefills)
      .put('refillProduct', this.refillProduct)
      .build();
  }

  copyWith(patch: Partial<ProductRefillProps>): ProductRefill {
    return new ProductRefill({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.parentProductId, this.refillProductId, this.maxNumberOfRefills, this.refillProduct];
  }
}

export interface ProductVariantProps {
  readonly id?: string;
  readonly sku?: string;
  readonly plu?: string;
  readonly variantValues?: readonly ProductVariantValue[];
  readonly productVariantBarcodes?: readonly ProductVariantBarcode[];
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
  return decode.object(value).enabled === true ? Modifier.fromJson(value) : null;
}

function isModifier(value: Modifier | null): value is Modifier {
  return value !== null;
}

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

  copyWith(patch: ProductVariantProps): ProductVariant {
    return new ProductVariant({ ...this, ...patch });
  }

  /** In currency units. */
  get sellingPrice(): number {
    return ModelHelpers.intPriceToDoublePrice(this.sellingPriceInCents);
  }

  /** The modifiers a new line from this variant starts with, each on its default option. */
  get modifiersWithDefaults(): Modifier[] {
    return this.modifiers.filter(
      (modifier) => modifier.enabled && modifier.modifierOptions.some((option) => option.isDefault),
    );
  }

  /** Whether all of this variant's values are among the chosen ones (exact, case included). */
  matchesThisCombination(values: readonly ProductVariantValue[]): boolean {
    return this.variantValues.every((own) => values.some((chosen) => own.equals(chosen)));
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}

import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { ProductVariant } from '../product_variant/product_variant';
import { ProductVariantType } from '../product_variant/product_variant_type';
import { Tag } from '../tag/tag';
import { InventoryCategory } from './inventory_category';
import { ProductRefill } from './product_refill';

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
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstGrapheme(word: string): string {
  if (word === '') return '';
  for (const { segment } of graphemes.segment(word)) return segment;
  return '';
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

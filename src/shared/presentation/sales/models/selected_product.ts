import { deepEquals, listEquals } from '../../../../toolkit/equality';
import { hashAll } from '../../../../toolkit/hash';
import { toStringAsFixed } from '../../../../toolkit/numeric';
import { runtimeTypeName } from '../../../core/bloc/runtime_type';
import type { SimpleLogger } from '../../../core/logger/output_logger';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { Modifier } from '../../../domain/entities/modifier/modifier';
import type { ModifierOption } from '../../../domain/entities/modifier/modifier_option';
import type { ModifierChosenForOrder } from '../../../domain/entities/modifier_selection/modifier_chosen_for_order';
import type { Product, ProductVariant } from '../../../domain/entities/product/product';
import type { ProductVariantValue } from '../../../domain/entities/product_variant/product_variant_value';
import { debugText } from '../../../domain/entities/sale_item/debug_text';
import type { SaleItem, StateProduct } from '../../../domain/entities/sale_item/sale_item';
import { SaleItemModifier } from '../../../domain/entities/sale_item/sale_item_modifier';
import { applyDefaultModifiers } from './default_modifiers';

export interface SelectedProductProps {
  readonly referenceProduct: Product;
  readonly selectedProductVariant: ProductVariant;
  readonly saleItemBeingEdited?: SaleItem | null;
  readonly isEditMode?: boolean;
  readonly quantityToAdd: number;
  readonly refillProduct: boolean;
  readonly priceOverride: boolean;
  readonly overridePriceConfirmed?: boolean;
  readonly orderNote?: string;
  readonly totalPriceInCents?: number;
  readonly priceInCents: number;
  readonly selectedVariantOptions: readonly ProductVariantValue[];
  readonly modifiersChosenForOrder: readonly ModifierChosenForOrder[];
}

/** A product or bill line that cannot be turned into a selection. */
export class SelectedProductError extends Error {
  override readonly name = 'SelectedProductError';
}

/** The product a waiter is configuring for the open bill: variant, options, quantity, note and prices. */
export class SelectedProduct implements StateProduct {
  readonly referenceProduct: Product;
  readonly selectedProductVariant: ProductVariant;
  /** The unsent line that was opened for editing. */
  readonly saleItemBeingEdited: SaleItem | null;
  readonly isEditMode: boolean;
  readonly quantityToAdd: number;
  readonly refillProduct: boolean;
  /** The variant lets the waiter enter the price. */
  readonly priceOverride: boolean;
  readonly overridePriceConfirmed: boolean;
  readonly orderNote: string;
  /** (unit price + each chosen option's price × its quantity) × quantity to add. */
  readonly totalPriceInCents: number;
  /** The variant's selling price, or the confirmed override price. */
  readonly priceInCents: number;
  /** One value per variant type, in the variant's order. */
  readonly selectedVariantOptions: readonly ProductVariantValue[];
  /** One group per modifier, in the order the modifiers were first chosen. */
  readonly modifiersChosenForOrder: readonly ModifierChosenForOrder[];

  constructor(props: SelectedProductProps) {
    this.referenceProduct = props.referenceProduct;
    this.selectedProductVariant = props.selectedProductVariant;
    this.saleItemBeingEdited = props.saleItemBeingEdited ?? null;
    this.isEditMode = props.isEditMode ?? false;
    this.quantityToAdd = props.quantityToAdd;
    this.refillProduct = props.refillProduct;
    this.priceOverride = props.priceOverride;
    this.overridePriceConfirmed = props.overridePriceConfirmed ?? false;
    this.orderNote = props.orderNote ?? '';
    this.totalPriceInCents = props.totalPriceInCents ?? 0;
    this.priceInCents = props.priceInCents;
    this.selectedVariantOptions = Object.freeze([...props.selectedVariantOptions]);
    this.modifiersChosenForOrder = Object.freeze([...props.modifiersChosenForOrder]);
  }

  /**
   * A fresh selection of a menu product on its cheapest variant with that variant's default options. The
   * total is left at 0 for the caller to compute.
   */
  static newProduct(
    product: Product,
    refillProduct: boolean,
    logger?: Pick<SimpleLogger, 'warning'> | null,
  ): SelectedProduct {
    if (product.productVariants.length === 0) {
      throw new SelectedProductError('Invalid product, no variants defined');
    }
    const variant = product.cheapestVariant;
    return new SelectedProduct({
      referenceProduct: product,
      selectedProductVariant: variant,
      priceInCents: variant.sellingPriceInCents,
      priceOverride: variant.priceOverride,
      quantityToAdd: 1,
      refillProduct,
      selectedVariantOptions: variant.variantValues,
      modifiersChosenForOrder: applyDefaultModifiers(variant, logger),
    });
  }

  /**
   * A selection loaded from an unsent bill line. The unit price is the variant's current price, not the
   * one stored on the line; the total is left at 0 for the caller to compute.
   */
  static editProduct(saleItem: SaleItem, product: Product): SelectedProduct {
    const variant = product.productVariants.find((v) => v.id === saleItem.productVariantId);
    if (variant === undefined) {
      throw new SelectedProductError(
        `Product error, variant ${saleItem.productVariantId} on sale item ${saleItem.id} could not be found, saleItem is local: ${saleItem.isLocalItem}`,
      );
    }
    return new SelectedProduct({
      referenceProduct: product,
      selectedProductVariant: variant,
      priceInCents: variant.sellingPriceInCents,
      priceOverride: variant.priceOverride,
      quantityToAdd: saleItem.quantity,
      // The stored flag is kept as the server sent it; only a true one makes a refill.
      refillProduct: saleItem.isRefill === true,
      selectedVariantOptions: variant.variantValues,
      modifiersChosenForOrder: saleItem.getModifiersChosenForOrder(variant),
      orderNote: saleItem.note,
      isEditMode: true,
      saleItemBeingEdited: saleItem,
    });
  }

  copyWith(patch: Partial<SelectedProductProps>): SelectedProduct {
    return new SelectedProduct({ ...this, ...patch });
  }

  /** The unit price with two decimal places. */
  get price(): string {
    return toStringAsFixed(ModelHelpers.intPriceToDoublePrice(this.priceInCents), 2);
  }

  getModifierChosen(modifier: Modifier): ModifierChosenForOrder | null {
    return this.modifiersChosenForOrder.find((group) => group.modifierChosen.equals(modifier)) ?? null;
  }

  /** The group of `modifier` that holds `option` (compared over all of the option's fields). */
  getModifierOptionGroup(modifier: Modifier, option: ModifierOption): ModifierChosenForOrder | null {
    return (
      this.modifiersChosenForOrder.find(
        (group) =>
          group.modifierChosen.equals(modifier) &&
          group.modifierOptionsChosen.some((entry) => entry.modifierOptionChosen.equals(option)),
      ) ?? null
    );
  }

  isModifierOptionSelected(modifier: Modifier, option: ModifierOption): boolean {
    return this.getModifierOptionGroup(modifier, option) !== null;
  }

  /** Exactly at the modifier's total limit; a modifier without a limit (0) is never at it. */
  maxQtyReachedForModifier(modifier: Modifier): boolean {
    if (modifier.numberOfItemsToSelect === 0) return false;
    let total = 0;
    for (const group of this.modifiersChosenForOrder) {
      if (!group.modifierChosen.equals(modifier)) continue;
      for (const entry of group.modifierOptionsChosen) total += entry.modifierOptionChosenQuantity ?? 0;
    }
    return total === modifier.numberOfItemsToSelect;
  }

  /** Required modifiers of the variant without a group; a group with no options counts as answered. */
  missingRequiredModifierOptions(): Modifier[] {
    return this.selectedProductVariant.modifiers.filter(
      (modifier) =>
        modifier.requireSelection &&
        !this.modifiersChosenForOrder.some((group) => group.modifierChosen.equals(modifier)),
    );
  }

  haveModOptionsBeenSpecified(modifierName: string): boolean {
    return this.modifiersChosenForOrder.some((group) => group.modifierChosen.name === modifierName);
  }

  isVariantOptionSelected(value: ProductVariantValue): boolean {
    return this.selectedVariantOptions.some((selected) => selected.equals(value));
  }

  hasVariantTypeBeenSpecified(variantTypeName: string): boolean {
    return this.selectedVariantOptions.some((selected) => selected.name === variantTypeName);
  }

  /**
   * Whether choosing `value` leads to an existing variant. Only a complete selection (one value per
   * type, or one more) is checked; while values are still missing every value is allowed.
   */
  isCombinationAllowed(value: ProductVariantValue): boolean {
    const selected = this.selectedVariantOptions.length;
    const types = this.referenceProduct.variantTypes.length;
    if (selected !== types && types !== selected - 1) return true;
    return this.findPotentialVariantForValue(value) !== null;
  }

  /** The variant that choosing `value` in place of the selected value of its type would give. */
  findPotentialVariantForValue(value: ProductVariantValue): ProductVariant | null {
    const values = [...this.selectedVariantOptions];
    const at = values.findIndex((selected) => selected.name === value.name);
    if (at < 0) values.push(value);
    else values[at] = value;
    return this.findVariantForCombination(values);
  }

  /** The first variant, in the product's order, all of whose values are among `values`. */
  findVariantForCombination(values: readonly ProductVariantValue[]): ProductVariant | null {
    return (
      this.referenceProduct.productVariants.find((variant) => variant.matchesThisCombination(values)) ?? null
    );
  }

  /** The chosen options as a bill line records them, modifier by modifier in order of choice. */
  convertModifiersChosenForOrderToSaleModifiers(): SaleItemModifier[] {
    return this.modifiersChosenForOrder.flatMap((chosen) =>
      chosen.modifierOptionsChosen.map((option) =>
        SaleItemModifier.fromStateModifier(option, chosen.modifierChosen),
      ),
    );
  }

  private get fields(): Record<string, unknown> {
    return {
      referenceProduct: this.referenceProduct,
      selectedProductVariant: this.selectedProductVariant,
      saleItemBeingEdited: this.saleItemBeingEdited,
      isEditMode: this.isEditMode,
      quantityToAdd: this.quantityToAdd,
      refillProduct: this.refillProduct,
      priceOverride: this.priceOverride,
      overridePriceConfirmed: this.overridePriceConfirmed,
      orderNote: this.orderNote,
      totalPriceInCents: this.totalPriceInCents,
      priceInCents: this.priceInCents,
      selectedVariantOptions: this.selectedVariantOptions,
      modifiersChosenForOrder: this.modifiersChosenForOrder,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SelectedProduct) || other.constructor !== this.constructor) return false;
    return (
      this.referenceProduct.equals(other.referenceProduct) &&
      this.selectedProductVariant.equals(other.selectedProductVariant) &&
      deepEquals(this.saleItemBeingEdited, other.saleItemBeingEdited) &&
      this.isEditMode === other.isEditMode &&
      this.quantityToAdd === other.quantityToAdd &&
      this.refillProduct === other.refillProduct &&
      this.priceOverride === other.priceOverride &&
      this.overridePriceConfirmed === other.overridePriceConfirmed &&
      this.orderNote === other.orderNote &&
      this.totalPriceInCents === other.totalPriceInCents &&
      this.priceInCents === other.priceInCents &&
      listEquals(this.selectedVariantOptions, other.selectedVariantOptions) &&
      listEquals(this.modifiersChosenForOrder, other.modifiersChosenForOrder)
    );
  }

  get hashCode(): number {
    return hashAll([runtimeTypeName(this), ...Object.values(this.fields)]);
  }

  toString(): string {
    return debugText('SelectedProduct', this.fields);
  }
}

/**
 * The line total in cents: the option prices are part of the unit, so they are multiplied by the line
 * quantity too. An option entry without a quantity adds nothing.
 */
export function calculateTotalSellingPriceInCents(selectedProduct: SelectedProduct): number {
  let options = 0;
  for (const group of selectedProduct.modifiersChosenForOrder) {
    for (const entry of group.modifierOptionsChosen) {
      options += (entry.modifierOptionChosenQuantity ?? 0) * entry.modifierOptionChosen.sellingPriceInCents;
    }
  }
  return (options + selectedProduct.priceInCents) * selectedProduct.quantityToAdd;
}

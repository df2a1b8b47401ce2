import type { ModifierChosenForOrder } from '../../../domain/entities/modifier_selection/modifier_chosen_for_order';
import type { Product } from '../../../domain/entities/product/product';
import type { ProductVariant } from '../../../domain/entities/product_variant/product_variant';
import type { ProductVariantValue } from '../../../domain/entities/product_variant/product_variant_value';
import type { SaleItem } from '../../../domain/entities/sale_item/sale_item';
import { SaleItemModifier } from '../../../domain/entities/sale_item/sale_item_modifier';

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

/** The product a waiter is configuring for the open bill: variant, options, quantity, note and prices. */
export class SelectedProduct {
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
  readonly selectedVariantOptions: readonly ProductVariantValue[];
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

  /** The chosen options as a bill line records them, modifier by modifier in order of choice. */
  convertModifiersChosenForOrderToSaleModifiers(): SaleItemModifier[] {
    return this.modifiersChosenForOrder.flatMap((chosen) =>
      chosen.modifierOptionsChosen.map((option) =>
        SaleItemModifier.fromStateModifier(option, chosen.modifierChosen),
      ),
    );
  }
}

/*
 * Builds a full order line from either its own JSON or a bill's sale item, and writes it back to
 * JSON. A sale item has its cents turned into currency units and its product looked up in the
 * menus, while JSON already holds currency units and nested objects. Both paths end in the
 * constructor, which settles defaults and freezes the list of choices. Equality and the debug text
 * draw on one shared record of fields.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import { Product, ProductVariant } from '../product/product';
import { debugText } from '../sale_item/debug_text';
import type { SaleItem } from '../sale_item/sale_item';
import { ModifierChosenForOrder } from './modifier_chosen_for_order';

/** Where a product is looked up by id across the menus (the menu state answers it). */
export interface ProductLookup {
  /**
   * Either null or undefined may stand for "not found"; the caller folds both into null.
   */
  findProductById(productId: string): Product | null | undefined;
}

/**
 * Fields marked optional get null or false in the constructor; the others must be supplied, even
 * when the text is empty.
 */
export interface ProductAndDetailsProps {
  readonly selectedProduct?: Product | null;
  readonly selectedProductVariant?: ProductVariant | null;
  readonly refillProduct?: boolean;
  readonly selectedProductOrderNote: string;
  readonly uniqueID: string;
  readonly priceToDisplay: number;
  readonly subTotalAmount: number;
  readonly taxAmount: number;
  readonly saleId: string;
  readonly saleItemId: string;
  readonly quantity: number;
  readonly modifiersChosenForOrder: readonly ModifierChosenForOrder[];
  readonly addedAt?: DateTime | null;
  readonly dynamicPrice?: number | null;
}

/**
 * One order line in a self-contained form: the basket record of the ordering store and what the
 * customer display is handed. Prices are in currency units, not cents.
 */
export class ProductAndDetails extends Equatable {
  readonly selectedProduct: Product | null;
  readonly selectedProductVariant: ProductVariant | null;
  readonly refillProduct: boolean;
  readonly selectedProductOrderNote: string;
  readonly uniqueID: string;
  /** Unit price shown. */
  readonly priceToDisplay: number;
  /** Unit price excluding tax. */
  readonly subTotalAmount: number;
  /**
   * In currency units: a bill line with 1250, 1087 and 163 cents gives 12.5 shown, 10.87 without
   * tax and 1.63 here.
   */
  readonly taxAmount: number;
  readonly saleId: string;
  readonly saleItemId: string;
  /**
   * Kept apart from the amounts, which fromSaleItem does not multiply by it.
   */
  readonly quantity: number;
  readonly modifiersChosenForOrder: readonly ModifierChosenForOrder[];
  readonly addedAt: DateTime | null;
  /** A unit price fixed for this line. */
  readonly dynamicPrice: number | null;

  constructor(props: ProductAndDetailsProps) {
    super();
    this.selectedProduct = props.selectedProduct ?? null;
    this.selectedProductVariant = props.selectedProductVariant ?? null;
    this.refillProduct = props.refillProduct ?? false;
    this.selectedProductOrderNote = props.selectedProductOrderNote;
    this.uniqueID = props.uniqueID;
    this.priceToDisplay = props.priceToDisplay;
    this.subTotalAmount = props.subTotalAmount;
    this.taxAmount = props.taxAmount;
    this.saleId = props.saleId;
    this.saleItemId = props.saleItemId;
    this.quantity = props.quantity;
    // Copies first, so the caller's array is neither frozen nor shared. The list has no default,
    // and spreading undefined would throw.
    this.modifiersChosenForOrder = Object.freeze([...props.modifiersChosenForOrder]);
    this.addedAt = props.addedAt ?? null;
    this.dynamicPrice = props.dynamicPrice ?? null;
  }

  /**
   * Keys read without a fallback are required, so a missing list of choices is an error here,
   * unlike the option list inside each choice. The quantity is cut to an integer: 1.9 becomes 1.
   */
  static fromJson(json: unknown): ProductAndDetails {
    const r = JsonReader.of(json, 'ProductAndDetails');
    return new ProductAndDetails({
      selectedProduct: r.optObject('selectedProduct', Product.fromJson),
      selectedProductVariant: r.optObject('selectedProductVariant', ProductVariant.fromJson),
      refillProduct: r.bool('refillProduct', false),
      selectedProductOrderNote: r.string('selectedProductOrderNote'),
      uniqueID: r.string('uniqueID'),
      priceToDisplay: r.double('priceToDisplay'),
      subTotalAmount: r.double('subTotalAmount'),
      taxAmount: r.double('taxAmount'),
      saleId: r.string('saleId'),
      saleItemId: r.string('saleItemId'),
      quantity: r.int('quantity'),
      modifiersChosenForOrder: r.list('modifiersChosenForOrder', ModifierChosenForOrder.fromJson),
      // Kept as written: a zone in the text stays, and an empty text is an error, not "no date".
      addedAt: r.optDateTime('addedAt'),
      dynamicPrice: r.optDouble('dynamicPrice'),
    });
  }

  /** A bill line as a product, for the customer display; options the variant lost are dropped. */
  static fromSaleItem(item: SaleItem, menus: ProductLookup): ProductAndDetails {
    const variant = item.productVariant;
    // The variant is needed twice below, as the selected variant and as the source for resolving
    // the chosen modifiers, so a line without one cannot be converted.
    if (variant === null) {
      throw new Error('ProductAndDetails - Developer Error - Product Variant can not be null');
    }
    // Checked at run time, because a sale item can carry a refill value such as 'yes'. Without the
    // check that text would end up in a boolean field.
    if (typeof item.isRefill !== 'boolean') {
      throw new TypeError(
        `ProductAndDetails - the line's isRefill must be a boolean, got ${JSON.stringify(item.isRefill)}`,
      );
    }
    // Converted once and used for both the displayed and the dynamic price, so the two start out
    // equal. They are separate fields afterwards, and a copyWith on one leaves the other as it
    // was.
    const unitPrice = ModelHelpers.intPriceToDoublePrice(item.priceInCents);
    return new ProductAndDetails({
      selectedProduct: menus.findProductById(item.productId) ?? null,
      selectedProductVariant: variant,
      refillProduct: item.isRefill,
      selectedProductOrderNote: item.note,
      uniqueID: item.id,
      saleItemId: item.id,
      priceToDisplay: unitPrice,
      dynamicPrice: unitPrice,
      subTotalAmount: ModelHelpers.intPriceToDoublePrice(item.priceExclTaxInCents),
      taxAmount: ModelHelpers.intPriceToDoublePrice(item.taxAmountInCents),
      saleId: item.saleId,
      quantity: item.quantity,
      addedAt: item.createdAt,
      modifiersChosenForOrder: item.getModifiersChosenForOrder(variant),
    });
  }

  /**
   * Nullable fields go through putIfSet, so their keys are absent when there is no value, and
   * fromJson reads an absent key back as null. The order of the calls is the order of the keys in
   * the result, which the tests pin down.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .putIfSet('selectedProduct', this.selectedProduct)
      .putIfSet('selectedProductVariant', this.selectedProductVariant)
      .put('refillProduct', this.refillProduct)
      .put('selectedProductOrderNote', this.selectedProductOrderNote)
      .put('uniqueID', this.uniqueID)
      .put('priceToDisplay', this.priceToDisplay)
      .put('subTotalAmount', this.subTotalAmount)
      .put('taxAmount', this.taxAmount)
      .put('saleId', this.saleId)
      .put('saleItemId', this.saleItemId)
      .put('quantity', this.quantity)
      .put('modifiersChosenForOrder', this.modifiersChosenForOrder)
      .putIfSet('addedAt', this.addedAt)
      .putIfSet('dynamicPrice', this.dynamicPrice)
      .build();
  }

  /**
   * Null in the patch clears a nullable field, whereas leaving the key out keeps the old value.
   * The spread does not pick up the fields getter, since accessors live on the prototype.
   */
  copyWith(patch: Partial<ProductAndDetailsProps>): ProductAndDetails {
    return new ProductAndDetails({ ...this, ...patch });
  }

  /**
   * Feeds both equality and the debug text, so a new field added here joins both. JSON has its own
   * lists in fromJson and toJson, which need the same addition.
   */
  private get fields(): Record<string, unknown> {
    return {
      selectedProduct: this.selectedProduct,
      selectedProductVariant: this.selectedProductVariant,
      refillProduct: this.refillProduct,
      selectedProductOrderNote: this.selectedProductOrderNote,
      uniqueID: this.uniqueID,
      priceToDisplay: this.priceToDisplay,
      subTotalAmount: this.subTotalAmount,
      taxAmount: this.taxAmount,
      saleId: this.saleId,
      saleItemId: this.saleItemId,
      quantity: this.quantity,
      modifiersChosenForOrder: this.modifiersChosenForOrder,
      addedAt: this.addedAt,
      dynamicPrice: this.dynamicPrice,
    };
  }

  get props(): readonly unknown[] {
    // Object.values follows the order of the literal above, so two lines yield their values in
    // matching positions.
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('ProductAndDetails', this.fields);
  }
}

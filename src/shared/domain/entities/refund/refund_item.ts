/*
 * Keeps a refunded line with its own copy of the product's texts, prices and chosen variant
 * values, so it can be shown without looking the product up. Refund.fromJson reads each line
 * through fromJson here, which in turn reads the variant values and modifiers. Amounts stay in
 * whole cents under names ending in InCents, while JSON uses the shorter keys. The constructor
 * supplies defaults and frozen lists, and one fields getter feeds both equality and the debugging
 * text.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import { ProductVariantValue } from '../product_variant/product_variant_value';
import { debugText } from '../sale_item/debug_text';
import { SaleItemModifier } from '../sale_item/sale_item_modifier';

export interface RefundItemProps {
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  readonly imageKey?: string;
  readonly imageUrl?: string;
  readonly variantValues?: readonly ProductVariantValue[];
  readonly quantity?: number;
  readonly taxAmountInCents?: number;
  readonly priceInCents?: number;
  readonly priceExclTaxInCents?: number;
  readonly totalPriceExclTaxInCents?: number;
  readonly totalPriceInCents?: number;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly productId?: string;
  readonly productVariantId?: string;
  readonly note?: string;
  readonly saleItemModifiers?: readonly SaleItemModifier[];
}

/** One refunded bill line. */
export class RefundItem extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly imageKey: string;
  readonly imageUrl: string;
  readonly variantValues: readonly ProductVariantValue[];
  readonly quantity: number;
  /**
   * Covers the whole line, not one unit, in the test's sample: total 1500 less total without tax
   * 1304 leaves 196.
   */
  readonly taxAmountInCents: number;
  /** Unit price, tax included. */
  readonly priceInCents: number;
  readonly priceExclTaxInCents: number;
  /**
   * Stored as received, not worked out from the unit price. In the test's sample 3 units at 435
   * would give 1305, while the stored total is 1304, so multiplying can be a cent off.
   */
  readonly totalPriceExclTaxInCents: number;
  readonly totalPriceInCents: number;
  /**
   * Null when the date is missing or an empty text; toJson then leaves the key out.
   */
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly productId: string;
  readonly productVariantId: string;
  readonly note: string;
  readonly saleItemModifiers: readonly SaleItemModifier[];

  constructor(props: RefundItemProps = {}) {
    super();
    // Every field is optional, so even an empty call gives a line whose texts, numbers and lists
    // can be used without null checks; only the two dates may be null.
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.description = props.description ?? '';
    this.imageKey = props.imageKey ?? '';
    this.imageUrl = props.imageUrl ?? '';
    // The copy separates this line from the caller's array, and the freeze makes a later push or
    // sort on it throw. saleItemModifiers is treated the same way.
    this.variantValues = Object.freeze([...(props.variantValues ?? [])]);
    this.quantity = props.quantity ?? 0;
    this.taxAmountInCents = props.taxAmountInCents ?? 0;
    this.priceInCents = props.priceInCents ?? 0;
    this.priceExclTaxInCents = props.priceExclTaxInCents ?? 0;
    this.totalPriceExclTaxInCents = props.totalPriceExclTaxInCents ?? 0;
    this.totalPriceInCents = props.totalPriceInCents ?? 0;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.productId = props.productId ?? '';
    this.productVariantId = props.productVariantId ?? '';
    this.note = props.note ?? '';
    this.saleItemModifiers = Object.freeze([...(props.saleItemModifiers ?? [])]);
  }

  /**
   * Refund passes this method unbound as a list callback, so it must not depend on this.
   */
  static fromJson(json: unknown): RefundItem {
    const r = JsonReader.of(json, 'RefundItem');
    // The five money keys change name here: taxAmount, price, priceExclTax, totalPriceExclTax and
    // totalPrice each gain the InCents ending. toJson must undo exactly this mapping. A missing
    // amount reads as 0, so 0 can also mean that none was sent.
    return new RefundItem({
      id: r.string('id', ''),
      name: r.string('name', ''),
      description: r.string('description', ''),
      imageKey: r.string('imageKey', ''),
      imageUrl: r.string('imageUrl', ''),
      variantValues: r.list('variantValues', ProductVariantValue.fromJson, []),
      quantity: r.int('quantity', 0),
      taxAmountInCents: r.int('taxAmount', 0),
      priceInCents: r.int('price', 0),
      priceExclTaxInCents: r.int('priceExclTax', 0),
      totalPriceExclTaxInCents: r.int('totalPriceExclTax', 0),
      totalPriceInCents: r.int('totalPrice', 0),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      productId: r.string('productId', ''),
      productVariantId: r.string('productVariantId', ''),
      note: r.string('note', ''),
      saleItemModifiers: r.list('saleItemModifiers', SaleItemModifier.fromJson, []),
    });
  }

  toJson(): JsonObject {
    // Keys are written in the order the round-trip test expects, with the optional dates between
    // the totals and the product ids.
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('description', this.description)
      .put('imageKey', this.imageKey)
      .put('imageUrl', this.imageUrl)
      .put('variantValues', this.variantValues)
      .put('quantity', this.quantity)
      .put('taxAmount', this.taxAmountInCents)
      .put('price', this.priceInCents)
      .put('priceExclTax', this.priceExclTaxInCents)
      .put('totalPriceExclTax', this.totalPriceExclTaxInCents)
      .put('totalPrice', this.totalPriceInCents)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .put('productId', this.productId)
      .put('productVariantId', this.productVariantId)
      .put('note', this.note)
      .put('saleItemModifiers', this.saleItemModifiers)
      .build();
  }

  copyWith(patch: RefundItemProps): RefundItem {
    // Prices are not recalculated: a patch with a new quantity keeps the old totals unless it
    // brings new ones. An undefined value in the patch resets that field to its default.
    return new RefundItem({ ...this, ...patch });
  }

  /** The line total in currency units. */
  get totalPrice(): number {
    // The JSON key of the same name holds cents, so 1500 there is 15 here. Being a getter, this
    // value is not picked up by the spread in copyWith.
    return ModelHelpers.intPriceToDoublePrice(this.totalPriceInCents);
  }

  /**
   * Leaving a field out here removes it from equality and from the debugging text at once. That
   * reaches Refund too, since a refund compares its lines as part of its own equality.
   */
  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      imageKey: this.imageKey,
      imageUrl: this.imageUrl,
      variantValues: this.variantValues,
      quantity: this.quantity,
      taxAmountInCents: this.taxAmountInCents,
      priceInCents: this.priceInCents,
      priceExclTaxInCents: this.priceExclTaxInCents,
      totalPriceExclTaxInCents: this.totalPriceExclTaxInCents,
      totalPriceInCents: this.totalPriceInCents,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      productId: this.productId,
      productVariantId: this.productVariantId,
      note: this.note,
      saleItemModifiers: this.saleItemModifiers,
    };
  }

  get props(): readonly unknown[] {
    // Relies on the fixed key order above: the values of two lines are compared position by
    // position.
    return Object.values(this.fields);
  }

  override toString(): string {
    // Prints the raw cents under the entity's field names, not the JSON keys.
    return debugText('RefundItem', this.fields);
  }
}

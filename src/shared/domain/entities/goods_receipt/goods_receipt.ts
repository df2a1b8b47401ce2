/*
 * Models a goods receipt as a plain mutable record that is read from JSON, edited in place and
 * written back. Reading fills in defaults for all but the currency, and the constructor applies
 * the same defaults to receipts built in code. The totals are stored figures: nothing here derives
 * them from the lines, so whoever changes a line also has to update them. The invoice total alone
 * has a getter and an updater that convert between cents and currency units.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { wireEnum } from '../member_account/wire_enum';
import { debugText } from '../sale_item/debug_text';
import { DiscountType } from './discount_type';
import { GoodsReceiptItem } from './goods_receipt_item';
import { GoodsReceiptStatus } from './goods_receipt_status';
import { Supplier } from './supplier';

/**
 * Currency, invoice total and the list of lines must be given; the rest falls back to null, zero,
 * false, the initial status or an amount discount in the constructor.
 */
export interface GoodsReceiptProps {
  readonly id?: string | null;
  readonly goodsReceiptNumber?: string | null;
  readonly currency: string;
  readonly reference?: string | null;
  readonly deliveryReference?: string | null;
  readonly supplier?: Supplier | null;
  readonly supplierId?: string | null;
  readonly processedAt?: DateTime | null;
  readonly createdAt?: DateTime | null;
  readonly status?: GoodsReceiptStatus;
  readonly itemsCount?: number;
  readonly taxIncluded?: boolean;
  readonly complete?: boolean;
  readonly invoiceTotalInCents: number;
  readonly subtotal?: number;
  readonly taxableSubtotal?: number;
  readonly discountType?: DiscountType;
  readonly discountPercentage?: number;
  readonly discountAmount?: number;
  readonly total?: number;
  readonly totalExclTax?: number;
  readonly taxAmount?: number;
  readonly goodsReceiptItems: GoodsReceiptItem[];
}

/**
 * A delivery of stock from a supplier, with one line per variant. Amounts are cents (fractions kept),
 * except the whole-cent invoice total. Mutable, compared by identity: the feature edits it in place
 * and adds lines straight to `goodsReceiptItems`.
 */
export class GoodsReceipt {
  id: string | null;
  goodsReceiptNumber: string | null;
  currency: string;
  /** The supplier's invoice reference. */
  reference: string | null;
  deliveryReference: string | null;
  supplier: Supplier | null;
  supplierId: string | null;
  processedAt: DateTime | null;
  createdAt: DateTime | null;
  status: GoodsReceiptStatus;
  /**
   * A stored number, independent of the length of `goodsReceiptItems`; adding a line does not
   * change it.
   */
  itemsCount: number;
  /** Whether the invoice's prices include tax. */
  taxIncluded: boolean;
  complete: boolean;
  /**
   * Whole cents, under the JSON key `invoiceTotal`. The getter of that name returns currency units
   * instead: 23000 here reads as 230 there.
   */
  invoiceTotalInCents: number;
  subtotal: number;
  taxableSubtotal: number;
  discountType: DiscountType;
  discountPercentage: number;
  discountAmount: number;
  total: number;
  totalExclTax: number;
  taxAmount: number;
  goodsReceiptItems: GoodsReceiptItem[];

  constructor(props: GoodsReceiptProps) {
    this.id = props.id ?? null;
    this.goodsReceiptNumber = props.goodsReceiptNumber ?? null;
    this.currency = props.currency;
    this.reference = props.reference ?? null;
    this.deliveryReference = props.deliveryReference ?? null;
    this.supplier = props.supplier ?? null;
    this.supplierId = props.supplierId ?? null;
    this.processedAt = props.processedAt ?? null;
    this.createdAt = props.createdAt ?? null;
    this.status = props.status ?? GoodsReceiptStatus.INITIAL;
    this.itemsCount = props.itemsCount ?? 0;
    this.taxIncluded = props.taxIncluded ?? false;
    this.complete = props.complete ?? false;
    this.invoiceTotalInCents = props.invoiceTotalInCents;
    this.subtotal = props.subtotal ?? 0;
    this.taxableSubtotal = props.taxableSubtotal ?? 0;
    this.discountType = props.discountType ?? DiscountType.AMOUNT;
    this.discountPercentage = props.discountPercentage ?? 0;
    this.discountAmount = props.discountAmount ?? 0;
    this.total = props.total ?? 0;
    this.totalExclTax = props.totalExclTax ?? 0;
    this.taxAmount = props.taxAmount ?? 0;
    // The array is kept, not copied, so a caller that goes on using its own array shares it with
    // the receipt.
    this.goodsReceiptItems = props.goodsReceiptItems;
  }

  /**
   * Throws when the currency is missing, or when a status or discount type is unknown. Missing
   * amounts become 0, `itemsCount` and `invoiceTotal` lose any fraction, and dates come out in
   * local time. The lines are spread into a new array, because the receipt's list has to be
   * writable.
   */
  static fromJson(json: unknown): GoodsReceipt {
    const r = JsonReader.of(json, 'GoodsReceipt');
    return new GoodsReceipt({
      id: r.optString('id'),
      goodsReceiptNumber: r.optString('goodsReceiptNumber'),
      currency: r.string('currency'),
      reference: r.optString('reference'),
      deliveryReference: r.optString('deliveryReference'),
      supplier: r.optObject('supplier', Supplier.fromJson),
      supplierId: r.optString('supplierId'),
      processedAt: r.convertedDateTime('processedAt'),
      createdAt: r.convertedDateTime('createdAt'),
      status: r.withDefault('status', wireEnum(GoodsReceiptStatus), GoodsReceiptStatus.INITIAL),
      itemsCount: r.int('itemsCount', 0),
      taxIncluded: r.bool('taxIncluded', false),
      complete: r.bool('complete', false),
      invoiceTotalInCents: r.int('invoiceTotal', 0),
      subtotal: r.double('subtotal', 0),
      taxableSubtotal: r.double('taxableSubtotal', 0),
      discountType: r.withDefault('discountType', wireEnum(DiscountType), DiscountType.AMOUNT),
      discountPercentage: r.double('discountPercentage', 0),
      discountAmount: r.double('discountAmount', 0),
      total: r.double('total', 0),
      totalExclTax: r.double('totalExclTax', 0),
      taxAmount: r.double('taxAmount', 0),
      goodsReceiptItems: [...r.list('goodsReceiptItems', GoodsReceiptItem.fromJson, [])],
    });
  }

  /**
   * Keys are written in the order of the calls, which matches the order the tests expect. Unset
   * ids, references, supplier and dates are left out, while zeros, false and an empty list are
   * written. `invoiceTotal` must take the cents field, not the getter, or a receipt read back
   * would hold a hundredth of its total.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .putIfSet('id', this.id)
      .putIfSet('goodsReceiptNumber', this.goodsReceiptNumber)
      .put('currency', this.currency)
      .putIfSet('reference', this.reference)
      .putIfSet('deliveryReference', this.deliveryReference)
      .putIfSet('supplier', this.supplier)
      .putIfSet('supplierId', this.supplierId)
      .putIfSet('processedAt', this.processedAt)
      .putIfSet('createdAt', this.createdAt)
      .put('status', this.status)
      .put('itemsCount', this.itemsCount)
      .put('taxIncluded', this.taxIncluded)
      .put('complete', this.complete)
      .put('invoiceTotal', this.invoiceTotalInCents)
      .put('subtotal', this.subtotal)
      .put('taxableSubtotal', this.taxableSubtotal)
      .put('discountType', this.discountType)
      .put('discountPercentage', this.discountPercentage)
      .put('discountAmount', this.discountAmount)
      .put('total', this.total)
      .put('totalExclTax', this.totalExclTax)
      .put('taxAmount', this.taxAmount)
      .put('goodsReceiptItems', this.goodsReceiptItems)
      .build();
  }

  /** The invoice total in currency units. */
  get invoiceTotal(): number {
    // 1234 gives 12.34.
    return ModelHelpers.intPriceToDoublePrice(this.invoiceTotalInCents);
  }

  /** Takes an amount in currency units; one that is not a finite number stores 0. */
  updateInvoiceTotal(amount: number): void {
    // 12.34 is stored as 1234.
    this.invoiceTotalInCents = ModelHelpers.doublePriceToInt(amount);
  }

  /**
   * Two receipts with the same content are different receipts; content equality would confuse new
   * ones that have no id yet.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  /** Follows the content (an identity hash would differ between runs). */
  get hashCode(): number {
    // These fields can be edited, so the hash can change during a receipt's life; do not use it as
    // a lasting key. Unequal receipts with the same content share a hash, which hashing allows.
    return hashFields(this.id, this.currency, this.status, this.invoiceTotalInCents, this.goodsReceiptItems);
  }

  toString(): string {
    // The spread copies the instance's own fields in declaration order, so getters such as
    // `invoiceTotal` do not appear in the text.
    return debugText('GoodsReceipt', { ...(this as object) });
  }
}

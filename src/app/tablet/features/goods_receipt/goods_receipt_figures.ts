import Decimal from 'decimal.js';
import { simpleCurrencySymbol } from '../../../../shared/core/helpers/currency_symbol';
import { NumHelper } from '../../../../shared/core/helpers/numeric_helpers';
import { maxReceiptPacks } from '../../../../shared/domain/entities/entry_bounds';
import type { GoodsReceipt } from '../../../../shared/domain/entities/goods_receipt/goods_receipt';
import type { GoodsReceiptItem } from '../../../../shared/domain/entities/goods_receipt/goods_receipt_item';
import { GoodsReceiptStatus } from '../../../../shared/domain/entities/goods_receipt/goods_receipt_status';
import type { Supplier } from '../../../../shared/domain/entities/goods_receipt/supplier';
import type { ProductVariantValue } from '../../../../shared/domain/entities/product_variant/product_variant_value';

/** Cents (fractions allowed) as currency units with two decimals. */
export function centsText(cents: number): string {
  return NumHelper.applyDecimalOffset(cents, 2);
}

/** An amount typed in currency units as exact cents: "1.15" gives 115 (in doubles 1.15 × 100 is 114.999…). */
export function centsOfText(amount: string): number {
  return new Decimal(amount).times(100).toNumber();
}

/** A stock quantity (four implied decimals) with two decimals: 30000 gives "3.00". */
export function stockText(quantity: number): string {
  return NumHelper.applyDecimalOffset(quantity, 4);
}

/** The shortest text of a double that always has a fractional part: 12 gives "12.0". */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The receipt's currency as shown: a code the number formatting knows becomes its symbol. */
export function currencyText(receipt: GoodsReceipt): string {
  return simpleCurrencySymbol(receipt.currency);
}

/** A receipt may be changed only before it was completed or reverted. */
export function isEditable(receipt: GoodsReceipt): boolean {
  return receipt.status === GoodsReceiptStatus.PENDING || receipt.status === GoodsReceiptStatus.INITIAL;
}

export function isComplete(receipt: GoodsReceipt): boolean {
  return receipt.status === GoodsReceiptStatus.COMPLETE;
}

export function variantValueLines(values: readonly ProductVariantValue[]): string[] {
  return values.map((v) => `${v.name} - ${v.value}`);
}

/** The product's name followed by each variant value: "Cola, Size - 330ml, Pack - 6". */
export function lineTitle(line: GoodsReceiptItem): string {
  return [line.product.name, ...variantValueLines(line.productVariant.variantValues)].join(', ');
}

/** Both submit buttons need a supplier, a free reference, an invoice total and at least one line. */
export function canSubmit(receipt: GoodsReceipt, referenceInUse: boolean): boolean {
  return !isComplete(receipt) && missingForSubmit(receipt, referenceInUse).length === 0;
}

/** What an open receipt still lacks before it can be saved, in the order of the screen's fields. */
export function missingForSubmit(receipt: GoodsReceipt, referenceInUse: boolean): string[] {
  const missing: string[] = [];
  if (receipt.supplier === null) missing.push('a supplier');
  if ((receipt.reference ?? '') === '') missing.push('an invoice reference');
  else if (referenceInUse) missing.push('an invoice reference not used before');
  if (receipt.invoiceTotalInCents <= 0) missing.push('the invoice total');
  if (receipt.goodsReceiptItems.length === 0) missing.push('at least one item');
  return missing;
}

/** The line under the submit buttons that says why they are disabled; none when nothing is missing. */
export function missingHint(missing: readonly string[]): string | null {
  if (missing.length === 0) return null;
  const list =
    missing.length === 1 ? missing[0]! : `${missing.slice(0, -1).join(', ')} and ${missing.at(-1)!}`;
  return `To save, add ${list}.`;
}

/** The update button needs a pack size that is not 0 and some quantity and price, 0 included. */
export function canUpdateInputs(texts: { packSize: string; quantity: string; price: string }): boolean {
  // The keypad takes nine characters; the back office holds at most this many packs or units in a pack.
  const held = (text: string) => Number(text) <= maxReceiptPacks;
  return (
    texts.packSize !== '' &&
    Number(texts.packSize) !== 0 &&
    held(texts.packSize) &&
    texts.quantity !== '' &&
    held(texts.quantity) &&
    texts.price !== ''
  );
}

/** The two texts the complete button compares; a difference opens the confirmation. */
export function comparedTotals(receipt: GoodsReceipt): { invoiceTotal: string; calculatedTotal: string } {
  return { invoiceTotal: centsText(receipt.invoiceTotalInCents), calculatedTotal: centsText(receipt.total) };
}

/** First characters of the first two blank-separated words, in capitals; blanks alone give nothing. */
export function supplierInitials(name: string): string {
  const parts = name.trim().split(' ');
  const first = parts[0]?.charAt(0) ?? '';
  const second = parts.length > 1 ? (parts[1]?.charAt(0) ?? '') : '';
  return `${first}${second}`.toUpperCase();
}

/** Whether supplier `index` starts a new letter section (case counts: "a" and "A" differ). */
export function startsSection(suppliers: readonly Supplier[], index: number): boolean {
  if (index === 0) return true;
  return suppliers[index]!.name.charAt(0) !== suppliers[index - 1]!.name.charAt(0);
}

/**
 * The difference between the invoice total and the calculated total, and the share of the calculated
 * total the invoice falls short by; both exact, the quotient cut to five places when it does not end.
 */
export function totalsDifference(
  invoiceTotal: string,
  calculatedTotal: string,
): { difference: string; percentage: string } {
  const invoice = new Decimal(invoiceTotal);
  const calculated = new Decimal(calculatedTotal);
  const difference = invoice.minus(calculated);
  let percentage = new Decimal(0);
  if (calculated.greaterThan(0)) {
    const exact = Decimal.clone({ precision: 1000 });
    const quotient = new exact(invoiceTotal).div(calculatedTotal);
    const finite = quotient.decimalPlaces() < 500;
    const cut = finite ? new Decimal(quotient.toString()) : quotient.toDecimalPlaces(5, Decimal.ROUND_DOWN);
    percentage = new Decimal(1).minus(cut.toString()).times(100);
  }
  return {
    difference: difference.toFixed(2, Decimal.ROUND_HALF_UP),
    percentage: percentage.toFixed(2, Decimal.ROUND_HALF_UP),
  };
}

export type PriceTone = 'plain' | 'lower' | 'higher';

/** How the new unit price compares with the previous cost. */
export function priceTone(previous: number, next: number): PriceTone {
  if (next === previous) return 'plain';
  return next < previous ? 'lower' : 'higher';
}

/** Differences above one hundredth of a percent read as good, zero as plain, anything else as bad. */
export function differenceTone(priceDifferential: number): 'plain' | 'good' | 'bad' {
  if (priceDifferential === 0) return 'plain';
  return priceDifferential > 1 ? 'good' : 'bad';
}

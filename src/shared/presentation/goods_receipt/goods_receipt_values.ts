import Decimal from 'decimal.js';
import { cleanTenDigits } from '../../../toolkit/numeric';
import { ModelHelpers } from '../../data/models/model_helpers';
import type { GoodsReceipt } from '../../domain/entities/goods_receipt/goods_receipt';
import type { GoodsReceiptItem } from '../../domain/entities/goods_receipt/goods_receipt_item';
import { calculateGoodsReceiptItemValues } from '../../domain/entities/goods_receipt/goods_receipt_item_values';
import { GoodsReceiptStatus } from '../../domain/entities/goods_receipt/goods_receipt_status';

/** Exact sum of two amounts, each first taken to ten significant digits. */
function plus(a: number, b: number): number {
  return new Decimal(String(cleanTenDigits(a))).plus(String(cleanTenDigits(b))).toNumber();
}

/** Re-derives one line after its inputs changed; the typed pack price and the quantities stay. */
export function recalculateGoodsReceiptItemValues(
  receipt: GoodsReceipt,
  line: GoodsReceiptItem,
  taxPercentage: number,
): void {
  const values = calculateGoodsReceiptItemValues(
    line.chargeTax,
    line.invoicePackQuantity,
    line.packQuantity,
    line.previousPricePerUnitExclTax,
    line.pricePerPack,
    line.pricePerPackExclTax,
    line.packSize,
    receipt.taxIncluded,
    taxPercentage,
  );
  if (receipt.taxIncluded) line.pricePerPackExclTax = values.pricePerPackExclTax;
  else line.pricePerPack = values.pricePerPack;
  line.pricePerUnit = values.pricePerUnit;
  line.pricePerUnitExclTax = values.pricePerUnitExclTax;
  line.priceDifferential = values.priceDifferential;
  line.subtotal = values.subtotal;
  line.discountPercentage = values.discountPercentage;
  line.discountAmount = values.discountAmount;
  line.totalExclTax = values.totalExclTax;
  line.taxAmount = values.taxAmount;
  line.total = values.total;
}

/**
 * The header totals from the lines that are not reverted. Tax is taken once on the taxable subtotal, so it
 * can differ from the sum of the line taxes; a receipt edited here carries no header discount.
 */
export function calculateGoodsReceiptValues(receipt: GoodsReceipt, taxPercentage: number): void {
  let subtotal = 0;
  let taxableSubtotal = 0;
  let itemsCount = 0;
  for (const line of receipt.goodsReceiptItems) {
    if (line.status === GoodsReceiptStatus.REVERTED) continue;
    itemsCount += 1;
    subtotal = plus(subtotal, line.totalExclTax);
    if (line.chargeTax) taxableSubtotal = plus(taxableSubtotal, line.totalExclTax);
  }
  receipt.subtotal = subtotal;
  receipt.taxableSubtotal = taxableSubtotal;
  receipt.discountPercentage = 0;
  receipt.discountAmount = 0;
  receipt.itemsCount = itemsCount;
  receipt.totalExclTax = subtotal;
  receipt.taxAmount =
    subtotal > 0 ? ModelHelpers.calculateTaxFromTotalExclTax(taxableSubtotal, taxPercentage) : 0;
  receipt.total = plus(receipt.totalExclTax, receipt.taxAmount);
}

/**
 * After `taxIncluded` was inverted: the other pack price becomes the derived one. Line totals are left as
 * they were, since only which price counts as typed has moved.
 */
export function updateTaxInlcuded(receipt: GoodsReceipt, taxPercentage: number): void {
  for (const line of receipt.goodsReceiptItems) {
    if (receipt.taxIncluded && line.chargeTax) {
      line.pricePerPackExclTax = ModelHelpers.calculateTotalExclTax(line.pricePerPack, taxPercentage);
    } else if (line.chargeTax) {
      line.pricePerPack = ModelHelpers.calculateTotalInclTax(line.pricePerPackExclTax, taxPercentage);
    } else {
      line.pricePerPack = line.pricePerPackExclTax;
    }
    line.pricePerUnit = line.pricePerPack / line.packSize;
    line.pricePerUnitExclTax = line.pricePerPackExclTax / line.packSize;
  }
  calculateGoodsReceiptValues(receipt, taxPercentage);
}

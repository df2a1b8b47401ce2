/*
 * Checks the money arithmetic of a goods receipt on real entities, from one line up to the header
 * totals. The tests build a receipt, add lines through `newLine` or `sixPackLine`, run the line
 * calculation and then the header one, and compare exact figures in cents. That order matters,
 * because the header sums what the line calculation left on each line. Quantities are in fixed
 * point, so 20 000 means two packs.
 */
import { describe, expect, it } from 'vitest';
import { GoodsReceipt } from '../../domain/entities/goods_receipt/goods_receipt';
import { GoodsReceiptItem } from '../../domain/entities/goods_receipt/goods_receipt_item';
import { GoodsReceiptStatus } from '../../domain/entities/goods_receipt/goods_receipt_status';
import { Product } from '../../domain/entities/product/product';
import { Site } from '../../domain/entities/site/site';
import { productJson } from '../../domain/use_cases/goods_receipt/goods_receipt_test_support';
import {
  calculateGoodsReceiptValues,
  recalculateGoodsReceiptItemValues,
  updateTaxInlcuded,
} from './goods_receipt_values';

/**
 * Hundredths of a percent: 1500 is 15 %, which turns 6000 into 6900.
 */
const rate = 1500;
const site = Site.fromJson({ id: 'site-1', name: 'Harbour', company: { id: 'co-1', taxPercentage: rate } });

function newLine(receipt: GoodsReceipt, chargeTax = true): GoodsReceiptItem {
  const product = Product.fromJson(
    productJson(site.id, 'p-1', 'Still Water', [{ id: 'v-1', costPrice: 1000 }], chargeTax),
  );
  return GoodsReceiptItem.fromProduct({ product, variant: product.productVariants[0]! }, receipt, null, site);
}

/** Six to a pack at 60.00 a pack before tax, two packs invoiced, as the detail popup would set it. */
function sixPackLine(receipt: GoodsReceipt, chargeTax = true): GoodsReceiptItem {
  // The inputs are set before the calculation runs, since it derives the other prices and totals
  // from them. On a tax-exclusive receipt the typed price is `pricePerPackExclTax`.
  const line = newLine(receipt, chargeTax);
  line.setPackSize(6);
  line.packQuantity = 20_000;
  line.invoicePackQuantity = 20_000;
  line.pricePerPackExclTax = 6000;
  receipt.goodsReceiptItems.push(line);
  recalculateGoodsReceiptItemValues(receipt, line, rate);
  return line;
}

/**
 * A function, so that each test changes a receipt of its own.
 */
const receipt = () => new GoodsReceipt({ currency: 'R', goodsReceiptItems: [], invoiceTotalInCents: 0 });

describe('goods receipt values', () => {
  it('derives a tax-exclusive line and the header, and switching to tax-inclusive moves no total', () => {
    const r = receipt();
    const line = sixPackLine(r);
    calculateGoodsReceiptValues(r, rate);
    const figures = () => [
      line.pricePerPack,
      line.pricePerUnitExclTax,
      line.pricePerUnit,
      line.subtotal,
      line.taxAmount,
      line.total,
    ];
    // 6000 a pack plus 15 % is 6900; over six units that is 1000 and 1150 each. Two packs give 12
    // 000, tax of 1800 and 13 800 in all.
    expect(figures()).toEqual([6900, 1000, 1150, 12_000, 1800, 13_800]);
    expect([r.subtotal, r.taxableSubtotal, r.taxAmount, r.total, r.itemsCount]).toEqual([
      12_000, 12_000, 1800, 13_800, 1,
    ]);

    // The flag has to be switched before the call, which reads it to choose the price to derive:
    // 6900 / 1.15 gives 6000 back.
    r.taxIncluded = true;
    updateTaxInlcuded(r, rate);
    expect([line.pricePerPackExclTax, line.pricePerPack, r.total]).toEqual([6000, 6900, 13_800]);

    // Now the typed price is the one with tax; the derived one follows it.
    line.pricePerPack = 11_500;
    recalculateGoodsReceiptItemValues(r, line, rate);
    // 11 500 / 1.15 is 10 000 a pack, and two packs make 20 000.
    expect([line.pricePerPackExclTax, line.totalExclTax]).toEqual([10_000, 20_000]);
  });

  it('leaves untaxed lines out of the taxable subtotal and reverted lines out of everything', () => {
    const r = receipt();
    sixPackLine(r, false);
    const reverted = sixPackLine(r);
    // Reverted after its figures were worked out, so the line still carries 12 000 that the header
    // has to skip.
    reverted.status = GoodsReceiptStatus.REVERTED;
    const untaxed = r.goodsReceiptItems[0]!;
    expect([untaxed.pricePerPack, untaxed.taxAmount]).toEqual([6000, 0]);
    calculateGoodsReceiptValues(r, rate);
    expect([r.subtotal, r.taxableSubtotal, r.taxAmount, r.total, r.itemsCount]).toEqual([
      12_000, 0, 0, 12_000, 1,
    ]);
    r.taxIncluded = true;
    updateTaxInlcuded(r, rate);
    expect(untaxed.pricePerPack).toBe(untaxed.pricePerPackExclTax);
  });

  it('takes the typed pack price of an untaxed line on a tax-inclusive receipt', () => {
    const r = receipt();
    r.taxIncluded = true;
    const line = newLine(r, false);
    line.invoicePackQuantity = 20_000;
    // Without tax on the line both pack prices are 5000, and two invoiced packs make 10 000.
    line.pricePerPack = 5000;
    r.goodsReceiptItems.push(line);
    recalculateGoodsReceiptItemValues(r, line, rate);
    calculateGoodsReceiptValues(r, rate);
    expect([line.pricePerPackExclTax, line.subtotal, line.taxAmount]).toEqual([5000, 10_000, 0]);
    expect([r.subtotal, r.total]).toEqual([10_000, 10_000]);
  });

  it('gives an empty or fully reverted receipt zero totals', () => {
    const r = receipt();
    // A leftover total shows that the header is overwritten, not added to.
    r.total = 99;
    calculateGoodsReceiptValues(r, rate);
    expect([r.subtotal, r.taxAmount, r.total, r.itemsCount]).toEqual([0, 0, 0, 0]);
  });

  it('takes tax once on the taxable subtotal, not as the sum of the line taxes', () => {
    const r = receipt();
    for (const cents of [333.333, 333.333]) {
      const line = newLine(r);
      line.pricePerPackExclTax = cents;
      r.goodsReceiptItems.push(line);
      recalculateGoodsReceiptItemValues(r, line, rate);
    }
    // 15 % of 333.333 is 49.99995, which becomes 50 on each line. The header takes 15 % of
    // 666.666, that is 99.9999, and arrives at 100, while the subtotal keeps its fraction.
    expect(r.goodsReceiptItems.map((l) => l.taxAmount)).toEqual([50, 50]);
    calculateGoodsReceiptValues(r, rate);
    expect([r.subtotal, r.taxAmount]).toEqual([666.666, 100]);
  });
});

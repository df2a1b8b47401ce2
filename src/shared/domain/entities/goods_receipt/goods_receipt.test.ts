// Fixes the time zone at two hours ahead of UTC, on which the expected local dates of the round
// trip depend. The first block covers reading and writing: defaults, key order, truncation to
// whole numbers, the path in error messages, and equality. The second covers the conversions
// between stored integers and the decimals a user sees. Both lean on one sample line whose figures
// agree with each other.
process.env.TZ = 'Africa/Johannesburg';

import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { Product, ProductVariant } from '../product/product';
import { DiscountType } from './discount_type';
import { GoodsReceipt } from './goods_receipt';
import { GoodsReceiptItem } from './goods_receipt_item';
import { GoodsReceiptStatus } from './goods_receipt_status';
import { Supplier } from './supplier';

/**
 * The figures fit together: 2 packs (20000) of 12 (120000) make 24 units (240000). A pack costs
 * 10000 cents before tax and 11500 with 15 percent tax, so the line is 20000 plus 3000 tax, 23000
 * in all. Against the earlier 12000 a pack, 10000 is a drop of 16.67 percent, stored as
 * -1666.666667.
 */
const itemJson = {
  product: { id: 'p1', name: 'Lager', chargeTax: true },
  productId: 'p1',
  productVariant: { id: 'v1', baseUnitOfMeasure: 'bottle' },
  productVariantId: 'v1',
  id: 'i1',
  status: 'pending',
  updateCostPrice: true,
  chargeTax: true,
  trackStock: true,
  notes: 'dented',
  unitOfMeasure: 'bottle',
  discountType: 'percentage',
  quantity: 240000,
  packQuantity: 20000,
  invoiceQuantity: 240000,
  invoicePackQuantity: 20000,
  packSize: 120000,
  packSizeName: 'Case',
  pricePerUnit: 958.3333333333334,
  pricePerUnitExclTax: 833.3333333333334,
  pricePerPack: 11500,
  pricePerPackExclTax: 10000,
  previousPricePerUnit: 1150,
  previousPricePerUnitExclTax: 1000,
  previousPricePerPack: 13800,
  previousPricePerPackExclTax: 12000,
  priceDifferential: -1666.666667,
  discountPercentage: 0,
  discountAmount: 0,
  subtotal: 20000,
  totalExclTax: 20000,
  taxAmount: 3000,
  total: 23000,
};

describe('GoodsReceipt JSON', () => {
  // Currency is the one key a receipt cannot be read without.
  it('reads a bare receipt with its defaults and writes them back', () => {
    const receipt = GoodsReceipt.fromJson({ currency: 'ZAR' });
    expect(receipt.status).toBe(GoodsReceiptStatus.INITIAL);
    expect(receipt.discountType).toBe(DiscountType.AMOUNT);
    expect([receipt.itemsCount, receipt.taxIncluded, receipt.complete, receipt.invoiceTotalInCents]).toEqual([
      0,
      false,
      false,
      0,
    ]);
    // The strict comparison also rejects keys present with the value undefined, so unset ids,
    // references and dates must be left out altogether. The initial status is written as an empty
    // text.
    expect(receipt.toJson()).toStrictEqual({
      currency: 'ZAR',
      status: '',
      itemsCount: 0,
      taxIncluded: false,
      complete: false,
      invoiceTotal: 0,
      subtotal: 0,
      taxableSubtotal: 0,
      discountType: 'amount',
      discountPercentage: 0,
      discountAmount: 0,
      total: 0,
      totalExclTax: 0,
      taxAmount: 0,
      goodsReceiptItems: [],
    });
    // The list made for a missing key must accept new lines, since lines are added to it directly.
    receipt.goodsReceiptItems.push(GoodsReceiptItem.fromJson(itemJson));
    expect(receipt.goodsReceiptItems).toHaveLength(1);
  });

  it('round-trips a full receipt in key order, with converted dates in local time', () => {
    const json = {
      id: 'gr1',
      goodsReceiptNumber: 'GR-7',
      currency: 'ZAR',
      reference: 'INV-1',
      deliveryReference: 'DN-1',
      supplier: { id: 'sup1', name: 'Brewers' },
      supplierId: 'sup1',
      processedAt: '2024-05-01T08:00:00.000Z',
      createdAt: '2024-05-01T07:00:00.000Z',
      status: 'complete',
      itemsCount: 1.9,
      taxIncluded: true,
      complete: true,
      invoiceTotal: 23000.7,
      subtotal: 20000.5,
      taxableSubtotal: 20000,
      discountType: 'percentage',
      discountPercentage: 0,
      discountAmount: 0,
      total: 23000,
      totalExclTax: 20000,
      taxAmount: 3000,
      goodsReceiptItems: [itemJson],
    };
    const written = GoodsReceipt.fromJson(json).toJson();
    // Object equality ignores key order, so the order is checked on its own.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // Whole-number fields drop their fraction (1.9 becomes 1, 23000.7 becomes 23000) while the
    // subtotal keeps its 20000.5. The dates move from 08:00 and 07:00 UTC to 10:00 and 09:00
    // local, written without a zone.
    expect(written).toEqual({
      ...json,
      processedAt: '2024-05-01T10:00:00.000',
      createdAt: '2024-05-01T09:00:00.000',
      itemsCount: 1,
      invoiceTotal: 23000,
      goodsReceiptItems: [GoodsReceiptItem.fromJson(itemJson).toJson()],
    });
  });

  it('reads an item with its defaults and the pack size as an integer', () => {
    // Takes out the keys that have a default or may be null; what remains is the least a line can
    // be read from.
    const { status, discountType, packSizeName, id, notes, ...bare } = itemJson;
    const item = GoodsReceiptItem.fromJson({ ...bare, packSize: 10000.9 });
    expect([item.status, item.discountType, item.packSizeName]).toEqual([
      GoodsReceiptStatus.INITIAL,
      DiscountType.AMOUNT,
      'Pack Size',
    ]);
    expect(item.packSizeConversion).toBe(10000);
    expect(item.toJson()).not.toHaveProperty('id');
    expect(item.toJson()).not.toHaveProperty('notes');
    const full = GoodsReceiptItem.fromJson(itemJson).toJson();
    expect(Object.keys(full)).toEqual(Object.keys(itemJson));
    // Product and variant are compared with what their own models write, so this test does not fix
    // their format.
    expect(full).toEqual({
      ...itemJson,
      product: Product.fromJson(itemJson.product).toJson(),
      productVariant: ProductVariant.fromJson(itemJson.productVariant).toJson(),
    });
  });

  // Each message is the path to the bad key. For a line inside a receipt it holds the list index
  // and both class names, and a null for a required number fails like a missing one.
  it.each([
    ['a receipt without currency', () => GoodsReceipt.fromJson({}), 'GoodsReceipt.currency'],
    [
      'an unknown status',
      () => GoodsReceipt.fromJson({ currency: 'ZAR', status: 'lost' }),
      'GoodsReceipt.status',
    ],
    [
      'an item without a price',
      () => GoodsReceiptItem.fromJson({ ...itemJson, total: null }),
      'GoodsReceiptItem.total',
    ],
    [
      'an unknown discount type on an item',
      () =>
        GoodsReceipt.fromJson({ currency: 'ZAR', goodsReceiptItems: [{ ...itemJson, discountType: 'x' }] }),
      'GoodsReceipt.goodsReceiptItems[0] > GoodsReceiptItem.discountType',
    ],
    ['a supplier without name', () => Supplier.fromJson({ id: 's' }), 'Supplier.name'],
  ])('fails to read %s', (_, read, message) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });

  // Two reads of the same JSON give receipts or lines that are not equal, whereas suppliers with
  // the same fields are.
  it('compares receipts and items by identity, suppliers by value', () => {
    expect(GoodsReceiptItem.fromJson(itemJson).equals(GoodsReceiptItem.fromJson(itemJson))).toBe(false);
    expect(
      GoodsReceipt.fromJson({ currency: 'ZAR' }).equals(GoodsReceipt.fromJson({ currency: 'ZAR' })),
    ).toBe(false);
    expect(new Supplier({ id: 'a', name: 'B' }).equals(Supplier.fromJson({ id: 'a', name: 'B' }))).toBe(true);
    expect(String(new Supplier({ name: 'B' }))).toBe('Supplier(id: null, name: B)');
    expect(String(GoodsReceipt.fromJson({ currency: 'ZAR' }))).toMatch(
      /^GoodsReceipt\(id: null, goodsReceiptNumber: null, currency: ZAR, /,
    );
  });
});

describe('GoodsReceipt amounts', () => {
  // 12.34 is stored as 1234 and read back as 12.34; an amount that is not a number resets the
  // total to 0.
  it('updates the invoice total from currency units', () => {
    const receipt = new GoodsReceipt({ currency: 'ZAR', invoiceTotalInCents: 0, goodsReceiptItems: [] });
    receipt.updateInvoiceTotal(12.34);
    expect([receipt.invoiceTotalInCents, receipt.invoiceTotal]).toEqual([1234, 12.34]);
    receipt.updateInvoiceTotal(Number.NaN);
    expect(receipt.invoiceTotalInCents).toBe(0);
  });

  // 120000 reads as 12. 0.57 has no exact binary form, yet it has to be stored as exactly 5700.
  it('reads and sets the pack size as a decimal', () => {
    const item = GoodsReceiptItem.fromJson(itemJson);
    expect(item.packSize).toBe(12);
    item.setPackSize(0.57);
    expect(item.packSizeConversion).toBe(5700);
  });
});

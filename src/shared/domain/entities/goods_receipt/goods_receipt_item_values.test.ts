/*
 * Checks how a goods receipt line gets its prices, tax and quantities, at two levels. The first
 * group feeds plain numbers to the calculation and varies tax handling, pack size and fractions
 * one at a time. The second builds whole lines from a product, a receipt, an optional pack unit
 * and a site, so that the cost price, tax rate and pack label have to be looked up before the same
 * figures come out. Both groups use a tax rate of 1500, which is 15 percent, so expected values
 * can be compared across them.
 */
import { describe, expect, it } from 'vitest';
import { Product, ProductVariant } from '../product/product';
import { ProductVariantSite } from '../product_variant/product_variant_site';
import { ProductVariantSiteUnitOfMeasure } from '../product_variant/product_variant_site_unit_of_measure';
import { ProductVariantUnitOfMeasure } from '../product_variant/product_variant_unit_of_measure';
import { Company } from '../site/company';
import { Site } from '../site/site';
import { GoodsReceipt } from './goods_receipt';
import { GoodsReceiptItem } from './goods_receipt_item';
import { calculateGoodsReceiptItemValues } from './goods_receipt_item_values';
import { GoodsReceiptStatus } from './goods_receipt_status';

/**
 * One whole pack in stock fixed point, used for both quantities so that line totals equal the
 * price of a single pack.
 */
const ONE = 10000;

describe('calculateGoodsReceiptItemValues', () => {
  it('takes the tax out of the typed pack price on a tax-inclusive receipt of a taxed product', () => {
    // The 0 passed as the price excluding tax is overwritten, because a tax-inclusive receipt
    // derives it: 11500 / 1.15 = 10000. The previous price goes the other way, from 1000 without
    // tax to 1150 with it.
    const v = calculateGoodsReceiptItemValues(true, ONE, ONE, 1000, 11500, 0, 1, true, 1500);
    expect(v).toMatchObject({
      pricePerPack: 11500,
      pricePerPackExclTax: 10000,
      pricePerUnit: 11500,
      pricePerUnitExclTax: 10000,
      subtotal: 10000,
      totalExclTax: 10000,
      taxAmount: 1500,
      total: 11500,
      discountAmount: 0,
      discountPercentage: 0,
      previousPricePerUnit: 1150,
      previousPricePerUnitExclTax: 1000,
    });
  });

  it('adds the tax to the typed pack price on a receipt excluding tax', () => {
    const v = calculateGoodsReceiptItemValues(true, ONE, ONE, 1000, 0, 10000, 1, false, 1500);
    expect([v.pricePerPack, v.pricePerPackExclTax, v.taxAmount, v.total]).toEqual([
      11500, 10000, 1500, 11500,
    ]);
  });

  // The typed price is the one with tax on a tax-inclusive receipt, the one without otherwise.
  it.each([
    [true, 12000],
    [false, 10000],
  ])('charges no tax on an untaxed product (receipt tax-inclusive: %s)', (taxIncluded, typed) => {
    // The two typed prices differ on purpose, so the result shows which one was taken. With no tax
    // to charge, that one price fills both the including and excluding fields.
    const v = calculateGoodsReceiptItemValues(false, ONE, ONE, 1000, 12000, 10000, 1, taxIncluded, 1500);
    expect([v.pricePerPack, v.pricePerPackExclTax, v.taxAmount, v.total]).toEqual([typed, typed, 0, typed]);
    expect(v.previousPricePerUnit).toBe(1000);
  });

  // Differentials are relative to the previous price: 100 more on 1000 is 10 percent, written
  // 1000. A previous price of 0 cannot be divided by, and the expected answer is then 10000, a
  // full 100 percent.
  it.each([
    [0, 1100, 10000],
    [1000, 1100, 1000],
    [1000, 900, -1000],
  ])('gives a differential from %d to %d of %d', (previous, now, differential) => {
    // With a pack size of 1 and no tax, the pack price `now` is also the unit price that gets
    // compared.
    const v = calculateGoodsReceiptItemValues(false, ONE, ONE, previous, 0, now, 1, false, 0);
    expect(v.priceDifferential).toBe(differential);
  });

  it('scales quantities and previous prices by the pack size', () => {
    // Three packs are invoiced but two received, so a mix-up between the two quantities would
    // show. Each is multiplied by 12: 3 becomes 36 units (360000) and 2 becomes 24 (240000).
    const v = calculateGoodsReceiptItemValues(true, 30000, 20000, 1000, 0, 12000, 12, false, 1500);
    expect([v.packQuantity, v.quantity, v.invoicePackQuantity, v.invoiceQuantity, v.packSize]).toEqual([
      20000, 240000, 30000, 360000, 12,
    ]);
    expect([v.previousPricePerPackExclTax, v.previousPricePerPack]).toEqual([12000, 13800]);
    // Money follows the invoiced packs, not the received ones: 12000 * 3 = 36000, plus 5400 tax.
    expect([v.pricePerUnitExclTax, v.subtotal, v.taxAmount, v.total]).toEqual([1000, 36000, 5400, 41400]);
  });

  it('keeps fractions of a cent and adds the total exactly', () => {
    // Half a pack at 333.33 gives 166.665. Tax on that is 24.99975 and comes out as 25 whole
    // cents, while the net amount keeps its fraction.
    const v = calculateGoodsReceiptItemValues(true, 5000, 5000, 333, 0, 333.33, 3, false, 1500);
    // The unit price is a bare floating-point division, hence the tolerance; the totals below must
    // match exactly.
    expect(v.pricePerUnitExclTax).toBeCloseTo(111.11, 10);
    expect(v.totalExclTax).toBe(166.665);
    expect(v.taxAmount).toBe(25);
    expect(v.total).toBe(191.665);
  });
});

describe('GoodsReceiptItem.fromProduct', () => {
  const site = new Site({
    ...Site.blank(),
    id: 's1',
    company: new Company({ taxPercentage: 1500 }),
  });
  // The entry for another site comes first, with a cost price of 1, so picking the first entry
  // instead of the matching one would break the expected prices.
  const variant = new ProductVariant({
    id: 'v1',
    baseUnitOfMeasure: 'bottle',
    productVariantSites: [
      new ProductVariantSite({ siteId: 'other', costPrice: 1 }),
      new ProductVariantSite({ siteId: 's1', costPrice: 1000 }),
    ],
  });
  const taxed = new Product({ id: 'p1', chargeTax: true });
  const receipt = (taxIncluded: boolean) =>
    new GoodsReceipt({ currency: 'ZAR', invoiceTotalInCents: 0, goodsReceiptItems: [], taxIncluded });
  // The ratio is fixed point too, so 120000 means 12 base units. The label differs between the
  // unit ('case') and its site entry ('Case of 12') to show which one reaches the line.
  const caseOf12 = new ProductVariantUnitOfMeasure({
    id: 'uom-case',
    unitOfMeasure: 'case',
    ratio: 120000,
    defaultUnitOfMeasure: false,
    productVariantId: 'v1',
    productVariantSiteUnitOfMeasures: [
      new ProductVariantSiteUnitOfMeasure({
        id: 'su',
        unitOfMeasure: 'Case of 12',
        enableCounting: true,
        enableOrdering: true,
        enableReporting: true,
        productVariantId: 'v1',
        productVariantUnitOfMeasureId: 'uom-case',
        siteId: 's1',
      }),
    ],
  });

  it('makes one pack of the base unit at the site cost price without a pack unit', () => {
    // Passing null as the pack unit falls back to a ratio of one base unit, so pack and unit
    // prices are both the cost price.
    const line = GoodsReceiptItem.fromProduct({ product: taxed, variant }, receipt(false), null, site);
    expect(line).toMatchObject({
      productId: 'p1',
      productVariantId: 'v1',
      id: null,
      status: GoodsReceiptStatus.PENDING,
      updateCostPrice: true,
      chargeTax: true,
      trackStock: true,
      notes: '',
      unitOfMeasure: 'bottle',
      packSizeConversion: 10000,
      packSizeName: 'Pack Size',
      packQuantity: 10000,
      invoicePackQuantity: 10000,
      quantity: 10000,
      pricePerPackExclTax: 1000,
      pricePerPack: 1150,
      previousPricePerUnitExclTax: 1000,
      priceDifferential: 0,
      total: 1150,
    });
  });

  it('prices a pack unit including tax on a tax-inclusive receipt', () => {
    const line = GoodsReceiptItem.fromProduct({ product: taxed, variant }, receipt(true), caseOf12, site);
    expect([line.packSizeConversion, line.packSizeName, line.quantity]).toEqual([
      120000,
      'Case of 12',
      120000,
    ]);
    // The cost price excludes tax, so the pack costs 1000 * 12 = 12000 and 13800 with tax. Taking
    // the tax out again must land on the same 12000.
    expect([line.pricePerPack, line.pricePerPackExclTax, line.pricePerUnitExclTax]).toEqual([
      13800, 12000, 1000,
    ]);
    expect([line.taxAmount, line.total]).toEqual([1800, 13800]);
  });

  // Each row breaks one lookup and leaves the others intact, and the pattern ties the failure to
  // that lookup.
  it.each([
    ['the site has no company', site.copyWith({ company: null }), caseOf12, /no company/],
    ['the variant has no entry for the site', site.copyWith({ id: 's2' }), null, /no entry for site s2/],
    [
      'the pack unit has no site entry',
      site,
      caseOf12.copyWith({ productVariantSiteUnitOfMeasures: [] }),
      /no site entry/,
    ],
  ])('fails when %s', (_, atSite, packUnit, message) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() =>
      GoodsReceiptItem.fromProduct({ product: taxed, variant }, receipt(false), packUnit, atSite),
    ).toThrow(message);
  });
});

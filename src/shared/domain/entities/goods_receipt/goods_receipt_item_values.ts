import Decimal from 'decimal.js';
import { cleanTenDigits } from '../../../../toolkit/numeric';
import { ModelHelpers } from '../../../data/models/model_helpers';

/**
 * A goods receipt line's derived figures. Prices are cents (fractions of a cent kept), quantities stock
 * fixed point (10000 is one), `packSize` a decimal and `priceDifferential` hundredths of a percent.
 */
export interface GoodsReceiptItemValues {
  readonly discountAmount: number;
  readonly discountPercentage: number;
  readonly invoicePackQuantity: number;
  readonly invoiceQuantity: number;
  readonly packQuantity: number;
  readonly packSize: number;
  readonly priceDifferential: number;
  readonly pricePerPack: number;
  readonly pricePerPackExclTax: number;
  readonly pricePerUnit: number;
  readonly pricePerUnitExclTax: number;
  readonly previousPricePerUnit: number;
  readonly previousPricePerUnitExclTax: number;
  readonly previousPricePerPack: number;
  readonly previousPricePerPackExclTax: number;
  readonly quantity: number;
  readonly subtotal: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly totalExclTax: number;
}

/**
 * Works out a line from what the user typed. Which pack price was typed follows the receipt: the price
 * including tax on a tax-inclusive receipt, else the price excluding tax.
 * The line itself carries no discount.
 */
export function calculateGoodsReceiptItemValues(
  chargeTax: boolean,
  invoicePackQuantity: number,
  packQuantity: number,
  previousPricePerUnitExclTax: number,
  pricePerPack: number,
  pricePerPackExclTax: number,
  packSize: number,
  taxIncluded: boolean,
  taxPercentage: number,
): GoodsReceiptItemValues {
  const invoicePacks = ModelHelpers.applyDecimalOffsetToStock(invoicePackQuantity);
  const packs = ModelHelpers.applyDecimalOffsetToStock(packQuantity);

  const previousPricePerUnit = chargeTax
    ? ModelHelpers.calculateTotalInclTax(previousPricePerUnitExclTax, taxPercentage)
    : previousPricePerUnitExclTax;

  // On a tax-inclusive receipt the price with tax is the typed one, also for a product without tax.
  let packPrice = pricePerPack;
  let packPriceExclTax = pricePerPackExclTax;
  if (taxIncluded) {
    packPriceExclTax = chargeTax ? ModelHelpers.calculateTotalExclTax(packPrice, taxPercentage) : packPrice;
  } else {
    packPrice = chargeTax
      ? ModelHelpers.calculateTotalInclTax(packPriceExclTax, taxPercentage)
      : packPriceExclTax;
  }

  const pricePerUnitExclTax = packPriceExclTax / packSize;
  const totalExclTax = cleanTenDigits(packPriceExclTax * invoicePacks);
  const taxAmount = chargeTax ? ModelHelpers.calculateTaxFromTotalExclTax(totalExclTax, taxPercentage) : 0;

  return {
    discountAmount: 0,
    discountPercentage: 0,
    invoicePackQuantity: ModelHelpers.removeDecimalOffsetFromStock(invoicePacks),
    invoiceQuantity: ModelHelpers.removeDecimalOffsetFromStock(packSize * invoicePacks),
    packQuantity: ModelHelpers.removeDecimalOffsetFromStock(packs),
    packSize,
    priceDifferential: ModelHelpers.calculatePriceDifferential(
      previousPricePerUnitExclTax,
      pricePerUnitExclTax,
    ),
    pricePerPack: packPrice,
    pricePerPackExclTax: packPriceExclTax,
    pricePerUnit: packPrice / packSize,
    pricePerUnitExclTax,
    previousPricePerUnit,
    previousPricePerUnitExclTax,
    previousPricePerPack: previousPricePerUnit * packSize,
    previousPricePerPackExclTax: previousPricePerUnitExclTax * packSize,
    quantity: ModelHelpers.removeDecimalOffsetFromStock(packSize * packs),
    subtotal: packPriceExclTax * invoicePacks,
    taxAmount,
    total: new Decimal(String(totalExclTax)).plus(String(taxAmount)).toNumber(),
    totalExclTax,
  };
}

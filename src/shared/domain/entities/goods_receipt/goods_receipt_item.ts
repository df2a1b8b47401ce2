/*
 * Models one line of a goods receipt, with its quantities, prices, discount and tax. A line comes
 * either from `fromProduct`, which works out its first figures from the variant's cost price at a
 * site, or from `fromJson`, which takes stored figures as they are. After that it is a mutable
 * record: setting a field does not recalculate the others. The pack size is stored as a
 * fixed-point integer, and `packSize` and `setPackSize` convert it to and from a decimal.
 */
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { wireEnum } from '../member_account/wire_enum';
import { Product, ProductVariant } from '../product/product';
import type { ProductVariantUnitOfMeasure } from '../product_variant/product_variant_unit_of_measure';
import { debugText, verbatim } from '../sale_item/debug_text';
import type { Site } from '../site/site';
import { DiscountType } from './discount_type';
import { calculateGoodsReceiptItemValues } from './goods_receipt_item_values';
import { GoodsReceiptStatus } from './goods_receipt_status';

/** The name a line's pack unit has when the variant has no pack unit. */
export const defaultPackSizeName = 'Pack Size';

/** A product and one of its variants, as the goods receipt feature offers them. */
export interface ProductAndVariantLike {
  /**
   * The variant should be one of this product's; `fromProduct` takes the pair as given and does
   * not check it.
   */
  readonly product: Product;
  readonly variant: ProductVariant;
}

/**
 * Only id, status, notes, discount type and pack size name may be left out. The figures have no
 * defaults, so a line cannot be built with a price or quantity forgotten.
 */
export interface GoodsReceiptItemProps {
  readonly product: Product;
  readonly productId: string;
  readonly productVariant: ProductVariant;
  readonly productVariantId: string;
  readonly id?: string | null;
  readonly status?: GoodsReceiptStatus;
  readonly updateCostPrice: boolean;
  readonly chargeTax: boolean;
  readonly trackStock: boolean;
  readonly notes?: string | null;
  readonly unitOfMeasure: string;
  readonly discountType?: DiscountType;
  readonly quantity: number;
  readonly packQuantity: number;
  readonly invoiceQuantity: number;
  readonly invoicePackQuantity: number;
  readonly packSizeConversion: number;
  readonly packSizeName?: string;
  readonly pricePerUnit: number;
  readonly pricePerUnitExclTax: number;
  readonly pricePerPack: number;
  readonly pricePerPackExclTax: number;
  readonly previousPricePerUnit: number;
  readonly previousPricePerUnitExclTax: number;
  readonly previousPricePerPack: number;
  readonly previousPricePerPackExclTax: number;
  readonly priceDifferential: number;
  readonly discountPercentage: number;
  readonly discountAmount: number;
  readonly subtotal: number;
  readonly totalExclTax: number;
  readonly taxAmount: number;
  readonly total: number;
}

/** What a new line reads of the goods receipt it goes on; the receipt holds its lines, not the reverse. */
interface ReceiptTerms {
  /**
   * Decides whether the cost price gets tax added before it is used as the line's entered price.
   */
  readonly taxIncluded: boolean;
}

/**
 * One variant delivered on a goods receipt. Prices are cents that may carry a fraction; quantities are
 * stock fixed point (10000 is one). Mutable, compared by identity: the feature edits it in place.
 */
export class GoodsReceiptItem {
  /**
   * Held whole next to its id, and both are written to JSON. Nothing keeps the two in step, so
   * replace `productId` together with the product; the same goes for the variant.
   */
  product: Product;
  productId: string;
  productVariant: ProductVariant;
  productVariantId: string;
  id: string | null;
  status: GoodsReceiptStatus;
  updateCostPrice: boolean;
  /** Whether the product is taxed. */
  chargeTax: boolean;
  trackStock: boolean;
  notes: string | null;
  /** The variant's base unit. */
  unitOfMeasure: string;
  discountType: DiscountType;
  /**
   * Counted in base units, with `packQuantity` counting the same goods in packs: 240000 is 24
   * bottles, or 20000 (2 packs) at a pack size of 120000 (12).
   */
  quantity: number;
  packQuantity: number;
  /**
   * The invoiced quantities are stored apart from the received ones, so a line can hold a delivery
   * that differs from its invoice.
   */
  invoiceQuantity: number;
  invoicePackQuantity: number;
  /** Base units in one pack, in stock fixed point. */
  packSizeConversion: number;
  packSizeName: string;
  /**
   * Price of one base unit; the pack price is this times the decimal pack size. With a pack of 12
   * at 11500 it is 958.33 and a fraction, which is why prices are not rounded to whole cents.
   */
  pricePerUnit: number;
  pricePerUnitExclTax: number;
  pricePerPack: number;
  pricePerPackExclTax: number;
  /** The variant's cost price at the site before this receipt. */
  previousPricePerUnit: number;
  previousPricePerUnitExclTax: number;
  previousPricePerPack: number;
  previousPricePerPackExclTax: number;
  /** Hundredths of a percent. */
  priceDifferential: number;
  discountPercentage: number;
  discountAmount: number;
  subtotal: number;
  totalExclTax: number;
  taxAmount: number;
  total: number;

  constructor(props: GoodsReceiptItemProps) {
    this.product = props.product;
    this.productId = props.productId;
    this.productVariant = props.productVariant;
    this.productVariantId = props.productVariantId;
    this.id = props.id ?? null;
    this.status = props.status ?? GoodsReceiptStatus.INITIAL;
    this.updateCostPrice = props.updateCostPrice;
    this.chargeTax = props.chargeTax;
    this.trackStock = props.trackStock;
    this.notes = props.notes ?? null;
    this.unitOfMeasure = props.unitOfMeasure;
    this.discountType = props.discountType ?? DiscountType.AMOUNT;
    this.quantity = props.quantity;
    this.packQuantity = props.packQuantity;
    this.invoiceQuantity = props.invoiceQuantity;
    this.invoicePackQuantity = props.invoicePackQuantity;
    this.packSizeConversion = props.packSizeConversion;
    // Only an absent name gets the default; an empty text is kept.
    this.packSizeName = props.packSizeName ?? defaultPackSizeName;
    this.pricePerUnit = props.pricePerUnit;
    this.pricePerUnitExclTax = props.pricePerUnitExclTax;
    this.pricePerPack = props.pricePerPack;
    this.pricePerPackExclTax = props.pricePerPackExclTax;
    this.previousPricePerUnit = props.previousPricePerUnit;
    this.previousPricePerUnitExclTax = props.previousPricePerUnitExclTax;
    this.previousPricePerPack = props.previousPricePerPack;
    this.previousPricePerPackExclTax = props.previousPricePerPackExclTax;
    this.priceDifferential = props.priceDifferential;
    this.discountPercentage = props.discountPercentage;
    this.discountAmount = props.discountAmount;
    this.subtotal = props.subtotal;
    this.totalExclTax = props.totalExclTax;
    this.taxAmount = props.taxAmount;
    this.total = props.total;
  }

  /**
   * A new line for one variant on `receipt`: one pack invoiced and received at the variant's cost price
   * at `site`, in the pack unit when there is one. Throws when the variant has no entry for the site,
   * the site has no company, or the pack unit has no site entry.
   */
  static fromProduct(
    productAndVariant: ProductAndVariantLike,
    receipt: ReceiptTerms,
    packUnit: ProductVariantUnitOfMeasure | null,
    site: Site,
  ): GoodsReceiptItem {
    const { product, variant } = productAndVariant;
    // The tax percentage comes from the company, so a site without one is refused even for an
    // untaxed product.
    if (site.company === null) throw new Error(`Site ${site.id} has no company`);
    const taxPercentage = site.company.taxPercentage;
    // The cost price belongs to a site, so the entry is matched by site id; with duplicates the
    // first one wins.
    const variantSite = variant.productVariantSites.find((entry) => entry.siteId === site.id);
    if (variantSite === undefined)
      throw new Error(`ProductVariant ${variant.id} has no entry for site ${site.id}`);
    let packSizeName = defaultPackSizeName;
    if (packUnit !== null) {
      const packUnitSite = packUnit.productVariantSiteUnitOfMeasures[0];
      // A pack unit without a site entry throws rather than falling back to the default name,
      // which is meant for lines without a pack unit.
      if (packUnitSite === undefined) throw new Error(`Pack unit ${packUnit.id} has no site entry`);
      packSizeName = packUnitSite.unitOfMeasure;
    }

    // Cost of one base unit before tax.
    const unitCost = variantSite.costPrice;
    // The ratio is in stock fixed point, so 120000 becomes 12. Without a pack unit 10000 becomes
    // 1, and the pack price is then the unit price.
    const packSize = ModelHelpers.applyDecimalOffsetToStock(packUnit?.ratio ?? 10000);
    // The entered price has to be in the receipt's own terms: on a receipt with tax included, a
    // cost of 1000 at 15 percent becomes 1150. An untaxed product, or a receipt without tax
    // included, keeps the 1000.
    const typedUnitCost =
      receipt.taxIncluded && product.chargeTax
        ? ModelHelpers.calculateTotalInclTax(unitCost, taxPercentage)
        : unitCost;
    // Both quantities are 10000, one pack. For a unit cost of 1000 and a pack of 12, the two pack
    // prices passed are 13800 in a tax-inclusive receipt's terms and 12000 before tax.
    const values = calculateGoodsReceiptItemValues(
      product.chargeTax,
      10000,
      10000,
      unitCost,
      typedUnitCost * packSize,
      unitCost * packSize,
      packSize,
      receipt.taxIncluded,
      taxPercentage,
    );
    // The calculation returns the pack size as a decimal, while the line stores fixed point. It is
    // taken out here and converted back below, 12 to 120000; the other figures pass straight
    // through.
    const { packSize: calculatedPackSize, ...figures } = values;
    // The id is left out and so becomes null, and `toJson` then omits it. The figures are spread
    // first, so a field named below would win over one of the same name among them.
    return new GoodsReceiptItem({
      ...figures,
      product,
      productId: product.id,
      productVariant: variant,
      productVariantId: variant.id,
      status: GoodsReceiptStatus.PENDING,
      updateCostPrice: true,
      chargeTax: product.chargeTax,
      trackStock: true,
      notes: '',
      unitOfMeasure: variant.baseUnitOfMeasure,
      discountType: DiscountType.AMOUNT,
      packSizeConversion: ModelHelpers.removeDecimalOffsetFromStock(calculatedPackSize),
      packSizeName,
    });
  }

  /**
   * Status, discount type and pack size name have defaults, and id and notes may be missing; any
   * other missing or null key throws, unlike on the receipt, where amounts default to 0. The key
   * `packSize` holds the fixed-point integer, so it goes to `packSizeConversion` and loses any
   * fraction: 10000.9 becomes 10000.
   */
  static fromJson(json: unknown): GoodsReceiptItem {
    const r = JsonReader.of(json, 'GoodsReceiptItem');
    return new GoodsReceiptItem({
      product: r.object('product', Product.fromJson),
      productId: r.string('productId'),
      productVariant: r.object('productVariant', ProductVariant.fromJson),
      productVariantId: r.string('productVariantId'),
      id: r.optString('id'),
      status: r.withDefault('status', wireEnum(GoodsReceiptStatus), GoodsReceiptStatus.INITIAL),
      updateCostPrice: r.bool('updateCostPrice'),
      chargeTax: r.bool('chargeTax'),
      trackStock: r.bool('trackStock'),
      notes: r.optString('notes'),
      unitOfMeasure: r.string('unitOfMeasure'),
      discountType: r.withDefault('discountType', wireEnum(DiscountType), DiscountType.AMOUNT),
      quantity: r.double('quantity'),
      packQuantity: r.double('packQuantity'),
      invoiceQuantity: r.double('invoiceQuantity'),
      invoicePackQuantity: r.double('invoicePackQuantity'),
      packSizeConversion: r.int('packSize'),
      packSizeName: r.string('packSizeName', defaultPackSizeName),
      pricePerUnit: r.double('pricePerUnit'),
      pricePerUnitExclTax: r.double('pricePerUnitExclTax'),
      pricePerPack: r.double('pricePerPack'),
      pricePerPackExclTax: r.double('pricePerPackExclTax'),
      previousPricePerUnit: r.double('previousPricePerUnit'),
      previousPricePerUnitExclTax: r.double('previousPricePerUnitExclTax'),
      previousPricePerPack: r.double('previousPricePerPack'),
      previousPricePerPackExclTax: r.double('previousPricePerPackExclTax'),
      priceDifferential: r.double('priceDifferential'),
      discountPercentage: r.double('discountPercentage'),
      discountAmount: r.double('discountAmount'),
      subtotal: r.double('subtotal'),
      totalExclTax: r.double('totalExclTax'),
      taxAmount: r.double('taxAmount'),
      total: r.double('total'),
    });
  }

  /**
   * The key `packSize` must be written from `packSizeConversion` (120000), not from the getter of
   * the same name (12), or reading it back would give a pack ten thousand times too small. Id and
   * notes are left out when null; the key order follows the calls.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('product', this.product)
      .put('productId', this.productId)
      .put('productVariant', this.productVariant)
      .put('productVariantId', this.productVariantId)
      .putIfSet('id', this.id)
      .put('status', this.status)
      .put('updateCostPrice', this.updateCostPrice)
      .put('chargeTax', this.chargeTax)
      .put('trackStock', this.trackStock)
      .putIfSet('notes', this.notes)
      .put('unitOfMeasure', this.unitOfMeasure)
      .put('discountType', this.discountType)
      .put('quantity', this.quantity)
      .put('packQuantity', this.packQuantity)
      .put('invoiceQuantity', this.invoiceQuantity)
      .put('invoicePackQuantity', this.invoicePackQuantity)
      .put('packSize', this.packSizeConversion)
      .put('packSizeName', this.packSizeName)
      .put('pricePerUnit', this.pricePerUnit)
      .put('pricePerUnitExclTax', this.pricePerUnitExclTax)
      .put('pricePerPack', this.pricePerPack)
      .put('pricePerPackExclTax', this.pricePerPackExclTax)
      .put('previousPricePerUnit', this.previousPricePerUnit)
      .put('previousPricePerUnitExclTax', this.previousPricePerUnitExclTax)
      .put('previousPricePerPack', this.previousPricePerPack)
      .put('previousPricePerPackExclTax', this.previousPricePerPackExclTax)
      .put('priceDifferential', this.priceDifferential)
      .put('discountPercentage', this.discountPercentage)
      .put('discountAmount', this.discountAmount)
      .put('subtotal', this.subtotal)
      .put('totalExclTax', this.totalExclTax)
      .put('taxAmount', this.taxAmount)
      .put('total', this.total)
      .build();
  }

  /** The pack size as a decimal (12 for a case of twelve). */
  get packSize(): number {
    return ModelHelpers.applyDecimalOffsetToStock(this.packSizeConversion);
  }

  /**
   * Stores the decimal as fixed point, 0.57 as 5700. Quantities and prices stay as they were, so
   * the caller has to bring them into line with the new pack size.
   */
  setPackSize(packSize: number): void {
    this.packSizeConversion = ModelHelpers.removeDecimalOffsetFromStock(packSize);
  }

  /**
   * Two lines for the same variant stay distinct even when all their figures agree.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  /** Follows the content (an identity hash would differ between runs). */
  get hashCode(): number {
    // The variant's id stands for the variant. Quantities and total can be edited, so the hash may
    // change with them and should not serve as a lasting key.
    return hashFields(
      this.id,
      this.productVariantId,
      this.packQuantity,
      this.invoicePackQuantity,
      this.total,
    );
  }

  toString(): string {
    // Product and variant are replaced by short texts with their ids, which keeps their whole
    // content out of the output. The replacements must come after the spread to override it, and
    // they keep the place of the original fields.
    return debugText('GoodsReceiptItem', {
      ...(this as object),
      product: verbatim(`Product(${this.product.id})`),
      productVariant: verbatim(`ProductVariant(${this.productVariant.id})`),
    });
  }
}

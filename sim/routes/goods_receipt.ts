// Deliveries received from suppliers, the suppliers, and the products with variants a receipt may hold.
import Decimal from 'decimal.js';
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { worksAt } from '../store';
import { maxAmountCents, wholeNumber } from './bounds';
import { rememberJson, replay } from './idempotency';
import { employeeAtSite } from './site_access';
import { findVariant, listOf, newId, now, seedList, taxRateOf } from './state';

const DEFAULT_SUPPLIERS = [{ id: 's0000001-0000-4000-8000-000000000001', name: 'Harbour Fresh Produce' }];
const DISCOUNT_TYPES = new Set(['amount', 'percentage']);
/** Stock quantities carry four implied decimals. */
const STOCK = 10_000;

/**
 * An empty list is filled with the defaults on first use, so later calls find the same suppliers.
 * The defaults are cloned so that changes to a stored supplier do not reach the constant.
 */
function suppliersOf(ctx: EndpointContext): Json[] {
  const list = seedList(ctx.sim.store, 'suppliers');
  if (list.length === 0) list.push(...structuredClone(DEFAULT_SUPPLIERS));
  return list;
}

/**
 * Reads one number from a request, with `key` for the lookup and `field` for the path named in the
 * error. A null or absent value takes the fallback; without a fallback it fails the type test,
 * which is what makes a field compulsory. Numeric text such as "12" is refused, not converted, and
 * so are NaN and infinity.
 */
function numberAt(
  body: Json,
  key: string,
  field: string,
  rule: (n: number) => boolean,
  fallback?: number,
): number {
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || !rule(value))
    throw validationError([{ field, rule: 'numeric' }]);
  return value;
}

/** The most packs, or units in a pack, one receipt line may hold (with its four implied decimals). */
export const maxStockQuantity = 99_999 * STOCK;
/**
 * Zero is allowed and so are fractions of a pack: 5_000 is half a pack.
 */
const packs = (n: number) => n >= 0 && n <= maxStockQuantity;
/**
 * Whole cents are not demanded, as a pack price may have decimals of a cent.
 */
const money = (n: number) => n >= 0 && n <= maxAmountCents;
/** Hundredths of a percent: at most the whole amount. */
const percentage = (n: number) => n >= 0 && n <= 10_000;

// Money is kept as the tablet totals it, so the figures it showed are the figures kept and printed: decimal
// cents on the lines, each amount taken to ten significant digits before it is added, tax to a hundredth
// of a cent, and whole cents only on the receipt's own totals.
const tenDigits = (amount: Decimal): Decimal => amount.toSignificantDigits(10, Decimal.ROUND_HALF_UP);

/** Tax on an amount of cents at a rate in hundredths of a percent. */
function taxOn(amount: Decimal, rate: number): Decimal {
  // Zero and negative amounts bear no tax.
  if (!amount.greaterThan(0)) return new Decimal(0);
  // Multiplying by the rate and dividing by 100 gives hundredths of a cent, which are rounded
  // before returning to cents. For 1234.56 cents at 1500 (15%): 18518.4 rounds to 18518, giving
  // 185.18 cents.
  return tenDigits(amount.times(rate).div(100)).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).div(100);
}

/**
 * The operands are cut to ten digits but the sum is not; it is cut only when it is itself added to
 * something.
 */
const plus = (a: Decimal, b: Decimal): Decimal => tenDigits(a).plus(tenDigits(b));

/** Whole cents, halves away from zero. */
const cents = (amount: Decimal): number => amount.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();

/** A receipt line as the server keeps it: the product and variant it names, with its money worked out. */
function receiptLineOf(
  ctx: EndpointContext,
  raw: unknown,
  index: number,
  previous: Json | undefined,
  rate: number,
): Json {
  // A null entry becomes an empty object, so reading its properties does not throw and the checks
  // below can name the field.
  const line = (raw ?? {}) as Json;
  const field = (key: string) => `goodsReceiptItems.${index}.${key}`;
  const found = findVariant(ctx.sim.store, line.productVariantId);
  if (!found) throw validationError([{ field: field('productVariantId'), rule: 'exists' }]);
  const packQuantity = numberAt(line, 'packQuantity', field('packQuantity'), packs);
  // The invoiced count falls back to the delivered one. They play different parts: the invoiced
  // packs decide the money, the delivered packs decide the stock quantity.
  const invoicePackQuantity = numberAt(
    line,
    'invoicePackQuantity',
    field('invoicePackQuantity'),
    packs,
    packQuantity,
  );
  // The minimum of 1 keeps unitsPerPack above zero, which the unit prices below divide by.
  const packSize = numberAt(
    line,
    'packSize',
    field('packSize'),
    (n) => Number.isInteger(n) && n >= 1 && n <= maxStockQuantity,
    1,
  );
  const pricePerPack = numberAt(line, 'pricePerPack', field('pricePerPack'), money);
  // When no price without tax is sent, the plain pack price is used for it.
  const pricePerPackExclTax = numberAt(
    line,
    'pricePerPackExclTax',
    field('pricePerPackExclTax'),
    money,
    pricePerPack,
  );
  const discountType = String(line.discountType ?? 'amount');
  if (!DISCOUNT_TYPES.has(discountType))
    throw validationError([{ field: field('discountType'), rule: 'in' }]);
  const discountPercentage = numberAt(line, 'discountPercentage', field('discountPercentage'), percentage, 0);
  const discountAmount = numberAt(line, 'discountAmount', field('discountAmount'), money, 0);
  // The quantity's implied decimals are divided out: 2500 cents a pack times 30_000 (three packs)
  // over 10_000 is 7500 cents.
  const subtotal = new Decimal(pricePerPackExclTax).times(invoicePackQuantity).div(STOCK);
  // Only the figure that matches the discount type is used, though both are stored. A percentage
  // of 1000 is 10%, so 7500 cents lose 750.
  const discount =
    discountType === 'percentage'
      ? subtotal.times(discountPercentage).div(10_000)
      : new Decimal(discountAmount);
  // A discount larger than the subtotal brings the line to zero, never below.
  const totalExclTax = tenDigits(Decimal.max(0, subtotal.minus(discount)));
  const chargeTax = found.product.chargeTax === true;
  // Continuing the example, 6750 cents at a rate of 1500 carry 1012.5 cents of tax. A product that
  // does not charge tax gets zero whatever the rate.
  const taxAmount = chargeTax ? taxOn(totalExclTax, rate) : new Decimal(0);
  const variantCost = Number(found.variant.costPrice ?? 0);
  // Pack sizes and quantities carry four implied decimals; rates are hundredths of a percent.
  const unitsPerPack = packSize / STOCK;
  // Left unrounded: a packSize of 120_000 is 12 units, so 2500 cents a pack is about 208.33 cents
  // a unit.
  const unitPriceExcl = pricePerPackExclTax / unitsPerPack;
  const stamp = now();
  // A line keeps its id only if the stored receipt already had it; any other id sent is replaced
  // by a new one. Quantities keep their four implied decimals: 30_000 packs-worth times 120_000
  // over 10_000 is 360_000, or 36 units. The price differential is in hundredths of a percent
  // against the variant's cost, so 220 against 200 gives 1000, and a variant without a cost gets a
  // flat 10_000.
  return {
    id: typeof line.id === 'string' && previous?.id === line.id ? line.id : newId(),
    product: found.product,
    productId: found.product.id,
    productVariant: found.variant,
    productVariantId: found.variant.id,
    status: 'pending',
    updateCostPrice: line.updateCostPrice === true,
    chargeTax,
    trackStock: true,
    notes: typeof line.notes === 'string' ? line.notes : '',
    unitOfMeasure: String(found.variant.baseUnitOfMeasure ?? 'each'),
    discountType,
    quantity: Math.trunc((packQuantity * packSize) / STOCK),
    packQuantity,
    invoiceQuantity: Math.trunc((invoicePackQuantity * packSize) / STOCK),
    invoicePackQuantity,
    packSize,
    pricePerUnit: pricePerPack / unitsPerPack,
    pricePerUnitExclTax: unitPriceExcl,
    pricePerPack,
    pricePerPackExclTax,
    previousPricePerUnit: variantCost,
    previousPricePerUnitExclTax: variantCost,
    previousPricePerPack: variantCost * unitsPerPack,
    previousPricePerPackExclTax: variantCost * unitsPerPack,
    priceDifferential: variantCost > 0 ? ((unitPriceExcl - variantCost) / variantCost) * 10_000 : 10_000,
    discountPercentage,
    discountAmount,
    subtotal: subtotal.toNumber(),
    totalExclTax: totalExclTax.toNumber(),
    taxAmount: taxAmount.toNumber(),
    total: plus(totalExclTax, taxAmount).toNumber(),
    createdAt: previous?.createdAt ?? stamp,
    updatedAt: stamp,
  };
}

/** Writes a request's header values and lines onto a stored receipt; the supplier only when one is sent. */
function receiptValues(ctx: EndpointContext, receipt: Json): void {
  // Shared by create and update. The receipt must already have its siteId, because the tax rate
  // and the currency are both looked up from it.
  const { body } = ctx;
  if (body.supplierId != null) {
    const supplier = suppliersOf(ctx).find((s) => s.id === body.supplierId);
    if (!supplier) throw validationError([{ field: 'supplierId', rule: 'exists' }]);
    receipt.supplierId = supplier.id;
    receipt.supplier = supplier;
  }
  // Null passes and is stored as no reference.
  if (body.reference != null && typeof body.reference !== 'string')
    throw validationError([{ field: 'reference', rule: 'string' }]);
  const discountType = String(body.discountType ?? 'amount');
  if (!DISCOUNT_TYPES.has(discountType)) throw validationError([{ field: 'discountType', rule: 'in' }]);
  // Called for its check alone. The lower bound is negative, so an invoice total below zero is
  // accepted.
  if (body.invoiceTotal != null)
    wholeNumber(body.invoiceTotal, 'invoiceTotal', -maxAmountCents, maxAmountCents);
  // The old lines are read before they are replaced, so that a line sent again can keep its id and
  // creation time. The request's list is the complete new set: a stored line that is not sent
  // again is gone.
  const before = listOf(receipt.goodsReceiptItems);
  const rate = taxRateOf(ctx.sim.store, receipt.siteId);
  const items = listOf(body.goodsReceiptItems).map((line, i) =>
    receiptLineOf(
      ctx,
      line,
      i,
      before.find((b) => b.id === (line as Json | null)?.id),
      rate,
    ),
  );
  // Adds the stored line totals through `plus`, so the ten-digit rule applies at every step. An
  // empty list sums to zero.
  const sum = (lines: Json[]) =>
    lines.reduce((t, i) => plus(t, new Decimal(Number(i.totalExclTax))), new Decimal(0));
  const exclTax = sum(items);
  // Untaxed lines count towards the receipt's total but not towards the amount that tax is taken
  // on.
  const taxable = sum(items.filter((i) => i.chargeTax === true));
  // Tax is taken once, on the taxable subtotal.
  const tax = exclTax.greaterThan(0) ? taxOn(taxable, rate) : new Decimal(0);
  // Apart from the supplier, header values left out are reset, not kept: the reference becomes
  // null and the discount figures 0. Rounding to whole cents happens here, on the unrounded sums.
  // With 6750 taxable and 1000 untaxed at a rate of 1500, the tax of 1012.5 is stored as 1013 and
  // the total of 8762.5 as 8763.
  Object.assign(receipt, {
    currency: siteCurrency(ctx, receipt),
    reference: body.reference ?? null,
    deliveryReference: typeof body.deliveryReference === 'string' ? body.deliveryReference : null,
    taxIncluded: body.taxIncluded === true,
    discountType,
    discountPercentage: typeof body.discountPercentage === 'number' ? body.discountPercentage : 0,
    discountAmount: typeof body.discountAmount === 'number' ? body.discountAmount : 0,
    goodsReceiptItems: items,
    itemsCount: items.length,
    invoiceTotal: Number.isInteger(body.invoiceTotal) ? body.invoiceTotal : 0,
    subtotal: cents(exclTax),
    taxableSubtotal: cents(taxable),
    total: cents(plus(exclTax, tax)),
    totalExclTax: cents(exclTax),
    taxAmount: cents(tax),
    complete: body.complete === true,
    status: body.complete === true ? 'complete' : 'pending',
    processedAt: typeof body.processedAt === 'string' ? body.processedAt : now(),
    updatedAt: now(),
  });
}

function siteCurrency(ctx: EndpointContext, receipt: Json): string {
  // A missing site, company or currency falls through to the default instead of throwing.
  const company = ctx.sim.store.site(String(receipt.siteId))?.company as Json | undefined;
  return typeof company?.currency === 'string' ? company.currency : 'ZAR';
}

/** The site ids of a "sites" list of {"siteId"} objects. */
function sitesOf(body: Json): string[] | null {
  // Null means no list was sent, which differs from an empty list. Callers depend on this: one
  // demands the list, another takes null as no site filter.
  if (body.sites == null) return null;
  if (!Array.isArray(body.sites)) throw validationError([{ field: 'sites', rule: 'array' }]);
  return body.sites.map((s, i) => {
    const id = (s as Json | null)?.siteId;
    if (typeof id !== 'string') throw validationError([{ field: `sites.${i}.siteId`, rule: 'required' }]);
    return id;
  });
}

export default defineRoutes('goods-receipt', (r) => {
  r.post({
    path: '/api/goods-receipt/retrieve',
    auth: 'internal',
    // One receipt by "id", or the receipts of the given sites processed since "startDate".
    handler: (ctx) => {
      const { body } = ctx;
      const employee = ctx.auth.employee!.employee;
      // Filtering by the employee's sites comes first, so asking by id for a receipt elsewhere
      // gives an empty list, the same answer as an unknown id.
      const visible = seedList(ctx.sim.store, 'goodsReceipts').filter((g) =>
        worksAt(employee, String(g.siteId)),
      );
      if (body.id != null) return { goodsReceipts: visible.filter((g) => g.id === body.id) };
      const sites = sitesOf(body);
      if (sites === null) throw validationError([{ field: 'sites', rule: 'required_without:id' }]);
      for (const site of sites) employeeAtSite(ctx, site);
      // Without a start date the bound is minus infinity, which every valid time passes. An
      // unreadable date gives NaN and is refused below, since comparing with it would quietly
      // match nothing.
      const from = typeof body.startDate === 'string' ? Date.parse(body.startDate) : Number.NEGATIVE_INFINITY;
      if (Number.isNaN(from)) throw validationError([{ field: 'startDate', rule: 'date' }]);
      return {
        goodsReceipts: visible.filter(
          (g) => sites.includes(String(g.siteId)) && Date.parse(String(g.processedAt ?? g.createdAt)) >= from,
        ),
      };
    },
  });

  r.post({
    path: '/api/goods-receipt/create',
    auth: 'internal',
    required: ['siteId', 'supplierId'],
    handler: (ctx) => {
      // Checked ahead of the replay, so a repeated request passes the site check too before it
      // gets the kept answer.
      employeeAtSite(ctx, ctx.body.siteId);
      // A tablet that lost the answer sends the same receipt again under the same key: it is received once.
      const earlier = replay(ctx, '/api/goods-receipt/create');
      if (earlier) return earlier;
      const list = seedList(ctx.sim.store, 'goodsReceipts');
      // The number comes from the count of stored receipts, so the first is GR-0001. It stays
      // unique only while receipts are not removed from the list. Beyond 9999 it simply grows
      // longer.
      const receipt: Json = {
        id: newId(),
        goodsReceiptNumber: `GR-${String(list.length + 1).padStart(4, '0')}`,
        siteId: ctx.body.siteId,
        createdAt: now(),
      };
      // Throws on invalid input before the push, so a failed create stores no receipt and uses up
      // no number.
      receiptValues(ctx, receipt);
      list.push(receipt);
      return rememberJson(ctx, '/api/goods-receipt/create', { goodsReceipt: receipt });
    },
  });

  r.post({
    path: '/api/goods-receipt/update',
    auth: 'internal',
    // An update sends no supplier: the receipt keeps the one it was stored with.
    required: ['id'],
    handler: (ctx) => {
      const receipt = seedList(ctx.sim.store, 'goodsReceipts').find((g) => g.id === ctx.body.id);
      if (!receipt) throw refusal('Goods receipt not found', 'goods-receipt.not-found');
      // The site comes from the stored receipt, not the request, so the lookup has to happen
      // first.
      employeeAtSite(ctx, receipt.siteId);
      // Completion is final: once an update or create has set the flag, further updates are
      // refused.
      if (receipt.complete === true) throw refusal('The goods receipt is complete', 'goods-receipt.complete');
      receiptValues(ctx, receipt);
      return { goodsReceipt: receipt };
    },
  });

  r.post({
    path: '/api/goods-receipt/check-reference',
    auth: 'internal',
    required: ['reference', 'siteId', 'supplierId'],
    handler: (ctx) => {
      const { body } = ctx;
      // The same reference may recur at another site or with another supplier. Passing
      // goodsReceiptId leaves out the receipt being edited, which would otherwise match itself.
      employeeAtSite(ctx, body.siteId);
      return {
        referenceUsed: seedList(ctx.sim.store, 'goodsReceipts').some(
          (g) =>
            g.siteId === body.siteId &&
            g.supplierId === body.supplierId &&
            g.reference === body.reference &&
            g.id !== body.goodsReceiptId,
        ),
      };
    },
  });

  r.post({
    path: '/api/supplier/retrieve',
    auth: 'internal',
    handler: (ctx) => {
      // With no companies named, every supplier is returned. A supplier without a companyId is
      // returned in either case.
      const companies = listOf(ctx.body.companies).map((c) => c.companyId);
      return {
        suppliers: suppliersOf(ctx).filter(
          (s) => companies.length === 0 || s.companyId === undefined || companies.includes(s.companyId),
        ),
      };
    },
  });

  r.post({
    path: '/api/product/retrieve-product-variants',
    auth: 'internal',
    handler: (ctx) => {
      // Empty text is contained in every name, so a request without a search matches all products.
      const search = typeof ctx.body.search === 'string' ? ctx.body.search.toLowerCase() : '';
      const sites = sitesOf(ctx.body);
      for (const site of sites ?? []) employeeAtSite(ctx, site);
      // A menu without a siteId counts for every site.
      const products = ctx.sim.store.seed.menus
        .filter((m) => sites === null || m.siteId === undefined || sites.includes(String(m.siteId)))
        .flatMap((m) => listOf(m.categories))
        .flatMap((c) => listOf(c.products))
        .filter((p) =>
          String(p.name ?? '')
            .toLowerCase()
            .includes(search),
        );
      // A product found on several menus or categories is returned once. The map keys on the id,
      // keeping the place of the first occurrence and the value of the last.
      return { products: [...new Map(products.map((p) => [p.id, p])).values()] };
    },
  });
});

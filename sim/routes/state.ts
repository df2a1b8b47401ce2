// The back office's changing records beyond the seed: sales, payments, kitchen tickets, fingerprints and
// stock counts, one set per simulator (keyed by its store).
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { JsonText } from '../answer_text';
import type { EndpointContext } from '../endpoint';
import { forbidden, refusal, validationError } from '../envelope';
import { IdempotencyAnswers } from '../idempotency';
import type { Json } from '../seed';
import type { SimStore } from '../store';
import { worksAt } from '../store';
import { centsAt, unitsAt } from './bounds';

export interface SimState {
  sales: Map<string, Json>;
  /** Idempotency key (with its path) to the text of the first answer given under it. */
  idempotency: IdempotencyAnswers<JsonText>;
  payments: Map<string, Json>;
  tickets: Map<string, Json>;
  fingerprints: Json[];
  authenticationFactors: Json[];
  stockCountGroups: Map<string, Json>;
  /** The receipts the back office e-mailed, in the order it sent them. */
  receiptsEmailed: { saleId: string; email: string; sentAt: string }[];
  /** When a cloud event of each domain ("sale", "sale-tickets", ...) and of each name was last emitted. */
  lastEmitted: Map<string, string>;
  nextSaleNumber: number;
  nextTicketNumber: number;
}

const states = new WeakMap<SimStore, SimState>();

export function stateOf(store: SimStore): SimState {
  let state = states.get(store);
  if (!state) {
    const extra = store.seed as unknown as Record<string, unknown>;
    state = {
      sales: new Map(),
      idempotency: new IdempotencyAnswers<JsonText>(),
      payments: new Map(),
      tickets: new Map(),
      fingerprints: listOf(extra.fingerprints),
      authenticationFactors: listOf(extra.authenticationFactors),
      stockCountGroups: new Map(listOf(extra.stockCountGroups).map((g) => [String(g.id), g])),
      receiptsEmailed: [],
      lastEmitted: new Map(),
      nextSaleNumber: 1,
      nextTicketNumber: 1,
    };
    states.set(store, state);
  }
  return state;
}

/** An optional list of a seed (the demo seed may leave it out). */
export function listOf(value: unknown): Json[] {
  return Array.isArray(value) ? (value as Json[]) : [];
}

/** A seed list beyond the fixed ones, created empty when absent, so tests can add to it. */
export function seedList(store: SimStore, key: string): Json[] {
  const seed = store.seed as unknown as Record<string, unknown>;
  if (!Array.isArray(seed[key])) seed[key] = [];
  return seed[key] as Json[];
}

export const now = () => new Date().toISOString();
export const newId = () => randomUUID();

export function siteIdOfDevice(ctx: EndpointContext): string {
  return String(ctx.auth.device?.siteId ?? '');
}

/** A field that must be a list (present, not null). */
export function requireList(body: Json, key: string): unknown[] {
  const value = body[key];
  if (!Array.isArray(value)) throw validationError([{ field: key, rule: 'array' }]);
  return value;
}

export function findVariant(
  store: SimStore,
  variantId: unknown,
): { product: Json; variant: Json } | undefined {
  for (const menu of store.seed.menus) {
    for (const category of listOf(menu.categories)) {
      for (const product of listOf(category.products)) {
        const variant = listOf(product.productVariants).find((v) => v.id === variantId);
        if (variant) return { product, variant };
      }
    }
  }
  return undefined;
}

/**
 * The sale, if the caller may reach it: a device its own site's, an employee the sites they
 * work at, a customer their own.
 */
export function accessibleSale(ctx: EndpointContext, id: unknown): Json {
  const sale = stateOf(ctx.sim.store).sales.get(String(id));
  if (!sale) throw refusal('Sale not found', 'sale.not-found');
  const { device, employee, customer } = ctx.auth;
  const allowed = device
    ? sale.siteId === device.siteId
    : employee
      ? worksAt(employee.employee, String(sale.siteId))
      : customer
        ? sale.customerId === customer.id
        : false;
  if (!allowed) throw forbidden('No access to this sale', 'sale.forbidden');
  return sale;
}

const OPEN_STATUSES = new Set(['open', 'pending', 'awaiting-approval', 'processing-approval']);

export function isOpenSale(sale: Json): boolean {
  return OPEN_STATUSES.has(String(sale.status));
}

export function requireOpen(sale: Json): void {
  if (!isOpenSale(sale)) throw refusal('The sale is already closed', 'sale.closed');
}

/** Turns an order line of a request into a sale line, priced from the menu. */
export function saleItemOf(ctx: EndpointContext, saleId: string, line: unknown, index: number): Json {
  const item = (line ?? {}) as Json;
  const field = (key: string) => `saleItems.${index}.${key}`;
  const missing = ['productId', 'productVariantId', 'quantity'].filter((k) => item[k] == null);
  if (missing.length > 0) throw validationError(missing.map((k) => ({ field: field(k), rule: 'required' })));
  const found = findVariant(ctx.sim.store, item.productVariantId);
  if (!found) throw validationError([{ field: field('productVariantId'), rule: 'exists' }]);
  const quantity = unitsAt(item.quantity, field('quantity'));
  const price =
    found.variant.priceOverride === true && typeof item.sellingPrice === 'number'
      ? centsAt(Math.trunc(item.sellingPrice), field('sellingPrice'))
      : Number(found.variant.sellingPrice ?? 0);
  const modifiers = listOf(item.modifiers).map((m, i) =>
    modifierOf(found.variant, m, field(`modifiers.${i}`)),
  );
  const modifierTotal = modifiers.reduce((sum, m) => sum + Number(m.totalPrice), 0);
  const stamp = now();
  return {
    id: newId(),
    saleId,
    productId: found.product.id,
    productVariantId: found.variant.id,
    // The ordered variant as a bill line names it: the Yoyo bill reads its PLU, the customer display its
    // options.
    productVariant: lineVariant(found.variant),
    name: found.product.name,
    description: found.product.description ?? '',
    variantValues: found.variant.variantValues ?? [],
    quantity,
    note: typeof item.note === 'string' ? item.note : '',
    status: 'ordered',
    isPaused: false,
    isRefill: item.refill ?? false,
    price,
    totalPrice: (price + modifierTotal) * quantity,
    preparationType: found.variant.preparationType ?? '',
    saleItemModifiers: modifiers,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

const lineVariants = new WeakMap<Json, Json>();

/**
 * The menu's variant as its bill lines carry it, one shared record per variant: what identifies it, its price
 * and its options, without the stock, cost and per-site figures a till has no use for on a bill.
 */
function lineVariant(variant: Json): Json {
  let slim = lineVariants.get(variant);
  if (!slim) {
    const { id, sku, plu, variantValues, sellingPrice, priceOverride, preparationType, productId } = variant;
    slim = {
      id,
      sku,
      plu,
      variantValues,
      sellingPrice,
      priceOverride,
      preparationType,
      productId,
      modifiers: listOf(variant.modifiers).map((m) => ({
        id: m.id,
        name: m.name,
        movementType: m.movementType,
        enabled: m.enabled,
        requireSelection: m.requireSelection,
        numberOfItemsToSelect: m.numberOfItemsToSelect,
        numberOfTimesItemsToSelect: m.numberOfTimesItemsToSelect,
        modifierOptions: listOf(m.modifierOptions).map((o) => ({
          id: o.id,
          name: o.name,
          sellingPrice: o.sellingPrice,
          chargeTax: o.chargeTax,
          modifierId: o.modifierId,
          defaultOption: o.defaultOption,
        })),
      })),
    };
    lineVariants.set(variant, slim);
  }
  return slim;
}

function modifierOf(variant: Json, raw: Json, field: string): Json {
  const modifier = listOf(variant.modifiers).find((m) => m.id === raw.modifierId);
  const option = listOf(modifier?.modifierOptions).find((o) => o.id === raw.optionId);
  if (!modifier || !option) throw validationError([{ field: 'modifiers', rule: 'exists' }]);
  const quantity = unitsAt(raw.quantity ?? 1, `${field}.quantity`);
  const price = Number(option.sellingPrice ?? 0);
  return {
    id: newId(),
    modifierId: modifier.id,
    modifierName: modifier.name,
    modifierOptionId: option.id,
    optionName: option.name,
    movementType: modifier.movementType ?? '',
    quantity,
    price,
    totalPrice: price * quantity,
  };
}

// Lines that stay on the invoice: refunded ones were sold (the refund pays them back on its own).
const LIVE_ITEM = new Set(['ordering', 'ordered', 'preparing', 'ready', 'served', 'refunding', 'refunded']);
const CASH_GATEWAY = 'cash';

/** The tax inside a tax-inclusive amount at a rate in hundredths of a percent (1500 is 15 %). */
export function taxIn(amount: number, rate: number): number {
  return rate > 0 ? roundHalfAway((amount * rate) / (10000 + rate)) : 0;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The company's tax rate of a site, in hundredths of a percent. */
export function taxRateOf(store: SimStore, siteId: unknown): number {
  const company = (store.site(String(siteId))?.company ?? {}) as Json;
  return Math.trunc(Number(company.taxPercentage ?? 0)) || 0;
}

/** The currency code a site's company trades in. */
export function currencyOf(store: SimStore, siteId: unknown): string {
  return String(((store.site(String(siteId))?.company ?? {}) as Json).currency ?? '');
}

/**
 * A line's tax from its product's and options' own tax flags, recomputed from its current quantity and
 * totals: prices on the menu include tax.
 */
interface TaxFlags {
  productTaxed: boolean;
  /** Option id to whether tax is charged on it. */
  options: Map<unknown, boolean>;
}

function taxFlagsOf(store: SimStore, variantId: unknown): TaxFlags {
  const found = findVariant(store, variantId);
  return {
    productTaxed: found?.product.chargeTax === true,
    options: new Map(
      listOf(found?.variant.modifiers)
        .flatMap((m) => listOf(m.modifierOptions))
        .map((o) => [o.id, o.chargeTax === true] as const),
    ),
  };
}

// A line's tax as last worked out, with what it was worked out from: a long bill's unchanged lines are not
// worked out again at each order.
interface LineTax {
  rate: number;
  productTaxed: boolean;
  quantity: unknown;
  price: unknown;
  totalPrice: unknown;
  saleItemModifiers: unknown;
  /** Per option chosen: the record, its option, price, total, whether taxed, and the three figures written. */
  modifiers: unknown[];
  taxAmount: unknown;
  priceExclTax: unknown;
  totalPriceExclTax: unknown;
  tax: number;
}
const MODIFIER_FIELDS = 8;

/** Whether the line and its options still hold what its tax was worked out from, and the figures written. */
function taxStands(kept: LineTax, line: Json, rate: number, flags: TaxFlags): boolean {
  if (
    kept.rate !== rate ||
    kept.productTaxed !== flags.productTaxed ||
    kept.quantity !== line.quantity ||
    kept.price !== line.price ||
    kept.totalPrice !== line.totalPrice ||
    kept.saleItemModifiers !== line.saleItemModifiers ||
    kept.taxAmount !== line.taxAmount ||
    kept.priceExclTax !== line.priceExclTax ||
    kept.totalPriceExclTax !== line.totalPriceExclTax
  )
    return false;
  const modifiers = listOf(line.saleItemModifiers);
  const v = kept.modifiers;
  if (v.length !== modifiers.length * MODIFIER_FIELDS) return false;
  for (let i = 0, j = 0; i < modifiers.length; i++, j += MODIFIER_FIELDS) {
    const m = modifiers[i]!;
    if (
      v[j] !== m ||
      v[j + 1] !== m.modifierOptionId ||
      v[j + 2] !== m.price ||
      v[j + 3] !== m.totalPrice ||
      v[j + 4] !== (flags.options.get(m.modifierOptionId) === true) ||
      v[j + 5] !== m.taxAmount ||
      v[j + 6] !== m.priceExclTax ||
      v[j + 7] !== m.totalPriceExclTax
    )
      return false;
  }
  return true;
}

function taxLine(line: Json, rate: number, flags: TaxFlags, memo?: LineMemo): number {
  const kept = memo?.tax;
  if (kept && taxStands(kept, line, rate, flags)) return kept.tax;
  const quantity = Number(line.quantity ?? 0);
  const { productTaxed, options } = flags;
  let modifierTax = 0;
  let modifierTotal = 0;
  for (const m of listOf(line.saleItemModifiers)) {
    const taxed = options.get(m.modifierOptionId) === true;
    const unitTax = taxed ? taxIn(Number(m.price ?? 0), rate) : 0;
    const total = Number(m.totalPrice ?? 0);
    const tax = taxed ? taxIn(total, rate) : 0;
    Object.assign(m, {
      taxAmount: tax * quantity,
      priceExclTax: Number(m.price ?? 0) - unitTax,
      totalPriceExclTax: total - tax,
    });
    modifierTax += tax;
    modifierTotal += total;
  }
  const price = Number(line.price ?? 0);
  const unitTax = productTaxed ? taxIn(price, rate) : 0;
  // The line total holds the options; what is left of it is the product's own part.
  const own = Number(line.totalPrice ?? 0) - modifierTotal * quantity;
  const tax = (productTaxed ? taxIn(own, rate) : 0) + modifierTax * quantity;
  Object.assign(line, {
    taxAmount: tax,
    priceExclTax: price - unitTax,
    totalPriceExclTax: Number(line.totalPrice ?? 0) - tax,
  });
  if (!memo) return tax;
  const modifiers = listOf(line.saleItemModifiers);
  memo.tax = {
    rate,
    productTaxed,
    quantity: line.quantity,
    price: line.price,
    totalPrice: line.totalPrice,
    saleItemModifiers: line.saleItemModifiers,
    modifiers: modifiers.flatMap((m) => [
      m,
      m.modifierOptionId,
      m.price,
      m.totalPrice,
      options.get(m.modifierOptionId) === true,
      m.taxAmount,
      m.priceExclTax,
      m.totalPriceExclTax,
    ]),
    taxAmount: line.taxAmount,
    priceExclTax: line.priceExclTax,
    totalPriceExclTax: line.totalPriceExclTax,
    tax,
  };
  return tax;
}

/**
 * Recomputes a sale's amounts from its lines, discounts and payments. Paying more than is due in cash is
 * change; more on any other method (a card cannot give change) is the waiter's tip.
 */
export function retotal(sale: Json): Json {
  return totalLines(sale);
}

/** `retotal`, with each line of a long bill encoded as it is read (into `encoded`, in order) where asked. */
function totalLines(sale: Json, encoded?: { lines: Buffer[]; size: number }): Json {
  const store = dressed.get(sale);
  const rate = store ? taxRateOf(store, sale.siteId) : 0;
  const lines = listOf(sale.saleItems);
  // Looked up once per variant: a long bill repeats a few products many times.
  const flags = new Map<unknown, TaxFlags>();
  const flagsOf = (variantId: unknown) => {
    const known = flags.get(variantId);
    if (known) return known;
    const found = taxFlagsOf(store!, variantId);
    flags.set(variantId, found);
    return found;
  };
  const memos = store && lines.length >= LONG_BILL ? memosOf(sale, lines) : undefined;
  let subtotal = 0;
  let lineTax = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (LIVE_ITEM.has(String(line.status))) {
      subtotal += Number(line.totalPrice ?? 0);
      if (store) lineTax += taxLine(line, rate, flagsOf(line.productVariantId), memos?.[i]);
    }
    // Encoded after its tax is written.
    if (encoded && memos) {
      encoded.lines.push(lineBytes(line, memos[i]!));
      encoded.size += memos[i]!.text!.size;
    }
  }
  const discount = listOf(sale.discounts).reduce((sum, d) => {
    const amount = Number(d.amount ?? 0);
    return sum + (d.type === 'percentage' ? Math.trunc((subtotal * amount) / 10000) : amount);
  }, 0);
  const total = Math.max(0, subtotal - discount);
  // A discount takes its share of the tax with it.
  const taxAmount = subtotal > 0 ? roundHalfAway((lineTax * total) / subtotal) : 0;
  const taken = listOf(sale.payments).filter((p) => p.status === 'success');
  const paid = taken.reduce((sum, p) => sum + Number(p.amount ?? 0), 0);
  const over = Math.max(0, paid - total);
  const cash = taken
    .filter((p) => p.method === CASH_GATEWAY)
    .reduce((sum, p) => sum + Number(p.amount ?? 0), 0);
  // Only what a waiter took beyond what their tablet showed owing is change or tip; the rest of an excess
  // is a payment that overtook another on its way, to be refunded, and stays out of both.
  let before = 0;
  let meant = 0;
  for (const p of taken) {
    const amount = Number(p.amount ?? 0);
    const owed = Math.max(0, total - before);
    const seen = typeof p.owedAmount === 'number' ? p.owedAmount : owed;
    meant += Math.min(Math.max(0, amount - owed), Math.max(0, amount - seen));
    before += amount;
  }
  const kept = Math.min(over, meant);
  const changeAmount = Math.min(kept, cash);
  Object.assign(sale, {
    subtotal,
    baseTotal: subtotal,
    discountAmount: discount,
    taxAmount,
    total,
    tenderedAmount: paid,
    outstandingAmount: Math.max(0, total - paid),
    changeAmount,
    tipAmount: kept - changeAmount,
    updatedAt: now(),
  });
  return sale;
}

const dressed = new WeakMap<Json, SimStore>();

/** The waiter as a bill names them: who they are, never their permissions, sign-in factors or tokens. */
export function saleEmployeeJson(store: SimStore, employeeId: unknown): Json | null {
  const entry = typeof employeeId === 'string' ? store.seedEmployee(employeeId) : undefined;
  if (!entry) return null;
  const { id, firstName, lastName, email, phone, locale, organisationId } = entry.employee;
  return { id, firstName, lastName, email, phone, locale, organisationId };
}

/** The seed's location with its area (without the area's own tables), as a sale carries it. */
export function locationJson(store: SimStore, locationId: unknown): Json | null {
  if (typeof locationId !== 'string' || locationId === '') return null;
  for (const area of store.seed.areas) {
    const location = listOf(area.locations).find((l) => l.id === locationId);
    if (location) {
      const { locations: _tables, ...own } = area;
      return { ...location, area: own };
    }
  }
  return null;
}

/** What a stored bill is answered as: its own fields, then the records its ids name, as they are now. */
function billJson(store: SimStore, sale: Json): Json {
  const customer = sale.customerId == null ? undefined : store.customer(String(sale.customerId));
  const { id, firstName, lastName, email, phone, address, loyaltyMembers } = (customer ?? {}) as Json;
  return {
    ...sale,
    location: locationJson(store, sale.locationId),
    employee: saleEmployeeJson(store, sale.employeeId),
    // Contact details and loyalty memberships only, never the customer's sign-in secrets or accounts.
    customer: customer
      ? { id, firstName, lastName, email, phone, address, loyaltyMembers: loyaltyMembers ?? [] }
      : undefined,
  };
}

// Each line's encoding as last made, with what it was made from. A bill keeps its lines while orders are
// added, so an answer of a long bill encodes only its new and changed lines; short bills keep none.
interface LineText {
  id: unknown;
  saleId: unknown;
  updatedAt: unknown;
  status: unknown;
  quantity: unknown;
  price: unknown;
  totalPrice: unknown;
  taxAmount: unknown;
  priceExclTax: unknown;
  totalPriceExclTax: unknown;
  isPaused: unknown;
  note: unknown;
  saleItemModifiers: unknown;
  modifiers: number;
  bytes: Buffer;
  size: number;
}

/** What is kept of a long bill's line between its answers. */
interface LineMemo {
  text: LineText | undefined;
  tax: LineTax | undefined;
}
const lineMemos = new WeakMap<Json, LineMemo>();
/** Each long bill's lines with their memos, by position, as last looked up. */
const billMemos = new WeakMap<Json, { lines: Json[]; memos: LineMemo[] }>();

/** The memos of a long bill's lines: found by position while the lines stand where they stood. */
function memosOf(sale: Json, lines: readonly Json[]): LineMemo[] {
  const kept = billMemos.get(sale);
  const memoOf = (line: Json) => {
    let memo = lineMemos.get(line);
    if (!memo) {
      memo = { text: undefined, tax: undefined };
      lineMemos.set(line, memo);
    }
    return memo;
  };
  // Orders only add lines at the end: the kept lists grow.
  if (kept && kept.lines.length <= lines.length && kept.lines.every((line, i) => line === lines[i])) {
    for (let i = kept.lines.length; i < lines.length; i++) {
      kept.lines.push(lines[i]!);
      kept.memos.push(memoOf(lines[i]!));
    }
    return kept.memos;
  }
  const memos = lines.map((line, i) => (kept && kept.lines[i] === line ? kept.memos[i]! : memoOf(line)));
  billMemos.set(sale, { lines: lines.slice(), memos });
  return memos;
}

/** Whether the line still holds what its kept encoding was made from (read field by field: it runs per line). */
function unchanged(kept: LineText, line: Json): boolean {
  return (
    kept.updatedAt === line.updatedAt &&
    kept.status === line.status &&
    kept.quantity === line.quantity &&
    kept.totalPrice === line.totalPrice &&
    kept.taxAmount === line.taxAmount &&
    kept.priceExclTax === line.priceExclTax &&
    kept.totalPriceExclTax === line.totalPriceExclTax &&
    kept.price === line.price &&
    kept.isPaused === line.isPaused &&
    kept.note === line.note &&
    kept.id === line.id &&
    kept.saleId === line.saleId &&
    kept.saleItemModifiers === line.saleItemModifiers &&
    kept.modifiers === listOf(line.saleItemModifiers).length
  );
}

/**
 * A line's encoding, made again when anything that changes on a line changed (every change stamps
 * "updatedAt"). Bytes once made never change: a changed line gets new ones, so an answer kept from before
 * still says what it said.
 */
function lineBytes(line: Json, memo: LineMemo): Buffer {
  const kept = memo.text;
  if (kept && unchanged(kept, line)) return kept.bytes;
  const bytes = Buffer.from(JSON.stringify(line), 'utf8');
  memo.text = {
    id: line.id,
    saleId: line.saleId,
    updatedAt: line.updatedAt,
    status: line.status,
    quantity: line.quantity,
    price: line.price,
    totalPrice: line.totalPrice,
    taxAmount: line.taxAmount,
    priceExclTax: line.priceExclTax,
    totalPriceExclTax: line.totalPriceExclTax,
    isPaused: line.isPaused,
    note: line.note,
    saleItemModifiers: line.saleItemModifiers,
    modifiers: listOf(line.saleItemModifiers).length,
    bytes,
    size: bytes.byteLength,
  };
  return bytes;
}

// From this many lines a bill's lines keep their encodings between answers.
const LONG_BILL = 50;

/**
 * A stored bill's encoding as it is answered, between `open` and `close`: a long bill's lines from their kept
 * encodings.
 */
export function billText(sale: Json, open: readonly Buffer[], close: readonly Buffer[]): JsonText {
  const store = dressed.get(sale);
  const shown = store ? billJson(store, sale) : sale;
  // Most bills are short: encoded whole, they keep nothing.
  if (listOf(sale.saleItems).length < LONG_BILL)
    return new JsonText([...open, Buffer.from(JSON.stringify(shown), 'utf8'), ...close]);
  const lines = listOf(sale.saleItems);
  const memos = memosOf(sale, lines);
  return longBillText(
    sale,
    shown,
    open,
    close,
    lines.map((line, i) => lineBytes(line, memos[i]!)),
  );
}

/**
 * `retotal` and then `billText`, reading a long bill's lines once for both: an order's answer is made this way
 * before anything else is told of the order.
 */
export function totalledText(sale: Json, open: readonly Buffer[], close: readonly Buffer[]): JsonText {
  const store = dressed.get(sale);
  if (!store || listOf(sale.saleItems).length < LONG_BILL) return billText(retotal(sale), open, close);
  const encoded = { lines: [] as Buffer[], size: 0 };
  totalLines(sale, encoded);
  return longBillText(sale, billJson(store, sale), open, close, encoded.lines, encoded.size);
}

/** A long bill's answer: its own fields, then its lines from their encodings. */
function longBillText(
  sale: Json,
  shown: Json,
  open: readonly Buffer[],
  close: readonly Buffer[],
  lines: Buffer[],
  linesSize?: number,
): JsonText {
  const { saleItems: _lines, ...rest } = shown;
  const head = JSON.stringify(rest);
  return new JsonText(
    [...open, Buffer.from(`${head.slice(0, -1)}${head.length > 2 ? ',' : ''}"saleItems":[`)],
    lines,
    [CLOSE_LINES, ...close],
    sale,
    linesSize,
  );
}

const CLOSE_LINES = Buffer.from(']}');

/**
 * The answer's data with each stored bill in it (at the top, or in a list at the top) as the back office
 * answers it. The records a bill names are put in as it is encoded, so a stored bill stays a small plain
 * object and never holds a stale copy of them.
 */
export function presentBills(data: Json): Json {
  let out: Json | undefined;
  for (const [key, value] of Object.entries(data)) {
    const shown = Array.isArray(value)
      ? value.some(isBill)
        ? value.map((v) => (isBill(v) ? billJson(dressed.get(v)!, v) : v))
        : value
      : isBill(value)
        ? billJson(dressed.get(value)!, value)
        : value;
    if (shown !== value) {
      out ??= { ...data };
      out[key] = shown;
    }
  }
  return out ?? data;
}

const isBill = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && dressed.has(value as Json);

/** One stored bill as it is answered. */
export function presentBill(sale: Json): Json {
  return isBill(sale) ? billJson(dressed.get(sale)!, sale) : sale;
}

/**
 * Makes a stored sale answer as the back office does: with its location and the area, its owning employee
 * and its customer as records read from the ids at each answer, its currency, and its tax.
 */
export function dressSale(store: SimStore, sale: Json): Json {
  dressed.set(sale, store);
  if (typeof sale.currency !== 'string' || sale.currency === '')
    sale.currency = currencyOf(store, sale.siteId);
  return sale;
}

/** What a new bill starts from: who and where it is for, and its first lines. */
export interface BillStart {
  readonly id: string;
  readonly saleNumber: string;
  readonly status: string;
  readonly orderMethod: unknown;
  readonly name: unknown;
  readonly color: string;
  readonly locationId: unknown;
  readonly patrons: unknown;
  readonly employeeId: unknown;
  readonly customerId: unknown;
  /** The customer who placed it through the ordering app; none (and left out of answers) otherwise. */
  readonly user?: Json;
  readonly siteId: string;
  readonly deviceId: string;
  readonly origin: unknown;
  readonly saleItems: Json[];
}

/**
 * A new stored bill, made now, with nothing paid, taken off or printed. It is made as one object literal
 * holding every field a bill starts with: a bill grown after it was made (the start's fields spread over
 * defaults, say) is kept by the engine in a larger form once its totals are added, and 30,000 stored bills
 * then took 118 MB instead of 80.
 */
export function newBill(store: SimStore, start: BillStart): Json {
  const stamp = now();
  return dressSale(store, {
    id: start.id,
    saleNumber: start.saleNumber,
    status: start.status,
    orderMethod: start.orderMethod,
    name: start.name,
    color: start.color,
    locationId: start.locationId,
    patrons: start.patrons,
    employeeId: start.employeeId,
    customerId: start.customerId,
    user: start.user,
    siteId: start.siteId,
    deviceId: start.deviceId,
    origin: start.origin,
    saleItems: start.saleItems,
    payments: [],
    discounts: [],
    surcharges: [],
    tipAmount: 0,
    surchargeAmount: 0,
    taxAmount: 0,
    invoicePrintCount: 0,
    draftInvoicePrintCount: 0,
    createdAt: stamp,
    updatedAt: stamp,
  });
}

/** Tells the site's room about a sale, naming the device that made the change. */
export function emitSale(ctx: EndpointContext, event: string, sale: Json): void {
  emitEvent(ctx, String(sale.siteId), event, { saleId: sale.id, sale: presentBill(sale) });
}

/** Stamps a bill that changed and tells the site's room. */
export function saleChanged(ctx: EndpointContext, sale: Json, event = 'sale.updated'): void {
  sale.updatedAt = now();
  emitSale(ctx, event, sale);
}

/** Emits a cloud event into a site's room, naming the calling device, and stamps it for the sync records. */
export function emitEvent(ctx: EndpointContext, siteId: string, event: string, data: Json): void {
  const zanboDevice = ctx.headers['zanbo-device'];
  const timestamp = now();
  const state = stateOf(ctx.sim.store);
  state.lastEmitted.set(event, timestamp);
  state.lastEmitted.set(event.split('.')[0]!, timestamp);
  ctx.sim.io.cloudEvent({ site: siteId }, event, data, {
    timestamp,
    zanboDevice: typeof zanboDevice === 'string' ? zanboDevice : undefined,
  });
}

/** Where a line is prepared: its variant's location, else the site's first, else none. */
function preparationLocationOf(ctx: EndpointContext, sale: Json, line: Json): string {
  const found = findVariant(ctx.sim.store, line.productVariantId);
  const own = found?.variant.preparationLocationId;
  if (typeof own === 'string' && own !== '') return own;
  const first = ctx.sim.store.seed.preparationLocations.find((l) =>
    listOf(l.sites).some((s) => s.siteId === sale.siteId || s.id === sale.siteId),
  );
  return first?.id ?? '';
}

/** A kitchen ticket as the server answers it: its lines and the bill as they are now. */
export function ticketJson(ctx: EndpointContext, ticket: Json): Json {
  const sale = stateOf(ctx.sim.store).sales.get(String(ticket.saleId));
  if (!sale) return ticket;
  const onTicket = new Set(listOf(ticket.saleTicketItems).map((i) => i.saleItemId));
  return {
    ...ticket,
    sale: presentBill(sale),
    saleItems: listOf(sale.saleItems).filter((i) => onTicket.has(i.id)),
  };
}

const MAX_TICKETS = 5000;

/** Opens one kitchen ticket per preparation location for the lines of an order and tells the site's room. */
export function addTicket(ctx: EndpointContext, sale: Json, lines: Json[]): void {
  if (lines.length === 0) return;
  const state = stateOf(ctx.sim.store);
  const stamp = now();
  const byLocation = new Map<string, Json[]>();
  for (const line of lines) {
    const location = preparationLocationOf(ctx, sale, line);
    byLocation.set(location, [...(byLocation.get(location) ?? []), line]);
  }
  const organisationId = String(ctx.sim.store.site(String(sale.siteId))?.organisationId ?? '');
  const created: Json[] = [];
  for (const [preparationLocationId, onTicket] of byLocation) {
    const id = newId();
    const ticket: Json = {
      id,
      state: 'ordered',
      name: String(sale.name ?? '') || `#${String(sale.saleNumber ?? '')}`,
      ticketNumber: state.nextTicketNumber++,
      createdAt: stamp,
      updatedAt: stamp,
      expiredAt: new Date(Date.now() + 24 * 3600_000).toISOString(),
      organisationId,
      siteId: sale.siteId,
      preparationLocationId,
      saleId: sale.id,
      saleTicketStates: [
        {
          id: newId(),
          state: 'ordered',
          sequence: 1,
          startTimeAt: stamp,
          endTimeAt: null,
          durationInSeconds: 0,
          organisationId,
          siteId: sale.siteId,
          saleId: sale.id,
          saleTicketId: id,
        },
      ],
      saleTicketItems: onTicket.map((line, i) => ({
        saleItemId: line.id,
        sequence: i + 1,
        createdAt: stamp,
      })),
    };
    state.tickets.set(id, ticket);
    created.push(ticket);
  }
  // A kitchen works the tickets of the last few hours; a demo left running keeps only the latest ones.
  for (const old of state.tickets.keys()) {
    if (state.tickets.size <= MAX_TICKETS) break;
    state.tickets.delete(old);
  }
  emitEvent(ctx, String(sale.siteId), 'sale-tickets.created', {
    siteId: sale.siteId,
    saleId: sale.id,
    saleTickets: created.map((t) => ({
      saleTicketId: t.id,
      preparationLocationId: t.preparationLocationId,
      state: t.state,
    })),
  });
}

/**
 * The zone the venue's days are counted in. The simulator runs beside the tablet, so the wall-clock times the
 * tablet sends (local midnights without a zone) and the days of its reports both mean this machine's zone.
 */
export function siteTimeZone(_store: SimStore, _siteId: unknown): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** An instant's calendar day (YYYY-MM-DD) in a time zone. */
export function dayIn(timeZone: string, at: number | string): string {
  const ms = typeof at === 'number' ? at : Date.parse(at);
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(ms));
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The day a request names: a wall-clock text without a zone is that day as written; an instant with a zone is
 * its day at the venue.
 */
export function requestedDay(store: SimStore, siteId: unknown, value: unknown, field = 'date'): string {
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) throw validationError([{ field, rule: 'date' }]);
  const text = String(value);
  return ZONED.test(text) ? dayIn(siteTimeZone(store, siteId), ms) : text.slice(0, 10);
}

/*
 * Pins down how a sale and its wrappers behave as JSON and as values. The first group reads
 * patched copies of one fixture and checks defaults, conversions, strict failures and what is
 * written back. The second covers equality, copying, frozen lists and text forms that must not
 * leak tokens. The last covers the containers, page data, order method lists, legacy answers and
 * lookup by id. Each group builds its own sale, and as sales never change, its tests can share it
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../toolkit/date_time';
import { JsonReadError } from '../../../../toolkit/json';
import { Payment } from '../payment/payment';
import { PaymentStatus } from '../payment/payment_status';
import { ApproveCustomerOrderResponse } from './approve_customer_order_response';
import { OrderMethod } from './order_method';
import { OrderMethodList } from './order_method_list';
import { Response } from './response';
import { Sale } from './sale';
import { saleJson } from './sale.fixture';
import { SaleContainer, SaleDetailWithItemsContainer, SaleHeaderContainer, Sales } from './sale_containers';
import { SaleHeaderListContainer } from './sale_header_list_container';
import { findById } from './sale_list_ext';
import { SaleLogisticsState } from './sale_logistics_state';
import { SaleStatus } from './sale_status';

/**
 * The keys a sale writes even when it holds nothing but defaults, in the order `toJson` puts them.
 * Dates, `refunds`, `customer` and other nullable fields are absent because they are written only
 * when set. `status` is listed although it too can drop out, since the bare sale below is open.
 */
const ALWAYS_WRITTEN = [
  'id',
  'isDatabaseSale',
  'color',
  'invoiceNumber',
  'orderType',
  'orderMethod',
  'name',
  'locationId',
  'deviceId',
  'outstandingAmount',
  'discountAmount',
  'surchargeAmount',
  'saleNumber',
  'status',
  'tipAmount',
  'tenderedAmount',
  'taxAmount',
  'subtotal',
  'total',
  'baseTotal',
  'changeAmount',
  'employeeId',
  'saleItems',
  'payments',
  'surcharges',
  'discounts',
  'siteId',
  'patrons',
  'notes',
  'origin',
  'deliveryAddressId',
  'currency',
  'logisticsState',
  'draftInvoicePrintCount',
  'invoicePrintCount',
  'isLocal',
];

/**
 * Lays the patch over the full fixture, so a test varies one key while the rest of the sale stays
 * readable.
 */
const read = (patch: Record<string, unknown>) => Sale.fromJson({ ...saleJson(), ...patch });

describe('Sale JSON', () => {
  it('reads a bare open sale with every default and writes back exactly the keys that are always set', () => {
    const sale = Sale.fromJson({ status: 'open' });
    expect(sale).toMatchObject({
      id: '',
      color: '',
      name: '',
      status: SaleStatus.Open,
      orderMethod: OrderMethod.unknown,
      logisticsState: SaleLogisticsState.Unknown,
      totalInCents: 0,
      patrons: 0,
      saleItems: [],
      payments: [],
      refunds: null,
      createdAt: null,
      customer: null,
      isLocal: false,
    });
    const json = sale.toJson();
    // Comparing arrays makes the order count too: a key added to `toJson`, or moved there, needs
    // the same change in the list.
    expect(Object.keys(json)).toEqual(ALWAYS_WRITTEN);
    expect(json).toMatchObject({ orderMethod: '', logisticsState: '', status: 'open', total: 0 });
  });

  it('writes a full sale back in field order and reads it again as an equal sale', () => {
    const sale = Sale.fromJson(saleJson());
    const json = sale.toJson();
    // Holds only while the fixture lists its keys in the order `toJson` writes them.
    expect(Object.keys(json)).toEqual(Object.keys(saleJson()));
    // Amounts stay in cents on the wire, and a date keeps its microseconds: `.123456` comes back
    // whole, while a full second is written with three zeros.
    expect(json).toMatchObject({
      total: 17_000,
      currency: 'ZAR',
      refunds: [],
      createdAt: '2024-05-01T18:00:00.000',
      updatedAt: '2024-05-01T18:45:00.123456',
    });
    expect(sale.rawCurrency).toBe('ZAR');
    // Going through real JSON text proves that the written form holds nothing that would be lost
    // when stored or sent.
    const again = Sale.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(sale)).toBe(true);
    expect(again.hashCode).toBe(sale.hashCode);
  });

  // Fractions are cut toward zero: 1999.9 gives 1999, and -3.9 gives -3 where rounding down would
  // give -4. Null takes the default, except for `refunds`, where it stays null because no list
  // differs from an empty one.
  it.each([
    ['total', 1999.9, 'totalInCents', 1999],
    ['changeAmount', -3.9, 'changeAmountInCents', -3],
    ['patrons', 2.5, 'patrons', 2],
    ['invoicePrintCount', null, 'invoicePrintCount', 0],
    ['createdAt', '', 'createdAt', null],
    ['orderMethod', '', 'orderMethod', OrderMethod.unknown],
    ['orderMethod', null, 'orderMethod', OrderMethod.unknown],
    ['status', 'closed', 'status', SaleStatus.Closed],
    ['isLocal', null, 'isLocal', false],
    ['refunds', null, 'refunds', null],
  ])('reads %s: %j as %s %s', (key, value, field, expected) => {
    expect((read({ [key]: value }) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  // Comparing instants rather than clock readings lets this pass in whatever time zone the machine
  // runs.
  it('moves a date with a zone designator into local time, keeping the instant', () => {
    const sale = read({ createdAt: '2024-05-01T18:00:00.000Z' });
    expect(sale.createdAt?.isUtc).toBe(false);
    expect(sale.createdAt?.isAtSameMomentAs(DateTime.utc(2024, 5, 1, 18))).toBe(true);
  });

  // Nothing is coerced: wire values are case-sensitive ("Closed" is not "closed"), a label is no
  // wire value, and the text "1999" is no number. A bad list element is reported with its index.
  it.each([
    ['status', 'Closed', 'Sale.status'],
    ['status', 3, 'Sale.status'],
    ['orderMethod', 'Collect', 'Sale.orderMethod'],
    ['logisticsState', 'collected', 'Sale.logisticsState'],
    ['total', '1999', 'Sale.total'],
    ['isLocal', 'yes', 'Sale.isLocal'],
    ['name', 7, 'Sale.name'],
    ['createdAt', 'yesterday', 'Sale.createdAt'],
    ['saleItems', ['line'], 'Sale.saleItems[0]'],
    ['payments', [{ status: 'paid' }], 'Sale.payments[0]'],
    ['customer', 'cust-1', 'Sale.customer'],
  ])('fails on %s: %j, naming the key', (key, value, where) => {
    // `toThrow` checks one thing per call, so the read runs twice: once for the error class, once
    // for the path as a part of the message.
    expect(() => read({ [key]: value })).toThrow(JsonReadError);
    expect(() => read({ [key]: value })).toThrow(where);
  });

  it('reads back a stored bill without a status as Unknown, and writes Unknown without the key', () => {
    const stored = read({ status: null, isLocal: true });
    expect(stored.status).toBe(SaleStatus.Unknown);
    const json = stored.toJson();
    expect('status' in json).toBe(false);
    expect(Sale.fromJson(json).equals(stored)).toBe(true);
  });
});

describe('Sale values', () => {
  const sale = Sale.fromJson(saleJson());

  // Swapping only the order of the lines must already make the sales unequal.
  it('compares lines in order and payments field by field', () => {
    const reversed = sale.copyWith({ saleItems: [...sale.saleItems].reverse() });
    expect(reversed.equals(sale)).toBe(false);

    const payment = sale.payments[0] as Payment;
    // The id stays and only the status changes, which the sale has to notice although the
    // payment's own `equals` does not.
    const declined = payment.copyWith({ status: PaymentStatus.Declined });
    expect(declined.equals(payment)).toBe(true); // a payment alone compares by id
    expect(sale.copyWith({ payments: [declined] }).equals(sale)).toBe(false);
    // Spreading the payment into a new one gives a different object with the same fields, so this
    // shows that values are compared, not references.
    expect(sale.copyWith({ payments: [new Payment({ ...payment })] }).equals(sale)).toBe(true);
  });

  it('copies with a patch: a missing field is kept, null clears a nullable one', () => {
    const copy = sale.copyWith({ customer: null, refunds: null, createdAt: null, name: undefined });
    expect(copy.customer).toBeNull();
    expect(copy.refunds).toBeNull();
    expect(copy.createdAt).toBeNull();
    expect(copy.name).toBe('Table 4');
    // The same list object is passed on: it is already frozen, so the copy can share it without
    // risk of a later change.
    expect(copy.saleItems).toBe(sale.saleItems);
    expect(Object.isFrozen(copy.saleItems)).toBe(true);
  });

  it('holds its lists frozen, also when given a list that can change', () => {
    const lines = [...sale.saleItems];
    const copy = sale.copyWith({ saleItems: lines });
    // Shrinking the caller's array after the copy must leave the sale's three lines alone.
    lines.pop();
    expect(copy.saleItems).toHaveLength(3);
    // The cast gets past the readonly type, so that the runtime freeze is what refuses the push.
    expect(() => (copy.saleItems as unknown[]).push(1)).toThrow(TypeError);
  });

  it('names every field in its debugging text and no token anywhere in a text form', () => {
    const text = sale.toString();
    expect(text.startsWith('Sale(id: sale-1, isDatabaseSale: true, color: green, ')).toBe(true);
    expect(text).toContain('totalInCents: 17000');
    expect(text).toContain('status: SaleStatus.Open');
    expect(text).toContain('isLocal: false)');
    // Covers the sale's own text, the sale handed straight to `JSON.stringify`, and the sale
    // nested in another object. `toJson` is left out because that form does carry the tokens.
    for (const form of [text, JSON.stringify(sale), JSON.stringify({ sale })]) {
      expect(form).not.toContain('secret-');
    }
  });
});

describe('sale wrappers', () => {
  const sale = Sale.fromJson(saleJson(1));

  it('round-trip and compare by value', () => {
    // The same sale twice stays two entries; the list does not merge duplicates.
    const sales = Sales.fromJson({ sales: [sale.toJson(), sale.toJson()] });
    expect(sales.sales).toHaveLength(2);
    expect(Sales.fromJson(sales.toJson()).equals(sales)).toBe(true);
    expect(SaleContainer.fromJson({ sale: sale.toJson() }).toJson()).toEqual({ sale: sale.toJson() });
    // The field is called `partialSaleData`, but its JSON key is `sale`, in both directions.
    const detail = SaleDetailWithItemsContainer.fromJson({ sale: sale.toJson() });
    expect(detail.partialSaleData.equals(sale)).toBe(true);
    expect(detail.toJson()).toEqual({ sale: sale.toJson() });
    expect(SaleHeaderContainer.fromJson({ sale: { status: 'discarded' } }).sale.status).toBe(
      SaleStatus.Discarded,
    );
    expect(String(new SaleContainer({ sale }))).toBe(`SaleContainer.withDefaults(sale: ${sale})`);
  });

  // The message must name the entity whose key is at fault. With `_metadata` present but
  // incomplete that is the nested `SaleHeaderMeta`; with it absent, the container. A null order
  // method fails inside a list, although on a sale it reads as `unknown`.
  it.each([
    ['Sales', () => Sales.fromJson({})],
    ['SaleContainer', () => SaleContainer.fromJson({ sale: null })],
    ['SaleDetailWithItemsContainer', () => SaleDetailWithItemsContainer.fromJson({ partialSaleData: {} })],
    ['SaleHeaderListContainer', () => SaleHeaderListContainer.fromJson({ sales: [] })],
    ['SaleHeaderMeta', () => SaleHeaderListContainer.fromJson({ sales: [], _metadata: { perPage: 20 } })],
    ['OrderMethodList', () => OrderMethodList.fromJson({ orderMethods: ['takeout', 'Collect'] })],
    ['OrderMethodList', () => OrderMethodList.fromJson({ orderMethods: [null] })],
  ])('%s fails on a missing or bad required key', (entity, readIt) => {
    expect(readIt).toThrow(JsonReadError);
    expect(readIt).toThrow(entity);
  });

  // A null `startCursor` is a legal value, unlike the missing keys in the table above.
  it('reads a page of sale headers with its cursor data', () => {
    const page = SaleHeaderListContainer.fromJson({
      sales: [{ id: 'h1', status: 'open', name: 'Table 1' }],
      _metadata: {
        startCursor: null,
        endCursor: 'c-20',
        perPage: 20,
        hasNextPage: true,
        hasPreviousPage: false,
        total: 41,
        orderBy: 'createdAt',
        orderDirection: 'desc',
      },
    });
    expect(page.sales[0]?.name).toBe('Table 1');
    expect(page.saleMetaData).toMatchObject({ startCursor: null, endCursor: 'c-20', total: 41 });
  });

  // The empty text is itself the wire value of `unknown`, so it survives the round trip and keeps
  // its place in the list.
  it('writes order methods as their wire values, the empty text for unknown', () => {
    const list = OrderMethodList.fromJson({ orderMethods: ['sit-down', '', 'takeout-qsr'] });
    expect(list.orderMethods).toEqual([OrderMethod.sitDown, OrderMethod.unknown, OrderMethod.takeoutQSR]);
    expect(list.toJson()).toEqual({ orderMethods: ['sit-down', '', 'takeout-qsr'] });
  });

  // The sale is taken from `data.sale` of the legacy answer and written again under `updatedSale`;
  // the success flag is not carried into the JSON.
  it('builds the approval answer from a legacy answer, failing without a sale', () => {
    const answer = ApproveCustomerOrderResponse.fromResponse(
      new Response({ success: true, message: 'Approved', data: { sale: sale.toJson() } }),
    );
    expect(answer.message).toBe('Approved');
    expect(answer.updatedSale.equals(sale)).toBe(true);
    expect(Object.keys(answer.toJson())).toEqual(['message', 'updatedSale']);
    expect(() => ApproveCustomerOrderResponse.fromResponse(new Response({ data: {} }))).toThrow(
      JsonReadError,
    );
  });

  it('compares legacy answers over all six fields', () => {
    // Each answer gets its own nested `data` and `errors`, so equality and hash have to look into
    // them instead of comparing references.
    const a = new Response({ success: true, message: 'ok', data: { a: [1] }, errors: ['x'] });
    expect(a.equals(new Response({ success: true, message: 'ok', data: { a: [1] }, errors: ['x'] }))).toBe(
      true,
    );
    expect(a.hashCode).toBe(
      new Response({ success: true, message: 'ok', data: { a: [1] }, errors: ['x'] }).hashCode,
    );
    expect(a.equals(new Response({ success: true, message: 'ok', data: { a: [1] }, validation: 'x' }))).toBe(
      false,
    );
  });

  it('finds the first sale with an id, or none', () => {
    // Both `first` and `sale` have the id `sale-1`; `toBe` shows that the earlier one is returned,
    // not merely one that matches.
    const first = sale.copyWith({ name: 'first' });
    expect(findById([sale.copyWith({ id: 'x' }), first, sale], 'sale-1')).toBe(first);
    expect(findById<Sale>([], 'sale-1')).toBeNull();
  });
});

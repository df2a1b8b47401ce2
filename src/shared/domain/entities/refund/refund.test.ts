/*
 * Checks how refunds are read from JSON, written back, compared and printed. Plain objects go
 * through Refund.fromJson, which reads nested lines and payments too, and the results are checked
 * as entities and again as toJson output. The first group covers defaults, key order, money and
 * failures; the second covers equality, where payments need special care, and the debugging text.
 * The fixtures are shared between tests, which works because the tests build changed copies and
 * leave the originals alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { PaymentStatus } from '../payment/payment_status';
import { Refund } from './refund';
import { RefundItem } from './refund_item';
import { RefundStatus } from './refund_status';

/**
 * Builds one refund line as JSON. The extra fields are spread last, so they replace a default
 * without moving its key; the keys must stay in the order RefundItem.toJson writes them, because
 * the round-trip test compares that order.
 */
const line = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'Burger',
  description: 'Beef',
  imageKey: 'k',
  imageUrl: 'https://img/b',
  variantValues: [{ name: 'Size', value: 'Large' }],
  quantity: 3,
  taxAmount: 196,
  price: 500,
  priceExclTax: 435,
  totalPriceExclTax: 1304,
  totalPrice: 1500,
  createdAt: '2024-05-01T10:00:00.000',
  updatedAt: '2024-05-01T10:05:00.000',
  productId: 'prod-1',
  productVariantId: 'var-1',
  note: 'no onions',
  saleItemModifiers: [
    {
      id: 'm1',
      modifierName: 'Extras',
      optionName: 'Cheese',
      quantity: 1,
      movementType: 'forward',
      taxAmount: 0,
      priceExclTax: 0,
      price: 1000,
      totalPriceExclTax: 0,
      totalPrice: 1000,
      organisationId: '',
      siteId: '',
      saleId: '',
      saleItemId: '',
      modifierId: 'mod-1',
      modifierOptionId: 'opt-1',
      employeeId: '',
      deviceId: '',
    },
  ],
  ...extra,
});

/**
 * The counts agree with the lines: two lines with quantities 3 and 1 give itemsCount 2 and
 * itemsQuantity 4. Key order matters here as well. There is no refundedEmployee, so the test can
 * add one separately.
 */
const fullRefund = {
  id: 'rf-1',
  status: 'open',
  itemsCount: 2,
  itemsQuantity: 4,
  total: 12345,
  createdAt: '2024-05-01T10:00:00.000',
  updatedAt: '2024-05-01T11:00:00.000',
  employeeId: 'emp-1',
  refundItems: [line('l1'), line('l2', { quantity: 1 })],
  payments: [{ id: 'p1', amount: 12345, method: 'cash', status: 'pending', refundId: 'rf-1' }],
};

describe('Refund JSON', () => {
  it('reads an empty object with every default and writes "status" as the empty text', () => {
    const refund = Refund.fromJson({});
    expect(refund).toMatchObject({
      status: RefundStatus.Unknown,
      itemsCount: 0,
      totalInCents: 0,
      createdAt: null,
      refundItems: [],
      payments: [],
      refundedEmployee: null,
    });
    // The two dates and refundedEmployee are null, and toJson leaves them out instead of writing
    // null.
    expect(refund.toJson()).toEqual({
      id: '',
      status: '',
      itemsCount: 0,
      itemsQuantity: 0,
      total: 0,
      employeeId: '',
      refundItems: [],
      payments: [],
    });
  });

  it('round-trips a full refund, keys in order, lines and payments included', () => {
    const refund = Refund.fromJson(fullRefund);
    const json = refund.toJson();
    // toEqual on objects ignores key order, so the key lists are compared as arrays.
    expect(Object.keys(json)).toEqual(Object.keys(fullRefund));
    expect(Object.keys((json.refundItems as Record<string, unknown>[])[0])).toEqual(Object.keys(line('l1')));
    expect(json.refundItems).toEqual(fullRefund.refundItems);
    expect(refund.payments[0].status).toBe(PaymentStatus.Pending);
    // Reading the written JSON again must give an equal refund, which shows that no compared field
    // is lost on the way.
    expect(Refund.fromJson(json).equals(refund)).toBe(true);
    expect(Object.isFrozen(refund.refundItems) && Object.isFrozen(refund.refundItems[0].variantValues)).toBe(
      true,
    );
    const withEmployee = Refund.fromJson({ ...fullRefund, refundedEmployee: { id: 'e9', firstName: 'Ann' } });
    // The employee is written last and only when set.
    expect(Object.keys(withEmployee.toJson()).at(-1)).toBe('refundedEmployee');
    expect(withEmployee.refundedEmployee?.firstName).toBe('Ann');
  });

  // Matching is case-sensitive, so "Open" is not recognised. Null and numbers fall back as well
  // instead of failing, unlike a wrong type in id or total. The original text is not kept:
  // "refunded" is written back as the Unknown value.
  it.each([
    ['closed', RefundStatus.Closed, 'closed'],
    ['cancelled', RefundStatus.Cancelled, 'cancelled'],
    ['Open', RefundStatus.Unknown, ''],
    ['refunded', RefundStatus.Unknown, ''],
    [null, RefundStatus.Unknown, ''],
    [3, RefundStatus.Unknown, ''],
  ])('reads status %j as %s and writes %j', (status, member, wire) => {
    const refund = Refund.fromJson({ status });
    expect(refund.status).toBe(member);
    expect(refund.toJson().status).toBe(wire);
  });

  it('cuts money to cents and gives totals in currency units', () => {
    expect(Refund.fromJson({ total: 12345 }).total).toBe(123.45);
    // The fraction is dropped, not rounded: 99.99 becomes 99 cents, not 100.
    expect(Refund.fromJson({ total: 99.99 }).totalInCents).toBe(99);
    const item = RefundItem.fromJson({ totalPrice: 1500, quantity: 3 });
    expect(item.totalPrice).toBe(15);
    expect(item.priceInCents).toBe(0);
  });

  // Errors name the place by the innermost reader: a bad list entry is reported as
  // Refund.refundItems[0], but a bad field inside a nested object starts from that object's own
  // type name, as in ProductVariantValue.name. Payment status has no fallback for "unknown", so it
  // fails where a refund status would not.
  it.each([
    [{ id: 1 }, 'Refund.id'],
    [{ total: '10' }, 'Refund.total'],
    [{ createdAt: 'yesterday' }, 'Refund.createdAt'],
    [{ refundItems: {} }, 'Refund.refundItems'],
    [{ refundItems: ['l1'] }, 'Refund.refundItems[0]'],
    [{ refundItems: [{ variantValues: [{ name: 1 }] }] }, 'ProductVariantValue.name'],
    [{ payments: [{ status: 'unknown' }] }, 'Payment.status'],
    [{ refundedEmployee: 'e1' }, 'Refund.refundedEmployee'],
  ])('fails as a whole on %j, naming %s', (json, location) => {
    expect(() => Refund.fromJson(json)).toThrow(JsonReadError);
    // Given a string, toThrow checks that the message contains it; the call above checks the error
    // class.
    expect(() => Refund.fromJson(json)).toThrow(location);
  });

  it('reads an empty date text as no date', () => {
    expect(Refund.fromJson({ createdAt: '' }).createdAt).toBeNull();
  });
});

describe('Refund equality', () => {
  const refund = Refund.fromJson(fullRefund);

  it('compares by every field, lines in order', () => {
    // The list is copied before reversing because reverse works in place and would throw on the
    // frozen array.
    const swapped = refund.copyWith({ refundItems: [...refund.refundItems].reverse() });
    expect(refund.equals(swapped)).toBe(false);
    // The clone shares no objects with the first refund, so equality here must come from values,
    // not references.
    expect(refund.equals(Refund.fromJson(structuredClone(fullRefund)))).toBe(true);
    expect(refund.hashCode).toBe(Refund.fromJson(structuredClone(fullRefund)).hashCode);
  });

  it('sees a refund payment change state, though payments alone compare by id', () => {
    const paid = refund.copyWith({
      payments: [refund.payments[0].copyWith({ status: PaymentStatus.Success })],
    });
    // The copy keeps its id, so the payments are equal on their own; only the refund's extra
    // comparison by value tells the two states apart.
    expect(paid.payments[0].equals(refund.payments[0])).toBe(true);
    expect(refund.equals(paid)).toBe(false);
  });

  it('names every field in its debugging text', () => {
    // Fields appear in the order of Refund's fields getter and under entity names, so the JSON key
    // total shows as totalInCents. An empty text prints as nothing after the colon.
    expect(String(Refund.fromJson({ id: 'r' }))).toBe(
      'Refund(id: r, status: RefundStatus.Unknown, itemsCount: 0, itemsQuantity: 0, totalInCents: 0, ' +
        'createdAt: null, updatedAt: null, employeeId: , refundItems: [], payments: [], refundedEmployee: null)',
    );
  });
});

/*
 * Checks the rules behind the payment screen by calling them directly, without rendering a
 * component: suggested and pre-filled amounts, when Done may act, how payments are grouped and
 * which control they get, when a bill can be completed, and how items are picked for a transfer.
 * Three small builders make sales, methods and payments through fromJson, so the cases also pass
 * through the real parsing. Amounts are whole cents, except where a text such as "50.01" stands
 * for what was typed.
 */
import { describe, expect, it } from 'vitest';
import { DiscountTypes } from '../../../../shared/domain/entities/discount/discount_types';
import { Payment } from '../../../../shared/domain/entities/payment/payment';
import { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import { Sale } from '../../../../shared/domain/entities/sale/sale';
import { saleItemJson, saleJson } from '../../../../shared/domain/entities/sale/sale.fixture';
import { GroupedOrderingItemsV2 } from '../../../../shared/domain/entities/sale/sale_helper_class';
import { SaleItem } from '../../../../shared/domain/entities/sale_item/sale_item';
import { type CaptureMode, doneAllowed, paymentSuggestions } from './payment_amount_rules';
import { canCompleteSale } from './payment_detail_widget';
import { groupPayments, paymentAction } from './payment_entries';
import { accountPrefillCents, prefillCents } from './payment_screen';
import { itemsToTransfer, nextChosen, transferTotalCents } from './sale_item_group';

/**
 * The patch is spread over the fixture at the top level only, so a patched field such as saleItems
 * or customer replaces the fixture's value whole instead of merging with it.
 */
const sale = (patch: Record<string, unknown> = {}) => Sale.fromJson({ ...saleJson(2), ...patch });
/**
 * The gateway string fills the ids and the names alike, so cases differ in nothing but the
 * gateway.
 */
const method = (gateway: string) =>
  PaymentMethod.fromJson({
    id: `pm-${gateway}`,
    displayName: gateway,
    enabled: true,
    config: {},
    paymentGateway: { id: `g-${gateway}`, displayName: gateway, name: gateway, platforms: [], config: {} },
  });
/**
 * The id is built from method and status, so two payments alike in both share an id unless the
 * patch sets one. Amount and paid default to 1000 cents.
 */
const payment = (method: string, status: string, patch: Record<string, unknown> = {}) =>
  Payment.fromJson({ id: `${method}-${status}`, method, status, amount: 1000, paid: 1000, ...patch });

describe('suggested amounts', () => {
  // False selects the amount view. For 12345 cents the rounded labels follow from 123.45 to 123.00
  // and, at 1.2 times, from 148.14 to 148.00.
  const labels = (cents: number) => paymentSuggestions(cents, false).map((s) => s.label);
  it.each([
    [12345, ['Exact Amount', '123.00', '148.00', '173.00']],
    // Halves go away from zero, found exactly in cents: 1.25 x 1.2 is 1.50.
    [50, ['Exact Amount', '1.00', '1.00', '1.00']],
    [125, ['Exact Amount', '1.00', '2.00', '2.00']],
    [0, ['Exact Amount', '0.00', '0.00', '0.00']],
    [-1000, ['Exact Amount', '0.00', '0.00', '0.00']],
  ])('outstanding %i cents', (cents, expected) => {
    // Nothing owed and a negative balance both still give four labels, with the rounded ones held
    // at 0.00.
    expect(labels(cents)).toEqual(expected);
  });

  it('the exact amount keeps its cents and its sign; percentages in the percentage view', () => {
    // The first suggestion's amount is exact, while the next one is rounded to whole units. A
    // negative balance keeps its sign here, although its rounded labels stop at zero.
    expect(paymentSuggestions(12345, false)[0]!.amount).toBe('123.45');
    expect(paymentSuggestions(12345, false)[1]!.amount).toBe('123.00');
    expect(paymentSuggestions(-1000, false)[0]!.amount).toBe('-10.00');
    // The percentage view has no exact entry: it offers fixed steps, and the 12345 cents owed do
    // not show in them.
    expect(paymentSuggestions(12345, true).map((s) => [s.label, s.amount])).toEqual([
      ['10%', '10.00'],
      ['20%', '20.00'],
      ['30%', '30.00'],
      ['40%', '40.00'],
    ]);
  });
});

// Each case gives the mode, whether the method is loyalty, whether a method is chosen, the typed
// text and the expected answer. Limits are tried at the exact value and one cent above it.
describe('when done may act', () => {
  // Inside this block the name hides the payment builder declared at the top.
  const payment: CaptureMode = { kind: 'payment' };
  const amount: CaptureMode = { kind: 'discount', discountKind: DiscountTypes.amount };
  const percent: CaptureMode = { kind: 'discount', discountKind: DiscountTypes.percentage };
  // The limit equals the 5000 cents outstanding used below, so 50.00 meets both figures and 50.01
  // exceeds both.
  const account: CaptureMode = { kind: 'account', maxSpendCents: 5000 };
  it.each([
    ['payment, nothing typed', payment, false, true, '0.00', false],
    ['payment above the outstanding amount', payment, false, true, '900.00', true],
    ['payment without a method', payment, false, false, '10.00', false],
    ['loyalty up to the outstanding amount', payment, true, true, '50.00', true],
    ['loyalty above it', payment, true, true, '50.01', false],
    ['loyalty of nothing', payment, true, true, '0.00', false],
    ['account up to its limit, nothing included', account, false, true, '0.00', true],
    ['account at its limit', account, false, true, '50.00', true],
    ['account above its limit', account, false, true, '50.01', false],
    ['amount discount of nothing', amount, false, false, '0.00', false],
    ['amount discount of the whole bill', amount, false, false, '100.00', true],
    ['amount discount above the bill', amount, false, false, '100.01', false],
    ['percentage of 100', percent, false, false, '100.00', true],
    ['percentage above 100', percent, false, false, '100.01', false],
  ])('%s', (_, mode, isLoyalty, methodChosen, text, expected) => {
    // Outstanding and total differ on purpose of the cases: a discount of 100.00 passes because it
    // is held against the total of 10000, while loyalty of 50.01 fails against the 5000
    // outstanding. An ordinary payment of 900.00 passes, so it may exceed what is owed.
    expect(
      doneAllowed({
        amountText: text,
        mode,
        isLoyalty,
        methodChosen,
        outstandingCents: 5000,
        totalCents: 10000,
      }),
    ).toBe(expected);
  });
});

describe('pre-filled amounts', () => {
  it.each([
    ['sit-down', 'manual', 0],
    ['takeout', 'manual', 8530],
    ['takeout-qsr', 'transaction-junction-card-present', 8530],
    ['takeout', 'cash', 0],
    ['delivery', 'manual', 0],
  ])('a %s bill and a %s method', (orderMethod, gateway, expected) => {
    // The full 8530 is filled in for the two takeout kinds with a manual or card-terminal method.
    // Cash stays at zero even for takeout, and so do sit-down and delivery bills.
    expect(prefillCents(sale({ orderMethod, outstandingAmount: 8530 }), method(gateway))).toBe(expected);
  });

  it('loyalty takes the balance up to the outstanding amount, nothing without a membership', () => {
    // Keeps the fixture's customer and swaps in a single membership. The points stay at 120
    // whatever the cents, so a differing result can come only from the balance in cents.
    const member = (cents: number) => ({
      ...(saleJson(1).customer as object),
      loyaltyMembers: [
        {
          type: 'vetro-loyalty',
          id: 'm',
          firstName: 'A',
          lastName: 'B',
          phone: '1',
          balanceInCents: cents,
          balanceInPoints: 120,
        },
      ],
    });
    // The smaller figure wins: a balance of 8000 against 5000 owed fills in 5000, and below, a
    // balance of 3000 fills in 3000.
    expect(
      prefillCents(sale({ outstandingAmount: 5000, customer: member(8000) }), method('vetro-loyalty')),
    ).toBe(5000);
    expect(
      prefillCents(sale({ outstandingAmount: 5000, customer: member(3000) }), method('vetro-loyalty')),
    ).toBe(3000);
    // A sale without a customer has no membership to draw on, and must give zero rather than
    // throw.
    expect(prefillCents(sale({ outstandingAmount: 5000, customer: null }), method('vetro-loyalty'))).toBe(0);
  });

  it.each([
    [3000, 3000],
    [7000, 5000],
    [-100, 0],
  ])('an account with a limit of %i cents on 5000 owed pre-fills %i', (limit, expected) => {
    // The result is the smaller of limit and amount owed, never below zero: 7000 is cut to 5000,
    // and -100 becomes 0.
    expect(accountPrefillCents(sale({ outstandingAmount: 5000 }), limit)).toBe(expected);
  });
});

describe('payment entries', () => {
  it('groups by status, the unlisted awaiting-3ds first, each group in input order', () => {
    // Cancelled comes first in the input although it sorts last, so the expected order cannot
    // arise from first appearance alone.
    const groups = groupPayments([
      payment('cash', 'cancelled'),
      payment('cash', 'success', { id: 'a' }),
      payment('manual', 'awaiting-3ds'),
      payment('cash', 'pending'),
      payment('manual', 'success', { id: 'b' }),
    ]);
    expect(groups.map((g) => g.header)).toEqual(['AWAITING-3DS', 'PENDING', 'SUCCESS', 'CANCELLED']);
    // The two successes are separated in the input by other statuses, yet land in one group with
    // "a" still ahead of "b".
    expect(groups[2]!.payments.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['cash', 'error', 'info'],
    ['cash', 'success', null],
    ['account', 'success', 'account'],
    ['account', 'error', 'info'],
    ['varirevu', 'pending', 'refresh'],
    ['varirevu', 'success', null],
    ['kivo', 'failed', 'refresh'],
    ['transaction-junction-card-present', 'failed', 'info'],
  ])('a %s payment in status %s gets the %s control', (gateway, status, expected) => {
    // Several rows pin the order of the checks: an account payment in error gets info rather than
    // account, and a failed Kivo payment gets refresh rather than info.
    expect(paymentAction(payment(gateway, status))).toBe(expected);
  });

  it('cancel controls follow the gateway and status', () => {
    // These flags drive the row's cancel button and its choice of event. A pending Varirevu
    // payment can be refreshed but not cancelled.
    expect(payment('cash', 'success').canCancelPayment).toBe(true);
    expect(payment('varirevu', 'pending').canCancelPayment).toBe(false);
    expect(payment('transaction-junction-card-present', 'success').supportNewPaymentsApi).toBe(true);
  });
});

describe('completing the bill', () => {
  it.each([
    ['nothing owed with open items', 0, ['ordered'], true],
    ['something owed', 100, ['ordered'], false],
    ['overpaid', -100, ['ordered'], false],
    ['only cancelled items', 0, ['cancelled', 'returned'], false],
    ['no items', 0, [], false],
  ])('%s', (_, outstanding, statuses, expected) => {
    // Each status becomes one sale item, with its index passed to the fixture; an empty list gives
    // a sale without items.
    const items = statuses.map((status, i) => saleItemJson(i, { status }));
    // The outstanding amount must be exactly zero, so -100 blocks completion just as 100 does. At
    // least one item must also be neither cancelled nor returned.
    expect(canCompleteSale(sale({ outstandingAmount: outstanding, saleItems: items }))).toBe(expected);
  });

  // Paid in full by other means, the bill still waits while a terminal may take a card for it.
  it.each([
    ['kivo', 'pending', false],
    ['varirevu', 'pending', false],
    ['transaction-junction-card-present', 'pending', false],
    ['kivo', 'declined', true],
    ['yoyo-payment', 'pending', true],
  ])('nothing owed beside a %s payment that is %s', (gateway, status, expected) => {
    // The sale builder spreads raw JSON into fromJson, so the payments are turned back with toJson
    // first. Outstanding is set to zero directly, which leaves the second payment as the one thing
    // that varies.
    const paid = sale({
      outstandingAmount: 0,
      saleItems: [saleItemJson(0, { status: 'ordered' })],
      payments: [payment('cash', 'success').toJson(), payment(gateway, status).toJson()],
    });
    // A pending payment blocks completion for the Kivo, Varirevu and card-terminal gateways. A
    // declined Kivo payment no longer does, and a pending Yoyo payment does not either.
    expect(canCompleteSale(paid)).toBe(expected);
  });
});

describe('choosing items for a quick transfer', () => {
  // The line total is derived from price and quantity, so the figures agree: 2 at 2500 make 5000
  // and 3 at 2500 make 7500.
  const item = (id: string, quantity: number, price: number) =>
    SaleItem.fromJson(saleItemJson(1, { id, quantity, price, totalPrice: price * quantity }));
  // The group's own figures must match its lines: quantity 5 is 2 + 3, and 12500 is 5000 + 7500.
  // The throwaway item "x" only supplies a date.
  const group = new GroupedOrderingItemsV2({
    quantity: 5,
    totalPriceInCents: 12500,
    updatedAt: item('x', 1, 1).createdAt!,
    id: 'g',
    name: 'Burger',
    saleItems: [item('first', 2, 2500), item('second', 3, 2500)],
    productWithRefill: null,
  });

  it('taps cycle 1 to the quantity, then none', () => {
    // The next choice is returned as a map, so it has to be assigned back for the taps to add up.
    // Six taps cover the five units and the one that clears them.
    let chosen: ReadonlyMap<string, number> = new Map();
    const seen: (number | undefined)[] = [];
    for (let i = 0; i < 6; i++) {
      chosen = nextChosen(chosen, group);
      seen.push(chosen.get('g'));
    }
    // After the last unit the group has no count at all, which reads as undefined and not as 0.
    expect(seen).toEqual([1, 2, 3, 4, 5, undefined]);
  });

  it('four units take the first line whole and two of the second; two units are worth 50.00', () => {
    // Units are taken line by line in the group's order: 4 uses up the 2 of "first" and then takes
    // 2 of the 3 in "second".
    const lines = itemsToTransfer(new Map([['g', 4]]), [group]);
    expect(lines.map((l) => [l.saleItem.id, l.quantity])).toEqual([
      ['first', 2],
      ['second', 2],
    ]);
    // Two of the five units at 2500 each come to 5000 cents.
    expect(transferTotalCents(new Map([['g', 2]]), [group])).toBe(5000);
    // A group that is gone counts nothing.
    expect(transferTotalCents(new Map([['gone', 2]]), [group])).toBe(0);
  });
});

// A back office's figures: what a bill carries, what a refund does to its lines, and the day's summary
// worked out from one day of sales, refunds, voids, tips, discounts, deposits and cash transactions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listOf } from './routes/state';
import type { Json } from './seed';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { demoRequests, post, seedIds } from './test_support';

const SITE = seedIds.site;
const THANDI = seedIds.thandi;
const TABLE_1 = seedIds.table1;
const CASH = seedIds.cash;
const MANUAL = seedIds.manualCard;
const STAFF_10 = seedIds.staff10;
const HAKE = seedIds.hake;
const WATER = seedIds.water;
const LARGE_BURGER = seedIds.largeBurger;

/**
 * Bills pile up on this simulator from test to test, since nothing resets it; the suite for the
 * day's summary replaces it with a fresh one.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * Takes a function for `sim`, not its value: the simulator has not started when this line runs,
 * and a later suite assigns another. The second function checks every answer, so a request made
 * through these helpers fails the test unless it succeeds. Requests that should be refused go
 * through `post` instead.
 */
const {
  employee,
  call,
  open,
  saleNow,
  burgerCheese: cheese,
  cashDeposit,
} = demoRequests(
  () => sim,
  (path, status, json) => {
    expect({ path, status, success: json.success, message: json.message }).toMatchObject({
      status: 200,
      success: true,
    });
  },
);

/**
 * Pays in one payment and completes the sale, returning it as closed. The amount may be more than
 * the total; what is over ends up as change or as a tip, depending on the method.
 */
async function payAndClose(sale: Json, paymentMethodId: string, amount: number): Promise<Json> {
  await call('/api/sale/process-payment', { saleId: sale.id, paymentMethodId, amount, status: 'success' });
  return (await call('/api/sale/complete', { id: sale.id })).sale as Json;
}

/**
 * Only creates the refund. Paying it out and completing it are separate calls, and until then the
 * units taken stay `refunding`.
 */
async function refund(sale: Json, line: Json, quantity: number): Promise<Json> {
  const data = await call(
    '/api/refund/create',
    { saleId: sale.id, refundItems: [{ saleItemId: line.id, returnQuantity: quantity, scrapQuantity: 0 }] },
    employee(),
  );
  return data.refund as Json;
}

describe('a bill', () => {
  it('carries its table with the area, its waiter, the tax in its menu prices and the currency', async () => {
    const sale = await open([{ ...LARGE_BURGER, modifiers: [cheese()] }], {
      orderMethod: 'sit-down',
      locationId: TABLE_1,
    });
    // Prices include the tax, so it is 15/115 of each: 13500 gives 1760.87, rounded to 1761, and
    // 1500 gives 195.65, rounded to 196.
    expect(sale).toMatchObject({
      total: 15000,
      // 15 % inside R 135.00 and inside the cheese's R 15.00.
      taxAmount: 1761 + 196,
      currency: 'ZAR',
      location: { id: TABLE_1, name: '1', area: { name: 'Main Floor' } },
      employee: { id: THANDI, firstName: 'Thandi' },
    });
    // The bill names its waiter without handing out what the waiter may do.
    expect(sale.employee).not.toHaveProperty('permissions');
    const [line] = sale.saleItems as Json[];
    // `priceExclTax` is for the burger alone, 11739, while `totalPriceExclTax` takes in the cheese
    // too, 13043.
    expect(line).toMatchObject({
      taxAmount: 1957,
      totalPriceExclTax: 15000 - 1957,
      priceExclTax: 13500 - 1761,
    });
    // Moved to another table, it names the new one.
    await call(
      '/api/sale/transfer-locations',
      { transfers: [{ saleId: sale.id, locationId: 'l1000002-0000-4000-8000-000000000001' }] },
      employee(),
    );
    expect(((await saleNow(sale.id)).location as Json).area).toMatchObject({ name: 'Terrace' });
  });

  it('keeps what cash was given in change, and counts what a card paid over the bill as a tip', async () => {
    // The payment keeps the amount tendered, 20000, with its 5500 change beside it; the two must
    // be subtracted to get what stayed in the drawer.
    const cash = await payAndClose(await open([HAKE]), CASH, 20000);
    expect(cash).toMatchObject({ total: 14500, changeAmount: 5500, tipAmount: 0 });
    expect((cash.payments as Json[])[0]).toMatchObject({ amount: 20000, change: 5500 });
    const card = await payAndClose(await open([HAKE]), MANUAL, 15500);
    expect(card).toMatchObject({ total: 14500, changeAmount: 0, tipAmount: 1000 });
    // Split: the change comes out of the cash, whichever was paid last.
    const split = await open([HAKE]);
    // Cash of 10000 does not cover 14500. The card's 10000 brings the sum to 20000, which is 5500
    // over, and as the cash is enough to give that back, all of it is change and none a tip.
    await call('/api/sale/process-payment', {
      saleId: split.id,
      paymentMethodId: CASH,
      amount: 10000,
      status: 'success',
    });
    const closed = await payAndClose(split, MANUAL, 10000);
    expect(closed).toMatchObject({ changeAmount: 5500, tipAmount: 0 });
    expect((closed.payments as Json[]).map((p) => [p.method, p.change])).toEqual([
      ['cash', 5500],
      ['manual', 0],
    ]);
  });
});

describe('a long bill', () => {
  it('answers each order with its lines as they are now, changed ones included', async () => {
    // Each of the 60 lines comes to 2 × 14500 = 29000.
    const bill = await open(
      Array.from({ length: 60 }, (_, i) => ({ ...HAKE, note: `seat ${i}`, quantity: 2 })),
    );
    const [first, second] = bill.saleItems as Json[];
    await call(
      '/api/sale/update-item-state',
      { id: bill.id, saleItems: [{ itemId: first!.id, isPaused: true }] },
      employee(),
    );
    // Takes one of the line's two units, so the line stays in its place with quantity 1 and a
    // price of 14500.
    await call('/api/sale/delete-sale-items', {
      id: bill.id,
      saleItems: [{ saleItemId: second!.id, quantityToDelete: 1 }],
    });
    const ordered = (
      await call('/api/sale/order-products', {
        id: bill.id,
        saleItems: [{ ...WATER, quantity: 1, modifiers: [] }],
      })
    ).sale as Json;
    const lines = ordered.saleItems as Json[];
    expect(lines).toHaveLength(61);
    expect([lines[0]!.isPaused, lines[1]!.quantity, lines[1]!.totalPrice, lines[60]!.name]).toEqual([
      true,
      1,
      14500,
      'Sparkling Water',
    ]);
    // Fifty-nine lines are still at full price, the paused one among them, and with the halved
    // line and the water the bill comes to 1728300.
    expect(ordered.total).toBe(59 * 29000 + 14500 + 2800);
  });
});

describe('a refund', () => {
  it('marks the units it takes, so they are not offered again, and a cancelled one gives them back', async () => {
    const sale = await payAndClose(await open([{ ...HAKE, quantity: 3 }]), CASH, 43500);
    const line = (sale.saleItems as Json[])[0]!;
    // Taking one unit of three splits the line: the original keeps two units as `ordered`, and a
    // further line carries the one being refunded.
    const first = await refund(sale, line, 1);
    const statuses = async () =>
      ((await saleNow(sale.id)).saleItems as Json[]).map((l) => [l.status, l.quantity, l.totalPrice]);
    expect(await statuses()).toEqual([
      ['ordered', 2, 29000],
      ['refunding', 1, 14500],
    ]);
    await call(
      '/api/refund/process-payment',
      { refundId: first.id, paymentMethodId: CASH, amount: 14500, method: 'cash' },
      employee(),
    );
    await call('/api/refund/complete', { id: first.id }, employee());
    expect(await statuses()).toEqual([
      ['ordered', 2, 29000],
      ['refunded', 1, 14500],
    ]);
    // The rest in full: the line itself is held, and nothing of it is left to refund.
    const second = await refund(sale, line, 2);
    expect(await statuses()).toEqual([
      ['refunding', 2, 29000],
      ['refunded', 1, 14500],
    ]);
    // Sent with `post` because a refusal is expected: both remaining units are held by the second
    // refund, which is neither paid nor completed.
    const again = await post(
      sim,
      '/api/refund/create',
      { saleId: sale.id, refundItems: [{ saleItemId: line.id, returnQuantity: 1 }] },
      employee(),
    );
    expect([again.status, again.json.success]).toEqual([422, false]);
    // Cancelling frees only the units of this refund; the unit of the completed one stays
    // `refunded`.
    await call('/api/refund/cancel', { id: second.id }, employee());
    expect(await statuses()).toEqual([
      ['ordered', 2, 29000],
      ['refunded', 1, 14500],
    ]);
    // The bill's own total stays what was invoiced.
    expect((await saleNow(sale.id)).total).toBe(43500);
  });
  it('of a discounted bill pays back what was paid for the lines, their share of the discount taken off', async () => {
    const sale = await open([HAKE, WATER]);
    await call('/api/discount/create', { saleId: sale.id, discountTypeId: STAFF_10 }, employee());
    // The lines come to 14500 + 2800 = 17300, and 10 % off takes 1730, leaving 15570 to pay.
    const closed = await payAndClose(sale, CASH, 15570);
    expect(closed).toMatchObject({ subtotal: 17300, discountAmount: 1730, total: 15570 });
    const [hake, water] = closed.saleItems as Json[];
    const first = await refund(closed, water!, 1);
    // The water's share of the discount is 280, so 2800 pays back 2520. The hake pays back 14500 −
    // 1450 = 13050, and the two add up to the 15570 paid.
    expect([first.total, (first.refundItems as Json[])[0]!.totalPrice]).toEqual([2520, 2520]);
    // The second refund takes the same share: together they pay back the bill, never more.
    expect((await refund(closed, hake!, 1)).total).toBe(13050);
  });
  it('unit by unit, where the discount does not share out evenly, pays back the bill and not a cent more', async () => {
    const sale = await open([{ ...HAKE, quantity: 3 }]);
    await call(
      '/api/discount/create',
      { saleId: sale.id, discountTypeId: 'dt000001-0000-4000-8000-000000000002', note: 'Long wait' },
      employee(),
    );
    const closed = await payAndClose(sale, CASH, 38500);
    expect(closed.total).toBe(43500 - 5000);
    const totals: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Read afresh each time, because every refund changes the lines; the one still `ordered`
      // holds the units left to refund.
      const line = ((await saleNow(sale.id)).saleItems as Json[]).find((l) => l.status === 'ordered')!;
      totals.push(Number((await refund(closed, line, 1)).total));
    }
    // R 50.00 over three hakes is R 16.666…: the cents fall to the later refunds.
    expect(totals).toEqual([12834, 12833, 12833]);
  });
});

// The day is built once, before the tests, which then only read `report` and `items`. Every
// expected figure rests on the full set of sales and transactions below, so adding or changing one
// shifts several rows of the table.
describe("the day's summary", () => {
  let report: Json;
  let items: Json[];
  beforeAll(async () => {
    // A fresh back office for one day of one waiter.
    await sim.close();
    // Assigned to the shared variable, so the request helpers and the closing `afterAll` work on
    // this simulator from here on.
    sim = await startSimulator();
    // R 150.00 at table 1 paid with R 200.00 cash.
    await payAndClose(
      await open([{ ...LARGE_BURGER, modifiers: [cheese()] }], {
        orderMethod: 'sit-down',
        locationId: TABLE_1,
      }),
      CASH,
      20000,
    );
    // A hake and a water; the water voided, 10 % off, paid by card with R 10.00 over.
    const card = await open([HAKE, WATER]);
    const water = (card.saleItems as Json[])[1]!;
    await call(
      '/api/sale/void-products',
      {
        id: card.id,
        employeeId: THANDI,
        items: [{ saleItemId: water.id, returnQuantity: 1, scrapQuantity: 0 }],
      },
      employee(),
    );
    // The discount comes after the void, so it falls on the hake alone: 14500 − 1450 leaves 13050
    // to pay, and the 1000 on top of it becomes the tip.
    await call('/api/discount/create', { saleId: card.id, discountTypeId: STAFF_10 }, employee());
    await payAndClose(card, MANUAL, 13050 + 1000);
    // A water paid in cash and refunded in cash.
    const refunded = await payAndClose(await open([WATER]), CASH, 2800);
    const back = await refund(refunded, (refunded.saleItems as Json[])[0]!, 1);
    await call(
      '/api/refund/process-payment',
      { refundId: back.id, paymentMethodId: CASH, amount: 2800, method: 'cash' },
      employee(),
    );
    await call('/api/refund/complete', { id: back.id }, employee());
    // Both amounts are entered as positive numbers; the type decides the sign, and the pay-out is
    // reported as -5050.
    for (const [type, amount] of [
      ['pay-out', 5050],
      ['pay-in', 1000],
    ] as const) {
      await call(
        '/api/cash-transaction/create',
        { siteId: SITE, type, amount, paymentMethodId: CASH, employeeId: THANDI, note: '' },
        employee(),
      );
    }
    await cashDeposit(10000);
    const day = { siteId: SITE, date: new Date().toISOString(), employeeId: THANDI };
    report = (await call('/api/report/sale-summary', day, employee())).report as Json;
    items = (await call('/api/report/item-summary', day, employee())).report as Json[];
  });

  // Looks the method up when the key is asked for, so it reads the report as filled in by
  // `beforeAll`.
  const method = (id: string) => (key: string) =>
    ((report.payments as Json).methods as Json[]).find((m) => m.id === id)![key];
  // Follows a dotted path into the report, so `sales.netSales` reads `report.sales.netSales`.
  const at = (path: string) => path.split('.').reduce<unknown>((v, k) => (v as Json)[k], report);

  // The figures are functions because the table is built while the tests are being collected,
  // before there is a report. Gross sales are 15000 + 14500 + 2800 = 32300: the voided water is
  // left out, the refunded one still counts. Less the 1450 discount that is 30850. Tax is worked
  // out on the discounted hake, 13050 × 15 / 115 = 1702. Payments received are 17800 in cash and
  // 14050 by card, 31850 together, and 29050 once the refund is taken off.
  it.each([
    [
      'gross sales, by table and without',
      () => at('sales.grossSales'),
      { total: 32300, withLocation: 15000, withoutLocation: 17300 },
    ],
    [
      'net sales after the discount',
      () => at('sales.netSales'),
      { total: 30850, withLocation: 15000, withoutLocation: 15850 },
    ],
    [
      'tax inside the prices, the discount taking its share',
      () => at('sales.taxAmount.total'),
      1957 + 1702 + 365,
    ],
    ['net sales without tax', () => at('sales.netSalesExclTax.total'), 30850 - 4024],
    ['discounts', () => at('discounts.total'), 1450],
    ['voids', () => at('voids.total'), 2800],
    ['tips', () => at('tips.total'), 1000],
    ['refunds', () => at('refunds.total'), 2800],
    [
      'cash in the drawer: tendered less change, less the cash refund, net of the pay-out and the pay-in, with the cash deposit',
      () => method(CASH)('total'),
      15000 + 2800 - 2800 - 5050 + 1000 + 10000,
    ],
    ['cash received', () => method(CASH)('received'), 17800],
    ['cash refunded', () => [method(CASH)('refunded'), method(CASH)('numberOfRefundPayments')], [2800, 1]],
    ['card with its tip', () => [method(MANUAL)('total'), method(MANUAL)('numberOfPayments')], [14050, 1]],
    [
      'payments in all',
      () => [at('payments.total'), at('payments.received'), at('payments.refunded')],
      [29050 - 5050 + 1000 + 10000, 31850, 2800],
    ],
    [
      'member deposits by method',
      () => at('accountDeposits'),
      { total: 10000, methods: [{ id: CASH, name: 'cash', displayName: 'Cash', total: 10000 }] },
    ],
    ['no withdrawals', () => at('accountWithdrawals.total'), 0],
    [
      'cash transactions by kind, taken out counting negative',
      () => (report.cashTransactionsTotal as Json[]).map((t) => [t.type, t.amount]),
      [
        ['pay-out', -5050],
        ['pay-in', 1000],
      ],
    ],
  ] as const)('%s', (_, figure, expected) => {
    expect(figure()).toEqual(expected);
  });

  it('lists items sold per product, variant and options, leaving voided and refunded lines out', () => {
    // Flattens products, their variants and each variant's sales into one row per combination
    // sold.
    const sold = items.flatMap((p) =>
      listOf(p.productVariants).flatMap((v) =>
        listOf(v.sales).map((s) => [
          p.name,
          listOf(v.variantValues).map((x) => `${x.name}: ${x.value}`),
          s.quantity,
          s.price,
        ]),
      ),
    );
    // No water is listed, as one was voided and the other refunded, though the refunded one counts
    // in gross sales. The burger's 15000 includes its cheese.
    expect(sold).toEqual([
      ['Beef Burger', ['Size: Large', 'Extras: Cheese'], 1, 15000],
      ['Grilled Hake', [], 1, 14500],
    ]);
  });
});

// Reads the pay-out and pay-in entered for the day's summary, on the same simulator, so this suite
// has to run after that one.
describe('cash transactions', () => {
  it('are listed by the kinds asked for, money taken out with its minus sign', async () => {
    // Without an argument the request carries no `type` at all, which asks for every kind.
    const list = async (type?: string[]) =>
      (
        (
          await call(
            '/api/cash-transaction/retrieve',
            { siteId: SITE, ...(type ? { type } : {}) },
            employee(),
          )
        ).cashTransactions as Json[]
      ).map((t) => [t.type, t.amount]);
    expect(await list(['pay-out'])).toEqual([['pay-out', -5050]]);
    expect(await list()).toEqual([
      ['pay-out', -5050],
      ['pay-in', 1000],
    ]);
  });
});

/*
 * Checks the values Sale derives from its fields: the kind of bill, what may be discarded or
 * voided, when the cash drawer opens, names, currency, new bills and the request id. Cases mostly
 * copy a nearly empty open bill with copyWith, setting just the fields the rule depends on, while
 * the request id cases start from a filled fixture. The clock and the service locator are shared
 * by the whole process, so they are put back after each case.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { clock, DateTime, Duration } from '../../../../toolkit/date_time';
import { sl } from '../../../../toolkit/locator';
import { Customer } from '../customer/customer';
import { Employee } from '../employee/employee';
import { Payment } from '../payment/payment';
import { PaymentStatus } from '../payment/payment_status';
import { PaymentMethod } from '../payment_method/payment_method';
import { SaleItem } from '../sale_item/sale_item';
import { SaleItemStatus } from '../sale_item/sale_item_status';
import { EmployeeDirectory } from './employee_directory';
import { OrderMethod } from './order_method';
import { Sale } from './sale';
import { saleItemJson, saleJson } from './sale.fixture';
import { SaleLogisticsState } from './sale_logistics_state';
import { SaleStatus } from './sale_status';

// Runs after a failed case as well, so a fixed clock or a stub directory does not reach the next
// one. The check is there because only the waiter-name case registers a directory.
afterEach(async () => {
  clock.reset();
  if (sl.isRegistered(EmployeeDirectory)) await sl.unregister(EmployeeDirectory);
});

/**
 * Carries nothing but a status, so the cases below also rely on Sale's defaults, such as having no
 * lines and no payments.
 */
const bare = Sale.fromJson({ status: 'open' });
/**
 * The id is made from the status, so two lines of one status would share an id; the cases give
 * each line of a bill a different status.
 */
const line = (status: string, totalPrice = 1_000, quantity = 1) =>
  SaleItem.fromJson({ id: `l-${status}`, status, totalPrice, quantity });
/**
 * The default method id matches the one given to the payment methods in the drawer cases.
 */
const paid = (status: PaymentStatus, paymentMethodId = 'pm-1') => new Payment({ status, paymentMethodId });
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a random UUID.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('kind of bill', () => {
  // The location decides only for the unknown method: with loc-1 the bill is sit-down, without one
  // it is takeout. An explicit takeout stays takeout at loc-1. Delivery takeout needs a
  // takeout-like bill and an address, so the quick-service row without an address fails it, and
  // the delivery and online rows are none of the three.
  it.each([
    // orderMethod, locationId, deliveryAddressId, sit-down, takeout-like, delivery takeout
    [OrderMethod.unknown, 'loc-1', 'addr-1', true, false, false],
    [OrderMethod.unknown, '', 'addr-1', false, true, true],
    [OrderMethod.sitDown, '', '', true, false, false],
    [OrderMethod.takeout, 'loc-1', 'addr-1', false, true, true],
    [OrderMethod.takeoutQSR, '', '', false, true, false],
    [OrderMethod.delivery, '', 'addr-1', false, false, false],
    [OrderMethod.online, 'loc-1', 'addr-1', false, false, false],
  ])(
    '%s at %j delivering to %j',
    (orderMethod, locationId, deliveryAddressId, sitDown, takeout, delivery) => {
      const sale = bare.copyWith({ orderMethod, locationId, deliveryAddressId });
      expect([sale.isSitDownSale, sale.isTakeoutLike, sale.isDeliveryTakeoutSale]).toEqual([
        sitDown,
        takeout,
        delivery,
      ]);
    },
  );

  // The first row meets every condition; each later row breaks just one: no user, a pending
  // status, an order already ready for collection, or a sit-down method.
  it.each([
    [OrderMethod.takeout, true, SaleStatus.Open, SaleLogisticsState.Unknown, true],
    [OrderMethod.takeout, false, SaleStatus.Open, SaleLogisticsState.Unknown, false],
    [OrderMethod.takeout, true, SaleStatus.Pending, SaleLogisticsState.Unknown, false],
    [OrderMethod.takeout, true, SaleStatus.Open, SaleLogisticsState.ReadyForCollection, false],
    [OrderMethod.sitDown, true, SaleStatus.Open, SaleLogisticsState.Unknown, false],
  ])(
    'a %s order, user %s, %s, %s, is a customer takeout: %s',
    (orderMethod, hasUser, status, logisticsState, expected) => {
      const user = hasUser ? new Customer({ id: 'c1' }) : null;
      expect(bare.copyWith({ orderMethod, user, status, logisticsState }).isCustomerTakeout).toBe(expected);
    },
  );
});

describe('lines and payments', () => {
  // A local bill cannot be discarded even when empty. On a server bill, ordering, cancelled and
  // refunded lines do not stand in the way, but a single ordered or served line does. Pending,
  // awaiting-3DS and successful payments block it too, while failed, cancelled and declined ones
  // do not.
  it.each([
    // isLocal, lines, payment statuses, can discard
    [true, [], [], false],
    [false, [], [], true],
    [false, ['ordering'], [], true],
    [false, ['cancelled', 'refunded'], [], true],
    [false, ['ordered'], [], false],
    [false, ['ordering', 'served'], [], false],
    [false, [], [PaymentStatus.Pending], false],
    [false, [], [PaymentStatus.Awaiting3DS], false],
    [false, ['ordering'], [PaymentStatus.Success], false],
    [false, ['ordering'], [PaymentStatus.Failed, PaymentStatus.Cancelled, PaymentStatus.Declined], true],
  ])(
    'local %s with lines %j and payments %j can be discarded: %s',
    (isLocal, statuses, payments, expected) => {
      const sale = bare.copyWith({
        isLocal,
        saleItems: statuses.map((s) => line(s)),
        payments: payments.map((s) => paid(s)),
      });
      expect(sale.canDiscardSale).toBe(expected);
    },
  );

  it('voids only sent open lines, counts open lines (unsent ones too) in totals and quantities', () => {
    const statuses = SaleItemStatus.values.map((s) => s.wire as string);
    // Line i costs 100 * (i + 1) and has quantity i + 1, so each status leaves its own trace in
    // the sums. Moving a status in the enum changes the expected numbers. The open lines add up to
    // 18 pieces and 1800 cents; line totals are not multiplied by quantity again.
    const sale = bare.copyWith({ saleItems: statuses.map((s, i) => line(s, 100 * (i + 1), i + 1)) });
    // The ordering line is missing here although the sums below count it: it has not been sent, so
    // there is nothing to void.
    expect(sale.voidableItems.map((i) => i.status)).toEqual([
      SaleItemStatus.Ordered,
      SaleItemStatus.Preparing,
      SaleItemStatus.Ready,
      SaleItemStatus.Served,
    ]);
    // Ordering 1, Ordered 2, Preparing 4, Ready 5, Served 6 (by declaration position + 1).
    expect(sale.totalAmountInCentsIncludingOrderingItems).toBe(100 * (1 + 2 + 4 + 5 + 6));
    expect(sale.totalItemsQty).toBe(1 + 2 + 4 + 5 + 6);
    expect(sale.containsItemsInOrderingState).toBe(true);
    expect(bare.copyWith({ saleItems: [line('served')] }).containsItemsInOrderingState).toBe(false);

    const few = bare.copyWith({ saleItems: [line('ordering'), line('served'), line('cancelled')] });
    expect(few.voidableItems.map((i) => i.id)).toEqual(['l-served']);
    expect(bare.totalAmountInCentsIncludingOrderingItems).toBe(0);
    expect(bare.totalItemsQty).toBe(0);
  });

  // One payment is enough to open the drawer if its method kicks or cannot be found in the list.
  // That is why an empty list gives true, and why pm-x gives true beside a pm-1 that does not
  // kick. When two methods share an id, the first decides.
  it.each([
    ['no payments', [], [], false],
    ['an empty list of methods', [paid(PaymentStatus.Success)], [], true],
    ['a method that does not kick', [paid(PaymentStatus.Success)], [[false]], false],
    ['a method that kicks', [paid(PaymentStatus.Success)], [[true]], true],
    ['the first of two methods with one id', [paid(PaymentStatus.Success)], [[false], [true]], false],
    [
      'a card and an unknown method',
      [paid(PaymentStatus.Success), paid(PaymentStatus.Success, 'pm-x')],
      [[false]],
      true,
    ],
  ])('kicks the drawer with %s', (_, payments, methods, expected) => {
    // Each inner array holds one flag and becomes one method; all of them get the id pm-1, which
    // the duplicate-id row depends on.
    const paymentMethods = methods.map(([kick]) =>
      PaymentMethod.fromJson({ id: 'pm-1', paymentGateway: {}, kickCashDrawerOnSaleComplete: kick }),
    );
    expect(bare.copyWith({ payments }).kickCashDrawerOnClose(paymentMethods)).toBe(expected);
  });
});

describe('people and names', () => {
  // The last row guards the empty id: a bill without an employee must not belong to someone asked
  // for by an empty id.
  it.each([
    ['emp-1', 'emp-1', true],
    ['emp-1', 'emp-2', false],
    ['emp-1', null, false],
    ['', '', false],
  ])('a bill of %j belongs to %j: %s', (employeeId, asked, expected) => {
    expect(bare.copyWith({ employeeId }).belongsToEmployee(asked)).toBe(expected);
  });

  // The first name decides: an id alone does not count, nor does an empty first name.
  it.each([
    [null, false],
    [new Customer({ id: 'c1' }), false],
    [new Customer({ firstName: '' }), false],
    [new Customer({ firstName: 'Cy' }), true],
  ])('customer %s exists: %s', (customer, expected) => {
    expect(bare.copyWith({ customer }).customerExists).toBe(expected);
  });

  it('names the waiter from the staff sign-in, without a trailing blank', () => {
    const sale = bare.copyWith({ employeeId: 'emp-1' });
    // No directory is registered yet, and the getter has to answer with an empty name instead of
    // throwing.
    expect(sale.employeeName).toBe('');
    const staff = [new Employee({ id: 'emp-1', firstName: 'Ann', lastName: '' })];
    sl.registerSingleton(EmployeeDirectory, {
      getEmployeeById: (id: string) => staff.find((e) => e.id === id) ?? null,
    });
    expect(sale.employeeName).toBe('Ann');
    // The stub searches staff on each call, so swapping the entry shows that the same sale looks
    // its waiter up afresh and does not keep the earlier name.
    staff[0] = staff[0]!.copyWith({ lastName: 'Lee' });
    expect(sale.employeeName).toBe('Ann Lee');
    expect(sale.copyWith({ employeeId: 'emp-9' }).employeeName).toBe('');
  });

  it('names the order by number and age', () => {
    const opened = DateTime.local(2024, 5, 1, 18);
    // The clock stands at 18:05 for a bill opened at 18:00, which gives the "5 minutes" below.
    clock.fix(opened.add(Duration.minutes(5)));
    // Without a number or an opening time the prefix stays, with its trailing blank, and the age
    // is left out.
    expect(bare.orderName).toBe('Order ');
    expect(bare.copyWith({ saleNumber: '12', createdAt: opened }).orderName).toBe('Order 12 - 5 minutes');
  });

  // A code with no known symbol comes back unchanged, and so does text that is not a currency code
  // at all, without an error.
  it.each([
    ['ZAR', 'R'],
    ['USD', '$'],
    ['EUR', '€'],
    ['XYZ', 'XYZ'],
    ['not a code', 'not a code'],
    ['', ''],
  ])('shows the currency %j as %j', (rawCurrency, symbol) => {
    expect(bare.copyWith({ rawCurrency }).currency).toBe(symbol);
  });

  it('gives the amounts in currency units', () => {
    const sale = Sale.fromJson(saleJson());
    expect([sale.total, sale.outstandingAmount, sale.tipAmount, sale.discountAmount, sale.baseTotal]).toEqual(
      [170, 120, 10, 5, 165],
    );
  });
});

describe('new bills', () => {
  it('opens quick-service, takeout and sit-down bills as local open bills', () => {
    const now = DateTime.local(2024, 5, 1, 12, 30);
    // Fixed so that the creation times can be compared exactly with now.
    clock.fix(now);
    const customer = new Customer({ id: 'c1', firstName: 'Cy' });
    const quick = Sale.quickSale('emp-1');
    const takeout = Sale.newTakeoutSale({ customer, employeeId: 'emp-1', name: 'Cy' });
    const sitDown = Sale.newSitDownSale({ employeeId: 'emp-1', locationId: 'loc-4', name: 'T4', patrons: 3 });

    expect(quick).toMatchObject({
      orderMethod: OrderMethod.takeoutQSR,
      name: '',
      patrons: 1,
      createdAt: null,
    });
    // A quick sale starts with neither time set, unlike the takeout and sit-down bills checked
    // below.
    expect(quick.updatedAt).toBeNull();
    expect(takeout).toMatchObject({ orderMethod: OrderMethod.takeout, name: 'Cy', patrons: 1, customer });
    expect(sitDown).toMatchObject({
      orderMethod: OrderMethod.sitDown,
      locationId: 'loc-4',
      name: 'T4',
      patrons: 3,
    });
    for (const sale of [takeout, sitDown]) {
      // Times are objects, so they are compared with equals and not by identity. With a missing
      // time the optional call gives undefined and the check fails.
      expect(sale.createdAt?.equals(now)).toBe(true);
      expect(sale.updatedAt?.equals(now)).toBe(true);
    }
    for (const sale of [quick, takeout, sitDown]) {
      expect(sale.id).toMatch(V4);
      expect(sale).toMatchObject({
        color: 'blue',
        employeeId: 'emp-1',
        isLocal: true,
        status: SaleStatus.Open,
        invoicedAt: null,
        saleItems: [],
        origin: '',
        siteId: '',
        deviceId: '',
        totalInCents: 0,
      });
    }
    // Two quick sales for the same employee are among the four, so an id derived from the
    // arguments would show up as a duplicate.
    expect(new Set([quick.id, takeout.id, sitDown.id, Sale.quickSale('emp-1').id]).size).toBe(4);
  });
});

describe('uniqueRequestID', () => {
  const sale = Sale.fromJson(saleJson(4));
  const first = sale.saleItems[0] as SaleItem;

  // The pending line is found by its status, so the cases do not depend on where the fixture puts
  // it. They do need the fixture to have one: with -1 the line would be undefined and the copies
  // below would throw.
  const pendingAt = sale.saleItems.findIndex((item) => item.status === SaleItemStatus.Ordering);
  const pending = sale.saleItems[pendingAt] as SaleItem;
  // Returns a copy of the bill with the line at that position swapped; the shared sale stays as it
  // is for the other cases.
  const withLine = (index: number, item: SaleItem) =>
    sale.copyWith({ saleItems: sale.saleItems.map((l, i) => (i === index ? item : l)) });

  it('stays the same for the same pending order whatever else of the bill changed', () => {
    const key = sale.uniqueRequestID;
    // Only the UUID shape is asked for, without the marks of a random one, since this id has to
    // come out the same for the same content.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const unchanged = [
      Sale.fromJson(saleJson(4)),
      sale.copyWith({ name: 'Table 5', patrons: 9, status: SaleStatus.Unknown, refunds: null }),
      sale.copyWith({
        payments: [(sale.payments[0] as Payment).copyWith({ status: PaymentStatus.Pending })],
      }),
      // Another device ordered, served or voided lines that were sent before.
      withLine(0, first.copyWith({ quantity: first.quantity + 3, status: SaleItemStatus.Served })),
      sale.copyWith({ saleItems: [...sale.saleItems, SaleItem.fromJson(saleItemJson(8))] }),
    ];
    for (const other of unchanged) expect(other.uniqueRequestID).toBe(key);
  });

  it('changes with the pending lines', () => {
    const key = sale.uniqueRequestID;
    // Made from the fixture entry at the pending position with a new id, so the line id has to
    // count towards the key.
    const twin = SaleItem.fromJson({ ...saleItemJson(pendingAt), id: 'another-line' });
    const changed = [
      withLine(pendingAt, pending.copyWith({ quantity: pending.quantity + 1 })),
      withLine(pendingAt, pending.copyWith({ note: 'extra hot' })),
      withLine(pendingAt, pending.copyWith({ isRefill: !pending.isRefill })),
      withLine(pendingAt, pending.copyWith({ saleItemModifiers: [] })),
      // The same dish ordered again as a new line is a new order.
      withLine(pendingAt, twin),
      sale.copyWith({ saleItems: [...sale.saleItems, twin] }),
      sale.copyWith({ id: 'another-bill' }),
    ].map((s) => s.uniqueRequestID);
    // Seven changes and the original make eight different keys, so the changes must also differ
    // from one another and not only from the original.
    expect(new Set([key, ...changed]).size).toBe(changed.length + 1);
  });

  it('of an order with nothing to send follows the bill, so a changed bill is not answered from before', () => {
    // With the ordering lines removed nothing is left to send, so the key has to come from other
    // data of the bill.
    const sent = sale.copyWith({
      saleItems: sale.saleItems.filter((l) => l.status !== SaleItemStatus.Ordering),
    });
    // The key must rest only on data that survives a trip through JSON, or a reloaded bill would
    // get a new one.
    expect(Sale.fromJson(sent.toJson()).uniqueRequestID).toBe(sent.uniqueRequestID);
    // Adding a line, removing one and a newer updatedAt each have to give a key of their own, four
    // with the starting one.
    const changed = [
      sent.copyWith({ saleItems: [...sent.saleItems, SaleItem.fromJson(saleItemJson(8))] }),
      sent.copyWith({ saleItems: sent.saleItems.slice(1) }),
      sent.copyWith({ updatedAt: DateTime.utc(2030, 1, 1) }),
    ].map((s) => s.uniqueRequestID);
    expect(new Set([sent.uniqueRequestID, ...changed]).size).toBe(4);
  });

  it('covers every line of a local bill, which is created whole', () => {
    const local = sale.copyWith({ isLocal: true });
    // Changes only the quantity of the first line. On a bill that is not local, a change to that
    // line left the key alone in the earlier case; here it has to count.
    const served = local.copyWith({
      saleItems: local.saleItems.map((l, i) => (i === 0 ? l.copyWith({ quantity: 7 }) : l)),
    });
    expect(served.uniqueRequestID).not.toBe(local.uniqueRequestID);
    // The name stays out of the key for a local bill too.
    expect(local.copyWith({ name: 'Patio' }).uniqueRequestID).toBe(local.uniqueRequestID);
  });

  it('is the same in a fresh process', () => {
    // A key that used anything particular to one process, such as a random seed or a counter,
    // would pass the cases above and fail here.
    const script = `
      import { Sale } from './sale.ts';
      import { saleJson } from './sale.fixture.ts';
      console.log(Sale.fromJson(saleJson(4)).uniqueRequestID);`;
    // Code given with -e resolves relative imports from the working directory, so cwd must be this
    // folder. A child that exits with an error makes execFileSync throw, which fails the case.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: fileURLToPath(new URL('.', import.meta.url)),
      encoding: 'utf8',
    });
    expect(out.trim()).toBe(sale.uniqueRequestID);
  });
});

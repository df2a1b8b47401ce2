// Bills, their kitchen tickets, payments, refunds and the end-of-day reports.
import { EmployeeCashUpIndicatorModel } from '../../src/shared/domain/entities/employee/employee_cash_up_indicator_model';
import { Payment } from '../../src/shared/domain/entities/payment/payment';
import { Product } from '../../src/shared/domain/entities/product/product';
import { Refund } from '../../src/shared/domain/entities/refund/refund';
import { Sale } from '../../src/shared/domain/entities/sale/sale';
import { SaleSummaryReport } from '../../src/shared/domain/entities/sale_summary/sale_summary_report';
import { SaleTicket } from '../../src/shared/domain/entities/sale_ticket/sale_ticket';
import type { Json } from '../seed';
import {
  CASH,
  type ContractTable,
  cash,
  EMPLOYEE,
  entity,
  HAKE,
  list,
  type Scenario,
  SITE,
  TABLE,
} from './support';

/**
 * Picks a bill's line, the first unless told otherwise. The cast and the `!` are for the compiler
 * only: on a bill without lines this gives undefined, and a caller reading `.id` from it throws.
 */
const line = (s: Json, i = 0) => (s.saleItems as Json[])[i]!;
const sale = entity('sale', Sale.fromJson);
/**
 * For answers that carry a list under `sales`. Retrieve, transfer-locations and assign-employee
 * answer this way even when the request names a single bill.
 */
const sales = list('sales', Sale.fromJson);
/**
 * A function and not a constant, so the reports and the cash-up get the time at which their body
 * is built and not the time the module was loaded.
 */
const today = () => new Date().toISOString();

/** A fresh bill turned into a customer's order that awaits a waiter's approval. */
async function awaitingApproval(s: Scenario): Promise<Json> {
  const bill = await s.openSale();
  // Sets the status straight in the simulator's state, without a request. The map is looked up by
  // string, hence `String(bill.id)`, and a missing bill would throw here instead of letting the
  // row go on with an ordinary open bill.
  (await import('../routes/state')).stateOf(s.sim.store).sales.get(String(bill.id))!.status =
    'awaiting-approval';
  // The id alone is the whole body that the approve and reject rows send, which is why both can
  // use this function directly as their `body`.
  return { id: bill.id };
}

/** One unit of a fresh bill's first line moved to a new bill, at `locationId` or where the bill is. */
async function transferOne(s: Scenario, locationId: string | null): Promise<Json> {
  const bill = await s.openSale();
  // With `saleIdTo` null no existing bill is named as the target, so the line lands on a new one.
  // The two transfer rows differ only in `locationId`: TABLE in one, null in the other.
  return {
    saleIdFrom: bill.id,
    saleIdTo: null,
    locationId,
    saleItems: [{ itemId: line(bill).id, quantity: 1 }],
  };
}

/**
 * Takes whichever discount type is seeded first, so the discount rows need the seed to hold at
 * least one.
 */
const firstDiscountType = (s: Scenario) => String(s.sim.store.seed.discountTypes[0]!.id);

/**
 * Finds the kitchen ticket of a newly opened bill, for the retrieve and bump rows. Opening the
 * bill has to produce the ticket, since nothing here creates one.
 */
async function ticket(s: Scenario): Promise<Json> {
  const bill = await s.openSale();
  return s.once('ticket', async () => {
    const data = await s.call('/api/sale-ticket/retrieve', 'device', { siteId: SITE });
    // The request asks for the tickets of the whole site, which can include those of other bills,
    // so the match is made on `saleId`. With no match the result is undefined, and the callers'
    // `.id` throws.
    return (data.saleTickets as Json[]).find((t) => t.saleId === bill.id)!;
  });
}

/**
 * Most bodies prepare their own bill, payment or refund through the scenario before returning the
 * request under test, so calls made inside a `body` are setup and the returned object is what the
 * row sends. A row with `refused` expects that error code in place of an answer to read.
 */
export const salesTables: ContractTable[] = [
  {
    family: 'sale',
    rows: [
      {
        path: '/api/sale/create',
        auth: 'device',
        body: () => ({
          siteId: SITE,
          orderMethod: 'takeout',
          patrons: 1,
          employeeId: EMPLOYEE,
          saleItems: [{ ...HAKE, quantity: 1, note: '', refill: false, modifiers: [] }],
        }),
        read: [sale],
        keys: ['sale.id', 'sale.saleNumber', 'sale.saleItems.0.id', 'sale.total'],
      },
      {
        path: '/api/sale/order-products',
        auth: 'device',
        // The opened bill already has a line at index 0, so the product ordered here is expected
        // at index 1, as the key `sale.saleItems.1.id` says.
        body: async (s) => ({
          id: (await s.openSale()).id,
          saleItems: [{ ...HAKE, quantity: 1, modifiers: [] }],
        }),
        read: [sale],
        keys: ['sale.id', 'sale.saleItems.1.id'],
      },
      {
        path: '/api/sale/list',
        auth: 'device',
        // Asks for the first page: `after` is null and `perPage` is 100. The keys check that
        // paging details come back under `_metadata` too, and `sales.0.id` needs at least one bill
        // in one of the four statuses.
        body: () => ({
          siteId: SITE,
          status: ['open', 'pending', 'awaiting-approval', 'processing-approval'],
          _metadata: { orderBy: 'createdAt', orderDirection: 'DESC', perPage: 100, after: null },
        }),
        keys: ['sales.0.id', '_metadata.perPage', '_metadata.hasNextPage'],
      },
      {
        path: '/api/sale/retrieve',
        auth: 'device',
        // Asks for one bill by id, yet the answer is still a list, so the keys start at `sales.0`.
        body: async (s) => ({ id: (await s.openSale()).id }),
        read: [sales],
        keys: ['sales.0.id', 'sales.0.saleItems.0.id'],
      },
      {
        path: '/api/sale/retrieve',
        name: 'order history query with the employee token',
        auth: 'internal',
        body: async (s) => {
          // The closed bill isn't used by name. It is there so that the filters below have
          // something to find.
          await s.closedSale();
          // The window runs an hour either side of now, so at 12:00 it spans 11:00 to 13:00 and
          // takes in the bill just closed. The null location and employee name no one in
          // particular, and the price range from 0 to 10,000,000 is wide enough not to get in the
          // way.
          return {
            minPrice: 0,
            maxPrice: 10_000_000,
            startDate: new Date(Date.now() - 3600_000).toISOString(),
            endDate: new Date(Date.now() + 3600_000).toISOString(),
            locationId: null,
            employeeId: null,
            siteId: SITE,
            status: 'closed',
          };
        },
        read: [sales],
        keys: ['sales.0.id', 'sales.0.invoicedAt'],
      },
      {
        path: '/api/sale/update',
        auth: 'internal',
        body: async (s) => ({
          id: (await s.openSale()).id,
          name: 'Window',
          color: 'blue',
          patrons: 3,
          customerId: null,
        }),
        read: [sale],
        keys: ['sale.name', 'sale.patrons'],
      },
      {
        path: '/api/sale/update-item-state',
        auth: 'internal',
        body: async (s) => {
          const bill = await s.openSale();
          // The line is named `itemId` here and in transfer-products, but `saleItemId` in
          // delete-sale-items, void-products and refunds. Copying a body from one row to another
          // needs that key changed.
          return { id: bill.id, saleItems: [{ itemId: line(bill).id, isPaused: true }] };
        },
        keys: ['sale.saleItems.0.isPaused'],
      },
      {
        path: '/api/sale/delete-sale-items',
        auth: 'device',
        body: async (s) => {
          const bill = await s.openSale();
          return { id: bill.id, saleItems: [{ saleItemId: line(bill).id, quantityToDelete: 1 }] };
        },
        read: [sale],
        keys: ['sale.saleItems.0.quantity'],
      },
      {
        path: '/api/sale/transfer-products',
        auth: 'internal',
        body: (s) => transferOne(s, TABLE),
        keys: ['saleFrom.id', 'saleTo.id', 'saleTo.saleItems.0.id'],
      },
      {
        path: '/api/sale/transfer-products',
        name: 'quick transfer with neither target',
        auth: 'internal',
        // With neither a target bill nor a location, the new bill is expected where the old one
        // is; the key `saleTo.locationId` checks that it has been given a place.
        body: (s) => transferOne(s, null),
        keys: ['saleFrom.id', 'saleTo.id', 'saleTo.locationId'],
      },
      {
        path: '/api/sale/transfer-locations',
        auth: 'internal',
        // Moves whole bills, as a list of pairs of bill and location, whereas transfer-products
        // moves units of a line. The answer is therefore a list of sales.
        body: async (s) => ({ transfers: [{ saleId: (await s.openSale()).id, locationId: TABLE }] }),
        read: [sales],
        keys: ['sales.0.locationId'],
      },
      {
        path: '/api/sale/update-logistics-state',
        auth: 'device',
        body: async (s) => ({ id: (await s.openSale()).id, logisticsState: 'ready-for-collection' }),
        keys: ['sale.logisticsState'],
      },
      {
        path: '/api/sale/email-receipt',
        auth: 'device',
        // A receipt is asked for on a closed bill. The bill goes under `saleId` here, while most
        // sale rows call it `id`.
        body: async (s) => ({ saleId: (await s.closedSale()).id, email: 'sam@example.com' }),
      },
      {
        path: '/api/sale/increment-print-count',
        auth: 'device',
        // The value of `type` is the name of the counter to raise, and the key reads the field of
        // the same name on the sale.
        body: async (s) => ({ id: (await s.openSale()).id, type: 'invoicePrintCount' }),
        keys: ['sale.invoicePrintCount'],
      },
      {
        path: '/api/sale/reject',
        auth: 'internal',
        body: awaitingApproval,
        keys: ['sale.status'],
      },
      {
        path: '/api/sale/discard',
        auth: 'device',
        body: async (s) => ({ id: (await s.openSale()).id }),
        read: [sale],
        keys: ['sale.id', 'sale.status'],
      },
      {
        path: '/api/sale/complete',
        auth: 'device',
        body: async (s) => {
          const bill = await s.openSale();
          // Pays the full `bill.total` before completing, so nothing is left owing when the row's
          // own request goes out. Left out, the bill would reach complete unpaid.
          await s.call(
            '/api/sale/process-payment',
            'device',
            cash(bill.id, bill.total, { employeeId: EMPLOYEE }),
          );
          return { id: bill.id };
        },
        read: [sale],
        keys: ['sale.id', 'sale.invoicedAt'],
      },
    ],
  },
  {
    family: 'sale-admin',
    rows: [
      {
        path: '/api/sale/open',
        auth: 'internal',
        // Opening only means something for a bill that has been closed, so this starts from
        // `closedSale` and the key reads the status back.
        body: async (s) => ({ id: (await s.closedSale()).id }),
        read: [sale],
        keys: ['sale.status'],
      },
      {
        path: '/api/sale/approve',
        auth: 'internal',
        body: awaitingApproval,
        read: [sale],
        keys: ['sale.status'],
      },
      {
        path: '/api/sale/assign-employee',
        auth: 'internal',
        body: async (s) => ({
          assigns: [{ saleId: (await s.openSale()).id, employeeId: 'e0000001-0000-4000-8000-000000000002' }],
        }),
        read: [sales],
        keys: ['sales.0.employeeId'],
      },
      {
        path: '/api/sale/void-products',
        auth: 'internal',
        body: async (s) => {
          const bill = await s.openSale();
          // The unit to void is split into returned and scrapped counts, here 1 and 0. No keys are
          // listed, so nothing in the answer's contents is named as required.
          return {
            id: bill.id,
            employeeId: EMPLOYEE,
            items: [{ saleItemId: line(bill).id, returnQuantity: 1, scrapQuantity: 0 }],
          };
        },
      },
      {
        path: '/api/sale/delete',
        auth: 'internal',
        body: async (s) => ({ id: (await s.openSale()).id }),
        read: [sale],
        keys: ['sale.id'],
      },
    ],
  },
  {
    family: 'sale-ticket',
    rows: [
      {
        path: '/api/sale-ticket/retrieve',
        auth: 'device',
        // Asks by ticket id, unlike the helper, which asks by site. The answer is a list in both
        // cases.
        body: async (s) => ({ id: (await ticket(s)).id }),
        read: [list('saleTickets', SaleTicket.fromJson)],
        keys: [
          'saleTickets.0.saleTicketItems.0.saleItemId',
          'saleTickets.0.sale.id',
          'saleTickets.0.saleItems.0.id',
          'saleTickets.0.name',
          'saleTickets.0.preparationLocationId',
        ],
      },
      {
        path: '/api/sale-ticket/bump',
        auth: 'device',
        // The ticket keeps a history of states: the key `saleTicketStates.1.state` expects this
        // bump as the second entry, after the one at index 0.
        body: async (s) => ({ id: (await ticket(s)).id, state: 'preparing' }),
        read: [entity('saleTicket', SaleTicket.fromJson)],
        keys: ['saleTicket.state', 'saleTicket.saleTicketStates.1.state'],
      },
    ],
  },
  {
    family: 'payment',
    rows: [
      {
        path: '/api/payment/create',
        auth: 'device',
        body: async (s) => {
          const bill = await s.openSale();
          // Only starts a card payment, so no `status` is sent. The process-payment rows for a
          // manual card send `success` themselves.
          return {
            saleId: bill.id,
            paymentMethodId: 'pm000001-0000-4000-8000-000000000002',
            amount: 1000,
            method: 'manual',
          };
        },
        keys: ['payment.id', 'payment.status'],
      },
      {
        path: '/api/sale/process-payment',
        auth: 'device',
        body: async (s) => {
          const bill = await s.openSale();
          // A payment of 500 taken with no employee named, which the contract has to accept as
          // null.
          return cash(bill.id, 500, { employeeId: null });
        },
        read: [entity('payment', Payment.fromJson)],
        keys: ['payment.id', 'payment.amount'],
      },
      {
        path: '/api/sale/process-payment',
        name: 'a payment on an open bill that owes nothing, refused',
        auth: 'device',
        // The bill is still open but already paid, so a further 500 has nothing to settle and the
        // refusal code is expected. Compare the next row, where a payment on the same kind of bill
        // goes through.
        body: async (s) => cash((await s.paidOpenSale()).id, 500, { employeeId: null }),
        refused: 'payment.sale.nothing-owed',
      },
      {
        path: '/api/sale/process-payment',
        name: 'a manual card payment on a paid open bill while its payments are edited',
        auth: 'device',
        // Sends the same 500 on the same kind of paid open bill as the refused row above, but as a
        // manual card with `overrideTip` set. This row expects a payment back, so dropping that
        // flag would change what it tests.
        body: async (s) => ({
          saleId: (await s.paidOpenSale()).id,
          paymentMethodId: 'pm000001-0000-4000-8000-000000000002',
          amount: 500,
          method: 'manual',
          status: 'success',
          overrideTip: true,
        }),
        read: [entity('payment', Payment.fromJson)],
        keys: ['payment.id', 'payment.amount'],
      },
      {
        path: '/api/payment/create',
        name: 'a terminal payment on an open bill that owes nothing, refused',
        auth: 'device',
        // Carries no `overrideTip`, so it is held to what the bill owes, which is nothing. The
        // terminal is named by `posId` in the metadata.
        body: async (s) => ({
          saleId: (await s.paidOpenSale()).id,
          paymentMethodId: 'pm000001-0000-4000-8000-000000000003',
          amount: 1000,
          metadata: { posId: 'TJ-POS-01' },
        }),
        refused: 'payment.sale.nothing-owed',
      },
      {
        path: '/api/sale/process-payment',
        name: 'a payment on a member account, naming the member and the account',
        auth: 'device',
        body: async (s) => {
          const bill = await s.openSale();
          // A payment by account needs both ids, since the member and the account are separate
          // things. The keys check that each comes back filled in on the payment, as `user` and
          // `account`.
          return {
            saleId: bill.id,
            paymentMethodId: 'pm000001-0000-4000-8000-000000000004',
            amount: 500,
            status: 'success',
            method: 'account',
            account: {
              userId: 'a0000001-0000-4000-8000-000000000002',
              accountId: 'ag000001-0000-4000-8000-000000000001',
            },
          };
        },
        read: [entity('payment', Payment.fromJson)],
        keys: ['payment.id', 'payment.user.id', 'payment.account.name'],
      },
      {
        path: '/api/sale/process-payment',
        name: 'a correction of a closed sale: cash added, the first payment cancelled',
        auth: 'device',
        body: async (s) => {
          const bill = await s.closedSale();
          // Taken before anything is added, so it is the payment that closed the sale and not the
          // one made below.
          const first = (bill.payments as Json[])[0]!;
          // Adds the replacement before the old payment goes, so the sale stays covered
          // throughout. With a single payment of 9000, the sum goes from 9000 to 18000 and back to
          // 9000; cancelling first would take it through 0.
          await s.call(
            '/api/sale/process-payment',
            'device',
            cash(bill.id, first.amount, { status: 'success' }),
          );
          // The row's own request is the cancellation. `paymentId` points at the existing payment,
          // and the amount is repeated from it.
          return cash(bill.id, first.amount, { status: 'cancelled', paymentId: first.id });
        },
        read: [entity('payment', Payment.fromJson)],
        keys: ['payment.id', 'payment.status'],
      },
      {
        path: '/api/payment/create',
        name: 'a terminal payment taken while a closed sale is corrected',
        auth: 'device',
        body: async (s) => {
          const bill = await s.closedSale();
          // A closed sale is being corrected, so `overrideTip` is set here, unlike in the refused
          // terminal row.
          return {
            saleId: bill.id,
            paymentMethodId: 'pm000001-0000-4000-8000-000000000003',
            amount: 1000,
            overrideTip: true,
            metadata: { posId: 'TJ-POS-01' },
          };
        },
        keys: ['payment.id', 'payment.status'],
      },
      {
        path: '/api/payment/cancel',
        auth: 'device',
        body: async (s) => {
          const bill = await s.openSale();
          // The payment to cancel has to exist first, and its id is known only from this answer.
          const made = await s.call('/api/payment/create', 'device', {
            saleId: bill.id,
            paymentMethodId: 'pm000001-0000-4000-8000-000000000002',
            amount: 1000,
          });
          return { paymentId: (made.payment as Json).id, saleId: bill.id };
        },
        keys: ['payment.status'],
      },
      {
        path: '/api/refund/process-payment',
        auth: 'internal',
        body: async (s) => {
          // Uses the default key, so this refund is named `refund:payment` and is kept apart from
          // the ones that are completed or cancelled.
          const refund = await openRefund(s);
          // Pays 100 without looking at the refund's total, as the row only needs a payment that
          // carries `refundId`. The account is sent as an object with both ids null because this
          // is cash.
          return {
            refundId: refund.id,
            deviceId: s.deviceId,
            paymentMethodId: CASH,
            amount: 100,
            reference: '',
            account: { userId: null, accountId: null },
            method: 'cash',
            origin: 'com.zanbo.pos.fixed',
            response: {},
            status: 'success',
            metadata: { posId: null },
          };
        },
        read: [entity('payment', Payment.fromJson)],
        keys: ['payment.refundId', 'payment.amount'],
      },
      {
        path: '/api/transaction-junction/retrieve-devices',
        auth: 'device',
        body: () => ({ siteId: SITE }),
        keys: ['devices'],
      },
      {
        path: '/api/discount/create',
        auth: 'internal',
        // No rate is sent: `amount` is null and the type is a percentage, so the figure has to
        // come from the discount type named by id. The key `sale.discountAmount` checks that it
        // was worked out.
        body: async (s) => ({
          saleId: (await s.openSale()).id,
          deviceId: s.deviceId,
          discountTypeId: firstDiscountType(s),
          amount: null,
          type: 'percentage',
          note: '',
          origin: 'com.zanbo.pos.fixed',
          authorizedEmployeeId: null,
        }),
        keys: ['sale.discounts.0.id', 'sale.discountAmount'],
      },
      {
        path: '/api/discount/delete',
        auth: 'internal',
        body: async (s) => {
          // Creates a discount of its own to delete instead of relying on the row above.
          const made = await s.call('/api/discount/create', 'internal', {
            saleId: (await s.openSale()).id,
            discountTypeId: firstDiscountType(s),
            amount: null,
            type: 'percentage',
          });
          // Creating a discount answers with the sale, not with the discount, so the id is dug out
          // of the sale's list. Index 0 is the right one because the bill was newly opened.
          return { id: ((made.sale as Json).discounts as Json[])[0]!.id, origin: 'com.zanbo.pos.fixed' };
        },
        keys: ['sale.id'],
      },
    ],
  },
  {
    family: 'refund',
    rows: [
      {
        path: '/api/refund/create',
        auth: 'internal',
        body: async (s) => {
          const bill = await s.closedSale();
          // One unit is returned and one scrapped, so both counts are exercised here; the shared
          // `openRefund` helper sends 1 and 0.
          return {
            saleId: bill.id,
            refundItems: [{ saleItemId: line(bill).id, returnQuantity: 1, scrapQuantity: 1 }],
            employeeId: EMPLOYEE,
            notes: 'cold',
          };
        },
        read: [entity('refund', Refund.fromJson)],
        keys: [
          'refund.id',
          'refund.total',
          'refund.refundItems.0.totalPrice',
          'refund.refundItems.0.taxAmount',
          'refund.refundItems.0.productVariantId',
        ],
      },
      {
        path: '/api/refund/complete',
        auth: 'internal',
        body: async (s) => {
          const refund = await openRefund(s, 'complete');
          // Pays the refund's whole `total` before asking to complete it, where the
          // process-payment row above pays a fixed 100.
          await s.call('/api/refund/process-payment', 'internal', {
            refundId: refund.id,
            paymentMethodId: CASH,
            amount: refund.total,
            method: 'cash',
          });
          return { id: refund.id };
        },
      },
      {
        path: '/api/refund/cancel',
        auth: 'internal',
        // The `cancel` key gives this row its own refund, so cancelling it can't disturb the one
        // the complete row pays out.
        body: async (s) => ({ id: (await openRefund(s, 'cancel')).id }),
      },
    ],
  },
  {
    family: 'reports',
    rows: [
      {
        path: '/api/report/sale-summary',
        auth: 'internal',
        body: async (s) => {
          // Closes a bill first so that the day has takings to report:
          // `payments.methods.0.received` needs at least one payment method in the answer.
          await s.closedSale();
          return { siteId: SITE, date: today(), employeeId: EMPLOYEE };
        },
        read: [entity('report', SaleSummaryReport.fromJson)],
        keys: [
          'report.sales.taxAmount.total',
          'report.payments.methods.0.received',
          'report.refunds.total',
          'report.voids.total',
          'report.tips.total',
          'report.accountDeposits.total',
        ],
      },
      {
        path: '/api/report/item-summary',
        auth: 'internal',
        // Makes no sale itself, so the price under `sales.0` depends on products sold by earlier
        // rows. `report` is a list of products here, while in sale-summary it is a single object.
        body: () => ({ siteId: SITE, date: today(), employeeId: EMPLOYEE }),
        read: [list('report', Product.fromJson)],
        keys: [
          'report.0.id',
          'report.0.productVariants.0.variantValues',
          'report.0.productVariants.0.sales.0.price',
        ],
      },
      {
        path: '/api/cashup/indicators',
        auth: 'internal',
        // Employees go in as a list of objects, not bare ids, and the key expects the indicators
        // of the first one at index 0.
        body: () => ({ siteId: SITE, date: today(), employees: [{ employeeId: EMPLOYEE }] }),
        read: [list('employeeIndicators', EmployeeCashUpIndicatorModel.fromJson)],
        keys: ['employeeIndicators.0.employeeId'],
      },
      {
        path: '/api/cashup/create',
        auth: 'internal',
        // Sends only the counted amount for cash. Two employees are named, the one cashing up and
        // the one authorising it, and here they are the same.
        body: () => ({
          employeeId: EMPLOYEE,
          authorisedEmployeeId: EMPLOYEE,
          siteId: SITE,
          date: today(),
          data: { payments: [{ paymentMethodId: CASH, actualAmount: 1000 }] },
        }),
      },
      {
        path: '/api/employee/kpi-indicators',
        auth: 'internal',
        body: () => ({}),
        keys: ['indicators.salesCount'],
      },
    ],
  },
];

/** A fresh refund of one unit of a closed bill's line. */
function openRefund(s: Scenario, key = 'payment'): Promise<Json> {
  // The key is built into the name, giving `refund:payment`, `refund:complete` and
  // `refund:cancel`, so rows that end a refund in different ways don't share one. The last
  // argument names the field of the answer that is handed back, from which callers read `id` and
  // `total`.
  return s.made(
    `refund:${key}`,
    {
      path: '/api/refund/create',
      auth: 'internal',
      // Being a function, this closes its bill only when the create request is built. The refund
      // needs a closed sale, and the line id comes from that same bill.
      body: async () => {
        const bill = await s.closedSale();
        return {
          saleId: bill.id,
          refundItems: [{ saleItemId: line(bill).id, returnQuantity: 1, scrapQuantity: 0 }],
        };
      },
    },
    'refund',
  );
}

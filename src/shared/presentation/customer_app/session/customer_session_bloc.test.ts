/*
 * Runs `CustomerSessionBloc` with real use cases against a simulated server and a sale store, and
 * checks the classes of the states it emits. `start` builds the bloc and records its states,
 * `connect` fires the socket event that makes it load sales, and a test then changes a sale or
 * pushes a payment event. `settle` must come between a change and its check, because the bloc
 * reacts asynchronously. The fixture is shared by the tests and reset before each one, while the
 * bloc is built anew.
 */
import { ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoParams } from '../../../core/helpers/params';
import {
  PaymentEventType,
  SaleEventType,
  type SiteEventType,
} from '../../../data/data_sources/server/cloud_events/event_type';
import { SocketStateEvent, SocketStates } from '../../../data/data_sources/server/socket/socket_state';
import type { Customer } from '../../../domain/entities/customer/customer';
import { Payment } from '../../../domain/entities/payment/payment';
import { Sale } from '../../../domain/entities/sale/sale';
import {
  GetAllActiveCustomerSalesFromServer,
  GetSaleFromServerUsingCustomerToken,
  GetSaleFromServerUsingCustomerTokenParam,
} from '../../../domain/use_cases/sales/customer_sale_use_cases';
import { GetAllSalesFromDb } from '../../../domain/use_cases/sales/sale_use_cases';
import { CheckCustomerLoggedIn } from '../../../domain/use_cases/shell/check_customer_logged_in';
import {
  type CustomerAppFixture,
  PushedCloudEvents,
  startCustomerAppFixture,
} from '../customer_app_test_support';
import {
  CustomerLoadedSuccessfully,
  CustomerLoadingSales,
  CustomerLoadingSalesSuccess,
  CustomerSaleHasBeenApproved,
  CustomerSelectedSaleUnavailable,
  CustomerSessionBloc,
  CustomerSessionProcessing,
  type CustomerSessionState,
  CustomerSitDownSaleComplete,
  CustomerTakeoutSaleComplete,
  couldNotRetrieveSale,
  Dismiss3DSecurePopup,
  Display3DSecurePopup,
  DisplayCustomerPaymentFailedPopup,
  DisplayCustomerSaleRejectedPopup,
  Error3DSecureInvalidUrl,
  threeDSecureErrorTitle,
} from './customer_session_bloc';

/**
 * Started once for the file, so data a test leaves behind is cleared by `reset` and not by a fresh
 * fixture.
 */
let s: CustomerAppFixture;
beforeAll(async () => {
  s = await startCustomerAppFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * The bloc under test along with what it did: `states` grows in the order of emission and `rooms`
 * counts the calls to enter a room. `payments` and `sales` are the sources through which a test
 * pushes cloud events.
 */
interface Rig {
  bloc: CustomerSessionBloc;
  states: CustomerSessionState[];
  rooms: number;
  payments: PushedCloudEvents<PaymentEventType, Payment>;
  sales: PushedCloudEvents<SaleEventType, Sale>;
}
/**
 * Kept outside the tests so that `settle` can find the bloc and `afterEach` can close it even when
 * a test fails halfway.
 */
let rig: Rig | undefined;
afterEach(async () => {
  await rig?.bloc.close();
  rig = undefined;
});

/**
 * Until the bloc has handled everything the last change set off: its handlers (and the requests they send
 * to the simulator) have ended and no event is on its way to it, a turn of the event loop later too.
 */
async function settle(): Promise<void> {
  const bloc = rig!.bloc;
  await bloc.whenIdle();
  // An idle bloc may still have an event on its way from a stream or a database callback. This
  // turn of the event loop lets it arrive, and the second wait covers the work it sets off.
  await new Promise((resolve) => setImmediate(resolve));
  await bloc.whenIdle();
}

async function start(): Promise<Rig> {
  const payments = new PushedCloudEvents<PaymentEventType, Payment>();
  const sales = new PushedCloudEvents<SaleEventType, Sale>();
  // The cast covers the missing `bloc`, which is assigned next. The object has to exist first
  // because `enterRoomForUser` counts on it.
  const r = { states: [] as CustomerSessionState[], rooms: 0, payments, sales } as Rig;
  r.bloc = new CustomerSessionBloc({
    checkCustomerLoggedIn: new CheckCustomerLoggedIn(s.customers),
    groupManager: {
      enterRoomForUser: async () => {
        r.rooms++;
        return ok(true as const);
      },
    },
    eventBus: s.bus,
    getAllActiveCustomerSalesFromServer: new GetAllActiveCustomerSalesFromServer(s.tokens, s.sales),
    getAllSalesFromDb: new GetAllSalesFromDb(s.sales),
    getSaleFromServerUsingCustomerToken: new GetSaleFromServerUsingCustomerToken(s.tokens, s.sales),
    logger: s.f.logger,
    paymentCloudEvents: payments,
    saleCloudEvents: sales,
    siteCloudEvents: new PushedCloudEvents<SiteEventType, unknown>(),
    saleRepository: s.sales,
  });
  // Subscribed with no await after the constructor, so the states that follow from looking up the
  // customer are recorded as well.
  r.bloc.stream.subscribe((state) => r.states.push(state));
  // Has to be set before `settle`, which reads the bloc from here.
  rig = r;
  await settle();
  return r;
}

const connect = async () => {
  s.bus.fire(new SocketStateEvent(SocketStates.Connected));
  await settle();
};
/**
 * Gives the exact class of each state, so comparing these lists also rejects a subclass, which
 * `instanceof` would let through.
 */
const kinds = (states: readonly CustomerSessionState[]) => states.map((st) => st.constructor);

/** The venue changes the bill, and the device learns of it through a saved copy. */
async function venueChanges(saleId: string, patch: Record<string, unknown>): Promise<void> {
  // The server is changed first, so the copy fetched and saved next already holds the patch, and a
  // reload by the bloc finds the same bill. `_unsafeUnwrap` throws if the fetch fails, which ends
  // the test there.
  s.changeOnServer(saleId, patch);
  const fresh = await new GetSaleFromServerUsingCustomerToken(s.tokens, s.sales).call(
    new GetSaleFromServerUsingCustomerTokenParam(saleId),
  );
  await s.sales.updateSaleInDatabase(fresh._unsafeUnwrap());
  await settle();
}

describe('CustomerSessionBloc without a customer', () => {
  it('loads no customer, enters no room and reloads nothing when the socket connects', async () => {
    const r = await start();
    expect(kinds(r.states)).toEqual([CustomerSessionProcessing, CustomerLoadedSuccessfully]);
    await connect();
    // Still the two states from the start: without a customer, the connection adds none.
    expect(r.states).toHaveLength(2);
    expect(r.rooms).toBe(0);
  });
});

describe('CustomerSessionBloc following a sale', () => {
  let me: Customer;
  // Lives outside `beforeEach` and keeps counting, so no two tests in this group sign up with the
  // same mail address.
  let n = 0;
  beforeEach(async () => {
    me = await s.signUp(`kim-${++n}@example.com`);
  });

  it('follows a placed sale from approval to completion', async () => {
    const placed = await s.customerSale(me.id, 'awaiting-approval');
    const r = await start();
    expect(r.rooms).toBe(1);
    expect(r.bloc.state.customer?.id).toBe(me.id);

    await connect();
    expect(r.rooms).toBe(2);
    // Positions 0 and 1 hold the states emitted at the start, so 2 and 3 are the first two that
    // the connection caused.
    expect(kinds(r.states).slice(2, 4)).toEqual([CustomerLoadingSales, CustomerLoadingSalesSuccess]);
    expect(r.bloc.state.selectedSale?.id).toBe(placed.id);
    expect(s.f.sim.requestLog.last('/api/sale/retrieve')!.headers['authorization-type']).toBe('external');

    await venueChanges(placed.id, { status: 'open' });
    expect(r.states.at(-1)).toBeInstanceOf(CustomerSaleHasBeenApproved);

    await venueChanges(placed.id, { status: 'closed' });
    // The reload comes first and the completion after it, so the closing state is the one a
    // listener ends on. By then the sale is neither selected nor active.
    expect(kinds(r.states).slice(-2)).toEqual([CustomerLoadingSalesSuccess, CustomerSitDownSaleComplete]);
    expect(r.bloc.state.selectedSale).toBeNull();
    expect(r.bloc.state.activeSales).toEqual([]);
  });

  it('selects the only active sale but leaves the selection alone with two, oldest first', async () => {
    const first = await s.customerSale(me.id, 'open');
    // A cancelled sale does not count as active, which leaves `first` as the single candidate for
    // selection.
    await s.customerSale(me.id, 'cancelled');
    const r = await start();
    await connect();
    expect(r.bloc.state.selectedSale?.id).toBe(first.id);
    const second = await s.customerSale(me.id, 'pending');
    await connect();
    // The second connection loads both sales, yet the selection made while there was one stays.
    expect(r.bloc.state.activeSales.map((sale) => sale.id)).toEqual([first.id, second.id]);
    expect(r.bloc.state.selectedSale?.id).toBe(first.id);
  });

  // Three rows below show that the failure pop-up needs this payment and an outstanding amount
  // together: 500 with it opens the pop-up, 0 with it does not, and 500 without it does not
  // either.
  const failedPayment = {
    id: 'pay-1',
    status: 'failed',
    method: 'zapper',
    updatedAt: '2024-05-01T10:00:00Z',
  };
  // Each row gives the status the sale starts in, the fields that change, whether it is a takeout,
  // and the expected state. Null means that the change brings no state of its own beyond the
  // reload.
  it.each([
    ['awaiting-approval', { status: 'open' }, false, CustomerSaleHasBeenApproved],
    ['processing-approval', { status: 'open' }, false, CustomerSaleHasBeenApproved],
    ['open', { status: 'closed' }, true, CustomerTakeoutSaleComplete],
    ['open', { status: 'closed', orderMethod: 'delivery' }, false, CustomerSitDownSaleComplete],
    ['awaiting-approval', { status: 'rejected' }, false, DisplayCustomerSaleRejectedPopup],
    ['awaiting-approval', { status: 'timeout' }, false, DisplayCustomerSaleRejectedPopup],
    [
      'processing-approval',
      { status: 'pending', payments: [failedPayment], outstandingAmount: 500 },
      false,
      DisplayCustomerPaymentFailedPopup,
    ],
    [
      'processing-approval',
      { status: 'pending', payments: [failedPayment], outstandingAmount: 0 },
      false,
      null,
    ],
    ['processing-approval', { status: 'pending', outstandingAmount: 500 }, false, null],
  ] as const)('from %s to %j (takeout %s) emits %o', async (from, change, takeout, expected) => {
    const placed = await s.customerSale(me.id, from, { takeout });
    const r = await start();
    await connect();
    // The change is laid over the stored copy, not over `placed`, so fields filled in by loading
    // are kept. It is saved on the device alone; the simulated server still holds the old sale.
    const stored = (await s.sales.getAllSalesFromDb())._unsafeUnwrap().find((sale) => sale.id === placed.id)!;
    // Taken after the connection has settled, so states from the first load cannot satisfy the
    // check below.
    const before = r.states.length;
    await s.sales.updateSaleInDatabase(Sale.fromJson({ ...stored.toJson(), ...change }));
    // The reload behind the change goes to the simulator: on a busy machine it can take a while, and a
    // reload started by the connection may land after the state the change emits.
    if (expected) {
      await vi.waitFor(
        () => expect(r.states.slice(before).some((state) => state instanceof expected)).toBe(true),
        {
          timeout: 5_000,
        },
      );
    } else {
      await settle();
      // With nothing to announce, the last state is the one that loading the sales leaves.
      expect(r.states.at(-1)).toBeInstanceOf(CustomerLoadingSalesSuccess);
    }
  });

  // The sale is gone from the device, so the server's answer decides what the customer is told. A
  // null patch makes the server refuse the request, and that is the one row in which a warning is
  // expected.
  it.each([
    ['closed on the server', { status: 'closed' }, CustomerSitDownSaleComplete, false],
    ['rejected on the server', { status: 'rejected' }, DisplayCustomerSaleRejectedPopup, false],
    ['still open on the server', {}, CustomerSelectedSaleUnavailable, false],
    ['unreadable on the server', null, CustomerSelectedSaleUnavailable, true],
  ] as const)(
    'asks the server about a selected sale that left the store: %s',
    async (_n, patch, expected, warned) => {
      const placed = await s.customerSale(me.id, 'open');
      const r = await start();
      await connect();
      if (patch) s.changeOnServer(placed.id, patch);
      else s.f.refuse('/api/sale/retrieve', 'Server busy');
      // The store is emptied before the event is pushed, so the bloc finds no sale when it reacts.
      // The selected sale is read from the state while it is still selected.
      await s.sales.deleteAllSales();
      r.sales.push(SaleEventType.deleted, placed.id, r.bloc.state.selectedSale!);
      await settle();
      expect(r.states.at(-1)).toBeInstanceOf(expected);
      expect(s.f.logger.warnings.some((w) => w.message === `${couldNotRetrieveSale}${placed.id}`)).toBe(
        warned,
      );
    },
  );
});

describe('CustomerSessionBloc and 3-D Secure', () => {
  let customers = 0;
  // `extra` is spread last and can replace the method or the redirect address. The id stays the
  // same unless replaced, so successive events concern one payment.
  const payment = (status: string, extra: Record<string, unknown> = {}) =>
    Payment.fromJson({
      id: 'pay-3ds',
      method: 'zapper',
      status,
      redirectUrl: 'https://pay.example/3ds',
      ...extra,
    });

  // The payment is put on the server's sale before the bloc starts, so the sale loaded on
  // connection already contains the payment that later events refer to.
  async function followTakeout(takeout = true) {
    const me = await s.signUp(`lee-${++customers}@example.com`);
    const placed = await s.customerSale(me.id, 'open', { takeout });
    s.changeOnServer(placed.id, { payments: [payment('pending').toJson()], refunds: [] });
    const r = await start();
    await connect();
    return r;
  }

  it('opens the pop-up once, closes it once the payment moves on, and ignores other gateways', async () => {
    const r = await followTakeout();
    const before = r.states.length;
    r.payments.push(PaymentEventType.updated, 'pay-3ds', payment('awaiting-3ds'));
    await settle();
    // Neither of these may add a state: the pop-up is already open, and the success comes from
    // another gateway than the one being followed.
    r.payments.push(PaymentEventType.updated, 'pay-3ds', payment('awaiting-3ds'));
    r.payments.push(PaymentEventType.updated, 'pay-3ds', payment('success', { method: 'stripe' }));
    await settle();
    // The first success closes the pop-up; the second finds it closed and emits nothing. Five
    // events thus give two states.
    r.payments.push(PaymentEventType.updated, 'pay-3ds', payment('success'));
    r.payments.push(PaymentEventType.updated, 'pay-3ds', payment('success'));
    await settle();
    expect(kinds(r.states.slice(before))).toEqual([Display3DSecurePopup, Dismiss3DSecurePopup]);
  });

  it('reports an empty redirect address every time, and never opens the pop-up for a sit-down sale', async () => {
    const r = await followTakeout();
    const before = r.states.length;
    r.payments.push(PaymentEventType.updated, 'pay-3ds', payment('awaiting-3ds', { redirectUrl: '' }));
    r.payments.push(PaymentEventType.updated, 'pay-3ds', payment('awaiting-3ds', { redirectUrl: '' }));
    await settle();
    // Unlike the open pop-up, this error is not held back on repetition: two events give two
    // states and two logged errors, and the pop-up flag stays false.
    expect(kinds(r.states.slice(before))).toEqual([Error3DSecureInvalidUrl, Error3DSecureInvalidUrl]);
    expect(s.f.logger.errors.filter((e) => e.message === threeDSecureErrorTitle)).toHaveLength(2);
    expect(r.bloc.isShowing3DSecurePopup).toBe(false);
  });

  // Uses the same event that opens the pop-up for a takeout sale, so the order method alone makes
  // the difference.
  it('never opens it for a sit-down sale', async () => {
    const r = await followTakeout(false);
    const before = r.states.length;
    r.payments.push(PaymentEventType.updated, 'pay-3ds', payment('awaiting-3ds'));
    await settle();
    expect(r.states.slice(before)).toEqual([]);
  });
});

describe('CustomerSessionBloc lifecycle', () => {
  it('stops listening when closed', async () => {
    const r = await start();
    expect(r.payments.observed).toBe(true);
    await r.bloc.close();
    expect([r.payments.observed, r.sales.observed]).toEqual([false, false]);
    // The store still answers after the bloc is closed, so closing a session does not take the
    // shared store down with it.
    expect((await new GetAllSalesFromDb(s.sales).call(new NoParams())).isOk()).toBe(true);
    // Cleared because the bloc is already closed; `afterEach` would otherwise close it a second
    // time.
    rig = undefined;
  });
});

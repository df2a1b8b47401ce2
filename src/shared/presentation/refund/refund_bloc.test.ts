/*
 * Drives RefundBloc through its real use cases, repository and socket layer against a simulated
 * server. A test seeds the server, adds events, waits for whenIdle and then compares three things:
 * the class names of the emitted states, the bloc's current state and the request bodies the
 * server logged. The cases go from creating a refund, through paying it back, completing or
 * cancelling it, to refunds run on a card terminal. The fixture is started once and reset before
 * each test, and server amounts are in cents while the bloc works in whole units, so 5000 there is
 * 50 here.
 */
import { err, ok, type Result } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList, stateOf } from '../../../../sim/routes/state';
import {
  SuccessfulVarirevuRefundResult,
  type VarirevuAuthOutcome,
  type VarirevuRefundResults,
} from '../../../payments/gateways/varirevu_use_cases/varirevu_refund';
import { type Failure, PaymentMethodConfigFailure } from '../../core/error/failures';
import { PaymentApi } from '../../data/data_sources/server/endpoints/payment';
import { OldApiManager } from '../../data/data_sources/server/sockets/old_api_manager';
import { RefundSocketImpl, refundPaths } from '../../data/data_sources/server/sockets/refund_socket';
import { RefundRepositoryImpl } from '../../data/repositories/refund_repository_impl';
import { Employee } from '../../domain/entities/employee/employee';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { Sale } from '../../domain/entities/sale/sale';
import {
  CreateRefundCashOrManualPaymentOnServer,
  CreateRefundOnServer,
  CreateRefundPaymentOnServer,
  UpdateRefundPaymentOnServer,
  UpdateRefundStatusOnServer,
} from '../../domain/use_cases/refund/refund_use_cases';
import { type SalesFixture, startSalesFixture } from '../../domain/use_cases/sales/sales_test_support';
import { RefundBloc, refundHasPaymentsMessage, refundOutstandingMessage } from './refund_bloc';
import {
  CancelRefund,
  CanProceedWithRefund,
  CloseRefund,
  ContinueWithRefund,
  DecrementSaleItemReturnQuantity,
  DecrementSaleItemScrapQuantity,
  DisplayItemsToRefund,
  IncrementSaleItemReturnQuantity,
  IncrementSaleItemScrapQuantity,
  ManagerApprovedCreateRefundOnServer,
  OnRefundPaymentAmountEntered,
  OnRefundPaymentOptionTapped,
  RefundNoteChanged,
  UpdateSelectedSale,
} from './refund_event';
import type { RefundMessageState } from './refund_state';
import { methodJson, refundJson, refundOf, saleOf } from './refund_test_support';

/**
 * Assigned only when beforeAll runs, which is after the describe bodies have been evaluated. Code
 * that needs the fixture must therefore sit inside a function or a test, not directly in a
 * describe block.
 */
let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const manager = new Employee({ id: 'e-manager', firstName: 'Sipho' });

/** The closed bill as the server holds it, on the device's site, each line's total its units' price. */
function onServerSale(sale: Sale): void {
  const json = sale.toJson() as Record<string, unknown>;
  // The site is taken from the first seeded device, the same one whose id the cash refund use case
  // is given, so the sale and the device agree on where the refund takes place.
  json.siteId = String(s.f.sim.store.seed.devices[0]!.siteId);
  for (const line of json.saleItems as Record<string, number>[])
    line.totalPrice = line.price! * line.quantity!;
  stateOf(s.f.sim.store).sales.set(sale.id, json);
}
/**
 * A function and not a constant, because the seed exists only once the fixture has started. Each
 * call parses the seed again and returns new PaymentMethod objects.
 */
const methods = () => s.f.sim.store.seed.paymentMethods.map((m) => PaymentMethod.fromJson(m));
const cash = () => methods().find((m) => m.gateway.type === PaymentGatewayType.Cash)!;
/**
 * The outer shape of a successful server answer, for tests that replace the simulated reply with
 * one of their own.
 */
const envelope = (data: unknown) => ({ success: true, message: 'Success', type: null, errors: null, data });

let blocs: RefundBloc[] = [];
afterEach(async () => {
  // Blocs are closed one after another before the list is emptied, so none keeps listening while
  // the next test resets the server.
  for (const bloc of blocs) await bloc.close();
  blocs = [];
});

function refundBloc() {
  const refunds = new RefundRepositoryImpl(new RefundSocketImpl(new OldApiManager(s.f.locator), s.f.logger));
  // A mutable box, read each time the bloc asks for the sale again. A test can change
  // reloaded.sale after the bloc is built to decide what the next read returns; null makes that
  // read an empty list.
  const reloaded: { sale: Sale | null } = { sale: null };
  const bloc = new RefundBloc({
    createRefundOnServer: new CreateRefundOnServer(s.tokens, s.devices, refunds),
    updateRefundStatusOnServer: new UpdateRefundStatusOnServer(s.tokens, refunds),
    createRefundCashOrManualPaymentOnServer: new CreateRefundCashOrManualPaymentOnServer({
      paymentApi: () => s.f.api(PaymentApi),
      deviceId: () => String(s.f.sim.store.seed.devices[0]!.id),
    }),
    salesRepository: { getSpecificSales: async () => ok(reloaded.sale ? [reloaded.sale] : []) },
    logger: s.f.logger,
    paymentMethods: methods,
  });
  blocs.push(bloc);
  const states: string[] = [];
  // Subscribed before any event is added, so the list begins with the first state an event causes.
  // Only class names are kept; tests that need a message subscribe a second time.
  bloc.stream.subscribe((state) => states.push(state.constructor.name));
  return { bloc, states, reloaded };
}

/**
 * The method's id is missing here because it comes from the seed; tests add it as methodId once
 * the fixture runs.
 */
const cashPayment = { id: 'cash-1', name: 'Cash', method: 'cash', paid: 20000 };

describe('RefundBloc, a new refund', () => {
  // Prices are in cents. Of the four statuses only served and ordered count as open, so lines a
  // and c are offered while the refunded b and the cancelled d are left out.
  const lines = [
    { id: 'a', status: 'served', price: 1250, quantity: 3 },
    { id: 'b', status: 'refunded', price: 900 },
    { id: 'c', status: 'ordered', price: 500, quantity: 2 },
    { id: 'd', status: 'cancelled', price: 100 },
  ];

  it('offers the open lines, totals them and lets the refund proceed only with a note of 1 to 255', async () => {
    const { bloc, states } = refundBloc();
    bloc.add(new DisplayItemsToRefund(saleOf({ total: 5000, lines })));
    // Events are handled asynchronously, so the state may be read only after whenIdle. The lines
    // taken from it below are what the increment events refer to.
    await bloc.whenIdle();
    expect(bloc.state.itemsToRefund.map((i) => i.saleItem.id)).toEqual(['a', 'c']);
    const [a] = bloc.state.itemsToRefund;
    bloc.add(new IncrementSaleItemReturnQuantity(a!));
    bloc.add(new IncrementSaleItemReturnQuantity(a!));
    bloc.add(new IncrementSaleItemScrapQuantity(a!));
    await bloc.whenIdle();
    // Two units returned and one scrapped are three units of 12.50, which gives 37.5. Going on is
    // still refused, because no note has been entered yet.
    expect([bloc.state.refundTotal, bloc.state.canProceedToManagerAuth]).toEqual([37.5, false]);

    // The order makes each limit visible: 255 characters switch the flag on, 256 switch it off, an
    // empty note leaves it off and a short one switches it on again.
    const cases: [string, boolean][] = [
      ['x'.repeat(255), true],
      ['x'.repeat(256), false],
      ['', false],
      ['ok', true],
    ];
    for (const [note, expected] of cases) {
      bloc.add(new RefundNoteChanged(note));
      await bloc.whenIdle();
      expect(bloc.state.canProceedToManagerAuth, `note of ${note.length}`).toBe(expected);
    }
    // One returned unit is left beside the scrapped one, so the total falls to 2 × 12.50 = 25.
    bloc.add(new DecrementSaleItemReturnQuantity(a!));
    await bloc.whenIdle();
    expect(bloc.state.refundTotal).toBe(25);
    expect(states.slice(0, 3)).toEqual([
      'DisplayRefundDialog',
      'ChangingQuantityOfItemToRefund',
      'UpdatingItemsToRefund',
    ]);
  });

  it('keeps return and scrap of a line between 0 and its quantity together', async () => {
    const { bloc } = refundBloc();
    bloc.add(new DisplayItemsToRefund(saleOf({ total: 5000, lines })));
    await bloc.whenIdle();
    const [a, c] = bloc.state.itemsToRefund;
    // Line a has three units, so the fourth return has no effect. The scrap that follows is
    // dropped as well, because the three returns already use up the line; the decrements on c stay
    // at 0.
    for (let i = 0; i < 4; i++) bloc.add(new IncrementSaleItemReturnQuantity(a!));
    bloc.add(new IncrementSaleItemScrapQuantity(a!));
    bloc.add(new DecrementSaleItemScrapQuantity(c!));
    bloc.add(new DecrementSaleItemReturnQuantity(c!));
    await bloc.whenIdle();
    expect(bloc.state.itemsToRefund.map((i) => [i.returnQuantity, i.scrapQuantity])).toEqual([
      [3, 0],
      [0, 0],
    ]);
    expect(bloc.state.refundTotal).toBe(37.5);
  });

  it('creates the refund with the chosen lines only, then offers its payment options', async () => {
    const { bloc, states } = refundBloc();
    const closed = saleOf({ total: 20000, lines, payments: [{ ...cashPayment, methodId: cash().id }] });
    // The server must hold the sale before a refund is created from it; the test with the id
    // not-on-server shows the failure that follows otherwise.
    onServerSale(closed);
    bloc.add(new DisplayItemsToRefund(closed));
    await bloc.whenIdle();
    const [, c] = bloc.state.itemsToRefund;
    bloc.add(new IncrementSaleItemScrapQuantity(c!));
    bloc.add(new RefundNoteChanged('cold'));
    bloc.add(new CanProceedWithRefund(manager));
    bloc.add(new ManagerApprovedCreateRefundOnServer(manager.id));
    await bloc.whenIdle();
    // Line a was offered but given no quantity, so it is missing from refundItems. The employeeId
    // is the approving manager's id.
    expect(s.f.sim.requestLog.last(refundPaths.create)?.body).toMatchObject({
      saleId: 'sale-1',
      employeeId: 'e-manager',
      refundItems: [{ saleItemId: 'c', returnQuantity: 0, scrapQuantity: 1 }],
      notes: 'cold',
    });
    expect(states.slice(-4)).toEqual([
      'ProceedWithRefundItems',
      'CreatingRefundOnServer',
      'RefundCreateSuccessful',
      'RefundOrderItems',
    ]);
    // The server prices the refund from its own copy of the line: one unit of c at 5.00.
    expect(bloc.state.openRefund?.id).toBe(seedList(s.f.sim.store, 'refunds').at(-1)?.id);
    // Nothing has been paid back yet, so the outstanding amount equals the total.
    expect([bloc.state.refundTotal, bloc.state.outstandingRefundAmount]).toEqual([5, 5]);
    // The closed sale was paid in cash alone, and cash is the single option offered for paying it
    // back.
    expect([...bloc.state.availableRefundOptions.keys()]).toEqual(['cash']);

    // The next refund of the run starts from a clean state.
    bloc.add(new DisplayItemsToRefund(saleOf({ total: 5000, lines })));
    await bloc.whenIdle();
    // Showing another sale drops the open refund, the note and the totals of the previous one, so
    // they cannot leak into the new refund.
    expect(bloc.state).toMatchObject({
      openRefund: null,
      refundNote: '',
      refundTotal: 0,
      refundInProgress: false,
    });
  });

  it('a refund the server made though its answer was lost goes on to be paid back, made once', async () => {
    const { bloc, states, reloaded } = refundBloc();
    const closed = saleOf({
      id: 'sale-lost',
      total: 20000,
      lines,
      payments: [{ ...cashPayment, methodId: cash().id }],
    });
    onServerSale(closed);
    // Read back, the sale is what the server holds by then.
    Object.defineProperty(reloaded, 'sale', {
      // A getter, so the sale is parsed from the server's store at the moment the bloc reads it. A
      // value fixed here would show the sale as it was before the refund was made. It has no
      // setter, so this test must not assign reloaded.sale.
      get: () => Sale.fromJson(stateOf(s.f.sim.store).sales.get('sale-lost') as Record<string, unknown>),
    });
    bloc.add(new DisplayItemsToRefund(closed));
    await bloc.whenIdle();
    const [a] = bloc.state.itemsToRefund;
    bloc.add(new IncrementSaleItemReturnQuantity(a!));
    bloc.add(new IncrementSaleItemReturnQuantity(a!));
    bloc.add(new RefundNoteChanged('cold'));
    bloc.add(new CanProceedWithRefund(manager));
    // The server still carries out the request and only its answer goes missing, which is why a
    // refund is found in the store further down.
    s.f.sim.control.loseReply({ path: refundPaths.create });
    bloc.add(new ManagerApprovedCreateRefundOnServer(manager.id));
    await bloc.whenIdle();
    expect(states.slice(-3)).toEqual([
      'CreatingRefundOnServer',
      'RefundCreateSuccessful',
      'RefundOrderItems',
    ]);
    const made = seedList(s.f.sim.store, 'refunds').filter((r) => r.saleId === 'sale-lost');
    // One stored refund and one logged request together show that the bloc found the refund by
    // reading the sale back, and did not send the creation again.
    expect(made).toHaveLength(1);
    expect(bloc.state.openRefund?.id).toBe(made[0]!.id);
    expect([bloc.state.refundTotal, bloc.state.outstandingRefundAmount]).toEqual([25, 25]);
    expect(s.f.sim.requestLog.forPath(refundPaths.create)).toHaveLength(1);
  });

  it('shows the server message when the refund cannot be created', async () => {
    const { bloc, states } = refundBloc();
    // This sale is not put on the server, so the creation is rejected. The dialog still returns to
    // the order items after the failure.
    bloc.add(new DisplayItemsToRefund(saleOf({ id: 'not-on-server', total: 5000, lines })));
    await bloc.whenIdle();
    bloc.add(new ManagerApprovedCreateRefundOnServer(manager.id));
    await bloc.whenIdle();
    expect(states.slice(-2)).toEqual(['RefundCreateFailure', 'RefundOrderItems']);
    expect(s.f.logger.warnings.map((w) => w.message)).toContain('Failed to create refund.');
  });
});

describe('RefundBloc, paying a refund back', () => {
  /** The open refund as the server holds it, with the payments it already recorded. */
  function onServer(refund: ReturnType<typeof refundJson>) {
    const refunds = seedList(s.f.sim.store, 'refunds');
    // Some tests seed the refund themselves before calling continued; the check keeps the list
    // from holding the same id twice. Payments are stored in either case, keyed by their id, so
    // that the server counts what was already paid back.
    if (!refunds.some((r) => r.id === refund.id)) {
      refunds.push({ id: refund.id, siteId: s.f.siteId, status: refund.status, total: refund.total });
    }
    for (const payment of refund.payments) {
      stateOf(s.f.sim.store).payments.set(String(payment.id), { ...payment, refundId: refund.id });
    }
  }

  // Opens a sale with an unfinished refund and waits until the bloc is ready for payments. By
  // default the refund is 50.00 with nothing paid back. Passing false for known keeps it off the
  // server, so the bloc shows a refund the server cannot find.
  async function continued(refund = refundJson('r1', 5000), known = true) {
    if (known) onServer(refund);
    const t = refundBloc();
    const sale = saleOf({
      total: 20000,
      payments: [{ ...cashPayment, methodId: cash().id }],
      refunds: [refund],
    });
    // Reads after a payment return this same sale until a test replaces it, so the refund then
    // still looks as it did at the start.
    t.reloaded.sale = sale;
    t.bloc.add(new ContinueWithRefund(sale));
    await t.bloc.whenIdle();
    return { ...t, sale };
  }

  // The amount is in whole units, as typed on the screen, unlike the cents of refundJson: 12.5
  // here arrives at the server as 1250.
  const paid = (amount: number, gatewayType = PaymentGatewayType.Cash) =>
    new OnRefundPaymentAmountEntered({
      origin: 'pos-tablet',
      amount,
      gatewayType,
      paymentMethod: cash(),
      paymentMethodId: cash().id,
    });

  it('records a cash refund payment and refreshes the sale', async () => {
    const { bloc, states } = await continued();
    // These three states come from continuing the refund alone, which is why later tests look at
    // the list from index 3 on.
    expect(states).toEqual(['UpdatingItemsToRefund', 'ContinueWithOpenRefund', 'RefundOrderItems']);
    const option = bloc.state.availableRefundOptions.get('cash')!;
    bloc.add(new OnRefundPaymentOptionTapped(option));
    await bloc.whenIdle();
    bloc.add(paid(12.5));
    await bloc.whenIdle();
    // The first four belong to tapping the option. Entering an amount begins at
    // ProcessingRefundOption, as the tests that skip the tap show, and a recorded payment ends
    // with the sale being read again.
    expect(states.slice(3)).toEqual([
      'DisplayRefundAmountPopup',
      'RefundsIgnore',
      'SettingSelectedRefundOption',
      'SelectedRefundOptionSet',
      'ProcessingRefundOption',
      'RefundPaymentSuccessful',
      'RefundOrderItems',
      'SaleUpdatedAfterRefund',
    ]);
    expect(bloc.state.selectedRefundOption).toBe(option);
    expect(s.f.sim.requestLog.last(refundPaths.processPayment)?.body).toMatchObject({
      refundId: 'r1',
      amount: 1250,
      reference: 'Cash Refund',
      account: { userId: null, accountId: null },
      method: 'cash',
      status: 'success',
      metadata: { posId: null },
    });
  });

  // The refund has 50.00 outstanding, so 0 and 50.01 lie just outside the accepted range at either
  // end.
  it.each([
    ['nothing', 0, PaymentGatewayType.Cash],
    ['more than is outstanding', 50.01, PaymentGatewayType.Cash],
  ])('refuses to refund %s without calling the server', async (_what, amount, gatewayType) => {
    const { bloc, states } = await continued();
    bloc.add(paid(amount, gatewayType));
    await bloc.whenIdle();
    expect(states.slice(-2)).toEqual(['RefundPaymentFailure', 'RefundOrderItems']);
    // The empty log shows that the refusal is decided in the bloc, before a request is sent.
    expect(s.f.sim.requestLog.forPath(refundPaths.processPayment)).toEqual([]);
  });

  it.each([
    ['pending', ['ProcessingRefundOption', 'RefundsIgnore', 'RefundOrderItems'], null],
    [
      'failed',
      ['ProcessingRefundOption', 'RefundPaymentFailure', 'RefundOrderItems'],
      'Payment Failed: declined',
    ],
  ])('waits for or reports a recorded payment that comes back %s', async (status, expected, message) => {
    const { bloc, states } = await continued();
    const shown: (string | null)[] = [];
    bloc.stream.subscribe((st) => {
      if (st.constructor.name === 'RefundPaymentFailure') shown.push((st as RefundMessageState).message);
    });
    const payment = { id: 'p-tj', status, message: 'declined', displayName: 'Cash', method: 'cash' };
    // Replaces the server's own answer. The call itself succeeds with status 200, so the outcome
    // depends only on the status inside the payment.
    s.f.sim.control.respond(refundPaths.processPayment, 200, envelope({ payment }));
    bloc.add(paid(10));
    await bloc.whenIdle();
    expect(states.slice(3)).toEqual(expected);
    // A pending payment must not show a failure, so the list stays empty; a failed one shows the
    // server's reason behind a fixed prefix.
    expect(shown).toEqual(message === null ? [] : [message]);
  });

  const paidBack = (id: string, total: number, paid: number) =>
    refundJson(id, total, 'open', [{ name: 'Cash', method: 'cash', methodId: cash().id, paid }]);

  it('continues a part-paid refund from what is still outstanding', async () => {
    const { bloc, states } = await continued(paidBack('r-part', 5000, 3000));
    // The total remains 50 while the 30 already paid back leaves 20 outstanding. The 25 entered
    // next is below the total but above the rest, so it is refused.
    expect([bloc.state.refundTotal, bloc.state.outstandingRefundAmount]).toEqual([50, 20]);
    bloc.add(paid(25));
    await bloc.whenIdle();
    expect(states.slice(-2)).toEqual(['RefundPaymentFailure', 'RefundOrderItems']);
    expect(s.f.sim.requestLog.forPath(refundPaths.processPayment)).toEqual([]);
  });

  it('reads the sale again after a refund payment whose answer is lost, so it is not paid back twice', async () => {
    const { bloc, states, reloaded, sale } = await continued(refundJson('r-lost', 5000));
    s.f.sim.control.loseReply({ path: refundPaths.processPayment });
    bloc.add(paid(50));
    await bloc.whenIdle();
    // The lost answer is first reported as a failure, because the bloc cannot tell whether the
    // money was recorded. The sale is read again afterwards, and that decides what may still be
    // paid.
    expect(states.slice(3, 6)).toEqual([
      'ProcessingRefundOption',
      'RefundPaymentFailure',
      'RefundOrderItems',
    ]);
    expect(states.at(-1)).toBe('SaleUpdatedAfterRefund');
    // Filtered by refund, since the store may also hold payments of others. The single 5000
    // confirms that the server did record the payment whose answer was lost.
    const onServer = [...stateOf(s.f.sim.store).payments.values()].filter((p) => p.refundId === 'r-lost');
    expect(onServer.map((p) => p.amount)).toEqual([5000]);

    // Read again, the refund shows what the server paid back; the same amount once more is refused.
    reloaded.sale = sale.copyWith({ refunds: [refundOf(paidBack('r-lost', 5000, 5000))] });
    bloc.add(new UpdateSelectedSale());
    await bloc.whenIdle();
    expect(bloc.state.outstandingRefundAmount).toBe(0);
    bloc.add(paid(50));
    await bloc.whenIdle();
    // Still the one request from before: with 0 outstanding the second attempt is stopped in the
    // bloc.
    expect(s.f.sim.requestLog.forPath(refundPaths.processPayment)).toHaveLength(1);
  });

  it('does not complete a refund while an amount is outstanding', async () => {
    const { bloc, states } = await continued(paidBack('r-part', 5000, 3000));
    let message: string | null = null;
    bloc.stream.subscribe((st) => {
      if (st.constructor.name === 'CloseRefundFailed') message = (st as RefundMessageState).message;
    });
    bloc.add(new CloseRefund());
    await bloc.whenIdle();
    expect(states.slice(-2)).toEqual(['UpdatingRefund', 'CloseRefundFailed']);
    // 50.00 minus the 30.00 paid back leaves the 20.00 in the message, and no completion request
    // is sent.
    expect(message).toBe(`${refundOutstandingMessage} 20.00`);
    expect(s.f.sim.requestLog.forPath(refundPaths.complete)).toEqual([]);
  });

  it('completes the refund and keeps it and its sale for the receipt', async () => {
    seedList(s.f.sim.store, 'refunds').push({
      id: 'r-close',
      siteId: s.f.siteId,
      status: 'open',
      total: 5000,
    });
    // Fully paid back, 5000 of 5000, as completing requires.
    const { bloc, states, sale } = await continued(paidBack('r-close', 5000, 5000));
    bloc.add(new CloseRefund());
    await bloc.whenIdle();
    expect(states.slice(-2)).toEqual(['UpdatingRefund', 'CloseRefundSuccess']);
    // Only refundInProgress is switched off. The sale and the open refund must outlive the
    // completion, because the receipt is made from them.
    expect(bloc.state).toMatchObject({
      refundInProgress: false,
      outstandingRefundAmount: 0,
      selectedSale: sale,
    });
    expect(bloc.state.openRefund?.id).toBe('r-close');
    expect(s.f.sim.requestLog.last(refundPaths.complete)?.body).toEqual({ id: 'r-close' });
  });

  it('cancels the refund named by the screen, but not one that already paid money back', async () => {
    seedList(s.f.sim.store, 'refunds').push({
      id: 'r-other',
      siteId: s.f.siteId,
      status: 'open',
      total: 100,
    });
    const { bloc, states } = await continued();
    // The open refund is r1, yet the event names r-other, and the request carries that id.
    // Cancelling therefore follows the refund in the event and not the one in the state.
    bloc.add(new CancelRefund(refundOf(refundJson('r-other', 100))));
    await bloc.whenIdle();
    expect(states.slice(-3)).toEqual(['UpdatingRefund', 'CancelRefundSuccess', 'RefundsIgnore']);
    expect(s.f.sim.requestLog.last(refundPaths.cancel)?.body).toEqual({ id: 'r-other' });

    const paidBack = refundOf(
      refundJson('r-paid', 100, 'open', [{ name: 'Cash', method: 'cash', methodId: cash().id, paid: 100 }]),
    );
    let failure: RefundMessageState | null = null;
    bloc.stream.subscribe((st) => {
      if (st.constructor.name === 'CancelRefundFailed') failure = st as RefundMessageState;
    });
    bloc.add(new CancelRefund(paidBack));
    await bloc.whenIdle();
    expect(failure!.message).toBe(refundHasPaymentsMessage);
    // The count is still one, from the first cancellation: a refund with a recorded payment is
    // refused without a request.
    expect(s.f.sim.requestLog.forPath(refundPaths.cancel)).toHaveLength(1);
  });

  it.each([
    ['completed', 'r-doubt-close', 'closed', refundPaths.complete, 'CloseRefundSuccess'],
    ['cancelled', 'r-doubt-cancel', 'cancelled', refundPaths.cancel, 'CancelRefundSuccess'],
  ] as const)(
    'a refund %s on the server whose answer is lost ends in success, read back from the sale',
    async (_what, id, status, path, success) => {
      seedList(s.f.sim.store, 'refunds').push({ id, siteId: s.f.siteId, status: 'open', total: 5000 });
      // Each action has its own precondition: completing needs nothing outstanding, so that refund
      // is paid in full, while cancelling needs a refund without payments.
      const refund = status === 'closed' ? paidBack(id, 5000, 5000) : refundJson(id, 5000);
      const { bloc, states, reloaded, sale } = await continued(refund);
      s.f.sim.control.loseReply({ path });
      // Read back, the sale shows the refund as the server settled it.
      reloaded.sale = sale.copyWith({ refunds: [refundOf({ ...refund, status })] });
      bloc.add(status === 'closed' ? new CloseRefund() : new CancelRefund(refundOf(refund)));
      await bloc.whenIdle();
      // The store confirms that the server acted although its answer was lost. With one logged
      // request, success can only come from reading the sale back.
      expect(seedList(s.f.sim.store, 'refunds').find((r) => r.id === id)?.status).toBe(status);
      expect(states.slice(-3)).toContain(success);
      expect(states).not.toContain('CloseRefundFailed');
      expect(states).not.toContain('CancelRefundFailed');
      expect(s.f.sim.requestLog.forPath(path)).toHaveLength(1);
    },
  );

  it('a refund whose close answer is lost and that the server still holds open stays, with the failure shown', async () => {
    seedList(s.f.sim.store, 'refunds').push({
      id: 'r-open',
      siteId: s.f.siteId,
      status: 'open',
      total: 5000,
    });
    const { bloc, states } = await continued(paidBack('r-open', 5000, 5000));
    // The sale read back is still the one from continued, with the refund open. It gives no proof
    // of completion, so the failure stands and the refund remains in progress.
    s.f.sim.control.refuse({ path: refundPaths.complete });
    bloc.add(new CloseRefund());
    await bloc.whenIdle();
    expect(states.slice(-2)).toEqual(['UpdatingRefund', 'CloseRefundFailed']);
    expect(bloc.state.refundInProgress).toBe(true);
  });

  it('shows the server message when completing fails', async () => {
    // The refund is fully paid but was not put on the server, so the bloc's own check passes and
    // the rejection comes from the server.
    const { bloc, states } = await continued(paidBack('r-unknown', 5000, 5000), false);
    let message: string | null = null;
    bloc.stream.subscribe((st) => {
      if (st.constructor.name === 'CloseRefundFailed') message = (st as RefundMessageState).message;
    });
    bloc.add(new CloseRefund());
    await bloc.whenIdle();
    expect(states.slice(-2)).toEqual(['UpdatingRefund', 'CloseRefundFailed']);
    expect(message).toBe('Refund not found');
    expect(s.f.logger.warnings.map((w) => w.message)).toContain('Failed to close Refund - Id: r-unknown');
  });
});

describe('RefundBloc, card-terminal refunds through VarireVu', () => {
  const vvJson = { ...methodJson('pm-vv', 'Card Terminal', 'varirevu'), config: { merchantId: 'm1' } };
  beforeAll(() => {
    // Outer beforeAll hooks run before those of a nested block, so the fixture already exists
    // here.
    s.f.sim.store.seed.paymentMethods.push(vvJson as never);
  });

  let terminalRefunds = 0;
  // Runs one refund of 30.00 to its end. Only the terminal is stubbed: auth is the answer to the
  // token request and outcome the result of the refund on the terminal, while the payment records
  // go through the simulated server.
  async function terminalBloc(auth: Result<VarirevuAuthOutcome, Failure>, outcome: VarirevuRefundResults) {
    const refunds = new RefundRepositoryImpl(
      new RefundSocketImpl(new OldApiManager(s.f.locator), s.f.logger),
    );
    const vv = PaymentMethod.fromJson(vvJson);
    // A refund of its own on the server, so that the payments of other cases do not count against it.
    const refund = refundJson(`r-vv-${++terminalRefunds}`, 3000);
    seedList(s.f.sim.store, 'refunds').push({
      id: refund.id,
      siteId: s.f.siteId,
      status: 'open',
      total: 3000,
    });
    // Collects what the terminal was asked to do; it stays empty when the terminal is not run.
    const seen: unknown[] = [];
    const sale = saleOf({
      total: 8000,
      payments: [
        { name: 'Card Terminal', method: 'varirevu', methodId: 'pm-vv', paid: 8000, reference: 'orig-1' },
      ],
      refunds: [refund],
    });
    // Built here and not with refundBloc, because a terminal refund also needs the terminal
    // functions and the use cases that create and then update a payment record.
    const bloc = new RefundBloc({
      createRefundOnServer: new CreateRefundOnServer(s.tokens, s.devices, refunds),
      updateRefundStatusOnServer: new UpdateRefundStatusOnServer(s.tokens, refunds),
      createRefundCashOrManualPaymentOnServer: new CreateRefundCashOrManualPaymentOnServer({
        paymentApi: () => s.f.api(PaymentApi),
        deviceId: () => String(s.f.sim.store.seed.devices[0]!.id),
      }),
      createRefundPaymentOnServer: new CreateRefundPaymentOnServer(s.tokens, s.devices, refunds),
      updateRefundPaymentOnServer: new UpdateRefundPaymentOnServer(s.tokens, s.devices, refunds),
      varirevu: {
        getVarirevuAuthToken: async () => auth,
        performVarirevuRefund: async (params) => {
          seen.push([
            params.amount,
            params.authToken,
            params.originalTransactionUuid,
            params.externalReference,
          ]);
          return ok(outcome);
        },
      },
      salesRepository: { getSpecificSales: async () => ok([sale]) },
      logger: s.f.logger,
      paymentMethods: () => [...methods(), vv],
    });
    blocs.push(bloc);
    bloc.add(new ContinueWithRefund(sale));
    await bloc.whenIdle();
    // Subscribed only after the refund has been opened, so the list holds the payment's states
    // alone, without the three from continuing.
    const states: string[] = [];
    bloc.stream.subscribe((state) => states.push(state.constructor.name));
    // Options are found by the method's name in lower case, not by its gateway: the gateway here
    // is varirevu. The option's transaction id comes from the sale's payment, whose reference is
    // orig-1.
    const option = bloc.state.availableRefundOptions.get('card terminal')!;
    bloc.add(
      new OnRefundPaymentAmountEntered({
        origin: 'pos-tablet',
        amount: 30,
        gatewayType: PaymentGatewayType.Varirevu,
        paymentMethod: vv,
        paymentMethodId: 'pm-vv',
        originalTransactionUuid: option.originalTransactionUuid,
      }),
    );
    await bloc.whenIdle();
    // Creating the payment and updating it use the same path, so the bodies appear here in the
    // order they were sent.
    const bodies = s.f.sim.requestLog
      .forPath(refundPaths.processPayment)
      .map((e) => e.body as Record<string, unknown>);
    return { states, bodies, seen };
  }

  it('records a pending payment, runs the terminal and records its result on that payment', async () => {
    const { states, bodies, seen } = await terminalBloc(
      ok({ token: 'vv-token' }),
      new SuccessfulVarirevuRefundResult({ transactionUuid: 'trx-1' }),
    );
    expect(states).toEqual([
      'ProcessingRefundOption',
      'IntegratedRefundSuccessful',
      'RefundOrderItems',
      'SaleUpdatedAfterRefund',
    ]);
    // The pending record is written before the terminal runs, so the server knows of the attempt
    // even if the result does not arrive.
    expect(bodies.map((b) => b.status)).toEqual(['pending', 'success']);
    expect(seen).toEqual([[30, 'vv-token', 'orig-1', expect.any(String)]]);
    // The fourth value given to the terminal, its external reference, is the id of the pending
    // payment. The result is recorded under that same id, so no second payment appears. The
    // terminal got the amount as 30, the server as 3000.
    expect(bodies[1]).toMatchObject({
      paymentId: seen[0] && (seen[0] as string[])[3],
      reference: 'trx-1',
      amount: 3000,
    });
  });

  it('leaves the pending payment alone when the terminal cannot be configured', async () => {
    // Without a token the terminal is not started, so the outcome passed next is not used and seen
    // stays empty. The payment keeps its pending status, since no result exists to record.
    const { states, bodies, seen } = await terminalBloc(
      err(new PaymentMethodConfigFailure()),
      new SuccessfulVarirevuRefundResult(null),
    );
    expect(states).toEqual([
      'ProcessingRefundOption',
      'IntegratedPaymentConfigurationError',
      'RefundsIgnore',
      'RefundOrderItems',
    ]);
    expect(bodies.map((b) => b.status)).toEqual(['pending']);
    expect(seen).toEqual([]);
  });
});

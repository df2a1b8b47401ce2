/*
 * Drives a payments bloc with real events against a simulated server and checks a payment from
 * three sides: the states the screen sees, the requests the server logged, and the payments the
 * server ends up holding. One server fixture serves all the tests and is reset before each of
 * them, while the rig and its open sale are built anew. Faults are set on the simulator before the
 * event they should hit, because the handlers send during that event. The central rule under test
 * is that a payment without an answer is remembered per sale, so that a second try cannot take the
 * money twice.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../../platform/key_store/node_key_store';
import type { JsonObject, JsonValue } from '../../../../toolkit/json';
import type { KeptRecordsStore } from '../../../core/helpers/kept_records';
import { BoxStore } from '../../../data/data_sources/databases/boxes/box_store';
import { BoxPaymentsInDoubtStore } from '../../../data/data_sources/databases/boxes/payment_in_doubt_database';
import { databasesDirectory } from '../../../data/data_sources/databases/document_db/document_database';
import { PaymentEventType } from '../../../data/data_sources/server/cloud_events/event_type';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { PaymentApi } from '../../../data/data_sources/server/endpoints/payment';
import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import { Customer } from '../../../domain/entities/customer/customer';
import { Account } from '../../../domain/entities/member_account/account';
import { AccountType } from '../../../domain/entities/member_account/account_type';
import { Payment } from '../../../domain/entities/payment/payment';
import { PaymentStatus } from '../../../domain/entities/payment/payment_status';
import type { Sale } from '../../../domain/entities/sale/sale';
import { UpdateLevel } from '../../sales/sales_state';
import {
  accountMethodId,
  addAccountMethod,
  cashId,
  manualId,
  type PaymentsRig,
  paymentsRig,
  seededMethods,
  signedInId,
} from '../payments_bloc_test_support';
import {
  CancelPaymentOnSale,
  CancelPaymentOnSaleLegacy,
  DisplayAmountInputWidget,
  ProcessAccountPaymentOnSale,
  ProcessManualPaymentOnSale,
  ProcessPayment,
} from '../payments_event';
import { PaymentsInDoubt } from '../payments_in_doubt';
import { AccountSale, PaymentApiFailure, PaymentBlocStatus, PaymentsState } from '../payments_state';
import { paymentInDoubtTakenMessage, paymentInDoubtUnreadMessage } from './server_payment_handlers';

const PROCESS = '/api/sale/process-payment';
/**
 * The methods are picked by position, so a change in the order of seededMethods would swap them
 * without a type error. The cast merely tells the compiler that three entries exist; nothing
 * checks it at run time.
 */
const [cash, manual, account] = seededMethods as [
  (typeof seededMethods)[number],
  (typeof seededMethods)[number],
  (typeof seededMethods)[number],
];
const { initial, paymentProcessingAttempt, paymentProcessingSuccess, paymentCancellingAttempt } =
  PaymentBlocStatus;
/**
 * Builds an expected state. Attempts carry no sale id, hence the null default, while a success
 * names the sale it belongs to.
 */
const status = (s: PaymentBlocStatus, saleId: string | null = null) => PaymentsState.status(s, saleId);
/**
 * The id has to be one the simulated server already knows: the credit-limit test looks this
 * customer up there and puts the house account on it.
 */
const customer = new Customer({ id: 'a0000001-0000-4000-8000-000000000001', firstName: 'Sam' });
const memberAccount = new Account({ id: 'acc-1', name: 'House', accountType: AccountType.Member });

let f: EndpointFixture;
let rig: PaymentsRig;
let sale: Sale;
beforeAll(async () => {
  f = await startEndpointFixture();
  addAccountMethod(f);
});
afterAll(() => f.close());
// The reset comes before the sale is opened, so the sale belongs to the state the test runs on. A
// test that needs other rig options disposes this rig and assigns a new one to the same variable,
// which afterEach then disposes.
beforeEach(async () => {
  f.reset();
  rig = paymentsRig(f);
  sale = await rig.openSale();
});
afterEach(() => rig.dispose());

/**
 * Asks the server itself for the bill, past the bloc, so a check on the result proves what was
 * recorded and not what the screen claims.
 */
async function paymentsOnServer(): Promise<Payment[]> {
  const reply = await f.api(SaleApi).saleRetrieve({ id: sale.id });
  return [...reply.data.sales[0]!.payments];
}

describe('recording cash, manual and account payments', () => {
  it('sends the older body in cents and has the bill reloaded on success', async () => {
    await rig.send(new DisplayAmountInputWidget(), new ProcessPayment(sale, cash, 12.34));

    const body = rig.lastBody(PROCESS);
    // toEqual ignores the order of keys in an object, so the order is checked apart from the
    // values. employeeId comes last because processPaymentOnServer adds it to the finished body.
    // paymentId, overrideTip and account are missing because the body builder leaves out options
    // that are undefined.
    expect(Object.keys(body)).toEqual([
      'saleId',
      'deviceId',
      'paymentMethodId',
      'reference',
      'method',
      'origin',
      'response',
      'status',
      'amount',
      'owedAmount',
      'employeeId',
    ]);
    // 12.34 leaves as 1234 cents. The reference and the terminal's response are not given for a
    // cash payment, so they fall back to null and an empty object instead of being dropped.
    expect(body).toEqual({
      saleId: sale.id,
      deviceId: rig.deviceId,
      paymentMethodId: cashId,
      reference: null,
      method: 'cash',
      origin: 'tablet',
      response: {},
      status: 'success',
      amount: 1234,
      // What the bill on screen owed: beyond it is change or tip, never another tablet's payment.
      owedAmount: sale.outstandingAmountInCents,
      employeeId: signedInId,
    });
    expect(rig.states.slice(1)).toEqual([
      status(initial),
      status(paymentProcessingAttempt),
      status(paymentProcessingSuccess, sale.id),
    ]);
    expect(rig.saleUpdates).toEqual([
      expect.objectContaining({ saleId: sale.id, updateLevel: UpdateLevel.onlyCurrentSale }),
    ]);
    expect((await paymentsOnServer()).map((p) => [p.amountInCents, p.status?.wire])).toEqual([
      [1234, 'success'],
    ]);
  });

  it("has the bill read once for a payment that both the server's event and its answer tell of, and again when it changes", async () => {
    await rig.send(new ProcessPayment(sale, cash, 12.34));
    const [taken] = await paymentsOnServer();
    // The push tells of the payment the answer has already reported, with the same id and this
    // device's own id, so it must not cause a second read of the bill.
    rig.cloud.push(PaymentEventType.created, taken!, rig.deviceId);
    await rig.send();
    expect(rig.saleUpdates).toHaveLength(1);
    // Same payment id, but a new status: this is news, so suppressing repeats by id alone would
    // leave the bill on screen out of date.
    rig.cloud.push(
      PaymentEventType.updated,
      taken!.copyWith({ status: PaymentStatus.Cancelled }),
      rig.deviceId,
    );
    await rig.send();
    expect(rig.saleUpdates).toHaveLength(2);
  });

  // The event may carry null for overrideTip, yet the body has to say false: for a manual payment
  // the key is sent with a real boolean, not left out or null.
  it.each([
    ['the payment screen', null, false],
    ['the sale-edit keypad', true, true],
  ])('sends overrideTip from %s', async (_from, overrideTip, expected) => {
    await rig.send(new ProcessPayment(sale, manual, 10, null, overrideTip));
    expect(rig.lastBody(PROCESS)).toMatchObject({
      method: 'manual',
      paymentMethodId: manualId,
      overrideTip: expected,
    });
  });

  it('sends employeeId null when nobody is signed in', async () => {
    // The rig from beforeEach has an employee signed in, so it is replaced. The sale it opened can
    // still be paid because it lives on the server, not in the rig.
    await rig.dispose();
    rig = paymentsRig(f, { employee: null });
    await rig.send(new ProcessManualPaymentOnSale(5, sale, manual, false));
    expect(rig.lastBody(PROCESS).employeeId).toBeNull();
  });

  it('drops a repeated tap while the same bill is being paid, not a later one', async () => {
    // Holding the answer back for 100 ms keeps the sale in salesInProgress while the further taps
    // arrive.
    f.sim.control.delay(100, { path: PROCESS });
    rig.bloc.add(new ProcessPayment(sale, cash, 10));
    rig.bloc.add(new ProcessPayment(sale, cash, 10));
    // 30 ms falls well inside the 100 ms delay, so the third tap comes while the first request is
    // under way, and not merely in the same tick as the second one.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await rig.send(new ProcessPayment(sale, cash, 10));
    expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(1);

    // The first payment has ended and its sale has left salesInProgress, so the same event now
    // counts as a new payment and the log grows from one to two.
    await rig.send(new ProcessPayment(sale, cash, 10));
    expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(2);
  });

  it('re-sends a payment whose request never left, and records it once', async () => {
    // The connection was never made, so the server cannot have seen the payment and sending it
    // again carries no risk of a double charge. The waiter sees a plain success, without a failure
    // in between.
    f.connectTimeoutOnce();
    await rig.send(new ProcessPayment(sale, cash, 7));
    expect(rig.states.at(-1)).toEqual(status(paymentProcessingSuccess, sale.id));
    expect(await paymentsOnServer()).toHaveLength(1);
  });

  describe("the record of a payment on its way, once the server's answer came", () => {
    /** The device's store of that record, whose writes from the `from`th on are held until let go, or fail. */
    class TheRecordsStore implements KeptRecordsStore {
      /**
       * Undefined until the first write succeeds. The same store object is handed to a second rig
       * to stand for storage that outlives a page reload.
       */
      value: JsonValue | undefined;
      private writes = 0;
      /**
       * Writes are counted from 1. A payment writes once to hold its record and once more to let
       * it go, so 2 lets the hold through and catches the release.
       */
      constructor(
        private readonly from: number,
        private readonly outcome: () => Promise<void>,
      ) {}
      async read() {
        return this.value;
      }
      async write(value: JsonObject) {
        // The outcome is awaited before the value is replaced: while it is pending, or after it
        // rejects, the store still shows the earlier content, as with a disk write that did not
        // finish. The count runs on across rigs, so later writes meet the same outcome.
        if (++this.writes >= this.from) await this.outcome();
        // A copy is kept, so that later changes to the caller's object cannot alter what counts as
        // stored.
        this.value = structuredClone(value);
      }
      /**
       * The records are keyed by sale id, so the keys are the sales with a payment in doubt.
       */
      get heldFor(): string[] {
        return Object.keys((this.value ?? {}) as JsonObject);
      }
    }

    it('is let go after the payment is shown taken, not before', async () => {
      let letGo = () => {};
      // A promise executor runs at once, so letGo is the real resolver before anything can call
      // it.
      const gate = new Promise<void>((resolve) => (letGo = resolve));
      const store = new TheRecordsStore(2, () => gate);
      await rig.dispose();
      rig = paymentsRig(f, { paymentsInDoubt: new PaymentsInDoubt(store) });
      // Subscribed before the event is added, or the success state could pass unseen. The event
      // goes in through bloc.add because the handler cannot finish while the gate is shut: it
      // emits the success and then waits for the release.
      const shown = firstValueFrom(
        rig.bloc.stream.pipe(filter((s) => s.equals(status(paymentProcessingSuccess, sale.id)))),
      );
      rig.bloc.add(new ProcessPayment(sale, cash, 10));
      await shown;
      // The success is already on screen while the second write waits at the gate, so the record
      // is still there. Awaiting the release before emitting would make this test hang.
      expect(store.heldFor).toEqual([sale.id]);
      letGo();
      await rig.send();
      expect(store.heldFor).toEqual([]);
    });

    it('that could not be let go takes nothing twice after a reload: the next payment finds it on the bill', async () => {
      const store = new TheRecordsStore(2, () => Promise.reject(new Error('The disk is full')));
      await rig.dispose();
      rig = paymentsRig(f, { paymentsInDoubt: new PaymentsInDoubt(store) });
      await rig.send(new ProcessPayment(sale, cash, 10));
      expect(rig.states.at(-1)).toEqual(status(paymentProcessingSuccess, sale.id));
      expect(store.heldFor).toEqual([sale.id]);

      // The page starts again with the record still stored; the waiter takes the next part of the bill.
      await rig.dispose();
      rig = paymentsRig(f, { paymentsInDoubt: new PaymentsInDoubt(store) });
      const reloaded = (await f.api(SaleApi).saleRetrieve({ id: sale.id })).data.sales[0]!;
      // The stored record lists the payments known before the 10.00 was taken, which is none. The
      // 10.00 on the reloaded bill therefore counts as the payment in doubt, and the 5.00 is not
      // sent, although the reloaded bill on screen already shows the 10.00.
      await rig.send(new ProcessPayment(reloaded, cash, 5));
      expect(rig.states.slice(-2)).toEqual([
        new PaymentApiFailure(paymentInDoubtTakenMessage),
        status(paymentProcessingSuccess, sale.id),
      ]);
      expect((await paymentsOnServer()).map((p) => p.amountInCents)).toEqual([1000]);
    });
  });

  it('names the member account and keeps it after a credit-limit refusal', async () => {
    // Sam's house account on the server may go 30.00 below zero: the first 20.00 passes, the second does not.
    f.sim.store.customer(customer.id)!.accounts = [
      {
        id: 'acc-1',
        name: 'House',
        accountType: 'member',
        enabled: true,
        accountUser: { id: 'au-1', enabled: true, approved: true, creditBalance: 0, creditLimit: 3000 },
      },
    ];
    await rig.send(new ProcessAccountPaymentOnSale(sale, account, 20, customer, memberAccount, false));
    expect(rig.states.at(-1)).toEqual(status(paymentProcessingSuccess, sale.id));
    expect(rig.lastBody(PROCESS)).toMatchObject({
      method: 'account',
      paymentMethodId: accountMethodId,
      overrideTip: false,
      amount: 2000,
      account: { userId: customer.id, accountId: 'acc-1' },
    });

    // Emptied in place, since the rig goes on adding to this same array; from here it holds just
    // the states of the second payment.
    rig.states.length = 0;
    await rig.send(new ProcessAccountPaymentOnSale(sale, account, 20, customer, memberAccount, false));
    // The refusal comes first and AccountSale last, so the amount capture ends up on the same
    // member account and the waiter can enter a smaller amount.
    expect(rig.states).toEqual([
      status(paymentProcessingAttempt),
      new PaymentApiFailure('Monthly credit limit exceeded'),
      new AccountSale(customer, memberAccount),
    ]);
  });

  // NaN is listed because it fails each comparison: a test for amount <= 0 would let it through,
  // while !(amount > 0) stops it. The check runs before onceForSale, so not even an attempt is
  // announced.
  it.each([0, -5, Number.NaN])(
    'refuses an account payment of %s without calling the server',
    async (amount) => {
      await rig.send(new ProcessAccountPaymentOnSale(sale, account, amount, customer, memberAccount, false));
      expect(rig.states).toEqual([new PaymentApiFailure('Payment amount should be positive')]);
      expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(0);
    },
  );
});

describe('failures while recording', () => {
  // The faults are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has given f a value. The last column tells whether the bill is
  // read again: yes without a status or from 500 up, no for 401, 400 and a refusal sent with
  // status 200.
  it.each([
    [
      'a server refusal',
      () => f.sim.control.respond(PROCESS, 200, { success: false, message: 'Sale is closed' }),
      'Sale is closed',
      false,
    ],
    [
      'a revoked device',
      () => f.sim.control.respond(PROCESS, 401, { success: false, message: 'no' }),
      'Authentication Error: Please Contact Support.',
      false,
    ],
    [
      'a refused request',
      () => f.sim.control.respond(PROCESS, 400, { success: false, message: 'Bad request' }),
      'Unexpected Error: Contact Support if the issue persists.',
      false,
    ],
    // Without an answer, or with a server error, the payment may be on the server: the bill is read again.
    [
      'a dropped connection',
      () => f.sim.control.refuse({ path: PROCESS }),
      'Network Error: Please Try Again',
      true,
    ],
    [
      'a server error',
      () => f.sim.control.respond(PROCESS, 500, undefined),
      'Unexpected Error: Contact Support if the issue persists.',
      true,
    ],
  ])('shows the message of %s', async (_case, script, message, reloaded) => {
    script();
    await rig.send(new ProcessPayment(sale, cash, 10));
    expect(rig.states.slice(-2)).toEqual([status(paymentProcessingAttempt), new PaymentApiFailure(message)]);
    expect(rig.saleUpdates.map((u) => u.saleId)).toEqual(reloaded ? [sale.id] : []);
    // Only a request that never left is sent again.
    expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(1);
  });

  // In both cases the server has saved the payment and just the answer is missing. The handler
  // reads the bill, finds a cash payment that was not there before, and reports success in place
  // of the network error.
  it.each([
    ['whose answer is lost', () => f.sim.control.loseReply({ path: PROCESS, times: 1 })],
    ['saved before a gateway gave up', () => f.sim.control.failAfterServing(504, { path: PROCESS })],
  ])('a payment %s is recorded once, and shown as taken once the bill shows it', async (_case, script) => {
    script();
    await rig.send(new ProcessPayment(sale, cash, 10));
    expect(rig.states.slice(-2)).toEqual([
      status(paymentProcessingAttempt),
      status(paymentProcessingSuccess, sale.id),
    ]);
    // Looks through all the states, since a failure shown briefly and then replaced would already
    // invite the waiter to take the money again.
    expect(rig.states.some((s) => s instanceof PaymentApiFailure)).toBe(false);
    expect(rig.saleUpdates.map((u) => u.saleId)).toEqual([sale.id]);
    expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(1);
    expect((await paymentsOnServer()).map((p) => p.amountInCents)).toEqual([1000]);
    // Settled by that read: the next payment goes straight out.
    const reads = f.sim.requestLog.forPath('/api/sale/retrieve').length;
    await rig.send(new ProcessPayment(sale, manual, 5));
    // The record was let go when the read found the payment, so settlePaymentInDoubt returns at
    // once without reading the bill. The count above is taken after paymentsOnServer, which reads
    // the sale on its own account.
    expect(f.sim.requestLog.forPath('/api/sale/retrieve')).toHaveLength(reads);
    expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(2);
  });

  describe('the next payment after one that got no answer', () => {
    const RETRIEVE = '/api/sale/retrieve';
    // The waiter's screen still shows the bill as it was before the first try.
    const tryAgain = () => rig.send(new ProcessPayment(sale, cash, 10));

    it('is not taken when the first try went through, and the bill is read again', async () => {
      f.sim.control.loseReply({ path: PROCESS, times: 1 });
      // With the bill unreadable as well, the handler cannot settle the payment itself: it shows
      // the failure and leaves the record held for the next tap.
      f.sim.control.refuse({ path: RETRIEVE, times: 10 });
      await tryAgain();
      // This lifts the faults but keeps the request log, so the count of one further down is the
      // first try and shows that the second tap sent nothing.
      f.sim.control.reset();
      await tryAgain();
      expect(rig.states.slice(-2)).toEqual([
        new PaymentApiFailure(paymentInDoubtTakenMessage),
        PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, sale.id),
      ]);
      expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(1);
      expect((await paymentsOnServer()).map((p) => p.amountInCents)).toEqual([1000]);
      // One update follows the failed first try, the other follows the second tap, which found the
      // payment on the bill.
      expect(rig.saleUpdates.map((u) => u.saleId)).toEqual([sale.id, sale.id]);
    });

    it.each([
      ['cash', (on: Sale) => new ProcessPayment(on, cash, 10)],
      ['a manual card', (on: Sale) => new ProcessManualPaymentOnSale(10, on, manual, false)],
      [
        'a member account',
        (on: Sale) => new ProcessAccountPaymentOnSale(on, account, 10, customer, memberAccount, false),
      ],
    ])(
      '%s is not taken again after a reload, once the bill on screen shows the first try',
      async (_case, pay) => {
        const root = await mkdtemp(join(tmpdir(), 'payments-in-doubt-'));
        // Two stores over the same directory and key store play the page before and after a
        // reload. What the second one knows can come only through the files, not from memory
        // shared with the first.
        const boxes = () => {
          const store = new BoxStore(
            new NodeFilePort(appDirectoriesUnder(root)),
            new NodeKeyStore(join(root, 'keys')),
          );
          store.init(databasesDirectory);
          return store;
        };
        const before = boxes();
        const after = boxes();
        try {
          await rig.dispose();
          rig = paymentsRig(f, { paymentsInDoubt: new PaymentsInDoubt(new BoxPaymentsInDoubtStore(before)) });
          f.sim.control.loseReply({ path: PROCESS, times: 1 });
          f.sim.control.refuse({ path: RETRIEVE, times: 10 });
          await rig.send(pay(sale));
          expect(rig.states.at(-1)).toEqual(new PaymentApiFailure('Network Error: Please Try Again'));
          f.sim.control.reset();
          // The first store is closed before the second rig starts working on the same files.
          await before.close();

          // The page starts again and the bill it loads shows the payment; the waiter taps it once more.
          await rig.dispose();
          rig = paymentsRig(f, { paymentsInDoubt: new PaymentsInDoubt(new BoxPaymentsInDoubtStore(after)) });
          const reloaded = (await f.api(SaleApi).saleRetrieve({ id: sale.id })).data.sales[0]!;
          // Guards the premise of the test: the bill on screen already contains the payment in
          // doubt. Comparing with the ids on screen would take it for an old payment and charge
          // again; the ids stored before the first try prevent that.
          expect(reloaded.payments).toHaveLength(1);
          await rig.send(pay(reloaded));
          expect(rig.states.slice(-2)).toEqual([
            new PaymentApiFailure(paymentInDoubtTakenMessage),
            PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, sale.id),
          ]);
          expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(1);
          expect((await paymentsOnServer()).map((p) => p.amountInCents)).toEqual([1000]);
        } finally {
          // The store is closed before its directory is removed, and both happen even when a check
          // above fails.
          await after.close();
          await rm(root, { recursive: true, force: true });
        }
      },
    );

    it('takes nothing while the bill cannot be read, and is taken once it shows no such payment', async () => {
      // Here the payment truly never reaches the server. The bill can still be read and shows
      // nothing new, but that does not clear the record: it is kept, marked as ended, and the next
      // tap checks again.
      f.sim.control.refuse({ path: PROCESS, times: 1 });
      await tryAgain();
      f.sim.control.refuse({ path: RETRIEVE, times: 10 });
      await tryAgain();
      // An unreadable bill proves nothing either way, so the step is refused before any payment
      // request goes out and the log stays at one.
      expect(rig.states.at(-1)).toEqual(new PaymentApiFailure(paymentInDoubtUnreadMessage));
      expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(1);
      f.sim.control.reset();
      // The bill is readable and shows no such payment. As the first try is marked ended, there is
      // no waiting and no question to the waiter: the record is let go and the payment is sent.
      await tryAgain();
      expect(rig.states.at(-1)).toEqual(status(paymentProcessingSuccess, sale.id));
      expect((await paymentsOnServer()).map((p) => p.amountInCents)).toEqual([1000]);
      // Settled: the one after goes straight out.
      const reads = f.sim.requestLog.forPath(RETRIEVE).length;
      await rig.send(new ProcessPayment(sale, manual, 5));
      expect(f.sim.requestLog.forPath(RETRIEVE)).toHaveLength(reads);
      // The refused first try, the cash payment that went through and the manual one; the tap made
      // while the bill was unreadable added none.
      expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(3);
    });
  });

  it('logs an unreadable answer and shows "Unknown Error"', async () => {
    // A successful reply whose payment id is a number cannot be read as a payment. That is not an
    // error of the HTTP client, so it takes the last branch of the handler, which logs it and
    // shows the general text.
    f.sim.control.respond(PROCESS, 200, { success: true, message: '', data: { payment: { id: 7 } } });
    await rig.send(new ProcessPayment(sale, cash, 10));
    expect(rig.states.at(-1)).toEqual(new PaymentApiFailure('Unknown Error'));
    expect(rig.logger.errors.map((e) => e.message)).toEqual(['Process Payment Error']);
  });
});

describe('cancelling payments', () => {
  it('cancels an older payment by id with its own cents', async () => {
    await rig.send(new ProcessPayment(sale, cash, 25));
    const [paid] = await paymentsOnServer();
    rig.states.length = 0;

    await rig.send(new CancelPaymentOnSaleLegacy(sale, paid!));
    // The 2500 cents of the payment are turned into a price for the body builder and back into
    // cents, and must come out unchanged. The paymentId makes the server change the existing
    // payment instead of adding another.
    expect(rig.lastBody(PROCESS)).toMatchObject({ status: 'cancelled', amount: 2500, paymentId: paid!.id });
    // Two attempts are expected: the cancel handler announces its own, then processPaymentOnServer
    // announces the sending as it does by default.
    expect(rig.states).toEqual([
      status(paymentCancellingAttempt),
      status(paymentProcessingAttempt),
      status(paymentProcessingSuccess, sale.id),
    ]);
    expect((await paymentsOnServer()).map((p) => p.status?.wire)).toEqual(['cancelled']);
  });

  it('ends with a failure and sends nothing for a payment of an unknown method', async () => {
    const stray = new Payment({ id: 'p-1', amountInCents: 100, paymentMethodId: 'gone', saleId: sale.id });
    await rig.send(new CancelPaymentOnSaleLegacy(sale, stray));
    // The method is looked up before the body is built, so nothing can be sent. The failure is
    // emitted before the error is thrown on, which frees the screen and still lets the bloc log
    // it.
    expect(rig.states).toEqual([status(paymentCancellingAttempt), new PaymentApiFailure('Unknown Error')]);
    expect(rig.logger.errors.map((e) => e.message)).toEqual(['_bloc_PaymentsBloc Error!']);
    expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(0);
  });

  it('cancels a pending payment through the newer interface and reports a refusal', async () => {
    // Created straight through the API, so the bloc has emitted nothing yet and the states below
    // can be compared as a whole.
    const pending = (
      await f.api(PaymentApi).createPayment({ saleId: sale.id, paymentMethodId: manualId, amount: 900 })
    ).data.payment;
    await rig.send(new CancelPaymentOnSale(sale, pending));
    expect(rig.lastBody('/api/payment/cancel')).toEqual({ paymentId: pending.id, saleId: sale.id });
    expect(rig.states).toEqual([status(paymentCancellingAttempt), status(paymentProcessingSuccess, sale.id)]);

    rig.states.length = 0;
    // The payment is already cancelled, so the server refuses. A refusal is a definite answer, so
    // the bill is not read again and the one update counted below stems from the first cancel.
    await rig.send(new CancelPaymentOnSale(sale, pending));
    expect(rig.states).toEqual([
      status(paymentCancellingAttempt),
      new PaymentApiFailure('This payment can no longer be cancelled'),
    ]);
    expect(rig.saleUpdates).toHaveLength(1);
  });

  it('has the bill read again when a cancel through the newer interface gets no answer', async () => {
    const pending = (
      await f.api(PaymentApi).createPayment({ saleId: sale.id, paymentMethodId: manualId, amount: 900 })
    ).data.payment;
    // The server carries out the cancel and only its answer is lost, so the screen reports a
    // failure while the payment is in fact cancelled. Reading the bill again is what brings the
    // two back together.
    f.sim.control.loseReply({ path: '/api/payment/cancel', times: 1 });
    await rig.send(new CancelPaymentOnSale(sale, pending));
    expect(rig.states.at(-1)).toBeInstanceOf(PaymentApiFailure);
    expect(rig.saleUpdates.map((u) => [u.saleId, u.updateLevel])).toEqual([
      [sale.id, UpdateLevel.onlyCurrentSale],
    ]);
    expect((await paymentsOnServer()).map((p) => p.status?.wire)).toEqual(['cancelled']);
  });
});

/*
 * Tests Vetro loyalty and voucher payments from the payment event to the simulator's books. Each
 * test sends events through a rig whose Vetro port holds the real use cases, then checks the
 * emitted states, the logged requests, the payments on the server and the remaining points or
 * voucher value. The simulator is started once and reset before each test, while the rig and bill
 * are made anew. Lost replies, a page reload during a request, and sign-in or token failures are
 * staged through the simulator's controls or by swapping parts of the port.
 */
import { err } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList, stateOf } from '../../../../../sim/routes/state';
import { PlatformException } from '../../../../toolkit/channels/exceptions';
import { CacheFailure } from '../../../core/error/failures';
import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import { RecordingLogger } from '../../../data/data_sources/server/server_test_support';
import { PaymentGatewayType as G } from '../../../domain/entities/payment_method/payment_gateway_type';
import type { Sale } from '../../../domain/entities/sale/sale';
import { ProcessVetroLoyaltyPayment } from '../../../domain/use_cases/payments/loyalty/process_vetro_loyalty_payment';
import { CreateVetroVoucherPayment } from '../../../domain/use_cases/payments/vetro/create_vetro_payment';
import { type SalesFixture, startSalesFixture } from '../../../domain/use_cases/sales/sales_test_support';
import { type DeviceFiles, deviceFiles } from '../../requests_in_doubt/requests_in_doubt_test_support';
import { method, type PaymentsRig, paymentsRig, seededMethods } from '../payments_bloc_test_support';
import { CancelPaymentOnSaleLegacy, ProcessPayment } from '../payments_event';
import { PaymentApiFailure, PaymentBlocStatus, PaymentsState } from '../payments_state';
import type { VetroPaymentsPort } from '../vetro_payments_port';
import { paymentInDoubtTakenMessage } from './server_payment_handlers';

// The demo venue's Vetro methods, its voucher worth 50.00 and its loyalty member with 80.00.
const loyalty = method(G.VetroLoyalty, 'pm000001-0000-4000-8000-000000000009');
const voucher = method(G.VetroVoucher, 'pm000001-0000-4000-8000-000000000010');
const goodCode = 'VETRO-DEMO-5000';
const usedCode = 'VETRO-DEMO-USED';
const loyaltyCustomer = 'a0000001-0000-4000-8000-000000000004';
const PROCESS = '/api/sale/process-payment';
const { paymentProcessingAttempt, paymentProcessingSuccess } = PaymentBlocStatus;

/**
 * The fixture is shared by the whole run; the other three are replaced in beforeEach, so a test
 * must not keep them from an earlier one.
 */
let s: SalesFixture;
let rig: PaymentsRig;
let sale: Sale;
let logger: RecordingLogger;

/**
 * Builds the use cases on the simulator's repository. The tokens can be swapped to stage sign-in
 * failures, and the default is read at call time, after beforeAll has set the fixture. The voucher
 * use case writes to this file's logger, not to the rig's.
 */
function vetroPort(tokens = s.tokens): VetroPaymentsPort {
  return {
    processVetroLoyaltyPayment: new ProcessVetroLoyaltyPayment(tokens, s.devices, s.repository),
    createVetroVoucherPayment: new CreateVetroVoucherPayment(tokens, s.devices, s.repository, logger),
  };
}

beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(async () => {
  s.reset();
  // The simulator keeps what was redeemed on its seed, which outlives a reset.
  const [full, used] = seedList(s.f.sim.store, 'vetroVouchers');
  // Vouchers are found by their place in the seed: the first gets 5000 cents back and the second
  // is spent. The changes to the seed have to follow the reset and precede the first payment.
  full!.balance = 5000;
  used!.balance = 0;
  const members = s.f.sim.store.customer(loyaltyCustomer)!.loyaltyMembers as { balanceInCents: number }[];
  members[0]!.balanceInCents = 8000;
  logger = new RecordingLogger();
  rig = paymentsRig(s.f, { vetro: vetroPort() });
  // The Vetro methods are added to the seeded ones, so that the bloc's method list contains the
  // two used here.
  rig.methods.next({ paymentMethodList: [...seededMethods, loyalty, voucher] });
  // This copy of the bill is not refreshed during a test. Later events therefore carry the bill as
  // it stood before any payment, like a screen that has not caught up.
  sale = await rig.openSale();
});
afterEach(() => rig.dispose());

/**
 * Asks the server for the bill, so the checks see what was really recorded and not what the tablet
 * believes.
 */
async function paymentsOnServer() {
  const reply = await s.f.api(SaleApi).saleRetrieve({ id: sale.id });
  return [...reply.data.sales[0]!.payments];
}

/**
 * Balances in cents in seed order, so [5000, 0] means that nothing was redeemed.
 */
function voucherBalances(): number[] {
  return seedList(s.f.sim.store, 'vetroVouchers').map((v) => Number(v.balance));
}

/**
 * Changes the simulator's bill and leaves the test's own copy alone. The server decides by its own
 * record whether loyalty points can be used.
 */
function giveBillTheLoyaltyMember(): void {
  stateOf(s.f.sim.store).sales.get(sale.id)!.customerId = loyaltyCustomer;
}

describe('Vetro loyalty payments', () => {
  it('posts the loyalty body in cents with the employee token and has the bill reloaded', async () => {
    giveBillTheLoyaltyMember();
    await rig.send(new ProcessPayment(sale, loyalty, 12.5));

    const body = rig.lastBody(PROCESS);
    // Comparing the keys as a list also fixes their order, which the comparison of whole objects
    // below would not notice.
    expect(Object.keys(body)).toEqual([
      'saleId',
      'deviceId',
      'paymentMethodId',
      'amount',
      'method',
      'origin',
    ]);
    expect(body).toEqual({
      saleId: sale.id,
      deviceId: rig.deviceId,
      paymentMethodId: loyalty.id,
      amount: 1250,
      method: 'vetro-loyalty',
      origin: 'tablet',
    });
    expect(s.f.sim.requestLog.last(PROCESS)?.headers['authorization-type']).toBe('internal');
    // The full list is compared, so an extra or repeated state would fail the test as well.
    expect(rig.states).toEqual([
      PaymentsState.initial,
      PaymentsState.status(paymentProcessingAttempt),
      PaymentsState.status(paymentProcessingSuccess, sale.id),
    ]);
    expect(rig.saleUpdates.map((u) => u.saleId)).toEqual([sale.id]);
    const [paid] = await paymentsOnServer();
    expect(paid).toMatchObject({ amountInCents: 1250, paymentMethodId: loyalty.id });
    expect(paid?.status?.wire).toBe('success');
    const member = s.f.sim.store.customer(loyaltyCustomer)!.loyaltyMembers as { balanceInCents: number }[];
    // 12.50 is 1250 cents, which leaves 6750 of the member's 8000.
    expect(member[0]!.balanceInCents).toBe(8000 - 1250);
  });

  it('shows the refusal of a bill without a loyalty member and records nothing', async () => {
    // The member is deliberately not put on the bill, so the refusal comes from the server.
    await rig.send(new ProcessPayment(sale, loyalty, 10));

    expect(rig.states.at(-1)).toEqual(
      new PaymentApiFailure('The customer on this bill has no Vetro loyalty membership'),
    );
    expect(rig.logger.warnings).toEqual([
      {
        message: 'Process Payment Error',
        error: `Failed to Process Vetro Loyalty Payment for Sale Id ${sale.id}.`,
      },
    ]);
    expect(await paymentsOnServer()).toEqual([]);
    // With nothing recorded there is nothing new to read, so no reload of the bill may be
    // requested.
    expect(rig.saleUpdates).toEqual([]);
  });
});

describe('a Vetro payment whose answer is lost', () => {
  // Takes a function because the it.each table is built before beforeEach has set the bill. The
  // event is created at the moment of sending.
  const tryAgain = (event: () => ProcessPayment) => rig.send(event());

  // The last two columns are what must remain after one payment of 12.50: loyalty leaves 6750
  // points and full vouchers, the voucher leaves all points and 5000 - 1250 = 3750 cents.
  it.each([
    ['loyalty', () => new ProcessPayment(sale, loyalty, 12.5), 8000 - 1250, [5000, 0]],
    ['voucher', () => new ProcessPayment(sale, voucher, 12.5, goodCode), 8000, [3750, 0]],
  ])(
    'a %s payment is read back and not taken twice on the next tap',
    async (_kind, event, points, vouchers) => {
      giveBillTheLoyaltyMember();
      // The payment goes through on the server and its answer alone is lost, once. A second
      // request would therefore be answered normally and would charge again.
      s.f.sim.control.loseReply({ path: PROCESS, times: 1 });
      await tryAgain(event);

      expect(rig.states.at(-1)).toBeInstanceOf(PaymentApiFailure);
      // The bill is read again, so the waiter sees the payment that did go through.
      expect(rig.saleUpdates.map((u) => u.saleId)).toEqual([sale.id]);

      // The waiter's screen still shows the bill as it was before the first try.
      await tryAgain(event);
      // The second tap ends with the notice that the earlier payment was taken, and then with
      // success for the bill.
      expect(rig.states.slice(-2)).toEqual([
        new PaymentApiFailure(paymentInDoubtTakenMessage),
        PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, sale.id),
      ]);
      // One request over both taps proves that the second was settled by reading the bill and not
      // by paying again.
      expect(s.f.sim.requestLog.forPath(PROCESS)).toHaveLength(1);
      expect((await paymentsOnServer()).map((p) => p.amountInCents)).toEqual([1250]);
      const member = s.f.sim.store.customer(loyaltyCustomer)!.loyaltyMembers as { balanceInCents: number }[];
      expect(member[0]!.balanceInCents).toBe(points);
      expect(voucherBalances()).toEqual(vouchers);
    },
  );

  it('a refusal is not in doubt: the next tap goes straight out', async () => {
    // Refused for want of a member. The server did answer, so the outcome is known and nothing is
    // held as in doubt.
    await tryAgain(() => new ProcessPayment(sale, loyalty, 10));
    giveBillTheLoyaltyMember();
    await tryAgain(() => new ProcessPayment(sale, loyalty, 10));

    expect(rig.states.at(-1)).toEqual(PaymentsState.status(paymentProcessingSuccess, sale.id));
    // No bill was read between the taps, so the second one was not held up by a check for an
    // earlier payment.
    expect(s.f.sim.requestLog.forPath('/api/sale/retrieve')).toHaveLength(0);
  });
});

describe('a Vetro payment the page reloaded on while it was on its way', () => {
  // The device files stand for storage that survives a reload, and are new for each test. The rigs
  // opened on them are collected so they can all be disposed.
  let files: DeviceFiles;
  const pages: PaymentsRig[] = [];
  beforeEach(async () => {
    files = await deviceFiles();
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing out its pages, so the next test starts with
    // none. The pages go before the files they use are closed.
    for (const page of pages.splice(0)) page.dispose();
    await files.close();
  });
  // Each call acts as a fresh page: a new rig with nothing in memory, but with its in-doubt
  // payments read from the same device files. The interval sets how often a waiting page checks
  // again.
  const newPage = (recheckEveryMs?: number) => {
    const page = paymentsRig(s.f, {
      vetro: vetroPort(),
      paymentsInDoubt: files.newPaymentsPage(),
      recheckEveryMs,
    });
    page.methods.next({ paymentMethodList: [...seededMethods, loyalty, voucher] });
    pages.push(page);
    return page;
  };

  it('is waited for when tried again after the reload, and the points are spent once', async () => {
    giveBillTheLoyaltyMember();
    const first = newPage();
    // The hold is set before the payment is sent, and awaiting reached makes sure that the request
    // is on its way when the second page opens.
    const held = s.f.sim.control.hold({ path: PROCESS });
    // Added without waiting for the outcome, which cannot arrive until the hold is released
    // further down.
    first.bloc.add(new ProcessPayment(sale, loyalty, 12.5));
    await held.reached;

    // Rechecks every 20 ms to keep the test short.
    const next = newPage(20);
    const reads = () => s.f.sim.requestLog.forPath('/api/sale/retrieve').length;
    // Counted before the second try, so that the poll can tell the new page's read from earlier
    // ones. Releasing without that wait could let the first payment finish before the new page had
    // looked.
    const before = reads();
    const tried = next.send(new ProcessPayment(sale, loyalty, 12.5));
    // The new page reads the bill and waits; the back office finishes the first request only now.
    await expect.poll(reads).toBeGreaterThan(before);
    held.release();
    await tried;

    expect(next.states.slice(-2)).toEqual([
      new PaymentApiFailure(paymentInDoubtTakenMessage),
      PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, sale.id),
    ]);
    // The one request is the first page's; the second page found its payment and sent none.
    expect(s.f.sim.requestLog.forPath(PROCESS)).toHaveLength(1);
    // The first page still has its own answer to handle after the release, so it is given time to
    // finish before the books are checked.
    await first.bloc.whenIdle();
    expect((await paymentsOnServer()).map((p) => p.amountInCents)).toEqual([1250]);
    const member = s.f.sim.store.customer(loyaltyCustomer)!.loyaltyMembers as { balanceInCents: number }[];
    expect(member[0]!.balanceInCents).toBe(8000 - 1250);
  });
});

describe('Vetro voucher payments', () => {
  it('posts the code without a method, goes straight to the outcome and takes the value off the voucher', async () => {
    await rig.send(new ProcessPayment(sale, voucher, 20, goodCode));

    const body = rig.lastBody(PROCESS);
    // The keys are checked in order: no method is sent, unlike for loyalty, and the code comes
    // last.
    expect(Object.keys(body)).toEqual(['saleId', 'deviceId', 'paymentMethodId', 'amount', 'origin', 'code']);
    expect(body).toMatchObject({ amount: 2000, code: goodCode });
    // There is no processing state in between, which sets the voucher flow apart from the loyalty
    // flow.
    expect(rig.states).toEqual([
      PaymentsState.initial,
      PaymentsState.status(paymentProcessingSuccess, sale.id),
    ]);
    const [paid] = await paymentsOnServer();
    expect(paid?.status?.wire).toBe('success');
    // The payment names the voucher without giving its code away.
    expect(paid?.reference).toBe('VOUCHER-5000');
    // 20.00 takes 2000 cents off the 5000, and the second voucher is untouched.
    expect(voucherBalances()).toEqual([3000, 0]);
  });

  // The last case is one cent over the limit: 50.01 is 5001 cents against a voucher of 5000.
  it.each([
    ['an unknown code', 'NOT-A-VOUCHER', 20, 'Voucher code not recognised'],
    ['a redeemed voucher', usedCode, 20, 'This voucher has already been redeemed'],
    ['more than the voucher holds', goodCode, 50.01, 'The voucher covers 50.00 at most'],
  ])('shows the server refusal of %s exactly and records nothing', async (_case, code, amount, message) => {
    await rig.send(new ProcessPayment(sale, voucher, amount, code));

    // The server's text must come through unchanged, while the log entry names the bill and not
    // the reason.
    expect(rig.states).toEqual([PaymentsState.initial, new PaymentApiFailure(message)]);
    expect(rig.logger.warnings).toEqual([
      { message: 'Process Payment Error', error: `Failed to Process Vetro Voucher for Sale Id ${sale.id}.` },
    ]);
    expect(await paymentsOnServer()).toEqual([]);
    expect(voucherBalances()).toEqual([5000, 0]);
  });

  it('gives the voucher its value back when the payment is cancelled', async () => {
    // Paying brings the voucher from 5000 down to 3000 cents, and cancelling must bring it back to
    // 5000. The payment to cancel is read from the server because the test's bill does not contain
    // it.
    await rig.send(new ProcessPayment(sale, voucher, 20, goodCode));
    const [paid] = await paymentsOnServer();
    await rig.send(new CancelPaymentOnSaleLegacy(sale, paid!));

    expect((await paymentsOnServer())[0]?.status?.wire).toBe('cancelled');
    expect(voucherBalances()).toEqual([5000, 0]);
  });
});

describe('failures that carry no server text', () => {
  // A function, since the fixture does not exist yet when this block is set up. The lookup returns
  // an error result here and does not throw; the throwing case has its own test below.
  const signedOut = () => ({
    ...s.tokens,
    getInternalUserToken: async () => err(new CacheFailure()),
  });

  it.each([
    ['loyalty', () => new ProcessPayment(sale, loyalty, 10)],
    ['voucher', () => new ProcessPayment(sale, voucher, 10, goodCode)],
  ])('a %s payment with nobody signed in shows Unknown Vetro Error', async (_kind, event) => {
    // afterEach disposes the rig the variable then points to, so the first one has to be closed
    // before it is replaced.
    await rig.dispose();
    rig = paymentsRig(s.f, { vetro: vetroPort(signedOut()) });
    await rig.send(event());

    expect(rig.states.at(-1)).toEqual(new PaymentApiFailure('Unknown Vetro Error'));
    // The payment failed at the token lookup, before any request was sent.
    expect(s.f.sim.requestLog.last(PROCESS)).toBeUndefined();
  });

  it('an answer without the payment shows Unknown Vetro Error', async () => {
    // The answer claims success but has no payment in its data. That must count as a failure, and
    // the bill must not be reloaded for it.
    s.f.sim.control.respond(PROCESS, 200, {
      success: true,
      message: 'Success',
      type: null,
      errors: null,
      data: {},
      validation: null,
    });
    await rig.send(new ProcessPayment(sale, voucher, 10, goodCode));

    expect(rig.states).toEqual([PaymentsState.initial, new PaymentApiFailure('Unknown Vetro Error')]);
    expect(rig.saleUpdates).toEqual([]);
  });

  it('a voucher whose token lookup throws logs the platform failure and shows Unknown Vetro Error', async () => {
    await rig.dispose();
    // Keeps the fixture's other token functions and makes this one lookup reject, as a locked
    // device store might.
    const throwing = {
      ...s.tokens,
      getInternalUserToken: async (): Promise<never> => {
        throw new PlatformException({ code: 'keystore', message: 'locked' });
      },
    };
    rig = paymentsRig(s.f, { vetro: vetroPort(throwing) });
    await rig.send(new ProcessPayment(sale, voucher, 10, goodCode));

    // This is the logger given to the voucher use case, so the entry shows that the exception was
    // caught there and did not travel up to the bloc.
    expect(logger.errors.map((e) => e.message)).toEqual(['Vetro PlatformException!']);
    expect(rig.states.at(-1)).toEqual(new PaymentApiFailure('Unknown Vetro Error'));
  });

  it('a loyalty step that throws still ends the processing popup', async () => {
    await rig.dispose();
    // The loyalty step is replaced by one that throws an ordinary error, which the handler itself
    // has to catch.
    rig = paymentsRig(s.f, {
      vetro: {
        ...vetroPort(),
        processVetroLoyaltyPayment: {
          call: async () => {
            throw new Error('store closed');
          },
        },
      },
    });
    await rig.send(new ProcessPayment(sale, loyalty, 10));

    // The processing state has already opened the popup, so a failure state must follow it.
    // Without one the waiter would be left looking at a payment that never ends.
    expect(rig.states).toEqual([
      PaymentsState.initial,
      PaymentsState.status(paymentProcessingAttempt),
      new PaymentApiFailure('Unknown Vetro Error'),
    ]);
  });
});

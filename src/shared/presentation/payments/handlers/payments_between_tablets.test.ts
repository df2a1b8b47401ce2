// Money is taken once: two tablets on one bill, and a payment the page reloaded on while it was on its way.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import type { Sale } from '../../../domain/entities/sale/sale';
import {
  cashId,
  manualId,
  type PaymentsRig,
  paymentsRig,
  seededMethods,
} from '../payments_bloc_test_support';
import { AnswerPaymentInDoubt, ProcessPayment } from '../payments_event';
import { PaymentsInDoubt } from '../payments_in_doubt';
import {
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentInDoubtQuestion,
  PaymentNotice,
  PaymentsState,
} from '../payments_state';
import {
  billPaidElsewhereKeys,
  paymentInDoubtNotPaidKey,
  paymentInDoubtTakenMessage,
} from './server_payment_handlers';

const PROCESS = '/api/sale/process-payment';
const [cash, manual] = seededMethods as [(typeof seededMethods)[number], (typeof seededMethods)[number]];
const success = (saleId: string) => PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, saleId);

let f: EndpointFixture;
const rigs: PaymentsRig[] = [];
let sale: Sale;

beforeAll(async () => {
  f = await startEndpointFixture();
});
afterAll(() => f.close());
beforeEach(async () => {
  f.reset();
  const first = paymentsRig(f);
  rigs.push(first);
  sale = await first.openSale();
});
afterEach(async () => {
  for (const rig of rigs.splice(0)) await rig.dispose();
});

function tablet(options: Parameters<typeof paymentsRig>[1] = {}): PaymentsRig {
  const rig = paymentsRig(f, options);
  rigs.push(rig);
  return rig;
}

async function billOnServer(): Promise<Sale> {
  return (await f.api(SaleApi).saleRetrieve({ id: sale.id })).data.sales[0]!;
}

const last = (rig: PaymentsRig) => rig.states.filter((s) => !s.equals(PaymentsState.initial)).at(-1);

describe('two tablets paying one bill at the same moment', () => {
  it.each([
    ['cash', cash, cashId, billPaidElsewhereKeys.cash],
    ['a manual card', manual, manualId, billPaidElsewhereKeys.card],
  ])(
    'by %s: one payment is taken, the other tablet is told the bill was paid',
    async (_c, method, id, key) => {
      const [a, b] = [rigs[0]!, tablet()];
      const owed = sale.outstandingAmount;
      // Both requests reach the back office while both tablets still show the whole bill owing.
      f.sim.control.delay(200, { path: PROCESS });
      await Promise.all([
        a.send(new ProcessPayment(sale, method, owed)),
        b.send(new ProcessPayment(sale, method, owed)),
      ]);

      const outcomes = [last(a), last(b)];
      expect(outcomes).toContainEqual(success(sale.id));
      expect(outcomes).toContainEqual(new PaymentNotice(key));
      const bill = await billOnServer();
      expect(bill.payments.map((p) => [p.paymentMethodId, p.amountInCents])).toEqual([
        [id, sale.outstandingAmountInCents],
      ]);
      expect([bill.outstandingAmountInCents, bill.changeAmountInCents, bill.tipAmountInCents]).toEqual([
        0, 0, 0,
      ]);
      // The refused tablet reads the bill again, so it shows it paid.
      const refused = outcomes[0]!.equals(success(sale.id)) ? b : a;
      expect(refused.saleUpdates.map((u) => u.saleId)).toContain(sale.id);
    },
  );

  it.each([
    ['cash', cash, 5],
    ['cash, with change meant', cash, 7],
    ['a manual card', manual, 5],
  ])(
    'a part and the whole by %s both arriving while something is owed: the excess is no change or tip',
    async (_c, method, tendered) => {
      const [a, b] = [rigs[0]!, tablet()];
      const owed = sale.outstandingAmountInCents;
      // Tablet A takes R 5.00 by card; tablet B, still showing the whole bill, takes it all (and what it
      // meant as change or tip).
      await a.send(new ProcessPayment(sale, manual, 5));
      await b.send(new ProcessPayment(sale, method, sale.outstandingAmount + (tendered - 5)));
      const bill = await billOnServer();
      expect(bill.payments).toHaveLength(2);
      const meant = (tendered - 5) * 100;
      expect(bill.changeAmountInCents + bill.tipAmountInCents).toBe(meant);
      // The rest of the excess is the overpayment to refund, not money for the waiter to hand out.
      expect(bill.tenderedAmountInCents - bill.totalInCents - meant).toBe(500);
      expect(bill.tenderedAmountInCents).toBe(owed + 500 + meant);
    },
  );
});

describe('a payment the page reloaded on while it was on its way', () => {
  const doubts = () => new PaymentsInDoubt(null);

  it('is found by reading the bill again until it arrives, and not taken twice', async () => {
    const kept = doubts();
    const before = tablet({ paymentsInDoubt: kept });
    f.sim.control.delay(600, { path: PROCESS });
    // Sent; the page starts again before the answer, with the record it wrote before sending.
    before.bloc.add(new ProcessPayment(sale, cash, 5));
    await expect.poll(() => f.sim.requestLog.forPath(PROCESS).length).toBe(1);
    const after = tablet({ paymentsInDoubt: await carriedOver(kept), recheckEveryMs: 50 });
    await after.send(new ProcessPayment(sale, cash, 5));

    expect(after.states.slice(-2)).toEqual([
      new PaymentApiFailure(paymentInDoubtTakenMessage),
      success(sale.id),
    ]);
    expect((await billOnServer()).payments.map((p) => p.amountInCents)).toEqual([500]);
    expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(1);
  });

  it.each([
    ['paid: it is recorded as it was meant', true, [500]],
    ['not paid: nothing is recorded, and the next payment goes out', false, [800]],
  ])('never arriving, asks the waiter, who answers %s', async (_c, paid, amounts) => {
    const kept = doubts();
    const sentAt = Date.now();
    // The request never reached the back office; its time-out has passed by the time the bill is read.
    await kept.hold({
      saleId: sale.id,
      paymentMethodId: cashId,
      knownPaymentIds: [],
      amountInCents: 500,
      sentAt,
      answerBy: sentAt + 150,
      ended: false,
    });
    const after = tablet({ paymentsInDoubt: kept, recheckEveryMs: 50 });
    await after.send(new ProcessPayment(sale, cash, 8));
    expect(after.states.at(-1)).toEqual(new PaymentInDoubtQuestion(sale.id, cashId, 'Cash', 500, sentAt));
    expect(f.sim.requestLog.forPath(PROCESS)).toHaveLength(0);
    // Asked again on the next tap until answered.
    await after.send(new ProcessPayment(sale, cash, 8));
    expect(after.states.at(-1)).toBeInstanceOf(PaymentInDoubtQuestion);

    await after.send(new AnswerPaymentInDoubt(sale, paid));
    if (!paid) {
      expect(after.states.at(-1)).toEqual(new PaymentNotice(paymentInDoubtNotPaidKey));
      await after.send(new ProcessPayment(sale, cash, 8));
    }
    expect(after.states.at(-1)).toEqual(success(sale.id));
    expect((await billOnServer()).payments.map((p) => p.amountInCents)).toEqual(amounts);
  });
});

/** What a new page finds of the records the page before it wrote. */
async function carriedOver(kept: PaymentsInDoubt): Promise<PaymentsInDoubt> {
  const record = await kept.get(sale.id);
  const next = new PaymentsInDoubt(null);
  if (record !== null) await next.hold(record);
  return next;
}

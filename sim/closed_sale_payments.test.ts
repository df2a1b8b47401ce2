/*
 * Drives one simulator over HTTP to pin down which payment changes a closed sale still accepts and
 * how its totals react. closedSale() gives each test a new bill that is already paid and
 * completed, so the tests share the simulator and its store but not their sales. Payments are sent
 * through process-payment or, for the terminal, payment/create, and their effect is read from the
 * reply, with saleNow() or from the store. Refusals are told by the success flag and message in
 * the reply body.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Json } from './seed';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { bearer, post } from './test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
const HAKE = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  productVariantId: 'v1000001-0000-4000-8000-000000000001',
  quantity: 1,
};
/**
 * Fits a single digit only: method(3) ends in 0003, while 10 would make the id one character too
 * long.
 */
const method = (n: number) => `pm000001-0000-4000-8000-00000000000${n}`;
const [CASH, MANUAL, TJ, ACCOUNT, SNAPSCAN] = [1, 2, 3, 4, 5].map(method) as [
  string,
  string,
  string,
  string,
  string,
];
const LINDIWE = 'a0000001-0000-4000-8000-000000000002';
const STAFF_ACCOUNT = 'ag000001-0000-4000-8000-000000000001';

const device = () => bearer('device', sim.deviceToken());
/**
 * Returns the envelope as it came, for tests that expect a refusal. data() builds on it and fails
 * at once, showing the server's message, when success is not true.
 */
async function call(path: string, body: Json): Promise<{ success: boolean; message: string; data: Json }> {
  const reply = await post(sim, path, body, device());
  return reply.json as { success: boolean; message: string; data: Json };
}
const data = async (path: string, body: Json) => {
  const reply = await call(path, body);
  expect(reply.success, reply.message).toBe(true);
  return reply.data;
};

/** A bill paid in full by manual card and completed. */
async function closedSale(): Promise<{ sale: Json; manual: Json }> {
  const { sale } = (await data('/api/sale/create', {
    siteId: SITE,
    orderMethod: 'takeout',
    saleItems: [HAKE],
  })) as { sale: Json };
  // The amount is the sale's own total, so nothing is outstanding and the complete call can close
  // the sale. The payment is returned because a later test needs its id and amount to cancel it.
  const { payment } = (await data('/api/sale/process-payment', {
    saleId: sale.id,
    paymentMethodId: MANUAL,
    amount: sale.total,
    method: 'manual',
    status: 'success',
    overrideTip: false,
  })) as { payment: Json };
  await data('/api/sale/complete', { id: sale.id });
  return { sale, manual: payment };
}

const saleNow = async (id: unknown) =>
  ((await data('/api/sale/retrieve', { id })) as { sales: Json[] }).sales[0]!;

describe('payments on a closed sale', () => {
  // The last column says whether the payment is taken. Cash passes without overrideTip, manual
  // card passes only with it set to true, and for the wallet even true is not enough.
  it.each([
    ['cash, as the till sends it', { paymentMethodId: CASH, method: 'cash' }, true],
    ['manual marked as taken while editing', { paymentMethodId: MANUAL, overrideTip: true }, true],
    ['manual from the payment screen', { paymentMethodId: MANUAL, overrideTip: false }, false],
    ['a wallet, even marked as editing', { paymentMethodId: SNAPSCAN, overrideTip: true }, false],
  ])('a new payment by %s is taken: %s', async (_name, fields, taken) => {
    const { sale } = await closedSale();
    const reply = await call('/api/sale/process-payment', {
      saleId: sale.id,
      amount: 500,
      status: 'success',
      ...fields,
    });
    if (taken) {
      expect(reply.success, reply.message).toBe(true);
      expect((reply.data.payment as Json).status).toBe('success');
    } else {
      expect(reply).toMatchObject({ success: false, message: 'The sale is already closed' });
    }
    // Checked for both outcomes: neither a taken nor a refused payment may reopen the sale.
    expect((await saleNow(sale.id)).status).toBe('closed');
  });

  it('cancels the manual payment once cash replaced it, and the totals follow', async () => {
    const { sale, manual } = await closedSale();
    const total = Number(sale.total);
    await data('/api/sale/process-payment', {
      saleId: sale.id,
      paymentMethodId: CASH,
      amount: total,
      method: 'cash',
      status: 'success',
    });
    // Both payments count at this point. For a total of 5000, the tendered amount is 10000 and the
    // 5000 above the total is change.
    expect(await saleNow(sale.id)).toMatchObject({ tenderedAmount: 2 * total, changeAmount: total });
    // Sending paymentId with the status cancelled changes the existing payment instead of adding
    // another, so the list checked below still has two entries.
    const { payment } = (await data('/api/sale/process-payment', {
      saleId: sale.id,
      paymentMethodId: MANUAL,
      amount: manual.amount,
      method: 'manual',
      status: 'cancelled',
      paymentId: manual.id,
    })) as { payment: Json };
    expect(payment.status).toBe('cancelled');
    const after = await saleNow(sale.id);
    expect(after).toMatchObject({ status: 'closed', tenderedAmount: total, changeAmount: 0 });
    const payments = (after.payments as Json[]).map((p) => [p.method, p.status, p.change]);
    // sort() compares the rows as joined text, so cash comes before manual whatever order the
    // server lists them in. The change is 0 again because the cash alone now equals the total.
    expect(payments.sort()).toEqual([
      ['cash', 'success', 0],
      ['manual', 'cancelled', 0],
    ]);
  });

  it('creates a terminal payment marked as editing, and reverses a taken one', async () => {
    const { sale } = await closedSale();
    // Without overrideTip the closed sale refuses a terminal payment; the request below, which
    // sets it, is accepted.
    const refused = await call('/api/payment/create', { saleId: sale.id, paymentMethodId: TJ, amount: 700 });
    expect(refused).toMatchObject({ success: false, message: 'The sale is already closed' });

    const { payment } = (await data('/api/payment/create', {
      saleId: sale.id,
      paymentMethodId: TJ,
      amount: 700,
      overrideTip: true,
      metadata: { posId: 'TJ-POS-01' },
    })) as { payment: Json };
    expect(payment.status).toBe('pending');
    // The terminal's outcome is recorded against the closed sale as well.
    await data('/api/sale/process-payment', {
      saleId: sale.id,
      paymentMethodId: TJ,
      amount: 700,
      paymentId: payment.id,
      status: 'success',
    });
    // Cancelled only after the success above was recorded, so this covers undoing money already
    // taken rather than dropping a pending request.
    const cancelled = (await data('/api/payment/cancel', { paymentId: payment.id, saleId: sale.id })) as {
      payment: Json;
    };
    expect(cancelled.payment.status).toBe('cancelled');
  });

  it('leaves a terminal payment pending while the terminal is held, and settles it once released', async () => {
    const { sale } = await closedSale();
    // With no delay of its own, the terminal is kept from answering by the hold alone. The hold
    // has to be in place before the payment is created, or the approval could arrive before the
    // pending check.
    sim.control.tjTerminal = { outcome: 'approve', delayMs: 0 };
    const terminal = sim.control.holdTjTerminal();
    try {
      const { payment } = (await data('/api/payment/create', {
        saleId: sale.id,
        paymentMethodId: TJ,
        amount: 300,
        overrideTip: true,
        metadata: { posId: 'TJ-POS-01' },
      })) as { payment: Json };
      // Waits for the payment to get to the held terminal, so the pending check does not pass
      // merely because nothing had arrived there yet.
      await terminal.reached;
      const status = async () =>
        ((await saleNow(sale.id)).payments as Json[]).find((p) => p.id === payment.id)?.status;
      // Held, a terminal with no delay of its own has still not answered a while later.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await status()).toBe('pending');
      terminal.release();
      // The approval is recorded some time after the release, so the status is polled until it
      // changes.
      await vi.waitFor(async () => expect(await status()).toBe('success'));
    } finally {
      // Runs in finally, so a failed expectation does not leave the terminal held or its settings
      // changed for later tests.
      sim.control.reset();
    }
  });

  it('gives a cancelled account payment back to the member account', async () => {
    const { sale } = await closedSale();
    // A function rather than a value, so each check looks the account up in the store again and
    // sees the current balance.
    const accountUser = () =>
      (sim.store.customer(LINDIWE)!.accounts as Json[]).find((a) => a.id === STAFF_ACCOUNT)!
        .accountUser as Json;
    const before = Number(accountUser().creditBalance);
    const { payment } = (await data('/api/sale/process-payment', {
      saleId: sale.id,
      paymentMethodId: ACCOUNT,
      amount: 1200,
      method: 'account',
      status: 'success',
      overrideTip: true,
      account: { userId: LINDIWE, accountId: STAFF_ACCOUNT },
    })) as { payment: Json };
    // The balance drops by the payment's amount, from 5000 to 3800 for example, and the
    // cancellation below has to bring it back to exactly 5000.
    expect(accountUser().creditBalance).toBe(before - 1200);
    await data('/api/sale/process-payment', {
      saleId: sale.id,
      paymentMethodId: ACCOUNT,
      amount: 1200,
      method: 'account',
      status: 'cancelled',
      paymentId: payment.id,
    });
    expect(accountUser().creditBalance).toBe(before);
  });

  it('still takes no discount', async () => {
    const { sale } = await closedSale();
    // Only types explicitly disabled are passed over; one without an enabled field will do.
    const type = sim.store.seed.discountTypes.find((d) => d.enabled !== false)!;
    const reply = await post(
      sim,
      '/api/discount/create',
      { saleId: sale.id, discountTypeId: type.id },
      bearer('internal', sim.tokens.issue('internal', { subject: 'e0000001-0000-4000-8000-000000000001' })),
    );
    expect(reply.json).toMatchObject({ success: false, message: 'The sale is already closed' });
  });
});

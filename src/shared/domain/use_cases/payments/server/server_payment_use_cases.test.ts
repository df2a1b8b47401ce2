/*
 * Runs the older payment and receipt use cases against a simulated server and checks both what
 * they answer and what was really sent. One fixture is started for the whole file and reset before
 * each test. Tests open a sale on it, call a use case, then read the last request for a path from
 * the simulator's log, or the payments kept in its state. Changing the signed-in employee, the
 * device link or the customer token on the fixture sets up the failing and customer cases.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../../sim/routes/state';
import { AuthenticationRequiredFailure, CacheFailure } from '../../../../core/error/failures';
import { seededCustomerId } from '../../../../data/data_sources/server/server_test_support';
import { PaymentMethod } from '../../../entities/payment_method/payment_method';
import {
  CustomerSelfSendReceiptEmail,
  CustomerSelfSendReceiptEmailParams,
  EmailReceiptToCustomer,
  EmailReceiptToCustomerParams,
} from '../../email/email_receipt_use_cases';
import { type SalesFixture, startSalesFixture } from '../../sales/sales_test_support';
import {
  AccountSaleParameters,
  CashOrManualSaleParameters,
  CreateUpdateAccountPayment,
  ProcessCashOrManualPayment,
  UpdatePaymentOnServer,
  UpdatePaymentParameters,
} from './server_payment_use_cases';

let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
// Tests change the shared fixture, for example by signing the employee out, so each one must start
// from a reset.
beforeEach(() => s.reset());

/**
 * Finds the seeded method by its display name; the non-null assertion means a name absent from the
 * seed breaks the test here.
 */
const method = (name: string) =>
  PaymentMethod.fromJson(s.f.sim.store.seed.paymentMethods.find((m) => m.displayName === name)!);
/**
 * Gives the latest request for the path, so it must be read before another call to the same path
 * replaces it.
 */
const sent = (path: string) => s.f.sim.requestLog.last(path);
const PROCESS = '/api/sale/process-payment';

describe('payments recorded through the older service', () => {
  it('records a cash payment in cents with the employee as the caller', async () => {
    const sale = await s.openSale([1]);
    const answer = await new ProcessCashOrManualPayment(s.tokens, s.devices, s.repository).call(
      new CashOrManualSaleParameters(sale.id, method('Cash'), 12.34),
    );
    expect(answer._unsafeUnwrap()).toBe(true);
    const request = sent(PROCESS)!;
    expect(request.headers['authorization-type']).toBe('internal');
    // 12.34 currency units must arrive as 1234; toMatchObject checks the listed fields and ignores
    // others.
    expect(request.body).toMatchObject({ saleId: sale.id, method: 'cash', status: 'success', amount: 1234 });
    // toMatchObject would not notice extra fields, so absence is checked separately. The token
    // must not travel in the body; the header above names the kind of caller.
    expect(request.body).not.toHaveProperty('overrideTip');
    expect(request.body).not.toHaveProperty('_token');
    // Looks at the server's state as well as the request, so the payment is shown to be kept
    // against the sale, and only once.
    const recorded = stateOf(s.f.sim.store).sales.get(sale.id)!.payments as { amount: number }[];
    expect(recorded.map((p) => p.amount)).toEqual([1234]);
  });

  it('records an account payment for the member and account, and an update names the payment', async () => {
    const sale = await s.openSale([1]);
    await new CreateUpdateAccountPayment(s.tokens, s.devices, s.repository).call(
      new AccountSaleParameters(sale.id, method('Member account'), 5, seededCustomerId, 'ag-1'),
    );
    // An amount of 5 goes out as 500, and the last two arguments are nested under "account" as the
    // member and the account.
    expect(sent(PROCESS)!.body).toMatchObject({
      method: 'account',
      amount: 500,
      account: { userId: seededCustomerId, accountId: 'ag-1' },
    });
    // The update goes to the same path as a new payment; the payment id in the body is what names
    // the existing one.
    await new UpdatePaymentOnServer(s.tokens, s.devices, s.repository).call(
      new UpdatePaymentParameters('pay-9', { saleId: sale.id, status: 'cancelled' }),
    );
    expect(sent(PROCESS)!.body).toMatchObject({ paymentId: 'pay-9', status: 'cancelled' });
  });

  // The two preconditions fail differently: no employee gives the sign-in failure, an unlinked
  // device gives CacheFailure.
  it.each([
    ['nobody is signed in', () => (s.f.records.currentEmployee = null), AuthenticationRequiredFailure],
    ['the device is not linked', () => (s.devices.linked = false), CacheFailure],
  ])('sends nothing when %s', async (_, arrange, failure) => {
    arrange();
    const answer = await new ProcessCashOrManualPayment(s.tokens, s.devices, s.repository).call(
      new CashOrManualSaleParameters('s1', method('Cash'), 1),
    );
    expect(answer._unsafeUnwrapErr()).toBeInstanceOf(failure);
    // Earlier tests post to this path, so this also depends on the reset having emptied the
    // request log.
    expect(sent(PROCESS)).toBeUndefined();
  });
});

describe('receipts e-mailed through the older service', () => {
  it("goes with the employee's token, or with the customer's for their own bill", async () => {
    const sale = await s.openSale([1]);
    const byWaiter = await new EmailReceiptToCustomer(s.tokens, s.repository).call(
      new EmailReceiptToCustomerParams(sale.id, 'guest@example.com'),
    );
    expect(byWaiter._unsafeUnwrap()).toBe(true);
    expect(sent('/api/sale/email-receipt')).toMatchObject({
      headers: { 'authorization-type': 'internal' },
      body: { saleId: sale.id, email: 'guest@example.com' },
    });

    // The order is placed by the same customer the token below is issued for, so the bill is their
    // own.
    const own = s.f.sim.control.placeCustomerOrder({ customerId: seededCustomerId });
    s.tokens.customerToken = s.f.sim.tokens.issue('external', { subject: seededCustomerId, ttlSeconds: 600 });
    const byCustomer = await new CustomerSelfSendReceiptEmail(s.tokens, s.repository).call(
      new CustomerSelfSendReceiptEmailParams(String(own.id), 'me@example.com'),
    );
    expect(byCustomer._unsafeUnwrap()).toBe(true);
    // Both receipts use one path, so the header is what shows that the second went out with the
    // customer's token.
    expect(sent('/api/sale/email-receipt')!.headers['authorization-type']).toBe('external');
  });

  it('needs a signed-in employee or customer', async () => {
    // Only the employee is removed; the customer case relies on the fixture holding no customer
    // token after a reset.
    s.f.records.currentEmployee = null;
    const params = new EmailReceiptToCustomerParams('s1', 'guest@example.com');
    expect(
      (await new EmailReceiptToCustomer(s.tokens, s.repository).call(params))._unsafeUnwrapErr(),
    ).toBeInstanceOf(AuthenticationRequiredFailure);
    const own = new CustomerSelfSendReceiptEmailParams('s1', 'me@example.com');
    expect(
      (await new CustomerSelfSendReceiptEmail(s.tokens, s.repository).call(own))._unsafeUnwrapErr(),
    ).toBeInstanceOf(AuthenticationRequiredFailure);
    // Checked once after both calls, so it covers the employee's and the customer's attempt
    // together.
    expect(sent('/api/sale/email-receipt')).toBeUndefined();
  });
});

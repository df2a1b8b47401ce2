/*
 * Runs the refund use cases against a simulated server and checks what was sent and what came
 * back. One fixture serves the whole file and is reset before each test, which also puts back a
 * single open refund for the payments to refer to. The older requests go through the real
 * repository and socket classes, the recorded payment through the payment API, and the simulator's
 * request log shows the resulting bodies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList } from '../../../../../sim/routes/state';
import { AuthenticationRequiredFailure, CacheFailure, CallUnsuccessful } from '../../../core/error/failures';
import { PaymentApi } from '../../../data/data_sources/server/endpoints/payment';
import { OldApiManager } from '../../../data/data_sources/server/sockets/old_api_manager';
import { RefundSocketImpl, refundPaths } from '../../../data/data_sources/server/sockets/refund_socket';
import { RefundRepositoryImpl } from '../../../data/repositories/refund_repository_impl';
import { PaymentGatewayType } from '../../entities/payment_method/payment_gateway_type';
import { type SalesFixture, startSalesFixture } from '../sales/sales_test_support';
import {
  CreateRefundCashOrManualPaymentOnServer,
  CreateRefundOnServer,
  CreateRefundParameters,
  CreateRefundPaymentOnServer,
  RefundItemList,
  UpdateRefundPaymentOnServer,
} from './refund_use_cases';

let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(() => {
  s.reset();
  // The open refund r1 of 50.00 as the server holds it; the payments below pay it back.
  const refunds = seedList(s.f.sim.store, 'refunds');
  // The list is emptied and refilled in place, because assigning a new array to the local name
  // would leave the store's list unchanged.
  refunds.splice(0, refunds.length, {
    id: 'r1',
    siteId: String(s.f.sim.store.seed.devices[0]!.siteId),
    status: 'open',
    total: 5000,
    refundItems: [],
  });
});

const repository = () =>
  new RefundRepositoryImpl(new RefundSocketImpl(new OldApiManager(s.f.locator), s.f.logger));
const cashId = () => String(s.f.sim.store.seed.paymentMethods[0]!.id);
const deviceId = () => String(s.f.sim.store.seed.devices[0]!.id);
/**
 * Reads the newest request on the payment path, so it has to be called right after the step under
 * test; a later payment replaces what it returns.
 */
const lastBody = () => s.f.sim.requestLog.last(refundPaths.processPayment)?.body as Record<string, unknown>;

describe('refund requests', () => {
  it('sends the pending payment and its update in the wire order, amounts rounded to cents', async () => {
    const base = {
      refundId: 'r1',
      paymentMethodId: cashId(),
      gatewayType: PaymentGatewayType.Varirevu,
      origin: 'pos',
    };
    const created = await new CreateRefundPaymentOnServer(s.tokens, s.devices, repository()).call({
      ...base,
      amount: 19.999,
    });
    expect(created.isOk() && created.value).toEqual(expect.any(String));
    // Comparing the key list checks order as well as presence, which toMatchObject would not. The
    // token is absent although the use case puts "_token" into its body: it does not reach the
    // logged body.
    expect(Object.keys(lastBody())).toEqual([
      'refundId',
      'deviceId',
      'paymentMethodId',
      'amount',
      'reference',
      'method',
      'origin',
      'response',
      'status',
    ]);
    // 19.999 units are 1999.9 cents, so 2000 shows rounding; cutting off the fraction would give
    // 1999.
    expect(lastBody()).toMatchObject({
      amount: 2000,
      reference: '',
      method: 'varirevu',
      status: 'pending',
      deviceId: deviceId(),
    });

    // The id returned by the first call is used here, so the two steps cannot be swapped.
    const updated = await new UpdateRefundPaymentOnServer(s.tokens, s.devices, repository()).call({
      ...base,
      amount: 0.1,
      paymentId: created._unsafeUnwrap(),
      reference: null,
      status: 'declined',
      response: { resultCode: '2' },
    });
    expect(updated.isOk()).toBe(true);
    expect(lastBody()).toMatchObject({
      paymentId: created._unsafeUnwrap(),
      amount: 10,
      reference: null,
      status: 'declined',
      response: { resultCode: '2' },
    });
  });

  it('fails before sending without an employee token or a linked device', async () => {
    const params = new CreateRefundParameters('sale-1', [new RefundItemList('a', 2, 0)], 'e1', 'n');
    s.devices.linked = false;
    expect(
      (await new CreateRefundOnServer(s.tokens, s.devices, repository()).call(params))._unsafeUnwrapErr(),
    ).toBeInstanceOf(CacheFailure);
    // The device is still unlinked at this point, so getting the authentication failure proves
    // that the token is checked before the device.
    s.f.records.currentEmployee = null;
    expect(
      (await new CreateRefundOnServer(s.tokens, s.devices, repository()).call(params))._unsafeUnwrapErr(),
    ).toBeInstanceOf(AuthenticationRequiredFailure);
    // Covers both attempts at once: neither left a request on the create path.
    expect(s.f.sim.requestLog.forPath(refundPaths.create)).toEqual([]);
  });

  it('turns a refused recorded payment into the server message and type', async () => {
    const record = new CreateRefundCashOrManualPaymentOnServer({
      paymentApi: () => s.f.api(PaymentApi),
      deviceId,
    });
    const params = {
      refundId: 'r1',
      amount: 5,
      gatewayType: PaymentGatewayType.Account,
      origin: 'pos',
      reference: 'Account Refund',
    };
    const recorded = await record.call({
      ...params,
      paymentMethodId: cashId(),
      accountId: 'acc-1',
      userId: 'u-1',
    });
    expect(recorded._unsafeUnwrap().status?.wire).toBe('success');
    // No posId was passed, and the body still carries the key with null instead of leaving it out.
    expect(lastBody()).toMatchObject({
      account: { userId: 'u-1', accountId: 'acc-1' },
      metadata: { posId: null },
      method: 'account',
    });

    // An unknown payment method id makes the server refuse. Type and message are just required to
    // be non-empty, so the test does not depend on the server's wording.
    const refused = (await record.call({ ...params, paymentMethodId: 'pm-missing' }))._unsafeUnwrapErr();
    expect(refused).toBeInstanceOf(CallUnsuccessful);
    expect((refused as CallUnsuccessful).type).not.toBe('');
    expect((refused as CallUnsuccessful).message).not.toBe('');
  });
});
